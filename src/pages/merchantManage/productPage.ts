// State of a merchant's goods: categories, the two shelf tabs, search, paging and the shelf writes.
import { ref, shallowRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { logPrint, onBlur, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'
import { readUserType } from '@/utils/agentType'
import { showRemoveDialog } from '@/common/components/review/removeDialog'
import { dataOf } from '@/utils/records'

type Rec = Record<string, unknown>

export const GOODS_TABS = [
  { status: 1, title: '出售中', log: '>>>>>>>>>>出售中' },
  { status: 2, title: '待上架', log: '>>>>>>>>>>待上架' },
] as const

/**
 * getProductTypeList has to run first: while categories is empty, reload sends nothing, so
 * searches, tab changes and pulls have no request to make. The filters are plain refs that callers
 * may set directly; they take effect with the next load.
 */
export function useProductPage(context: ScreenContext, pageParam: PageParam | undefined) {
  // Only a real number is accepted. A text such as '401' falls back to 0, just like a missing id.
  const merchantId = typeof pageParam?.merchant_id === 'number' ? pageParam.merchant_id : 0
  const userType = ref(1)
  // Being shallow, this ref notifies the view only when the array is replaced; changing it in
  // place would go unnoticed.
  const categories = shallowRef<Rec[]>([])
  const loaded = ref(false)
  const selected = ref(0)
  const status = ref(1)
  const search = ref('')

  const paging = usePaging({
    overlayMask: true,
    context,
    key: 'commodityCommodityList',
    limit: 10,
    // A function rather than an object, so that the filters are read when a request is built. With
    // ids 90 and 91 and selected at 1, the category sent is '91'.
    params: () => ({
      search: search.value,
      category: textOrEmpty(categories.value[selected.value]?.id),
      status: status.value,
      merchant_id: merchantId,
    }),
  })

  async function getProductTypeList(): Promise<void> {
    userType.value = await readUserType()
    showLoading('加载中...')
    const formData = { page: 1, limit: 100, merchant_id: merchantId }
    const res = await Http.post(context, 'commodityCategoryList', { formData })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    // A refused load leaves loaded false, which tells it apart from a merchant that simply has no
    // categories.
    if (res.code !== 1) return toasts(res.msg)
    const list = dataOf(res).list
    // Entries that are not objects are dropped, so selected indexes this filtered list and not the
    // raw answer.
    categories.value = Array.isArray(list) ? list.filter((c) => c && typeof c === 'object') : []
    loaded.value = true
    // The goods request needs a category id, so it can start only after the categories are stored,
    // and not at all when there are none.
    if (categories.value.length) paging.refresh({ overlay: false })
  }

  /** Page 1 again with the overlay; nothing to load while the merchant has no category. */
  function reload(log?: string): void {
    // The log line is written even when no load follows.
    if (log) logPrint(log)
    if (categories.value.length) paging.refresh({ overlay: true })
  }

  function submitSearch(): void {
    logPrint(`res value:${search.value}`)
    onBlur()
    reload()
  }
  function searchButton(): void {
    onBlur()
    reload('>>>>>>>>>>>>>>搜索')
  }
  // The new status must be set before reload, because the request reads it from the ref. Category
  // and search text stay as they were.
  function selectTab(tab: (typeof GOODS_TABS)[number]): void {
    status.value = tab.status
    reload(tab.log)
  }
  function selectCategory(i: number): void {
    selected.value = i
    reload()
  }

  const write = useWrite(context)
  async function shelfWrite(key: 'commodityTakeOff' | 'commodityOn', formData: Rec): Promise<void> {
    // The refresh is the write's success callback: after a refused write the list is not loaded
    // again. It returns to page 1 with the current filters.
    await write.send(key, { formData, loading: '加载中...', mask: false }, () =>
      paging.refresh({ overlay: false }),
    )
  }

  // The write starts from the dialog's callback, so closing the dialog without a reason sends
  // nothing. The id goes out as text, for example 7 as '7'.
  function removedGoods(good: Rec): void {
    onBlur()
    showRemoveDialog(
      context,
      (reason) => void shelfWrite('commodityTakeOff', { ids: textOrEmpty(good.id), remove_reason: reason }),
      '下架原因',
    )
  }

  function listedGoods(good: Rec): void {
    onBlur()
    customAlertDialog(
      () => void shelfWrite('commodityOn', { ids: textOrEmpty(good.id) }),
      '确定上架吗？',
      context,
      {
        reminder: '温馨提示',
        textAlign: 'center',
        barrierDismissible: true,
      },
    )
  }

  return {
    userType,
    categories,
    loaded,
    selected,
    status,
    search,
    paging,
    getProductTypeList,
    submitSearch,
    searchButton,
    selectTab,
    selectCategory,
    // The wrapper keeps anything a caller passes, such as an event, from landing in reload's log
    // parameter.
    pullDown: () => reload(),
    removedGoods,
    listedGoods,
  }
}
