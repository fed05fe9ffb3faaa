// State of the recommendation management screen: the first 10 recommendations split into merchants
// and products/masters, their removal, and the number of recommendation days.
import { ref, shallowRef, onBeforeUnmount } from 'vue'
import { customAlertDialog, customShowModalBottomSheet } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateRecommendationList } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import RecommendedDaysSettingDialog from './RecommendedDaysSettingDialog.vue'

type Rec = Record<string, any>

/** 1 merchant, 2 product, 3 anything else (a service master); numeric text counts by its value. */
export function kindOf(r: Rec): 1 | 2 | 3 {
  const t = parseInt(textOrEmpty(r.link_type), 10)
  return t === 1 ? 1 : t === 2 ? 2 : 3
}

/** A display field: from "link" when that is a non-empty record, else from the recommendation itself. */
export function shown(r: Rec, key: string): string {
  const link = r.link
  if (checkIsNotEmpty(link)) return link && typeof link === 'object' ? textOrEmpty(link[key]) : ''
  return key === 'category_text' ? '' : textOrEmpty(r[key])
}

export function splitRecommends(list: unknown): { merchants: Rec[]; others: Rec[] } {
  const rows = (Array.isArray(list) ? list : []).filter((r) => r && typeof r === 'object') as Rec[]
  return { merchants: rows.filter((r) => kindOf(r) === 1), others: rows.filter((r) => kindOf(r) !== 1) }
}

const NOUNS = { 1: '商家', 2: '商品', 3: '师傅' } as const

export function useRecommendation(context: ScreenContext) {
  const loaded = ref(false)
  const merchants = shallowRef<Rec[]>([])
  const others = shallowRef<Rec[]>([])
  const days = ref('')

  async function getRecommendationList(loading = false): Promise<void> {
    if (!context.mounted) return
    if (loading) showLoading('加载中...')
    const res = await Http.post(context, 'getRecommendList', { formData: { page: 1, limit: 10 } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    if (res.code !== 1) return toasts(res.msg)
    const split = splitRecommends(res.data?.list)
    loaded.value = true
    days.value = textOrEmpty(res.data?.recommend_day)
    merchants.value = split.merchants
    others.value = split.others
  }

  function askDelete(r: Rec): void {
    customAlertDialog(() => void deleteRecommendation(r), `确定要删除该${NOUNS[kindOf(r)]}吗？`, context, {
      reminder: '温馨提示',
    })
  }

  async function deleteRecommendation(r: Rec): Promise<void> {
    if (!context.mounted) return
    showLoading('加载中...')
    const res = await Http.post(context, 'delRecommend', { formData: { id: r.id } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    if (res.code !== 1) return toasts(res.msg)
    merchants.value = merchants.value.filter((x) => x !== r)
    others.value = others.value.filter((x) => x !== r)
  }

  const chooseMerchants = () =>
    goRouter(context, '/chooseMerchant', { pageParam: { recommMerchantList: merchants.value } })
  const chooseOthers = () =>
    goRouter(context, '/chooseProductMaster', { pageParam: { recommMasterProductList: others.value } })

  const openDays = () =>
    openRecommendedDaysSetting(
      (saved) => (days.value = saved),
      context,
      checkIsNotEmpty(days.value) ? { recommendDay: days.value } : null,
    )

  function start(): () => void {
    const off = eventBus.on(UpdateRecommendationList, () => void getRecommendationList())
    void getRecommendationList(true)
    return off
  }

  return {
    loaded,
    merchants,
    others,
    days,
    getRecommendationList,
    askDelete,
    deleteRecommendation,
    chooseMerchants,
    chooseOthers,
    openDays,
    start,
  }
}

export function useRecommendationScreen(context: ScreenContext) {
  const state = useRecommendation(context)
  onBeforeUnmount(state.start())
  return state
}

export function openRecommendedDaysSetting(
  callback: (saved: string) => void,
  context: ScreenContext | null,
  data?: { recommendDay?: unknown } | null,
): void {
  void customShowModalBottomSheet(context, RecommendedDaysSettingDialog, '推荐天数', {
    isScrollControlled: true,
    height: 480,
    barrierColor: 'rgba(0, 0, 0, 0.39)',
    contentProps: { callback, initial: textOrEmpty(data?.recommendDay) },
  })
}
