// State of the recommendation management screen: the first 10 recommendations split into merchants
// and products/masters, their removal, and the number of recommendation days.
import { ref, shallowRef } from 'vue'
import { customAlertDialog, customShowModalBottomSheet } from '@/common/components/dialogs'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, textOrEmpty } from '@/utils/common'
import { eventBus, UpdateRecommendationList } from '@/utils/eventBus'
import { mapOf } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'
import RecommendedDaysSettingDialog from './RecommendedDaysSettingDialog.vue'
import { startedWithScreen } from '@/utils/screenStart'

type Rec = Record<string, unknown>

/** 1 merchant, 2 product, 3 anything else (a service master); numeric text counts by its value. */
export function kindOf(r: Rec): 1 | 2 | 3 {
  const t = parseInt(textOrEmpty(r.link_type), 10)
  return t === 1 ? 1 : t === 2 ? 2 : 3
}

/** A display field: from "link" when that is a non-empty record, else from the recommendation itself. */
export function shown(r: Rec, key: string): string {
  const link = r.link
  if (checkIsNotEmpty(link)) return link && typeof link === 'object' ? textOrEmpty((link as Rec)[key]) : ''
  return key === 'category_text' ? '' : textOrEmpty(r[key])
}

export function splitRecommends(list: unknown): { merchants: Rec[]; others: Rec[] } {
  const rows = (Array.isArray(list) ? list : []).filter((r) => r && typeof r === 'object') as Rec[]
  return { merchants: rows.filter((r) => kindOf(r) === 1), others: rows.filter((r) => kindOf(r) !== 1) }
}

const NOUNS = { 1: '商家', 2: '商品', 3: '师傅' } as const

export function useRecommendation(context: ScreenContext) {
  const merchants = shallowRef<Rec[]>([])
  const others = shallowRef<Rec[]>([])
  const days = ref('')
  const write = useWrite(context)
  // page 1 only, ten entries; a later load drops the answer of an earlier one
  const paging = usePaging<Rec>({
    context,
    key: 'getRecommendList',
    limit: 10,
    onAnswer: (res, _page, rows) => {
      const split = splitRecommends(rows)
      days.value = textOrEmpty(mapOf(res.data).recommend_day)
      merchants.value = split.merchants
      others.value = split.others
    },
  })
  const loaded = paging.loaded

  /** Page 1 again, "加载中..." without a mask when asked for. */
  function getRecommendationList(loading = false): Promise<unknown> {
    paging.refresh({ overlay: loading })
    return paging.pending()
  }

  function askDelete(r: Rec): void {
    customAlertDialog(() => void deleteRecommendation(r), `确定要删除该${NOUNS[kindOf(r)]}吗？`, context, {
      reminder: '温馨提示',
      barrierDismissible: true,
    })
  }

  async function deleteRecommendation(r: Rec): Promise<void> {
    await write.send('delRecommend', { formData: { id: r.id }, loading: '加载中...', mask: false }, () => {
      merchants.value = merchants.value.filter((x) => x !== r)
      others.value = others.value.filter((x) => x !== r)
    })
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

export const useRecommendationScreen = (context: ScreenContext) =>
  startedWithScreen(useRecommendation(context))

export function openRecommendedDaysSetting(
  callback: (saved: string) => void,
  context: ScreenContext | null,
  data?: { recommendDay?: unknown } | null,
): void {
  void customShowModalBottomSheet(context, RecommendedDaysSettingDialog, '推荐天数', {
    isScrollControlled: true,
    // a tap above the panel only closes the keyboard, so the typed days stay
    isDismissible: false,
    height: 480,
    barrierColor: 'rgba(0, 0, 0, 0.39)',
    contentProps: { callback, initial: textOrEmpty(data?.recommendDay) },
  })
}
