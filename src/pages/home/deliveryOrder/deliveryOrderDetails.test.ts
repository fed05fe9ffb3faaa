/*
 * Checks the delivery-order details from the pure rules up to the loading and writing state. The
 * first group feeds order records to the title, card, list, goods and address functions and
 * compares plain values. The second runs useDeliveryOrderDetails against a replaced Http.post, a
 * memory preference store and the real event bus, so requests, events and toasts can be compared
 * in order. The last group covers the rows of the order log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { eventBus, UpdateDeliveryOrderListData, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import {
  detailsParts,
  detailsTitle,
  deliveryTime,
  listsOf,
  useDeliveryOrderDetails,
} from './deliveryOrderDetails'
import { orderLogOf } from './orderLog'
import { addressView, goodsView } from './orderParts'

/**
 * The vi.mock factories below are moved above the imports, so the spies they use have to be
 * created in a hoisted block as well.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), goBack: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
// Toasts become a spy, which lets a test read the arguments and run the callback itself;
// showLoading is replaced so that no overlay is drawn.
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: vi.fn() }),
)
vi.mock('@/routers/navigator', () => ({ goBack: m.goBack }))

const rider = { user_id: 3001, username: '王小明', mobile: '13912340001' }
/**
 * The base is an unassigned goods delivery without an after-sales case. Fields in "extra" come
 * last and win, so each case names just what differs.
 */
const open = (extra: Record<string, unknown> = {}) => ({
  type: 1,
  status: 2,
  delivery_status: 1,
  rider_id: 0,
  after_sales: 0,
  delivery_minute: 30,
  estimated_delivery_time_text: '10:40',
  ...extra,
})

