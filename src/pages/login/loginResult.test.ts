/*
 * Feeds handleLoginResult server answers by code and checks its effects: the returned word, the
 * stored preferences and the screen opened. The answer, the sent form and the chosen identity go
 * in; the session is written first and the screen follows, with the shell opening after a delay
 * that fake timers step through. Each test starts on an empty in-memory store, so the stored keys
 * show what the call wrote beside the test's own seeds. Navigation, dialogs and toasts are spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, splitStore } from '@/platform/preferences'
import { refusingStore } from '@/test-support/refusingStore'
import { SocketManager } from '@/utils/socketManager'
import { SECRET_KEYS, prefs, setPreferenceStore } from '@/utils/storage'
import { LOGIN_NOT_STORED, handleLoginResult } from './loginResult'

const nav = vi.hoisted(() => ({ goRouter: vi.fn(), pushAndRemoveAll: vi.fn() }))
const ui = vi.hoisted(() => ({ dialog: vi.fn(), toasts: vi.fn(), toastsSuccess: vi.fn() }))
vi.mock('@/routers/navigator', () => nav)
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog: ui.dialog }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: ui.toasts,
    toastsSuccess: ui.toastsSuccess,
  }),
)

const ctx = { entryId: 1, mounted: true }
const account = { id: 7, mobile: '13800000003', token: 'tk-7', subAccount: '' }
const subAccount = { ...account, subAccount: { id: 31, permissions: [{ id: 1, name: '首页' }] } }
/**
 * Together the two forms cover both secret fields, captcha here and password below, which must not
 * reach the stored form.
 */
const smsForm = { device_unique: 'reg-1', mobile: '13800000003', captcha: '8888', type: '2' }
const pwdForm = { device_unique: '', username: '13800000003', password: 'secret', type: '1' }

