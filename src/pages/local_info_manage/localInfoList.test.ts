/*
 * Tests the local information list through its requests, its rows and its navigation, with HTTP,
 * thumbnails, toasts and the router mocked. Each test creates its own list state, usually calls
 * start, and waits on the pending request before looking at rows. It disposes the state at the end
 * where a subscription could outlive the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ChangeLocalInfo, eventBus } from '@/utils/eventBus'
import { settle } from '@/test-support/fakeServer'
import { useLocalInfoList } from './localInfoList'

const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), goRouter: vi.fn(), thumb: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/utils/image/imageCache', () => ({ getThumbnail: m.thumb }))
vi.mock('@/routers/navigator', () => ({ goRouter: m.goRouter }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

const ctx = { entryId: 3, mounted: true }
/**
 * Builds n rows with ids from 1 and numbered titles; extra is spread last, so it can override the
 * title.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `帖子${i + 1}`, ...extra }))
const answer = (list: unknown[]) => ({ code: 1, data: { list } })
/**
 * Form data of the latest request only; it throws if nothing has been posted yet.
 */
const sent = () => m.post.mock.calls.at(-1)![2].formData

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  // The default is an empty successful answer; a test queues its own with the Once variants, which
  // are used up first.
  m.post.mockResolvedValue(answer([]))
})

describe('requests', () => {
  // Tab 0 sends no type at all, while tab 2 sends type 2. A null index and the unknown index 9
  // both fall back to tab 0.
  it.each([
    [undefined, 0, {}],
    [{ navIndex: null }, 0, {}],
    [{ navIndex: 2 }, 2, { type: 2 }],
    [{ navIndex: 9 }, 0, {}],
  ])('pageParam %o opens tab %i', async (param, tab, type) => {
    const s = useLocalInfoList(ctx, param as any)
    s.start()
    await s.paging.pending()
    expect(s.state.tab).toBe(tab)
    expect(sent()).toEqual({
      keyword: '',
      category_id: '',
      start_time: '',
      end_time: '',
      page: 1,
      limit: 20,
      ...type,
    })
    s.dispose()
  })

  it('sends the range and the keyword as typed; a tab keeps both, the chip close drops the range', async () => {
    const s = useLocalInfoList(ctx, undefined)
    s.start()
    s.state.keyword = ' 跳蚤 '
    // Typing alone sends nothing: the single call is the one from start. The keyword goes out with
    // search, its spaces kept.
    expect(m.post).toHaveBeenCalledTimes(1)
    s.search()
    s.setRange(['2024-05-01', '2024-05-31'])
    expect(s.rangeText()).toBe('2024-05-01/2024-05-31')
    expect(sent()).toMatchObject({
      keyword: ' 跳蚤 ',
      start_time: '2024-05-01',
      end_time: '2024-05-31',
      page: 1,
    })
    // The tab adds its type, and the keyword and the range stay in the request.
    s.changeTab(3)
    expect(sent()).toMatchObject({ keyword: ' 跳蚤 ', start_time: '2024-05-01', type: 3 })
    s.clearRange()
    // Closing the chip empties both ends of the range and reloads at once.
    expect([s.rangeText(), sent().start_time, sent().end_time]).toEqual(['', '', ''])
    s.clearKeyword()
    expect(sent().keyword).toBe('')
    s.dispose()
  })
})

