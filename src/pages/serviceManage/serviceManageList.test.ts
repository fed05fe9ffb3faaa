/*
 * Drives the master list state without a view, against mocked requests, toasts and navigation and
 * a preference store in memory. The first group loads lists and compares the sent bodies, the rows
 * and the badge; the second opens or closes a master and follows what comes after the answer. The
 * mocked toasts do not run their callbacks, so a test that needs the follow-up takes the callback
 * out of the recorded call and runs it by hand. Mocks and store are shared by the tests and set
 * afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { countOf } from '@/utils/records'
import { navIndexOf, useServiceManageList } from './serviceManageList'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'

// Vitest lifts vi.mock above the imports, so these factories load the kit with their own dynamic
// import instead of relying on the imported `m`.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())

const ctx = { entryId: 3, mounted: true }
/**
 * An open master by default: with master_status 1, a call of setRiderStatus on this row asks for
 * closing. `id` and `settled_id` differ so that a test can tell which one was sent.
 */
const row = (name: string, extra: Record<string, any> = {}) => ({
  id: 1,
  settled_id: 201,
  username: name,
  status: 2,
  master_status: 1,
  ...extra,
})

beforeEach(() => {
  resetMocks()
  // A fresh store keeps the agent type written by one test out of the next.
  setPreferenceStore(memoryStore())
})
// Restores the real clock even when the test with fake timers fails halfway.
afterEach(() => vi.useRealTimers())

describe('master list loads', () => {
  // The status is the tab index plus 1, so navIndex 2 sends '3'; index 7 lies outside the three
  // tabs and falls back to index 0, status '1'.
  it.each([
    [null, '1'],
    [{}, '1'],
    [{ navIndex: 1 }, '2'],
    [{ navIndex: 2 }, '3'],
    [{ navIndex: 7 }, '1'],
  ])('page parameter %o sends status %s, every value as text', async (param, status) => {
    m.post.mockResolvedValue({ code: 1, data: { list: [] } })
    await useServiceManageList(ctx, param).handleSearch()
    expect(bodies('masterSettleList')).toEqual([{ status, page: '1', limit: '10' }])
  })

  it('sends the keyword untrimmed, keeps it across tabs, and pages on as text', async () => {
    const s = useServiceManageList(ctx, null)
    m.post.mockResolvedValue({ code: 1, data: { list: [row('周师傅')], as_count: 3 } })
    s.keyword.value = ' 周 '
    await s.handleSearch()
    await s.loadMore()
    expect(s.pendingCount.value).toBe(3)
    let seen: unknown[] = []
    // Looks at the rows at the moment the request goes out. It serves one call only; clearKeyword
    // below gets the default answer set earlier.
    m.post.mockImplementationOnce(() => {
      seen = s.paging.list.value
      return Promise.resolve({ code: 1, data: { list: [] } })
    })
    await s.selectTab(2)
    // the rows went at once: the placeholder shows while the new tab loads
    expect(seen).toEqual([])
    // The new tab's answer carries no as_count, so the badge drops from 3 to 0.
    expect(s.pendingCount.value).toBe(0)
    expect(bodies('masterSettleList')).toEqual([
      { status: '1', keyword: ' 周 ', page: '1', limit: '10' },
      { status: '1', keyword: ' 周 ', page: '2', limit: '10' },
      { status: '3', keyword: ' 周 ', page: '1', limit: '10' },
    ])
    // Clearing also reloads from page 1, and the keyword key is then left out of the body, not
    // sent as an empty text.
    await s.clearKeyword()
    expect(bodies('masterSettleList')[3]).toEqual({ status: '3', page: '1', limit: '10' })
  })

  it('a failure toasts and keeps rows and badge; an empty later page answers "noMore" and keeps the rows', async () => {
    const s = useServiceManageList(ctx, null)
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [row('周师傅')], as_count: 2 } })
    await s.handleSearch()
    // A refused answer must not reach the badge: it stays at 2, although this answer has no
    // as_count either.
    m.post.mockResolvedValueOnce({ code: 0, msg: '系统繁忙' })
    expect(await s.loadMore()).toBe('failed')
    expect(m.toasts).toHaveBeenCalledWith('系统繁忙')
    expect(s.pendingCount.value).toBe(2)
    // an answer without "as_count" clears the badge
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [] } })
    expect(await s.loadMore()).toBe('noMore')
    expect(s.paging.list.value.map((r) => r.username)).toEqual(['周师傅'])
    expect(s.pendingCount.value).toBe(0)
  })

  it('reads the stored agent type at every load', async () => {
    const s = useServiceManageList(ctx, null)
    m.post.mockResolvedValue({ code: 1, data: { list: [] } })
    await s.handleSearch()
    expect(s.userType.value).toBe(1)
    // Changed between two loads of the same state, so a type read once at creation would still be
    // 1 at the end.
    await prefs.set('agent_user_type', 2)
    await s.loadMore()
    expect(s.userType.value).toBe(2)
  })

  // The server may send the count as number or text; what is no number becomes 0, so the badge
  // never shows NaN for 'x'.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [4, 4],
    ['4', 4],
    ['x', 0],
  ])('count %o reads as %i', (v, n) => expect(countOf(v)).toBe(n))

  // The number 2 would be the third tab, but the text '2' is not taken as an index and gives 0.
  it('a tab index outside the strip falls back to the first tab', () => {
    expect(navIndexOf({ navIndex: '2' })).toBe(0)
  })
})

