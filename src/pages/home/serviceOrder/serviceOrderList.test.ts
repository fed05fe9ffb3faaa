/*
 * Checks the service-order list: the card texts, the filters sent with each request, the paging,
 * and the shared countdown of unpaid rows. The list state runs in an effect scope against a mocked
 * HTTP module, and most checks compare the recorded request bodies or count them. Orders and
 * disputes are loaded under separate request keys, which shows which tab caused a request. Fake
 * timers move the countdown second by second, and the real event bus triggers reloads from
 * outside.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { eventBus, UpdateServiceOrderListData } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { DISPUTE_TAB, serviceStatusColor, serviceTimeText, useServiceOrderList } from './serviceOrderList'

/**
 * Created with vi.hoisted because the vi.mock factories run before the rest of the module and use
 * these functions.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: vi.fn(), openOverlay: vi.fn() }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

const ctx = { entryId: 7, mounted: true }
const answer = (list: unknown[], page = 1) => ({ code: 1, data: { list }, page })
/**
 * Status is the number 0 here, the form in which the list rows count as unpaid.
 */
const unpaid = (id: number, expire_time: number) => ({ id, status: 0, expire_time })
/**
 * Returns the form data sent under one request key, oldest first, so an index picks the nth
 * request of that list.
 */
const bodies = (key: string) => m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)

const scopes: Array<ReturnType<typeof effectScope>> = []
/**
 * Opens the list and waits for its first page. The returned stop() ends the scope early, for tests
 * that look at what happens after the page closes.
 */
async function open(pageParam: Record<string, any> | null = null) {
  const scope = effectScope()
  scopes.push(scope)
  const s = scope.run(() => useServiceOrderList(ctx, pageParam))!
  s.start()
  await vi.advanceTimersByTimeAsync(0)
  return { s, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  m.toasts.mockReset()
  setPreferenceStore(memoryStore())
})
afterEach(() => {
  // Also covers a test that failed before its own stop(), so its countdown cannot run on into the
  // next one.
  scopes.splice(0).forEach((sc) => sc.stop())
  vi.useRealTimers()
})

describe('card texts', () => {
  // Status 7 appears as number and as text because both must give the same color.
  it.each([
    [3, '#32D351'],
    [7, '#32D351'],
    ['7', '#32D351'],
    [5, '#999999'],
    [6, '#999999'],
    [8, '#999999'],
    [1, '#FF842A'],
    [2, '#FF842A'],
    [4, '#FF842A'],
  ])('status %o is %s', (status, color) => expect(serviceStatusColor(status)).toBe(color))

  it('an immediate order shows only its start time', () => {
    const row = { service_date: '2026-12-20', service_time_start: '09:00', service_time_end: '11:00' }
    expect(serviceTimeText(row)).toBe('2026-12-20 09:00-11:00')
    // The end time is still in the row, so it is the is_instantly flag that drops it.
    expect(serviceTimeText({ ...row, is_instantly: 1 })).toBe('2026-12-20 09:00')
  })
})

