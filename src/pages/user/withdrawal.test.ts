import { beforeEach, describe, expect, it, vi } from 'vitest'
import { m, resetMocks } from '@/test-support/kitMocks'
import { fakeLifecycle, lifecycle } from '@/platform/lifecycle'
import { memoryStore } from '@/platform/preferences'
import { fakeWechat, wechat, type FakeWechat } from '@/platform/wechat'
import { ChangeFinanceInfo, ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { applyFormatters } from '@/utils/formatters'
import { setPreferenceStore } from '@/utils/storage'
import {
  AWAITING_WECHAT,
  NO_WECHAT,
  TRANSFER,
  availableText,
  clampAmount,
  cleanRules,
  forgetWaitingTransfer,
  transferQuery,
  useWithdrawal,
  withdrawalProblem,
} from './withdrawal'

vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 1, mounted: true }
let wx: FakeWechat
let life: ReturnType<typeof fakeLifecycle>

beforeEach(() => {
  vi.useRealTimers()
  resetMocks()
  forgetWaitingTransfer()
  setPreferenceStore(memoryStore())
  wx = fakeWechat(true)
  wechat.set(wx)
  life = fakeLifecycle()
  lifecycle.set(life)
})

describe('amount rules', () => {
  it.each([
    ['20', '12.35', '12.35'],
    ['12.349', '12.35', '12.349'],
    ['5', '0.00', '0.00'],
    ['', '12.35', ''],
    ['1..2', '12.35', '1..2'],
  ])('typing %s with %s available keeps %s', (typed, available, kept) =>
    expect(clampAmount(typed, available)).toBe(kept),
  )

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
    w.state.available = '12.35'
    const typed = (old: string, next: string) => applyFormatters(w.amountFormatters, old, next)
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
    expect(cleanRules('<p class=\\"a\\">一\\n二\\t三</p>\n')).toBe('<p class="a">一二三</p>\n')
    expect([null, { text: '规则' }, 12].map(cleanRules)).toEqual(['', '', ''])
    expect(transferQuery({ mchId: '16', appId: 'wx1', package: 'a+b/c=' })).toBe(
      'mchId=16&appId=wx1&package=a%2Bb%2Fc%3D',
    )
  })
})

