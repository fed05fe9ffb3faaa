import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Session } from '../core'
import { domainKit } from '../testKit'
import people from './20-people'
import service from './50-service'

function sandbox() {
  const kit = domainKit([people, service], { nextId: 9000 })
  return (key: string, body: Record<string, any> = {}, type = 2) =>
    kit.call(key, body, { type } as unknown as Session)
}

afterEach(() => vi.useRealTimers())

describe('service domain', () => {
  it('seeds every status the service tabs show; the details send the states as texts', () => {
    const call = sandbox()
    const rows = call('getServiceOrderList', { page: 1, limit: 50, status: '' }).data.list
    expect(new Set(rows.map((r: any) => r.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]))
    const unpaid = call('orderDetails', { service_order_id: '7001' }).data
    expect([unpaid.status, unpaid.refund_status, unpaid.expire_time]).toEqual(['0', '0', 900])
  })

  it('cancels an unpaid order once its deadline has passed', () => {
    vi.useFakeTimers({ now: Date.now() })
    const call = sandbox()
    vi.advanceTimersByTime(126_000)
    expect(call('orderDetails', { service_order_id: '7002' }).data).toMatchObject({
      status: '6',
      expire_time: 0,
    })
  })

  it.each([
    [{ refund_price: '1.2.3' }, '退款金额格式有误'],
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
    expect(call('disputeOrderProcess', body, 1).code).toBe(0)
    expect(call('disputeOrderProcess', body).code).toBe(1)
    expect(call('getDisputeOrderDetail', { service_order_id: 7006 }).data.dispute).toMatchObject({
      status: 2,
      refund_price: '20',
    })
    expect(call('disputeOrderProcess', body).msg).toBe('该纠纷已处理')
  })

  it('filters goods orders by tab, customer, merchant and date', () => {
    const call = sandbox()
    const list = (body: Record<string, any>) =>
      call('shoppingOrderList', { page: 1, limit: 20, ...body }).data.list
    expect(list({ list_status: '5' }).every((o: any) => o.after_sales !== 0)).toBe(true)
    expect(list({ user_id: 5001 }).length).toBeGreaterThan(0)
    expect(list({ user_id: 5001 }).every((o: any) => o.user_id === 5001)).toBe(true)
    expect(list({ master_user_id: 4001 }).every((o: any) => o.merchant_id === 4001)).toBe(true)
    expect(list({ start_time: '2026-12-30', end_time: '2026-12-31' })).toEqual([])
  })
})
