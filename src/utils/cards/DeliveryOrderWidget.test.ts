/*
 * Mounts the delivery order card on fixture orders and checks its text lines, its buttons per
 * agent kind and the two flows that leave the card, the cancel dialog and the rider picker. The
 * mounted card sits on a host entry in the shared navigation stack; dialogs and opened pages are
 * pushed above it, so the tests read the stack to see what a tap did. The stack outlives a single
 * test and must be emptied after each one. Elements are found by their test id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navState } from '@/routers/navigator'
import { Http } from '@/utils/http'
import { mountCard, openedRoute, settle } from '@/test-support/cardTestKit'
import DeliveryOrderWidget from './DeliveryOrderWidget.vue'
import { deliveryOrders as orders } from '@/test-support/cardFixtures'

afterEach(() => {
  // Empties the array in place, because other modules hold the same array; assigning a new one
  // would leave them with the old entries. Tests that expect an exact stack length rely on this.
  navState.stack.splice(0)
})

const part = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
/**
 * Gives null for an element that is not drawn, since text() on a missing element throws. The
 * tables can then write null for "not shown", which stays distinct from an empty text.
 */
const textOf = (w: VueWrapper, id: string) => (part(w, id).exists() ? part(w, id).text() : null)

describe('DeliveryOrderWidget lines', () => {
  it.each([
    [
      'unassigned goods delivery',
      orders.unassigned,
      {
        head: '已下单12分钟',
        status: ['待分配', '#FE2424'],
        arrival: '预计30分 送达',
        countdown: '待指派：01分15秒',
        pickup: '老杭帮菜馆',
        pickupAddress: '文三路128号',
      },
    ],
    [
      'errand on the way to pick up',
      orders.errandPickingUp,
      {
        head: '已下单12分钟',
        status: ['待取货', '#FE2424'],
        arrival: '预计30分 送达',
        countdown: null,
        pickup: '黄志强  13612340002',
        pickupAddress: '浙江省杭州市西湖区教工路56号',
      },
    ],
    [
      'delivering',
      orders.delivering,
      {
        head: '已下单12分钟',
        status: ['配送中', '#FE9A24'],
        arrival: '预计12:40分 送达',
        countdown: null,
        pickup: '老杭帮菜馆',
        pickupAddress: '教工路56号',
      },
    ],
    [
      'completed',
      orders.completed,
      {
        head: '已完成',
        status: null,
        arrival: '2026-12-20 12:35 送达',
        countdown: null,
        pickup: '老杭帮菜馆',
        pickupAddress: '教工路56号',
      },
    ],
    [
      'closed (cancelled)',
      { ...orders.completed, status: 6, delivery_status: 1 },
      {
        head: '已关闭',
        status: null,
        arrival: '预计30分 送达',
        countdown: null,
        pickup: '老杭帮菜馆',
        pickupAddress: '教工路56号',
      },
    ],
    [
      'in after-sales',
      orders.afterSales,
      {
        head: '已下单12分钟',
        status: ['售后中', '#FE2424'],
        arrival: null,
        countdown: null,
        pickup: '老杭帮菜馆',
        pickupAddress: '教工路56号',
      },
    ],
  ])('%s', async (_name, order, want) => {
    const w = await mountCard(DeliveryOrderWidget, { order, identity: 2 })
    // White space is removed first, so the line breaks and gaps of the template do not matter to
    // the comparison.
    expect(w.find('.do-card__age').text().replace(/\s/g, '')).toBe(want.head)
    if (want.status) {
      expect(textOf(w, 'order-status')).toBe(want.status[0])
      // The colour is compared as upper-case hex, so this needs a test DOM that returns the style
      // as it was written; one that turns it into rgb() would fail here.
      expect((part(w, 'order-status').element as HTMLElement).style.color.toUpperCase()).toBe(want.status[1])
    } else expect(part(w, 'order-status').exists()).toBe(false)
    expect(w.find('.do-card__no').text()).toBe(`单号: ${order.order_no}`)
    expect(textOf(w, 'arrival')).toBe(want.arrival)
    expect(textOf(w, 'countdown')).toBe(want.countdown)
    expect(textOf(w, 'pickup-name')).toBe(want.pickup)
    expect(textOf(w, 'pickup-address')).toBe(want.pickupAddress)
    // Recipient and fee are the same in the orders of this table, so they are checked here once
    // instead of in each row.
    expect(textOf(w, 'dropoff-name')).toBe('林晓燕 13612340001')
    expect(textOf(w, 'dropoff-address')).toBe('浙江省杭州市西湖区 文三路90号东部软件园3号楼')
    expect(w.find('.do-card__fee').text()).toBe('配送费￥5.50')
  })

  // Only three fields are set and no identity is passed. The pick-up name is then left out
  // altogether, while the fee stays and falls back to 0.00.
  it('a record with missing fields shows no "null" or "undefined" and the fee default', async () => {
    const w = await mountCard(DeliveryOrderWidget, { order: { status: 2, after_sales: 0, type: 5 } })
    expect(w.text()).not.toMatch(/null|undefined|NaN/)
    expect(part(w, 'pickup-name').exists()).toBe(false)
    expect(w.find('.do-card__fee').text()).toBe('配送费￥0.00')
  })

  // Each row changes one field of an order that otherwise shows 01分15秒, that is 75 seconds. Zero
  // still shows as 00分00秒 and a numeric text such as "59" is accepted, but "12abc" hides the line
  // instead of being read as 12. An empty text in RjoCount hides it too, whereas an empty array
  // does not. An assigned rider or type 2 leaves no countdown.
  it.each([
    ['countdown 0', { ...orders.unassigned, agent_assigns_riders_countdown: 0 }, '待指派：00分00秒'],
    [
      'countdown counted down as text',
      { ...orders.unassigned, agent_assigns_riders_countdown: '59' },
      '待指派：00分59秒',
    ],
    ['empty RjoCount', { ...orders.unassigned, RjoCount: '' }, null],
    ['a refusal list that is empty', { ...orders.unassigned, RjoCount: [] }, '待指派：01分15秒'],
    ['seconds that do not read', { ...orders.unassigned, agent_assigns_riders_countdown: '12abc' }, null],
    ['a rider already assigned', { ...orders.unassigned, rider_id: 9 }, null],
    ['an errand', { ...orders.unassigned, type: 2 }, null],
  ])('countdown: %s', async (_name, order, want) => {
    const w = await mountCard(DeliveryOrderWidget, { order })
    expect(textOf(w, 'countdown')).toBe(want)
  })
})

