// State of the home category grid and the category chooser.
import { ref } from 'vue'
import EditCategoriesCommissionDialog from '@/common/components/commission/EditCategoriesCommissionDialog.vue'
import { customAlertDialog, customShowModalBottomSheet } from '@/common/components/dialogs'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { logPrint, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateNavicatList } from '@/utils/eventBus'
import { mapOf, recordOf, rowsOf, textOf, type Rec } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'
import { startedWithScreen } from '@/utils/screenStart'
import {
  chooseSub,
  dropRefused,
  dropSub,
  dropTarget,
  filterCategories,
  hasRate,
  isChosen,
  saveEntries,
  selCategorizeOf,
  setCategory,
  weighEntries,
} from './navCategories'

/**
 * State of the category grid. It does not call `start` itself: `start` subscribes to the reload
 * event, begins the first load and returns the function that ends the subscription.
 */
export function useNavPage(context: ScreenContext) {
  // "data" is the list itself
  const paging = usePaging<Rec>({
    context,
    key: 'getIndexCategoryList',
    limit: 100,
    rowsOf: (answer) => rowsOf(mapOf(answer).data),
  })
  const write = useWrite(context)

  // Returns the pending load, so a caller can await the rows before using them.
  const getCategorizeList = () => {
    paging.refresh({ overlay: false })
    return paging.pending()
  }

  // Takes the target before the source, the reverse of `weighEntries`. Both are numbers, so the
  // type checker would not notice a swap.
  function submitTableWeigh(target: number, source: number): void {
    const categories = weighEntries(paging.list.value, source, target)
    void write.send(
      'setSelectedCategoriesWeigh',
      { formData: { categories }, loading: '加载中...', mask: false },
      (res) => {
        // The list is not reordered here; the new order arrives with the reload.
        toastsSuccess(res.msg)
        void getCategorizeList()
      },
    )
  }

  /** A drop from the list: refused onto a pinned place, else the new order is sent. */
  function onDrop(source: number, drop: number): void {
    logPrint(`oldIndex value:${source}--->newIndex value:${drop}`)
    const rows = paging.list.value
    // The refusal check and the weights both need the list as it was before the move. With five
    // rows, moving index 1 to a reported 4 gives target 3, and row 3 of the unmoved list is the
    // one checked.
    const target = dropTarget(source, drop, rows.length)
    if (dropRefused(rows, target)) return
    submitTableWeigh(target, source)
  }

  function deleteCategorize(row: Rec): void {
    void write.send(
      'delCategory',
      { formData: { id: row.id }, loading: '加载中...', mask: false },
      () => void getCategorizeList(),
    )
  }

  const askDelete = (row: Rec) => customAlertDialog(() => deleteCategorize(row), '是否确认删除', context)

  // The chooser reads its selection under this same `selCategorize` key, so both ends must change
  // together.
  const addCategorize = () =>
    goRouter(context, '/addNavPage', { pageParam: { selCategorize: selCategorizeOf(paging.list.value) } })

  function start(): () => void {
    // Subscribed before the first load, so an event fired during that load still brings a reload.
    const off = eventBus.on(UpdateNavicatList, () => void getCategorizeList())
    void getCategorizeList()
    return off
  }

  return {
    paging,
    getCategorizeList,
    onDrop,
    submitTableWeigh,
    askDelete,
    deleteCategorize,
    addCategorize,
    start,
  }
}

export const useNavPageScreen = (context: ScreenContext) => startedWithScreen(useNavPage(context))

/**
 * State of the category chooser, which starts loading as soon as it is created. Taps write into
 * the record objects, and the save reads the choice back out of them.
 */
export function useAddNavPage(context: ScreenContext, pageParam: PageParam | undefined) {
  const sel = rowsOf(recordOf(pageParam)?.selCategorize)
  const loaded = ref(false)
  const records = ref<Rec[]>([])
  const write = useWrite(context)
  let generation = 0

  async function getCategorizeList(): Promise<void> {
    const gen = ++generation
    await write.post('getMerchantCategoryList', { formData: { page: 1, limit: 100 } }, (res) => {
      // Drops an answer that a later load has overtaken: with loads 1 and 2 open, the answer to 1
      // finds `generation` at 2 and is ignored.
      if (gen !== generation) return
      loaded.value = true
      // A reload replaces the record objects, so choices not yet saved are lost.
      records.value = filterCategories(rowsOf(mapOf(res.data).list), sel)
    })
  }

  // The allowed range comes from the tapped record itself, category or sub-category. The record
  // changes only when the sheet calls back with a rate.
  function rateSheet(record: Rec, onRate: (rate: string) => void): void {
    void customShowModalBottomSheet(context, EditCategoriesCommissionDialog, textOf(record.name), {
      isScrollControlled: true,
      height: 380,
      contentProps: {
        params: {
          details: record,
          commissionRangeMin: record.merchant_extract_floor,
          commissionRangeMax: record.merchant_extract_ceiling,
        },
        callback: (res: { commission: string }) => {
          logPrint(`res value:${JSON.stringify(res)}`)
          onRate(res.commission)
        },
      },
    })
  }

  // A chosen category is dropped at once and keeps its rates. Type 4 is chosen without a sheet;
  // for other types nothing is chosen until a rate comes back.
  function tapCategory(cat: Rec): void {
    if (isChosen(cat)) return setCategory(cat, 0)
    if (!hasRate(cat)) return setCategory(cat, 1)
    rateSheet(cat, (rate) => setCategory(cat, 1, rate))
  }
  // Works on a chosen category too, so its rate can change without dropping it; the new rate
  // overwrites those of all its sub-categories.
  const tapCategoryRate = (cat: Rec) => rateSheet(cat, (rate) => setCategory(cat, 1, rate))
  function tapSub(cat: Rec, sub: Rec): void {
    if (isChosen(sub)) return dropSub(cat, sub)
    tapSubRate(cat, sub)
  }
  // The category goes along because choosing its last unchosen sub-category marks it as chosen as
  // well.
  const tapSubRate = (cat: Rec, sub: Rec) => rateSheet(sub, (rate) => chooseSub(cat, sub, rate))

  async function setServiceCommission(): Promise<void> {
    const categories = saveEntries(records.value)
    logPrint(`stCommissionList value:${JSON.stringify(categories)}`)
    // Pinned categories count as entries, so with one in the list the save goes out even if
    // nothing was tapped.
    if (!categories.length) return toasts('请选择要推荐的分类')
    await write.send(
      'saveSelectedCategories',
      { formData: { categories }, loading: '正在提交...' },
      (res) =>
        new Promise<void>((done) => {
          // Fired before the toast, so the grid can reload while the toast shows. The promise
          // settles only in the toast's callback, after going back if the screen is still mounted.
          eventBus.fire(new UpdateNavicatList())
          toastsSuccess(res.msg, {
            callback: () => {
              if (context.mounted) goBack(context)
              done()
            },
          })
        }),
    )
  }

  void getCategorizeList()
  return {
    loaded,
    records,
    getCategorizeList,
    tapCategory,
    tapCategoryRate,
    tapSub,
    tapSubRate,
    setServiceCommission,
  }
}
