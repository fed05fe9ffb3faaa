/*
 * Checks the delivery-order list through its state object, without drawing anything. Requests go
 * to a replaced Http.post that answers from a table by key, and the tests compare the request
 * bodies, the rows and the toasts. Fake timers drive the one-second countdown, so a test has to
 * advance the clock before promises and ticks show their effect. A small table for countOf comes
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countOf } from '@/utils/records'
import { useDeliveryorderList } from './deliveryorderList'

/**
 * Hoisted because the mock factories run before the module's own constants exist.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), profile: vi.fn(), toasts: vi.fn(), loading: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post }, getUserStorage: m.profile }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: m.loading }),
)

/**
 * The order number is built from the countdown, so goods(2) is "PS2".
 */
const goods = (countdown: unknown, extra: Record<string, unknown> = {}) => ({
  order_no: 'PS' + String(countdown),
  type: 1,
  rider_id: 0,
  RjoCount: 1,
  agent_assigns_riders_countdown: countdown,
  ...extra,
})

// Numeric text is converted; missing, unreadable and negative counts show 0.
it.each([
  [3, 3],
  ['4', 4],
  [null, 0],
  [undefined, 0],
  ['x', 0],
  [-1, 0],
])('count %o shows %i', (value, shown) => expect(countOf(value)).toBe(shown))

describe('the list screen', () => {
  const ctx = { entryId: 1, mounted: true }
  // Looked up at the time of each request, so a test can swap an answer after the state has been
  // created.
  const answers: Record<string, any> = {}
  beforeEach(() => {
    // Has to precede the state's setInterval, or the countdown would run on the real clock.
    vi.useFakeTimers()
    m.post.mockReset()
    m.profile.mockResolvedValue({ platform: 2 })
    answers.agentOrderStatistics = {
      code: 1,
      data: { statistics: { pending_orders: 2, completed_orders: '7' } },
    }
    answers.agentOrderList = { code: 1, data: { list: [goods(2), goods(1)] } }
    answers.agentAfterSalesPlatformList = { code: 1, data: { list: [{ drawback_no: 'SH1' }] } }
    answers.agentAssignRiders = { code: 1 }
    answers.agentCancelOrder = { code: 1 }
    m.post.mockImplementation(async (_c, key) => answers[key])
  })
  afterEach(() => vi.useRealTimers())

  // Returns the bodies sent under one key, in the order they were sent.
  const bodies = (key: string) => m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)
  // Advancing by 0 ms lets the pending promises finish without reaching the first countdown tick.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  it('opens with counts, page 1, the profile platform and a running countdown that stops by itself', async () => {
    const s = useDeliveryorderList(ctx)
    s.start()
    await settle()
    // pending_orders lands on tab 1 and the text '7' of completed_orders on tab 5; the remaining
    // tabs stay at 0.
    expect(s.tabs.map((t) => t.number)).toEqual([0, 2, 0, 0, 0, 7, 0, 0, 0])
    expect(s.platform.value).toBe(2)
    expect(bodies('agentOrderList')[0]).toEqual({
      keyword: '',
      list_status: '',
      merchant_status: '2,3',
      create_time_order: 'desc',
      page: 1,
      limit: '10',
    })
    // the list stays usable while it loads
    expect(m.loading).toHaveBeenCalledWith('加载中...', { mask: false })
    expect(s.timerRunning()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // Countdowns of 2 and 1 both stand at '0', as text, after two seconds. By the third second the
    // timer has cleared itself.
    expect(s.orders.list.value.map((r) => r.agent_assigns_riders_countdown)).toEqual(['0', '0'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.timerRunning()).toBe(false)
  })

  it('no timer on tab 2; leaving tabs 0 and 1 stops a running one at the next tick', async () => {
    const s = useDeliveryorderList(ctx)
    answers.agentOrderList = { code: 1, data: { list: [goods(50)] } }
    s.selectTab(2)
    await settle()
    expect(s.timerRunning()).toBe(false)
    s.selectTab(1)
    await settle()
    expect(s.timerRunning()).toBe(true)
    // Changing the tab empties the rows at once but does not touch the interval; the next tick
    // finds a tab that does not count and stops it.
    s.selectTab(8)
    expect(s.orders.list.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.timerRunning()).toBe(false)
    expect(bodies('agentAfterSalesPlatformList')[0]).toMatchObject({ page: 1, limit: '10' })
  })

  it('the keyword goes with the counts and the orders, never with the disputes', async () => {
    const s = useDeliveryorderList(ctx)
    s.keyword.value = '林晓燕'
    s.selectTab(8)
    s.search()
    s.toggleSort()
    await settle()
    expect(bodies('agentOrderStatistics').every((b) => b.keyword === '林晓燕')).toBe(true)
    // One request each for the tab change, the search and the sort. Just the last is ascending, as
    // toggleSort flips the disputes' own sort on this tab.
    expect(bodies('agentAfterSalesPlatformList').map((b) => [b.keyword, b.create_time_order])).toEqual([
      [undefined, 'desc'],
      [undefined, 'desc'],
      [undefined, 'asc'],
    ])
    expect(s.disputes.list.value).toEqual([{ drawback_no: 'SH1' }])
  })

  it('an assignment reloads counts and list; a cancellation only the list; a refusal toasts', async () => {
    const s = useDeliveryorderList(ctx)
    await s.assignRider({ order_no: 'PS1' }, { id: 3002 })
    expect(bodies('agentAssignRiders')).toEqual([{ order_no: 'PS1', rider_id: 3002 }])
    // One load of each after the assignment; the cancellation below raises the list alone to two.
    expect([bodies('agentOrderStatistics').length, bodies('agentOrderList').length]).toEqual([1, 1])

    await s.cancelOrder({ order_no: 'PS1' })
    expect(bodies('agentCancelOrder')).toEqual([{ order_no: 'PS1', event: 'platform_cancel_order' }])
    expect([bodies('agentOrderStatistics').length, bodies('agentOrderList').length]).toEqual([1, 2])

    answers.agentCancelOrder = { code: 0, msg: '订单已完成' }
    await s.cancelOrder({ order_no: 'PS1' })
    expect(m.toasts).toHaveBeenCalledWith('订单已完成')
    // Still two: the refused cancellation did not reload the list.
    expect(bodies('agentOrderList')).toHaveLength(2)
  })

  // The text 'x' is no whole number, so the initial value survives the profile's answer.
  it('a profile without a whole-number platform keeps 1', async () => {
    m.profile.mockResolvedValue({ platform: 'x' })
    const s = useDeliveryorderList(ctx)
    s.start()
    await settle()
    expect(s.platform.value).toBe(1)
  })
})
