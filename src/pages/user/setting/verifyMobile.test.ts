/*
 * Runs useVerifyMobile against a faked Http.post and reads what it posted, toasted and opened. The
 * usual path is sendYzm, then a code put into state, then submitVerifyMobile, whose answer decides
 * whether replaceRoute is called. The mocks in m are shared by the tests and reset before each
 * one, so a test sets its answers before it sends. The last test reads the log lines instead of
 * the screen's results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addLogSink } from '@/utils/logger'
import { useVerifyMobile } from './verifyMobile'

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use have to be
 * hoisted too.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  replaceRoute: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ replaceRoute: m.replaceRoute }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    toastsSuccess: m.toastsSuccess,
    showLoading: vi.fn(),
  }),
)

const ctx = { entryId: 9, mounted: true }
const OWN = '13800000001'
const TOKEN = 'vt-7f3a9c'

beforeEach(() => {
  // mockReset drops the answers as well as the recorded calls, so an implementation set by one
  // test does not reach the next.
  for (const f of Object.values(m)) f.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * Answers by request key: anything but sendSms gets the verification token, which lets one mock
 * serve the whole road.
 */
function answerSendThenCheck() {
  m.post.mockImplementation(async (_c, key) =>
    key === 'sendSms' ? { code: 1, msg: '发送成功' } : { code: 1, data: { accountVerificationToken: TOKEN } },
  )
}

describe('verification road by type', () => {
  // The params are compared whole, so the type 1 row also shows that no captcha reaches
  // /changeMobile.
  it.each([
    [1, OWN, 'user_mobile_verify', '/changeMobile', { mobile: OWN, accessToken: TOKEN }],
    [2, OWN, 'user_mobile_verify', '/resetPassword', { mobile: OWN, captcha: '246810', accessToken: TOKEN }],
    [3, OWN, 'user_retrieve_pwd', '/resetPassword', { mobile: OWN, captcha: '246810', accessToken: TOKEN }],
  ])(
    'type %i sends and checks with its template, then replaces itself',
    async (type, bind, template, route, params) => {
      answerSendThenCheck()
      const s = useVerifyMobile(ctx, { type, hideMobile: '138****0001', bindMobile: bind })
      // A given bindMobile hides the field for type 3 as well.
      expect(s.showPhoneField).toBe(false)
      await s.sendYzm()
      s.state.code = '246810'
      await s.submitVerifyMobile()
      // In each call, index 0 is the context, 1 the request key and 2 the options; only the form
      // data is compared.
      expect(m.post.mock.calls.map((c) => [c[1], c[2].formData])).toEqual([
        ['sendSms', { mobile: OWN, template_code: template }],
        ['checkSms', { template_code: template, account: OWN, captcha: '246810', type: 'mobile' }],
      ])
      expect(m.replaceRoute).toHaveBeenCalledWith(route, params)
      // The send above started a countdown on real timers; dispose stops it.
      s.dispose()
    },
  )

  it('type 3 without the number asks for it and passes the typed number on', async () => {
    answerSendThenCheck()
    const s = useVerifyMobile(ctx, { type: 3 })
    expect(s.showPhoneField).toBe(true)
    await s.sendYzm()
    expect(m.toasts).toHaveBeenLastCalledWith('请输入手机号码')
    // Seven digits are not empty, so this passes the first check and fails at isMobile.
    s.state.phone = '1380000'
    await s.sendYzm()
    expect(m.toasts).toHaveBeenLastCalledWith('手机号码格式有误，请重新输入')
    expect(m.post).not.toHaveBeenCalled()
    // The number is read again on each call, and submitting needs no earlier send: checkSms is the
    // first request here. The four-digit code passes because only an empty one is refused.
    s.state.phone = '13912345678'
    s.state.code = '1357'
    await s.submitVerifyMobile()
    expect(m.replaceRoute).toHaveBeenCalledWith('/resetPassword', {
      mobile: '13912345678',
      captcha: '1357',
      accessToken: TOKEN,
    })
    s.dispose()
  })

  // The number is checked before the code: the first row lacks both and is told about the number,
  // the second has a number and is told about the code.
  it.each([
    [{ type: 1 }, '', '请输入手机号码'],
    [{ type: 2, bindMobile: OWN }, '', '请输入短信验证码'],
  ])('%o with code "%s" toasts %s without a request', async (param, code, toast) => {
    const s = useVerifyMobile(ctx, param)
    s.state.code = code
    await s.submitVerifyMobile()
    expect(m.toasts).toHaveBeenCalledWith(toast)
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a refused check stays; a success for a missing type goes nowhere', async () => {
    m.post.mockResolvedValueOnce({ code: 0, msg: '验证码错误' })
    const s = useVerifyMobile(ctx, { type: 1, bindMobile: OWN })
    s.state.code = '000000'
    await s.submitVerifyMobile()
    expect(m.toasts).toHaveBeenCalledWith('验证码错误')
    answerSendThenCheck()
    // A missing type becomes NaN and then 0, which has an empty template. The check is still sent
    // and succeeds, but no route branch matches 0.
    const none = useVerifyMobile(ctx, { bindMobile: OWN })
    none.state.code = '1'
    await none.submitVerifyMobile()
    expect(m.replaceRoute).not.toHaveBeenCalled()
  })

  // Missing data and an empty token both end as empty text, so code 1 alone does not count as
  // verified.
  it.each([{ code: 1 }, { code: 1, data: { accountVerificationToken: '' } }])(
    'a check answered %j hands over no token: it failed, nothing opens',
    async (answer) => {
      m.post.mockResolvedValue(answer)
      const s = useVerifyMobile(ctx, { type: 1, bindMobile: OWN })
      s.state.code = '246810'
      await s.submitVerifyMobile()
      expect(m.toasts).toHaveBeenCalledWith('验证失败，请重试')
      expect(m.replaceRoute).not.toHaveBeenCalled()
    },
  )
})