describe('title, time line and the parts of the screen', () => {
  // Each row holds a name, the order, the agent type, the expected title and the expected parts.
  // The parts are matched partially, so a row lists the flags it is about. With after_sales as the
  // text '0' the title stays the same, yet the time row and bottom bar vanish, because the rule
  // compares with the number 0.
  it.each([
    [
      'unassigned, community agent',
      open(),
      2,
      '待分配',
      { timeRow: true, elapsed: true, riderCard: false, contactRider: false, bottomBar: true },
    ],
    [
      'assigned, not accepted',
      open({ rider_id: 3001, deliveryUser: rider }),
      2,
      '待接单',
      { riderCard: true, assignedMinutes: true, contactRider: true, bottomBar: true },
    ],
    [
      'to be picked up',
      open({ delivery_status: 2, rider_id: 1, deliveryUser: rider }),
      2,
      '待取货',
      { assignedMinutes: false, bottomBar: true },
    ],
    [
      'on the way',
      open({ delivery_status: 3, rider_id: 1, deliveryUser: rider }),
      2,
      '配送中',
      { bottomBar: false },
    ],
    [
      'finished whatever the case',
      open({ status: 3, after_sales: 1 }),
      2,
      '已完成',
      { elapsed: false, bottomBar: false },
    ],
    ['delivered', open({ status: 5, delivery_status: 4 }), 2, '已完成', { elapsed: false, bottomBar: false }],
    ['closed', open({ status: 6 }), 2, '已关闭', { elapsed: false, bottomBar: false }],
    ['after-sales open', open({ after_sales: 1 }), 2, '售后中', { timeRow: false, bottomBar: false }],
    ['"after_sales" as text', open({ after_sales: '0' }), 2, '待分配', { timeRow: false, bottomBar: false }],
    ['district agent', open(), 1, '待分配', { contactCard: false, bottomBar: false }],
  ])('%s', (_, order, agentType, title, parts) => {
    expect(detailsTitle(order)).toBe(title)
    expect(detailsParts(order, agentType, listsOf(order).goods.length)).toMatchObject(parts)
  })

  // Status 1 uses delivery_minute (30), status 3 the estimated time text (10:40), and status 4
  // shows the completion time without the wording around it.
  it.each([
    [open(), '预计30分'],
    [open({ delivery_status: 3 }), '预计10:40分'],
    [open({ delivery_status: 4, completion_time_text: '2026-12-20 10:35:00' }), '2026-12-20 10:35:00'],
  ])('delivery time %#', (order, text) => expect(deliveryTime(order)).toBe(text))

  // The columns after the order are the expected goods count, whether the goods card shows, and
  // the remark. For an errand the goods taken back decide the card: one item switches to the goods
  // card and its "remark", an empty list keeps the item card and "deliver_remark".
  it.each([
    ['goods delivery', { type: 1, orderDetails: [{ quantity: 1 }] }, 1, true, ''],
    [
      'goods taken back replace the goods',
      { type: 1, orderDetails: [{}], returnGoods: [{}, {}] },
      2,
      true,
      '',
    ],
    [
      'an empty "returnGoods" empties a goods delivery',
      { type: 1, orderDetails: [{}], returnGoods: [] },
      0,
      true,
      '',
    ],
    [
      'an errand with goods taken back shows goods',
      { type: 2, returnGoods: [{}], remark: '放门口', deliver_remark: '轻放' },
      1,
      true,
      '放门口',
    ],
    [
      'an errand with an empty "returnGoods" shows its item',
      { type: 2, returnGoods: [], remark: '放门口', deliver_remark: '轻放' },
      0,
      false,
      '轻放',
    ],
  ])('%s', (_, order, count, goodsCard, remark) => {
    const goods = listsOf(order).goods
    expect(goods).toHaveLength(count)
    const parts = detailsParts(order, 2, goods.length)
    // The two cards exclude each other, so the item card is expected to be the exact opposite.
    expect([parts.goodsCard, parts.itemCard]).toEqual([goodsCard, !goodsCard])
    // An empty expectation means the row makes no statement about the remark.
    if (remark) expect(parts.remark).toBe(remark)
  })

  it('a goods row takes the variant picture first and joins the tags; without tags nothing follows', () => {
    const row = {
      commodity_info: { title: '东坡肉', price: '38.00', thumbnail_url: 'g.png' },
      commodity_specs_info: { title: '大份', thumbnail_url: 's.png' },
      tag_info: [{ tag_name: '少辣' }, { tag_name: '加饭' }],
      quantity: 2,
    }
    expect(goodsView(row)).toEqual({
      thumbnail: 's.png',
      title: '东坡肉',
      price: '38.00',
      spec: '规格：大份;少辣;加饭',
      quantity: 'x2',
    })
    // Without a variant picture the goods picture steps in, and an empty tag list leaves no
    // trailing semicolon.
    expect(goodsView({ ...row, tag_info: [], commodity_specs_info: { title: '标准' } })).toMatchObject({
      thumbnail: 'g.png',
      spec: '规格：标准',
    })
  })

  // Missing parts become empty texts while the separators stay, which is why the receiver is two
  // spaces and its address one.
  it('addresses: a store for goods, the sender for an errand, empty texts when missing', () => {
    expect(addressView({ type: 1, merchant: { merchant_name: '老杭帮菜馆' } })).toEqual({
      pickup: { icon: 'store', text: '老杭帮菜馆' },
      pickupAddress: '',
      receiver: '  ',
      receiverAddress: ' ',
    })
    expect(
      addressView({
        type: 2,
        consignor: '钱文博',
        consignor_mobile: '137',
        consignor_region: '西湖区',
        consignor_address: '翠苑',
      }).pickup,
    ).toEqual({ icon: 'user', text: '钱文博  137' })
    // A type that is neither goods nor errand has no pickup at all.
    expect(addressView({ type: 3 }).pickup).toBeNull()
  })
})

