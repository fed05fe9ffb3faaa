/*
 * Exercises the delivery operations end to end: domainKit seeds an in-memory state from a list of
 * domains, kit.call runs an operation by name, and the assertions read the reply, a later reply or
 * the live records in kit.state. The call, list and stats helpers go through the shared kit, which
 * is rebuilt before each test, so one test's assignments and cancellations never reach the next.
 * Tests that need accounts, other domains or a pinned clock build their own kit. Many expectations
 * lean on the seeded orders and cases, so a change to those seeds can break tests that look
 * unrelated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import world from './15-communities'
import { domainKit, type DomainKit } from '../testKit'
import accounts from './01-accounts'
import people from './20-people'
import domain from './40-delivery'
import service from './50-service'
import riders from './61-riders'
import messages from './80-messages'

/**
 * Helpers read this variable when they are called, so a test that assigns a new kit redirects
 * call, list and stats to it.
 */
let kit: DomainKit
const call = (key: string, body: Record<string, any>) => kit.call(key, body)
/**
 * The merchant_status filter applies to goods orders alone; errands pass whatever it holds. With
 * limit 10 the list can be shorter than total, so counts are compared through total.
 */
const list = (list_status: string, extra: Record<string, any> = {}) =>
  call('agentOrderList', { page: 1, limit: '10', keyword: '', list_status, merchant_status: '2,3', ...extra })
    .data
/**
 * Sends the same keyword and merchant_status as list, otherwise the counts and the tab totals
 * would cover different orders.
 */
const stats = () => call('agentOrderStatistics', { keyword: '', merchant_status: '2,3' }).data.statistics

