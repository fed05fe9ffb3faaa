/*
 * Calls the rider and delivery-fee operations on a kit of six domains and checks the answers
 * against the state behind them. The tests build their own kit with fresh, so reviews, edits and
 * saves start from newly seeded records. Calls run as one community agent unless a test passes the
 * session of a second community or of the district agent, and that choice drives the ownership
 * checks. Riders carry two ids: applications use the row id, such as 3101, while details, orders
 * and edits use the settlement id, such as 401.
 */
import { describe, expect, it } from 'vitest'
import type { Session } from '../core'
import world from './15-communities'
import { domainKit, expectRefused, type DomainKit } from '../testKit'
import accounts from './01-accounts'
import peopleDomain from './20-people'
import deliveryDomain from './40-delivery'
import merchantsDomain from './60-merchants'
import domain from './61-riders'

/**
 * The wrapped call fills in the community agent's session when the third argument is left out. An
 * explicit null still goes through as null, because a default parameter replaces undefined alone.
 */
function fresh(): DomainKit {
  const kit = domainKit([accounts, world, peopleDomain, deliveryDomain, merchantsDomain, domain], {
    nextId: 1,
  })
  return {
    ...kit,
    call: (key, body, session: Session | null = kit.sessionOf('13800000002')) => kit.call(key, body, session),
  }
}
const ONLY_COMMUNITY = '仅社区代理可以进行此操作'
const call = (kit: DomainKit, key: string, body: Record<string, any>) => kit.call(key, body)

