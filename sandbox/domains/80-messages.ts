// Conversations, chat messages, order and system notices, and the unread counts behind the tab's dot.
import {
  fail,
  minutesAgo,
  nowText,
  ok,
  page,
  timeText,
  type Domain,
  type OpContext,
  type SandboxState,
} from '../core'
import { avatarOf } from '../pictures'
import { OWN_COMMUNITY_ID } from './15-communities'
import { people } from './20-people'

type Rec = Record<string, any>

export interface ChatMessage {
  id: number
  conversation_id: number
  sender_id: number
  avatar: string
  content: string
  message_type: number
  create_time_text: string
}

export interface ConversationRecord {
  id: number
  /** Ids of the two parties: an agent account and a user, rider, master or customer. */
  members: [number, number]
  messages: ChatMessage[]
  /** Unread messages per member id. */
  unread: Record<number, number>
}

export interface Notice {
  id: number
  /** The account the notice was sent to. */
  accountId: number
  kind: 'system' | 'order'
  title: string
  content: string
  image_text: string
  create_time_text: string
  /** "1" unread, "2" read. */
  is_read: '1' | '2'
  link_type: number
  link_params: string | number
}

/** A picture as a customer would send it: a coloured card with a caption. */
function photoOf(caption: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" ` +
    `fill="${colour}"/><text x="160" y="130" font-size="28" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${caption}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const store = (state: SandboxState) =>
  state.messages as { conversations: ConversationRecord[]; notices: Notice[] }

/** Name and picture of anyone who can take part in a conversation. */
function partyOf(state: SandboxState, id: number): { id: number; nickname: string; avatar: string } {
  const account = state.accounts.find((a) => a.id === id)
  if (account) return { id, nickname: account.nickname, avatar: avatarOf(account.nickname, id) }
  const p = people(state)
  const row = [...p.users, ...p.customers, ...p.riders, ...p.masters].find((r) => r.id === id)
  const nickname = String(row?.nickname ?? row?.username ?? `用户${id}`)
  return { id, nickname, avatar: avatarOf(nickname, id) }
}

/** A seeded order a conversation speaks of (none when its domain was not seeded, as in a domain's test). */
function orderFor(rows: unknown, test: (o: Rec) => boolean): Rec | undefined {
  return (Array.isArray(rows) ? (rows as Rec[]) : []).find(test)
}

function seedConversations(state: SandboxState): ConversationRecord[] {
  const agent = 102
  const own = (o: Rec) => Number(o.agent_user_id) === OWN_COMMUNITY_ID
  // the chats about orders name them, and begin after they were placed: a receiver asks about her
  // order before its rider was assigned, the agent hurries that rider once he has taken it, a master
  // reports a finished service order
  const waited = orderFor(
    state.delivery?.orders,
    (o) => own(o) && o.type === 1 && o.rider_id === 3001 && o.shipping_address_info?.name === '林晓燕',
  )
  const waitedAge = waited ? Number(waited.distance_create_time) : 60
  const served = orderFor(
    state.service?.orders,
    (o) => own(o) && (o.status === 4 || o.status === 5) && o.master_user_id === 201 && !o.dispute,
  )
  const broken = orderFor(state.delivery?.afterSales, (c) => c.orderData?.user?.id === 5002)
  // [peer id, minutes ago of the first line, lines as [from peer?, type, content], unread of the agent]
  const plans: Array<[number, number, Array<[boolean, number, string]>, number]> = [
    [
      1001,
      waitedAge - 1,
      [
        [true, 1, `您好，我在文三路的订单${waited?.order_no ?? ''}还没有骑手接单，能帮忙看一下吗？`],
        [false, 1, '您好，已经在为您安排附近的骑手，请稍等。'],
        [true, 2, photoOf('订单截图', '#4f8ef7')],
        [true, 1, '麻烦尽快，谢谢！'],
      ],
      2,
    ],
    [
      3001,
      waitedAge - 4,
      [
        [
          false,
          1,
          `小王，${waited?.merchant?.merchant_name ?? ''}的单子${waited?.order_no ?? ''}麻烦优先送一下。`,
        ],
        [true, 1, '收到，十分钟内到店取货。'],
      ],
      1,
    ],
    [
      2001,
      served ? minutesAgo(served.create_time) - 60 * 20 : 60 * 26,
      [
        [
          true,
          1,
          `${served?.service.service_name ?? ''}的工单${served?.order_no ?? ''}已经完成，顾客也确认了。`,
        ],
        [false, 1, '辛苦周师傅，我提醒顾客给个评价。'],
      ],
      0,
    ],
    // the customer's photo of the goods its after-sales case is about, sent once the case was opened
    [
      5002,
      broken ? minutesAgo(broken.create_time_text) - 1 : 60 * 24 * 3,
      [[true, 2, photoOf('商品破损照片', '#e85d75')]],
      0,
    ],
  ]
  let messageId = 1
  return plans.map(([peer, minutes, lines, unread], i) => {
    const id = 12 + i * 3
    const messages = lines.map(([fromPeer, type, content], j): ChatMessage => {
      const sender = fromPeer ? partyOf(state, peer) : partyOf(state, agent)
      return {
        id: messageId++,
        conversation_id: id,
        sender_id: sender.id,
        avatar: sender.avatar,
        content,
        message_type: type,
        create_time_text: timeText(minutes - j * 3),
      }
    })
    return { id, members: [agent, peer], messages, unread: { [agent]: unread, [peer]: 0 } }
  })
}

/**
 * The notices of the demo community's delivery orders (西湖社区): [text, order, minutes before the seeding
 * moment], each dated at its event (assignment, pickup, delivery, completion, cancellation).
 */
function orderEvents(state: SandboxState): Array<[string, Rec, number]> {
  const orders: Rec[] = Array.isArray(state.delivery?.orders) ? state.delivery.orders : []
  const out: Array<[string, Rec, number]> = []
  for (const o of orders) {
    if (Number(o.agent_user_id) !== OWN_COMMUNITY_ID || (o.rider_id === 0 && o.status !== 6)) continue
    const age = Number(o.distance_create_time)
    const rider = o.deliveryUser?.username ?? '骑手'
    const no = o.order_no
    if (o.status === 6) out.push([`配送订单${no}已取消`, o, age - 10])
    else if (o.delivery_status === 4) out.push([`配送订单${no}已完成，顾客已确认收货`, o, age - 36])
    else if (o.delivery_status === 3) out.push([`骑手${rider}已取货，配送订单${no}配送中`, o, age - 16])
    else if (o.delivery_status === 2) out.push([`骑手${rider}已接单，配送订单${no}待取货`, o, age - 6])
    else out.push([`配送订单${no}已指派骑手${rider}`, o, age - 4])
  }
  return out
}

function seedNotices(state: SandboxState): Notice[] {
  const list: Notice[] = []
  const add = (
    n: Omit<Notice, 'id' | 'image_text' | 'title' | 'link_type' | 'link_params'> & Partial<Notice>,
  ) => list.push({ id: 501 + list.length, image_text: '', title: '', link_type: 0, link_params: '', ...n })
  // order notices of the community agent, one per link type; only the newest is unread
  const orders: Array<[number, string | number, string]> = [
    [2, 'PS20261220100001', '您有一笔新的配送订单待指派骑手，订单号：PS20261220100001'],
    [3, 'PS20261220100002', '配送订单PS20261220100002已被骑手取消，请重新指派'],
    [5, 'SH2026122000001', '顾客对订单发起了售后申请，售后单号：SH2026122000001'],
    [6, 'SH2026122000002', '售后单SH2026122000002等待您处理纠纷'],
    [10, '', '有新的相亲信息等待审核'],
    [11, '', '有新的本地信息等待审核'],
    [12, '', '有新的房产信息等待审核'],
    [13, '', '有新的二手信息等待审核'],
    [14, '', '商家“花语花店”提交了入驻申请，请尽快审核'],
    [15, '', '褚师傅提交了服务师傅入驻申请，请尽快审核'],
    [16, '', '骑手赵磊提交了入驻申请，请尽快审核'],
    [17, '', '夜间配送费尚未设置，请前往<b>配送设置</b>完善'],
    [4, '', '平台将于本周日凌晨2:00-4:00进行系统维护'],
  ]
  // minutes before the seeding moment: the first four come after the order or case they name, the
  // maintenance notice (no target) is among the newest
  const ages: Record<number, number> = { 0: 5, 1: 7, 2: 29, 3: 39, 12: 8 }
  orders.forEach(([link_type, link_params, content], i) =>
    add({
      accountId: 102,
      kind: 'order',
      content,
      link_type,
      link_params,
      create_time_text: timeText(ages[i] ?? 20 + i * 95),
      is_read: i === 0 ? '1' : '2',
    }),
  )
  // read notices of what happened to the community's other delivery orders, each after the event
  for (const [content, o, age] of orderEvents(state))
    add({
      accountId: 102,
      kind: 'order',
      content,
      link_type: 2,
      link_params: String(o.order_no),
      create_time_text: timeText(age),
      is_read: '2',
    })
  const system: Array<[string, string, boolean]> = [
    [
      '关于春节期间配送服务调整的通知',
      '<p>各位代理：</p><p>春节期间（1月28日至2月4日）骑手配送运力紧张，<b>配送费上浮20%</b>，请提前告知辖区商家做好备货安排。</p><p>如有疑问请联系平台客服。</p>',
      true,
    ],
    [
      '代理佣金结算规则更新',
      '<p>自2027年1月1日起，代理佣金改为<b>每周一</b>结算，结算金额将自动转入钱包余额，可随时申请提现至已绑定的微信。</p><p>详细规则见帮助中心“佣金与提现”。</p>',
      false,
    ],
    [
      '平台安全提醒',
      '<p>近期有不法分子冒充平台客服索要验证码，请勿向任何人透露短信验证码和登录密码。</p>',
      false,
    ],
    ['新版本上线', '<p>代理端已更新至新版本，新增消息一键已读、订单消息跳转等功能，欢迎体验。</p>', false],
  ]
  for (const accountId of [101, 102])
    system.forEach(([title, content, withImage], i) =>
      add({
        accountId,
        kind: 'system',
        title,
        content,
        image_text: withImage ? photoOf('春节配送安排', '#f7894f') : '',
        create_time_text: timeText(30 + i * 60 * 20),
        // the district agent has two unread notices, the community agent none
        is_read: accountId === 101 && i < 2 ? '1' : '2',
      }),
    )
  return list
}

/**
 * Tells the community agent of a community that its orders changed (an assignment, a cancellation, a
 * settled dispute): an unread order notice, and a frame that rings and refreshes its order screens.
 */
export function notifyOrderChange(
  ctx: Pick<OpContext, 'state' | 'push'>,
  community: unknown,
  content: string,
  link: Pick<Notice, 'link_type' | 'link_params'>,
): void {
  const { state } = ctx
  const agents = state.accounts.filter(
    (a) => a.agentUserId !== undefined && String(a.agentUserId) === String(community),
  )
  for (const agent of agents) {
    const notices = state.messages ? store(state).notices : null
    const id = state.nextId++
    notices?.push({
      id,
      accountId: agent.id,
      kind: 'order',
      title: '',
      content,
      image_text: '',
      create_time_text: nowText(),
      is_read: '1',
      ...link,
    })
    ctx.push(
      { type: 'orderNotice', notice_id: id, notification_type: 5, order_changes: 1, content, ...link },
      agent.id,
    )
  }
}

function noticesOf(state: SandboxState, accountId: number, kind: Notice['kind']): Notice[] {
  // newest first; of two in the same second, the later one
  return store(state)
    .notices.map((n, i) => [n, i] as const)
    .filter(([n]) => n.accountId === accountId && n.kind === kind)
    .sort(([a, i], [b, j]) => b.create_time_text.localeCompare(a.create_time_text) || j - i)
    .map(([n]) => n)
}

function noticeView(n: Notice): Record<string, unknown> {
  const { accountId: _a, kind: _k, ...view } = n
  return view
}

function conversationsOf(state: SandboxState, me: number): ConversationRecord[] {
  return store(state)
    .conversations.filter((c) => c.members.includes(me))
    .sort((a, b) => {
      const at = a.messages.at(-1)?.create_time_text ?? ''
      const bt = b.messages.at(-1)?.create_time_text ?? ''
      return bt.localeCompare(at)
    })
}

/** Ids of "12,15" or 12; anything else gives none. */
function idList(v: unknown): number[] {
  return String(v ?? '')
    .split(',')
    .map((s) => parseInt(s.trim(), 10))
    .filter((n) => Number.isFinite(n))
}

const now = nowText

const domain: Domain = {
  seed(state) {
    state.messages = { conversations: seedConversations(state), notices: seedNotices(state) }
  },
  ops: {
    messageCount({ session, state }) {
      const me = session!.account.id
      const unread = conversationsOf(state, me).reduce((n, c) => n + (c.unread[me] ?? 0), 0)
      const notices = store(state).notices.filter((n) => n.accountId === me && n.is_read === '1').length
      return ok({ unread_count: unread, notice_count: notices })
    },
    createConversations({ body, session, state }) {
      const other = parseInt(String(body.receiver_id ?? ''), 10)
      if (!Number.isFinite(other) || other <= 0) return fail('对方不存在')
      const me = session!.account.id
      if (other === me) return fail('不能和自己聊天')
      const list = store(state).conversations
      let conv = list.find((c) => c.members.includes(me) && c.members.includes(other))
      if (!conv) {
        conv = { id: state.nextId++, members: [me, other], messages: [], unread: { [me]: 0, [other]: 0 } }
        list.push(conv)
      }
      return ok({ conversations_id: conv.id })
    },
    getConversations({ body, session, state }) {
      const me = session!.account.id
      const rows = conversationsOf(state, me)
        .filter((c) => c.messages.length > 0)
        .map((c) => {
          const last = c.messages.at(-1)!
          return {
            id: c.id,
            unread_count: c.unread[me] ?? 0,
            last_message_type: last.message_type,
            last_message_text: last.message_type === 1 ? last.content : '',
            last_time_text: last.create_time_text,
            conversations: partyOf(
              state,
              c.members.find((m) => m !== me)!,
            ),
          }
        })
      const system = noticesOf(state, me, 'system')
      const orders = noticesOf(state, me, 'order')
      const unread = (l: Notice[]) => l.filter((n) => n.is_read === '1').length
      return ok({
        ...page(rows, body, 99),
        system_message: system[0]
          ? {
              title: system[0].title,
              create_time_text: system[0].create_time_text,
              read_count: unread(system),
            }
          : null,
        order_message: orders[0]
          ? {
              content: orders[0].content,
              create_time_text: orders[0].create_time_text,
              read_count: unread(orders),
            }
          : null,
      })
    },
    getMessageContent({ body, session, state }) {
      const me = session!.account.id
      const conv = store(state).conversations.find((c) => c.id === Number(body.conversation_id))
      if (!conv || !conv.members.includes(me)) return fail('会话不存在')
      // newest page first, each page in time order
      const limit = Math.max(1, parseInt(String(body.limit ?? 50), 10) || 50)
      const p = Math.max(1, parseInt(String(body.page ?? 1), 10) || 1)
      const end = conv.messages.length - (p - 1) * limit
      const list = end > 0 ? conv.messages.slice(Math.max(0, end - limit), end) : []
      return ok({ list, total: conv.messages.length, page: p, limit })
    },
    sentMessage({ body, session, state, push }) {
      const me = session!.account.id
      const conv = store(state).conversations.find((c) => c.id === Number(body.conversation_id))
      // only a member may write into a conversation
      if (!conv || !conv.members.includes(me)) return fail('会话不存在')
      const type = Number(body.message_type)
      if (type !== 1 && type !== 2) return fail('消息类型有误')
      const content = typeof body.content === 'string' ? body.content : ''
      if (content === '') return fail('请输入内容')
      if (type === 2 && !/^(https?:|data:image\/)/.test(content)) return fail('图片地址有误')
      const sender = partyOf(state, me)
      const message: ChatMessage = {
        id: state.nextId++,
        conversation_id: conv.id,
        sender_id: me,
        avatar: sender.avatar,
        content,
        message_type: type,
        create_time_text: now(),
      }
      conv.messages.push(message)
      const peer = conv.members.find((m) => m !== me)!
      conv.unread[peer] = (conv.unread[peer] ?? 0) + 1
      const { id, ...rest } = message
      const frame = { type: 'sendMessage', message_id: id, ...rest }
      push(frame, me)
      push(frame, peer)
      return ok(null, '发送成功')
    },
    clearMessageReadNum({ body, session, state }) {
      const me = session!.account.id
      const ids = idList(body.conversation_id)
      for (const c of store(state).conversations)
        if (ids.includes(c.id) && c.members.includes(me)) c.unread[me] = 0
      return ok(null)
    },
    clearUnreadMessage({ session, state }) {
      const me = session!.account.id
      for (const c of store(state).conversations) if (c.members.includes(me)) c.unread[me] = 0
      for (const n of store(state).notices) if (n.accountId === me) n.is_read = '2'
      return ok(null, '操作成功')
    },
    noticeList({ body, session, state }) {
      const me = session!.account.id
      const kind = String(body.type ?? '') === '2' ? 'order' : 'system'
      // the list carries the body as plain text, the details as HTML
      const rows = noticesOf(state, me, kind).map((n) => ({
        ...noticeView(n),
        content: n.content.replace(/<[^>]*>/g, ''),
      }))
      return ok(page(rows, body, 20))
    },
    noticeDetail({ body, session, state }) {
      const me = session!.account.id
      const n = store(state).notices.find((x) => x.id === Number(body.id) && x.accountId === me)
      if (!n) return fail('消息不存在')
      n.is_read = '2'
      return ok({ notice: noticeView(n) })
    },
  },
}

export default domain
