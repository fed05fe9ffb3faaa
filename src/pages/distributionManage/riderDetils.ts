// State of the rider details: the rider record, the statistics of a period, the rider's delivery
// orders with reassignment, and the open/close switch.
import { computed, ref, shallowRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { selectDateCalendar } from '@/common/custom_components/select_date_calendar/selectDateCalendar'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { logPrint, onBlur, showLoading, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { getUserStorage, Http, type Answer } from '@/utils/http'
import { usePaging } from '@/utils/usePaging'
import { once } from '../serviceManage/masterCommon'
import { mapOf } from './distributionManage'

type Rec = Record<string, any>

export type Period = 'today' | 'month' | 'custom'

export const STAT_CELLS = [
  ['order_count', '接单数量'],
  ['distance_sum', '里程数(km)'],
  ['income_sum', '收益(元)'],
  ['rjo_count', '拒单数'],
] as const

/** A statistics figure as sent, "0" when it or the whole record is missing. */
export function statText(stats: Rec | null | undefined, key: string): string {
  const v = stats?.[key]
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

export function paymentText(method: unknown): string {
  return method === 1 ? '提成方式' : '工资方式'
}

export function statsBody(riderId: unknown, period: Period, range: string[]): Rec {
  return {
    rider_id: riderId,
    filter_type: period,
    start_time: range[0] ?? '',
    end_time: range[1] ?? '',
  }
}

export function useRiderDetails(context: ScreenContext, pageParam: PageParam | undefined) {
  const hasParam = mapOf(pageParam) !== null
  const riderId: unknown = hasParam ? (pageParam!.id ?? '') : ''
  const record = shallowRef<Rec | null>(null)
  const loaded = ref(false)
  const period = ref<Period>('today')
  const range = ref<string[]>([])
  const stats = shallowRef<Rec | null>(null)
  const platform = ref(1)

  const orders = usePaging({
    context,
    key: 'riderOrderList',
    limit: 20,
    params: () => ({ delivery_status: '2,3,4', rider_id: riderId }),
    overlayMask: false,
  })

  // the loading text this screen put up; the first answer takes it down, but never a toast shown since
  let overlayUp = false
  function loading(): void {
    overlayUp = true
    showLoading('加载中...')
  }

  /** Dismisses this screen's loading text; true for a code-1 answer of a still open screen. */
  function taken(res: Answer | null, closeOnFailure: boolean): res is Answer {
    if (!context.mounted) return false
    if (overlayUp) {
      overlayUp = false
      void LoadingOverlay.dismiss()
    }
    if (!res) return false
    if (res.code === 1) return true
    if (closeOnFailure) toasts(res.msg, { mask: true, callback: () => context.mounted && goBack(context) })
    else toasts(res.msg)
    return false
  }

  async function getRiderDetails({ loading: withOverlay = false } = {}): Promise<void> {
    if (withOverlay) loading()
    const res = await Http.post(context, 'riderDetails', { formData: { id: riderId, type: 2 } })
    if (!taken(res, true)) return
    record.value = mapOf(res.data?.data) ?? {}
    loaded.value = true
  }

  async function getRiderStatisticsDetails({ loading: withOverlay = false } = {}): Promise<void> {
    if (withOverlay) loading()
    const formData = statsBody(riderId, period.value, range.value)
    const res = await Http.post(context, 'riderOrderStatistics', { formData })
    if (!taken(res, true)) return
    stats.value = mapOf(res.data?.statistics)
  }

  async function start(): Promise<void> {
    if (hasParam) void getRiderDetails({ loading: true })
    void getRiderStatisticsDetails()
    orders.refresh()
    const p = parseInt(textOrEmpty((await getUserStorage()).platform), 10)
    if (Number.isInteger(p) && context.mounted) platform.value = p
  }

  async function pullDown(): Promise<void> {
    void getRiderDetails({ loading: true })
    void getRiderStatisticsDetails()
    orders.refresh()
    await orders.pending()
  }

  function choosePeriod(next: 'today' | 'month'): void {
    period.value = next
    range.value = []
    void getRiderStatisticsDetails({ loading: true })
  }

  function chooseCustom(): void {
    selectDateCalendar(
      context,
      (picked) => {
        logPrint(`请选择显示时间段>>>>>${JSON.stringify(picked)}`)
        range.value = [picked[0]!, picked[1]!]
        period.value = 'custom'
        void getRiderStatisticsDetails({ loading: true })
      },
      range.value,
    )
  }

  const assignRider = once(async (order: Rec, rider: Rec) => {
    loading()
    const formData = { order_no: order.order_no, rider_id: rider.id }
    const res = await Http.post(context, 'agentAssignRiders', { formData })
    if (!taken(res, false)) return
    orders.refresh({ overlay: true })
    void getRiderStatisticsDetails()
  })

  const isOpen = computed(() => record.value?.status === 1)
  // closed by the platform: the agent cannot reopen it
  const inert = computed(() => !isOpen.value && record.value?.platform_status === 2)

  const setRiderStatus = once(async () => {
    showLoading('加载中...')
    const formData = { type: '3', id: riderId, status: isOpen.value ? 2 : 1 }
    const res = await Http.post(context, 'setDisable', { formData })
    if (!context.mounted) return
    void LoadingOverlay.dismiss()
    if (!res) return
    if (res.code === 1) {
      toastsSuccess(res.msg, { mask: true, callback: () => context.mounted && void getRiderDetails() })
    } else toasts(res.msg, { mask: true, callback: () => context.mounted && goBack(context) })
  })

  function toggle(): void {
    onBlur(context)
    if (inert.value) return
    const text = isOpen.value ? '确定关闭当前骑手吗？' : '确定开启当前骑手吗？'
    customAlertDialog(() => void setRiderStatus(), text, context, { reminder: '温馨提示' })
  }

  function edit(): void {
    goRouter(context, '/riderInfo', { pageParam: { id: riderId } })
  }

  function onRefreshRider(): void {
    logPrint('刷新骑手信息>>>>')
    void getRiderDetails()
  }

  function cancelCallback(): void {
    logPrint('cancelCallback log>>>>>>>>>>>>>>>>')
  }

  return {
    riderId,
    record,
    loaded,
    period,
    range,
    stats,
    platform,
    orders,
    isOpen,
    inert,
    start,
    pullDown,
    getRiderDetails,
    getRiderStatisticsDetails,
    choosePeriod,
    chooseCustom,
    assignRider,
    toggle,
    setRiderStatus,
    edit,
    onRefreshRider,
    cancelCallback,
  }
}
