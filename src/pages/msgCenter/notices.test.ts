/*
 * Checks the order and system notice lists, the jump table, the card looks and the notice details
 * against a scripted HTTP double. The pure functions are tested with tables; the composables are
 * loaded with queued answers, tapped or marked read, and judged by requests, row state and fired
 * events. The order of events is part of what is checked, so they are gathered from the real event
 * bus into one list. The spies and the double are shared and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, ReceiveSocketAction, UpdateAppMessageCount, UpdateMessageCount } from '@/utils/eventBus'
import { tabContext } from '@/routers/tabContext'
import {
  isTabPage,
  jumpTarget,
  orderNoticeLook,
  systemNoticeLook,
  useOrderMessages,
  useSystemMessageDetails,
  useSystemMessages,
} from './notices'
import { settle } from '@/test-support/fakeServer'

const m = vi.hoisted(() => ({ goRouter: vi.fn(), toasts: vi.fn() }))
/**
 * Handed out empty and filled by the HTTP factory below, since the hoisted mock needs the object
 * before the imports have run.
 */
const server = vi.hoisted(() => ({}) as ReturnType<typeof import('@/test-support/fakeServer').fakeServer>)
vi.mock('@/utils/http', async () => {
  Object.assign(server, (await import('@/test-support/fakeServer')).fakeServer())
  return { Http: { post: (...a: any[]) => (server.post as any)(...a) } }
})
vi.mock('@/routers/navigator', () => ({ goRouter: m.goRouter }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

/**
 * A function, so that each composable under test gets a mounted context of its own.
 */
const ctx = () => tabContext({ entryId: 1, mounted: true })
const list = (rows: unknown[]) => ({ code: 1, msg: 'ok', data: { list: rows } })
/** The events fired while `run` runs, by class name. */
async function eventsOf(run: () => unknown): Promise<string[]> {
  // One array for all three classes keeps the order in which events of different classes fired.
  // The suffix marks an event whose message is exactly true, as the notice details send it.
  const seen: string[] = []
  const offs = [UpdateAppMessageCount, UpdateMessageCount, ReceiveSocketAction].map((cls) =>
    eventBus.on(cls as any, (e: any) => seen.push(cls.name + (e?.message === true ? '(true)' : ''))),
  )
  await run()
  // A tap does not return its request, so the events come after run has resolved; unsubscribing
  // before settling would miss them.
  await settle()
  offs.forEach((off) => off())
  return seen
}

beforeEach(() => {
  server.reset()
  m.goRouter.mockReset()
  m.toasts.mockReset()
})

describe('order notice targets', () => {
  it.each([
    [2, 305, '/deliveryOrderDetails', { order_no: '305' }],
    [3, 'PS1', '/deliveryOrderDetails', { order_no: 'PS1' }],
    [5, 'SH1', '/afterSalesDetails', { drawback_no: 'SH1' }],
    [6, null, '/afterSalesDetails', { drawback_no: '' }],
    [10, '', '/localInfo', { navIndex: 1 }],
    [11, '', '/localInfo', { navIndex: 0 }],
    [12, '', '/localInfo', { navIndex: 2 }],
    [13, '', '/localInfo', { navIndex: 3 }],
    [14, '', '/merchantManageList', { navIndex: 2 }],
    [15, '', '/serviceManageList', { navIndex: 2 }],
    [16, '', '/distributionManage', { navIndex: 2 }],
    [17, '', '/distributionManage', { manageTypeIndex: 2 }],
  ])('link type %o with %o opens %s', (link_type, link_params, route, pageParam) => {
    // Parameters become text on the way: the number 305 opens "305", and null gives an empty
    // number while the page still opens.
    expect(jumpTarget({ link_type, link_params })).toEqual({ route, pageParam })
  })

  it.each([4, '2', 2.5, null])('link type %o opens nothing', (link_type) => {
    // Two ways to end in null: 4 is a whole number without a case, while '2', 2.5 and null fail
    // the whole-number check.
    expect(jumpTarget({ link_type, link_params: '1' })).toBeNull()
  })
})

describe('reading state of a card', () => {
  it.each([
    ['1', { read: false, dot: true }, { read: false, dot: true }],
    ['2', { read: true, dot: false }, { read: true, dot: false }],
    [1, { read: false, dot: false }, { read: false, dot: true }],
    [undefined, { read: false, dot: false }, { read: false, dot: false }],
  ])('"is_read" %o: order card %o, system card %o', (is_read, order, system) => {
    // The number 1 is where the cards differ: the order card compares with the exact text and
    // shows no dot, the system card converts first and shows one.
    expect(orderNoticeLook({ is_read })).toEqual(order)
    expect(systemNoticeLook({ is_read })).toEqual(system)
  })
})

describe('order messages', () => {
  it('asks for the order notices by 20; an empty later page answers "noMore"; no notice leaves the list empty', async () => {
    const p = useOrderMessages(ctx())
    server.reply('noticeList', list([{ id: 1 }]), list([]))
    await p.getMessageList()
    expect(await p.loadMore()).toBe('noMore')
    expect(server.sent('noticeList')).toEqual([
      { type: '2', page: 1, limit: 20 },
      { type: '2', page: 2, limit: 20 },
    ])
    // The empty second page ends the list but leaves the row of page 1 in place.
    expect(p.notices.value).toHaveLength(1)
  })

  it('a tap on an unread notice without a target still marks it read, then tells shell and tab', async () => {
    const p = useOrderMessages(ctx())
    // Link type 4 has no target, which separates marking as read from navigating.
    server.reply('noticeList', list([{ id: 7, is_read: '1', link_type: 4 }]))
    await p.getMessageList()
    const n = p.notices.value[0]!
    const events = await eventsOf(() => p.tap(n))
    expect(m.goRouter).not.toHaveBeenCalled()
    // The row is changed by the tap itself; the answer to the request carries no new state for it.
    expect(n.is_read).toBe('2')
    expect(server.sent('noticeDetail')).toEqual([{ id: '7' }])
    expect(events).toEqual(['UpdateAppMessageCount', 'UpdateMessageCount'])
  })

  it('a read notice only navigates; a number 1 is marked read by its text form', async () => {
    const p = useOrderMessages(ctx())
    server.reply(
      'noticeList',
      list([
        { id: 8, is_read: '2', link_type: 2, link_params: 305 },
        { id: 9, is_read: 1 },
      ]),
    )
    await p.getMessageList()
    p.tap(p.notices.value[0]!)
    // The first argument is the context, so it is cut off before comparing route and options.
    expect(m.goRouter.mock.calls[0]!.slice(1)).toEqual([
      '/deliveryOrderDetails',
      { pageParam: { order_no: '305' } },
    ])
    expect(server.sent('noticeDetail')).toEqual([])
    p.tap(p.notices.value[1]!)
    // No settling needed: nothing is awaited between the tap and the post, so the request is
    // already recorded. The number 1 counts as unread here although the same card shows no dot.
    expect(server.sent('noticeDetail')).toEqual([{ id: '9' }])
  })

  it('a failed read toasts and fires nothing; the card keeps its read look', async () => {
    const p = useOrderMessages(ctx())
    server.reply('noticeList', list([{ id: 7, is_read: '1', link_type: 2 }]))
    server.reply('noticeDetail', { code: 0, msg: '消息不存在' })
    await p.getMessageList()
    const events = await eventsOf(() => p.tap(p.notices.value[0]!))
    expect(m.toasts).toHaveBeenCalledWith('消息不存在')
    expect(events).toEqual([])
    // The tap writes '2' before the request goes out, and a refusal does not turn it back.
    expect(p.notices.value[0]!.is_read).toBe('2')
  })

  it('one-click read tells the tab, then the shell, and shows page 1 afresh; a failure does nothing', async () => {
    const p = useOrderMessages(ctx())
    // Three answers for three loads: page 1, page 2 and the fresh page 1 after a successful
    // read-all. The refused read-all must not use up the third, hence the count of 2 below.
    server.reply('noticeList', list([{ id: 1 }]), list([{ id: 2 }]), list([{ id: 3 }]))
    await p.getMessageList()
    await p.loadMore()
    server.reply('clearUnreadMessage', { code: 0, msg: '失败' })
    // The empty list also shows that a refusal fires neither event, and the toast check at the end
    // that it stays silent.
    expect(await eventsOf(p.oneClickRead)).toEqual([])
    expect(server.sent('noticeList')).toHaveLength(2)

    server.reply('clearUnreadMessage', { code: 1, msg: 'ok' })
    // The reverse of the order after a tap, where the shell's event comes first.
    expect(await eventsOf(p.oneClickRead)).toEqual(['UpdateMessageCount', 'UpdateAppMessageCount'])
    expect(server.sent('clearUnreadMessage').at(-1)).toEqual({})
    // The refreshed page replaces the rows of both earlier pages, so ids 1 and 2 are gone.
    expect(p.notices.value.map((n) => n.id)).toEqual([3])
    expect(server.sent('noticeList').at(-1)).toEqual({ type: '2', page: 1, limit: 20 })
    expect(m.toasts).not.toHaveBeenCalled()
  })

  it('a failed list load toasts and keeps the spinner', async () => {
    const p = useOrderMessages(ctx())
    server.reply('noticeList', { code: 500, msg: '服务器连接错误' })
    await p.getMessageList()
    expect(m.toasts).toHaveBeenCalledWith('服务器连接错误')
    // The flag is set by the paging's answer hook, which a failed load does not reach.
    expect(p.state.shown).toBe(false)
  })
})

describe('system messages', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ return: '' }, false],
    [{ return: 'null' }, false],
    [{ return: 1 }, true],
    [{ return: 0 }, true],
  ])('pageParam %o is the tab: %s', (param, tab) => {
    // Any value but null, undefined, the empty text and the text 'null' marks the tab, so 0 counts
    // although it is falsy.
    expect(isTabPage(param)).toBe(tab)
  })

  it('asks without a type; the details open with the id as text, and any return marks the card read', async () => {
    const p = useSystemMessages(ctx())
    server.reply('noticeList', list([{ id: 31, is_read: 1 }]))
    await p.getMessageList()
    expect(server.sent('noticeList')).toEqual([{ page: 1, limit: 20 }])
    const n = p.notices.value[0]!
    p.tap(n)
    const [, route, options] = m.goRouter.mock.calls[0]!
    expect([route, options.pageParam]).toEqual(['/systemMessageDetails', { id: '31' }])
    // The list itself sends no detail request; that belongs to the details page, which the
    // navigation spy does not open.
    expect(server.sent('noticeDetail')).toEqual([])
    // Plays the return by hand with a null result: the card turns read without knowing whether the
    // details were loaded.
    const events = await eventsOf(() => options.backCallback(null))
    expect(n.is_read).toBe('2')
    expect(events).toEqual(['UpdateAppMessageCount', 'UpdateMessageCount'])
  })

  it('details: a loaded notice fires the tab reload; a failure toasts, keeps the spinner and fires nothing', async () => {
    server.reply('noticeDetail', { code: 1, msg: 'ok', data: { notice: { id: 31, title: '通知' } } })
    const ok = useSystemMessageDetails(ctx(), { id: '31' })
    // The message true is enough for the message tab, whose listener drops just null and
    // undefined, to reload its first page.
    expect(await eventsOf(ok.getMessageDetails)).toEqual(['ReceiveSocketAction(true)'])
    expect([ok.state.shown, ok.state.notice.title]).toEqual([true, '通知'])

    server.reply('noticeDetail', { code: 0, msg: '消息不存在' })
    // Without a page parameter the id becomes an empty text, and the request is still sent with
    // it.
    const bad = useSystemMessageDetails(ctx(), null)
    expect(await eventsOf(bad.getMessageDetails)).toEqual([])
    expect(server.sent('noticeDetail').at(-1)).toEqual({ id: '' })
    expect(m.toasts).toHaveBeenCalledWith('消息不存在')
    expect(bad.state.shown).toBe(false)
  })
})