let mem: ReturnType<typeof memoryStore>
beforeEach(() => {
  mem = memoryStore()
  setPreferenceStore(mem)
  vi.useFakeTimers()
  nav.goRouter.mockReset()
  nav.pushAndRemoveAll.mockReset()
  ui.dialog.mockReset()
  ui.toasts.mockReset()
  ui.toastsSuccess.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * Undoes the store's JSON encoding. userinfo, permissions, resStr and formDataStr hold JSON text
 * themselves, so they need a second parse.
 */
const stored = () => Object.fromEntries([...mem.data].map(([k, v]) => [k, JSON.parse(v)]))
const opened = () => nav.goRouter.mock.calls.map((c) => [c[1], c[2].pageParam])

describe('login result', () => {
  // Under code 3, identity 1 goes by settle_id and identity 2 by community_settle_id; the other id
  // does not count, so settle_id 5 still sends identity 2 to the form. A matching id leads to the
  // status screen as a number, '12' becoming 12. The type passed there follows the code, not the
  // identity: 2 for code 3 and 1 for code 4.
  it.each([
    {
      name: 'code 3, community agent without a community application -> form',
      answer: { code: 3, data: { user_info: account, settle_id: 5, community_settle_id: '' } },
      form: smsForm,
      identity: 2,
      route: ['/settled', { type: 2, settle_id: 5, community_settle_id: '', user_info: account }],
    },
    {
      name: 'code 3, district agent without a district application -> form',
      answer: { code: 3, data: { user_info: account, settle_id: null, community_settle_id: 9 } },
      form: pwdForm,
      identity: 1,
      route: ['/settled', { type: 1, settle_id: null, community_settle_id: 9, user_info: account }],
    },
    {
      name: 'code 3 with the identity’s application -> status, type 2',
      answer: { code: 3, data: { user_info: account, settle_id: '12', community_settle_id: '' } },
      form: pwdForm,
      identity: 1,
      route: ['/settledApplyResult', { settle_id: 12, user_info: account, type: 2 }],
    },
    {
      name: 'code 4 -> status, type 1',
      answer: { code: 4, data: { user_info: account, settle_id: '', community_settle_id: 40 } },
      form: smsForm,
      identity: '2',
      route: ['/settledApplyResult', { settle_id: 40, user_info: account, type: 1 }],
    },
    {
      name: 'code 6 -> form of the changed account at once',
      answer: {
        code: 6,
        data: { user_info: account, settle_id: 3, community_settle_id: '', agent_user: { type: '2' } },
      },
      form: smsForm,
      identity: 2,
      route: [
        '/settled',
        { settle_id: 3, user_info: account, merchant: { type: '2' }, changeAccount: 'change', code: 6 },
      ],
    },
  ])('$name', async ({ answer, form, identity, route }) => {
    await handleLoginResult(ctx, answer, form, identity)
    expect(opened()).toEqual([route])
    const s = stored()
    expect(s.unverified).toBe(1)
    expect(JSON.parse(s.userinfo)).toEqual(account)
    expect(s.token).toBe('tk-7')
    // One row passes the identity as '2'; it must be stored as a number, since the detail pages
    // compare it with === 2.
    expect(s.agent_user_type).toBe(Number(identity))
    expect(s.is_sub_account).toBe(false)
    // the stored form never holds the secret fields
    const saved = JSON.parse(s.formDataStr)
    expect(saved).not.toHaveProperty('password')
    expect(saved).not.toHaveProperty('captcha')
    expect(saved.type).toBe(form.type)
    expect(JSON.parse(s.resStr)).toEqual(answer)
  })

  it('code 1 stores the session, clears the unverified mark and replaces the stack with the shell', async () => {
    mem.data.set('unverified', '1')
    mem.data.set('notification_list', '["0"]')
    mem.data.set('play_prompt_tone', 'true')
    mem.data.set('formDataStr', JSON.stringify('{"type":"1"}'))
    mem.data.set('token', '"old"')
    // a socket left on the earlier token closes before the new token is stored
    const closedOn: unknown[] = []
    // The spy reads the token at the moment of the call: 'old' shows that disconnect runs before
    // tk-7 is written.
    const close = vi
      .spyOn(SocketManager.instance, 'disconnect')
      .mockImplementation(async () => void closedOn.push(await prefs.get('token')))
    const answer = { code: 1, msg: '登录成功', data: { userInfo: subAccount } }
    expect(await handleLoginResult(ctx, answer, pwdForm, 1)).toBe('app')
    close.mockRestore()
    expect(closedOn).toEqual(['old'])
    const s = stored()
    // formDataStr keeps the seeded text although pwdForm has more fields than type: code 1 does
    // not store the form. The sub-account's numeric id 31 is stored as text.
    expect(s).toMatchObject({
      logoutTips: false,
      token: 'tk-7',
      agent_user_type: 1,
      is_sub_account: true,
      sub_user_id: '31',
      formDataStr: '{"type":"1"}',
    })
    expect(JSON.parse(s.permissions)).toEqual([{ id: 1, name: '首页' }])
    expect(s).not.toHaveProperty('unverified')
    expect(s).not.toHaveProperty('notification_list')
    expect(s).not.toHaveProperty('play_prompt_tone')
    expect(ui.toastsSuccess).toHaveBeenCalledWith('登录成功', { mask: true })
    // 1799 ms and then 1 more pin the delay between the success toast and the replaced stack at
    // 1800 ms.
    vi.advanceTimersByTime(1799)
    expect(nav.pushAndRemoveAll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.pushAndRemoveAll).toHaveBeenCalledWith('/app', { actIndex: 0 })
  })

  it('code 1 of a main account keeps an earlier sub-account’s id and permissions', async () => {
    mem.data.set('sub_user_id', '"31"')
    mem.data.set('permissions', '"[]"')
    await handleLoginResult(ctx, { code: 1, data: { userInfo: account } }, pwdForm, 1)
    // A main login leaves the two keys alone, so their presence does not mean a sub-account is
    // signed in; is_sub_account tells that.
    expect(stored()).toMatchObject({ is_sub_account: false, sub_user_id: '31', permissions: '[]' })
  })

  it('code 5 asks first and opens the form only on confirm', async () => {
    const answer = {
      code: 5,
      data: {
        user_info: account,
        settle_id: 3,
        community_settle_id: 8,
        community_settle: { username: '王' },
      },
    }
    expect(await handleLoginResult(ctx, answer, smsForm, 2)).toBe('confirm')
    // The session is stored before the dialog is answered, so the unverified mark is already there
    // while no screen has opened.
    expect(stored().unverified).toBe(1)
    expect(nav.goRouter).not.toHaveBeenCalled()
    const [onConfirm, text] = ui.dialog.mock.calls[0]!
    expect(text).toBe('您的账号已发生变更，请重新认证')
    onConfirm()
    // Identity 2 takes the community pair: id 8 and community_settle, not settle_id 3. Code 6
    // above skips the question, takes agent_user as the merchant and adds its code.
    expect(opened()).toEqual([
      [
        '/settled',
        { settle_id: 8, merchant: { username: '王' }, changeAccount: 'change', user_info: account },
      ],
    ])
  })

  it.each([
    { code: 0, msg: '密码错误' },
    { code: 500, msg: '服务器连接错误', content: '前端自定义返回错误' },
    { code: 2, msg: '账号已禁用', data: null },
  ])('code $code toasts the message and stores nothing', async (answer) => {
    expect(await handleLoginResult(ctx, answer, pwdForm, 1)).toBe('failed')
    expect(ui.toasts).toHaveBeenCalledWith(answer.msg)
    expect(mem.data.size).toBe(0)
    expect(nav.goRouter).not.toHaveBeenCalled()
  })

  it('drops a late answer and nothing after a session end', async () => {
    const answer = { code: 1, data: { userInfo: account } }
    // An unmounted context drops even a valid success, and a null answer is dropped on a live
    // screen; neither stores anything.
    expect(await handleLoginResult({ entryId: 1, mounted: false }, answer, pwdForm, 1)).toBe('dropped')
    expect(await handleLoginResult(ctx, null, pwdForm, 1)).toBe('dropped')
    expect(mem.data.size).toBe(0)
  })

  it('a stored answer (the shell’s check) only routes, with the back callback, and writes nothing', async () => {
    const back = vi.fn()
    const answer = { code: 4, data: { user_info: account, settle_id: '', community_settle_id: '' } }
    // With store false the route is still chosen and returned: code 4 with both ids empty leads to
    // the form instead of the status screen. The back callback has to reach the router unchanged.
    expect(
      await handleLoginResult(ctx, answer, { type: '1' }, '1', { store: false, backCallback: back }),
    ).toBe('/settled')
    expect(mem.data.size).toBe(0)
    expect(nav.goRouter.mock.calls[0]![2].backCallback).toBe(back)
    expect(await handleLoginResult(ctx, { code: 1, data: {} }, {}, 1, { store: false })).toBe('failed')
    expect(nav.pushAndRemoveAll).not.toHaveBeenCalled()
  })

  it('survives an answer without data', async () => {
    // Missing data counts as no application and no account: the form opens, and the token and user
    // fall back to '' and an empty object.
    await handleLoginResult(ctx, { code: 3 }, smsForm, 2)
    expect(opened()[0]![0]).toBe('/settled')
    expect(stored()).toMatchObject({ token: '', userinfo: '{}' })
  })

  it.each([
    ['no data', { code: 1, msg: '登录成功' }],
    ['data null', { code: 1, data: null }],
    ['no user record', { code: 1, data: { userInfo: null } }],
    ['an empty token', { code: 1, data: { userInfo: { id: 7, token: '' } } }],
    ['no token', { code: 1, data: { userInfo: { id: 7 } } }],
  ])('code 1 with %s is a failed login: toast, nothing stored, no shell', async (_n, answer) => {
    // This earlier mark has to outlive the failed login: the answer is checked before anything is
    // written or removed.
    mem.data.set('unverified', '1')
    expect(await handleLoginResult(ctx, answer, smsForm, 2)).toBe('failed')
    expect(ui.toasts).toHaveBeenCalledWith('登录失败，请重试')
    expect(ui.toastsSuccess).not.toHaveBeenCalled()
    expect(stored()).toEqual({ unverified: 1 })
    vi.advanceTimersByTime(2000)
    expect(nav.pushAndRemoveAll).not.toHaveBeenCalled()
  })

  // The last column names the keys whose write fails, '*' standing for every key. The failures
  // strike at different points, some after other parts of the session are already stored.
  it.each([
    ['code 1, the token refused after the profile', { code: 1, data: { userInfo: account } }, ['token']],
    ['code 1, every secret refused', { code: 1, data: { userInfo: subAccount } }, ['*']],
    [
      'code 3, the answer refused after the token',
      { code: 3, data: { user_info: account, settle_id: 5, community_settle_id: '' } },
      ['resStr'],
    ],
  ])('%s: a clear toast, no half session, no screen', async (_n, answer, refused) => {
    const plain = memoryStore({ unverified: '1' })
    const secure = memoryStore()
    // The keys in SECRET_KEYS go to the secure half, the one that refuses writes; the rest go to
    // the plain half.
    setPreferenceStore(splitStore(plain, refusingStore(secure, { set: refused }), SECRET_KEYS))
    expect(await handleLoginResult(ctx, answer, smsForm, 2)).toBe('failed')
    expect(ui.toasts).toHaveBeenCalledWith(LOGIN_NOT_STORED)
    expect(ui.toastsSuccess).not.toHaveBeenCalled()
    const session = ['token', 'userinfo', 'resStr', 'unverified', 'formDataStr']
    // Both halves are searched, since a failed write must undo what went before it in either one.
    // The seeded unverified mark has to go as well, unlike after an answer without a token.
    expect([...plain.data.keys(), ...secure.data.keys()].filter((k) => session.includes(k))).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(nav.pushAndRemoveAll).not.toHaveBeenCalled()
    expect(nav.goRouter).not.toHaveBeenCalled()
  })
})