describe('the withdrawal with WeChat', () => {
  function answers(extra: Record<string, unknown> = {}) {
    const table: Record<string, unknown> = {
      userInfo: { code: 1, data: { openid: 'o1', money: '100' } },
      privacy: { code: 1, data: '' },
      withdrawal: { code: 1, data: { order_no: 'TX1', package: 'p+1', mchId: 'M', appId: 'A' } },
      withdrawalSuccess: { code: 1 },
      withdrawalFail: { code: 1 },
      ...extra,
    }
    m.post.mockImplementation(async (_c: unknown, key: string) => {
      const answer = table[key]
      return typeof answer === 'function' ? answer() : answer
    })
  }

  async function ordered(extra: Record<string, unknown> = {}) {
    answers(extra)
    const w = useWithdrawal(ctx)
    const stop = w.start()
    await vi.waitFor(() => expect(w.state.available).toBe('100.00'))
    w.state.amount = '20'
    // held until WeChat has answered for the order
    const submitted = w.submitWithdraw()
    await vi.waitFor(() =>
      expect(wx.businessViews).toEqual([{ businessType: TRANSFER, query: 'mchId=M&appId=A&package=p%2B1' }]),
    )
    return { w, stop, submitted }
  }
  const transfer = (errCode: number | null, businessType = TRANSFER) =>
    wx.respond({ kind: 'businessView', errCode, errStr: '', businessType, extMsg: '' })
  const sentOf = (key: string) => m.post.mock.calls.filter((c) => c[1] === key)

  it('a confirmed transfer is reported, the events fire and the screen closes', async () => {
    const { stop } = await ordered()
    const fired: string[] = []
    const offs = [
      eventBus.on(ChangeFinanceInfo, () => fired.push('finance')),
      eventBus.on(ChangeUserInfo, () => fired.push('user')),
    ]
    vi.useFakeTimers()
    transfer(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(fired).toEqual(['finance', 'user'])
    expect(m.post).toHaveBeenCalledWith(ctx, 'withdrawalSuccess', { formData: { order_no: 'TX1' } })
    expect(m.toastsSuccess).toHaveBeenCalledWith('提现成功', { mask: true })
    await vi.advanceTimersByTimeAsync(1800)
    expect(m.popEntry).toHaveBeenCalledWith(ctx, null)
    // a second answer for the same order reports nothing
    transfer(0)
    expect(sentOf('withdrawalSuccess')).toHaveLength(1)
    offs.forEach((o) => o())
    stop()
    expect(wx.listenerCount()).toBe(0)
  })

  it('a cancelled transfer toasts, reports the failure and stays', async () => {
    const { stop } = await ordered({ withdrawalFail: { code: 0, msg: '退款失败' } })
    const fired = vi.fn()
    const off = eventBus.on(ChangeFinanceInfo, fired)
    wx.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' })
    transfer(-2)
    expect(m.toasts).toHaveBeenCalledWith('提现失败')
    await vi.waitFor(() => expect(m.toasts).toHaveBeenCalledWith('退款失败'))
    expect(m.post.mock.calls.filter((c) => c[1] === 'withdrawalFail')[0]![2]).toEqual({
      formData: { order_no: 'TX1' },
    })
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1))
    expect(m.popEntry).not.toHaveBeenCalled()
    off()
    stop()
  })

  it('a second "提现" before WeChat answers sends no second order; an answer of another view is not taken', async () => {
    const { w, stop, submitted } = await ordered()
    await w.submitWithdraw()
    await w.submitWithdraw()
    expect(sentOf('withdrawal')).toHaveLength(1)
    transfer(0, 'launchMiniProgram')
    transfer(0, '')
    await Promise.resolve()
    expect(sentOf('withdrawalSuccess')).toHaveLength(0)
    expect(sentOf('withdrawalFail')).toHaveLength(0)
    // the cancel of our order ends the guard once its report is answered
    transfer(-2)
    await submitted
    expect(sentOf('withdrawalFail')).toHaveLength(1)
    w.state.amount = '5'
    void w.submitWithdraw()
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(2))
    stop()
  })

  it('back in the foreground without an answer, "提现" places no second order and the answer settles the first', async () => {
    const { w, stop, submitted } = await ordered({
      withdrawal: () => ({
        code: 1,
        data: { order_no: `TX${sentOf('withdrawal').length}`, package: 'p+1', mchId: 'M', appId: 'A' },
      }),
    })
    life.emit('paused')
    life.emit('resumed')
    await vi.waitFor(() => expect(sentOf('userInfo')).toHaveLength(2))
    w.state.amount = '5'
    await w.submitWithdraw()
    expect(m.toasts).toHaveBeenCalledWith(AWAITING_WECHAT)
    expect(sentOf('withdrawal')).toHaveLength(1)
    expect(wx.businessViews).toHaveLength(1)
    transfer(-2)
    await submitted
    expect(sentOf('withdrawalFail').map((c) => c[2])).toEqual([{ formData: { order_no: 'TX1' } }])
    expect(sentOf('withdrawalSuccess')).toHaveLength(0)
    stop()
  })

  it('a late answer after the foreground settles the order once, holding "提现" while it is reported', async () => {
    let answerReport: (a: unknown) => void = () => {}
    const { w, stop, submitted } = await ordered({
      withdrawalFail: () => new Promise((r) => (answerReport = r)),
    })
    life.emit('resumed')
    transfer(-2)
    transfer(-2)
    await w.submitWithdraw()
    expect(sentOf('withdrawal')).toHaveLength(1)
    expect(sentOf('withdrawalFail').map((c) => c[2])).toEqual([{ formData: { order_no: 'TX1' } }])
    answerReport({ code: 1 })
    await submitted
    // the refund reloads the balance (after the loads of the opening and the foreground)
    await vi.waitFor(() => expect(sentOf('userInfo')).toHaveLength(3))
    void w.submitWithdraw()
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(2))
    stop()
  })

  it.each([
    ['in the screen opened again: settles the first order there', true],
    ['while no screen is open: the order is given up, nothing reported', false],
  ])('left with WeChat open, the answer arrives %s', async (_n, reopenedFirst) => {
    const { stop } = await ordered({
      withdrawal: () => ({
        code: 1,
        data: { order_no: `TX${sentOf('withdrawal').length}`, package: 'p+1', mchId: 'M', appId: 'A' },
      }),
    })
    life.emit('resumed')
    stop()
    if (!reopenedFirst) transfer(-2)
    const again = useWithdrawal(ctx)
    const stopAgain = again.start()
    await vi.waitFor(() => expect(again.state.available).toBe('100.00'))
    again.state.amount = '5'
    if (reopenedFirst) {
      await again.submitWithdraw()
      expect(m.toasts).toHaveBeenCalledWith(AWAITING_WECHAT)
      expect(sentOf('withdrawal')).toHaveLength(1)
      transfer(-2)
      // the refund reloads the balance once reported
      await vi.waitFor(() => expect(sentOf('userInfo')).toHaveLength(4))
    }
    void again.submitWithdraw()
    await vi.waitFor(() => expect(wx.businessViews).toHaveLength(2))
    expect(sentOf('withdrawal')).toHaveLength(2)
    expect(sentOf('withdrawalFail').map((c) => c[2].formData.order_no)).toEqual(reopenedFirst ? ['TX1'] : [])
    // the next answer is the second order's own
    transfer(0)
    await vi.waitFor(() => expect(sentOf('withdrawalSuccess')).toHaveLength(1))
    expect(sentOf('withdrawalSuccess')[0]![2]).toEqual({ formData: { order_no: 'TX2' } })
    stopAgain()
    expect(wx.listenerCount()).toBe(0)
  })

  it('an order answered after its screen closed opens no view and is given back, nothing said', async () => {
    let answerOrder: (a: unknown) => void = () => {}
    answers({ withdrawal: () => new Promise((r) => (answerOrder = r)) })
    const closing = { entryId: 2, mounted: true }
    const w = useWithdrawal(closing)
    const stop = w.start()
    await vi.waitFor(() => expect(w.state.available).toBe('100.00'))
    w.state.amount = '20'
    // two taps in one frame place one order
    const submitted = Promise.all([w.submitWithdraw(), w.submitWithdraw()])
    await vi.waitFor(() => expect(sentOf('withdrawal')).toHaveLength(1))
    closing.mounted = false
    stop()
    answerOrder({ code: 1, data: { order_no: 'TX1', package: 'p', mchId: 'M', appId: 'A' } })
    await submitted
    expect(wx.businessViews).toEqual([])
    expect(sentOf('withdrawalFail')).toEqual([[closing, 'withdrawalFail', { formData: { order_no: 'TX1' } }]])
    expect(m.toasts).not.toHaveBeenCalled()
  })

  it('without WeChat the screen says so and gives the order back as failed', async () => {
    wechat.set(fakeWechat(false))
    answers()
    const w = useWithdrawal(ctx)
    const stop = w.start()
    await vi.waitFor(() => expect(w.state.available).toBe('100.00'))
    const fired = vi.fn()
    const off = eventBus.on(ChangeFinanceInfo, fired)
    w.state.amount = '20'
    await w.submitWithdraw()
    expect(m.toasts).toHaveBeenCalledWith(NO_WECHAT)
    expect(sentOf('withdrawalFail')).toEqual([[ctx, 'withdrawalFail', { formData: { order_no: 'TX1' } }]])
    expect(sentOf('withdrawalSuccess')).toHaveLength(0)
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1))
    off()
    stop()
  })

  it('a refused order opens no view; coming back to the foreground reloads the balance', async () => {
    answers({ withdrawal: { code: 0, msg: '今日提现次数已达上限' } })
    const w = useWithdrawal(ctx)
    const stop = w.start()
    await vi.waitFor(() => expect(w.state.available).toBe('100.00'))
    w.takeAll()
    await w.submitWithdraw()
    expect(m.post.mock.calls.find((c) => c[1] === 'withdrawal')![2]).toEqual({
      formData: { money: '100.00' },
    })
    expect(m.toasts).toHaveBeenCalledWith('今日提现次数已达上限')
    expect(wx.businessViews).toEqual([])
    const before = m.post.mock.calls.filter((c) => c[1] === 'userInfo').length
    life.emit('paused')
    life.emit('resumed')
    await vi.waitFor(() =>
      expect(m.post.mock.calls.filter((c) => c[1] === 'userInfo')).toHaveLength(before + 1),
    )
    stop()
    expect(life.observers).toBe(0)
  })
})
