/*
 * Checks the text helpers and the screen state of the rejected order list without a view.
 * Http.post is a mock that answers by request key, and preferences live in a memory store, both
 * set up anew before each screen test. The screen tests start the state, let the queued answers
 * through and then compare the payloads sent or the values held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { monthParam, refusalTime, refuserText, useRejectedOrderData } from './rejectedOrderData'

const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

// The month is padded to two digits, and text that does not fit the pattern is sent as "", which
// means no month filter.
it.each([
  ['2024年5月', '2024-05'],
  ['2026年12月', '2026-12'],
  ['', ''],
  ['五月', ''],
])('month %s is sent as %s', (text, sent) => expect(monthParam(text)).toBe(sent))

// The number 3 gives the 骑手 wording, while the text "3" ends in the 师傅 wording; a null relation
// leaves the name empty.
it.each([
  [{ type: 1, relation: { community_name: '西湖社区' } }, '西湖社区拒单'],
  [{ type: 2, relation: { community_name: '文三社区' } }, '文三社区拒单'],
  [{ type: 3, relation: { username: '王小明' } }, '王小明骑手拒单'],
  [{ type: 4, relation: { username: '周师傅' } }, '周师傅师傅拒单'],
  [{ type: '3', relation: null }, '师傅拒单'],
])('refuser of %o', (row, text) => expect(refuserText(row)).toBe(text))

it('ten digits are seconds, thirteen milliseconds: the same local time', () => {
  expect(refusalTime({ create_time: 1766196000 })).toBe(refusalTime({ create_time: '1766196000000' }))
  // Only the shape is checked, since the local time depends on the time zone of the machine.
  expect(refusalTime({ create_time: 1766196000 })).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  expect(refusalTime({ create_time: null })).toBe('')
})

describe('the screen', () => {
  const ctx = { entryId: 4, mounted: true }
  beforeEach(() => {
    m.post.mockReset()
    m.toasts.mockReset()
    // A new store for each test keeps the agent_user_type set in one from reaching the next.
    setPreferenceStore(memoryStore())
    m.post.mockImplementation(async (_c, key) =>
      key === 'communityList'
        ? { code: 1, data: { list: [{ id: 602, community_name: '文三社区' }] } }
        : { code: 1, data: { list: [{ type: 3 }], total: 26 } },
    )
  })
  const bodies = () => m.post.mock.calls.filter((c) => c[1] === 'getRJOList').map((c) => c[2].formData)
  // Waits one timer turn, so that the promise chains of the mocked answers have run.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('filters by community and month, keeps the community when the search is cleared', async () => {
    await prefs.set('agent_user_type', 1)
    const s = useRejectedOrderData(ctx)
    s.start()
    await settle()
    expect(m.post.mock.calls.find((c) => c[1] === 'communityList')![2].formData).toEqual({
      page: 1,
      limit: 200,
      type: 2,
    })
    expect(s.total.value).toBe(26)
    s.community.value = s.communities.value[0]!
    s.month.value = '2024年5月'
    s.keyword.value = '张伟'
    s.search()
    s.clearKeyword()
    s.clearMonth()
    await settle()
    // Assigning a filter sends nothing; the four payloads come from start, search, clearKeyword
    // and clearMonth. Each returns to page 1 with the filters that are still set.
    expect(bodies()).toEqual([
      { keyword: '', agent_user_id: '', month: '', page: 1, limit: 20 },
      { keyword: '张伟', agent_user_id: 602, month: '2024-05', page: 1, limit: 20 },
      { keyword: '', agent_user_id: 602, month: '2024-05', page: 1, limit: 20 },
      { keyword: '', agent_user_id: 602, month: '', page: 1, limit: 20 },
    ])
  })

  it('a later empty page answers "noMore" and keeps rows, total and counter', async () => {
    const s = useRejectedOrderData(ctx)
    s.start()
    await settle()
    // Applies to the next request only, which is page 2; the counter then goes from 1 to 2
    // although no row was added.
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [], total: 26 } })
    expect(await s.paging.loadMore()).toBe('noMore')
    expect([s.paging.list.value.length, s.paging.page.value, s.total.value]).toEqual([1, 2, 26])
  })

  it('failures toast: the community list stays empty, the rows stay', async () => {
    // Replaces the answers by key, so every request of this test is refused.
    m.post.mockResolvedValue({ code: 0, msg: '暂无权限' })
    const s = useRejectedOrderData(ctx)
    s.start()
    await settle()
    expect(m.toasts).toHaveBeenCalledWith('暂无权限')
    expect([s.communities.value, s.paging.list.value, s.total.value]).toEqual([[], [], 0])
  })
})