describe('DeliveryOrderWidget buttons', () => {
  // [rider row, cancel, assign label] for a community agent, then what a district agent sees
  it.each([
    ['unassigned goods delivery', orders.unassigned, [false, true, '指派'], [false, false, null]],
    [
      'goods delivery not accepted by the merchant',
      orders.merchantNotAccepted,
      [false, true, null],
      [false, false, null],
    ],
    ['errand with a rider', orders.errandPickingUp, [true, true, '重新指派'], [true, false, null]],
    ['rider delivering', orders.delivering, [true, false, null], [true, false, null]],
    ['completed', orders.completed, [true, false, null], [true, false, null]],
    ['after-sales: no row at all', orders.afterSales, [false, false, null], [false, false, null]],
    [
      'errand whatever its merchant_status',
      { ...orders.errandPickingUp, merchant_status: 1, deliveryUser: null },
      [false, true, '指派'],
      [false, false, null],
    ],
    [
      'rider not shown when the merchant delivers',
      { ...orders.delivering, deliver_type: 2 },
      [false, false, null],
      [false, false, null],
    ],
  ])('%s', async (_name, order, community, district) => {
    // Each order is mounted twice, as identity 2 (community agent) and as identity 1 (district
    // agent). The errand with a rider, for example, gives rider, cancel and 重新指派 to the first, but
    // only the rider row to the second.
    for (const [identity, [rider, cancel, assign]] of [
      [2, community],
      [1, district],
    ] as const) {
      const w = await mountCard(DeliveryOrderWidget, { order, identity })
      // The second argument names the identity in a failure message; without it the two passes of
      // the loop could not be told apart.
      expect(part(w, 'rider').exists(), `rider, identity ${identity}`).toBe(rider)
      expect(part(w, 'cancel').exists(), `cancel, identity ${identity}`).toBe(cancel)
      // The label is compared rather than mere presence, because it depends on the rider: 指派
      // without one, 重新指派 with one, null when the button is absent.
      expect(textOf(w, 'assign'), `assign, identity ${identity}`).toBe(assign)
      if (rider) expect(part(w, 'rider').text()).toBe('王小明')
    }
  })

  // The same order with identity 2 shows rider, cancel and assign in the table above, so the
  // missing row here comes from showBtn alone.
  it('showBtn false hides the whole row', async () => {
    const w = await mountCard(DeliveryOrderWidget, {
      order: orders.errandPickingUp,
      identity: 2,
      showBtn: false,
    })
    expect(part(w, 'buttons').exists()).toBe(false)
  })

  it('a tap on the card opens the details by order number; a button tap does not', async () => {
    const w = await mountCard(DeliveryOrderWidget, { order: orders.unassigned, identity: 2 })
    await part(w, 'cancel').trigger('click')
    await settle()
    // The dialog is the only new entry. Had the tap also reached the card, the details route would
    // be on the stack as well.
    expect(navState.stack.map((e) => e.name)).toEqual(['/cardHost', 'dialog'])
    // Takes the dialog off but keeps the host entry, so the next tap starts from the same state as
    // a fresh card.
    navState.stack.splice(1)
    await part(w, 'delivery-order-card').trigger('click')
    expect(await openedRoute()).toEqual({
      name: '/deliveryOrderDetails',
      pageParam: { order_no: 'PS202612200001' },
    })
  })

  // Both answers must close the dialog, which leaves one stack entry, but only confirming may run
  // the owner's callback.
  it.each([
    ['confirm', 'dialog-confirm', 1],
    ['cancel', 'dialog-cancel', 0],
  ])('cancel confirmation: %s', async (_name, button, calls) => {
    const cancelCallback = vi.fn()
    const w = await mountCard(DeliveryOrderWidget, { order: orders.unassigned, identity: 2, cancelCallback })
    await part(w, 'cancel').trigger('click')
    await settle()
    expect(w.find('.alert-dialog__title').text()).toBe('温馨提示')
    expect(w.text()).toContain('请与用户/商家联系后处理，确定要取消订单吗？')
    await part(w, button).trigger('click')
    await settle()
    expect(cancelCallback).toHaveBeenCalledTimes(calls)
    expect(navState.stack).toHaveLength(1)
  })
})

