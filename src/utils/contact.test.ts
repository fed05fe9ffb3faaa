/*
 * Tests the contact, navigation and cache helpers against in-memory versions of the platform
 * services. The clipboard, dialer, application information and temporary files each sit in a
 * shared slot: a test sets its fake there before calling the helper, and the web version is put
 * back afterwards. Toasts and route changes are recorded in two arrays that start empty for each
 * test, so most assertions compare the complete list of visible effects. Server replies come from
 * a mocked `Http.post`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clipboard, fakeClipboard, webClipboard } from '@/platform/clipboard'
import { dialer, fakeDialer, webDialer } from '@/platform/dialer'
import { appInfo, fakeAppInfo, webAppInfo } from '@/platform/appInfo'
import { memoryTempFiles, tempFiles, webTempFiles } from '@/platform/tempFiles'
import { memoryStore } from '@/platform/preferences'
import * as navigator from '@/routers/navigator'
import * as common from './common'
import { Http } from './http'
import { setPreferenceStore } from './storage'
import {
  CacheUtil,
  checkLoginBeforeJumpPage,
  clearCache,
  copyText,
  createConversationsRouter,
  filterTools,
  formatBytes,
  getPackageInfo,
  makeCallPhone,
} from './contact'

let toasts: string[]
/**
 * Pairs of route name and options, in the order of the calls; missing options are recorded as
 * `{}`.
 */
let goes: Array<[string, unknown]>
beforeEach(() => {
  toasts = []
  goes = []
  vi.spyOn(common, 'toasts').mockImplementation((m) => void toasts.push(String(m)))
  vi.spyOn(common, 'showLoading').mockImplementation(() => {})
  vi.spyOn(navigator, 'goRouter').mockImplementation((_c, name, o) => void goes.push([name, o ?? {}]))
})
// The slots are shared by the whole module, so a fake left in place would carry over into the next
// test.
afterEach(() => {
  clipboard.set(webClipboard)
  dialer.set(webDialer)
  appInfo.set(webAppInfo)
  tempFiles.set(webTempFiles)
})

/**
 * `mounted` false represents a screen that was closed while a request was still running.
 */
const ctx = (mounted = true) => ({ entryId: 1, mounted })

describe('copy and call', () => {
  it('copies and confirms when the text reads back', async () => {
    const c = fakeClipboard()
    clipboard.set(c)
    await copyText('ZQ20261220001')
    expect(c.text).toBe('ZQ20261220001')
    expect(toasts).toEqual(['复制成功'])
    // An empty text adds no second confirmation: the list still holds the one from the first copy.
    await copyText('')
    expect(toasts).toEqual(['复制成功'])
  })

  // Digits, spaces, "+", "-", "*" and "#" survive; letters and the other punctuation are dropped.
  // From ";ext=1" only the 1 remains, and it joins the end of the number.
  it.each([
    ['138 0000-0002', 'tel:138 0000-0002'],
    ['+86 13800000002;ext=1', 'tel:+86 138000000021'],
    ['*99#', 'tel:*99#'],
    ['javascript:alert(1)', 'tel:1'],
  ])('dials %j as %s', (n, tel) => {
    const d = fakeDialer()
    dialer.set(d)
    makeCallPhone(n)
    expect(d.calls).toEqual([tel])
  })

  // "转人工" holds no character that can be dialled, so it ends like a missing number.
  it.each(['', 'null', null, '转人工'])('toasts "暂无联系电话" for %j and dials nothing', (n) => {
    const d = fakeDialer()
    dialer.set(d)
    makeCallPhone(n)
    expect(d.calls).toEqual([])
    expect(toasts).toEqual(['暂无联系电话'])
  })
})

describe('createConversationsRouter', () => {
  it('opens the chat room with the conversation id as text', async () => {
    const post = vi.spyOn(Http, 'post').mockResolvedValue({ code: 1, data: { conversations_id: 88 } })
    await createConversationsRouter(ctx(), 7, '张师傅')
    expect(post).toHaveBeenCalledWith(expect.anything(), 'createConversations', {
      formData: { receiver_id: 7 },
    })
    // The numeric id 88 arrives as the text "88", while the receiver's id stays a number.
    expect(goes).toEqual([
      ['/chatroom', { pageParam: { chatId: '88', otherInfo: { id: 7, nickname: '张师傅' } } }],
    ])
  })

  // Three calls share one record: a success without data, a closed screen, and a refusal with code
  // 0. A single route change at the end shows that the last two opened nothing.
  it('opens it with an empty id when none came back, and not at all for a closed screen or a failure', async () => {
    vi.spyOn(Http, 'post').mockResolvedValue({ code: 1, data: null })
    await createConversationsRouter(ctx(), 7, '张师傅')
    expect((goes[0]![1] as any).pageParam.chatId).toBe('')
    await createConversationsRouter(ctx(false), 7, '张师傅')
    vi.spyOn(Http, 'post').mockResolvedValue({ code: 0, msg: '对方不存在' })
    await createConversationsRouter(ctx(), 7, '张师傅')
    expect(goes).toHaveLength(1)
    expect(toasts).toEqual(['对方不存在'])
  })
})

