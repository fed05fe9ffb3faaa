/*
 * Drives the order and dispute operations through the kit's calls and reads the answers, where
 * code 1 means accepted and code 0 refused. The seed tables of the service domain are the
 * fixtures: a service order's id is 7001 plus its row index, so changing or reordering rows breaks
 * the ids, amounts and deadlines used here. Most tests build their own kit, so a dispute closed in
 * one stays open in the next. The community tests share a single kit, and there the calls that
 * change state have to come last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { domainKit } from '../testKit'
import accounts from './01-accounts'
import world from './15-communities'
import people from './20-people'
import service from './50-service'
import merchants from './60-merchants'
import masters from './70-masters'

const kit = () => domainKit([accounts, world, people, service], { nextId: 9000 })

/** Calls as the first demo community agent (type 2) or the district agent (type 1). */
function sandbox() {
  const k = kit()
  const sessions = { 1: k.sessionOf('13800000001'), 2: k.sessionOf('13800000002') }
  return (key: string, body: Record<string, any> = {}, type: 1 | 2 = 2) => k.call(key, body, sessions[type])
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('service domain', () => {
  it('seeds every status the service tabs show; the details send the states as texts', () => {
    const call = sandbox()
    const rows = call('getServiceOrderList', { page: 1, limit: 50, status: '' }).data.list
    expect(new Set(rows.map((r: any) => r.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]))
    // Order 7001 is seeded with 1800 seconds to pay. The seconds left are rounded, so up to half a
    // second between seeding and reading still gives 1800.
    const unpaid = call('orderDetails', { service_order_id: '7001' }).data
    expect([unpaid.status, unpaid.refund_status, unpaid.expire_time]).toEqual(['0', '0', 1800])
  })

  it('cancels an unpaid order once its deadline has passed', () => {
    // The clock is frozen before the kit seeds its orders, because the deadline is stored as an
    // absolute time taken at seeding.
    vi.useFakeTimers({ now: Date.now() })
    const call = sandbox()
    // Order 7002 has 1325 seconds to pay; 1326 seconds later its deadline lies one second back,
    // and reading the order is what turns it to cancelled.
    vi.advanceTimersByTime(1_326_000)
    expect(call('orderDetails', { service_order_id: '7002' }).data).toMatchObject({
      status: '6',
      expire_time: 0,
    })
  })

  // Each row spoils one field of an otherwise valid handling. Order 7006 was paid 158.00 (118 plus
  // 2 × 20), so 999 is well formed but above the ceiling.
  it.each([
    [{ refund_price: '1.2.3' }, '退款金额格式有误'],
    [{ refund_price: '7.' }, '退款金额格式有误'],
    [{ refund_price: '.5' }, '退款金额格式有误'],
    [{ refund_price: '1.234' }, '退款金额格式有误'],
    [{ refund_price: '999' }, '退款金额不能大于订单金额'],
    [{ handling_comments: '  ' }, '请输入处理意见'],
  ])('refuses a handling of %o', (change, msg) => {
    const body = {
      service_order_id: 7006,
      process_type: 2,
      status: 8,
      refund_price: '20',
      handling_comments: '已核实',
      ...change,
    }
    expect(sandbox()('disputeOrderProcess', body)).toMatchObject({ code: 0, msg })
  })

  it('a community agent closes a dispute once; a district agent may not', () => {
    const call = sandbox()
    const body = {
      service_order_id: 7006,
      process_type: 2,
      status: 8,
      refund_price: '20',
      handling_comments: '已核实',
    }
    // The refused call must leave the dispute open, or the same body could not succeed on the next
    // line.
    expect(call('disputeOrderProcess', body, 1).code).toBe(0)
    expect(call('disputeOrderProcess', body).code).toBe(1)
    expect(call('getDisputeOrderDetail', { service_order_id: 7006 }).data.dispute).toMatchObject({
      status: 2,
      refund_price: '20',
    })
    expect(call('disputeOrderProcess', body).msg).toBe('该纠纷已处理')
  })

  it("a settled dispute rings the community agent's app once", () => {
    const k = kit()
    const body = {
      service_order_id: 7006,
      process_type: 2,
      status: 8,
      refund_price: '20',
      handling_comments: '已核实',
    }
    k.call('disputeOrderProcess', body, k.sessionOf('13800000002'))
    // The repeat is turned away as already handled before the notice is sent, so the whole list of
    // pushes holds a single entry.
    k.call('disputeOrderProcess', body, k.sessionOf('13800000002'))
    expect(k.pushed).toEqual([
      { accountId: 102, frame: expect.objectContaining({ notification_type: 5, order_changes: 1 }) },
    ])
  })

  it('filters goods orders by tab, customer, merchant and date', () => {
    const call = sandbox()
    const list = (body: Record<string, any>) =>
      call('shoppingOrderList', { page: 1, limit: 20, ...body }).data.list
    expect(list({ list_status: '5' }).every((o: any) => o.after_sales !== 0)).toBe(true)
    // "every" is also true of an empty list, so the length is checked first.
    expect(list({ user_id: 5001 }).length).toBeGreaterThan(0)
    expect(list({ user_id: 5001 }).every((o: any) => o.user_id === 5001)).toBe(true)
    // The field is named for a master but carries a merchant's id here; the filter accepts that id
    // or the merchant's own merchant_id.
    expect(list({ master_user_id: 4001 }).every((o: any) => o.merchant_id === 4001)).toBe(true)
    // Both bounds are inclusive and compared as text with the order's day.
    expect(list({ start_time: '2026-12-30', end_time: '2026-12-31' })).toEqual([])
  })

  describe('each community agent sees its own community', () => {
    const k = kit()
    const [west, cuiyuan, district] = ['13800000002', '13800000013', '13800000001'].map((m) => k.sessionOf(m))
    // Returns the community id of each row, not the order's id. The limit of 100 exceeds the
    // seeded rows, so paging cuts nothing off.
    const ids = (key: string, body: Record<string, any>, who = west) =>
      k.call(key, { page: 1, limit: 100, ...body }, who).data.list.map((o: any) => o.agent_user_id)
    const lists: [string, Record<string, any>][] = [
      ['getServiceOrderList', {}],
      ['getDisputeOrderList', {}],
      ['shoppingOrderList', {}],
    ]

    it.each(lists)('%s lists the own rows; the district all or the chosen community', (key, body) => {
      const own = ids(key, body)
      expect(own.length).toBeGreaterThan(0)
      expect(new Set(own)).toEqual(new Set([601]))
      // a community agent cannot widen its list by naming another community
      expect(new Set(ids(key, { ...body, agent_user_id: 603 }, cuiyuan))).toEqual(new Set([603]))
      expect(new Set(ids(key, { ...body, agent_user_id: 601 }, cuiyuan))).toEqual(new Set([603]))
      const all = ids(key, body, district)
      expect(all.length).toBeGreaterThan(own.length)
      // Both lists consist of 601 alone, so this equality really compares their lengths. The id
      // goes in as text to show that the filter takes it in that form.
      expect(ids(key, { ...body, agent_user_id: '601' }, district)).toEqual(own)
    })

    it("refuses another community's order and dispute, and the refused handling changes nothing", () => {
      // This is the live record in the state, not an answer's copy, so a change made by a refused
      // call would show in it. The first match is order 7016, whose dispute is open.
      const theirs = k.state.service.orders.find((o: any) => o.agent_user_id === 603 && o.dispute)
      const id = { service_order_id: theirs.id }
      for (const key of ['orderDetails', 'getDisputeOrderDetail', 'disputeOrderProcessClick'])
        expect(k.call(key, id, west)).toMatchObject({ code: 0, msg: '该记录不属于您的社区' })
      const handling = { ...id, process_type: 2, status: 8, refund_price: '1', handling_comments: '已核实' }
      expect(k.call('disputeOrderProcess', handling, west).code).toBe(0)
      expect(theirs.dispute.status).toBe(1)
      expect(k.call('orderDetails', id, cuiyuan).code).toBe(1)
      expect(k.call('orderDetails', id, district).code).toBe(1)
      // The body refused above is accepted from the order's own community, which shows that its
      // fields were valid. It closes the dispute, so it has to follow the check that the status is
      // still 1.
      expect(k.call('disputeOrderProcess', handling, cuiyuan).code).toBe(1)
    })
  })
})

it("counts follow the records: a community's orders are served by its own masters, a merchant's count is its orders'", () => {
  const k = domainKit([accounts, world, people, service, merchants, masters], { nextId: 9000 })
  const cuiyuan = k.sessionOf('13800000013')
  const orders = k.call('getServiceOrderList', { page: 1, limit: 50, status: '' }, cuiyuan).data.list
  // Orders refer to a master by settled_id, so that is the id to collect.
  const own = k.state.people.masters.filter((m: any) => m.agent_user_id === 603).map((m: any) => m.settled_id)
  expect(orders.length).toBeGreaterThan(0)
  for (const o of orders) expect(own).toContain(o.master_user_id)
  const west = k.sessionOf('13800000002')
  const detail = k.call('merchantDetail', { id: 401 }, west).data
  const listed = k.call('shoppingOrderList', { page: 1, limit: 100, master_user_id: detail.id }, west).data
  // The total counts all matching rows, whatever the page size.
  expect(detail.order_count).toBe(listed.total)
  // Two zero counts would also agree, so the merchant must have orders for the comparison to mean
  // anything.
  expect(detail.order_count).toBeGreaterThan(0)
})