beforeEach(() => {
  // The people domain comes before the delivery one because seeding orders reads its merchants,
  // users and riders.
  kit = domainKit([world, people, domain], { nextId: 1 })
})
// Runs after a failed test too, so a pinned clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('delivery domain', () => {
  it('every tab holds orders and the counts match the tab lists', () => {
    const s = stats()
    expect([
      s.pending_orders,
      s.pending_accept_orders,
      s.accepted_orders,
      s.delivering_orders,
      s.completed_orders,
    ]).toEqual(['1', '2', '3', '4', '5'].map((t) => list(t).total))
    // Tabs 6 and 7 have no counter in the statistics, so they are checked only for being
    // non-empty. The single seeded closed order has merchant_status 2, so tab 6 would be empty if
    // the helpers asked for 3 alone.
    for (const t of ['1', '2', '3', '4', '5', '6', '7']) expect(list(t).total).toBeGreaterThan(0)
  })

  it('an assignment moves the order from 待分配 to 待接单; cancelling it moves it back', () => {
    // Without create_time_order the list is newest first, so this is the waiting order seeded 6
    // minutes back.
    const [order] = list('1').list
    expect(call('agentAssignRiders', { order_no: order.order_no, rider_id: 3002 }).code).toBe(1)
    // Tabs 1 and 2 differ only in rider_id being zero or not; delivery_status stays 1 through both
    // the assignment and its cancelling.
    expect(list('2').list.map((o: any) => o.order_no)).toContain(order.order_no)
    expect(call('agentOrderDetails', { order_no: order.order_no }).data.details.deliveryUser.username).toBe(
      '李强',
    )
    expect(call('agentCancelAssignRiders', { order_no: order.order_no }).code).toBe(1)
    expect(list('1').list.map((o: any) => o.order_no)).toContain(order.order_no)
  })

  it.each([
    ['a closed rider', { rider_id: 3006 }, '该骑手已关闭接单'],
    ['an unknown rider', { rider_id: 1 }, '骑手不存在'],
  ])('refuses %s', (_, body, msg) => {
    const [order] = list('1').list
    // The handler looks the rider up before it checks whether the rider takes orders, which gives
    // the two cases different messages. Rider 3006 must therefore exist with status 2, and only
    // its delivery_status may stand in the way.
    expect(call('agentAssignRiders', { order_no: order.order_no, ...body })).toMatchObject({ code: 0, msg })
  })

  it('a cancelled order is closed and cannot be cancelled or assigned again', () => {
    const [order] = list('1').list
    // The event is checked before the order's state, so a different value would be refused for the
    // event and the second cancel would prove nothing about closed orders.
    const cancel = { order_no: order.order_no, event: 'platform_cancel_order' }
    expect(call('agentCancelOrder', cancel).code).toBe(1)
    expect(list('6').list.map((o: any) => o.order_no)).toContain(order.order_no)
    expect(call('agentCancelOrder', cancel).code).toBe(0)
    // Cancelling sets status 6, and both operations demand a status below 3. The rider is a valid
    // one, so the order's state is what refuses.
    expect(call('agentAssignRiders', { order_no: order.order_no, rider_id: 3002 }).code).toBe(0)
  })

  it('a case is handled once, through the operation of its kind', () => {
    // This case belongs to a goods order, so resp_party must be merchant or agent; for an errand
    // it is not required and is stored empty.
    const body = {
      drawback_no: 'SH2026122000001',
      back_status: 5,
      reject_reason: '全额退款',
      return_user_price: '1',
      pay_rider_price: '0',
      resp_party: 'merchant',
    }
    // The kind is compared before the status and the amounts, so this valid body is refused only
    // because the case is not a rider's report.
    expect(call('handleOrderException', body).code).toBe(0)
    // One amount is above the case price and the rest are malformed. A refusal leaves the case at
    // status 1, which lets the loop reuse it and the valid call below still succeed.
    for (const amount of ['99999', '7.', '.5', '1.234', '-1', ''])
      expect(call('agentHandleAfterPlatformSales', { ...body, return_user_price: amount }).msg).toBe(
        '退款金额有误',
      )
    expect(call('agentHandleAfterPlatformSales', body).code).toBe(1)
    // The status check comes ahead of the amount checks, so a repeat gets this message whatever it
    // carries.
    expect(call('agentHandleAfterPlatformSales', body).msg).toBe('该售后已处理')
    const details = call('agentAfterSalesPlatformDetails', { drawback_no: 'SH2026122000001' }).data.details
    expect([details.status, details.resp_party]).toEqual([2, 'merchant'])
    // Handling also moves the order's after_sales from 1 to 2. It stays non-zero, so the order
    // remains in tab 7.
    expect(call('agentOrderDetails', { order_no: details.order_no }).data.details.after_sales).toBe(2)
  })

  it('refusals filter by community, month and keyword; stamps come in seconds and milliseconds', () => {
    const all = call('getRJOList', { page: 1, limit: 20, keyword: '', agent_user_id: '', month: '' }).data
    // The 22 seeded orders give 26 refusals: an order yields a rider's row, or the community
    // agent's when no rider fits, and every fourth order can yield both. The service domain is not
    // in this kit, so no master's refusals are added.
    expect([all.total, all.list.length]).toEqual([26, 20])
    // Rows alternate while they are made between a 13-digit text in milliseconds and a 10-digit
    // number in seconds; the length is what readers use to tell them apart.
    expect(new Set(all.list.map((r: any) => String(r.create_time).length))).toEqual(new Set([10, 13]))
    const one = call('getRJOList', { page: 1, limit: 20, keyword: '', agent_user_id: 602, month: '' }).data
    expect(one.list.every((r: any) => r.agent_user_id === 602)).toBe(true)
    // The month is taken in Beijing time by adding 8 hours and reading the UTC fields: a stamp of
    // 30 November 17:00 UTC counts as 2026-12. Orders seeded 41 days back and more keep the result
    // under 26.
    const month = call('getRJOList', {
      page: 1,
      limit: 20,
      keyword: '',
      agent_user_id: '',
      month: '2026-12',
    }).data
    expect(month.total).toBeGreaterThan(0)
    expect(month.total).toBeLessThan(26)
  })

  it('orders age on the clock; a countdown runs to its deadline and is then no longer sent', () => {
    // Months count from 0 here, so 11 is December. The instant must not precede the seeded
    // creation times, because ages are clamped at 0 and would then fail to grow by one.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 20, 10, 0, 0) })
    // Assignment deadlines are fixed while seeding, as the clock plus the countdown, so the kit
    // from beforeEach, seeded on the real clock, cannot be used.
    kit = domainKit([world, people, domain], { nextId: 1 })
    // A limit of 100 brings all the orders onto one page, and keying by order number pairs each
    // row with its later self.
    const rows = () =>
      Object.fromEntries(list('', { limit: '100' }).list.map((o: any) => [o.order_no, o] as const))
    const before = rows()
    // Views without a running window lack the field, and undefined > 0 is false, so they drop out.
    // The seeds leave three: 1325, 1740 and 1500 seconds.
    const counting = Object.values(before).filter((o: any) => o.agent_assigns_riders_countdown > 0)
    expect(counting.length).toBeGreaterThan(1)
    const [first, second] = counting as any[]
    vi.advanceTimersByTime(60_000)
    const later = rows()
    // For the newest order 1325 seconds become 1265.
    expect(later[first.order_no].agent_assigns_riders_countdown).toBe(
      first.agent_assigns_riders_countdown - 60,
    )
    for (const o of Object.values(before) as any[]) {
      expect(later[o.order_no].distance_create_time).toBe(o.distance_create_time + 1)
      // Only orders with a rider have their assignment age recomputed; the others keep the stored
      // 0.
      if (o.rider_id) expect(later[o.order_no].allocation_distance).toBe(o.allocation_distance + 1)
    }
    // Together with the first minute 3660 seconds have passed, beyond the longest window of 1740.
    vi.advanceTimersByTime(3_600_000)
    const details = call('agentOrderDetails', { order_no: second.order_no }).data.details
    expect(details.RjoCount).toBeNull()
    expect(details).not.toHaveProperty('agent_assigns_riders_countdown')
    // The list is checked as well as the details because each builds its own views from the stored
    // order, which still holds its old RjoCount.
    expect(rows()[first.order_no].RjoCount).toBeNull()
  })

  describe('each community agent sees its own community', () => {
    // The riders domain adds riders after the delivery orders are seeded, and the delivery domain
    // fills in the missing deliveryUser at its first read. Each session is passed as the third
    // argument of k.call to act as that account.
    const scopedKit = () => {
      const k = domainKit([accounts, world, people, domain, service, riders], { nextId: 1 })
      const [west, cuiyuan, district] = ['13800000002', '13800000013', '13800000001'].map((m) =>
        k.sessionOf(m),
      )
      return { k, west: west!, cuiyuan: cuiyuan!, district: district! }
    }
    // Empty list_status and merchant_status switch both filters off, so the community is the only
    // thing that narrows the rows.
    const body = { page: 1, limit: 100, keyword: '', list_status: '', merchant_status: '' }

    it('orders, their tab counts and cases answer the own community; the district all or the chosen one', () => {
      const { k, west, cuiyuan, district } = scopedKit()
      const communities = (key: string, who: typeof west, extra: Record<string, any> = {}) =>
        new Set(k.call(key, { ...body, ...extra }, who).data.list.map((o: any) => o.agent_user_id))
      for (const key of ['agentOrderList', 'agentAfterSalesPlatformList'])
        expect(communities(key, west)).toEqual(new Set([601]))
      // naming another community does not widen a community agent's list
      expect(communities('agentOrderList', cuiyuan, { agent_user_id: 601 })).toEqual(new Set([603]))
      expect(communities('agentOrderList', district)).toEqual(new Set([601, 602, 603, 604]))
      expect(communities('agentOrderList', district, { agent_user_id: '603' })).toEqual(new Set([603]))
      const refusals = { month: '', agent_user_id: 601 }
      expect(communities('getRJOList', cuiyuan, refusals)).toEqual(new Set([603]))
      expect(communities('getRJOList', district, refusals)).toEqual(new Set([601]))
      // 翠苑社区's orders carry its own rider, seeded after the orders
      const riders = k
        .call('agentOrderList', body, cuiyuan)
        .data.list.map((o: any) => o.deliveryUser?.username)
      expect(riders).toContain('蒋文涛')

      const waiting = (who: typeof west) =>
        k.call('agentOrderStatistics', { keyword: '', merchant_status: '' }, who).data.statistics
          .pending_orders
      // Counted straight from the stored orders, so the expected number does not pass through the
      // tab logic under test.
      const own = k.state.delivery.orders.filter((o: any) => o.agent_user_id === 603)
      const unassigned = own.filter((o: any) => o.status === 2 && o.delivery_status === 1 && !o.rider_id)
      expect(waiting(cuiyuan)).toBe(unassigned.length)
      // Strictly greater, because community 602 has a waiting errand that belongs to neither
      // agent.
      expect(waiting(district)).toBeGreaterThan(waiting(west) + waiting(cuiyuan))
    })

    it("another community's order, goods order and case are refused for reading and writing", () => {
      const { k, west, cuiyuan, district } = scopedKit()
      // This is the stored record itself, not a reply, so the later check on its rider_id and
      // status would show any write that slipped past a refusal.
      const theirs = k.state.delivery.orders.find(
        (o: any) => o.agent_user_id === 603 && o.status === 2 && o.delivery_status === 1 && !o.rider_id,
      )
      // Order details look among the delivery orders first and then in productOrders, so this
      // number takes the second path, which has its own ownership check.
      const goods = k.state.productOrders.find((o: any) => o.agent_user_id === 603)
      const refusal = { code: 0, msg: '该记录不属于您的社区' }
      const order = { order_no: theirs.order_no }
      expect(k.call('agentOrderDetails', order, west)).toMatchObject(refusal)
      expect(k.call('agentOrderDetails', { order_no: goods.order_no }, west)).toMatchObject(refusal)
      expect(k.call('agentAssignRiders', { ...order, rider_id: 3102 }, west)).toMatchObject(refusal)
      expect(k.call('agentCancelOrder', { ...order, event: 'platform_cancel_order' }, west)).toMatchObject(
        refusal,
      )
      expect([theirs.rider_id, theirs.status]).toEqual([0, 2])
      expect(k.call('agentOrderDetails', order, district).code).toBe(1)
      expect(k.call('agentOrderDetails', { order_no: goods.order_no }, cuiyuan).code).toBe(1)
      // nor is another community's rider assigned to an own order
      expect(k.call('agentAssignRiders', { ...order, rider_id: 3003 }, cuiyuan)).toMatchObject(refusal)
      // Rider 3102 belongs to this community, and the order is still unassigned because every
      // earlier attempt was refused before writing.
      expect(k.call('agentAssignRiders', { ...order, rider_id: 3102 }, cuiyuan).code).toBe(1)
      expect(k.call('agentOrderDetails', order, cuiyuan).data.details.deliveryUser.username).toBe('蒋文涛')

      const westCase = k.state.delivery.afterSales.find((c: any) => c.status === 1 && c.post_exception === 0)
      const handling = { drawback_no: westCase.drawback_no, return_user_price: '1', reject_reason: '已核实' }
      const wrote = { ...handling, resp_party: 'merchant' }
      expect(k.call('agentAfterSalesPlatformDetails', handling, cuiyuan)).toMatchObject(refusal)
      expect(k.call('agentHandleAfterPlatformSales', wrote, cuiyuan)).toMatchObject(refusal)
      // Status 1 also matters for the next call: a case is handled once, so the own agent could
      // not succeed if the refused write had gone through.
      expect(westCase.status).toBe(1)
      expect(k.call('agentHandleAfterPlatformSales', wrote, west).code).toBe(1)
    })
  })

  describe('the platform rules of a case', () => {
    const caseOf = (no: string) => kit.state.delivery.afterSales.find((c: any) => c.drawback_no === no)
    // The fee is 80% of the delivery price as a two-decimal text. Case 01 sits on an order priced
    // 4 + 2 × 1.5 = 7.00, which gives 5.60, so its 0.01 excess asks for 5.61.
    const fee = (no: string) => caseOf(no).orderData.rider_anticipated_revenue as string
    // Picks the operation that matches the case's kind and keeps every other field valid. The
    // rider payment is the last thing checked, so any other invalid field would hide its message.
    const handle = (no: string, pay: string) =>
      call(caseOf(no).post_exception === 1 ? 'handleOrderException' : 'agentHandleAfterPlatformSales', {
        drawback_no: no,
        back_status: 5,
        reject_reason: '核实后处理',
        return_user_price: '0',
        pay_rider_price: pay,
        resp_party: 'merchant',
      })
    // 01: a goods order's case that asks to pay the rider; 02: an errand's, which pays none; 04: a rider's report
    it.each([
      ['01', () => (Number(fee('SH2026122000001')) + 0.01).toFixed(2), '骑手退款金额不能大于配送金额'],
      ['02', () => '1', '该售后不可支付骑手'],
      ['01', () => '1.234', '骑手退款金额有误'],
      ['04', () => '-1', '骑手退款金额有误'],
    ])('refuses the rider payment of case %s', (n, pay, msg) => {
      // A malformed amount is refused before the case's kind is considered, and the fee limit
      // comes last; case 02 is an errand's without a rider's report, so even 1 is refused.
      expect(handle(`SH20261220000${n}`, pay())).toMatchObject({ code: 0, msg })
      expect(caseOf(`SH20261220000${n}`).status).toBe(1)
    })

    // The amounts are functions because this table is built before beforeEach has made a kit;
    // reading a fee here directly would fail.
    it.each([
      ['01', () => fee('SH2026122000001')],
      ['02', () => '0'],
      ['04', () => fee('SH2026122000004')],
    ])('pays the rider of case %s up to its fee', (n, pay) => {
      const amount = pay()
      // A payment equal to the fee passes, since only a greater one is refused. Zero counts as no
      // payment, which is why case 02 accepts it.
      expect(handle(`SH20261220000${n}`, amount).code).toBe(1)
      expect(caseOf(`SH20261220000${n}`).pay_rider_price).toBe(amount)
    })

    it("honours the goods list's filters", () => {
      const cases = (extra: Record<string, any>) =>
        call('agentAfterSalesPlatformList', { page: 1, limit: '10', order_type: '1', ...extra }).data.list
      const all = cases({})
      const first = all[0]
      // The order data copied onto a case has no merchant, so it is looked up on the stored order.
      const order = kit.state.delivery.orders.find((o: any) => o.order_no === first.order_no)
      // Start and end are compared as yyyy-MM-dd texts and both ends are inclusive, so the same
      // day in both selects that one day.
      const day = first.create_time_text.slice(0, 10)
      const filters = [
        { user_id: first.orderData.user.id },
        { master_user_id: order.merchant.id },
        { master_user_id: order.merchant.id - 3600 },
        { start_time: day, end_time: day },
        { search: first.drawback_no },
        { search: order.merchant.merchant_name },
      ]
      for (const f of filters) {
        const rows = cases(f)
        expect(rows.map((c: any) => c.drawback_no)).toContain(first.drawback_no)
        // A merchant filter may keep every case, hence the allowance of one; each other filter has
        // to drop at least one case.
        expect(rows.length).toBeLessThan(all.length + (f.master_user_id ? 1 : 0))
      }
      expect(cases({ user_id: 1 })).toEqual([])
      expect(cases({ start_time: '2027-01-01', end_time: '' })).toEqual([])
      expect(cases({ search: '没有这个' })).toEqual([])
    })
  })

  it("assignments, cancellations and settled cases ring the community agent's app and leave an order notice", () => {
    // Reassigning the shared kit keeps list on the same state as the calls made for the agent
    // below.
    kit = domainKit([accounts, world, people, domain, messages], { nextId: 1 })
    const west = kit.sessionOf('13800000002')
    const [first, second] = list('1').list
    kit.call('agentAssignRiders', { order_no: first.order_no, rider_id: 3002 }, west)
    kit.call('agentCancelAssignRiders', { order_no: first.order_no }, west)
    kit.call('agentCancelOrder', { order_no: second.order_no, event: 'platform_cancel_order' }, west)
    // Case 02 belongs to an errand, so no resp_party is needed here.
    const handled = { back_status: 5, reject_reason: '已核实', return_user_price: '0', pay_rider_price: '0' }
    kit.call('agentHandleAfterPlatformSales', { drawback_no: 'SH2026122000002', ...handled }, west)
    expect(kit.pushed.map((p) => [p.accountId, p.frame.notification_type, p.frame.order_changes])).toEqual(
      Array(4).fill([102, 5, 1]),
    )
    const notices = kit.call('noticeList', { type: '2', page: 1, limit: 20 }, west).data.list
    // Notices come newest first, the reverse of the calls above. Link type 5 carries the case
    // number and 2 the order number; the first order appears twice, once for its assignment and
    // once for the cancelling.
    expect(notices.slice(0, 4).map((n: any) => [n.link_type, n.link_params, n.is_read])).toEqual([
      [5, 'SH2026122000002', '1'],
      [2, second.order_no, '1'],
      [2, first.order_no, '1'],
      [2, first.order_no, '1'],
    ])
    // a refused write pushes nothing
    kit.call('agentCancelOrder', { order_no: second.order_no, event: 'platform_cancel_order' }, west)
    // A cancelled order is refused before the notifying step is reached, so the count stays at the
    // four successful writes.
    expect(kit.pushed).toHaveLength(4)
  })
})
