/*
 * Drives the sub-account list and editor without a page, with HTTP, navigation, dialogs, toasts
 * and the logger replaced by spies. Requests are checked through the form data they carry, in call
 * order. The toast spy only records, so a test runs the callback itself when it wants the toast to
 * end; deletes and saves finish in that callback. Stored preferences live in a memory store that
 * is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { eventBus, UpdateAccountList } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { toggleNode } from '@/utils/permissionTree'
import { NO_GRANT, useSubAccountEditor, useSubAccountList } from './subAccount'

/**
 * vi.mock calls are lifted above the imports, so the spies their factories use have to be created
 * by vi.hoisted, which is lifted as well.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  loading: vi.fn(),
  go: vi.fn(),
  back: vi.fn(),
  alert: vi.fn(),
  log: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: m.go, goBack: m.back }))
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog: m.alert }))
vi.mock('@/utils/logger', () => ({ logger: { debug: m.log, info: m.log } }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: m.loading }),
)

const ctx = { entryId: 9, mounted: true }
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Http.post receives the context, the request key and the options, so index 1 selects the endpoint
 * and index 2 holds formData.
 */
const bodies = (key: string) => m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)

beforeEach(() => {
  // mockReset also drops implementations, so no answer carries over and each test sets its own
  // before it sends anything.
  for (const f of Object.values(m)) f.mockReset()
  // A fresh store keeps an agent_user_type written by one editor test out of the next one.
  setPreferenceStore(memoryStore())
})

