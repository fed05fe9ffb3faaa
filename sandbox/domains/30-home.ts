// Home dashboards: sales statistics and the pending counts (read from the other domains' records).
import { ok, seeded, type Domain, type SandboxState } from '../core'
import { pendingApplications } from './65-community'

type Rec = Record<string, any>

const list = (v: unknown): Rec[] => (Array.isArray(v) ? v : [])

/** Pending counts of the agent's area, from the records of the other domains. */
export function pendingCounts(state: SandboxState): Rec {
  const orders = list(state.delivery?.orders)
  const cases = list(state.delivery?.afterSales).filter((c) => c.status === 1)
  const disputes = list(state.service?.orders).filter((o) => o.dispute && String(o.dispute.status) !== '2')
  const people = state.people ?? {}
  const pending = (rows: unknown) => list(rows).filter((r) => r.status === 1).length
  return {
    waitAllocated: orders.filter(
      (o) => o.status === 2 && o.after_sales === 0 && o.delivery_status === 1 && o.rider_id === 0,
    ).length,
    afterSalesCount: cases.length,
    // digit texts, as the platform sends some counts
    serviceOrderAfterSalesCount: String(disputes.length),
    settledCount: pending(people.merchants),
    settledMasterCount: pending(people.masters),
    deliverySettledCount: pending(people.riders),
    afterErrandSalesCount: cases.filter((c) => c.orderData?.type === 2).length,
    afterCommoditySalesCount: cases.filter((c) => c.orderData?.type === 1).length,
    service_order_disputeCount: disputes.length,
    localInfoSettledCount: list(state.localInfos).filter((p) => p.status === 0).length,
    agentSettledCount: pendingApplications(state),
  }
}

const money = (n: number) => n.toFixed(2)

/** Bars of the period: days of this week, months of this half-year or the last years. */
function histogram(filter: string, rnd: () => number, scale: number): Rec[] {
  const points: string[] =
    filter === 'today'
      ? ['2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21']
      : filter === 'month'
        ? ['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12']
        : filter === 'year'
          ? ['2023', '2024', '2025', '2026']
          : []
  const factor = filter === 'today' ? 1 : filter === 'month' ? 28 : 300
  return points.map((times) => ({ times, order_sum_price: money((200 + rnd() * 900) * factor * scale) }))
}

function statistics(body: Rec): Rec {
  const filter = String(body.filter_type ?? 'today')
  const type = String(body.type ?? '0')
  const seed = [
    ...`${body.agent_user_id ?? ''}|${type}|${filter}|${body.start_time ?? ''}|${body.end_time ?? ''}`,
  ]
    .map((c) => c.charCodeAt(0))
    .reduce((a, b) => (a * 31 + b) >>> 0, 7)
  const rnd = seeded(seed)
  const scale = type === '0' ? 1 : type === '1' ? 0.5 : type === '3' ? 0.3 : 0.2
  const bars = histogram(filter, rnd, scale)
  const sum = bars.length
    ? bars.reduce((s, b) => s + Number(b.order_sum_price), 0)
    : (1500 + rnd() * 6000) * scale
  const quantity = Math.round(sum / 38)
  const refunds = Math.round(quantity * 0.03)
  const refundPrice = refunds * 31.5
  const delivery = quantity * 3.2
  return {
    order_sum_price: money(sum),
    order_quantity: quantity,
    after_sales_quantity: refunds,
    after_sales_sum_price: money(refundPrice),
    agent_delivery_fee: money(delivery),
    community_agent_revenue: money(sum - refundPrice - delivery),
    refund_count: refunds,
    refund_price: money(refundPrice),
    customer_quantity: Math.round(quantity * 0.6),
    my_income: money(sum * 0.08),
    histogram: bars,
  }
}

const domain: Domain = {
  ops: {
    homeStatistics({ body }) {
      return ok(statistics(body))
    },
    orderTreatHandle({ state }) {
      return ok(pendingCounts(state))
    },
  },
}

export default domain