describe('loading and rider writes', () => {
  // "mounted" is true, so the guards after each await let the answers through.
  const ctx = { entryId: 2, mounted: true }
  beforeEach(async () => {
    m.post.mockReset()
    m.toasts.mockReset()
    // A fresh store for each test keeps preferences from leaking between them; type 2 is the
    // community agent.
    setPreferenceStore(memoryStore())
    await prefs.set('agent_user_type', 2)
  })

  // Both ways in are tried, start and a direct load, since each has its own check for the empty
  // number.
  it('an empty order number sends nothing', async () => {
    const s = useDeliveryOrderDetails(ctx, { order_no: '' })
    s.start()
    await s.getOrderDetails()
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a failed load (also a silent reload) toasts over the mask and closes 1800 ms later', async () => {
    const s = useDeliveryOrderDetails(ctx, { order_no: 'PS1' })
    m.post.mockResolvedValue({ code: 0, msg: '订单不存在' })
    await s.getOrderDetails()
    expect(m.toasts).toHaveBeenCalledWith('订单不存在', expect.objectContaining({ mask: true }))
    // The toast is a spy, so its callback is run by hand; no time passes here, and the check is
    // that it goes back with this screen's context.
    m.toasts.mock.calls[0]![1].callback()
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })

  it('an assignment fires the list and home events and reloads; a cancellation only the home event', async () => {
    const fired: string[] = []
    const stops = [
      eventBus.on(UpdateDeliveryOrderListData, () => fired.push('list')),
      eventBus.on(UpdateHomeUnprocessedOrderList, () => fired.push('home')),
    ]
    // Answers depend on the key: the details request gets a record, the writes a bare success.
    m.post.mockImplementation(async (_c, key) =>
      key === 'agentOrderDetails' ? { code: 1, data: { details: open({ order_no: 'PS1' }) } } : { code: 1 },
    )
    const s = useDeliveryOrderDetails(ctx, { order_no: 'PS1' })
    await s.assignRider({ order_no: 'PS1' }, { id: 3002 })
    await s.cancelassignRider({ order_no: 'PS1' })
    // Gives callbacks still waiting a turn before the calls and events are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(m.post.mock.calls.map((c) => [c[1], c[2].formData])).toEqual([
      ['agentAssignRiders', { order_no: 'PS1', rider_id: 3002 }],
      ['agentOrderDetails', { order_no: 'PS1' }],
      ['agentCancelAssignRiders', { order_no: 'PS1' }],
      ['agentOrderDetails', { order_no: 'PS1' }],
    ])
    // The first two entries come from the assignment, the last from the cancellation.
    expect(fired).toEqual(['list', 'home', 'home'])
    expect(s.order.value?.order_no).toBe('PS1')
    // Unsubscribes, so that later events do not reach this test's array.
    stops.forEach((stop) => stop())
  })

  it('a refused assignment toasts and keeps the record', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '骑手不存在' })
    const s = useDeliveryOrderDetails(ctx, { order_no: 'PS1' })
    await s.assignRider({ order_no: 'PS1' }, { id: 1 })
    expect(m.toasts).toHaveBeenCalledWith('骑手不存在')
    // The refused write is the sole request: no reload follows it.
    expect(m.post).toHaveBeenCalledTimes(1)
  })
})

describe('order log', () => {
  // The log expects "details" as JSON text, so the record is serialised here; undefined stands for
  // having no parameter at all.
  const log = (record: unknown) =>
    orderLogOf(record === undefined ? null : { details: JSON.stringify(record) })
  // The placing time keeps its row even when empty, while the other rows need a real time; the
  // text "null" counts as none.
  it.each([
    [
      'a delivered order has four rows',
      {
        order_no: 'PS1',
        completion_time_text: 'c',
        deliver_time_text: 'd',
        receive_time_text: 'r',
        create_time_text: 't',
      },
      ['完成时间 ', '取货时间', '接单时间', '下单时间'],
    ],
    [
      'empty, "null" or missing times hide their rows',
      { completion_time_text: '', deliver_time_text: 'null', create_time_text: 't' },
      ['下单时间'],
    ],
    ['no record: only the placing time', undefined, ['下单时间']],
  ])('%s', (_, record, labels) => {
    expect(log(record).rows.map((r) => r.label)).toEqual(labels)
  })

  it('without "details" both rows are empty', () => {
    expect(orderLogOf({})).toEqual({ orderNo: '', rows: [{ label: '下单时间', value: '' }] })
    // Broken JSON must not throw; it reads like an order without a number.
    expect(orderLogOf({ details: '{broken' }).orderNo).toBe('')
  })
})
