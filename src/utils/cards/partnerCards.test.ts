/*
 * Checks the merchant card and the two partner cards, for service masters and riders, on fixture
 * records in different states. The state of the record decides which time, tags and buttons are
 * drawn and whether a tap leads to the review or to the details. What masters and riders have in
 * common runs as one parametrised block; their own lines and routes follow in a separate one.
 * Opened pages and dialogs are read from the shared navigation stack, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ImageWidget from '@/common/components/ImageWidget.vue'
import { navState } from '@/routers/navigator'
import { mountCard, openedRoute, settle } from '@/test-support/cardTestKit'
import MerchantItemWidget from './MerchantItemWidget.vue'
import { masters, merchants, riders } from '@/test-support/cardFixtures'
import { DistributionManageItemWidget, ServiceManageListItem } from './cardKinds'

afterEach(() => {
  navState.stack.splice(0)
})

const tags = (w: VueWrapper) => w.findAll('.card-tag').map((t) => t.text())
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()

describe('MerchantItemWidget', () => {
  // The rows come in a fixed order, address, community, type and rate, so index 3 is the
  // commission rate in the tests below.
  const info = (w: VueWrapper) => w.findAll('[data-testid="merchant-info"]').map((r) => r.text())

  // The shop picture is expected instead of the avatar, and the rate row joins one rate per
  // community with commas.
  it('a settled merchant: settlement time, the first shop picture for a default avatar, info rows', async () => {
    const w = await mountCard(MerchantItemWidget, { record: merchants.settled, listType: 0 })
    expect(w.find('.partner-card__time').text()).toBe('入驻时间: 2026-10-01 10:00')
    expect(tags(w)).toEqual([])
    expect(w.findComponent(ImageWidget).props('url')).toBe('http://127.0.0.1/shop1.png')
    expect(w.find('.partner-card__title').text()).toBe('鲜果时光')
    expect(info(w)).toEqual([
      '地      址: 杭州市西湖区教工路56号',
      '社      区: 文三社区',
      '主题类型: 水果生鲜',
      '商家提点: 文三社区: 8%, 翠苑社区: 6%',
    ])
  })

  // Here the merchant has a single rate without community names, and its own picture is used
  // rather than one of the shop.
  it('a closed self-operated merchant shows both tags and its own rate', async () => {
    const w = await mountCard(MerchantItemWidget, { record: merchants.closedSelfOperated, listType: 1 })
    expect(tags(w)).toEqual(['关闭', '自营'])
    expect(info(w)[3]).toBe('商家提点: 12%')
    expect(w.findComponent(ImageWidget).props('url')).toBe('http://127.0.0.1/m1.png')
  })

  // Three things differ while pending: the stamp replaces the tags, the time is that of the
  // application, and the tap opens the review by the record's own id, 4006.
  it('a pending merchant: stamp only, application time, 0% for an empty rate, opens the review', async () => {
    const w = await mountCard(MerchantItemWidget, { record: merchants.pending, listType: 2 })
    expect(has(w, 'under-review')).toBe(true)
    expect(tags(w)).toEqual([])
    expect(w.find('.partner-card__time').text()).toBe('申请时间: 2026-12-18 14:00')
    expect(info(w)[3]).toBe('商家提点: 0%')
    await w.find('[data-testid="merchant-card"]').trigger('click')
    expect(await openedRoute()).toEqual({ name: '/merchantManageApplyDetails', pageParam: { id: 4006 } })
  })

  // The same record shows 2026-10-01 10:00 under list type 0 and 2026-09-28 15:20 here, so the
  // list type picks the time. The tap still goes by the settled state: details with merchant_id
  // 402, not the review.
  it('list type 2 shows the application time even when settled; a tap opens the details by merchant_id', async () => {
    const w = await mountCard(MerchantItemWidget, { record: merchants.settled, listType: 2 })
    expect(w.find('.partner-card__time').text()).toBe('申请时间: 2026-09-28 15:20')
    await w.find('[data-testid="merchant-card"]').trigger('click')
    expect(await openedRoute()).toEqual({ name: '/merchantManageDetails', pageParam: { id: 402 } })
  })

  it('an empty record shows no "null"', async () => {
    const w = await mountCard(MerchantItemWidget, { record: null, listType: 0 })
    expect(w.text()).not.toMatch(/null|undefined/)
    // The rate row is still drawn for an empty record, with 0% in place of the missing rate.
    expect(info(w)[3]).toBe('商家提点: 0%')
  })
})

// Runs the block once for each partner. The kind also forms the test id of the card, such as
// "rider-card", and the Chinese word goes into the dialog question.
describe.each([
  ['master', ServiceManageListItem, masters, '师傅', '/serviceManageAppDetails'],
  ['rider', DistributionManageItemWidget, riders, '骑手', '/distributionManageApplyDetails'],
] as const)('%s card', (kind, Card, records, who, reviewRoute) => {
  const toggle = (w: VueWrapper) => w.find('[data-testid="toggle"]')

  // The role takes away the buttons only: the district agent still sees the order line.
  it('a district agent sees no buttons; a community agent sees 关闭 and 修改 on an open partner', async () => {
    const district = await mountCard(Card, { userType: 1, record: records.open, closeCallback: vi.fn() })
    expect(has(district, 'toggle') || has(district, 'edit')).toBe(false)
    expect(has(district, 'order-line')).toBe(true)
    const community = await mountCard(Card, { userType: 2, record: records.open, closeCallback: vi.fn() })
    expect(toggle(community).text()).toBe('关闭')
    expect(has(community, 'edit')).toBe(true)
  })

  // A community agent with a callback would normally get the buttons, so it is the pending state
  // that hides them.
  it('a pending record shows the stamp and neither the order line nor buttons, and opens the review', async () => {
    const w = await mountCard(Card, { userType: 2, record: records.pending, closeCallback: vi.fn() })
    expect(has(w, 'under-review')).toBe(true)
    expect(has(w, 'order-line') || has(w, 'toggle') || has(w, 'edit')).toBe(false)
    await w.find(`[data-testid="${kind}-card"]`).trigger('click')
    expect(await openedRoute()).toEqual({ name: reviewRoute, pageParam: { id: records.pending.id } })
  })

  // The state picks the fixture, and with it the verb of the question: 关闭 for an open partner, 开启
  // for a closed one. The last row answers with cancel and expects no call.
  it.each([
    ['closing', 'open', `确定关闭当前${who}吗？`, 'dialog-confirm', 1],
    ['reopening', 'closed', `确定开启当前${who}吗？`, 'dialog-confirm', 1],
    ['cancelled', 'open', `确定关闭当前${who}吗？`, 'dialog-cancel', 0],
  ] as const)('%s asks first', async (_n, state, question, button, calls) => {
    const closeCallback = vi.fn()
    const w = await mountCard(Card, { userType: 2, record: records[state], closeCallback })
    await toggle(w).trigger('click')
    await settle()
    expect(w.find('.alert-dialog__title').text()).toBe('温馨提示')
    expect(w.text()).toContain(question)
    await w.find(`[data-testid="${button}"]`).trigger('click')
    await settle()
    expect(closeCallback).toHaveBeenCalledTimes(calls)
    // Back to the host entry alone, so the dialog is gone after either answer.
    expect(navState.stack).toHaveLength(1)
  })

  // The button keeps its label but is marked inert. One stack entry after the tap means that not
  // even the question was asked.
  it('closed by the platform: a grey 开启 that does nothing', async () => {
    const closeCallback = vi.fn()
    const w = await mountCard(Card, { userType: 2, record: records.closedByPlatform, closeCallback })
    expect(toggle(w).text()).toBe('开启')
    expect(toggle(w).classes()).toContain('twin__btn--inert')
    await toggle(w).trigger('click')
    await settle()
    expect(navState.stack).toHaveLength(1)
    expect(closeCallback).not.toHaveBeenCalled()
  })

  // No callback is passed here, so the card must also draw without one.
  it('the order line opens the same screen as the card; the count defaults to 0', async () => {
    const w = await mountCard(Card, { userType: 2, record: records.closedByPlatform })
    expect(w.find('.twin__count').text()).toBe('0')
    await w.find('[data-testid="order-line"]').trigger('click')
    const viaLine = await openedRoute()
    // Removes the page opened through the line, so the tap on the card is judged from the same
    // starting point.
    navState.stack.splice(1)
    await w.find(`[data-testid="${kind}-card"]`).trigger('click')
    expect(await openedRoute()).toEqual(viaLine)
  })
})

describe('master and rider specifics', () => {
  // The id is expected as the text "201", and 修改 hands over the record itself as an object, not as
  // JSON text like the dispute cards.
  it('master: phone from "user", service line, details by settled_id as text, 修改 passes the record', async () => {
    const w = await mountCard(ServiceManageListItem, {
      userType: 2,
      record: masters.open,
      closeCallback: vi.fn(),
    })
    expect(w.find('.twin__phone').text()).toBe('13712340001')
    expect(w.findAll('.twin__line').map((l) => l.text())).toEqual([
      '社      区: 西湖社区',
      '服务类型: 家电维修,空调清洗',
    ])
    await w.find('[data-testid="master-card"]').trigger('click')
    expect(await openedRoute()).toEqual({ name: '/masterDetailsPage', pageParam: { masterUserId: '201' } })
    navState.stack.splice(1)
    await w.find('[data-testid="edit"]').trigger('click')
    expect(await openedRoute()).toEqual({ name: '/modifyMasterInfor', pageParam: { details: masters.open } })
  })

  // The tag names the present state and the button the action, hence 关闭 beside 开启. Details and 修改
  // both get the number 306, so the edit screen receives an id and no record.
  it('rider: 关闭 tag when passed and closed, details and 修改 by settled_id as sent', async () => {
    const w = await mountCard(DistributionManageItemWidget, {
      userType: 2,
      record: riders.closed,
      closeCallback: vi.fn(),
    })
    expect(tags(w)).toEqual(['关闭'])
    expect(w.find('[data-testid="toggle"]').text()).toBe('开启')
    expect(w.findAll('.twin__line').map((l) => l.text())).toEqual(['社区: 文三社区'])
    await w.find('[data-testid="rider-card"]').trigger('click')
    expect(await openedRoute()).toEqual({ name: '/riderDetails', pageParam: { id: 306 } })
    navState.stack.splice(1)
    await w.find('[data-testid="edit"]').trigger('click')
    expect(await openedRoute()).toEqual({ name: '/riderInfo', pageParam: { id: 306 } })
  })

  // Counterpart of the closed rider above: the tag depends on the closed state, not on the record
  // being a rider.
  it('an open rider has no 关闭 tag', async () => {
    const w = await mountCard(DistributionManageItemWidget, { userType: 2, record: riders.open })
    expect(tags(w)).toEqual([])
  })
})