describe('sub-account list', () => {
  it('refreshes without the overlay; only a pull-up shows it; the event reloads page 1', async () => {
    m.post.mockResolvedValue({ code: 1, data: { list: [{ id: 1, sub_a_password: 'secret99' }] } })
    const s = useSubAccountList(ctx)
    s.start()
    await settle()
    expect(m.loading).not.toHaveBeenCalled()
    await s.paging.loadMore()
    expect(m.loading).toHaveBeenCalledWith('加载中...', { mask: false })
    s.keyword.value = '王'
    s.search()
    s.clear()
    eventBus.fire(new UpdateAccountList())
    await settle()
    await settle()
    // In order: start, pull-up, search, clear, event. The pull-up moved paging to page 2, and each
    // of the three later reloads goes back to page 1.
    expect(bodies('getSubAccounts')).toEqual([
      { keyword: '', page: 1, limit: 20 },
      { keyword: '', page: 2, limit: 20 },
      { keyword: '王', page: 1, limit: 20 },
      { keyword: '', page: 1, limit: 20 },
      { keyword: '', page: 1, limit: 20 },
    ])
    // Five requests but one overlay, the one of the pull-up.
    expect(m.loading).toHaveBeenCalledTimes(1)
    // stop ends the subscription, so the second event leaves the count at five.
    s.stop()
    eventBus.fire(new UpdateAccountList())
    await settle()
    expect(bodies('getSubAccounts')).toHaveLength(5)
    // The answered row carries a password, and the list's debug output must not contain it.
    expect(JSON.stringify(m.log.mock.calls)).not.toContain('secret99')
  })

  it('a delete removes the record after the toast, unless a reload replaced it', async () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // Every list answer copies the rows, so a reload yields new objects with the same ids, as
    // parsed JSON would. The identity check in remove is tested by this.
    m.post.mockImplementation(async (_c, key) =>
      key === 'deleteSubAccount'
        ? { code: 1, msg: '删除成功' }
        : { code: 1, data: { list: rows.map((r) => ({ ...r })) } },
    )
    const s = useSubAccountList(ctx)
    s.start()
    await settle()
    await s.remove(s.paging.list.value[1]!)
    expect(bodies('deleteSubAccount')).toEqual([{ id: 2 }])
    // The row is still listed until this callback runs; then ids 1, 2, 3 become 1, 3.
    m.toasts.mock.calls[0]![1].callback()
    expect(s.paging.list.value.map((r) => r.id)).toEqual([1, 3])

    await s.remove(s.paging.list.value[0]!)
    // The refresh replaces the row objects before the toast ends. The callback then no longer
    // finds the deleted object, and all three fresh rows stay.
    s.paging.refresh({ overlay: false })
    await settle()
    m.toasts.mock.calls[1]![1].callback()
    expect(s.paging.list.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('a failed delete toasts and keeps the rows; edit sends the row as JSON text', async () => {
    m.post.mockResolvedValue({ code: 1, data: { list: [{ id: 5, nickname: '小刘' }] } })
    const s = useSubAccountList(ctx)
    s.start()
    await settle()
    // Set after the list has loaded, so only the delete meets the failure; its message is toasted
    // and the success handler with the row removal does not run.
    m.post.mockResolvedValue({ code: 500, msg: '服务器连接错误' })
    await s.remove(s.paging.list.value[0]!)
    expect(m.toasts).toHaveBeenCalledWith('服务器连接错误')
    expect(s.paging.list.value).toHaveLength(1)
    // Edit passes the whole row as text for the editor to decode; add passes no pageParam, which
    // leaves the editor without a record.
    s.edit(s.paging.list.value[0]!)
    s.add()
    expect(m.go.mock.calls).toEqual([
      [ctx, '/subAccouontDetailsPage', { pageParam: { accountInfo: '{"id":5,"nickname":"小刘"}' } }],
      [ctx, '/subAccouontDetailsPage'],
    ])
  })
})

describe('sub-account editor', () => {
  const stored = [{ id: 1, name: '数据统计', status: 1 }]

  // All three inputs lead to the default tree, for different reasons: no parameter, text that
  // decodes to nothing, and a record whose permission list is empty. The tool count depends on the
  // stored type: 16 for type 2, 13 for type 1.
  it.each([
    ['a new one', null, 2, 16],
    ['an empty record text', { accountInfo: '' }, 1, 13],
    ['a record without permissions', { accountInfo: '{"id":3,"permissions":[]}' }, 1, 13],
  ])('%s gets the default tree', async (_n, param, type, tools) => {
    await prefs.set('agent_user_type', type)
    const s = useSubAccountEditor(ctx, param)
    await s.start()
    expect(s.tree[1]!.subList).toHaveLength(tools)
  })

  it('a stored tree is shown unchanged; a save sends the id and the nested tree, never logs the password', async () => {
    const rec = {
      id: 9102,
      nickname: '客服王芳',
      mobile: '13600002222',
      sub_a_password: 'wf123456',
      permissions: stored,
    }
    const s = useSubAccountEditor(ctx, { accountInfo: JSON.stringify(rec) })
    await s.start()
    // The JSON round trip compares plain data instead of the reactive proxies.
    expect(JSON.parse(JSON.stringify(s.tree))).toEqual(stored)
    expect([s.nickname.value, s.mobile.value, s.password.value]).toEqual([
      '客服王芳',
      '13600002222',
      'wf123456',
    ])
    let fired = 0
    const off = eventBus.on(UpdateAccountList, () => fired++)
    m.post.mockResolvedValue({ code: 1, msg: '修改成功' })
    // Not awaited here: save settles only after the toast callback, which this test calls further
    // down, so awaiting now would hang.
    const saving = s.save()
    await vi.waitFor(() => expect(fired).toBe(1))
    off()
    // The password is read from sub_a_password but sent as password.
    expect(bodies('addSubAccount')).toEqual([
      { id: 9102, nickname: '客服王芳', mobile: '13600002222', password: 'wf123456', permissions: stored },
    ])
    expect(fired).toBe(1)
    // The event has fired while the editor is still open; going back waits for the toast.
    expect(m.back).not.toHaveBeenCalled()
    // a second confirm while the toast shows saves nothing
    await s.save()
    expect(bodies('addSubAccount')).toHaveLength(1)
    // Closes the screen and resolves the promise that save is waiting on.
    m.toasts.mock.calls[0]![1].callback()
    await saving
    expect(m.back).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(m.log.mock.calls)).not.toContain('wf123456')
  })

  it('checks the inputs in order; spaces pass; a failure keeps the form and can save again', async () => {
    const s = useSubAccountEditor(ctx, null)
    await s.start()
    // Nickname, account, password, expected toast. With all three empty only the nickname is
    // reported, which fixes the order, and the text 'null' counts as empty.
    const cases: Array<[string, string, string, string]> = [
      ['', '', '', '请输入昵称'],
      ['null', '1', '1', '请输入昵称'],
      ['小刘', '', '1', '请输入账号'],
      ['小刘', '13600001111', '', '请输入密码'],
    ]
    for (const [n, a, p, toast] of cases) {
      s.nickname.value = n
      s.mobile.value = a
      s.password.value = p
      await s.save()
      expect(m.toasts).toHaveBeenLastCalledWith(toast)
    }
    // A single space counts as filled in. The account keeps 13600001111 from the last case, so the
    // grant check is the only one left to fail.
    s.nickname.value = ' '
    s.password.value = 'abc123'
    // filled in, but nothing granted
    await s.save()
    expect(m.toasts).toHaveBeenLastCalledWith(NO_GRANT)
    expect(m.post).not.toHaveBeenCalled()
    // Grants one tool, which is enough for the save to reach the server.
    toggleNode(s.tree[1]!, s.tree[1]!.subList![0]!)
    m.post.mockResolvedValue({ code: 0, msg: '该账号已存在' })
    // The refused save must free the guard again, otherwise the second call would return early and
    // only one body would be sent. The id is '' because no record was opened.
    await s.save()
    await s.save()
    expect(bodies('addSubAccount').map((b) => [b.id, b.nickname])).toEqual([
      ['', ' '],
      ['', ' '],
    ])
    expect(m.back).not.toHaveBeenCalled()
  })
})
