/*
 * Checks the report list's tags, tap targets, request parameters and paging against a mocked
 * Http.post. The card tests call the pure functions directly, while the loading tests drive a list
 * through start, paging and dispose. Answers are queued with the Once variants before the call
 * that consumes them, and paging.pending() is awaited before rows are read. Each list that was
 * started is disposed at the end of its test, since its subscription to the shared eventBus would
 * otherwise post again in a later one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, UpdateMerchantListData } from '@/utils/eventBus'
import { settle } from '@/test-support/fakeServer'
import { reportedObject, reportTag, reportTarget, useReportList } from './reportList'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), goRouter: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: m.goRouter }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    showLoading: m.showLoading,
  }),
)

const ctx = { entryId: 8, mounted: true }
/**
 * Form data of the latest post, taken from its third argument; it throws when nothing has been
 * posted yet.
 */
const sent = () => m.post.mock.calls.at(-1)![2].formData
const post = (type: unknown, extra = {}) => ({ localInformation: { id: 57, type, ...extra } })

beforeEach(() => {
  // mockReset also drops answers queued with the Once variants, so none leaks into the next test.
  // The default answer is wiped too and has to be set again after the loop.
  for (const f of Object.values(m)) f.mockReset()
  m.post.mockResolvedValue({ code: 1, data: { list: [] } })
})

describe('cards', () => {
  // Types 1 to 3 have tags of their own; 7 and null fall back to the general one. The numeric id
  // 57 must come out as the text '57'.
  it.each([
    [0, post(1), '相亲信息', '/blindDateDetailsPage'],
    [0, post(2), '房产信息', '/realEstateDetailsPage'],
    [0, post(3), '二手信息', '/secondHandDetailsPage'],
    [0, post(7), '本地信息', '/localInfoDetails'],
    [0, post(null), '本地信息', '/localInfoDetails'],
  ])('tab %i %o', (tab, report, tag, route) => {
    expect(reportTag(tab, report)).toBe(tag)
    expect(reportTarget(tab, report)).toEqual({ name: route, pageParam: { id: '57' } })
  })

  it('merchant reports open the merchant by its numeric id; a report without its object opens nothing', () => {
    const report = {
      merchant: { id: 4001, merchant_name: '老杭帮菜馆', avatar_url: 'https://a/m.png' },
      localInformation: post(1).localInformation,
    }
    expect(reportTag(1, report)).toBe('商家')
    // Unlike a post's id, the merchant id keeps its type: 4001 stays a number.
    expect(reportTarget(1, report)).toEqual({ name: '/merchantManageDetails', pageParam: { id: 4001 } })
    expect(reportedObject(1, report)).toEqual({ avatar: 'https://a/m.png', title: '老杭帮菜馆', content: '' })
    expect(reportTarget(1, {})).toBeNull()
    expect(reportTarget(0, { localInformation: null })).toBeNull()
  })

  it('names a blind-date post by name, gender and age, others by title', () => {
    expect(
      reportedObject(0, post(1, { name: '陈思雨', gender: '女', self_age: 28, content: '你好' })),
    ).toEqual({
      avatar: '',
      title: '陈思雨  女·28',
      content: '你好',
    })
    expect(reportedObject(0, post(2, { title: '两居室出租' })).title).toBe('两居室出租')
    // A missing title gives an empty text, not "undefined".
    expect(reportedObject(0, post(3)).title).toBe('')
  })
})

describe('loading', () => {
  it('sends page and limit as texts, the kind as a number, the search only when typed', async () => {
    const s = useReportList(ctx)
    s.start()
    await s.paging.pending()
    // The request's type is the tab index plus 1, so tab 0 sends 1.
    expect(sent()).toEqual({ type: 1, page: '1', limit: '40' })
    // The search is compared with the empty text only and never trimmed, so the leading space must
    // reach the server.
    s.state.search = ' 过期 食品'
    s.submitSearch()
    // Nothing is awaited after submitSearch, so this also requires the request to go out within
    // the call itself.
    expect(sent()).toEqual({ type: 1, search: ' 过期 食品', page: '1', limit: '40' })
    // only the tab change shows the overlay, "加载中" without a mask
    expect(m.showLoading).not.toHaveBeenCalled()
    s.changeTab(1)
    expect(m.showLoading.mock.calls).toEqual([['加载中', { mask: false }]])
    expect(sent()).toMatchObject({ type: 2, page: '1' })
    s.clearSearch()
    expect(sent()).toEqual({ type: 2, page: '1', limit: '40' })
    s.dispose()
  })

  it('an empty first page leaves the counter at 1, so the next pull-up asks for page 1 again', async () => {
    const s = useReportList(ctx)
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [] } })
    s.start()
    await s.paging.pending()
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [{ id: 1 }] } })
    await s.paging.loadMore()
    // keepPageOnEmpty holds the counter at 1 after the empty answer; without it this pull-up would
    // ask for page 2.
    expect(sent().page).toBe('1')
    expect(s.paging.list.value).toHaveLength(1)
    s.dispose()
  })

  it('an empty later page answers "noMore" and keeps the rows; a failure toasts and keeps them', async () => {
    const s = useReportList(ctx)
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [{ id: 1 }, { id: 2 }] } })
    s.start()
    await s.paging.pending()
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [] } })
    expect(await s.paging.loadMore()).toBe('noMore')
    expect(sent().page).toBe('2')
    // Code 0 stands for a refused request; the two rows loaded before must survive the failed
    // reload of page 1.
    m.post.mockResolvedValueOnce({ code: 0, msg: '服务繁忙' })
    s._handleSearch()
    await s.paging.pending()
    expect(m.toasts).toHaveBeenCalledWith('服务繁忙')
    expect(s.paging.list.value).toHaveLength(2)
    s.dispose()
  })

  it('a tab change empties the list at once; a merchant change reloads page 1 of the current tab', async () => {
    const s = useReportList(ctx)
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [{ id: 1 }] } })
    s.start()
    await s.paging.pending()
    // This answer never arrives, so the empty list seen below comes from paging.reset() in
    // changeTab and not from a response.
    m.post.mockReturnValueOnce(new Promise(() => {}))
    s.changeTab(1)
    expect(s.paging.list.value).toEqual([])

    const before = m.post.mock.calls.length
    s.state.search = '菜馆'
    eventBus.fire(new UpdateMerchantListData())
    await settle()
    // Exactly one more request is expected, although the tab's own load is still pending.
    expect(m.post.mock.calls.length).toBe(before + 1)
    expect(sent()).toMatchObject({ type: 2, search: '菜馆', page: '1' })
    s.dispose()
  })

  it('opens the reported object', () => {
    const s = useReportList(ctx)
    s.openTarget(post(2))
    expect(m.goRouter).toHaveBeenCalledWith(ctx, '/realEstateDetailsPage', { pageParam: { id: '57' } })
  })
})
