// State of the product and master recommendation picker: goods merchant by merchant and category by
// category, masters on a second tab, ticked across loads and added in one request.
import { ref, shallowRef, triggerRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import type { ApiKey } from '@/utils/api'
import { checkIsNotEmpty, logPrint, onBlur, textOrEmpty, toasts } from '@/utils/common'
import { Http, type Answer } from '@/utils/http'
import { dataRows, isMap, mapOf, rowsOf, type Rec } from '@/utils/records'
import { usePaging, type LoadAnswer } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'
import { addRecommendations, flipTick, markSelected } from './chooseMerchant'

/** The "link_id" values of the current recommendations: products (kind 2) and masters (the rest). */
export function excludedIds(list: unknown): { products: string; masters: string } {
  const rows = rowsOf(list)
  // parseInt over the text form makes 2 and "2" count alike, and whatever does not come to 2 goes
  // to the masters: kinds "2", "3" and 0 with ids 7, 9 and 4 give products "7" and masters "9,4".
  const of = (product: boolean) =>
    rows
      .filter((r) => (parseInt(textOrEmpty(r.link_type), 10) === 2) === product)
      .map((r) => textOrEmpty(r.link_id))
      .join(',')
  return { products: of(true), masters: of(false) }
}

/** Name and phone of a master: from "link" when that is not empty, else from "masterUser". */
export function masterFace(m: Rec): { username: string; mobile: string; type: string } {
  const src = checkIsNotEmpty(m.link) && isMap(m.link) ? m.link : mapOf(m.masterUser)
  // The type comes from masterUser even when link supplies the name and phone.
  return {
    username: textOrEmpty(src.username),
    mobile: textOrEmpty(src.mobile),
    type: textOrEmpty(mapOf(m.masterUser).category_text),
  }
}

/**
 * Calling this starts a chain of loads: the merchants, then the first merchant's categories, then
 * page 1 of the first category's goods; masters wait until their tab is shown. The selected rows
 * live apart from the loaded lists, so ticks survive a change of merchant, category or search, and
 * each load marks its rows from them again.
 */
export function useChooseProductMaster(context: ScreenContext, pageParam: PageParam | undefined) {
  const ex = excludedIds(pageParam?.recommMasterProductList)
  const loaded = ref(false)
  const tab = ref<1 | 2>(1)
  const keyword = ref('')
  const merchant = shallowRef<Rec | null>(null)
  const catIndex = ref(0)
  const categories = shallowRef<Rec[]>([])
  const selectedGoods = shallowRef<Rec[]>([])
  const selectedMasters = shallowRef<Rec[]>([])
  const write = useWrite(context)

  // Undefined until categories arrive or when the merchant has none; loadGoods and loadMore test
  // for it before they request anything.
  const category = () => categories.value[catIndex.value]
  // goods of the current merchant and category: only pull-down and pull-up show the overlay
  const goodsPaging = usePaging<Rec>({
    context,
    key: 'commodityCommodityList',
    limit: 10,
    // A function, so that a request reads the merchant, category and keyword as they stand when it
    // is built, not as they were at setup.
    params: () => ({
      merchant_id: merchant.value?.id,
      category: textOrEmpty(category()?.id),
      search: keyword.value,
      exclude: ex.products,
    }),
    // Fresh rows from the server know nothing of earlier ticks, so they are matched with the
    // selection before they are shown.
    rowsOf: (res) => markSelected(dataRows(res), selectedGoods.value),
    onAnswer: (_res, page, rows) => {
      if (page === 1) logPrint(`dataList>>>>>>>>>>${rows.length}`)
    },
    overlay: true,
  })
  const masterPaging = usePaging<Rec>({
    context,
    key: 'getMasterList',
    limit: 10,
    params: () => ({ type: 'normal', keyword: keyword.value, exclude: ex.masters }),
    rowsOf: (res) => markSelected(dataRows(res), selectedMasters.value),
    overlay: true,
  })
  const goods = goodsPaging.list
  const masters = masterPaging.list

  /** A one-off load of the picker (merchants, categories): no overlay, "msg" toasted on a failure. */
  async function post(key: ApiKey, formData: Rec): Promise<Answer | null> {
    if (!context.mounted) return null
    const res = await Http.post(context, key, { formData })
    // The screen may close while the request runs; null then tells the caller to stop before it
    // writes state.
    if (!res || !context.mounted) return null
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      toasts(res.msg)
      return null
    }
    return res
  }

  // Counts over the whole selection, not just the loaded goods. The ids are compared strictly, so
  // a number and the same digits as text do not match.
  const countIn = (c: Rec) => selectedGoods.value.filter((g) => g.category_id === c.id).length

  async function getMerchantList(): Promise<void> {
    const res = await post('merchantList', { page: 1, limit: 100, status: 1 })
    if (!res) return
    const rows = dataRows(res)
    if (!rows.length) {
      toasts('暂无商家', { callback: () => context.mounted && goBack(context) })
      return
    }
    merchant.value = rows[0]!
    void getProductTypeList()
  }

  async function getProductTypeList(): Promise<void> {
    if (!merchant.value) return
    const res = await post('commodityCategoryList', { page: 1, limit: 100, merchant_id: merchant.value.id })
    if (!res) return
    // Set by a category answer with code 1, even an empty one; a failed load or an empty merchant
    // list leaves it false.
    loaded.value = true
    // The copies take a counter that is then filled from the selection: with product 111 of
    // category 11 ticked, coming back to its merchant shows 1 there again.
    categories.value = dataRows(res).map((c) => ({ ...c, selNumber: 0 }))
    categories.value.forEach((c) => (c.selNumber = countIn(c)))
    // a merchant without categories shows no goods, and its loads request nothing
    if (categories.value.length) loadGoods(false)
    else goodsPaging.reset()
  }

  /** Page 1 of the current category's goods; answers of an earlier category or search are dropped. */
  function loadGoods(overlay: boolean): void {
    if (merchant.value && category()) goodsPaging.refresh({ overlay })
  }

  function tickProduct(row: Rec, index: number): void {
    logPrint(`点击了商品：位置：${index}--->商品：${textOrEmpty(row.title)}`)
    if (checkIsNotEmpty(row.noSelect)) return
    selectedGoods.value = flipTick(selectedGoods.value, row)
    const cat = categories.value[catIndex.value]
    if (cat) cat.selNumber = goods.value.filter((g) => g.select === 1).length
    // A shallowRef does not notice changes inside its rows, so both lists are triggered by hand to
    // redraw the tick and the counter.
    triggerRef(goods)
    triggerRef(categories)
  }

  function tickMaster(row: Rec): void {
    selectedMasters.value = flipTick(selectedMasters.value, row)
    triggerRef(masters)
  }

  function showTab(t: 1 | 2): void {
    tab.value = t
    // Requests masters only while none are held, so switching tabs back and forth keeps the rows;
    // an empty result is asked for again on the next visit.
    if (t === 2 && !masters.value.length) masterPaging.refresh()
  }

  function search(): void {
    onBlur()
    if (tab.value === 1) loadGoods(false)
    else masterPaging.refresh()
  }

  function clear(): void {
    keyword.value = ''
    if (tab.value === 1) {
      // the categories again, then the same category's goods
      goodsPaging.reset()
      void getProductTypeList()
    } else masterPaging.refresh()
  }

  /** Pull-down of the shown tab: page 1 with the overlay. */
  function refresh(): void {
    if (tab.value === 1) loadGoods(true)
    else masterPaging.refresh()
  }

  function loadMore(): Promise<LoadAnswer> {
    if (tab.value === 2) return masterPaging.loadMore()
    // Without a merchant or category the pull-up still gets an answer, so it can end without a
    // request.
    return merchant.value && category() ? goodsPaging.loadMore() : Promise.resolve('noLoading')
  }

  function chooseCategory(index: number): void {
    logPrint(`点击商品分类：位置：${index}--->类型：${textOrEmpty(categories.value[index]?.title)}`)
    catIndex.value = index
    loadGoods(false)
  }

  function setMerchant(m: Rec): void {
    merchant.value = m
    // The old index pointed into the previous merchant's categories and may not exist in the new
    // list.
    catIndex.value = 0
    void getProductTypeList()
  }

  function confirm(): void {
    const commodity_ids = selectedGoods.value.map((g) => g.id)
    // Masters are sent by master_user_id, not by row id: the row with id 201 and master_user_id
    // 2001 goes out as 2001. Both lists keep the order of the selection.
    const master_user_ids = selectedMasters.value.map((m) => m.master_user_id)
    if (!commodity_ids.length && !master_user_ids.length) return toasts('请选择要推荐的商品/师傅')
    customAlertDialog(
      () => void addRecommendations(context, write, { commodity_ids, master_user_ids }),
      '确定要推荐选中的商品/师傅吗？',
      context,
      { reminder: '温馨提示', barrierDismissible: true },
    )
  }

  void getMerchantList()
  return {
    loaded,
    tab,
    keyword,
    merchant,
    catIndex,
    categories,
    goods,
    masters,
    goodsPaging,
    masterPaging,
    selectedGoods,
    selectedMasters,
    tickProduct,
    tickMaster,
    showTab,
    search,
    clear,
    refresh,
    loadMore,
    chooseCategory,
    setMerchant,
    confirm,
  }
}
