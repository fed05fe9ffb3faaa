// State of the rider details: the rider record, the statistics of a period, the rider's delivery
// orders with reassignment, and the open/close switch.
import { computed, ref, shallowRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { selectDateCalendar } from '@/common/custom_components/select_date_calendar/selectDateCalendar'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { logPrint, onBlur, showLoading, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { toastAndLeave, toastThen } from '@/utils/followUp'
import { getUserStorage, Http, type Answer } from '@/utils/http'
import { isMap, mapOf, recordOf, type Rec } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'

/**
 * The values go out unchanged as filter_type, so renaming one changes the request.
 */
export type Period = 'today' | 'month' | 'custom'

export const STAT_CELLS = [
  ['order_count', '接单数量'],
  ['distance_sum', '里程数(km)'],
  ['income_sum', '收益(元)'],
  ['rjo_count', '拒单数'],
] as const

/** A statistics figure as sent, "0" when it or the whole record is missing. */
export function statText(stats: Rec | null | undefined, key: string): string {
  // An empty text also reads "0", while a number 0 passes the test and becomes "0" through String;
  // 12.5 reads "12.5".
  const v = stats?.[key]
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

export function paymentText(method: unknown): string {
  // The comparison is strict: the text "1" or a missing method falls to the second wording.
  return method === 1 ? '提成方式' : '工资方式'
}

export function statsBody(riderId: unknown, period: Period, range: string[]): Rec {
  // A range left empty, as for today and month, sends both times as ''.
  return {
    rider_id: riderId,
    filter_type: period,
    start_time: range[0] ?? '',
    end_time: range[1] ?? '',
  }
}

export function useRiderDetails(context: ScreenContext, pageParam: PageParam | undefined) {
  // Kept apart from the id: a page parameter without an id still loads the record, with '' as its
  // id, while no parameter at all makes start skip that request.
  const hasParam = recordOf(pageParam) !== null
  const riderId: unknown = hasParam ? (mapOf(pageParam).id ?? '') : ''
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
  // Both loads share the one flag, so a statistics answer that comes first also takes down the
  // text put up for the rider record.
  function loading(): void {
    overlayUp = true
    showLoading('加载中...')
  }

  /** Dismisses this screen's loading text; true for a code-1 answer of a still open screen. */
  function taken(res: Answer | null, closeOnFailure: boolean): res is Answer {
    if (!context.mounted) return false
    // The flag drops before the dismissal, so a second answer cannot dismiss what something else
    // has put up meanwhile.
    if (overlayUp) {
      overlayUp = false
      void LoadingOverlay.dismiss()
    }
    // A null answer ends here without a toast and without leaving the screen.
    if (!res) return false
    if (res.code === 1) return true
    if (closeOnFailure) void toastAndLeave(context, res.msg)
    else toasts(res.msg)
    return false
  }

  async function getRiderDetails({ loading: withOverlay = false } = {}): Promise<void> {
    if (withOverlay) loading()
    const res = await Http.post(context, 'riderDetails', { formData: { id: riderId, type: 2 } })
    // After a refusal the record and the loaded flag stay as they were.
    if (!taken(res, true)) return
    // The rider sits two levels down, in the "data" of the answer's "data".
    record.value = mapOf(mapOf(res.data).data)
    loaded.value = true
  }

  // a quick change of period leaves answers of older periods under way: only the latest is shown
  let statsGeneration = 0
  async function getRiderStatisticsDetails({ loading: withOverlay = false } = {}): Promise<void> {
    // Choosing today and then month gives the calls 1 and 2; when the answer to call 1 arrives, 1
    // !== 2 and it is dropped.
    const generation = ++statsGeneration
    if (withOverlay) loading()
    const formData = statsBody(riderId, period.value, range.value)
    const res = await Http.post(context, 'riderOrderStatistics', { formData })
    // This test must precede taken: an outdated answer then neither takes down the loading text,
    // toasts, nor closes the screen, and all that is left to the latest one.
    if (generation !== statsGeneration) return
    if (!taken(res, true)) return
    const got = mapOf(res.data).statistics
    // Anything but a map becomes null, for which statText gives "0" for every key.
    stats.value = isMap(got) ? got : null
  }

  async function start(): Promise<void> {
    if (hasParam) void getRiderDetails({ loading: true })
    void getRiderStatisticsDetails()
    orders.refresh()
    // The requests above are already under way and do not wait for the storage read.
    const p = parseInt(textOrEmpty((await getUserStorage()).platform), 10)
    // Text without a leading number parses to NaN and leaves platform at 1; "2" sets it to 2. The
    // screen may close during the wait, hence the mounted test.
    if (Number.isInteger(p) && context.mounted) platform.value = p
  }

  async function pullDown(): Promise<void> {
    void getRiderDetails({ loading: true })
    void getRiderStatisticsDetails()
    orders.refresh()
    // Only the order list is awaited, so the pull can end while the record or the statistics are
    // still loading.
    await orders.pending()
  }

  function choosePeriod(next: 'today' | 'month'): void {
    // Period and range are set first because the load builds its body at once, before its first
    // wait. Clearing the range keeps the times of an earlier custom choice out of the request.
    period.value = next
    range.value = []
    void getRiderStatisticsDetails({ loading: true })
  }

  function chooseCustom(): void {
    // Period and range stay untouched until the calendar calls back; the current range is handed
    // over as its starting value.
    selectDateCalendar(
      context,
      (picked) => {
        logPrint(`请选择显示时间段>>>>>${JSON.stringify(picked)}`)
        // The "!" marks are erased at run time: a missing end would be stored as undefined, and
        // statsBody would send it as ''.
        range.value = [picked[0]!, picked[1]!]
        period.value = 'custom'
        void getRiderStatisticsDetails({ loading: true })
      },
      range.value,
    )
  }

  const write = useWrite(context)
  /** A write on one of the rider's orders; code 1 reloads page 1 and the statistics. */
  function orderWrite(key: 'agentAssignRiders' | 'agentCancelOrder', formData: Rec): Promise<unknown> {
    return write.send(key, { formData, loading: '加载中...', mask: false }, () => {
      orders.refresh({ overlay: true })
      void getRiderStatisticsDetails()
    })
  }

  function assignRider(order: Rec, rider: Rec): Promise<unknown> {
    // The target is the rider passed in, not the riderId of this screen.
    return orderWrite('agentAssignRiders', { order_no: order.order_no, rider_id: rider.id })
  }

  function cancelOrder(order: Rec): Promise<unknown> {
    logPrint('cancelCallback log>>>>>>>>>>>>>>>>')
    return orderWrite('agentCancelOrder', { order_no: order.order_no, event: 'platform_cancel_order' })
  }

  // False before the record has loaded and also for the text "1", as the comparison is strict.
  const isOpen = computed(() => record.value?.status === 1)
  // closed by the platform: the agent cannot reopen it
  const inert = computed(() => !isOpen.value && record.value?.platform_status === 2)

  function setRiderStatus(): Promise<unknown> {
    // An open rider (status 1) is sent 2, any other is sent 1. The status is read when the dialog
    // is confirmed, and the switch itself moves only when the reload after success brings the new
    // record.
    const formData = { type: '3', id: riderId, status: isOpen.value ? 2 : 1 }
    // the guard holds through the toast that ends either way
    return write.send(
      'setDisable',
      {
        formData,
        loading: '加载中...',
        mask: false,
        onFailure: (res) => toastAndLeave(context, res.msg),
      },
      (res) => toastThen(context, toastsSuccess, res.msg, () => void getRiderDetails()),
    )
  }

  function toggle(): void {
    onBlur(context)
    // An inert switch ends here with neither dialog nor toast, though the input has already lost
    // focus.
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
    cancelOrder,
    toggle,
    setRiderStatus,
    edit,
    onRefreshRider,
  }
}