describe('answers', () => {
  it('a failed first load toasts and keeps waiting; the next trigger shows the list', async () => {
    const s = useLocalInfoList(ctx, undefined)
    m.post.mockResolvedValueOnce({ code: 0, msg: '暂无权限' })
    s.start()
    await s.paging.pending()
    expect(m.toasts).toHaveBeenCalledWith('暂无权限')
    // shown stays false after a failed first load, so a failure is not presented as an empty list.
    expect(s.state.shown).toBe(false)
    m.post.mockResolvedValueOnce(answer(rows(2)))
    // Choosing the tab that is already open still sends a request, which is how the list recovers
    // here.
    s.changeTab(0)
    await s.paging.pending()
    expect([s.state.shown, s.paging.list.value.length]).toEqual([true, 2])
    s.dispose()
  })

  it('a tab change empties the list at once and an answer of the old tab is dropped', async () => {
    const s = useLocalInfoList(ctx, { navIndex: 1 })
    let release!: (v: unknown) => void
    // Holds the first answer back until release is called, so it can arrive after that of the
    // newer tab.
    m.post.mockReturnValueOnce(new Promise((r) => (release = r)))
    s.start()
    m.post.mockResolvedValueOnce(answer(rows(1, { title: '二手自行车' })))
    s.changeTab(3)
    // Checked before any await: the old rows are gone as soon as the tab changes.
    expect(s.paging.list.value).toEqual([])
    await s.paging.pending()
    // The late answer brings five rows for tab 1; they must not replace the single row of tab 3.
    release(answer(rows(5)))
    await settle()
    expect(s.paging.list.value.map((r) => r.title)).toEqual(['二手自行车'])
    s.dispose()
  })

  it('makes the first video thumbnail of each general post, also when one fails', async () => {
    // A url containing "bad" rejects, the others give a blob address, so one failure is mixed with
    // one success.
    m.thumb.mockImplementation(async (url: string) => {
      if (url.includes('bad')) throw new Error('no frame')
      return `blob:${url}`
    })
    m.post.mockResolvedValueOnce(
      answer([
        { id: 1, videos_text: ['https://v/bad.mp4'] },
        { id: 2, videos_text: ['https://v/a.mp4', 'https://v/b.mp4'] },
        { id: 3, videos_text: [] },
        { id: 4 },
      ]),
    )
    const s = useLocalInfoList(ctx, undefined)
    s.start()
    await s.paging.pending()
    // The thumbnails are filled in after the list answer, so pending alone is not enough to wait
    // for.
    await settle()
    // Two calls for four posts: only the first video of a post counts, and an empty or absent list
    // asks for nothing. The failed post simply keeps no thumbnail.
    expect(m.thumb.mock.calls.map((c) => c[0])).toEqual(['https://v/bad.mp4', 'https://v/a.mp4'])
    expect(s.paging.list.value.map((r) => r.videos_text_thumbnail)).toEqual([
      undefined,
      'blob:https://v/a.mp4',
      undefined,
      undefined,
    ])

    // The earlier calls are cleared so that the check below covers tab 1 alone, where even a post
    // with a video gets no thumbnail.
    m.thumb.mockClear()
    m.post.mockResolvedValueOnce(answer([{ id: 5, videos_text: ['https://v/c.mp4'] }]))
    s.changeTab(1)
    await s.paging.pending()
    await settle()
    expect(m.thumb).not.toHaveBeenCalled()
    s.dispose()
  })
})

describe('cards and events', () => {
  it('a card opens its tab’s detail page with the id as text', async () => {
    const s = useLocalInfoList(ctx, { navIndex: 3 })
    s.openPost({ id: 57 })
    // The page follows from the open tab, 3 here, and the numeric id 57 is passed as '57'.
    expect(m.goRouter).toHaveBeenCalledWith(ctx, '/secondHandDetailsPage', { pageParam: { id: '57' } })
  })

  it('ChangeLocalInfo reloads page 1 with the current filters until the screen closes', async () => {
    const s = useLocalInfoList(ctx, { navIndex: 2 })
    s.start()
    s.state.keyword = '学区'
    // Twenty rows fill a page of limit 20, and the pull-up that follows asks for page 2.
    m.post.mockResolvedValueOnce(answer(rows(20)))
    s.search()
    await s.paging.pending()
    m.post.mockResolvedValueOnce(answer(rows(3)))
    expect(await s.loadMore()).toBe('loading')
    expect(sent().page).toBe(2)

    const calls = m.post.mock.calls.length
    // Paging stands at page 2 now, so the single new request has to return to page 1 and keep the
    // type and keyword.
    eventBus.fire(new ChangeLocalInfo())
    await settle()
    expect(m.post.mock.calls.length).toBe(calls + 1)
    expect(sent()).toMatchObject({ page: 1, type: 2, keyword: '学区' })

    // After dispose the same event must send nothing, hence the unchanged count.
    s.dispose()
    eventBus.fire(new ChangeLocalInfo())
    await settle()
    expect(m.post.mock.calls.length).toBe(calls + 1)
  })
})
