/*
 * Checks the two dispute cards, one for after-sales cases and one for service orders with a
 * dispute, from the drawn lines to the routes their taps open. Both are the same common card fed
 * by a different view function, so the expectations here pin down what those functions derive from
 * a record. Opened routes are read from the shared navigation stack, while the picture gallery is
 * replaced by a mock. Stack and mock are both reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ImageWidget from '@/common/components/ImageWidget.vue'
import { navState } from '@/routers/navigator'
import { mountCard, openedRoute } from '@/test-support/cardTestKit'
import { afterSales, serviceDisputes } from '@/test-support/cardFixtures'
import { AfterSaleItemWidget, ServiceDisputesWidget } from './cardKinds'

/**
 * vi.mock is moved above the imports, so its factory would meet an ordinary constant before it is
 * set; vi.hoisted moves this mock up along with it.
 */
const gallery = vi.hoisted(() => vi.fn())
vi.mock('@/common/components/PhotoPreview', () => ({ openPhotoPreview: gallery }))

afterEach(() => {
  navState.stack.splice(0)
  // One mock serves the whole file, so calls recorded by one test would otherwise still be there
  // in the next.
  gallery.mockReset()
})

const lines = (w: VueWrapper) => w.findAll('[data-testid="dispute-line"]').map((l) => l.text())
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
const pictureCount = (w: VueWrapper) => w.findAll('[data-testid="dispute-picture"]').length

