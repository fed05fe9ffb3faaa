/*
 * Exercises the message tab's rows and its state composable against a scripted HTTP double, with
 * navigation, toasts and the loading overlay replaced by spies. A test queues answers by request
 * key, drives the composable and then checks what was sent, what the state holds and which spies
 * were called. Answers queued under one key are taken in order, and a key without a queued answer
 * still succeeds, which the one-click tests rely on. The double, the spies and the preference
 * store are shared by the tests, so they are renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import {
  eventBus,
  ReceiveSocketAction,
  TabBarChange,
  UpdateAppMessageCount,
  UpdateMessageCount,
} from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { lastMessageText, messageRows, useMsgCenter } from './msgCenterIndex'
import { tabContext } from '@/routers/tabContext'
import { settle } from '@/test-support/fakeServer'

/**
 * Vitest lifts vi.mock above the imports, so the spies its factories refer to have to be created
 * in vi.hoisted, which runs just as early.
 */
const m = vi.hoisted(() => ({ goRouter: vi.fn(), toasts: vi.fn(), showLoading: vi.fn() }))
/**
 * Starts empty and is filled by the factory below. Object.assign keeps the reference, so the tests
 * can hold this constant while the double's members arrive later.
 */
const server = vi.hoisted(() => ({}) as ReturnType<typeof import('@/test-support/fakeServer').fakeServer>)
vi.mock('@/utils/http', async () => {
  Object.assign(server, (await import('@/test-support/fakeServer')).fakeServer())
  return { Http: { post: (...a: any[]) => (server.post as any)(...a) } }
})
vi.mock('@/routers/navigator', () => ({ goRouter: m.goRouter }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    showLoading: m.showLoading,
  }),
)

/**
 * Numbers derive from the id: conv(12) has peer id 1200, nickname 用户12 and text 第12条. The extras
 * are spread last, so they override a default such as the unread count of 2.
 */
const conv = (id: number, extra: Record<string, any> = {}) => ({
  id,
  unread_count: 2,
  last_message_type: 1,
  last_message_text: `第${id}条`,
  last_time_text: '2026-12-20 10:00:00',
  conversations: { id: id * 100, nickname: `用户${id}`, avatar: 'https://img.example/a.png' },
  ...extra,
})
/**
 * The summaries sit beside the list because the tab reads both from one answer; leaving one out
 * makes that entry's state null.
 */
const page = (list: unknown[] | undefined, summaries: Record<string, any> = {}) => ({
  code: 1,
  msg: 'ok',
  data: { list, ...summaries },
})

beforeEach(async () => {
  server.reset()
  Object.values(m).forEach((f) => f.mockReset())
  setPreferenceStore(memoryStore())
  // Awaited so that type 2 is stored before a test reads it; the user type and the profile request
  // below both depend on it.
  await prefs.set('agent_user_type', 2)
})

describe('rows of the tab', () => {
  it('a community agent without notices or conversations sees the two entries, empty', () => {
    const rows = messageRows(2, null, null, [])
    expect(rows.map((r) => [r.title, r.content, r.time, r.unread])).toEqual([
      ['订单消息', '', '', 0],
      ['系统消息', '', '', 0],
    ])
  })

  it('any other user type has no order entry; counts are shown whole; the system entry shows its title', () => {
    // The order notice is passed on purpose: with user type 1 it must be dropped, not shown empty.
    // The 150 shows that counts are not capped.
    const rows = messageRows(
      1,
      { content: '新订单', read_count: 3 },
      { title: '维护通知', content: '正文', read_count: 150 },
      [conv(12, { unread_count: 0 })],
    )
    expect(rows.map((r) => [r.kind, r.title, r.content, r.unread])).toEqual([
      [2, '系统消息', '维护通知', 150],
      [3, '用户12', '第12条', 0],
    ])
  })

  it.each([
    [2, '看图', '[图片]'],
    [1, '你好', '你好'],
    [1, null, ''],
    [3, '你好', ''],
    ['1', '你好', ''],
    [undefined, '你好', ''],
  ])('last message type %o with text %o shows %o', (type, text, shown) => {
    // The type is compared as a number, so the text '1' gives an empty line although the number 1
    // shows the message.
    expect(lastMessageText({ last_message_type: type, last_message_text: text })).toBe(shown)
  })
})