describe('send button', () => {
  it('is disabled for 60 s after a send, keeps its text for the first second and reads "重发验证码" after', async () => {
    // Fake timers go in before the countdown starts, or its ticks would run on the real clock.
    vi.useFakeTimers()
    answerSendThenCheck()
    const s = useVerifyMobile(ctx, { type: 1, bindMobile: OWN })
    await s.sendYzm()
    expect(m.toastsSuccess).toHaveBeenCalledWith('发送成功')
    // The countdown still stands at 60, which is not below RESEND_SECONDS, so the label stays the
    // resting text.
    expect([s.sendEnabled.value, s.sendLabel.value]).toEqual([false, '获取验证码'])
    vi.advanceTimersByTime(1000)
    expect(s.sendLabel.value).toBe('59秒后重发')
    // A press during the countdown returns before the number check: neither a request nor a toast.
    await s.sendYzm()
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.toasts).not.toHaveBeenCalled()
    // 1 s and 58 s make 59 s, which leaves 1 of the 60; the button is still off.
    vi.advanceTimersByTime(58_000)
    expect([s.sendEnabled.value, s.sendLabel.value]).toEqual([false, '1秒后重发'])
    vi.advanceTimersByTime(1000)
    expect([s.sendEnabled.value, s.sendLabel.value]).toEqual([true, '重发验证码'])
    await s.sendYzm()
    expect(m.post).toHaveBeenCalledTimes(2)
    expect(m.post.mock.calls[1]![2].formData.template_code).toBe('user_mobile_verify')
    // The end of the first countdown changed the resting text, so the first second of the second
    // one shows that text and not the initial label.
    expect(s.sendLabel.value).toBe('重发验证码')
    s.dispose()
    // Only 5 s of the second countdown have passed, so the button is enabled because dispose
    // stopped it, not because it ran out.
    vi.advanceTimersByTime(5000)
    expect(s.sendEnabled.value).toBe(true)
  })

  it('a failed send toasts and starts no countdown', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '发送过于频繁' })
    const s = useVerifyMobile(ctx, { type: 2, bindMobile: OWN })
    await s.sendYzm()
    expect(m.toasts).toHaveBeenCalledWith('发送过于频繁')
    expect(s.sendEnabled.value).toBe(true)
  })
})

it('no log line holds the SMS code or the verification token', async () => {
  const lines: string[] = []
  const stop = addLogSink((l) => lines.push(l))
  answerSendThenCheck()
  const s = useVerifyMobile(ctx, { type: 2, bindMobile: OWN })
  await s.sendYzm()
  s.state.code = '864209'
  await s.submitVerifyMobile()
  s.dispose()
  stop()
  // This line proves that the sink received the submit's logging; without it the next check would
  // also pass on an empty list. The pattern below repeats the code and TOKEN as literals, so they
  // have to change together.
  expect(lines.join('\n')).toContain('检测验证手机号是否正确')
  expect(lines.join('\n')).not.toMatch(/864209|vt-7f3a9c/)
})