describe('opening and closing a master', () => {
  // Only 1 counts as open and sends 2 to close; both 2 and 0 send 1 to open.
  it.each([
    [1, 2],
    [2, 1],
    [0, 1],
  ])('master_status %i sends status %i with the settled id', async (state, status) => {
    m.post.mockResolvedValue({ code: 1, msg: '操作成功', data: { list: [] } })
    await useServiceManageList(ctx, null).setRiderStatus(
      row('吴师傅', { master_status: state, settled_id: 37 }),
    )
    // The id is the row's settled_id 37, not its own id 1.
    expect(bodies('setDisable')).toEqual([{ type: '4', id: 37, status }])
    expect(m.showLoading).toHaveBeenCalledWith('加载中...', { mask: false })
  })

  it('granted: success toast over a mask, the list reloads 1800 ms later', async () => {
    vi.useFakeTimers()
    const s = useServiceManageList(ctx, null)
    // One answer serves both the status request and the list request that follows it.
    m.post.mockResolvedValue({ code: 1, msg: '关闭成功', data: { list: [] } })
    await s.setRiderStatus(row('吴师傅'))
    expect(m.toastsSuccess).toHaveBeenCalledWith('关闭成功', expect.objectContaining({ mask: true }))
    expect(bodies('masterSettleList')).toHaveLength(0)
    // Up to here no list request was sent. The callback starts the delayed reload, and running all
    // timers carries the fake clock past the delay without a real wait.
    m.toastsSuccess.mock.calls[0]![1].callback()
    await vi.runAllTimersAsync()
    expect(bodies('masterSettleList')).toHaveLength(1)
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('refused: the server text over a mask, then the screen goes back', async () => {
    const s = useServiceManageList(ctx, null)
    m.post.mockResolvedValue({ code: 0, msg: '该师傅有未完成订单' })
    await s.setRiderStatus(row('吴师傅'))
    expect(m.toasts).toHaveBeenCalledWith('该师傅有未完成订单', expect.objectContaining({ mask: true }))
    // Leaving the screen hangs on the toast's callback, so goBack is reached only after this call.
    m.toasts.mock.calls[0]![1].callback()
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })

  it('a second tap while the first is in flight sends nothing', async () => {
    let answer!: (v: unknown) => void
    // Holds the first request open until `answer` is called, which keeps the write in flight
    // during the second tap.
    m.post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const s = useServiceManageList(ctx, null)
    const first = s.setRiderStatus(row('吴师傅'))
    // Can be awaited before the first answer only because the blocked call returns at once instead
    // of queueing behind the first.
    await s.setRiderStatus(row('吴师傅'))
    answer({ code: 1, msg: 'ok' })
    await first
    expect(bodies('setDisable')).toHaveLength(1)
  })
})
