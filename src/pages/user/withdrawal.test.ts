/*
 * Follows a withdrawal from the typed amount to the report of WeChat's answer, with HTTP,
 * navigation and the socket mocked and WeChat, the app lifecycle and the preferences replaced by
 * fakes. A typical test opens a screen, submits an amount, lets the fake WeChat answer and reads
 * which report went out, on which context and under which token. The order that waits for WeChat
 * outlives its screen and is also stored under transfer_wait, so many tests close the screen,
 * change the session or restart the app and then check who settles the order, if anyone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { m, resetMocks } from '@/test-support/kitMocks'
import { fakeLifecycle, lifecycle } from '@/platform/lifecycle'
import { memoryStore } from '@/platform/preferences'
import { fakeWechat, wechat, type FakeWechat } from '@/platform/wechat'
import { ChangeFinanceInfo, ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { applyFormatters } from '@/utils/formatters'
import { forgetSession, prefs, setPreferenceStore } from '@/utils/storage'
import { STORED_WAIT_MS, TRANSFER, loadTransferWait, restartTransferWait } from '@/utils/transferWait'
import { useSettingPage } from './setting/settingPage'
import { getToken } from './switchIdentity'
import {
  AWAITING_WECHAT,
  NO_WECHAT,
  availableText,
  clampAmount,
  cleanRules,
  transferQuery,
  useWithdrawal,
  withdrawalProblem,
} from './withdrawal'

// The factories import the shared mocks themselves, since vi.mock runs before the static imports
// of this file.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => ({
  ...(await import('@/test-support/kitMocks')).navigatorMock(),
  pushAndRemoveAll: vi.fn(),
}))
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))
vi.mock('@/utils/socketManager', () => ({
  SocketManager: { instance: { active: false, disconnect: async () => {}, init: async () => {} } },
}))

const ctx = { entryId: 1, mounted: true }
let wx: FakeWechat
let life: ReturnType<typeof fakeLifecycle>
/**
 * Kept at hand so that tests can look into store.data directly, past the prefs wrapper.
 */
let store: ReturnType<typeof memoryStore>

beforeEach(async () => {
  // The test of a confirmed transfer leaves fake timers on; under them the plain setTimeout waits
  // of later tests would not elapse.
  vi.useRealTimers()
  resetMocks()
  // Drops the wait held in memory, which a fresh store alone would leave over from the test
  // before.
  restartTransferWait()
  store = memoryStore()
  setPreferenceStore(store)
  // Orders and reports carry this token in their header, so later checks can tell which session
  // they belong to.
  await prefs.set('token', 'tok-A')
  wx = fakeWechat(true)
  wechat.set(wx)
  life = fakeLifecycle()
  lifecycle.set(life)
})

describe('amount rules', () => {
  // A number above the available amount is replaced by it: 20 of 12.35 gives 12.35, and 5 of 0.00
  // gives 0.00. 12.349 is below the limit and keeps its third decimal; an empty or unreadable text
  // stays as typed.
  it.each([
    ['20', '12.35', '12.35'],
    ['12.349', '12.35', '12.349'],
    ['5', '0.00', '0.00'],
    ['', '12.35', ''],
    ['1..2', '12.35', '1..2'],
  ])('typing %s with %s available keeps %s', (typed, available, kept) =>
    expect(clampAmount(typed, available)).toBe(kept),
  )

  // 10 of 0.00 is also more than is available, yet it reads "提现金额不足": the empty balance is tested
  // before the comparison. 12.36 against 12.35 shows that a single cent too many is refused. A
  // null result lets the order go ahead.
  it.each([
    ['10', '0.00', 'o1', '提现金额不足'],
    ['', '12.35', 'o1', '请输入提现金额'],
    ['.', '12.35', 'o1', '请输入正确的提现金额'],
    ['12.36', '12.35', 'o1', '提现金额不能大于可提现金额'],
    ['5', '12.35', '', '请先绑定微信'],
    ['0', '12.35', 'o1', null],
    ['5', '12.35', 'null', null],
  ])('amount %j of %s, openid %j: %s', (amount, available, openid, problem) =>
    expect(withdrawalProblem(amount, available, openid)).toBe(problem),
  )

  it('the field keeps digits and points, then no more than is available', () => {
    const w = useWithdrawal(ctx)
    // Set by hand, as this test opens no screen whose profile load would fill it.
    w.state.available = '12.35'
    const typed = (old: string, next: string) => applyFormatters(w.amountFormatters, old, next)
    // Characters are dropped first and the limit applied after: "1a2" becomes 12, which is under
    // 12.35, and "-3" loses its minus.
    expect([typed('', '20'), typed('1', '1a2'), typed('', '12.349'), typed('', '-3')]).toEqual([
      '12.35',
      '12',
      '12.349',
      '3',
    ])
  })

  it('reads the balance with two decimals and cleans the rules text', () => {
    expect([availableText(12.5), availableText('3'), availableText(null), availableText('x')]).toEqual([
      '12.50',
      '3.00',
      '0.00',
      '0.00',
    ])
    // The input holds backslash sequences as literal characters: escaped quotes become plain ones,
    // and a written-out \n or \t disappears. The real line break at the end is kept.
    expect(cleanRules('<p class=\\"a\\">一\\n二\\t三</p>\n')).toBe('<p class="a">一二三</p>\n')
    expect([null, { text: '规则' }, 12].map(cleanRules)).toEqual(['', '', ''])
    // The package is percent-encoded because a bare + in a query is commonly read as a space.
    expect(transferQuery({ mchId: '16', appId: 'wx1', package: 'a+b/c=' })).toBe(
      'mchId=16&appId=wx1&package=a%2Bb%2Fc%3D',
    )
  })
})

