import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { useChangeMobile } from './changeMobile'
import {
  PASSWORD_MISMATCH_TOAST,
  PASSWORD_RULE_TOAST,
  useChangePassword,
  useResetPassword,
} from './passwordChange'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  goBack: vi.fn(),
  replaceRoute: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goBack: m.goBack, replaceRoute: m.replaceRoute }))
vi.mock('@/utils/common', async (orig) => ({
  ...(await orig<typeof import('@/utils/common')>()),
  toasts: m.toasts,
  // runs the callback as the real one would, 1800 ms later
  toastsSuccess: (msg: unknown, o: { callback?: () => void } = {}) => {
    m.toastsSuccess(msg, o)
    if (o.callback) setTimeout(o.callback, 1800)
  },
  showLoading: vi.fn(),
}))

const ctx = { entryId: 11, mounted: true }

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('phone change', () => {
  it('"确定" needs both fields; the change carries "type" "mobile" and the token under its own key', async () => {
    vi.useFakeTimers()
    const heard = vi.fn()
    const stop = eventBus.on(ChangeUserInfo, heard)
    const s = useChangeMobile(ctx, { mobile: '13800000001', code: '1', accessToken: 'vt-1' })
    s.state.mobile = '13912345678'
    expect(s.enabled.value).toBe(false)
    await s.handleConfirmChange()
    expect(m.post).not.toHaveBeenCalled()

    s.state.code = '5566'
    m.post.mockResolvedValue({ code: 1, msg: '修改成功' })
    // the write holds until the screen has gone back
    const change = s.handleConfirmChange()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.post).toHaveBeenCalledWith(ctx, 'changeMobile', {
      formData: { type: 'mobile', mobile: '13912345678', captcha: '5566', accountVerificationToken: 'vt-1' },
      remark: undefined,
    })
    expect(m.toastsSuccess).toHaveBeenCalledWith('修改成功', expect.objectContaining({ mask: true }))
    await s.handleConfirmChange()
    expect(m.post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1799)
    expect(m.goBack).not.toHaveBeenCalled()
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.goBack).toHaveBeenCalledWith(ctx)
    await change
    stop()
  })

  it.each([
    ['', '1', '请输入手机号'],
    ['1391234', '1', '手机号格式不正确'],
  ])('number "%s" is refused with %s', async (mobile, code, toast) => {
    const s = useChangeMobile(ctx, {})
    Object.assign(s.state, { mobile, code })
    await s.handleSmsSend()
    if (mobile) await s.handleConfirmChange()
    expect(m.toasts).toHaveBeenCalledWith(toast)
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a send shows 59 at once without a toast and is at rest again 59 s later; a refusal keeps the form', async () => {
    vi.useFakeTimers()
    const s = useChangeMobile(ctx, null)
    s.state.mobile = '13912345678'
    m.post.mockResolvedValue({ code: 1, msg: '发送成功' })
    await s.handleSmsSend()
    expect(m.post).toHaveBeenCalledWith(ctx, 'sendSms', {
      formData: { mobile: '13912345678', template_code: 'user_change_mobile' },
    })
    expect(s.sendLabel.value).toBe('59s后重新获取')
    expect(m.toasts).not.toHaveBeenCalled()
    await s.handleSmsSend()
    expect(m.post).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(58_000)
    expect(s.sendLabel.value).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    expect([s.atRest.value, s.sendLabel.value]).toEqual([true, '获取验证码'])

    s.state.code = '1'
    m.post.mockResolvedValue({ code: 0, msg: '验证码错误' })
    await s.handleConfirmChange()
    expect(m.toasts).toHaveBeenCalledWith('验证码错误')
    expect(s.state).toEqual({ mobile: '13912345678', code: '1' })
    // a missing token is sent as empty text
    expect(m.post.mock.calls[1]![2].formData.accountVerificationToken).toBe('')
    s.dispose()
  })
})