describe('riders domain', () => {
  it('a pass moves an applicant to the open tab and lowers the pending count', () => {
    const state = fresh()
    // as_count counts the pending riders in the caller's scope whatever tab is asked for; the
    // status only picks the rows.
    const list = (status: number) => call(state, 'deliverySettleList', { status, page: 1, limit: 10 }).data
    expect(list(3).as_count).toBe(2)
    expect(call(state, 'deliveryExamine', { id: 3101, status: 2, refuse_content: '' }).code).toBe(1)
    expect(call(state, 'deliveryExamine', { id: 3101, status: 3, refuse_content: 'x' }).msg).toBe(
      '该申请已审核',
    )
    expect(list(3).as_count).toBe(1)
    expect(list(1).list.map((r: any) => r.username)).toContain('马晓东')
  })

  it("a rider's orders are the accepted delivery orders of that rider, by settlement id", () => {
    const state = fresh()
    // 301 is the settlement id. The handler finds the rider by it and then matches orders on the
    // row id, which is why the rows carry rider_id 3001.
    const { list } = call(state, 'riderOrderList', {
      rider_id: 301,
      delivery_status: '2,3,4',
      page: 1,
      limit: 20,
    }).data
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((o: any) => o.rider_id === 3001 && [2, 3, 4].includes(o.delivery_status))).toBe(true)
    expect(call(state, 'riderOrderStatistics', { rider_id: 301, filter_type: 'custom' }).code).toBe(0)
  })

  it("a rider's period figures are its orders placed and refusals made in the period", () => {
    const state = fresh()
    const figures = (body: Record<string, any>) =>
      call(state, 'riderOrderStatistics', { rider_id: 301, ...body }).data.statistics
    // Recounts from the raw orders what the handler counts through riderOrders: taken by this
    // rider, status other than 6, placed within the two days, both included. Days written year
    // first compare correctly as text.
    const placed = (from: string, to: string) =>
      state.state.delivery.orders.filter((o: any) => {
        const day = o.create_time_text.slice(0, 10)
        // the orders it has taken
        return o.rider_id === 3001 && o.status !== 6 && o.delivery_status >= 2 && day >= from && day <= to
      })
    const refused = (from: string, to: string) =>
      call(state, 'getRJOList', {
        page: 1,
        limit: 100,
        keyword: '',
        agent_user_id: '',
        month: '',
      }).data.list.filter((r: any) => {
        // Pads a ten-digit time in seconds to thirteen digits of milliseconds and leaves a
        // thirteen-digit one alone. Adding eight hours before reading the UTC date gives the
        // Beijing day: 17:00 UTC becomes 01:00 of the next day.
        const day = new Date(Number(String(r.create_time).padEnd(13, '0')) + 8 * 3600_000)
          .toISOString()
          .slice(0, 10)
        return r.type === 3 && r.relation.id === 3001 && day >= from && day <= to
      })
    // The month case ends at the kit's current day because statistics drops later days of the
    // month. The custom case stops one day earlier, so today's orders must fall out of its count.
    for (const [body, from, to] of [
      [{ filter_type: 'today' }, '2026-12-20', '2026-12-20'],
      [{ filter_type: 'month' }, '2026-12-01', '2026-12-20'],
      [
        { filter_type: 'custom', start_time: '2026-01-01', end_time: '2026-12-19' },
        '2026-01-01',
        '2026-12-19',
      ],
    ] as const) {
      const f = figures(body)
      expect(f.order_count, body.filter_type).toBe(placed(from, to).length)
      expect(f.rjo_count, body.filter_type).toBe(refused(from, to).length)
    }
    // Without these two checks the comparisons for today could pass as 0 against 0.
    expect(figures({ filter_type: 'today' }).order_count).toBeGreaterThan(0)
    expect(figures({ filter_type: 'today' }).rjo_count).toBeGreaterThan(0)
  })

  it('a slot save is held to the platform maxima and creates an unset slot', () => {
    const state = fresh()
    // Type 4 is an errand slot, so the base fee is held to the run maximum of 10.00. The
    // comparison is strictly greater: 10.01 fails and 10 passes. A null id is accepted and creates
    // the slot.
    const base = { id: null, type: 4, free_shipping_status: 2, use_starting_price: '10.01' }
    expect(call(state, 'setDeliveryPrice', base).msg).toBe('基础配送距离费用最多10.00元')
    expect(
      call(state, 'setDeliveryPrice', { ...base, use_starting_price: '10', undertaking_party: 2 }).code,
    ).toBe(1)
    const slot = call(state, 'agentDeliveryConfigList', {}).data.rider_run_night
    // The fee is stored as the text that was sent, '10' and not '10.00'. The undertaking party
    // goes in as 2 and comes out as 1, which setDeliveryPrice forces for types 3 and 4.
    expect(slot).toMatchObject({ type: 4, use_starting_price: '10', undertaking_party: 1 })
    expect(call(state, 'agentDeliveryConfigDetails', { id: slot.id }).data.details.id).toBe(slot.id)
  })

  it("each community keeps its own delivery fees; another's slot is neither read nor saved", async () => {
    const state = fresh()
    const cuiyuan = state.sessionOf('13800000013')
    const slots = (who?: Session) => state.call('agentDeliveryConfigList', {}, who).data
    const west = slots()
    expect(west.rider_day).toMatchObject({ use_starting_price: '5.00' })
    // Only the default community has seeded slots. This read also makes slotsOf store an empty map
    // for the second community, so the refused save below adds no new entry to what look returns.
    expect(slots(cuiyuan)).toEqual({})
    const look = () => [...(state.state.riderDesk as any).slots].map(([k, m]) => [k, [...m]])
    // 6.00 is below the 8.00 maximum, so the price check passes and the second community's refusal
    // comes from the id, which matches no slot of its own.
    const theirs = { ...west.rider_day, use_starting_price: '6.00' }
    // the slot id of another community, and the district agent
    await expectRefused(() => state.call('setDeliveryPrice', theirs, cuiyuan), look, '配送设置不存在')
    await expectRefused(
      () => state.call('setDeliveryPrice', theirs, state.sessionOf('13800000001')),
      look,
      ONLY_COMMUNITY,
    )
    const ask = { id: west.rider_day.id }
    expect(state.call('agentDeliveryConfigDetails', ask, cuiyuan).data.details).toBeNull()
    expect(state.call('setDeliveryPrice', { ...theirs, id: null }, cuiyuan).code).toBe(1)
    expect(slots(cuiyuan).rider_day.use_starting_price).toBe('6.00')
    expect(slots()).toEqual(west)
  })
})