describe('DeliveryOrderWidget rider picker', () => {
  const riders = [
    { id: 301, username: '王小明', mobile: '13912340001' },
    { id: 302, username: '李强', mobile: '13912340002' },
  ]

  it('searches, picks a rider and hands it to the owner', async () => {
    // Stands in for the server: it filters the riders by the keyword sent, so a shorter list on
    // screen proves that the keyword reached the request. A request with another key gets code 0
    // and no data.
    const post = vi.spyOn(Http, 'post').mockImplementation(async (_c, key, opts) => {
      const keyword = String(opts?.formData?.keyword ?? '')
      if (key !== 'deliveryList') return { code: 0, msg: 'unexpected' }
      return { code: 1, msg: '', data: { list: riders.filter((r) => r.username.includes(keyword)) } }
    })
    const selectRiderCallback = vi.fn()
    const w = await mountCard(DeliveryOrderWidget, {
      order: orders.errandPickingUp,
      identity: 2,
      selectRiderCallback,
    })
    await part(w, 'assign').trigger('click')
    await settle()
    expect(w.find('.sheet__title').text()).toBe('选择骑手')
    // the picker's view arrives in its own chunk
    await vi.waitFor(() =>
      expect(w.findAll('[data-testid="select-role-row"]').map((r) => r.text())).toEqual(['王小明', '李强']),
    )

    const input = part(w, 'select-role-input')
    await input.setValue('李')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    // The last call is the one to read, since opening the picker has already loaded the unfiltered
    // list. The exact comparison also fixes the paging and the other filter fields sent with the
    // keyword.
    expect(post.mock.calls.at(-1)![2]!.formData).toEqual({
      type: 3,
      page: 1,
      limit: 100,
      keyword: '李',
      worker_status: 1,
    })
    const rows = w.findAll('[data-testid="select-role-row"]')
    expect(rows.map((r) => r.text())).toEqual(['李强'])
    // The row is tapped first and the button after it; together they may run the callback only
    // once.
    await rows[0]!.trigger('click')
    await w.find('.select-role .common-button').trigger('click')
    await settle()
    expect(selectRiderCallback).toHaveBeenCalledTimes(1)
    // The owner gets the whole rider record, here 李强 with id 302, and not just the id.
    expect(selectRiderCallback).toHaveBeenCalledWith(riders[1])
    // Only the host is left, so the picker has closed itself after handing over the rider.
    expect(navState.stack.map((e) => e.name)).toEqual(['/cardHost'])
  })
})
