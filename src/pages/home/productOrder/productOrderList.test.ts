/*
 * Drives the goods-order list through a mocked Http.post and inspects the request bodies it sends.
 * Each test opens the composable in its own effect scope under fake timers, then changes filters,
 * tabs or fires an event and lets the pending promises run before looking at the calls. The pure
 * card and date texts are checked without that setup.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { eventBus, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { setPreferenceStore } from '@/utils/storage'
import { consigneeOf, dateLabel, PRODUCT_DISPUTE_TAB, useProductOrderList } from './productOrderList'

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants of this
 * module are set.
 */
const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: vi.fn(), openOverlay: vi.fn() }))

const ctx = { entryId: 11, mounted: true }
/**
 * The second argument of a post call is the request key, so this gives the bodies sent to one
 * endpoint in call order.
 */
const bodies = (key: string) => m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)
/**
 * Kept so that afterEach can stop each scope; a list left alive would still listen on the shared
 * event bus and add requests to later tests.
 */
const scopes: Array<ReturnType<typeof effectScope>> = []
async function open(pageParam: Record<string, any> | null = null) {
  const scope = effectScope()
  scopes.push(scope)
  const s = scope.run(() => useProductOrderList(ctx, pageParam))!
  s.start()
  // start does not return its promise, so advancing by 0 ms is what lets the preference read and
  // the first request settle.
  await vi.advanceTimersByTimeAsync(0)
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  // By default an answer is a successful empty page; a test that needs rows overrides only its
  // next call.
  m.post.mockResolvedValue({ code: 1, data: { list: [] }, page: 1 })
  setPreferenceStore(memoryStore())
})
afterEach(() => {
  // splice(0) empties the array while handing over its scopes, so none is stopped twice.
  scopes.splice(0).forEach((s) => s.stop())
  vi.useRealTimers()
})

describe('card and chip texts', () => {
  it('a range reads with dots', () => {
    expect(dateLabel({ startDate: '2024-05-01', endDate: '2024-05-31' })).toBe('2024.05.01-2024.05.31')
  })

  it.each([
    [
      {
        delivery: 1,
        shipping_address_info: {
          name: '徐静',
          mobile: '13512340001',
          region: '西湖区',
          address: '文三路1号',
        },
      },
      { name: '徐静 135****0001', address: '西湖区文三路1号' },
    ],
    [
      { delivery: 2, consignee: '胡月', consignee_mobile: '13512340003' },
      { name: '胡月 135****0003', address: null },
    ],
    [
      { delivery: 2, consignee: '胡月' },
      { name: '胡月 ', address: null },
    ],
  ])('%o', (order, who) => expect(consigneeOf(order)).toEqual(who))
})

describe('product-order list', () => {
  it('a preset merchant filters from the first request; clearing it sends the empty text', async () => {
    const s = await open({ selMerchant: { id: 4002, merchant_name: '鲜果时光' } })
    expect(bodies('shoppingOrderList')[0]).toEqual({
      list_status: '',
      user_id: '',
      master_user_id: 4002,
      start_time: '',
      end_time: '',
      search: '',
      page: 1,
      limit: 20,
    })
    s.clearMerchant()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies('shoppingOrderList')[1]!.master_user_id).toBe('')
  })

  // toEqual on the whole array proves two things: only one dispute request went out, and its body
  // has no list_status.
  it('the dispute tab sends limit "10" as text, keeps every filter and never sends its status', async () => {
    const s = await open()
    s.customer.value = { id: 5001, nickname: '徐静' }
    s.search.value = '苹果'
    s.selectTab(PRODUCT_DISPUTE_TAB)
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies('agentAfterSalesPlatformList')).toEqual([
      {
        user_id: 5001,
        master_user_id: '',
        start_time: '',
        end_time: '',
        search: '苹果',
        order_type: '1',
        page: 1,
        limit: '10',
      },
    ])
    s.selectTab(3)
    await vi.advanceTimersByTimeAsync(0)
    // Index 1, because the opening request of the first tab was index 0.
    expect(bodies('shoppingOrderList')[1]).toMatchObject({ list_status: '3', user_id: 5001, search: '苹果' })
  })

  it('a tab tap empties the rows at once; an empty later page answers "noMore"', async () => {
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [{ order_no: 'SP1' }] }, page: 1 })
    const s = await open()
    expect(s.orders.list.value).toHaveLength(1)
    s.selectTab(1)
    // Checked before any timer runs: the rows go in the tap itself, not when the answer arrives.
    expect(s.orders.list.value).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(await s.onLoading()).toBe('noMore')
    // The page number has moved on to 2 although that page came back empty.
    expect(s.orders.page.value).toBe(2)
  })

  it('the pending-work event reloads page 1 of the shown list', async () => {
    const s = await open()
    s.selectTab(PRODUCT_DISPUTE_TAB)
    await vi.advanceTimersByTimeAsync(0)
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await vi.advanceTimersByTimeAsync(10)
    // One request comes from the tab tap and one from the event.
    expect(bodies('agentAfterSalesPlatformList')).toHaveLength(2)
  })
})
