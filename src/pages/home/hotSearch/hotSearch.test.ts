/*
 * Checks the hot search terms from loading to drag order, renaming, adding and deleting, against a
 * stubbed server that pages its terms by ten. Most tests open the composable through one helper,
 * call an action, then compare the request bodies with the list left on screen. The recurring rule
 * is that the list changes only after a code 1 answer. Drag index arithmetic and the sheet's text
 * check are tested without the composable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodies, screen, serve } from '@/test-support/screenKit'
import { useHotSearch } from './hotSearch'
import { dropTarget, finalPlace, reportedIndex } from '@/common/components/reorder/reorder'
import { submitTerm } from './termSheet'

const { toasts, loading, dialog, sheet, goBack } = vi.hoisted(() => ({
  toasts: vi.fn(),
  loading: vi.fn(),
  dialog: vi.fn(),
  sheet: vi.fn(() => Promise.resolve(null)),
  goBack: vi.fn(),
}))
vi.mock('@/routers/navigator', () => ({ goBack }))
vi.mock('@/common/components/dialogs', () => ({
  customAlertDialog: dialog,
  customShowModalBottomSheet: sheet,
}))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts, showLoading: loading }),
)

// The mocks are shared by the file, so their calls are cleared after each test; counts such as
// goBack's 1 or 0 then belong to one test.
afterEach(() => {
  vi.restoreAllMocks()
  ;[toasts, loading, dialog, sheet, goBack].forEach((f) => f.mockClear())
})

/**
 * Ids start at 100 and titles run from A to O, so at most 15 terms get a title.
 */
const terms = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: 'ABCDEFGHIJKLMNO'[i]! }))

/**
 * The stub slices by page: with 15 terms, page 1 returns 10 and page 2 the other 5. useHotSearch
 * starts the first load itself, so the helper only waits for it to settle.
 */
async function opened(server: number, answers: Record<string, any> = {}) {
  const all = terms(server)
  const post = serve({
    getAgentHotSearchList: (b) => ({ code: 1, data: { list: all.slice((b.page - 1) * 10, b.page * 10) } }),
    ...answers,
  })
  const h = useHotSearch(screen())
  await h.paging.pending()
  return { h, post }
}

describe('drag order', () => {
  // A downward drag reports an index one too high, because the dragged row still counts: 0 to 3
  // among three rows lands at 2. An upward drag needs no correction.
  it.each([
    [
      0,
      3,
      2,
      [
        ['B', 3],
        ['C', 2],
        ['A', 1],
      ],
    ],
    [
      2,
      0,
      0,
      [
        ['C', 3],
        ['A', 2],
        ['B', 1],
      ],
    ],
  ])('old %i new %i goes to %i and weighs %j', async (from, to, target, want) => {
    expect(dropTarget(from, to)).toBe(target)
    const { h, post } = await opened(3, { agentHotSearchWeigh: { code: 1 } })
    // The new index comes first and the old one second, the reverse of dropTarget.
    await h.submitTableWeigh(to, from)
    const sent = bodies(post, 'agentHotSearchWeigh')[0]!.search
    expect(sent.map((e: any) => [e.title, e.weigh])).toEqual(want)
    expect(h.paging.list.value.map((t) => t.title)).toEqual(want.map((w) => w[0]))
  })

  it('weighs only the loaded page, and a refusal keeps the old order', async () => {
    const { h, post } = await opened(15, { agentHotSearchWeigh: { code: 0, msg: '排序失败' } })
    await h.submitTableWeigh(0, 9)
    const sent = bodies(post, 'agentHotSearchWeigh')[0]!.search
    expect([sent.length, sent[0].weigh, sent[0].title, sent[9].weigh]).toEqual([10, 10, 'J', 1])
    expect(h.paging.list.value[0]!.title).toBe('A')
    expect(toasts).toHaveBeenCalledWith('排序失败')
  })

  it('reports a move down one past its final place', () => {
    const middles = [50, 150, 250]
    // 260 lies beyond the middles of both other rows, so row 0 ends at 2 and is reported as 3.
    expect(reportedIndex(0, finalPlace(middles, 0, 260))).toBe(3)
    expect(finalPlace(middles, 2, 40)).toBe(0)
    expect(finalPlace(middles, 1, 160)).toBe(1)
  })
})

describe('terms', () => {
  it('renames one row in place with its id as text; deletes with the id unchanged', async () => {
    const { h, post } = await opened(3, { agentHotSearch: { code: 1 }, agentHotSearchDelete: { code: 1 } })
    await h.addEditHotSearchTerm(1, '奶茶 ')
    // Renaming sends the id as text, while the deletion below sends the number 100.
    expect(bodies(post, 'agentHotSearch')).toEqual([{ title: '奶茶 ', id: '101' }])
    expect(h.paging.list.value.map((t) => t.title)).toEqual(['A', '奶茶 ', 'C'])
    // The single list request is the opening one: a rename does not reload.
    expect(bodies(post, 'getAgentHotSearchList')).toHaveLength(1)
    await h.deleteHotSearchTerm(0)
    expect(bodies(post, 'agentHotSearchDelete')).toEqual([{ id: 100 }])
    expect(h.paging.list.value.map((t) => t.title)).toEqual(['奶茶 ', 'C'])
  })

  it('an added term reloads from page 1, dropping later pages', async () => {
    const { h, post } = await opened(15, { agentHotSearch: { code: 1 } })
    await h.paging.loadMore()
    expect(h.paging.list.value).toHaveLength(15)
    await h.reload(true)
    // opening, pull-up and pull-down: "加载中..." without a mask; the reload after adding: none
    expect(loading.mock.calls).toEqual(Array(3).fill(['加载中...', { mask: false }]))
    // The reload went back to page 1, so page 2 is loaded again to make the drop from 15 to 10
    // visible.
    await h.paging.loadMore()
    loading.mockClear()
    await h.addEditHotSearchTerm(-1, '火锅')
    // The reload after an addition is started without being awaited, so its request has to be
    // flushed here.
    await flushPromises()
    expect(bodies(post, 'agentHotSearch')).toEqual([{ title: '火锅', id: '' }])
    expect(bodies(post, 'getAgentHotSearchList').at(-1)).toEqual({ page: 1, limit: 10 })
    expect(h.paging.list.value).toHaveLength(10)
    expect(loading).not.toHaveBeenCalled()
  })

  it('a failed first load keeps the placeholder; a failed delete keeps the term', async () => {
    serve({
      getAgentHotSearchList: { code: 0, msg: '加载失败' },
      agentHotSearchDelete: { code: 0, msg: '删除失败' },
    })
    const h = useHotSearch(screen())
    await h.paging.pending()
    expect(h.shown.value).toBe(false)
    // The failed load left no terms, so one is put in by hand to have something to delete.
    h.paging.list.value = terms(1)
    await h.deleteHotSearchTerm(0)
    expect([h.paging.list.value.length, toasts.mock.calls.at(-1)?.[0]]).toEqual([1, '删除失败'])
  })

  it.each([
    ['', false],
    ['null', false],
    ['  ', true],
  ])('the sheet takes %j: %s', (text, taken) => {
    const cb = vi.fn()
    submitTerm(screen(), text, cb)
    // The text is handed over untrimmed: two spaces are accepted, while the word "null" counts as
    // empty.
    expect(cb.mock.calls).toEqual(taken ? [[{ title: text }]] : [])
    expect(goBack).toHaveBeenCalledTimes(taken ? 1 : 0)
    if (!taken) expect(toasts).toHaveBeenCalledWith('请输入热搜词')
  })
})
