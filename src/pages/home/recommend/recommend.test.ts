/*
 * Exercises the state behind the recommendation screen, the saving of the days and the merchant
 * picker without rendering a view. Requests are answered from a table by key, and the spy that
 * serve returns lets bodies read back what was sent. Navigation, dialogs, the bottom sheet and
 * toasts are mocks that do nothing by themselves, so a test confirms a dialog or saves a sheet by
 * calling the callback the mock received. Answers arrive asynchronously, hence the waits before
 * the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, ChangeUserInfo, UpdateRecommendationList } from '@/utils/eventBus'
import { bodies, screen, serve } from '@/test-support/screenKit'
import { flipTick, useChooseMerchant } from './chooseMerchant'
import { submitRecommendedDays } from './daysSetting'
import { shown, splitRecommends, useRecommendation } from './recommendation'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be hoisted too or
 * they would not exist yet.
 */
const { toasts, toastsSuccess, dialog, sheet, goBack } = vi.hoisted(() => ({
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  dialog: vi.fn(),
  sheet: vi.fn(() => Promise.resolve(null)),
  goBack: vi.fn(),
}))
vi.mock('@/routers/navigator', () => ({ goBack, goRouter: vi.fn() }))
vi.mock('@/common/components/dialogs', () => ({
  customAlertDialog: dialog,
  customShowModalBottomSheet: sheet,
}))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts, toastsSuccess }),
)

// The mocks are shared by all tests here; without clearing, calls[0] and the call counts would
// include calls of an earlier test.
afterEach(() => {
  vi.restoreAllMocks()
  ;[toasts, toastsSuccess, dialog, sheet, goBack].forEach((f) => f.mockClear())
})