describe('loading the conversations', () => {
  it('pages by 99 and keeps its counter; an empty later page answers "noMore" and still takes both summaries', async () => {
    const ctx = tabContext({ entryId: 1, mounted: true })
    const c = useMsgCenter(ctx)
    // The second answer has no order summary, which sets the order entry back to null until the
    // third answer fills it.
    server.reply(
      'getConversations',
      page([conv(12)], { system_message: { title: '旧', read_count: 1 }, order_message: null }),
      page([conv(15)], { system_message: { title: '中', read_count: 1 } }),
      page([], {
        system_message: { title: '新', read_count: 0 },
        order_message: { content: '订单', read_count: 4 },
      }),
    )
    await c.reload()
    expect(await c.getChatList()).toBe('loading')
    expect(await c.getChatList()).toBe('noMore')
    expect(c.conversations.value.map((x) => x.id)).toEqual([12, 15])
    expect([c.state.system?.title, c.state.order?.content]).toEqual(['新', '订单'])
    // The empty third page did not advance the counter, so this fourth load asks for page 3 again
    // rather than page 4.
    await c.getChatList()
    expect(server.sent('getConversations')).toEqual([
      { page: 1, limit: 99 },
      { page: 2, limit: 99 },
      { page: 3, limit: 99 },
      { page: 3, limit: 99 },
    ])
    expect(c.state.userType).toBe(2)
  })

  it('a failure toasts and keeps the spinner until a load succeeds; "data" without a list is empty', async () => {
    const c = useMsgCenter(tabContext({ entryId: 1, mounted: true }))
    // The second answer succeeds with null data: the list becomes empty, both summaries are null
    // and the spinner still ends.
    server.reply('getConversations', { code: 0, msg: '加载失败' }, { code: 1, msg: 'ok', data: null })
    await c.reload()
    expect(m.toasts).toHaveBeenCalledWith('加载失败')
    expect(c.state.shown).toBe(false)
    await c.reload()
    expect([c.state.shown, c.conversations.value, c.state.system]).toEqual([true, [], null])
  })

  it('a closed tab sends nothing and a late answer is dropped', async () => {
    const ctx = tabContext({ entryId: 1, mounted: true })
    const c = useMsgCenter(ctx)
    let release!: (a: unknown) => void
    // The answer hangs until release is called, which lets the test close the tab while the
    // request is under way.
    server.reply('getConversations', () => new Promise((r) => (release = r)) as any)
    const load = c.reload()
    // Lets the reload get past its preference read and send the request. Closing earlier would
    // stop it at the mounted check, and no late answer would exist to drop.
    await settle()
    ctx.close()
    release(page([conv(12)]))
    await load
    expect(c.conversations.value).toEqual([])
    await c.reload()
    // Still one request: the second reload stopped at the mounted check after reading the user
    // type.
    expect(server.sent('getConversations')).toHaveLength(1)
  })

  it('stores the refreshed profile; a failure leaves the stored one', async () => {
    const c = useMsgCenter(tabContext({ entryId: 1, mounted: true }))
    server.reply('userInfo', { code: 1, msg: 'ok', data: { id: 102, nickname: '西湖社区代理' } })
    await c.getUserInfo()
    expect(server.sent('userInfo')).toEqual([{ type: 2 }])
    server.reply('userInfo', { code: 0, msg: 'x' })
    await c.getUserInfo()
    expect(JSON.parse((await prefs.get('userinfo'))!)).toEqual({ id: 102, nickname: '西湖社区代理' })
  })
})