describe('service-order list', () => {
  it('sends the preset master from the first request and the empty text once it is cleared', async () => {
    m.post.mockResolvedValue(answer([]))
    // The master arrives as JSON text in the page parameter and must be parsed before the first
    // request goes out.
    const { s, stop } = await open({ selMaster: JSON.stringify({ id: 203, username: '郑师傅' }) })
    expect(s.master.value).toEqual({ id: 203, username: '郑师傅' })
    expect(bodies('getServiceOrderList')[0]).toEqual({
      status: '',
      user_id: '',
      master_user_id: 203,
      keyword: '',
      page: 1,
      limit: 10,
    })
    s.clearMaster()
    await vi.advanceTimersByTimeAsync(0)
    // A cleared filter is sent as an empty text; the field is not left out.
    expect(bodies('getServiceOrderList')[1]!.master_user_id).toBe('')
    stop()
  })

  it('an empty first page moves the counter to 2; an empty later page answers "noMore"', async () => {
    m.post.mockResolvedValueOnce(answer([]))
    const { s, stop } = await open()
    // The counter names the next page to ask for, so it moves on even though page 1 held no rows.
    expect([s.loaded.value, s.orders.page.value]).toEqual([true, 2])
    m.post.mockResolvedValueOnce(answer([], 2))
    expect(await s.onLoading()).toBe('noMore')
    // An empty later page leaves the counter where it was, so a further attempt asks for page 2
    // again.
    expect(s.orders.page.value).toBe(2)
    stop()
  })

  it('counts unpaid rows down together and reloads page 1 once one runs out', async () => {
    m.post.mockResolvedValueOnce(answer([unpaid(1, 1), unpaid(2, 3), { id: 3, status: 2, expire_time: 9 }]))
    const { s, stop } = await open()
    await vi.advanceTimersByTimeAsync(1000)
    // One tick lowers both unpaid rows by 1; the row with status 2 keeps its 9.
    expect(s.orders.list.value.map((r) => r.expire_time)).toEqual([0, 2, 9])
    m.post.mockResolvedValueOnce(answer([unpaid(2, 1)]))
    await vi.advanceTimersByTimeAsync(1000)
    // On the second tick the row already at 0 runs out, and that triggers the second request
    // although the other row still had time left.
    expect(bodies('getServiceOrderList')).toHaveLength(2)
    expect(s.orders.list.value).toEqual([unpaid(2, 1)])
    // the fresh rows count again, and the timer stops once nothing counts
    m.post.mockResolvedValue(answer([]))
    // The fresh row starts at 1, reaches 0 and causes one more reload; the empty answer leaves
    // nothing to count.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.timerRunning()).toBe(false)
    stop()
  })

  it('a row that arrives at its deadline starts no reload; one that runs out reloads once', async () => {
    m.post.mockResolvedValue(answer([unpaid(1, 0), unpaid(2, -5)]))
    const first = await open()
    await vi.advanceTimersByTimeAsync(5000)
    // Rows at 0 or -5 were already over on arrival, so five seconds pass without a second request.
    expect(bodies('getServiceOrderList')).toHaveLength(1)
    first.stop()

    m.post.mockReset()
    m.post.mockResolvedValueOnce(answer([unpaid(1, 1)]))
    // the server keeps answering the expired row unpaid at 0
    m.post.mockResolvedValue(answer([unpaid(1, 0)]))
    const { s, stop } = await open()
    await vi.advanceTimersByTimeAsync(10_000)
    // One request for opening and one for the row that ran out. The expired row comes back at 0
    // and must not count as running out again, or the list would reload endlessly.
    expect(bodies('getServiceOrderList')).toHaveLength(2)
    expect(s.timerRunning()).toBe(false)
    stop()
  })

  it('the countdown stops with its rows when the dispute tab shows', async () => {
    m.post.mockResolvedValue(answer([unpaid(1, 2)]))
    const { s, stop } = await open()
    s.selectTab(DISPUTE_TAB)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.timerRunning()).toBe(false)
    // The row had 2 seconds left, so a countdown still running after the switch would have
    // requested the orders again within these five seconds.
    expect(bodies('getServiceOrderList')).toHaveLength(1)
    stop()
  })

  it('runs no countdown on the other tabs', async () => {
    m.post.mockResolvedValue(answer([unpaid(1, 30)]))
    const { s, stop } = await open()
    s.selectTab(2)
    await vi.advanceTimersByTimeAsync(3000)
    // Tab 2 sends the status text "1", while the first tab sends an empty status, as the first
    // request above shows.
    expect(bodies('getServiceOrderList')[1]!.status).toBe('1')
    expect(s.timerRunning()).toBe(false)
    // Three seconds later the time is still 30, although the row itself is unpaid.
    expect(s.orders.list.value[0]!.expire_time).toBe(30)
    stop()
  })

  it('the dispute tab loads disputes by date, keeping the order filters for later', async () => {
    m.post.mockResolvedValue(answer([]))
    const { s, stop } = await open()
    s.user.value = { id: 1001, nickname: '林晓燕' }
    s.disputeDate.value = '2026.12.18'
    s.keyword.value = '空调'
    s.selectTab(DISPUTE_TAB)
    await vi.advanceTimersByTimeAsync(0)
    // The picked date "2026.12.18" is sent with dashes. The keyword applies to both lists, but the
    // chosen user is not part of a dispute request.
    expect(bodies('getDisputeOrderList')).toEqual([
      { keyword: '空调', date: '2026-12-18', page: 1, limit: 10 },
    ])
    s.selectTab(0)
    await vi.advanceTimersByTimeAsync(0)
    // Back on the first tab the user chosen earlier is sent, so switching tabs did not clear it.
    expect(bodies('getServiceOrderList')[1]!.user_id).toBe(1001)
    stop()
  })

  it('reloads the shown list on the list event and reads the agent type before it', async () => {
    await prefs.set('agent_user_type', 2)
    m.post.mockResolvedValue(answer([]))
    const { s, stop } = await open()
    expect(s.agentType.value).toBe(2)
    s.selectTab(DISPUTE_TAB)
    await vi.advanceTimersByTimeAsync(0)
    eventBus.fire(new UpdateServiceOrderListData())
    await vi.advanceTimersByTimeAsync(0)
    // One request from choosing the tab and one from the event, which reloads the visible list.
    expect(bodies('getDisputeOrderList')).toHaveLength(2)
    stop()
    eventBus.fire(new UpdateServiceOrderListData())
    await vi.advanceTimersByTimeAsync(0)
    // The total is one order request and two dispute requests; the event fired after stop() adds
    // none, so the listener went away with the scope.
    expect(m.post).toHaveBeenCalledTimes(3)
  })

  it('a failed page toasts its message and keeps the rows', async () => {
    m.post.mockResolvedValueOnce(answer([unpaid(1, 30)]))
    const { s, stop } = await open()
    m.post.mockResolvedValueOnce({ code: 0, msg: '系统繁忙' })
    // The result differs from "noMore", so a failed page is not mistaken for the end of the list.
    expect(await s.onLoading()).toBe('failed')
    expect(m.toasts).toHaveBeenCalledWith('系统繁忙')
    expect(s.orders.list.value).toHaveLength(1)
    stop()
  })
})