describe('checkLoginBeforeJumpPage', () => {
  // Stored tokens carry their own double quotes. A missing token and an empty one both lead to the
  // login page.
  it.each([
    [{}, '/login'],
    [{ token: '""' }, '/login'],
    [{ token: '"T"' }, '/feedbackList'],
  ])('with %j opens %s', async (stored, route) => {
    setPreferenceStore(memoryStore(stored))
    const cb = vi.fn()
    await checkLoginBeforeJumpPage(ctx(), cb)
    expect(goes[0]![0]).toBe(route)
    // The callback is handed on to the route as `backCallback`, the same function and not a
    // wrapper.
    if (route === '/feedbackList') expect((goes[0]![1] as any).backCallback).toBe(cb)
  })
})

describe('filterTools', () => {
  const tools = [
    { id: 1, title: '商家管理' },
    { id: 2, title: '骑手管理' },
    { id: 3, title: '订单' },
  ]
  // Group 100 has status 0, yet its children with status 1 are granted. Permissions list 3 before
  // 1, but the result follows `tools`: 1, 3.
  it('grants children of a node without status 1 and keeps the tools order', () => {
    const perms = [
      {
        id: 100,
        name: '常用工具',
        status: 0,
        subList: [
          { id: 3, status: 1 },
          { id: 1, status: 1 },
        ],
      },
      { id: 2, status: 0 },
    ]
    expect(filterTools(perms, tools).map((t) => t.id)).toEqual([1, 3])
  })
  it('returns an empty list when nothing listed is granted', () => {
    expect(filterTools([{ id: 9, status: 1 }], tools)).toEqual([])
    expect(filterTools(null, tools)).toEqual([])
  })
})

describe('cache', () => {
  // The sizes add up to 1000 + 536 + 512 = 2048 bytes, spread over a nested folder and the root,
  // so a total that skipped subfolders would give only 512.
  function seeded() {
    const t = memoryTempFiles()
    t.put('compress/20261220/a.jpg', new Blob(['x'.repeat(1000)]))
    t.put('compress/20261220/b.jpg', new Blob(['x'.repeat(536)]))
    t.put('signature.png', new Blob(['y'.repeat(512)]))
    tempFiles.set(t)
    return t
  }

  // Units step by 1024, and a whole result shows no decimals: 1536 / 1024 gives "1.5 KB", but 5 MB
  // has no ".0".
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5 MB'],
  ])('formats %i bytes as %s', (n, t) => expect(formatBytes(n)).toBe(t))

  it('measures the whole tree; clearing removes the files and keeps the folders', async () => {
    seeded()
    expect(await CacheUtil.total()).toBe(2048)
    await CacheUtil.clear()
    expect(await CacheUtil.total()).toBe(0)
    const root = tempFiles.current.root()
    // The root may also be a link, which has no `list`. In that case the names stay empty and the
    // assertion below fails.
    const names = root.kind === 'folder' ? (await root.list()).map((e) => `${e.kind}:${e.name}`) : []
    expect(names).toEqual(['folder:compress'])
  })

  // The size passed in decides, not the files on hand: 0 leaves the seeded files alone, and 1 is
  // enough to clear all 2048 bytes.
  it('clears only when there is something to clear', async () => {
    const t = seeded()
    const cb = vi.fn()
    await clearCache(0, cb)
    expect(t.get('signature.png')).not.toBeNull()
    expect([toasts, cb.mock.calls.length]).toEqual([[], 0])
    await clearCache(1, cb)
    expect(t.get('signature.png')).toBeNull()
    expect(toasts).toEqual(['缓存清除成功'])
    expect(cb).toHaveBeenCalledOnce()
  })

  // The root's `delete` rejects. `clearCache` must still resolve, since a rejection would fail the
  // test at the `await`.
  it('logs a failed clear without toast or callback', async () => {
    tempFiles.set({
      ...memoryTempFiles(),
      root: () => ({ kind: 'link', name: 'x', delete: () => Promise.reject(new Error('busy')) }),
    })
    const cb = vi.fn()
    await clearCache(10, cb)
    expect([toasts, cb.mock.calls.length]).toEqual([[], 0])
  })

  it('gives the application information map in order', async () => {
    seeded()
    appInfo.set(fakeAppInfo({ version: '1.2.3', buildNumber: '7' }))
    const info = await getPackageInfo()
    // Comparing the key array also fixes the order, which `toMatchObject` below does not check.
    expect(Object.keys(info)).toEqual([
      'appName',
      'packageName',
      'version',
      'buildNumber',
      'cacheTotal',
      'cacheFileSize',
    ])
    expect(info).toMatchObject({
      version: '1.2.3',
      buildNumber: '7',
      cacheTotal: 2048,
      cacheFileSize: '2 KB',
    })
  })
})
