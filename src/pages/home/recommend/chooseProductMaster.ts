// State of the product and master recommendation picker: goods merchant by merchant and category by
// category, masters on a second tab, ticked across loads and added in one request.
import { ref, shallowRef, triggerRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import type { ApiKey } from '@/utils/api'
import {
  checkIsNotEmpty,
  logPrint,
  onBlur,
  showLoading,
  textOrEmpty,
  toasts,
  toastsSuccess,
} from '@/utils/common'
import { eventBus, UpdateRecommendationList } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import type { LoadAnswer } from '@/utils/usePaging'
import { flipTick, markSelected } from './chooseMerchant'

type Rec = Record<string, any>

/** The "link_id" values of the current recommendations: products (kind 2) and masters (the rest). */
export function excludedIds(list: unknown): { products: string; masters: string } {
  const rows = (Array.isArray(list) ? list : []) as Rec[]
  const of = (product: boolean) =>
    rows
      .filter((r) => (parseInt(textOrEmpty(r?.link_type), 10) === 2) === product)
      .map((r) => textOrEmpty(r?.link_id))
      .join(',')
  return { products: of(true), masters: of(false) }
}

/** Name and phone of a master: from "link" when that is not empty, else from "masterUser". */
export function masterFace(m: Rec): { username: string; mobile: string; type: string } {
  const src = checkIsNotEmpty(m.link) && typeof m.link === 'object' ? m.link : (m.masterUser ?? {})
  return {
    username: textOrEmpty(src.username),
    mobile: textOrEmpty(src.mobile),
    type: textOrEmpty(m.masterUser?.category_text),
  }
}

export function useChooseProductMaster(context: ScreenContext, pageParam: PageParam | undefined) {
  const ex = excludedIds(pageParam?.recommMasterProductList)
  const loaded = ref(false)
  const tab = ref<1 | 2>(1)
  const keyword = ref('')
  const merchant = shallowRef<Rec | null>(null)
  const catIndex = ref(0)
  const categories = shallowRef<Rec[]>([])
  const goods = shallowRef<Rec[]>([])
  const masters = shallowRef<Rec[]>([])
  const selectedGoods = shallowRef<Rec[]>([])
  const selectedMasters = shallowRef<Rec[]>([])
  let goodsPage = 1
  let mastersPage = 1
  let saving = false

  async function post(key: ApiKey, formData: Rec, overlay: boolean) {
    if (!context.mounted) return null
    if (overlay) showLoading('加载中...')
    const res = await Http.post(context, key, { formData })
    if (!res || !context.mounted) return null
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      toasts(res.msg)
      return null
    }
    return res
  }

  const rowsOf = (res: Rec): Rec[] => (Array.isArray(res.data?.list) ? res.data.list : [])
  const countIn = (c: Rec) => selectedGoods.value.filter((g) => g.category_id === c.id).length

  async function getMerchantList(): Promise<void> {
    const res = await post('merchantList', { page: 1, limit: 100, status: 1 }, false)
    if (!res) return
    const rows = rowsOf(res)
    if (!rows.length) {
      toasts('暂无商家', { callback: () => context.mounted && goBack(context) })
      return
    }
    merchant.value = rows[0]!
    void getProductTypeList()
  }

  async function getProductTypeList(): Promise<void> {
    if (!merchant.value) return
    const res = await post(
      'commodityCategoryList',
      { page: 1, limit: 100, merchant_id: merchant.value.id },
      false,
    )
    if (!res) return
    loaded.value = true
    categories.value = rowsOf(res).map((c) => ({ ...c, selNumber: 0 }))
    categories.value.forEach((c) => (c.selNumber = countIn(c)))
    goodsPage = 1
    if (categories.value.length) void getProductList()
    else goods.value = []
  }

  async function getProductList(overlay = false): Promise<LoadAnswer> {
    const cat = categories.value[catIndex.value]
    if (!merchant.value || !cat) return 'loading'
    const page = goodsPage
    const res = await post(
      'commodityCommodityList',
      {
        merchant_id: merchant.value.id,
        page,
        limit: 10,
        category: textOrEmpty(cat.id),
        search: keyword.value,
        exclude: ex.products,
      },
      overlay,
    )
    if (!res) return 'loading'
    const rows = markSelected(rowsOf(res), selectedGoods.value)
    if (page > 1 && !rows.length) return 'noMore'
    if (page === 1) logPrint(`dataList>>>>>>>>>>${rows.length}`)
    goods.value = page === 1 ? rows : goods.value.concat(rows)
    goodsPage = page + 1
    return 'loading'
  }

  async function getMasterList(): Promise<LoadAnswer> {
    const page = mastersPage
    const res = await post(
      'getMasterList',
      { type: 'normal', page, limit: 10, keyword: keyword.value, exclude: ex.masters },
      true,
    )
    if (!res) return 'loading'
    const rows = markSelected(rowsOf(res), selectedMasters.value)
    if (page > 1 && !rows.length) return 'noMore'
    masters.value = page === 1 ? rows : masters.value.concat(rows)
    mastersPage = page + 1
    return 'loading'
  }

  function tickProduct(row: Rec, index: number): void {
    logPrint(`点击了商品：位置：${index}--->商品：${textOrEmpty(row.title)}`)
    if (checkIsNotEmpty(row.noSelect)) return
    selectedGoods.value = flipTick(selectedGoods.value, row)
    const cat = categories.value[catIndex.value]
    if (cat) cat.selNumber = goods.value.filter((g) => g.select === 1).length
    triggerRef(goods)
    triggerRef(categories)
  }

  function tickMaster(row: Rec): void {
    selectedMasters.value = flipTick(selectedMasters.value, row)
    triggerRef(masters)
  }

  function showTab(t: 1 | 2): void {
    tab.value = t
    if (t === 2 && !masters.value.length) {
      mastersPage = 1
      void getMasterList()
    }
  }

  function search(): void {
    onBlur()
    if (tab.value === 1) {
      goodsPage = 1
      void getProductList()
    } else {
      mastersPage = 1
      void getMasterList()
    }
  }

  function clear(): void {
    keyword.value = ''
    if (tab.value === 1) {
      goodsPage = 1
      void getProductTypeList()
    } else {
      mastersPage = 1
      void getMasterList()
    }
  }

  /** Pull-down of the shown tab: page 1 with the overlay. */
  function refresh(): Promise<LoadAnswer> {
    if (tab.value === 1) {
      goodsPage = 1
      return getProductList(true)
    }
    mastersPage = 1
    return getMasterList()
  }

  const loadMore = () => (tab.value === 1 ? getProductList(true) : getMasterList())

  function chooseCategory(index: number): void {
    logPrint(`点击商品分类：位置：${index}--->类型：${textOrEmpty(categories.value[index]?.title)}`)
    catIndex.value = index
    goodsPage = 1
    void getProductList()
  }

  function setMerchant(m: Rec): void {
    merchant.value = m
    catIndex.value = 0
    void getProductTypeList()
  }

  function confirm(): void {
    const commodity_ids = selectedGoods.value.map((g) => g.id)
    const master_user_ids = selectedMasters.value.map((m) => m.master_user_id)
    if (!commodity_ids.length && !master_user_ids.length) return toasts('请选择要推荐的商品/师傅')
    customAlertDialog(
      () => void setRecommendation(commodity_ids, master_user_ids),
      '确定要推荐选中的商品/师傅吗？',
      context,
      { reminder: '温馨提示', barrierDismissible: true },
    )
  }

  async function setRecommendation(commodity_ids: unknown[], master_user_ids: unknown[]): Promise<void> {
    if (saving) return
    saving = true
    const res = await post('addRecommend', { commodity_ids, master_user_ids }, true)
    if (!res) {
      saving = false
      return
    }
    eventBus.fire(new UpdateRecommendationList())
    toastsSuccess(res.msg, { callback: () => context.mounted && goBack(context) })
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
