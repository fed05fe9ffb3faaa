/*
 * Drives the chat and notice operations through a kit seeded with accounts, people and messages
 * alone, so the seeded chats name no orders. Every test calls sandbox() for its own kit, and its
 * two callers share that kit's state, so what one writes the other can read. Within a test the
 * calls depend on their order, as clearing, reading and sending change later counts and lists.
 */
import { describe, expect, it } from 'vitest'
import { domainKit } from '../testKit'
import accounts from './01-accounts'
import people from './20-people'
import messages from './80-messages'

function sandbox() {
  const kit = domainKit([accounts, people, messages], { nextId: 9000 })
  const as = (mobile: string) => {
    const session = kit.sessionOf(mobile)
    return (key: string, body: Record<string, any> = {}) => kit.call(key, body, session)
  }
  return { community: as('13800000002'), district: as('13800000001'), pushed: kit.pushed }
}

describe('messages domain', () => {
  it('counts follow the reads: conversations, one notice, then everything', () => {
    const { community, district } = sandbox()
    // The 3 is two unread messages in conversation 12 plus one in 15; the notice is the newest
    // order notice.
    expect(community('messageCount').data).toEqual({ unread_count: 3, notice_count: 1 })
    expect(district('messageCount').data).toEqual({ unread_count: 0, notice_count: 2 })
    community('clearMessageReadNum', { conversation_id: '12' })
    expect(community('messageCount').data.unread_count).toBe(1)
    // With no type the list holds system notices, newest first, so this one is unread and opening
    // it takes the count from 2 to 1.
    const notice = district('noticeList', { page: 1, limit: 20 }).data.list[0]
    expect(district('noticeDetail', { id: String(notice.id) }).data.notice.content).toMatch(/<p>/)
    expect(notice.content).not.toMatch(/</)
    expect(district('messageCount').data.notice_count).toBe(1)
    district('clearUnreadMessage')
    expect(district('messageCount').data.notice_count).toBe(0)
    expect(district('getConversations', { page: 1, limit: 99 }).data.order_message).toBeNull()
  })

  it('a sent message joins its conversation and goes to both parties; only members may write', () => {
    const { community, district, pushed } = sandbox()
    expect(community('sentMessage', { conversation_id: '12', content: '好的', message_type: 1 }).code).toBe(1)
    const history = community('getMessageContent', { conversation_id: '12', page: 1, limit: 50 }).data.list
    expect(history.at(-1)).toMatchObject({ content: '好的', sender_id: 102 })
    // The sender gets the frame too, and before the peer.
    expect(pushed.map(({ frame: f, accountId: to }) => [f.type, f.message_id, to])).toEqual([
      ['sendMessage', history.at(-1).id, 102],
      ['sendMessage', history.at(-1).id, 1001],
    ])
    expect(district('sentMessage', { conversation_id: '12', content: '插话', message_type: 1 }).code).toBe(0)
    expect(district('getMessageContent', { conversation_id: '12' }).code).toBe(0)
    expect(community('sentMessage', { conversation_id: '12', content: '', message_type: 1 }).code).toBe(0)
  })

  it('a new conversation is listed once it has a message', () => {
    const { community } = sandbox()
    const before = community('getConversations', { page: 1, limit: 99 }).data.list.length
    const id = community('createConversations', { receiver_id: 1003 }).data.conversations_id
    // The receiver id is parsed to a number, so the string finds the existing pair instead of
    // adding a second conversation.
    expect(community('createConversations', { receiver_id: '1003' }).data.conversations_id).toBe(id)
    expect(community('getConversations', { page: 1, limit: 99 }).data.list).toHaveLength(before)
    community('sentMessage', { conversation_id: id, content: '您好', message_type: 1 })
    // Conversations sort by their last message, so the one just written to leads.
    const first = community('getConversations', { page: 1, limit: 99 }).data.list[0]
    expect(first).toMatchObject({
      id,
      last_message_text: '您好',
      conversations: { id: 1003, nickname: '何丽' },
    })
  })
})
