// State of the delivery-order list: nine status tabs with counts, keyword and sort, paging of the
// orders (or of the disputes on the last tab), rider assignment and cancellation, and the
// one-second assignment countdown of unassigned goods deliveries that carry a refusal record.
import { reactive, ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { onBlur } from '@/utils/common'
import { countdownSum, tickCountdown } from '@/utils/countdown'
import { Http, getUserStorage } from '@/utils/http'
import { logger } from '@/utils/logger'
import { countOf, dataRows, mapOf } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'

type Row = Record<string, unknown>

export interface OrderTab {
  title: string
  status: string
  /** Key of the count in "data"."statistics"; tabs without one never show a badge. */
  countKey: string | null
  number: number
}

export const DISPUTE_TAB = 8

export function orderTabs(): OrderTab[] {
  const t = (title: string, status: string, countKey: string | null = null): OrderTab => ({
    title,
    status,
    countKey,
    number: 0,
  })
  return [
    t('全部', ''),
    t('待分配', '1', 'pending_orders'),
    t('待接单', '2', 'pending_accept_orders'),
    t('待取货', '3', 'accepted_orders'),
    t('配送中', '4', 'delivering_orders'),
    t('已完成', '5', 'completed_orders'),
    t('已关闭', '6'),
    t('售后', '7'),
    t('纠纷处理', '8'),
  ]
}

export function useDeliveryorderList(context: ScreenContext) {
  const keyword = ref('')
  const tabs = reactive(orderTabs())
  const tab = ref(0)
  const orderSort = ref(1)
  const disputeSort = ref(1)
  const platform = ref(1)
  let timer: ReturnType<typeof setInterval> | null = null

  // rows are made reactive so that the countdown's writes redraw their cards
  const rowsOf = (res: unknown) => dataRows<Row>(res).map((r) => reactive(r))

  const orders = usePaging<Row>({
    context,
    key: 'agentOrderList',
    limit: 10,
    textLimit: true,
    // both loads show the overlay; a failed one only takes it down
    overlay: true,
    silentFailure: true,
    params: () => ({
      keyword: keyword.value,
      list_status: tabs[tab.value]!.status,
      merchant_status: '2,3',
      create_time_order: orderSort.value === 1 ? 'desc' : 'asc',
    }),
    rowsOf,
    onAnswer: () => startCheck(),
  })
  const disputes = usePaging<Row>({
    context,
    key: 'agentAfterSalesPlatformList',
    limit: 10,
    textLimit: true,
    overlay: true,
    silentFailure: true,
    params: () => ({ order_type: '2', create_time_order: disputeSort.value === 1 ? 'desc' : 'asc' }),
    rowsOf,
  })

  const isDisputeTab = () => tab.value === DISPUTE_TAB
  const current = () => (isDisputeTab() ? disputes : orders)

  // the counts of an older search answering late are dropped
  let statsGeneration = 0
  async function getOrderStatistics(): Promise<void> {
    const generation = ++statsGeneration
    const res = await Http.post(context, 'agentOrderStatistics', {
      formData: { keyword: keyword.value, merchant_status: '2,3' },
    })
    if (!res || res.code !== 1 || !context.mounted || generation !== statsGeneration) return
    const stats = mapOf(res.data).statistics
    for (const t of tabs) if (t.countKey) t.number = countOf(mapOf(stats)[t.countKey])
  }

  function reloadList(overlay: boolean): void {
    current().refresh({ overlay })
  }

  // ---- countdown ----
  // the rows of tabs 0 and 1 count down
  const countingTab = () => tab.value === 0 || tab.value === 1
  function startCheck(): void {
    if (timer || !countingTab()) return
    if (countdownSum(orders.list.value) > 0) timer = setInterval(tick, 1000)
  }

  function tick(): void {
    const sum = countingTab() ? tickCountdown(orders.list.value) : 0
    if (sum < 1) stopTimer()
  }

  function stopTimer(): void {
    if (!timer) return
    logger.debug('取消定时器 log>>>>>>>:')
    clearInterval(timer)
    timer = null
  }

  // ---- user actions ----
  function selectTab(index: number): void {
    orders.list.value = []
    disputes.list.value = []
    tab.value = index
    void getOrderStatistics()
    reloadList(true)
  }

  function toggleSort(): void {
    onBlur(context)
    if (isDisputeTab()) disputeSort.value = disputeSort.value === 1 ? 2 : 1
    else orderSort.value = orderSort.value === 1 ? 2 : 1
    reloadList(true)
  }

  /** Search submission or clearing: the current tab's list, then the counts (no keyword on disputes). */
  function search(): void {
    onBlur(context)
    reloadList(true)
    void getOrderStatistics()
  }

  function clearKeyword(): void {
    keyword.value = ''
    search()
  }

  /** Pull-down: counts (order tabs only) and page 1; the indicator does not wait. */
  function onRefresh(): void {
    if (!isDisputeTab()) void getOrderStatistics()
    reloadList(true)
  }

  /** The list event: counts and page 1 of the current tab, without the overlay. */
  function onListEvent(): void {
    void getOrderStatistics()
    reloadList(false)
  }

  const write = useWrite(context)

  async function assignRider(order: Row, rider: Row): Promise<void> {
    const formData = { order_no: order.order_no, rider_id: rider.id }
    await write.send('agentAssignRiders', { formData, loading: '加载中...', mask: false }, () => {
      void getOrderStatistics()
      orders.refresh({ overlay: true })
    })
  }

  async function cancelOrder(order: Row): Promise<void> {
    logger.debug('cancelCallback log>>>>>>>>>>>>>>>>')
    const formData = { order_no: order.order_no, event: 'platform_cancel_order' }
    await write.send('agentCancelOrder', { formData, loading: '加载中...', mask: false }, () =>
      orders.refresh({ overlay: true }),
    )
  }

  async function getUserInfo(): Promise<void> {
    const info = await getUserStorage()
    const p = info.platform
    const n = typeof p === 'number' ? p : typeof p === 'string' && /^\d+$/.test(p) ? Number(p) : NaN
    if (Number.isInteger(n) && context.mounted) platform.value = n
  }

  function start(): void {
    void getOrderStatistics()
    orders.refresh({ overlay: true })
    void getUserInfo()
  }

  function dispose(): void {
    stopTimer()
  }

  return {
    keyword,
    tabs,
    tab,
    orderSort,
    disputeSort,
    platform,
    orders,
    disputes,
    isDisputeTab,
    current,
    start,
    dispose,
    selectTab,
    toggleSort,
    search,
    clearKeyword,
    onRefresh,
    onListEvent,
    assignRider,
    cancelOrder,
    getOrderStatistics,
    timerRunning: () => timer !== null,
  }
}
