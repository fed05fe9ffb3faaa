/*
 * Tests the settings screen: the version and cache rows, clearing the cache, and logging out.
 * Requests, dialogs, toasts, navigation and the socket are mocks, while preferences, temporary
 * files and app information are in-memory versions put in place before each test. Dialog actions
 * run only when a test confirms them, which separates what a tap does from what the confirmation
 * does. The logout tests check the stored values as well as the calls, since a logout must clear
 * both the session data and the route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAppInfo, appInfo } from '@/platform/appInfo'
import { memoryStore, splitStore } from '@/platform/preferences'
import { refusingStore } from '@/test-support/refusingStore'
import { memoryTempFiles, tempFiles } from '@/platform/tempFiles'
import { SECRET_KEYS, prefs, setPreferenceStore } from '@/utils/storage'
import { useSettingPage } from './settingPage'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  dialog: vi.fn(),
  pushAndRemoveAll: vi.fn(),
  disconnect: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog: m.dialog }))
vi.mock('@/routers/navigator', () => ({ pushAndRemoveAll: m.pushAndRemoveAll }))
// Provides just the `instance.disconnect` path, so the tests can tell whether the logout closed
// the socket.
vi.mock('@/utils/socketManager', () => ({ SocketManager: { instance: { disconnect: m.disconnect } } }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: vi.fn() }),
)

const ctx = { entryId: 3, mounted: true }

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  setPreferenceStore(memoryStore())
  tempFiles.set(memoryTempFiles())
  // Differs from the placeholder 'v1.0.0', so a version that was really read can be told apart
  // from the initial one.
  appInfo.set(fakeAppInfo({ version: '1.4.2' }))
})

/** Runs the confirm action of the last dialog opened. */
const confirmDialog = () => m.dialog.mock.calls.at(-1)![0]()

describe('version and cache rows', () => {
  it('show placeholders until read; nothing to clear toasts without a dialog', async () => {
    const s = useSettingPage(ctx)
    expect([s.versionText.value, s.cacheText.value]).toEqual(['v1.0.0', '0 B'])
    s.onClearCache()
    expect(m.toasts).toHaveBeenCalledWith('当前没有缓存')

    await s.getApplicationInfo()
    expect([s.versionText.value, s.cacheText.value]).toEqual(['v1.4.2', '0 B'])
    s.onClearCache()
    // One toast for each of the two taps: an unread size and a size measured as zero are treated
    // alike.
    expect(m.toasts).toHaveBeenCalledTimes(2)
    expect(m.dialog).not.toHaveBeenCalled()
  })

  it('clearing deletes the files after the confirmation and shows the new size', async () => {
    // 1536 bytes divided by 1024 give the 1.5 KB expected below.
    tempFiles.current.put('compress/20261220/a.jpg', new Blob([new Uint8Array(1536)]))
    const s = useSettingPage(ctx)
    await s.getApplicationInfo()
    expect(s.cacheText.value).toBe('1.5 KB')

    s.onClearCache()
    expect(m.dialog).toHaveBeenCalledWith(expect.any(Function), '确定清除缓存吗？', ctx, {
      reminder: '温馨提示',
    })
    // a cancelled dialog never runs its action: nothing changed so far
    expect(tempFiles.current.get('compress/20261220/a.jpg')).not.toBeNull()
    confirmDialog()
    // The confirm action is not awaited, so the test polls until the measured size has dropped.
    await vi.waitFor(() => expect(s.cacheText.value).toBe('0 B'))
    expect(m.toasts).toHaveBeenCalledWith('缓存清除成功')
    expect(tempFiles.current.get('compress/20261220/a.jpg')).toBeNull()
  })
})

