/*
 * Runs both pickers against served answers and checks three things: the requests they post, the
 * choice they hold and the params they hand to goBack. Navigation and dialogs are mocks, so a test
 * plays the other screen or the dialog's button by calling the callback the picker passed in. The
 * posted bodies are read back per request key, in the order they were sent. Because tests read
 * mock calls by index, the shared mocks have to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodies, screen, serve } from '@/test-support/screenKit'
import { toggleChoice, useCheckCommunity } from './checkCommunity'
import { merchantFace, useCheckMerchant } from './checkMerchant'

/**
 * Created through vi.hoisted because vitest lifts vi.mock above the imports; plain constants would
 * not be initialised yet when a factory reads them.
 */
const { goBack, goRouter, dialog } = vi.hoisted(() => ({
  goBack: vi.fn(),
  goRouter: vi.fn(),
  dialog: vi.fn(),
}))
vi.mock('@/routers/navigator', () => ({ goBack, goRouter }))
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog: dialog }))

afterEach(() => {
  vi.restoreAllMocks()
  ;[goBack, goRouter, dialog].forEach((f) => f.mockReset())
})

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, community_name: `社区${from + i}` }))

describe('community picker', () => {
  it('toggles every record of an id, or keeps one without "multiple"', () => {
    const a = { id: 1, community_name: 'A' }
    const b = { id: 2, community_name: 'B' }
    // The tapped row matches by id and not by reference, so the spread copy of it goes as well.
    expect(toggleChoice([a, { ...a }, b], a, true)).toEqual([b])
    expect(toggleChoice([a], b, true)).toEqual([a, b])
    expect(toggleChoice([a], b, false)).toEqual([b])
    // With a single choice, tapping the chosen row keeps it; there is no untick.
    expect(toggleChoice([b], b, false)).toEqual([b])
  })

  it('pages by 20, keeps a passed-in record no row shows, and never changes the opener list', async () => {
    const post = serve({
      // Page 1 holds ids 100 to 119, page 2 holds 200 to 202, and later pages are empty. The short
      // second page still answers "loading"; the empty third one ends the list.
      communityList: (b) => ({
        code: 1,
        data: { list: b.page <= 2 ? rows(b.page * 100, b.page === 1 ? 20 : 3) : [] },
      }),
    })
    const given = [{ id: 9999, community_name: '已撤销社区' }]
    const p = useCheckCommunity(screen(), { checkedList: given })
    await p.paging.pending()
    expect(p.paging.list.value).toHaveLength(20)
    expect(await p.paging.loadMore()).toBe('loading')
    expect(await p.paging.loadMore()).toBe('noMore')
    expect(bodies(post, 'communityList')).toEqual([1, 2, 3].map((page) => ({ type: 2, page, limit: 20 })))
    p.tap(p.paging.list.value[0]!)
    p.confirm()
    // A tick appends, so the passed-in 9999 stays ahead of 100, the first row of page 1.
    expect(goBack.mock.calls[0]![1].params.checkedList.map((c: any) => c.id)).toEqual([9999, 100])
    expect(given).toHaveLength(1)
  })

  it('confirms an empty choice as an empty list', async () => {
    serve({ communityList: { code: 1, data: { list: [] } } })
    const p = useCheckCommunity(screen(), { checkedList: [] })
    p.confirm()
    expect(goBack.mock.calls[0]![1].params).toEqual({ checkedList: [] })
  })
})

describe('merchant and product picker', () => {
  const goods = { code: 1, data: { list: [{ id: 7, title: '老杭招牌套餐' }] } }

  it('merchant mode loads at once with the keyword; product mode waits', async () => {
    const post = serve({ merchantList: { code: 1, data: { list: [] } }, commodityList: goods })
    useCheckMerchant(screen(), { type: '1', checkedRes: null })
    useCheckMerchant(screen(), { type: '2', checkedRes: null })
    await flushPromises()
    expect(bodies(post, 'merchantList')).toEqual([{ keyword: '', page: 1, limit: 20 }])
    expect(bodies(post, 'commodityList')).toEqual([])
  })

  it('sends the held merchant, keeps the earlier product chosen, and clears on delete', async () => {
    const post = serve({ commodityList: goods })
    const p = useCheckMerchant(screen(), { type: '2', checkedRes: { id: 7, title: '老杭招牌套餐' } })
    p.keyword.value = '套餐'
    p.search()
    await flushPromises()
    expect(bodies(post, 'commodityList')[0]).toEqual({ keyword: '套餐', page: 1, limit: 20 })
    p.chooseMerchant()
    expect(goRouter.mock.calls[0]![2].pageParam).toEqual({ checkedRes: null, type: '1' })
    // Coming back without a record leaves the held merchant alone and triggers no load.
    goRouter.mock.calls[0]![2].backCallback({ isBack: true })
    expect(p.merchant.value).toBeNull()
    goRouter.mock.calls[0]![2].backCallback({
      isBack: true,
      checkedRes: { id: 4001, merchant_name: '老杭帮菜馆' },
    })
    await flushPromises()
    expect(bodies(post, 'commodityList')[1]).toMatchObject({ merchant_id: 4001, page: 1 })
    // The choice came from the page parameters and the row from the answer; they are different
    // objects that share id 7.
    expect(p.isChosen(p.paging.list.value[0]!)).toBe(true)

    p.removeMerchant()
    dialog.mock.calls[0]![0]()
    expect([p.merchant.value, p.paging.list.value, p.chosen.value?.id]).toEqual([null, [], 7])
    // Removal empties the list locally: the count stays at the two requests from the search and
    // the merchant pick.
    expect(bodies(post, 'commodityList')).toHaveLength(2)
  })

  it('"确认" before any choice returns null', () => {
    serve({ merchantList: { code: 1, data: { list: [] } } })
    useCheckMerchant(screen(), { type: '1', checkedRes: '' }).confirm()
    expect(goBack.mock.calls[0]![1].params).toEqual({ checkedRes: null })
  })

  it('shows the merchant through its "link" when that is not empty', () => {
    const m = { merchant_name: '店', avatar_url: 'a', link: { merchant_name: '老杭帮菜馆', avatar_url: 'b' } }
    expect(merchantFace(m)).toEqual({ avatar: 'b', name: '老杭帮菜馆' })
    expect(merchantFace({ ...m, link: {} })).toEqual({ avatar: 'a', name: '店' })
  })
})
