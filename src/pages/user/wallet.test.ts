/*
 * Exercises the wallet composable against a mocked Http.post and a fake WeChat, from the small
 * text helpers up to the tab loads and the account binding. Each composable test scripts the
 * answers, drives the composable as a screen would and reads back its state, the posted calls or
 * the toasts. The spies in m are shared by all tests, so the reset before each test is what keeps
 * call lists and scripted answers apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { fakeWechat, wechat, type FakeWechat } from '@/platform/wechat'
import { setPreferenceStore } from '@/utils/storage'
import { isBound, recordAmount, useWallet } from './wallet'

/**
 * Hoisted because vitest lifts vi.mock above the imports; a plain const would not be initialised
 * yet when a factory reads m.post.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), toastsSuccess: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    toastsSuccess: m.toastsSuccess,
    showLoading: vi.fn(),
  }),
)

const ctx = { entryId: 1, mounted: true }
let wx: FakeWechat
/**
 * The tag tells in an assertion which answer a row came from: rows(2, 'w') gives the memos w0 and
 * w1.
 */
const rows = (n: number, tag = 'r') =>
  Array.from({ length: n }, (_, i) => ({ memo: `${tag}${i}`, money: '1' }))

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  setPreferenceStore(memoryStore())
  wx = fakeWechat(true)
  wechat.set(wx)
})

// The tab decides the sign, not the amount: tab 1 shows money as received, tab 2 puts a minus in
// front, so a record without money reads "-元".
it.each([
  ['1', { money: '-20' }, '-20元', '#F23030'],
  ['1', { money: '20' }, '20元', '#F23030'],
  ['2', { money: '20' }, '-20元', '#000000'],
  ['2', {}, '-元', '#000000'],
] as const)('tab %s record %j reads %s', (tab, r, text, color) =>
  expect(recordAmount(tab, r)).toEqual({ text, color }),
)

it('counts "null" and "" as not bound', () => {
  expect([isBound(''), isBound('null'), isBound('o1')]).toEqual([false, false, true])
})

describe('wallet loads', () => {
  it('shows the profile texts as received and pages the records', async () => {
    m.post.mockImplementation(async (_c: unknown, key: string, { formData }: any) => {
      if (key === 'userInfo') return { code: 1, data: { money: 12.5, withdrawal_money: 3, openid: null } }
      return {
        code: 1,
        data: { list: formData.page === 1 ? rows(30) : formData.page === 2 ? rows(5) : null },
      }
    })
    const w = useWallet(ctx)
    w.start()
    await vi.waitFor(() => expect(w.loaded.value).toBe(true))
    // start() does not await the profile, so its arrival is waited for apart from that of the
    // list.
    await vi.waitFor(() => expect(w.state.balance).toBe('12.5'))
    expect([w.state.withdrawn, w.state.openid]).toEqual(['3', ''])
    // Page 2 brings 5 rows, fewer than the limit of 30, and still answers "loading"; the null list
    // of page 3 gives "noMore". That leaves 30 + 5 = 35 rows with the page at 3.
    expect(await w.paging.loadMore()).toBe('loading')
    expect(await w.paging.loadMore()).toBe('noMore')
    expect([w.paging.list.value.length, w.paging.page.value]).toEqual([35, 3])
    expect(m.post.mock.calls.filter((c) => c[1] === 'moneyList').map((c) => c[2].formData)).toEqual([
      { page: 1, limit: 30 },
      { page: 2, limit: 30 },
      { page: 3, limit: 30 },
    ])
  })

  it('a tab tap shows the spinner until its first page; a failed load keeps it up', async () => {
    m.post.mockResolvedValue({ code: 1, data: { list: rows(2) } })
    const w = useWallet(ctx)
    w.start()
    await vi.waitFor(() => expect(w.loaded.value).toBe(true))
    m.post.mockResolvedValue({ code: 0, msg: '系统繁忙' })
    w.selectTab('2')
    // Read before any await: selectTab() clears the flag itself, not the answer.
    expect(w.loaded.value).toBe(false)
    await w.paging.pending()
    expect(w.loaded.value).toBe(false)
    expect(m.toasts).toHaveBeenCalledWith('系统繁忙')
    expect(m.post.mock.calls.at(-1)![1]).toBe('withdrawalList')
  })

  it('a late answer of the tab left behind is dropped', async () => {
    // Holds the resolver of the first tab's request, so the test can answer it after the second
    // tab has finished.
    let release: (v: unknown) => void = () => {}
    m.post.mockImplementation(async (_c: unknown, key: string) => {
      if (key === 'moneyList') return new Promise((r) => (release = r))
      return { code: 1, data: { list: key === 'withdrawalList' ? rows(1, 'w') : null } }
    })
    const w = useWallet(ctx)
    w.start()
    w.selectTab('2')
    await w.paging.pending()
    release({ code: 1, data: { list: rows(3, 'm') } })
    // One timer turn lets the released answer run through; without it the check could pass before
    // the stale rows had a chance to land.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.paging.list.value.map((r: any) => r.memo)).toEqual(['w0'])
  })
})

describe('WeChat binding', () => {
  it('binds only with a code for the pending state', async () => {
    m.post.mockImplementation(async (_c: unknown, key: string) =>
      key === 'bindWeChat' ? { code: 1, msg: '绑定成功' } : { code: 1, data: {} },
    )
    const w = useWallet(ctx)
    const stop = w.start()
    await w.startBinding()
    const [req] = wx.authRequests
    expect(req).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false })
    // Of the five responses only the fourth binds: the first carries no code, the second another
    // state, the third is no auth response, and the fifth finds the pending state already used up
    // by c2.
    wx.respond({ kind: 'auth', errCode: -2, errStr: '取消', code: null, state: req!.state })
    wx.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: 'forged' })
    wx.respond({ kind: 'businessView', errCode: 0, errStr: '', businessType: 'x', extMsg: '' })
    wx.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'c2', state: req!.state })
    wx.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'c3', state: req!.state })
    await vi.waitFor(() => expect(m.toastsSuccess).toHaveBeenCalledWith('绑定成功'))
    expect(m.post.mock.calls.filter((c) => c[1] === 'bindWeChat').map((c) => c[2])).toEqual([
      { formData: { code: 'c2' } },
    ])
    stop()
    expect(wx.listenerCount()).toBe(0)
  })

  it('asks nothing when WeChat is not installed; a refused unbinding does not reload', async () => {
    wx = fakeWechat(false)
    wechat.set(wx)
    m.post.mockResolvedValue({ code: 0, msg: '尚未绑定微信' })
    const w = useWallet(ctx)
    await w.startBinding()
    expect(wx.authRequests).toEqual([])
    await w.unbindWeChat()
    expect(m.toasts).toHaveBeenCalledWith('尚未绑定微信')
    // start() was not called, so a reload after the refusal would show up here as a userInfo call.
    expect(m.post.mock.calls.map((c) => c[1])).toEqual(['unbindWeChat'])
  })
})
