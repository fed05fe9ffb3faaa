import { describe, expect, it } from 'vitest'
import type { Session } from '../core'
import world from './15-communities'
import { domainKit, type DomainKit } from '../testKit'
import accounts from './01-accounts'
import peopleDomain from './20-people'
import deliveryDomain from './40-delivery'
import domain from './61-riders'

function fresh(): DomainKit {
  const kit = domainKit([accounts, world, peopleDomain, deliveryDomain, domain], { nextId: 1 })
  return {
    ...kit,
    call: (key, body, session: Session | null = kit.sessionOf('13800000002')) => kit.call(key, body, session),
  }
}
const call = (kit: DomainKit, key: string, body: Record<string, any>) => kit.call(key, body)

describe('riders domain', () => {
  it('a pass moves an applicant to the open tab and lowers the pending count', () => {
    const state = fresh()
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

  it('a slot save is held to the platform maxima and creates an unset slot', () => {
    const state = fresh()
    const base = { id: null, type: 4, free_shipping_status: 2, use_starting_price: '10.01' }
    expect(call(state, 'setDeliveryPrice', base).msg).toBe('基础配送距离费用最多10.00元')
    expect(
      call(state, 'setDeliveryPrice', { ...base, use_starting_price: '10', undertaking_party: 2 }).code,
    ).toBe(1)
    const slot = call(state, 'agentDeliveryConfigList', {}).data.rider_run_night
    expect(slot).toMatchObject({ type: 4, use_starting_price: '10', undertaking_party: 1 })
    expect(call(state, 'agentDeliveryConfigDetails', { id: slot.id }).data.details.id).toBe(slot.id)
  })
})