describe('recommendations', () => {
  it('splits by the integer value of link_type', () => {
    // Each id is the position in the list, so the kinds 1 and "1" are ids 0 and 1, and everything
    // else, 0 included, lands in the others.
    const rows = [1, '1', 2, '2', 3, 0].map((link_type, id) => ({ id, link_type }))
    const { merchants, others } = splitRecommends(rows)
    expect(merchants.map((r) => r.id)).toEqual([0, 1])
    expect(others.map((r) => r.id)).toEqual([2, 3, 4, 5])
  })

  // The text "null" counts as an empty link, so the row's own field is used. An array is not empty
  // but has no title, which gives "". category_text is not taken from the row itself even when
  // link is empty.
  it.each([
    [{ link: { title: '招牌套餐' }, title: 'x' }, 'title', '招牌套餐'],
    [{ link: null, title: '单人简餐' }, 'title', '单人简餐'],
    [{ link: 'null', mobile: '137' }, 'mobile', '137'],
    [{ link: '', category_text: '保洁' }, 'category_text', ''],
    [{ link: [1], title: 'x' }, 'title', ''],
  ])('%j shows %s as %j', (r, key, want) => {
    expect(shown(r, key)).toBe(want)
  })

  it('keeps the days as text; a missing value opens the sheet empty', async () => {
    let day: unknown = undefined
    // The answer is built on each request, so assigning day later changes what the next load
    // returns.
    serve({ getRecommendList: () => ({ code: 1, data: { list: [], recommend_day: day } }) })
    const r = useRecommendation(screen())
    await r.getRecommendationList()
    r.openDays()
    // The fourth argument holds the sheet's options; initial inside its contentProps is the text
    // the field opens with.
    expect((sheet.mock.calls[0] as any[])[3].contentProps.initial).toBe('')
    day = 7
    await r.getRecommendationList()
    r.openDays()
    expect((sheet.mock.calls[1] as any[])[3].contentProps.initial).toBe('7')
    ;(sheet.mock.calls[1] as any[])[3].contentProps.callback('15')
    expect(r.days.value).toBe('15')
  })

  it('removes a deleted row locally; a refusal keeps it', async () => {
    // Read through a function below, so the same server first refuses the deletion and later
    // accepts it.
    let del: any = { code: 0, msg: '删除失败' }
    const post = serve({
      getRecommendList: { code: 1, data: { list: [{ id: 5, link_type: 1 }] } },
      delRecommend: () => del,
    })
    const r = useRecommendation(screen())
    await r.getRecommendationList()
    r.askDelete(r.merchants.value[0]!)
    expect(dialog.mock.calls[0]![1]).toBe('确定要删除该商家吗？')
    // Called directly because the mocked dialog never runs its confirm callback.
    await r.deleteRecommendation(r.merchants.value[0]!)
    expect([r.merchants.value.length, toasts.mock.calls.at(-1)?.[0]]).toEqual([1, '删除失败'])
    del = { code: 1 }
    await r.deleteRecommendation(r.merchants.value[0]!)
    expect(r.merchants.value).toEqual([])
    expect(bodies(post, 'delRecommend')).toEqual([{ id: 5 }, { id: 5 }])
  })

  it.each([
    ['', null],
    ['1.5', '1.5'],
  ])('the days sheet with %j saves %j', async (text, saved) => {
    const post = serve({ setRecommendDay: { code: 1 } })
    const heard = vi.fn()
    const off = eventBus.on(ChangeUserInfo, heard)
    const cb = vi.fn()
    await submitRecommendedDays(screen(), text, cb)
    // A zero timeout lets queued work finish, so the empty case really proves that no request or
    // event followed.
    await new Promise((r) => setTimeout(r, 0))
    // The event bus is shared, so the listener must go before other tests fire on it.
    off()
    expect(bodies(post, 'setRecommendDay')).toEqual(saved ? [{ day: saved }] : [])
    expect(cb.mock.calls).toEqual(saved ? [[saved]] : [])
    expect(heard).toHaveBeenCalledTimes(saved ? 1 : 0)
    expect(toasts).toHaveBeenLastCalledWith(saved ? '设置成功' : '请填写天数')
  })

  it('a save answered after the back key closed the sheet still reaches the screen', async () => {
    const sheet = screen()
    serve({}).mockImplementation(async () => {
      // Unmounting inside the handler puts the closing of the sheet between the request and its
      // answer.
      sheet.mounted = false
      return { code: 1, msg: '' }
    })
    const cb = vi.fn()
    await submitRecommendedDays(sheet, '15', cb)
    expect(cb).toHaveBeenCalledWith('15')
    expect(toasts).toHaveBeenLastCalledWith('设置成功')
    // The sheet is already gone, so the success path must skip goBack.
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('merchant recommendation picker', () => {
  const A = { id: 4001, merchant_name: '老杭帮菜馆' }
  const B = { id: 4002, merchant_name: '鲜果时光' }

  it('excludes the current ones, keeps ticks across searches and sends them in order', async () => {
    const post = serve({
      // Copies keep a tick set on a row out of A and B, so the later reload brings an unmarked row
      // and its select of 1 must come from the selection.
      merchantList: (b) => ({ code: 1, data: { list: [b.keyword === '鲜果' ? { ...B } : { ...A }] } }),
      addRecommend: { code: 1, msg: '推荐成功' },
    })
    const heard = vi.fn()
    const off = eventBus.on(UpdateRecommendationList, heard)
    const c = useChooseMerchant(screen(), { recommMerchantList: [{ link_id: 3 }, { link_id: 8 }] })
    await vi.waitFor(() => expect(c.loaded.value).toBe(true))
    expect(bodies(post, 'merchantList')[0]).toEqual({
      page: 1,
      limit: 10,
      exclude: '3,8',
      keyword: '',
      status: 1,
    })
    c.tick(c.list.value[0]!)
    c.keyword.value = '鲜果'
    c.search()
    await vi.waitFor(() => expect(c.list.value[0]?.id).toBe(4002))
    c.tick(c.list.value[0]!)
    c.clear()
    await vi.waitFor(() => expect(c.list.value[0]?.id).toBe(4001))
    // marked again by its id after the reload; a tap unticks it
    expect(c.list.value[0]!.select).toBe(1)
    c.confirm()
    dialog.mock.calls[0]![0]()
    // The order is that of ticking, and 4002 is sent although the list shows only 4001 by then.
    await vi.waitFor(() => expect(bodies(post, 'addRecommend')).toEqual([{ merchant_ids: [4001, 4002] }]))
    await new Promise((r) => setTimeout(r, 0))
    off()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toastsSuccess.mock.calls[0]![0]).toBe('推荐成功')
  })

  it('an untick drops the first match; nothing ticked toasts and asks nothing', () => {
    const row = { id: 1, select: 1 }
    // Ids 1, 2, 1 lose only the first 1, which leaves 2, 1.
    expect(flipTick([{ id: 1 }, { id: 2 }, { id: 1 }], row)).toEqual([{ id: 2 }, { id: 1 }])
    serve({ merchantList: { code: 1, data: { list: [] } } })
    const c = useChooseMerchant(screen(), null)
    expect(c.exclude).toBe('')
    c.confirm()
    expect(toasts).toHaveBeenCalledWith('请选择要推荐的商家')
    expect(dialog).not.toHaveBeenCalled()
  })
})