describe('riders by community', () => {
  const ids = (kit: DomainKit, body: Record<string, any>, mobile: string) =>
    [1, 2, 3].flatMap((status) =>
      kit
        .call('deliverySettleList', { status, page: 1, limit: 50, ...body }, kit.sessionOf(mobile))
        .data.list.map((r: any) => r.id),
    )

  it('each community agent lists only its own community; a district agent all or the one chosen', () => {
    const state = fresh()
    expect(ids(state, {}, '13800000013')).toEqual([3102, 3103])
    expect(
      state.call('deliverySettleList', { status: 3 }, state.sessionOf('13800000013')).data.as_count,
    ).toBe(0)
    const own = ids(state, {}, '13800000002')
    expect(own).toHaveLength(9)
    expect(own).not.toContain(3102)
    // naming another community does not widen a community agent's list
    expect(ids(state, { agent_user_id: 603 }, '13800000002')).toEqual(own)
    // 9 riders of the first community, 2 of 603 and 1 each of 602 and 604 make the district's 13.
    expect(ids(state, {}, '13800000001')).toHaveLength(13)
    expect(ids(state, { agent_user_id: 603 }, '13800000001')).toEqual([3102, 3103])
    // the rider list of a district agent sends its own agent record: the whole district
    const agentId = state.call('agentDeliveryConfigDetails', {}, state.sessionOf('13800000001')).data
      .agent_user.id
    expect(ids(state, { agent_user_id: agentId }, '13800000001')).toHaveLength(13)
  })

  const FOREIGN = '该记录不属于您的社区'
  it.each([
    ['deliveryExamineDetail', { id: 3102 }, '13800000002', FOREIGN],
    ['deliveryExamine', { id: 3101, status: 2, refuse_content: '' }, '13800000013', FOREIGN],
    ['riderDetails', { id: 402, type: 2 }, '13800000002', FOREIGN],
    ['riderOrderStatistics', { rider_id: 301, filter_type: 'today' }, '13800000013', FOREIGN],
    [
      'riderOrderList',
      { rider_id: 301, delivery_status: '2,3,4', page: 1, limit: 20 },
      '13800000013',
      FOREIGN,
    ],
    [
      'editDelivery',
      { id: 402, username: '蒋某', mobile: '13512340000', id_card: '' },
      '13800000002',
      FOREIGN,
    ],
    ['setDisable', { type: '3', id: 301, status: 2 }, '13800000013', FOREIGN],
    // the edit is a community agent's own
    [
      'editDelivery',
      { id: 301, username: '周某', mobile: '13512340000', id_card: '' },
      '13800000001',
      ONLY_COMMUNITY,
    ],
  ])('%s on a rider not its own (%#) is refused and changes nothing', (key, body, mobile, msg) => {
    const state = fresh()
    // An edit writes the name and mobile to the shared people and the id card to the papers, so
    // both are watched.
    const look = () => [state.state.people, [...(state.state.riderDesk as any).papers]]
    return expectRefused(() => state.call(key, body, state.sessionOf(mobile)), look, msg)
  })

  it('a community agent reads, edits and switches its own rider', () => {
    const state = fresh()
    const second = state.sessionOf('13800000013')
    expect(state.call('riderDetails', { id: 402, type: 2 }, second).data.data).toMatchObject({
      username: '蒋文涛',
      agent_name: '翠苑社区',
    })
    const edit = { id: 402, username: '蒋文韬', mobile: '13512349902', id_card: '330106199001011234' }
    expect(state.call('editDelivery', edit, second).code).toBe(1)
    expect(state.call('setDisable', { type: '3', id: 402, status: 2 }, second).code).toBe(1)
    // The edit changes the shared record in place, so the rider shows here under its new name,
    // beside the one seeded as closed.
    const closed = state.call('deliverySettleList', { status: 2, page: 1, limit: 10 }, second).data.list
    expect(closed.map((r: any) => r.username)).toEqual(['蒋文韬', '沈佳怡'])
  })
})

it("a rider's order count in the list is the number of the delivery orders its details list", () => {
  const state = fresh()
  const west = state.sessionOf('13800000002')
  const rows = state.call('deliverySettleList', { status: 1, page: 1, limit: 50, keyword: '' }, west).data
    .list
  // The list computes order_count from the orders in states 2, 3 and 4 and ignores the number
  // stored on the rider, so the same three states must be asked for here.
  for (const r of rows) {
    const body = { rider_id: r.settled_id, delivery_status: '2,3,4', page: 1, limit: 100 }
    const orders = state.call('riderOrderList', body, west).data
    expect(r.order_count, r.username).toBe(orders.total)
  }
  expect(rows.some((r: any) => r.order_count > 0)).toBe(true)
})
