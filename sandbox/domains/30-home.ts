// Home dashboards: sales statistics and the pending counts (read from the other domains' records).
import { clockNow, ok, timeText, type Domain, type OpContext, type SandboxState } from '../core'
import { communities, findCommunity, scopeOf, scoped } from './15-communities'
import { pendingApplications } from './65-community'

type Rec = Record<string, any>

const list = (v: unknown): Rec[] => (Array.isArray(v) ? v : [])

/**
 * Pending counts of the agent's area, from the records of the other domains: of the signed-in community
 * agent's community, or of the one a district agent's "agent_user_id" names; and of the order kind
 * "type" of the district home (0 all, 1 goods, 2 errands, 3 services; the community home always sends
 * "1" and counts every kind).
 */
export function pendingCounts(ctx: Pick<OpContext, 'state' | 'body' | 'session'>): Rec {
  const { state, body, session } = ctx
  const scope = scopeOf({ session, body })
  const area = scope === null ? '' : String(scope)
  const kind = session?.type === 1 ? Number(body.type ?? 0) || 0 : 0
  const inArea = (r: Rec) => !area || String(r.agent_user_id) === area
  const orderKind = (type: unknown) => !kind || (kind !== 3 && Number(type) === kind)
  const orders = list(state.delivery?.orders).filter((o) => inArea(o) && orderKind(o.type))
  const byOrder = new Map(list(state.delivery?.orders).map((o) => [o.order_no, o] as const))
  const cases = list(state.delivery?.afterSales).filter((c) => {
    const o = byOrder.get(c.order_no)
    return c.status === 1 && (!o || inArea(o)) && orderKind(c.orderData?.type ?? c.type)
  })
  const disputes = list(state.service?.orders).filter(
    (o) => o.dispute && String(o.dispute.status) !== '2' && inArea(o) && (!kind || kind === 3),
  )
  const people = state.people ?? {}
  const areaName = area ? (communities(state).find((c) => String(c.id) === area)?.community_name ?? '') : ''
  const pending = (rows: unknown, nameKey: string) =>
    list(rows).filter((r) => r.status === 1 && (!area || r[nameKey] === areaName)).length
  return {
    waitAllocated: orders.filter(
      (o) => o.status === 2 && o.after_sales === 0 && o.delivery_status === 1 && o.rider_id === 0,
    ).length,
    afterSalesCount: cases.length,
    // digit texts, as the platform sends some counts
    serviceOrderAfterSalesCount: String(disputes.length),
    settledCount: pending(people.merchants, 'agent_name'),
    settledMasterCount: pending(people.masters, 'agent_user_text'),
    deliverySettledCount: pending(people.riders, 'agent_user_text'),
    afterErrandSalesCount: cases.filter((c) => (c.orderData?.type ?? c.type) === 2).length,
    afterCommoditySalesCount: cases.filter((c) => (c.orderData?.type ?? c.type) === 1).length,
    service_order_disputeCount: disputes.length,
    localInfoSettledCount: list(state.localInfos).filter((p) => p.status === 0 && inArea(p)).length,
    agentSettledCount: area ? 0 : pendingApplications(state),
  }
}

const money = (n: number) => n.toFixed(2)

const RATE_KEY: Record<number, string> = {
  1: 'community_commission_s',
  2: 'community_commission_a',
  3: 'community_commission_b',
  4: 'community_commission_c',
}

