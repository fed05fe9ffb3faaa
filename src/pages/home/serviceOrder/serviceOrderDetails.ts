// State of the service-order details: the record, its remark pictures and the silent payment countdown.
import { mapOf, type Rec } from '@/utils/records'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { textOrEmpty } from '@/utils/common'

import { secondsLeft } from '@/utils/countdown'
import { eventBus, UpdateServiceOrderListData } from '@/utils/eventBus'
import { useDetailLoad } from '@/utils/detailLoad'
import { revenueRows, sentOr } from '@/utils/revenue'

type Row = Rec

/** A comma-separated text or a list of addresses; any other value keeps the previous pictures. */
export function remarkImagesOf(value: unknown, previous: string[]): string[] {
  // Splitting an empty text gives one empty entry; the filter removes it, as it does the gap in
  // "a.png,,b.png".
  if (typeof value === 'string') return value.split(',').filter((u) => u !== '')
  if (Array.isArray(value)) return value.map(textOrEmpty).filter((u) => u !== '')
  // A missing value means no pictures, unlike the unreadable value below, which keeps the old
  // ones.
  if (value === undefined || value === null) return []
  return previous
}

/** Unpaid with no refund: both fields the text "0". */
export function isUnpaid(order: Row): boolean {
  // The comparison is strict, so the number 0 does not count as unpaid and starts no countdown.
  return order.refund_status === '0' && order.status === '0'
}

/**
 * Adds the total and the master's revenue to the shared revenue table; the rows and the bold one
 * depend on the agent type.
 */
export function serviceRevenueRows(order: Row, agentType: number) {
  const r = mapOf(order.serviceOrderPriceRecord)
  return revenueRows(
    {
      record: r,
      commissionKey: 'platform_commission',
      commissionDefault: '0.00',
      leading: [['总费用', sentOr(r.total_fee)]],
      middle: [['师傅收益金额', sentOr(r.master_revenue)]],
    },
    agentType,
  )
}

export function useServiceOrderDetails(context: ScreenContext, pageParam?: PageParam) {
  const orderId = textOrEmpty(pageParam?.order_id)
  const order = shallowRef<Row>({})
  const remarkImages = ref<string[]>([])
  // At most one interval runs at a time; null means that none does.
  let timer: ReturnType<typeof setInterval> | null = null

  const detail = useDetailLoad({
    context,
    key: 'orderDetails',
    body: () => ({ service_order_id: orderId }),
    apply: (res) => {
      const data = mapOf(res.data)
      order.value = data
      // The current pictures are passed in so that an unreadable answer can keep them.
      remarkImages.value = remarkImagesOf(data.remark_images, remarkImages.value)
      // Stops the countdown of the previous record first; otherwise a reload could leave two
      // intervals running on the same order.
      stopTimer()
      // a record that arrives already at its deadline starts no countdown: one reload per expiry
      if (isUnpaid(data) && secondsLeft(data.expire_time) >= 1) startTimer()
    },
  })

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function startTimer(): void {
    // With expire_time 1 the first tick writes 0 and the second one, finding less than 1, ends the
    // countdown, so the reload comes two seconds after the start.
    timer = setInterval(() => {
      const left = secondsLeft(order.value.expire_time)
      if (left < 1) {
        // Stopped before the reload, since further ticks during the request would fire the event
        // and load again.
        stopTimer()
        eventBus.fire(new UpdateServiceOrderListData())
        void detail.load({ loading: true })
      } else {
        // Writes into the record behind a shallowRef, so the tick itself triggers no rendering.
        order.value.expire_time = left - 1
      }
    }, 1000)
  }
  // Without this the interval would outlive the page and go on to reload an order nobody is
  // viewing.
  onScopeDispose(stopTimer)

  function start(): void {
    // Without an order id nothing is requested and the record stays empty.
    if (orderId !== '') void detail.load({ loading: true })
  }

  function openMaster(): void {
    goRouter(context, '/masterDetailsPage', { pageParam: { masterUserId: order.value.master_user_id } })
  }

  const revenue = computed(() => serviceRevenueRows(order.value, detail.agentType.value))

  return {
    order,
    remarkImages,
    loaded: detail.loaded,
    agentType: detail.agentType,
    revenue,
    start,
    reload: () => void detail.load(),
    openMaster,
    // A function, because timer is a plain variable and not reactive.
    timerRunning: () => timer !== null,
  }
}
