/*
 * Tests a chat room in three steps: the pure rules that accept a frame and classify a message, the
 * merging of history with live frames, and sending. Each test builds its room through room(),
 * queues answers with server.reply and reads the request bodies back with server.sent. The event
 * bus is the real one, so tests that start a room also stop it. Uploads and toasts are spies, and
 * the upload callback is called by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, ReceiveSocketAction, UpdateAppMessageCount, UpdateMessageCount } from '@/utils/eventBus'
import { tabContext } from '@/routers/tabContext'
import { settle } from '@/test-support/fakeServer'
import { bubbleOf, isPeerMessage, takeFrame, useChatroom } from './chatroom'

const m = vi.hoisted(() => ({ toasts: vi.fn(), openUploadImage: vi.fn() }))
/**
 * This object starts empty and is filled in place by the Http mock's factory, so the tests and the
 * mock share one and the same server. Assigning a new object would break that link.
 */
const server = vi.hoisted(() => ({}) as ReturnType<typeof import('@/test-support/fakeServer').fakeServer>)
vi.mock('@/utils/http', async () => {
  Object.assign(server, (await import('@/test-support/fakeServer')).fakeServer())
  // The post method is looked up at call time, not when the mock is created.
  return { Http: { post: (...a: any[]) => (server.post as any)(...a) } }
})
vi.mock('@/utils/image/upload', () => ({ openUploadImage: m.openUploadImage }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

const PEER = { id: 1001, nickname: '林晓燕' }
const frame = (extra: Record<string, any> = {}) => ({
  type: 'sendMessage',
  message_id: 77,
  conversation_id: 15,
  sender_id: 1001,
  content: '在吗',
  message_type: 1,
  ...extra,
})

/**
 * The default applies only to undefined, so room(null) really opens a room without a conversation.
 */
function room(chatId: unknown = '15') {
  const scroll = vi.fn()
  const r = useChatroom(
    tabContext({ entryId: 1, mounted: true }),
    { chatId, otherInfo: PEER },
    { scrollToBottom: scroll },
  )
  // The spy is added to the room object itself, so r.scroll sits beside the state under test.
  return Object.assign(r, { scroll })
}

beforeEach(() => {
  server.reset()
  m.toasts.mockReset()
  m.openUploadImage.mockReset()
})

describe('messages of the room', () => {
  // Ids are compared across types, so the number 15 matches the text '15'. Two empty ids must not
  // match, or a room that has no conversation yet would pick up such frames. The bus may also
  // carry values that are not frames, such as true.
  it.each([
    ['the number 15 in the text room 15', frame(), '15', true],
    ['another conversation', frame({ conversation_id: 16 }), '15', false],
    ['another type', frame({ type: 'order' }), '15', false],
    ['a room without conversation', frame({ conversation_id: '' }), '', false],
    ['the value true', true, '15', false],
    ['nothing', null, '15', false],
  ])('%s: taken %s', (_name, payload, chatId, taken) => {
    const got = takeFrame(payload, chatId)
    expect(got !== null).toBe(taken)
    // The frame's message_id becomes the id of the stored message.
    if (got) expect(got.id).toBe(77)
  })

  // The sender may arrive as number or text. An absent sender does not count as the peer.
  it.each([
    [1001, true],
    ['1001', true],
    [102, false],
    [undefined, false],
  ])('sender %o is the peer: %s', (sender_id, peer) => {
    expect(isPeerMessage({ sender_id }, PEER)).toBe(peer)
  })

  // Types 1 and 2 are drawn whether they come as number or text; any other value yields no bubble
  // instead of a fallback.
  it.each([
    [1, 'text'],
    ['2', 'image'],
    [3, null],
    [null, null],
  ])('type %o draws %o', (message_type, bubble) => {
    expect(bubbleOf({ message_type })).toBe(bubble)
  })
})

describe('history and live messages', () => {
  it('loads page 1 by 50 and clears the unread count at start; a taken frame clears again and scrolls', async () => {
    const r = room()
    server.reply('getMessageContent', { code: 1, msg: 'ok', data: { list: [{ id: 1, content: '你好' }] } })
    const seen: string[] = []
    // Both listeners push into one array, so the order of the two events is checked as well as
    // their firing.
    const offs = [UpdateAppMessageCount, UpdateMessageCount].map((c) =>
      eventBus.on(c, () => seen.push(c.name)),
    )
    r.start()
    // start is not awaited, so the expectations are retried until the requests and events have
    // come through.
    await vi.waitFor(() => {
      expect(server.sent('getMessageContent')).toEqual([{ conversation_id: '15', page: 1, limit: 50 }])
      expect(server.sent('clearMessageReadNum')).toEqual([{ conversation_id: '15' }])
      expect(seen).toEqual(['UpdateAppMessageCount', 'UpdateMessageCount'])
      expect(r.state.messages.map((x) => x.id)).toEqual([1])
    })

    eventBus.fire(new ReceiveSocketAction(frame()))
    // This value must leave no trace: the list below ends up with 1 and 77 only.
    eventBus.fire(new ReceiveSocketAction(true))
    await vi.waitFor(() => {
      expect(r.state.messages.map((x) => x.id)).toEqual([1, 77])
      expect(server.sent('clearMessageReadNum')).toHaveLength(2)
      expect(r.scroll).toHaveBeenCalled()
    })
    r.stop()
    // The bus outlives the test, so these listeners are removed to keep them from collecting later
    // events.
    offs.forEach((off) => off())
  })

  it('a frame that came before the history answer stays unless the history holds it', async () => {
    const r = room()
    let release!: (a: unknown) => void
    // The history answer is held back until release is called, which puts both frames below in the
    // middle of the load.
    server.reply('getMessageContent', () => new Promise((res) => (release = res)) as any)
    const load = r.getChatHistoryList()
    r.onSocket(frame({ message_id: 5 }))
    r.onSocket(frame({ message_id: 9 }))
    release({ code: 1, msg: 'ok', data: { list: [{ id: 4 }, { id: 5 }] } })
    await load
    // Frame 5 is also in the history and appears once; frame 9 is not, so it is kept and placed
    // after the history.
    expect(r.state.messages.map((x) => x.id)).toEqual([4, 5, 9])
  })

  it('a failed history toasts and keeps the messages', async () => {
    const r = room()
    r.onSocket(frame())
    server.reply('getMessageContent', { code: 0, msg: '会话不存在' })
    await r.getChatHistoryList()
    expect(m.toasts).toHaveBeenCalledWith('会话不存在')
    // The frame taken before the failed load is still there, so the list is not emptied ahead of a
    // good answer.
    expect(r.state.messages).toHaveLength(1)
  })
})

describe('sending', () => {
  it('a new contact: nothing loads at start; the first send creates the conversation, then sends into it', async () => {
    const r = room(null)
    r.start()
    // Waiting first gives a stray request time to show up; checking at once would prove little.
    await settle()
    expect(server.calls).toEqual([])
    server.reply('createConversations', { code: 1, msg: 'ok', data: { conversations_id: 321 } })
    r.state.text = '您好'
    await r.sendMessage(r.state.text, 1)
    expect(server.keys()).toEqual(['createConversations', 'sentMessage'])
    expect(server.sent('createConversations')).toEqual([{ receiver_id: 1001 }])
    // The server's number 321 is turned into text before use, like the ids of rooms that open with
    // a conversation.
    expect(server.sent('sentMessage')).toEqual([{ conversation_id: '321', content: '您好', message_type: 1 }])
    // The room keeps the new id, so it now has a conversation to send into, and the input is
    // emptied after the successful text.
    expect([r.state.chatId, r.state.text]).toEqual(['321', ''])
    r.stop()
  })

  it('a created conversation without an id toasts instead of creating again', async () => {
    const r = room('')
    server.reply('createConversations', { code: 1, msg: 'ok', data: {} })
    await r.sendMessage('您好', 1)
    // Without an id there is nowhere to send, so the flow ends after one creation and no
    // sentMessage follows.
    expect(server.keys()).toEqual(['createConversations'])
    expect(m.toasts).toHaveBeenCalledWith('会话创建失败，请重试')
  })

  it('refuses only the empty text; blanks are sent', async () => {
    const r = room()
    await r.sendMessage('', 1)
    expect(m.toasts).toHaveBeenCalledWith('请输入内容')
    // Nothing is trimmed, so two spaces pass the check and go out unchanged.
    await r.sendMessage('  ', 1)
    expect(server.sent('sentMessage')).toEqual([{ conversation_id: '15', content: '  ', message_type: 1 }])
  })

  it('a failed send toasts and keeps the text; a picture send leaves the text; a second tap waits', async () => {
    const r = room()
    r.state.text = '在的'
    server.reply('sentMessage', { code: 0, msg: '发送失败' })
    await r.sendMessage('在的', 1)
    expect([m.toasts.mock.calls[0]![0], r.state.text]).toEqual(['发送失败', '在的'])

    server.reply('sentMessage', { code: 1, msg: 'ok' })
    // Both sends start in the same tick, so the second finds the first still under way.
    await Promise.all([
      r.sendMessage('https://img.example/p.jpg', 2),
      r.sendMessage('https://img.example/p.jpg', 2),
    ])
    // One failed text plus one picture make two; a third entry would mean that the second tap had
    // gone through.
    expect(server.sent('sentMessage')).toHaveLength(2)
    expect(r.state.text).toBe('在的')
    // A successful send adds nothing to the list by itself.
    expect(r.state.messages).toEqual([])
  })

  it('the photo tile uploads one picture and sends its first address as a picture', async () => {
    const r = room()
    r.sendPhoto()
    // Only the second argument, the picture limit, and the fourth, the completion callback, matter
    // here.
    const [, max, , done] = m.openUploadImage.mock.calls[0]!
    expect(max).toBe(1)
    // Two addresses are handed over despite the limit of one, to show that just the first is sent,
    // as message type 2.
    done(['https://cdn.example/uploads/20261220/a.jpg', 'https://cdn.example/b.jpg'])
    await settle()
    expect(server.sent('sentMessage')).toEqual([
      { conversation_id: '15', content: 'https://cdn.example/uploads/20261220/a.jpg', message_type: 2 },
    ])
  })

  it('the "+" toggles the tools; focusing the input closes them', () => {
    const r = room()
    r.toggleTools()
    expect(r.state.toolsOpen).toBe(true)
    // Gaining focus closes the tools that the toggle had opened.
    r.onFocusChange(true)
    expect(r.state.toolsOpen).toBe(false)
  })
})