/** A community's commission in percent: the one of its level, as its agent's mine tab shows it. */
export function communityRate(c: Rec | undefined): number {
  return c ? num(c[RATE_KEY[Number(c.level)] ?? RATE_KEY[4]!]) : 0
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** One order of the figures: its kind (1 goods, 2 errand, 3 service), day, community and amounts. */
interface Sale {
  kind: number
  day: string
  community: number
  price: number
  refund: number
  refunded: boolean
  delivery: number
}

/** The orders behind the figures; cancelled orders do not count. */
function sales(state: SandboxState): Sale[] {
  const goods = list(state.productOrders)
    .filter((o) => o.status !== 6)
    .map((o) => ({
      kind: 1,
      day: String(o.create_day ?? '').slice(0, 10),
      community: num(o.agent_user_id),
      price: num(o.actual_price),
      refunded: o.after_sales === 2,
      refund: num(o.orderPriceRecord?.refund_amount),
      delivery: num(o.user_delivery_price),
    }))
  const errands = list(state.delivery?.orders)
    .filter((o) => o.type === 2 && o.status !== 6)
    .map((o) => ({
      kind: 2,
      day: String(o.create_time_text ?? '').slice(0, 10),
      community: num(o.agent_user_id),
      price: num(o.angt_originally_delivery_price),
      refunded: o.after_sales === 2,
      refund: o.after_sales === 2 ? num(o.angt_originally_delivery_price) : 0,
      delivery: num(o.angt_originally_delivery_price),
    }))
  const services = list(state.service?.orders)
    .filter((o) => o.status !== 6 && o.status !== 0)
    .map((o) => ({
      kind: 3,
      day: String(o.create_time ?? '').slice(0, 10),
      community: num(o.agent_user_id),
      price: num(o.paid_amount ?? o.total_price),
      refunded: o.status === 8,
      refund: num(o.serviceOrderPriceRecord?.refund_amount),
      delivery: 0,
    }))
  return [...goods, ...errands, ...services]
}

/**
 * The bars of a period, ending with the clock's day, month or year: "today" the clock's day alone,
 * "month" the six months to the clock's, "year" the four years to the clock's. The figures are the sum
 * of the bars.
 */
export function buckets(filter: string, now = clockNow()): string[] {
  const day = timeText(0, now).slice(0, 10)
  const [year, month] = day.split('-').map(Number) as [number, number]
  if (filter === 'today') return [day]
  if (filter === 'month')
    return [5, 4, 3, 2, 1, 0].map((back) => {
      const m = (year * 12 + month - 1 - back) % 12
      const y = Math.floor((year * 12 + month - 1 - back) / 12)
      return `${y}-${String(m + 1).padStart(2, '0')}`
    })
  if (filter === 'year') return [3, 2, 1, 0].map((back) => String(year - back))
  return []
}

/**
 * The figures of the period, order type ("type" 0 all) and community: a community agent's own, or the
 * one a district agent's "agent_user_id" names (empty: the whole district).
 */
export function statistics(ctx: Pick<OpContext, 'state' | 'body' | 'session'>): Rec {
  const { state, body } = ctx
  const filter = String(body.filter_type ?? 'today')
  const type = Number(body.type ?? 0) || 0
  const scope = scopeOf(ctx)
  const community = scope === null ? '' : String(scope)
  const points = buckets(filter)
  const from = filter === 'custom' ? String(body.start_time ?? '') : ''
  const to = filter === 'custom' ? String(body.end_time ?? '') : ''
  const today = timeText(0, clockNow()).slice(0, 10)
  const inPeriod = (day: string) =>
    day <= today &&
    (filter === 'custom'
      ? (!from || day >= from) && (!to || day <= to)
      : points.some((p) => day.startsWith(p)))
  const rows = sales(state).filter(
    (r) => (!type || r.kind === type) && (!community || String(r.community) === community) && inPeriod(r.day),
  )
  const sum = rows.reduce((n, r) => n + r.price, 0)
  const refunds = rows.filter((r) => r.refunded)
  const refundPrice = refunds.reduce((n, r) => n + r.refund, 0)
  const delivery = rows.reduce((n, r) => n + r.delivery, 0)
  return {
    order_sum_price: money(sum),
    order_quantity: rows.length,
    after_sales_quantity: refunds.length,
    after_sales_sum_price: money(refundPrice),
    agent_delivery_fee: money(delivery),
    community_agent_revenue: money(Math.max(0, sum - refundPrice - delivery)),
    refund_count: refunds.length,
    refund_price: money(refundPrice),
    // the customers the customer list shows for the same community
    customer_quantity: scoped(ctx, list(state.community?.customers)).length,
    // each order at the rate of its community's level
    my_income: money(
      rows.reduce((n, r) => n + (r.price * communityRate(findCommunity(state, r.community))) / 100, 0),
    ),
    histogram: points.map((times) => ({
      times,
      order_sum_price: money(rows.filter((r) => r.day.startsWith(times)).reduce((n, r) => n + r.price, 0)),
    })),
  }
}

const domain: Domain = {
  ops: {
    homeStatistics: (ctx) => ok(statistics(ctx)),
    orderTreatHandle: (ctx) => ok(pendingCounts(ctx)),
  },
}

export default domain