describe('password change', () => {
  const valid = 'abc12345'
  const twenty = 'a1'.repeat(10)
  it.each([
    [valid, twenty + 'x', twenty + 'x', PASSWORD_RULE_TOAST],
    [valid, 'abcdefgh', 'abcdefgh', PASSWORD_RULE_TOAST],
    [valid, '12345678', '12345678', PASSWORD_RULE_TOAST],
    ['abc 1234', valid, valid, PASSWORD_RULE_TOAST],
    ['12345', valid, valid, PASSWORD_RULE_TOAST],
    [valid, twenty, 'a1'.repeat(9) + 'a2', PASSWORD_MISMATCH_TOAST],
  ])(
    'old "%s", new "%s", confirmation "%s": %s, no request',
    async (oldPassword, newPassword, confirm, toast) => {
      const s = useChangePassword(ctx, { pageType: 1, mobile: '13800000001' })
      Object.assign(s.state, { oldPassword, newPassword, confirm })
      await s.handleConfirmChange()
      expect(m.toasts).toHaveBeenCalledWith(toast)
      expect(m.post).not.toHaveBeenCalled()
    },
  )

  it('a valid 20-character password is posted once however often "确定" is tapped', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    m.post.mockReturnValue(new Promise((r) => (answer = r)))
    // going back closes the screen
    const ctx = { entryId: 12, mounted: true }
    m.goBack.mockImplementation((c: { mounted: boolean }) => (c.mounted = false))
    const s = useChangePassword(ctx, {})
    const pw = 'Ab1!'.repeat(5)
    Object.assign(s.state, { oldPassword: '123456a', newPassword: pw, confirm: pw })
    expect(s.enabled.value).toBe(true)
    const first = s.handleConfirmChange()
    await s.handleConfirmChange()
    answer({ code: 1, msg: '密码修改成功' })
    await vi.advanceTimersByTimeAsync(1000)
    await s.handleConfirmChange()
    await vi.advanceTimersByTimeAsync(800)
    await first
    await s.handleConfirmChange()
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.post).toHaveBeenCalledWith(ctx, 'changePassword', {
      formData: { oldPassword: '123456a', newPassword: pw },
      remark: undefined,
    })
    expect(m.toastsSuccess).toHaveBeenCalledWith('密码修改成功', expect.anything())
  })

  it('a refusal keeps the fields and a later tap posts again', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '原密码错误' })
    const s = useChangePassword(ctx, {})
    Object.assign(s.state, { oldPassword: 'abc12345', newPassword: 'xyz12345', confirm: 'xyz12345' })
    await s.handleConfirmChange()
    await s.handleConfirmChange()
    expect(m.toasts).toHaveBeenCalledWith('原密码错误')
    expect(m.post).toHaveBeenCalledTimes(2)
    expect(s.state.oldPassword).toBe('abc12345')
  })

  it('"忘记原密码？" replaces the screen by the verification for type 3', () => {
    useChangePassword(ctx, { pageType: 1, mobile: '13800000001' }).forgetPassword()
    expect(m.replaceRoute).toHaveBeenCalledWith('/verifyMobilePage', {
      type: 3,
      hideMobile: '138****0001',
      bindMobile: '13800000001',
    })
  })
})

describe('password reset', () => {
  it('posts "type" as the text "2" with no old password, verification data or token', async () => {
    m.post.mockResolvedValue({ code: 1, msg: '密码设置成功' })
    const s = useResetPassword(ctx)
    expect(s.enabled.value).toBe(false)
    Object.assign(s.state, { newPassword: 'new12345', confirm: 'new12345' })
    await s.handleConfirmChange()
    expect(m.post).toHaveBeenCalledWith(ctx, 'changePassword', {
      formData: { type: '2', newPassword: 'new12345' },
    })
  })

  it('applies the rule and the confirmation', async () => {
    const s = useResetPassword(ctx)
    Object.assign(s.state, { newPassword: '!!!!!!!', confirm: '!!!!!!!' })
    await s.handleConfirmChange()
    Object.assign(s.state, { newPassword: 'new12345', confirm: 'new12346' })
    await s.handleConfirmChange()
    expect(m.toasts.mock.calls).toEqual([[PASSWORD_RULE_TOAST], [PASSWORD_MISMATCH_TOAST]])
    expect(m.post).not.toHaveBeenCalled()
  })
})
