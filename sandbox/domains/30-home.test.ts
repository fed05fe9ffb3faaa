/*
 * Runs the dashboard operations homeStatistics and orderTreatHandle on the seeds of several
 * domains loaded together, since both compute their answers from records those domains own. Most
 * expectations are relations rather than fixed numbers: parts add up to the whole, a community
 * gets less than the district, and a changed record moves a count by one. Sessions are picked by
 * phone: 13800000001 is the district agent, 13800000002 the agent of community 601 and 13800000013
 * that of 603.
 */
import { describe, expect, it, vi } from 'vitest'
import world from './15-communities'
import { domainKit } from '../testKit'
import accounts from './01-accounts'
import people from './20-people'
import home from './30-home'
import delivery from './40-delivery'
import service from './50-service'
import community from './65-community'
import localInfo from './90-localinfo'

/**
 * The service domain is left out on purpose of the first test, which expects its count to fall
 * back to zero.
 */
const sandbox = () => domainKit([world, people, delivery, community, home], { nextId: 9000 })

describe('home domain', () => {
  it('counts the waiting work of the other domains and follows their changes', () => {
    const { state, call } = sandbox()
    const counts = call('orderTreatHandle', { type: '1' }).data
    expect(counts.waitAllocated).toBeGreaterThan(0)
    expect(counts.agentSettledCount).toBeGreaterThan(0)
    // The two parts cover the total only while each open case is of type 1 (goods) or 2 (errand).
    expect(counts.afterSalesCount).toBe(counts.afterErrandSalesCount + counts.afterCommoditySalesCount)
    // a missing domain counts 0, as a text where the platform sends texts
    expect(counts.serviceOrderAfterSalesCount).toBe('0')
    const order = state.delivery.orders.find(
      (o: any) => o.status === 2 && o.delivery_status === 1 && o.rider_id === 0,
    )
    // Any rider_id other than 0 takes the order out of waitAllocated; no rider 5 has to exist. The
    // count also requires after_sales 0, so the drop by one relies on the order found having that.
    // Writing to the state is enough because counts are computed anew on each call.
    order.rider_id = 5
    expect(call('orderTreatHandle').data.waitAllocated).toBe(counts.waitAllocated - 1)
  })

  it('statistics follow the orders of the period, order type and community, and a cancellation', () => {
    const { state, call } = domainKit([world, people, delivery, service, community, home])
    const figures = (body: Record<string, any>) =>
      call('homeStatistics', { type: '0', filter_type: 'today', agent_user_id: '', ...body }).data
    const all = figures({})
    // the kinds and the communities split the whole
    const kinds = ['1', '2', '3'].map((type) => figures({ type }).order_quantity)
    // Each sale carries exactly one kind, so the three filtered counts add up without overlap.
    expect(kinds.reduce((a, b) => a + b, 0)).toBe(all.order_quantity)
    expect(kinds.every((n) => n > 0)).toBe(true)
    const own = figures({ agent_user_id: '601' })
    expect(own.order_quantity).toBeGreaterThan(0)
    expect(own.order_quantity).toBeLessThan(all.order_quantity)
    // A custom period has no buckets, hence the empty histogram, but its orders are still counted
    // between the two dates, both included. These nine days lie inside the six months that "month"
    // covers.
    const custom = figures({ filter_type: 'custom', start_time: '2026-12-01', end_time: '2026-12-09' })
    expect(custom.histogram).toEqual([])
    expect(custom.order_quantity).toBeLessThan(figures({ filter_type: 'month' }).order_quantity)
    // a cancelled errand leaves the figures
    const errand = state.delivery.orders.find((o: any) => o.type === 2 && o.status === 2 && o.rider_id === 0)
    expect(call('agentCancelOrder', { order_no: errand.order_no, event: 'platform_cancel_order' }).code).toBe(
      1,
    )
    // kinds[1] is the errand count taken before the cancellation. The figures default to "today",
    // so the errand found must be one of today's for the count to fall by exactly one.
    expect(figures({ type: '2' }).order_quantity).toBe(kinds[1]! - 1)
  })

  it("the district's pending counts follow the chosen community and order kind", () => {
    const kit = domainKit([accounts, world, people, delivery, service, community, home])
    // The order kind in "type" is honoured only for a district session, so these calls need one.
    const district = kit.sessionOf('13800000001')
    const counts = (body: Record<string, any>) => kit.call('orderTreatHandle', body, district).data
    const all = counts({ type: '0', agent_user_id: '' })
    expect(all.waitAllocated).toBeGreaterThan(0)
    const perCommunity = ['601', '602', '603', '604'].map((id) => counts({ type: '0', agent_user_id: id }))
    expect(perCommunity.reduce((n, c) => n + c.waitAllocated, 0)).toBe(all.waitAllocated)
    expect(perCommunity.reduce((n, c) => n + c.service_order_disputeCount, 0)).toBe(
      all.service_order_disputeCount,
    )
    const services = counts({ type: '3', agent_user_id: '' })
    // Delivery orders and their after-sales cases are goods or errands, so kind 3 leaves none of
    // them and only the service disputes remain.
    expect([services.waitAllocated, services.afterSalesCount]).toEqual([0, 0])
    expect(services.service_order_disputeCount).toBe(all.service_order_disputeCount)
    const errands = counts({ type: '2', agent_user_id: '' })
    expect(errands.service_order_disputeCount).toBe(0)
    expect(errands.afterSalesCount).toBe(all.afterErrandSalesCount)
  })

  it('a community agent gets the figures and counts of its own community; the charts spread over the year', () => {
    const kit = domainKit([accounts, world, people, delivery, service, community, home])
    const district = kit.sessionOf('13800000001')
    const cuiyuan = kit.sessionOf('13800000013')
    const figures = (body: Record<string, any>, who = district) =>
      kit.call('homeStatistics', { type: '0', filter_type: 'month', agent_user_id: '', ...body }, who).data
    // the community home sends its own id; naming another community does not widen it
    expect(figures({ agent_user_id: '601' }, cuiyuan)).toEqual(figures({ agent_user_id: '603' }))
    expect(figures({}, cuiyuan).order_quantity).toBeGreaterThan(0)
    const counts = (body: Record<string, any>, who = district) => kit.call('orderTreatHandle', body, who).data
    // A community session's "type" is ignored and every kind is counted, so its "1" must equal the
    // district's "0" narrowed to 603.
    expect(counts({ type: '1' }, cuiyuan)).toEqual(counts({ type: '0', agent_user_id: '603' }))
    expect(counts({ type: '1' }, cuiyuan).waitAllocated).toBeLessThan(counts({ type: '0' }).waitAllocated)

    const bars = (filter_type: string) =>
      figures({ filter_type })
        .histogram.filter((b: any) => Number(b.order_sum_price) > 0)
        .map((b: any) => b.times)
    expect(bars('month').length).toBeGreaterThanOrEqual(5)
    // The year filter makes four bars, 2023 to 2026; the helper drops those without sales, which
    // leaves two.
    expect(bars('year')).toEqual(['2025', '2026'])
    expect(bars('today')).toEqual(['2026-12-20'])
  })

  it("each period ends with the clock's day, month or year and its figures are its bars' sum", () => {
    // The month is zero-based, so this is 20 December 2026, 10:00 UTC. The clock is set before the
    // kit is built so that seeding and the figures work from the same day.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 20, 10, 0, 0) })
    try {
      const kit = domainKit([accounts, world, people, delivery, service, community, home])
      const district = kit.sessionOf('13800000001')
      const cuiyuan = kit.sessionOf('13800000013')
      const figures = (filter_type: string, agent_user_id: string, who = district) =>
        kit.call('homeStatistics', { type: '0', filter_type, agent_user_id }, who).data
      const last = { today: '2026-12-20', month: '2026-12', year: '2026' } as const
      for (const [who, scope] of [
        [district, ''],
        [district, '601'],
        [district, '604'],
        [cuiyuan, '603'],
      ] as const)
        for (const [filter, end] of Object.entries(last)) {
          const f = figures(filter, scope, who)
          const times = f.histogram.map((b: any) => b.times)
          expect(times.at(-1), `${filter} ${scope}`).toBe(end)
          // Comparing as text works because the labels put the year first and pad the month and
          // day with zeros.
          expect(times.every((t: string) => t <= end)).toBe(true)
          const sum = f.histogram.reduce((n: number, b: any) => n + Number(b.order_sum_price), 0)
          // Every counted order falls under exactly one bar, so the bars add up to the total.
          // Rounding to two decimals removes floating-point noise and gives the same text form as
          // the answer.
          expect(sum.toFixed(2), `${filter} ${scope}`).toBe(f.order_sum_price)
        }
      // 日 is the day's own orders: the delivery orders placed since midnight are among them
      const today = kit.state.delivery.orders.filter(
        (o: any) => o.type === 2 && o.status !== 6 && o.create_time_text.startsWith('2026-12-20'),
      )
      // At least, not equal: the figure also includes goods and service orders of the day.
      expect(figures('today', '').order_quantity).toBeGreaterThanOrEqual(today.length)
      expect(today.length).toBeGreaterThan(0)
      // the next day starts empty
      vi.advanceTimersByTime(24 * 3600_000)
      const tomorrow = figures('today', '')
      // Bars are made from the period, not from the orders, so a day without sales still has its
      // one bar at 0.00.
      expect(tomorrow.histogram).toEqual([{ times: '2026-12-21', order_sum_price: '0.00' }])
      expect(tomorrow.order_quantity).toBe(0)
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers()
    }
  })

  it("the district's customer count is the customer list's, for the district and a chosen community", () => {
    const kit = domainKit([accounts, world, people, delivery, service, community, home])
    const district = kit.sessionOf('13800000001')
    for (const agent_user_id of ['', '601', '603', '604']) {
      // Uses the total rather than the rows returned, so the page limit cannot affect the
      // comparison.
      const listed = kit.call('getCustomerList', { page: 1, limit: 100, agent_user_id }, district).data.total
      const shown = kit.call(
        'homeStatistics',
        { type: '0', filter_type: 'month', agent_user_id },
        district,
      ).data
      // The period sent is "month", yet it plays no part here: customers are counted by community
      // alone.
      expect(shown.customer_quantity, agent_user_id).toBe(listed)
    }
  })
})

it("the pending posts count is the signed-in community's own", () => {
  const k = domainKit([accounts, world, people, localInfo, home], { nextId: 9000 })
  const pending = (mobile: string) =>
    k.call('orderTreatHandle', { type: '1' }, k.sessionOf(mobile)).data.localInfoSettledCount
  // Status 0 is a pending post. The expected number is taken from the state, so it follows the
  // seeds.
  const own = k.state.localInfos.filter((p: any) => p.status === 0 && p.agent_user_id === 601).length
  expect(pending('13800000002')).toBe(own)
  expect(own).toBeGreaterThan(0)
  // Community 603 has no pending posts, so any other number would mean that those of 601 were
  // counted for it.
  expect(pending('13800000013')).toBe(0)
})