describe('one-click read', () => {
  // Loads page 1 first, then empties the recorded calls in place, so the assertions that follow
  // see just the requests of the one-click read.
  async function loaded(list: unknown[]) {
    const c = useMsgCenter(tabContext({ entryId: 1, mounted: true }))
    server.reply('getConversations', page(list))
    await c.reload()
    server.calls.length = 0
    return c
  }

  it('without loaded conversations sends only the read-all, then tells the shell and reloads page 1', async () => {
    const c = await loaded([])
    const counted = vi.fn()
    const off = eventBus.on(UpdateAppMessageCount, counted)
    await c.oneClickRead()
    // The reload after a read-all is started without being awaited, so its request shows up only
    // after settling.
    await settle()
    off()
    expect(server.keys()).toEqual(['clearUnreadMessage', 'getConversations'])
    expect(server.sent('clearUnreadMessage')).toEqual([{}])
    expect(counted).toHaveBeenCalledTimes(1)
  })

  it('names the loaded conversations first, as one text', async () => {
    const c = await loaded([conv(12), conv(15)])
    await c.oneClickRead()
    expect(server.sent('clearMessageReadNum')).toEqual([{ conversation_id: '12,15' }])
    expect(server.keys().slice(0, 2)).toEqual(['clearMessageReadNum', 'clearUnreadMessage'])
  })

  it.each(['clearMessageReadNum', 'clearUnreadMessage'])('a failure of %s stops quietly', async (key) => {
    const c = await loaded([conv(12)])
    server.reply(key, { code: 0, msg: '失败' })
    await c.oneClickRead()
    // The failed request is the last one sent: a refusal of the first step skips the read-all, and
    // a refusal of the read-all skips the reload.
    expect(server.keys().at(-1)).toBe(key)
    expect(m.toasts).not.toHaveBeenCalled()
  })
})

describe('events and the chat room', () => {
  it('every socket frame reloads page 1 without the overlay; tab 1 and read changes reload with it', async () => {
    const c = useMsgCenter(tabContext({ entryId: 1, mounted: true }))
    const before = eventBus.listenerCount()
    c.start()
    // The first load of start has to finish before the spies and calls are cleared, or it would be
    // counted with the socket reload.
    await settle()
    m.showLoading.mockClear()
    server.calls.length = 0

    eventBus.fire(new ReceiveSocketAction({ type: 'order', msg: '新订单' }))
    await settle()
    expect(server.sent('getConversations')).toEqual([{ page: 1, limit: 99 }])
    expect(m.showLoading).not.toHaveBeenCalled()

    // Index 0 is another tab, so the count stays at 1. The two events after it add one reload
    // each, giving 3.
    eventBus.fire(new TabBarChange(0))
    await settle()
    expect(server.sent('getConversations')).toHaveLength(1)
    eventBus.fire(new TabBarChange(1))
    eventBus.fire(new UpdateMessageCount())
    await settle()
    expect(server.sent('getConversations')).toHaveLength(3)
    expect(m.showLoading).toHaveBeenCalledWith('加载中', { mask: true })

    c.stop()
    // Compared with the count taken before start, so a subscription left behind by stop would show
    // here.
    expect(eventBus.listenerCount()).toBe(before)
  })

  it('opens the room with the id as text and the peer as received; any return zeroes the row', async () => {
    const c = useMsgCenter(tabContext({ entryId: 1, mounted: true }))
    server.reply('getConversations', page([conv(12, { unread_count: 5 })]))
    await c.reload()
    const row = c.conversations.value[0]!
    c.openChat(row)
    const [, route, options] = m.goRouter.mock.calls[0]!
    expect([route, options.pageParam]).toEqual(['/chatroom', { chatId: '12', otherInfo: row.conversations }])
    // goRouter is a spy, so the return from the room is played by hand; the null result shows that
    // the callback needs no value from the room.
    options.backCallback(null)
    // Position 2 because user type 2 puts the order and system entries first. The count was 5
    // before the return.
    expect(messageRows(2, null, null, c.conversations.value)[2]!.unread).toBe(0)
  })
})