describe('the withdrawal with WeChat', () => {
  // Scripts the answers by API key; entries in extra replace the defaults. The order number counts
  // the withdrawal calls so far, the current one included, so the first order is TX1.
  function answers(extra: Record<string, unknown> = {}) {
    const table: Record<string, unknown> = {
      userInfo: { code: 1, data: { openid: 'o1', money: '100' } },
      privacy: { code: 1, data: '' },
      // each order its own number: TX1, TX2...
      withdrawal: () => ({
        code: 1,
        data: { order_no: `TX${sentOf('withdrawal').length}`, package: 'p+1', mchId: 'M', appId: 'A' },
      }),
      withdrawalSuccess: { code: 1 },
      withdrawalFail: { code: 1 },
      logout: { code: 1 },
      getTokenByMobile: { code: 1, data: { userInfo: { token: 'tok-B', mobile: '13800000001' } } },
      ...extra,
    }
    // A function entry runs anew for each request, which lets a test number its orders or hold an
    // answer back by returning a promise. A key without an entry answers undefined.
    m.post.mockImplementation(async (_c: unknown, key: string) => {
      const answer = table[key]
      return typeof answer === 'function' ? answer() : answer
    })
  }

  /** A screen opened with the balance in. */
  async function opened(context = ctx) {
    // Each call builds a new composable with its own state, so the wait below proves that this
    // screen's own profile load has arrived, even when an earlier screen had loaded one.
    const w = useWithdrawal(context)
    const stop = w.start()
    await vi.waitFor(() => expect(w.state.available).toBe('100.00'))
    return { w, stop }
  }

  // Brings a test to the point where WeChat is open for TX1. It compares the whole list of views
  // and so fits only the first order of a test; later orders are submitted by hand. The submit
  // promise is returned unawaited, because awaiting it here would block before any answer could be
  // given.
  async function ordered(extra: Record<string, unknown> = {}) {
    answers(extra)
    const { w, stop } = await opened()
    w.state.amount = '20'
    // held until WeChat has answered for the order
    const submitted = w.submitWithdraw()
    await vi.waitFor(() =>
      expect(wx.businessViews).toEqual([{ businessType: TRANSFER, query: 'mchId=M&appId=A&package=p%2B1' }]),
    )
    return { w, stop, submitted }
  }
  // Answers as WeChat would: 0 confirms the transfer, -2 cancels it. Another businessType makes it
  // the answer of a different view.
  const transfer = (errCode: number | null, businessType = TRANSFER) =>
    wx.respond({ kind: 'businessView', errCode, errStr: '', businessType, extMsg: '' })
  const sentOf = (key: string) => m.post.mock.calls.filter((c) => c[1] === key)
  /** The reports sent: [context, key, order number, token]. */
  const reports = () =>
    m.post.mock.calls
      .filter((c) => c[1] === 'withdrawalSuccess' || c[1] === 'withdrawalFail')
      .map((c) => [c[0], c[1], c[2].formData.order_no, c[2].headers['zq-user-token']])
  const under = (token: string) => ({ 'zq-user-token': token })

  it('a confirmed transfer is reported under its token, the events fire and the screen closes', async () => {
    const { stop } = await ordered()
    expect(sentOf('withdrawal')[0]![2]).toEqual({ formData: { money: '20' }, headers: under('tok-A') })
    const fired: string[] = []
    const offs = [
      eventBus.on(ChangeFinanceInfo, () => fired.push('finance')),
      eventBus.on(ChangeUserInfo, () => fired.push('user')),
    ]
    // Switched on after ordered() has done its waiting and before the answer, so that the delay
    // before closing runs on the fake clock.
    vi.useFakeTimers()
    transfer(0)
    // Advancing by 0 lets the pending promises run without moving the clock, so the events are
    // seen before the screen closes.
    await vi.advanceTimersByTimeAsync(0)
    expect(fired).toEqual(['finance', 'user'])
    expect(m.post).toHaveBeenCalledWith(ctx, 'withdrawalSuccess', {
      formData: { order_no: 'TX1' },
      headers: under('tok-A'),
    })
    expect(m.toastsSuccess).toHaveBeenCalledWith('提现成功', { mask: true })
    await vi.advanceTimersByTimeAsync(1800)
    expect(m.popEntry).toHaveBeenCalledWith(ctx, null)
    // a second answer for the same order reports nothing
    transfer(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(sentOf('withdrawalSuccess')).toHaveLength(1)
    offs.forEach((o) => o())
    stop()
    expect(wx.listenerCount()).toBe(0)
    // Once settled, the order must be gone from the store too, or a restart would wait for it
    // again.
    expect(store.data.has('transfer_wait')).toBe(false)
  })

  it('a cancelled transfer toasts, reports the failure and stays', async () => {
    const { stop } = await ordered({ withdrawalFail: { code: 0, msg: '退款失败' } })
    const fired = vi.fn()
    const off = eventBus.on(ChangeFinanceInfo, fired)
    // An auth answer arrives on the same channel and must not count as the answer to the transfer.
    wx.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' })
    transfer(-2)
    await vi.waitFor(() => expect(m.toasts).toHaveBeenCalledWith('提现失败'))
    await vi.waitFor(() => expect(m.toasts).toHaveBeenCalledWith('退款失败'))
    expect(reports()).toEqual([[ctx, 'withdrawalFail', 'TX1', 'tok-A']])
    // The event fires even though the report itself was refused with code 0.
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1))
    expect(m.popEntry).not.toHaveBeenCalled()
    off()
    stop()
  })

  it('a second "提现" before WeChat answers sends no second order; an answer of another view is not taken', async () => {
    const { w, stop, submitted } = await ordered()
    // Awaiting these shows that they return at once; only the submit that placed the order is held
    // until WeChat answers.
    await w.submitWithdraw()
    await w.submitWithdraw()
    expect(sentOf('withdrawal')).toHaveLength(1)
    transfer(0, 'launchMiniProgram')
    transfer(0, '')
    // Gives a wrongly accepted answer the time to send its report before none is expected.
    await new Promise((r) => setTimeout(r))
    expect(reports()).toEqual([])
    // the cancel of our order ends the guard once its report is answered
    transfer(-2)
    await submitted
    expect(sentOf('withdrawalFail')).toHaveLength(1)
    w.state.amount = '5'
    // Not awaited: WeChat never answers this second order, so the promise would stay open.
    void w.submitWithdraw()
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(2))
    stop()
  })

  it('back in the foreground without an answer, "提现" places no second order and the answer settles the first', async () => {
    const { w, stop, submitted } = await ordered()
    life.emit('paused')
    life.emit('resumed')
    // The first userInfo call came from opening the screen, the second from the return to the
    // foreground.
    await vi.waitFor(() => expect(sentOf('userInfo')).toHaveLength(2))
    w.state.amount = '5'
    await w.submitWithdraw()
    // Coming back does not end the wait, since WeChat may still answer; the tap is told so and
    // places no order.
    expect(m.toasts).toHaveBeenCalledWith(AWAITING_WECHAT)
    expect(sentOf('withdrawal')).toHaveLength(1)
    expect(wx.businessViews).toHaveLength(1)
    transfer(-2)
    await submitted
    expect(reports()).toEqual([[ctx, 'withdrawalFail', 'TX1', 'tok-A']])
    stop()
  })

  it('a late answer after the foreground settles the order once, holding "提现" while it is reported', async () => {
    // Holds the resolver of the failure report, which opens a gap between sending the report and
    // its answer.
    let answerReport: (a: unknown) => void = () => {}
    const { w, stop, submitted } = await ordered({
      withdrawalFail: () => new Promise((r) => (answerReport = r)),
    })
    life.emit('resumed')
    transfer(-2)
    transfer(-2)
    await vi.waitFor(() => expect(sentOf('withdrawalFail')).toHaveLength(1))
    // WeChat has answered, but the report has not been acknowledged, so the order still blocks a
    // new one.
    await w.submitWithdraw()
    expect(sentOf('withdrawal')).toHaveLength(1)
    expect(reports()).toEqual([[ctx, 'withdrawalFail', 'TX1', 'tok-A']])
    answerReport({ code: 1 })
    await submitted
    // the refund reloads the balance (after the loads of the opening and the foreground)
    await vi.waitFor(() => expect(sentOf('userInfo')).toHaveLength(3))
    void w.submitWithdraw()
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(2))
    stop()
  })

  it('left with WeChat open, the screen opened again waits for the first order and settles it there', async () => {
    const { stop } = await ordered()
    stop()
    // The second screen shares no state with the first; it knows of TX1 only through the wait kept
    // outside both.
    const again = await opened()
    again.w.state.amount = '5'
    await again.w.submitWithdraw()
    expect(m.toasts).toHaveBeenCalledWith(AWAITING_WECHAT)
    expect(sentOf('withdrawal')).toHaveLength(1)
    transfer(-2)
    // the refund reloads the balance once reported
    await vi.waitFor(() => expect(sentOf('userInfo')).toHaveLength(3))
    void again.w.submitWithdraw()
    await vi.waitFor(() => expect(wx.businessViews).toHaveLength(2))
    // the next answer is the second order's own
    transfer(0)
    await vi.waitFor(() => expect(sentOf('withdrawalSuccess')).toHaveLength(1))
    // Both reports carry the screen's context: the reopened screen took over TX1 and settled it
    // itself.
    expect(reports()).toEqual([
      [ctx, 'withdrawalFail', 'TX1', 'tok-A'],
      [ctx, 'withdrawalSuccess', 'TX2', 'tok-A'],
    ])
    again.stop()
    expect(wx.listenerCount()).toBe(0)
  })

  it.each([
    ['a cancel gives the money back', -2, 'withdrawalFail'],
    ['a confirmation is recorded', 0, 'withdrawalSuccess'],
  ])("with no screen open, WeChat's answer is reported once under its token: %s", async (_n, code, key) => {
    const { stop } = await ordered()
    stop()
    const fired = vi.fn()
    const off = eventBus.on(ChangeFinanceInfo, fired)
    transfer(code)
    // The repeated answer must find nothing waiting, or the same order would be reported twice.
    transfer(code)
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1))
    // The null context marks a report sent without a screen; the token is still that of the
    // session that placed the order.
    expect(reports()).toEqual([[null, key, 'TX1', 'tok-A']])
    expect(m.toasts).not.toHaveBeenCalled()
    expect(m.toastsSuccess).not.toHaveBeenCalled()
    // With the order settled, the listener that had outlived the screen is released as well.
    expect(wx.listenerCount()).toBe(0)
    // the wait is over: the next screen orders at once
    const again = await opened()
    again.w.state.amount = '5'
    void again.w.submitWithdraw()
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(2))
    off()
    again.stop()
  })

  // Each row is another way to leave the session, and each ends with tok-B stored. signInB is
  // declared further down, which works because the rows call it only when the test runs.
  it.each([
    ['a logout and another account signed in', () => useSettingPage(ctx).handleLogout().then(signInB)],
    ['a session end and another sign-in', () => forgetSession().then(signInB)],
    ['the identity switch', () => getToken(ctx, 2, { area_agent_user: { user: { mobile: '13800000001' } } })],
  ])('%s forget the waiting order: nothing reported, the new session orders', async (_n, leave) => {
    const { stop } = await ordered()
    stop()
    expect(await leave()).not.toBe(false)
    // Confirms that the session really changed; otherwise the checks below would say nothing about
    // a new account.
    expect(await prefs.get('token')).toBe('tok-B')
    // the first order's answer, late: not reported, under either token
    transfer(0)
    const again = await opened()
    again.w.state.amount = '5'
    void again.w.submitWithdraw()
    await vi.waitFor(() => expect(wx.businessViews).toHaveLength(2))
    expect(m.toasts).not.toHaveBeenCalledWith(AWAITING_WECHAT)
    expect(sentOf('withdrawal')[1]![2].headers).toEqual(under('tok-B'))
    transfer(-2)
    await vi.waitFor(() => expect(reports()).toHaveLength(1))
    // TX1 never appears, although its answer came first. The new order is TX2 because the call
    // count runs on across sessions.
    expect(reports()).toEqual([[ctx, 'withdrawalFail', 'TX2', 'tok-B']])
    again.stop()
  })
  const signInB = () => prefs.set('token', 'tok-B')

  it('an order answered after its session was left opens no view and is not reported', async () => {
    let answerOrder: (a: unknown) => void = () => {}
    answers({ withdrawal: () => new Promise((r) => (answerOrder = r)) })
    const { w, stop } = await opened()
    w.state.amount = '20'
    const submitted = w.submitWithdraw()
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(1))
    // The session ends while the order request is still open, before any order number is known.
    await forgetSession()
    answerOrder({ code: 1, data: { order_no: 'TX1', package: 'p', mchId: 'M', appId: 'A' } })
    await submitted
    // Unlike an order whose screen merely closed, this one is not given back: its session is gone,
    // so nothing is opened, reported or stored.
    expect([wx.businessViews, reports(), store.data.has('transfer_wait')]).toEqual([[], [], false])
    stop()
  })

  describe('a restart of the app', () => {
    // Writes a wait as an earlier run would have left it, then drops the one in memory, so that
    // the next use has to read the store. The at value is in milliseconds.
    async function storedWait(at: number, token = 'tok-A') {
      await prefs.set('transfer_wait', JSON.stringify({ order_no: 'TX0', token, at }))
      restartTransferWait()
    }

    it('keeps the wait: "提现" refuses until the next answer, which settles the stored order', async () => {
      const { stop } = await ordered()
      stop()
      expect(JSON.parse((await prefs.get('transfer_wait'))!)).toMatchObject({
        order_no: 'TX1',
        token: 'tok-A',
      })
      restartTransferWait()
      // Clears the recorded calls but keeps the scripted answers, so the counts below cover only
      // the time after the restart.
      m.post.mockClear()
      const again = await opened()
      again.w.state.amount = '5'
      await again.w.submitWithdraw()
      expect(m.toasts).toHaveBeenCalledWith(AWAITING_WECHAT)
      expect(sentOf('withdrawal')).toHaveLength(0)
      transfer(0)
      await vi.waitFor(() => expect(reports()).toEqual([[ctx, 'withdrawalSuccess', 'TX1', 'tok-A']]))
      again.stop()
    })

    it("with no screen open, the shell hears the stored order's answer and reports it quietly", async () => {
      // One minute short of the limit, so the stored order still counts as waiting.
      await storedWait(Date.now() - STORED_WAIT_MS + 60_000)
      answers()
      // Has to run before the answer: with no screen open, nothing else would pick up the stored
      // order and listen for it.
      await loadTransferWait()
      transfer(-2)
      await vi.waitFor(() => expect(reports()).toEqual([[null, 'withdrawalFail', 'TX0', 'tok-A']]))
      expect(m.toasts).not.toHaveBeenCalled()
      await vi.waitFor(() => expect(store.data.has('transfer_wait')).toBe(false))
    })

    // Each row breaks one condition and keeps the other: the first has the right token but is too
    // old, the second is fresh but belongs to another token.
    it.each([
      ['31 minutes old', Date.now() - 31 * 60_000, 'tok-A'],
      ['of another session', Date.now(), 'tok-OLD'],
    ])('a stored wait %s is given up without a report', async (_n, at, token) => {
      await storedWait(at, token)
      answers()
      const { w, stop } = await opened()
      w.state.amount = '5'
      void w.submitWithdraw()
      await vi.waitFor(() => expect(wx.businessViews).toHaveLength(1))
      expect(sentOf('withdrawal')).toHaveLength(1)
      transfer(-2)
      // the answer is the new order's own
      await vi.waitFor(() => expect(reports()).toEqual([[ctx, 'withdrawalFail', 'TX1', 'tok-A']]))
      stop()
    })
  })

  it('a rejected open is no "not opened": nothing given back, the order keeps waiting for its answer', async () => {
    // Records the view before failing, because ordered() waits for it to appear. The rejection
    // leaves open whether WeChat came up, so the order must not be treated as failed.
    wx.openBusinessView = async (businessType, query) => {
      wx.businessViews.push({ businessType, query })
      throw new Error('bridge gone')
    }
    const { w, stop } = await ordered()
    await new Promise((r) => setTimeout(r))
    w.state.amount = '5'
    await w.submitWithdraw()
    expect(m.toasts).toHaveBeenCalledWith(AWAITING_WECHAT)
    // Still one order and no report: giving the money back now could clash with a confirmation
    // that arrives later, as it does below.
    expect([sentOf('withdrawal').length, reports()]).toEqual([1, []])
    transfer(0)
    await vi.waitFor(() => expect(reports()).toEqual([[ctx, 'withdrawalSuccess', 'TX1', 'tok-A']]))
    stop()
  })

  it('an order answered after its screen closed opens no view and is given back, nothing said', async () => {
    let answerOrder: (a: unknown) => void = () => {}
    answers({ withdrawal: () => new Promise((r) => (answerOrder = r)) })
    // A context of its own, since the test unmounts it; doing that to the shared ctx would carry
    // over into the tests that follow.
    const closing = { entryId: 2, mounted: true }
    const { w, stop } = await opened(closing)
    w.state.amount = '20'
    // two taps in one frame place one order
    const submitted = Promise.all([w.submitWithdraw(), w.submitWithdraw()])
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(1))
    closing.mounted = false
    stop()
    answerOrder({ code: 1, data: { order_no: 'TX1', package: 'p', mchId: 'M', appId: 'A' } })
    await submitted
    expect(wx.businessViews).toEqual([])
    // The session is still the same, so the order is given back under its token, on the closed
    // screen's context.
    expect(reports()).toEqual([[closing, 'withdrawalFail', 'TX1', 'tok-A']])
    expect(m.toasts).not.toHaveBeenCalled()
  })

  it('without WeChat the screen says so and gives the order back as failed', async () => {
    wechat.set(fakeWechat(false))
    answers()
    const { w, stop } = await opened()
    const fired = vi.fn()
    const off = eventBus.on(ChangeFinanceInfo, fired)
    w.state.amount = '20'
    // Can be awaited directly: no view opens, so there is no answer to hold for.
    await w.submitWithdraw()
    expect(m.toasts).toHaveBeenCalledWith(NO_WECHAT)
    expect(reports()).toEqual([[ctx, 'withdrawalFail', 'TX1', 'tok-A']])
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1))
    off()
    stop()
  })

  it('a refused order opens no view; coming back to the foreground reloads the balance', async () => {
    answers({ withdrawal: { code: 0, msg: '今日提现次数已达上限' } })
    const { w, stop } = await opened()
    w.takeAll()
    await w.submitWithdraw()
    // takeAll() puts the whole available amount into the field, and it is sent in its two-decimal
    // form.
    expect(sentOf('withdrawal')[0]![2].formData).toEqual({ money: '100.00' })
    expect(m.toasts).toHaveBeenCalledWith('今日提现次数已达上限')
    expect(wx.businessViews).toEqual([])
    // Counted here rather than assumed, so the check holds however many profile loads went before.
    const before = sentOf('userInfo').length
    life.emit('paused')
    life.emit('resumed')
    await vi.waitFor(() => expect(sentOf('userInfo')).toHaveLength(before + 1))
    stop()
    // stop() must also give up the lifecycle observer, or a closed screen would go on reloading at
    // each return to the foreground.
    expect(life.observers).toBe(0)
  })
})
