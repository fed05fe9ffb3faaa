/*
 * Runs the login screen's state against spies for the request, the toasts, the identity popup and
 * the login result handler, with a memory store behind the preferences. `screen` builds a fresh
 * state and lays field values over it, as if the user had typed them. The tests then call an
 * action and look at what was sent, toasted or stored. Time is faked, so the countdown moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { setPreferenceStore } from '@/utils/storage'
import { useLoginState } from './loginState'

/**
 * `vi.mock` factories are moved above the imports, so the spies they refer to have to be created
 * by `vi.hoisted` to exist by then.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), popup: vi.fn(), result: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/common/components/OperationsPopup', () => ({ operationsPopup: m.popup }))
vi.mock('./loginResult', () => ({ handleLoginResult: m.result }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: vi.fn() }),
)

const ctx = { entryId: 1, mounted: true }
let mem: ReturnType<typeof memoryStore>

// A new store per test keeps a `registration_id` set in one from reaching the next. `mockReset`
// drops queued answers as well as recorded calls.
beforeEach(() => {
  mem = memoryStore()
  setPreferenceStore(mem)
  vi.useFakeTimers()
  for (const f of Object.values(m)) f.mockReset()
})
afterEach(() => vi.useRealTimers())

function screen(fill: Partial<ReturnType<typeof useLoginState>['state']> = {}) {
  const s = useLoginState(ctx)
  Object.assign(s.state, fill)
  return s
}

const community = { type: '2', title: '社区代理' } as const

describe('login checks', () => {
  // The rows follow the order of the checks, each filling in just enough to pass the ones before.
  // The third and fourth rows fail on the phone, one with ten digits and one with the prefix 128;
  // the last lacks only `agreed`.
  it.each([
    [{}, '请选择登录身份'],
    [{ identity: community }, '请输入手机号'],
    [{ identity: community, phone: '1380000000', mode: 2 }, '手机号格式有误'],
    [{ identity: community, phone: '12800000001' }, '手机号格式有误'],
    [{ identity: community, phone: '13800000002' }, '请输入验证码'],
    [{ identity: community, phone: '13800000002', mode: 2 }, '请输入密码'],
    [{ identity: community, phone: '13800000002', code: '1234' }, '请同意相关协议'],
  ] as const)('%o toasts %s and sends nothing', async (fill, toast) => {
    await screen(fill as any).submitPasswordLogin()
    expect(m.toasts).toHaveBeenCalledWith(toast)
    expect(m.post).not.toHaveBeenCalled()
  })

  it.each([
    [1, 'mobileLogin', { device_unique: 'reg-9', mobile: '13800000002', captcha: '1234', type: '2' }],
    [2, 'login', { device_unique: 'reg-9', username: '13800000002', password: 'pw', type: '2' }],
  ] as const)('mode %i posts %s with the form in key order', async (mode, key, form) => {
    // Values are held as JSON text, so the quotes belong to the stored form and the request
    // carries plain reg-9.
    mem.data.set('registration_id', '"reg-9"')
    const answer = { code: 0, msg: '密码错误' }
    m.post.mockResolvedValue(answer)
    const fill = {
      identity: community,
      phone: '13800000002',
      code: '1234',
      password: 'pw',
      agreed: true,
      mode,
    }
    await screen(fill).submitPasswordLogin()
    expect(m.post).toHaveBeenCalledWith(ctx, key, { formData: form })
    // `toHaveBeenCalledWith` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(m.post.mock.calls[0]![2].formData)).toEqual(Object.keys(form))
    // The answer has code 0, which shows that a refused login reaches the handler too.
    expect(m.result).toHaveBeenCalledWith(ctx, answer, form, '2')
  })

  it('sends an empty device id when none is stored', async () => {
    m.post.mockResolvedValue({ code: 1 })
    await screen({ identity: community, phone: '13800000002', code: '1', agreed: true }).submitPasswordLogin()
    expect(m.post.mock.calls[0]![2].formData.device_unique).toBe('')
  })
})

describe('SMS code and countdown', () => {
  it('counts down from 59s to 1s, then offers a new code', async () => {
    m.post.mockResolvedValue({ code: 1 })
    const s = screen({ phone: '13800000002' })
    await s.sendYzm()
    expect(m.post).toHaveBeenCalledWith(ctx, 'sendSms', {
      formData: { mobile: '13800000002', template_code: 'user_mobile_login' },
    })
    // The countdown is running here but has not ticked, so the label still has its first text.
    expect(s.state.codeLabel).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(s.state.codeLabel).toBe('59s')
    // switching mode keeps the typed code and the running countdown
    s.state.code = '4321'
    s.setMode(2)
    s.setMode(1)
    expect(s.state.code).toBe('4321')
    // A running countdown makes this call return early, hence still one request.
    await s.sendYzm()
    expect(m.post).toHaveBeenCalledTimes(1)
    // 59 less 58 more ticks leaves 1; the next second ends the run and puts `seconds` back to 60.
    vi.advanceTimersByTime(58_000)
    expect(s.state.codeLabel).toBe('1s')
    expect(s.state.sendAllowed).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(s.state).toMatchObject({ codeLabel: '重新获取', sendAllowed: true, seconds: 60 })
    await s.sendYzm()
    expect(m.post).toHaveBeenCalledTimes(2)
    // The second send started another countdown, which `dispose` has to clear.
    s.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused send toasts the message and keeps sending allowed', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '发送太频繁' })
    const s = screen({ phone: '13800000002' })
    await s.sendYzm()
    expect(m.toasts).toHaveBeenCalledWith('发送太频繁')
    expect(s.state.sendAllowed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('checks the phone before sending', async () => {
    await screen().sendYzm()
    await screen({ phone: '123' }).sendYzm()
    expect(m.toasts.mock.calls).toEqual([['请输入手机号'], ['手机号格式有误']])
    expect(m.post).not.toHaveBeenCalled()
  })
})

it('choosing an identity stores it as the user type at once', async () => {
  const s = screen()
  s.chooseIdentity()
  // The popup takes its arguments by position; the skipped first one is the screen context.
  const [, onSelect, items, labelKey, title, selected, valueKey] = m.popup.mock.calls[0]!
  expect([labelKey, title, selected, valueKey]).toEqual(['title', '选择身份', '', 'type'])
  onSelect(items[1])
  // The callback does not wait for its preference write, so the test yields once before reading
  // the store.
  await Promise.resolve()
  expect(s.state.identity).toEqual(community)
  expect(mem.data.get('agent_user_type')).toBe('2')
})
