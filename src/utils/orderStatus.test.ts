/*
 * Tables pair order records with the label they must give, and each row becomes one test of the
 * label functions in `orderStatus`. The goods rows go through both the list label and the details
 * label, so the two texts cannot drift apart. Besides the plain states, the rows fix which field
 * wins when several are set, and that numbers sent as text match no state. The last block covers
 * input that is no record and the independence of returned labels.
 */
import { describe, expect, it } from 'vitest'
import { deliveryOrderStatusText, orderDetailsStatusText, orderStatusText } from './orderStatus'

/**
 * Test title, order record, expected text, expected colour.
 */
type Row = [string, Record<string, unknown>, string, string]

describe('deliveryOrderStatusText', () => {
  // The first row has after_sales 1 along with status 2 and delivery_status 3: the after-sales
  // check returns first, so the text is "售后中" and not "配送中". rider_id counts only at
  // delivery_status 1, where exactly 0 gives "待分配"; 17, the text "0" and a missing field all give
  // "待接单".
  const rows: Row[] = [
    [
      'after-sales in progress wins over a delivering order',
      { after_sales: 1, status: 2, delivery_status: 3 },
      '售后中',
      '#FE2424',
    ],
    [
      'after-sales finished',
      { after_sales: 2, status: 2, delivery_status: 1, rider_id: 0 },
      '售后完成',
      '#666666',
    ],
    ['no rider yet', { after_sales: 0, status: 2, delivery_status: 1, rider_id: 0 }, '待分配', '#FE2424'],
    [
      'rider assigned, not accepted',
      { after_sales: 0, status: 2, delivery_status: 1, rider_id: 17 },
      '待接单',
      '#FE2424',
    ],
    ['missing rider_id counts as not 0', { status: 2, delivery_status: 1 }, '待接单', '#FE2424'],
    ['rider_id as text "0" is not 0', { status: 2, delivery_status: 1, rider_id: '0' }, '待接单', '#FE2424'],
    ['on the way to pick up', { status: 2, delivery_status: 2 }, '待取货', '#FE2424'],
    ['delivering', { status: 2, delivery_status: 3 }, '配送中', '#FE9A24'],
    ['status 2 with another delivery_status', { status: 2, delivery_status: 4 }, '', ''],
    ['placed order', { after_sales: 0, status: 1, delivery_status: 1, rider_id: 0 }, '', ''],
    ['completed order', { after_sales: 0, status: 3, delivery_status: 4 }, '', ''],
    ['status as text "2"', { status: '2', delivery_status: 1, rider_id: 0 }, '', ''],
    [
      'after_sales as text "1" goes on to the status rows',
      { after_sales: '1', status: 2, delivery_status: 2 },
      '待取货',
      '#FE2424',
    ],
  ]
  it.each(rows)('%s', (_name, order, text, color) => {
    expect(deliveryOrderStatusText(order)).toEqual({ statusText: text, statusTextColor: color })
  })
})

describe('orderStatusText and orderDetailsStatusText', () => {
  // after_sales has to be present as 0: for goods orders a missing field already ends in the empty
  // label, before status is read.
  const ready = { after_sales: 0, status: 2, merchant_status: 3 }
  // delivery 1 with deliver_type 1 is the one pair that leads on to delivery_status, so the rows
  // below add just that field. With delivery_status 4 the text is empty but the colour stays
  // #FE8B24, unlike the other empty labels.
  const byRider = { ...ready, delivery: 1, deliver_type: 1 }
  // Rows with the same leading number reach the same outcome from different input.
  const rows: Row[] = [
    ['1 awaiting acceptance', { after_sales: 0, status: 1 }, '待接单', '#FE2424'],
    ['2 merchant has not accepted', { after_sales: 0, status: 2, merchant_status: 1 }, '待接单', '#FE2424'],
    ['3 preparing', { after_sales: 0, status: 2, merchant_status: 2 }, '备餐中', '#FF6C00'],
    ['4 waiting for a rider', { ...byRider, delivery_status: 1 }, '等待骑手接单', '#FE8B24'],
    ['5 rider picking up', { ...byRider, delivery_status: 2 }, '待取货', '#FE8B24'],
    [
      '6 rider delivering keeps its trailing blank',
      { ...byRider, delivery_status: 3 },
      '骑手配送中 ',
      '#FE8B24',
    ],
    ['7 rider delivery in another state', { ...byRider, delivery_status: 4 }, '', '#FE8B24'],
    ['8 merchant delivers', { ...ready, delivery: 1, deliver_type: 2 }, '商家配送中', '#FE8B24'],
    ['9 pickup by the customer', { ...ready, delivery: 0 }, '待自提', '#FE8B24'],
    ['9 delivery missing counts as pickup', { ...ready }, '待自提', '#FE8B24'],
    ['10 another merchant_status', { after_sales: 0, status: 2, merchant_status: 4 }, '', ''],
    [
      '10 merchant_status as text "3"',
      { after_sales: 0, status: 2, merchant_status: '3', delivery: 1 },
      '',
      '',
    ],
    ['11 delivered', { after_sales: 0, status: 3 }, '已送达', '#FF6C00'],
    ['12 completed (4)', { after_sales: 0, status: 4 }, '已完成', '#999999'],
    ['13 completed (5)', { after_sales: 0, status: 5 }, '已完成', '#999999'],
    ['14 cancelled', { after_sales: 0, status: 6 }, '已取消', '#999999'],
    ['15 another status', { after_sales: 0, status: 7 }, '', ''],
    ['15 status as text "2"', { after_sales: 0, status: '2', merchant_status: 2 }, '', ''],
    ['15 status as text "4"', { after_sales: 0, status: '4' }, '', ''],
    ['16 after-sales in progress', { after_sales: 1, status: 3 }, '售后中', '#FF6C00'],
    ['17 after-sales finished', { after_sales: 2, status: 4 }, '售后完成', '#999999'],
    ['18 another after_sales', { after_sales: 3, status: 1 }, '', ''],
    ['18 no after_sales field at all', { status: 1 }, '', ''],
    ['18 after_sales as text "0"', { after_sales: '0', status: 1 }, '', ''],
  ]
  it.each(rows)('row %s', (_name, order, text, color) => {
    expect(orderStatusText(order)).toEqual({ statusText: text, statusTextColor: color })
    // The details label must have no colour key, as toEqual would reject a defined extra one.
    expect(orderDetailsStatusText(order)).toEqual({ statusText: text })
  })
})

describe('without a record', () => {
  // Each of these is read as an empty record: the delivery label then stops at status not being 2,
  // the goods label at after_sales not being 0.
  it.each([null, undefined, [] as unknown as Record<string, unknown>])('%s gives empty texts', (order) => {
    expect(deliveryOrderStatusText(order)).toEqual({ statusText: '', statusTextColor: '' })
    expect(orderStatusText(order)).toEqual({ statusText: '', statusTextColor: '' })
    expect(orderDetailsStatusText(order)).toEqual({ statusText: '' })
  })

  it('gives a fresh map each time', () => {
    const a = deliveryOrderStatusText(null)
    // Writing to one empty label must not show in the next; returning the shared constant itself
    // instead of a copy would leak the "x".
    a.statusText = 'x'
    expect(deliveryOrderStatusText(null).statusText).toBe('')
  })
})
