/*
 * Exercises the account security state with requests, navigation, toasts and dialogs replaced by
 * mocks, and with preferences in an in-memory store made anew before each test. A test sets what
 * `m.post` answers, lets `initState()` load the record, and then checks the state or the arguments
 * a mock recorded. The event bus is the real one and is shared by the tests, so each test disposes
 * its state; a state left listening would answer a later ChangeUserInfo with an extra request and
 * upset the call counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { useAccountSecurity } from './accountSecurity'
import { settle } from '@/test-support/fakeServer'

/**
 * `vi.mock` calls are lifted above the imports, so the mocks their factories use must be created
 * by `vi.hoisted` to exist by then.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  goRouter: vi.fn(),
  dialog: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: m.goRouter }))
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog: m.dialog }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    toastsSuccess: m.toastsSuccess,
    showLoading: vi.fn(),
  }),
)

const ctx = { entryId: 7, mounted: true }

beforeEach(async () => {
  // Clears both the recorded calls and the set answers, so the counts in a test start at zero and
  // no answer leaks in from the test before.
  for (const f of Object.values(m)) f.mockReset()
  setPreferenceStore(memoryStore())
  await prefs.set('agent_user_type', 1)
})

/**
 * Opens the screen state on a successful answer. The answer is not a one-time one: reloads later
 * in the test get the same record until `m.post` is set again.
 */
async function open(record: Record<string, unknown>) {
  m.post.mockResolvedValue({ code: 1, data: record })
  const s = useAccountSecurity(ctx)
  await s.initState()
  return s
}

describe('rows', () => {
  // Columns are the flag from the server, the row text, the route and its parameters. The text '2'
  // is expected to behave like 0, 1 and a missing flag, because the comparison with 2 is strict.
  it.each([
    [2, '重置密码', '/changePassword', { pageType: 1, mobile: '13800000001' }],
    [0, '未设置', '/verifyMobilePage', { type: 2, hideMobile: '138****0001', bindMobile: '13800000001' }],
    [1, '未设置', '/verifyMobilePage', { type: 2, hideMobile: '138****0001', bindMobile: '13800000001' }],
    ['2', '未设置', '/verifyMobilePage', { type: 2, hideMobile: '138****0001', bindMobile: '13800000001' }],
    [
      undefined,
      '未设置',
      '/verifyMobilePage',
      { type: 2, hideMobile: '138****0001', bindMobile: '13800000001' },
    ],
  ])('has_password %o shows %s and opens %s', async (flag, text, route, pageParam) => {
    const s = await open({ mobile: '13800000001', has_password: flag })
    expect(m.post).toHaveBeenCalledWith(ctx, 'userInfo', { formData: { type: 1 } })
    expect(s.passwordText.value).toBe(text)
    s.openPassword()
    expect(m.goRouter).toHaveBeenCalledWith(ctx, route, { pageParam, backCallback: expect.any(Function) })
    s.dispose()
  })

  it('a record without "mobile" shows no number and passes empty texts', async () => {
    const s = await open({ has_password: 2 })
    s.openMobileChange()
    s.openPassword()
    // The third argument of `goRouter` holds the options; the results follow the order of the two
    // calls above.
    expect(m.goRouter.mock.calls.map((c) => c[2].pageParam)).toEqual([
      { type: 1, hideMobile: '', bindMobile: '' },
      { pageType: 1, mobile: '' },
    ])
    expect(s.state.hideMobile).toBe('')
    s.dispose()
  })

  it('the cached record shows at once and stays when the load is refused; the record is cached', async () => {
    // The cache holds JSON text, not an object. Its flag 2 gives `hasPassword: true`, and the
    // refused load must not undo that.
    await prefs.set('userInfo', JSON.stringify({ mobile: '13911112222', has_password: 2 }))
    m.post.mockResolvedValue({ code: 0, msg: '请稍后再试' })
    const s = useAccountSecurity(ctx)
    await s.initState()
    expect(s.state).toMatchObject({ hideMobile: '139****2222', hasPassword: true, agentType: 1 })
    expect(m.toasts).toHaveBeenCalledWith('请稍后再试')

    m.post.mockResolvedValue({ code: 1, data: { mobile: '13700001111', has_password: 1 } })
    // Loads without `initState()`, so the cache is not read again and the new number and flag can
    // come only from this answer.
    await s.getUserInfo()
    expect(s.state).toMatchObject({ hideMobile: '137****1111', hasPassword: false })
    expect(await prefs.getJson('userInfo')).toEqual({ mobile: '13700001111', has_password: 1 })
    s.dispose()
  })
})

describe('reloads', () => {
  it('on ChangeUserInfo and on any return from an opened screen, until closed', async () => {
    const s = await open({ mobile: '13800000001', has_password: 2 })
    expect(m.post).toHaveBeenCalledTimes(1)
    eventBus.fire(new ChangeUserInfo())
    // The event handler starts the reload without handing back its promise, so the test has to let
    // pending work finish before counting.
    await settle()
    expect(m.post).toHaveBeenCalledTimes(2)
    s.openPassword()
    // Null stands for a return without a result; the reload must not depend on what the opened
    // screen hands back.
    m.goRouter.mock.calls[0]![2].backCallback(null)
    await settle()
    expect(m.post).toHaveBeenCalledTimes(3)

    s.dispose()
    eventBus.fire(new ChangeUserInfo())
    await settle()
    expect(m.post).toHaveBeenCalledTimes(3)
  })
})

describe('deletion application', () => {
  it('asks first; success announces ChangeUserInfo and the success toast', async () => {
    const s = await open({ mobile: '13800000001' })
    const heard = vi.fn()
    const stop = eventBus.on(ChangeUserInfo, heard)
    s.onDeleteAccount()
    expect(m.dialog.mock.calls[0]!.slice(1)).toEqual([
      '一旦注销账号不可恢复，\n确定要注销吗？',
      ctx,
      { reminder: '温馨提示' },
    ])
    // Set before the confirmation runs; the same answer also serves the reload that follows the
    // deletion request.
    m.post.mockResolvedValue({ code: 1, msg: '注销申请成功' })
    // The mocked dialog never confirms by itself, so its first argument, the confirm action, is
    // run by hand.
    m.dialog.mock.calls[0]![0]()
    await vi.waitFor(() => expect(m.toastsSuccess).toHaveBeenCalledWith('注销申请成功'))
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    // the screen hears its own event and reloads the record
    await vi.waitFor(() =>
      expect(m.post.mock.calls.map((c) => c[1])).toEqual(['userInfo', 'logoutApply', 'userInfo']),
    )
    stop()
    s.dispose()
  })

  it('a refusal only toasts', async () => {
    const s = await open({ mobile: '13800000001' })
    m.post.mockResolvedValue({ code: 0, msg: '注销申请已提交，请耐心等待审核' })
    // Called directly rather than through the dialog, which gives a promise to await.
    await s.deleteAccount()
    expect(m.toasts).toHaveBeenCalledWith('注销申请已提交，请耐心等待审核')
    expect(m.toastsSuccess).not.toHaveBeenCalled()
    s.dispose()
  })
})
