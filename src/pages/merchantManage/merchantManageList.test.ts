/*
 * Drives the list state through its own calls and compares the request bodies and refs that
 * result. The filter functions start a load without returning it, so the tests wait on
 * paging.pending() before they look at anything. Answers come from one default response per test,
 * which single calls can override once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { extractListText, checkRange, useMerchantManageList } from './merchantManageList'
import { bodies, screen, serve } from '@/test-support/screenKit'

afterEach(() => vi.restoreAllMocks())

const answer = (list: unknown[], as_count = 0) => ({ code: 1, msg: '', data: { list, as_count } })

describe('merchant list', () => {
  // The status sent is the tab index plus one: navIndex 2 gives 3, and a missing index opens the
  // first tab with 1.
  it.each([
    [undefined, 1],
    [{ navIndex: 2 }, 3],
    [{}, 1],
  ])('opened with %j sends status %i, page and limit as texts', async (pageParam, status) => {
    const post = serve({ merchantSettleList: answer([]) })
    const s = useMerchantManageList(screen(), pageParam)
    s.handleSearch()
    await s.paging.pending()
    expect(bodies(post, 'merchantSettleList')).toEqual([{ status, page: '1', limit: '10' }])
  })

  it('an empty first page leaves the page at 1; a later empty page answers noMore and keeps rows', async () => {
    const post = serve({ merchantSettleList: answer([]) })
    const s = useMerchantManageList(screen(), null)
    s.handleSearch()
    await s.paging.pending()
    expect(s.paging.page.value).toBe(1)
    post.mockResolvedValueOnce(answer([{ id: 1 }], 4))
    expect(await s.paging.loadMore()).toBe('loading')
    // The empty answer put the page back to 1, so this load asked for page 1 again instead of
    // skipping to 2.
    expect(bodies(post, 'merchantSettleList').at(-1)!.page).toBe('1')
    expect(await s.paging.loadMore()).toBe('noMore')
    expect(s.paging.list.value).toHaveLength(1)
    // The second loadMore falls back to the default answer with a count of 0. The badge follows
    // the latest answer, so it drops from 4 to 0 although the row stays.
    expect(s.pendingCount.value).toBe(0)
  })

  it('keyword and date range stay across tabs and are sent only while set', async () => {
    const post = serve({ merchantSettleList: answer([{ id: 1 }], 3) })
    const s = useMerchantManageList(screen(), null)
    s.keyword.value = ' 鲜果'
    s.applyRange({ startTime: '2024-03-01', endTime: '2024-03-31' })
    await s.paging.pending()
    expect(s.label()).toBe('2024-03-01 - 2024-03-31')
    s.selectTab(1)
    await s.paging.pending()
    // The leading space of the keyword is sent as typed.
    expect(bodies(post, 'merchantSettleList').at(-1)).toEqual({
      status: 2,
      keyword: ' 鲜果',
      start_time: '2024-03-01',
      end_time: '2024-03-31',
      page: '1',
      limit: '10',
    })
    expect(s.pendingCount.value).toBe(3)
    // Both clear calls start a refresh of their own, so only the last request shows the state with
    // both filters gone.
    s.clearRange()
    s.clearKeyword()
    await s.paging.pending()
    expect(s.label()).toBe('入驻时间')
    // Cleared filters are left out of the body entirely rather than sent as empty texts.
    expect(bodies(post, 'merchantSettleList').at(-1)).toEqual({ status: 2, page: '1', limit: '10' })
  })

  it('turns per-community rates into one text', async () => {
    serve({
      merchantSettleList: answer([
        {
          merchant_extract_list: [
            { community_name: 'A', merchant_extract: 5 },
            { community_name: 'B', merchant_extract: 3.5 },
          ],
        },
        { merchant_extract_list: [] },
      ]),
    })
    const s = useMerchantManageList(screen(), null)
    s.handleSearch()
    await s.paging.pending()
    expect(s.paging.list.value.map((r) => r.merchant_extract_list)).toEqual(['A: 5%, B: 3.5%', ''])
    expect(extractListText(null)).toBe('')
  })

  // Only missing ends are refused, the start first. A range of one single day is accepted.
  it.each([
    ['', '', '请选择开始时间'],
    ['2024-03-01', '', '请选择结束时间'],
    ['2024-03-05', '2024-03-05', null],
  ])('date sheet "%s"-"%s" -> %s', (start, end, result) => {
    expect(checkRange(start, end)).toBe(result)
  })
})
