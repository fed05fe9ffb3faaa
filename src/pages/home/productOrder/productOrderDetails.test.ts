/*
 * Covers the texts, the revenue split and the loading of the goods-order details. The pure
 * functions are called with small order literals. The load test runs the composable in its own
 * effect scope against a mocked Http.post, with an in-memory preference store set beforehand.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { setPreferenceStore } from '@/utils/storage'
import { memoryStore } from '@/platform/preferences'
import { addressLines, productRevenueRows, specLine, useProductOrderDetails } from './productOrderDetails'

/**
 * vi.mock factories are lifted above the imports, so the spy has to be created by vi.hoisted to
 * exist when they run.
 */
const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goBack: vi.fn() }))

/**
 * Gives undefined when no row has the label, which is how the missing district row is checked
 * below.
 */
const value = (order: Record<string, any>, type: number, label: string) =>
  productRevenueRows(order, type).find((r) => r.label === label)?.value

describe('goods-order details texts', () => {
  it.each([
    [{ commodity_specs_info: { title: '大份' } }, '规格：大份'],
    [
      { commodity_specs_info: { title: '大份' }, tag_info: [{ tag_name: 'A' }, { tag_name: 'B' }] },
      '规格：大份;A;B',
    ],
    [{}, '规格：'],
  ])('variant line of %o', (line, text) => expect(specLine(line)).toBe(text))

  it('a delivery shows the address over the recipient; a pick-up only the contact', () => {
    const info = { region: '西湖区', address: '文三路1号', name: '徐静', mobile: '13512340001' }
    expect(addressLines({ delivery: 1, shipping_address_info: info })).toEqual({
      title: '西湖区 文三路1号',
      sub: '徐静 135****0001',
    })
    expect(addressLines({ delivery: 2, consignee: '胡月', consignee_mobile: '13512340003' })).toEqual({
      title: '胡月 135****0003',
      sub: null,
    })
  })

  it('without a price record a district agent sees ￥0.0 as commission, ￥0.00 elsewhere', () => {
    // The one-decimal figure comes from commissionDefault '0.0'; the other rows fall back to two
    // decimals.
    const rows = productRevenueRows({}, 1)
    expect(rows.map((r) => r.value)).toEqual([
      '￥0.00',
      '￥0.0',
      '￥0.00',
      '￥0.00',
      '￥0.00',
      '￥0.00',
      '￥0.00',
      '￥0.00',
    ])
    expect(rows.at(-1)).toEqual({ label: '地区代理收益', value: '￥0.00', bold: true })
    expect(value({}, 2, '平台抽佣')).toBe('￥0.00')
  })

  it('a community agent sees the district commission in the platform one, and no district row', () => {
    const order = { orderPriceRecord: { region_commission: '1.20', platform_commission_base: '3.5' } }
    // 3.5 + 1.20 is summed and shown with two decimals for agent type 2, while type 1 gets the
    // base commission exactly as the record holds it.
    expect(value(order, 2, '平台抽佣')).toBe('￥4.70')
    expect(value(order, 1, '平台抽佣')).toBe('￥3.5')
    expect(value(order, 2, '地区代理收益')).toBeUndefined()
  })

  // Both cases carry a rider revenue of 3.60; payment method 2 overrides it with zero.
  it.each([
    [2, '￥0.00'],
    [1, '￥3.60'],
  ])('payment method %i: rider revenue %s', (payment_method, text) =>
    expect(value({ payment_method, rider_anticipated_revenue: '3.60' }, 1, '跑腿员收益')).toBe(text),
  )
})

describe('goods-order details load', () => {
  it('takes the record, its lines and the status title; a record the table cannot name has an empty title', async () => {
    setPreferenceStore(memoryStore())
    const ctx = { entryId: 2, mounted: true }
    m.post.mockResolvedValueOnce({
      code: 1,
      data: { details: { status: 6, after_sales: 0, orderDetails: [{}, {}] } },
    })
    // The scope stands in for a component's setup, and stopping it at the end disposes of the
    // computed values made inside.
    const scope = effectScope()
    const d = scope.run(() => useProductOrderDetails(ctx, { order_no: 'SP1' }))!
    d.start()
    await vi.waitFor(() => expect(d.loaded.value).toBe(true))
    expect(m.post).toHaveBeenCalledWith(ctx, 'agentOrderDetails', { formData: { order_no: 'SP1' } })
    expect([d.title.value, d.lines.value.length]).toEqual(['已取消', 2])
    // This second record has no after_sales and no orderDetails. The wait is on the title because
    // loaded already turned true with the first answer.
    m.post.mockResolvedValueOnce({ code: 1, data: { details: { status: 6 } } })
    d.reload()
    await vi.waitFor(() => expect(d.title.value).toBe(''))
    scope.stop()
  })
})