describe('AfterSaleItemWidget', () => {
  it('draws a goods case: time, tag, reason, linked order and one thumbnail per goods line', async () => {
    const w = await mountCard(AfterSaleItemWidget, { userType: 2, record: afterSales.goods })
    // The record holds seconds and Date takes milliseconds. The expected text is built from local
    // date parts, so the test passes in whatever time zone it runs: 1797739200 is 04:00 on
    // 2026-12-20 in UTC and 12:00 in UTC+8.
    const stamp = new Date(1797739200 * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    expect(w.find('.dispute-card__time').text()).toBe(
      `${stamp.getFullYear()}-${p(stamp.getMonth() + 1)}-${p(stamp.getDate())} ${p(stamp.getHours())}:${p(stamp.getMinutes())}`,
    )
    expect(w.find('.card-tag').text()).toBe('商品')
    expect(lines(w)).toEqual(['售后原因: 商品破损', '详情内容: 收到的汤洒了一半'])
    expect(w.find('[data-testid="linked-order"]').text()).toContain('关联订单: SP202612200008')
    // an empty or "null" variant picture falls back to the goods picture
    const urls = w.findAllComponents(ImageWidget).map((i) => i.props('url'))
    expect(urls).toEqual([
      'http://127.0.0.1/spec1.png',
      'http://127.0.0.1/goods2.png',
      'http://127.0.0.1/goods3.png',
    ])
    // The button needs both an open case, status 1, and a community agent, userType 2.
    expect(has(w, 'handle')).toBe(true)
  })

  // An order type other than 1 gives the tag 跑腿 and sends the linked order to the delivery
  // details. With post_exception 1 the fixed rider text takes the place of the category name.
  it('an errand reported by the rider: tag 跑腿, rider reason, no pictures, closed case has no 处理', async () => {
    const w = await mountCard(AfterSaleItemWidget, { userType: 2, record: afterSales.errandByRider })
    expect(w.find('.card-tag').text()).toBe('跑腿')
    expect(lines(w)[0]).toBe('售后原因: 骑手上报异常')
    expect(pictureCount(w)).toBe(0)
    expect(has(w, 'handle')).toBe(false)
    await w.find('[data-testid="linked-order"]').trigger('click')
    expect(await openedRoute()).toEqual({
      name: '/deliveryOrderDetails',
      pageParam: { order_no: 'PS202612200003' },
    })
  })

  it('a district agent never sees 处理; an empty record shows no "null"', async () => {
    expect(
      has(await mountCard(AfterSaleItemWidget, { userType: 1, record: afterSales.goods }), 'handle'),
    ).toBe(false)
    // With no record the time is neither number nor text and becomes empty, and the missing order
    // type falls to the 跑腿 branch.
    const w = await mountCard(AfterSaleItemWidget, { userType: 2, record: null })
    expect(w.text()).not.toMatch(/null|undefined|NaN/)
  })

  // The card goes by the refund number and the linked order by the order number, so mixing up the
  // two targets would show here.
  it.each([
    ['card', '.dispute-card', '/afterSalesDetails', { drawback_no: 'TK202612200001' }],
    ['linked order', '[data-testid="linked-order"]', '/orderDetailPage', { order_no: 'SP202612200008' }],
  ])('tap on the %s opens its route', async (_n, selector, name, pageParam) => {
    const w = await mountCard(AfterSaleItemWidget, { userType: 2, record: afterSales.goods })
    await w.find(selector).trigger('click')
    expect(await openedRoute()).toEqual({ name, pageParam })
  })

  it('处理 passes the whole record as JSON text', async () => {
    const w = await mountCard(AfterSaleItemWidget, { userType: 2, record: afterSales.goods })
    await w.find('[data-testid="handle"]').trigger('click')
    const opened = await openedRoute()
    expect(opened!.name).toBe('/deliveryHandlingDisputesDetails')
    // Parsed back and compared with the whole fixture, because the form gets its data from this
    // text; a field dropped on the way would fail.
    expect(JSON.parse(opened!.pageParam.details)).toEqual(afterSales.goods)
  })

  // The index is zero-based, so the third picture is 2, and it is passed both by itself and as the
  // initial index.
  it('a tap on the third picture opens the gallery there over all pictures, not the card', async () => {
    const w = await mountCard(AfterSaleItemWidget, { userType: 2, record: afterSales.goods })
    await w.findAll('[data-testid="dispute-picture"]')[2]!.trigger('click')
    expect(gallery).toHaveBeenCalledWith('http://127.0.0.1/goods3.png', 2, {
      initialIndex: 2,
      photoList: ['http://127.0.0.1/spec1.png', 'http://127.0.0.1/goods2.png', 'http://127.0.0.1/goods3.png'],
    })
    // A tap on a picture must stay with the gallery; no route may open behind it.
    expect(await openedRoute()).toBeNull()
  })
})

describe('ServiceDisputesWidget', () => {
  it('an open dispute: time as sent, lines, pictures and 处理 for a community agent only', async () => {
    const w = await mountCard(ServiceDisputesWidget, { userType: 2, record: serviceDisputes.open })
    // This time is shown as the text that was sent, unlike the after-sales case, where seconds are
    // formatted.
    expect(w.find('.dispute-card__time').text()).toBe('2026-12-20 09:30')
    expect(w.find('.dispute-card__handled').exists()).toBe(false)
    expect(lines(w)).toEqual(['售后类型: 服务未完成', '详情内容: 师傅只清洗了一台空调'])
    expect(w.find('[data-testid="linked-order"]').text()).toContain('关联订单: FW202612200011')
    expect(pictureCount(w)).toBe(3)
    expect(has(w, 'handle')).toBe(true)
    expect(
      has(await mountCard(ServiceDisputesWidget, { userType: 1, record: serviceDisputes.open }), 'handle'),
    ).toBe(false)
  })

  // The status is compared as text, so "2" and 2 both count as handled. The second row changes
  // nothing but the status of the open dispute, which shows that the number alone hides the
  // button.
  it.each([
    ['text "2"', serviceDisputes.handledAsText],
    ['number 2', { ...serviceDisputes.open, dispute: { ...serviceDisputes.open.dispute, status: 2 } }],
  ])('handled with status as %s: 已处理 and no 处理', async (_n, record) => {
    const w = await mountCard(ServiceDisputesWidget, { userType: 2, record })
    expect(w.find('.dispute-card__handled').text()).toBe('已处理')
    expect(has(w, 'handle')).toBe(false)
  })

  // A missing dispute has no status, which does not equal "2", so the card counts as open; images
  // that are not an array give an empty list.
  it('without a dispute the card still draws, without pictures', async () => {
    const w = await mountCard(ServiceDisputesWidget, { userType: 2, record: { id: 1, order_no: 'FW1' } })
    expect(pictureCount(w)).toBe(0)
    expect(w.text()).not.toMatch(/null|undefined/)
  })

  // The same id travels as the number 88 for the card and as the text "88" for the linked order;
  // toEqual keeps the two apart.
  it.each([
    ['card', '.dispute-card', '/disputesDetails', { serviceId: 88 }],
    ['linked order', '[data-testid="linked-order"]', '/serviceOrderdetails', { order_id: '88' }],
  ])('tap on the %s opens its route', async (_n, selector, name, pageParam) => {
    const w = await mountCard(ServiceDisputesWidget, { userType: 2, record: serviceDisputes.open })
    await w.find(selector).trigger('click')
    expect(await openedRoute()).toEqual({ name, pageParam })
  })

  it('处理 passes the service order with its dispute as JSON text', async () => {
    const w = await mountCard(ServiceDisputesWidget, { userType: 2, record: serviceDisputes.open })
    await w.find('[data-testid="handle"]').trigger('click')
    const opened = await openedRoute()
    expect(opened!.name).toBe('/handlingDisputesDetails')
    // The form receives the service order with the dispute nested in it, not the dispute alone.
    expect(JSON.parse(opened!.pageParam.details)).toEqual(serviceDisputes.open)
  })
})
