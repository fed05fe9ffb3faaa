import { describe, expect, it } from 'vitest'
import world from './15-communities'
import { domainKit } from '../testKit'
import people from './20-people'
import home from './30-home'
import delivery from './40-delivery'
import community from './65-community'

const sandbox = () => domainKit([world, people, delivery, community, home], { nextId: 9000 })

describe('home domain', () => {
  it('counts the waiting work of the other domains and follows their changes', () => {
    const { state, call } = sandbox()
    const counts = call('orderTreatHandle', { type: '1' }).data
    expect(counts.waitAllocated).toBeGreaterThan(0)
    expect(counts.agentSettledCount).toBeGreaterThan(0)
    expect(counts.afterSalesCount).toBe(counts.afterErrandSalesCount + counts.afterCommoditySalesCount)
    // a missing domain counts 0, as a text where the platform sends texts
    expect(counts.serviceOrderAfterSalesCount).toBe('0')
    const order = state.delivery.orders.find(
      (o: any) => o.status === 2 && o.delivery_status === 1 && o.rider_id === 0,
    )
    order.rider_id = 5
    expect(call('orderTreatHandle').data.waitAllocated).toBe(counts.waitAllocated - 1)
  })

  it('statistics: every figure key, bars per period, none for a custom range; stable per query', () => {
    const { call } = sandbox()
    const body = { agent_user_id: '31', type: '0', filter_type: 'month' }
    const month = call('homeStatistics', body).data
    expect(month.histogram.map((b: any) => b.times)).toHaveLength(6)
    expect(call('homeStatistics', body).data).toEqual(month)
    const custom = call('homeStatistics', {
      ...body,
      filter_type: 'custom',
      start_time: '2026-12-01',
      end_time: '2026-12-09',
    })
    expect(custom.data.histogram).toEqual([])
    for (const key of [
      'order_sum_price',
      'refund_count',
      'customer_quantity',
      'community_agent_revenue',
      'my_income',
    ])
      expect(custom.data[key]).toBeDefined()
  })
})