describe('logout', () => {
  // Fills the store as after a login. `userInfo` and `userinfo` are two separate keys that differ
  // only in case, and the logout has to remove both.
  beforeEach(async () => {
    await prefs.set('token', 'tok')
    await prefs.set('userInfo', '{"mobile":"13800000001"}')
    await prefs.set('userinfo', '{"id":101}')
    await prefs.set('resStr', '{"code":4}')
    await prefs.set('agent_user_type', 1)
  })

  it('on code 1 removes every value holding the token, closes the socket and leaves only "/login"', async () => {
    m.post.mockResolvedValue({ code: 1, msg: '退出成功' })
    const s = useSettingPage(ctx)
    s.onLogout()
    expect(m.dialog.mock.calls[0]!.slice(1)).toEqual(['确定退出吗？', ctx, { reminder: '温馨提示' }])
    confirmDialog()
    // Reaching the login route marks the end of the logout; the stored values are read after that.
    await vi.waitFor(() => expect(m.pushAndRemoveAll).toHaveBeenCalledWith('/login'))
    expect(m.post).toHaveBeenCalledWith(ctx, 'logout', { formData: {}, remark: undefined })
    expect(m.disconnect).toHaveBeenCalled()
    const gone = ['token', 'userInfo', 'userinfo', 'resStr'] as const
    expect(await Promise.all(gone.map((k) => prefs.get(k)))).toEqual([null, null, null, null])
    // The agent type is not session data and must survive the logout.
    expect(await prefs.get('agent_user_type')).toBe(1)
  })

  it('a secure store that refuses still lets the logout clear the rest and reach "/login"', async () => {
    // an earlier version's token whose move failed, beside a secure store that refuses to let go
    const plain = memoryStore({ token: '"old"', userInfo: '"{}"' })
    // These values go straight into the stores, beneath `prefs`, so they are written in stored
    // form with their inner quotes.
    const secure = memoryStore({ userinfo: '"{\\"id\\":101}"', resStr: '"{}"' })
    // The secure store is set up to refuse any write and the removal of `userinfo`; removing
    // `resStr` still works, which shows that one refusal does not stop the remaining removals.
    setPreferenceStore(
      splitStore(plain, refusingStore(secure, { set: ['*'], remove: ['userinfo'] }), SECRET_KEYS),
    )
    m.post.mockResolvedValue({ code: 1 })
    await useSettingPage(ctx).handleLogout()
    expect(m.pushAndRemoveAll).toHaveBeenCalledWith('/login')
    expect(m.disconnect).toHaveBeenCalled()
    // the profile the secure store kept reads as gone (a mark in the plain store says so)
    expect(Object.fromEntries(plain.data)).toEqual({ 'removed.userinfo': '1' })
    // Proves that the profile physically remains, so the null read below comes from the mark and
    // not from a removal.
    expect([...secure.data.keys()]).toEqual(['userinfo'])
    expect(await prefs.get('userinfo')).toBeNull()
  })

  it('a refusal toasts and stays logged in; a second confirm while one is out sends nothing', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until `answer` is called, which keeps the first logout out while the
    // second is tried.
    m.post.mockReturnValue(new Promise((r) => (answer = r)))
    const s = useSettingPage(ctx)
    const first = s.handleLogout()
    void s.handleLogout()
    answer({ code: 500, msg: '服务器连接错误' })
    await first
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.toasts).toHaveBeenCalledWith('服务器连接错误')
    // The session data may go only after code 1; a refusal leaves the token, the socket and the
    // route as they were.
    expect(await prefs.get('token')).toBe('tok')
    expect(m.pushAndRemoveAll).not.toHaveBeenCalled()
    expect(m.disconnect).not.toHaveBeenCalled()
  })

  it('a session end (no answer) or a closed screen does nothing more', async () => {
    // Null is the answer when the session has ended; the logout must neither fail on it nor
    // navigate.
    m.post.mockResolvedValueOnce(null)
    await useSettingPage(ctx).handleLogout()
    m.post.mockResolvedValueOnce({ code: 1 })
    const closed = { entryId: 4, mounted: true }
    const s = useSettingPage(closed)
    const p = s.handleLogout()
    // Closes the screen while the request is out. Although the answer is code 1, the token stays
    // and no navigation happens.
    closed.mounted = false
    await p
    expect(m.pushAndRemoveAll).not.toHaveBeenCalled()
    expect(await prefs.get('token')).toBe('tok')
  })
})
