// Unread counts behind the message tab's red dot, and opening a one-to-one conversation.
import { fail, ok, type Domain } from '../core'

export interface ConversationRecord {
  id: number
  /** Account ids of the two parties. */
  members: [number, number]
}

const domain: Domain = {
  seed(state) {
    // unread messages and notices per account id
    state.messageCounts = {
      101: { unread_count: 0, notice_count: 2 },
      102: { unread_count: 3, notice_count: 1 },
    } as Record<number, { unread_count: number; notice_count: number }>
    state.conversations = [] as ConversationRecord[]
  },
  ops: {
    messageCount({ session, state }) {
      const counts = state.messageCounts[session!.account.id] ?? { unread_count: 0, notice_count: 0 }
      return ok({ unread_count: counts.unread_count, notice_count: counts.notice_count })
    },
    createConversations({ body, session, state }) {
      const other = parseInt(String(body.receiver_id ?? ''), 10)
      if (!Number.isFinite(other) || other <= 0) return fail('对方不存在')
      const me = session!.account.id
      const list = state.conversations as ConversationRecord[]
      let conv = list.find((c) => c.members.includes(me) && c.members.includes(other))
      if (!conv) {
        conv = { id: state.nextId++, members: [me, other] }
        list.push(conv)
      }
      return ok({ conversations_id: conv.id })
    },
  },
}

export default domain
