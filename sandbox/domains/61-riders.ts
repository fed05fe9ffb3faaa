// Riders and delivery fees: the rider list and applications, rider details with statistics and
// delivery orders, rider editing, the four delivery slots of an agent with the platform's limits.
// Riders are the shared records of 20-people; their orders are those of 40-delivery.
import {
  clockNow,
  fail,
  newId,
  ok,
  page,
  reviewApplication,
  settleTab,
  timeText,
  type Domain,
  type OpContext,
  type SandboxState,
} from '../core'
import { avatarOf, tile } from '../pictures'
import { agentRecordId } from './01-accounts'
import { findCommunity, OWN_COMMUNITY_ID, ownerOf, ownRecordsOnly, scoped } from './15-communities'
import { people } from './20-people'
import { orderView, refusalsOf } from './40-delivery'

type Rec = Record<string, any>

const svg = (label: string, color: string, w = 307, h = 243) =>
  tile(label, color, { w, h, rx: 12, fontSize: 32 })

const ID_CARDS = [
  '330106199003127715',
  '330102198807214428',
  '330105199512083319',
  '330104199201176624',
  '330108199608305513',
  '330110199110247742',
  '330106199709019936',
]

/** Platform limits of an agent: bracket limits and the highest fees a user may be charged. */
export const AGENT_LIMITS: Rec = {
  fixed_starting_distance: '3',
  starting_distance: '5',
  run_fixed_starting_distance: '2',
  run_starting_distance: '6',
  run_fixed_weight: '5',
  run_max_weight: '10',
  max_delivery_use_starting_price: '8.00',
  max_delivery_use_kilometer_unit_price: '2.00',
  max_delivery_use_exceed_kilometer_unit_price: '3.00',
  max_delivery_run_starting_price: '10.00',
  max_delivery_run_kilometer_unit_price: '2.50',
  max_delivery_run_exceed_kilometer_unit_price: '3.50',
  run_fixed_weight_amount: '5.00',
  run_max_weight_amount: '1.50',
}

const SLOT_KEYS = ['rider_day', 'rider_night', 'rider_run_day', 'rider_run_night'] as const

const GOODS_FIELDS = [
  'use_starting_price',
  'use_kilometer_unit_price',
  'use_exceed_kilometer_unit_price',
  'delivery_use_starting_price',
  'delivery_use_kilometer_unit_price',
  'delivery_use_exceed_kilometer_unit_price',
]
const RUN_FIELDS = [
  'use_run_weight_starting_price',
  'use_run_weight_price',
  'use_run_weight_exceed_price',
  'delivery_use_run_weight_starting_price',
  'delivery_use_run_weight_price',
  'delivery_use_run_weight_exceed_price',
]

interface RiderState {
  /** Application and paper data per rider id (the row's "id"). */
  papers: Map<number, Rec>
  /** Per agent (`ownerOf`), slot records by slot type 1-4; a missing type has never been set. */
  slots: Map<number, Map<number, Rec>>
}

function riders(state: SandboxState): RiderState {
  return state.riderDesk as RiderState
}

/** The delivery slots of the signed-in agent. */
function slotsOf(ctx: OpContext): Map<number, Rec> {
  const all = riders(ctx.state).slots
  const owner = ownerOf(ctx)
  let own = all.get(owner)
  if (!own) all.set(owner, (own = new Map()))
  return own
}

function seedSlots(state: SandboxState): Map<number, Rec> {
  const slots = new Map<number, Rec>()
  slots.set(1, {
    id: newId(state),
    type: 1,
    free_shipping_status: 2,
    undertaking_party: 2,
    use_starting_price: '5.00',
    use_kilometer_unit_price: '1.50',
    use_exceed_kilometer_unit_price: '2.00',
    max_starting_distance: '8',
    delivery_use_starting_price: '4.00',
    delivery_use_kilometer_unit_price: '1.00',
    delivery_use_exceed_kilometer_unit_price: '1.50',
  })
  slots.set(2, {
    id: newId(state),
    type: 2,
    free_shipping_status: 1,
    undertaking_party: 2,
    use_starting_price: '',
    use_kilometer_unit_price: '',
    use_exceed_kilometer_unit_price: '',
    max_starting_distance: '6',
    delivery_use_starting_price: '6.00',
    delivery_use_kilometer_unit_price: '1.50',
    delivery_use_exceed_kilometer_unit_price: '2.00',
  })
  slots.set(3, {
    id: newId(state),
    type: 3,
    free_shipping_status: 2,
    undertaking_party: 1,
    use_starting_price: '8.00',
    use_kilometer_unit_price: '2.00',
    use_exceed_kilometer_unit_price: '3.00',
    run_max_starting_distance: '15',
    delivery_use_starting_price: '6.00',
    delivery_use_kilometer_unit_price: '1.50',
    delivery_use_exceed_kilometer_unit_price: '2.50',
    use_run_weight_starting_price: '2.00',
    use_run_weight_price: '1.00',
    use_run_weight_exceed_price: '1.50',
    delivery_use_run_weight_starting_price: '1.50',
    delivery_use_run_weight_price: '0.80',
    delivery_use_run_weight_exceed_price: '1.20',
  })
  // slot 4 (errands by night) has never been set
  return slots
}

/** A rider seeded here, beside the shared ones of 20-people: passed, open and on duty unless `fields` say. */
function extraRider(
  state: SandboxState,
  [id, settled_id, username, mobile]: [number, number, string, string],
  community: number,
  fields: Rec,
): Rec {
  return {
    id,
    settled_id,
    username,
    mobile,
    avatar: avatarOf(username, id),
    agent_user_id: community,
    agent_user_text: findCommunity(state, community)?.community_name ?? '',
    status: 2,
    delivery_status: 1,
    platform_status: 1,
    worker_status: 1,
    order_count: 0,
    ...fields,
  }
}

function seed(state: SandboxState): void {
  const list = people(state).riders
  const extra = [
    // a second pending applicant, so that the review tab has more than one row
    extraRider(state, [3101, 401, '马晓东', '13512349901'], OWN_COMMUNITY_ID, {
      status: 1,
      worker_status: 2,
      create_time: timeText(90),
    }),
    // the riders of the second demo community agent (翠苑社区): one open, one closed
    extraRider(state, [3102, 402, '蒋文涛', '13512349902'], 603, {
      order_count: 12,
      create_time: timeText(60 * 24 * 12),
    }),
    extraRider(state, [3103, 403, '沈佳怡', '13512349903'], 603, {
      delivery_status: 2,
      worker_status: 2,
      order_count: 5,
      create_time: timeText(60 * 24 * 9),
    }),
    // the riders of 文三社区 and 古荡社区, who deliver their communities' errands
    extraRider(state, [3104, 404, '钟立', '13512349904'], 602, { create_time: timeText(60 * 24 * 500) }),
    extraRider(state, [3105, 405, '苏航', '13512349905'], 604, { create_time: timeText(60 * 24 * 500) }),
  ]
  for (const r of extra) if (!list.some((x) => x.id === r.id)) list.push(r)
  const papers = new Map<number, Rec>()
  list.forEach((r, i) => {
    papers.set(r.id, {
      id_card: ID_CARDS[i % ID_CARDS.length],
      card_front: `sandbox/card/${r.id}_front.png`,
      card_front_text: svg('身份证正面', '#4f8ef7'),
      card_back: `sandbox/card/${r.id}_back.png`,
      card_back_text: svg('身份证反面', '#6b7fa8'),
      // the newest applicant has not drawn a signature yet
      signature: r.id === 3101 ? '' : svg('签名', '#8a8a8a', 315, 160),
      // a passed rider whose signature was refused later
      signature_status: i === 1 ? 3 : 1,
      refuse_content: i === 1 ? '签名字迹不清晰，请重新签署' : '',
      application_time: timeText(60 * 24 * (31 - i)),
      create_time_text: timeText(60 * 24 * (30 - i)),
      payment_method: i % 3 === 1 ? 2 : 1,
    })
  })
  state.riderDesk = { papers, slots: new Map([[OWN_COMMUNITY_ID, seedSlots(state)]]) } satisfies RiderState
}

const byId = (state: SandboxState, id: unknown) =>
  people(state).riders.find((r) => String(r.id) === String(id ?? ''))
const bySettled = (state: SandboxState, id: unknown) =>
  people(state).riders.find((r) => String(r.settled_id) === String(id ?? ''))

function agentName(text: unknown): string {
  return typeof text === 'string' ? text : ''
}

/** A rider's stored papers under the given keys ('' for a missing one). */
function papersOf(state: SandboxState, r: Rec, keys: string[]): Rec {
  const p = riders(state).papers.get(r.id) ?? {}
  return Object.fromEntries(keys.map((k) => [k, p[k] ?? '']))
}

function application(state: SandboxState, r: Rec): Rec {
  const p = riders(state).papers.get(r.id) ?? {}
  return {
    id: r.id,
    status: r.status,
    signature_status: p.signature_status ?? 1,
    username: r.username,
    mobile: r.mobile,
    ...papersOf(state, r, [
      'application_time',
      'refuse_content',
      'id_card',
      'card_front_text',
      'card_back_text',
    ]),
    signature: p.signature ?? '',
  }
}

function details(state: SandboxState, r: Rec): Rec {
  const p = riders(state).papers.get(r.id) ?? {}
  return {
    id: r.settled_id,
    user_id: r.id,
    username: r.username,
    mobile: r.mobile,
    agent_name: agentName(r.agent_user_text),
    payment_method: p.payment_method ?? 1,
    // "status" of the details is the rider's open state
    status: r.delivery_status,
    platform_status: r.platform_status,
    ...papersOf(state, r, [
      'create_time_text',
      'id_card',
      'card_front',
      'card_front_text',
      'card_back',
      'card_back_text',
    ]),
  }
}

function deliveryOrders(state: SandboxState): Rec[] {
  const orders = (state.delivery as { orders?: Rec[] } | undefined)?.orders
  return Array.isArray(orders) ? orders : []
}

/** The delivery states of the orders a rider has taken (accepted, picked up, delivered), as its details list them. */
const TAKEN = [2, 3, 4]

function riderOrders(state: SandboxState, r: Rec, statuses: number[] | null): Rec[] {
  return deliveryOrders(state).filter(
    (o) => o.rider_id === r.id && (!statuses || statuses.includes(o.delivery_status)),
  )
}

/** The day ("yyyy-MM-dd") of a time in milliseconds, in Beijing time. */
const dayOf = (ms: number) => timeText(0, ms).slice(0, 10)

/**
 * Statistics of a rider for a period ("today" the clock's day, "month" the clock's month, "custom" the
 * days from "start_time" to "end_time"): the rider's orders placed in it and its refusals made in it.
 */
function statistics(state: SandboxState, r: Rec, body: Rec): Rec {
  const filter = String(body.filter_type ?? 'today')
  const today = dayOf(clockNow())
  const inPeriod = (ms: number) => {
    const day = dayOf(ms)
    if (filter === 'month') return day.slice(0, 7) === today.slice(0, 7) && day <= today
    if (filter === 'custom') {
      const [from, to] = [text(body.start_time), text(body.end_time)]
      return (!from || day >= from) && (!to || day <= to)
    }
    return day === today
  }
  const orders = riderOrders(state, r, TAKEN).filter((o) => o.status !== 6 && inPeriod(o.create_time * 1000))
  const refused = refusalsOf(state).filter((x) => x.type === 3 && x.relation.id === r.id)
  const stamp = (t: unknown) => (String(t).length >= 13 ? Number(t) : Number(t) * 1000)
  return {
    order_count: orders.length,
    distance_sum: (orders.length * 2.35).toFixed(2),
    income_sum: orders.reduce((n, o) => n + Number(o.rider_anticipated_revenue ?? 0), 0).toFixed(2),
    rjo_count: refused.filter((x) => inPeriod(stamp(x.create_time))).length,
  }
}

function agentRecord(ctx: OpContext): Rec {
  return { id: ctx.session ? agentRecordId(ctx.session.account) : 0, ...AGENT_LIMITS }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const over = (value: unknown, max: string) => Number(text(value)) > Number(max)

/** The platform's own checks of a slot save; null when it may be stored. */
function priceProblem(body: Rec, type: number): string | null {
  const L = AGENT_LIMITS
  const errand = type >= 3
  if (Number(body.free_shipping_status) === 2) {
    const [a, b, c] = errand
      ? [
          L.max_delivery_run_starting_price,
          L.max_delivery_run_kilometer_unit_price,
          L.max_delivery_run_exceed_kilometer_unit_price,
        ]
      : [
          L.max_delivery_use_starting_price,
          L.max_delivery_use_kilometer_unit_price,
          L.max_delivery_use_exceed_kilometer_unit_price,
        ]
    if (over(body.use_starting_price, a)) return `基础配送距离费用最多${a}元`
    if (over(body.use_kilometer_unit_price, b)) return `范围配送距离费用最多${b}元`
    if (over(body.use_exceed_kilometer_unit_price, c)) return `超过配送距离费用最多${c}元`
  }
  if (errand) {
    if (over(body.use_run_weight_starting_price, L.run_fixed_weight_amount)) return '重量加价超过上限'
    if (over(body.use_run_weight_price, L.run_max_weight_amount)) return '重量加价超过上限'
  }
  return null
}

const riderOps: Domain['ops'] = {
  deliverySettleList(ctx) {
    const { body, state } = ctx
    const tab = Number(body.status)
    const keyword = text(body.keyword).trim()
    const all = scoped(ctx, people(state).riders)
    const rows = settleTab(all, tab, 'delivery_status')
      .filter((r) => !keyword || r.username.includes(keyword) || r.mobile.includes(keyword))
      .map((r) => ({
        id: r.id,
        settled_id: r.settled_id,
        username: r.username,
        mobile: r.mobile,
        agent_user_text: r.agent_user_text,
        status: r.status,
        delivery_status: r.delivery_status,
        platform_status: r.platform_status,
        // the delivery orders it has taken, as its details list them
        order_count: riderOrders(state, r, TAKEN).length,
      }))
    return ok({ ...page(rows, body, 10), as_count: all.filter((r) => r.status === 1).length })
  },
  deliveryExamineDetail({ body, state }) {
    const r = byId(state, body.id)
    return r ? ok({ data: application(state, r) }) : fail('申请不存在')
  },
  deliveryExamine({ body, state }) {
    const r = byId(state, body.id)
    if (!r) return fail('申请不存在')
    return reviewApplication(
      r,
      body,
      () => {
        Object.assign(r, { status: 2, delivery_status: 1, platform_status: 1 })
        return ok(null, '审核通过')
      },
      (reason) => {
        r.status = 3
        const p = riders(state).papers.get(r.id)
        if (p) p.refuse_content = reason
        return ok(null, '已驳回')
      },
    )
  },
  riderDetails({ body, state }) {
    const r = bySettled(state, body.id)
    return r && r.status === 2 ? ok({ data: details(state, r) }) : fail('骑手不存在')
  },
  riderOrderStatistics({ body, state }) {
    const r = bySettled(state, body.rider_id)
    if (!r) return fail('骑手不存在')
    if (body.filter_type === 'custom' && (!body.start_time || !body.end_time)) return fail('请选择时间')
    return ok({ statistics: statistics(state, r, body) })
  },
  riderOrderList({ body, state }) {
    const r = bySettled(state, body.rider_id)
    if (!r) return fail('骑手不存在')
    const statuses = text(body.delivery_status)
      .split(',')
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0)
    const rows = riderOrders(state, r, statuses.length ? statuses : null)
      .slice()
      .sort((a, b) => b.create_time - a.create_time)
    const got = page(rows, body, 20)
    // ages on the clock, as the order's own details answer them
    return ok({ ...got, list: got.list.map((o) => orderView(o)) })
  },
  editDelivery({ body, state }) {
    const r = bySettled(state, body.id)
    if (!r) return fail('骑手不存在')
    const username = text(body.username)
    const mobile = text(body.mobile)
    if (!username.trim()) return fail('请输入骑手姓名')
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式不正确')
    const p = riders(state).papers.get(r.id) ?? {}
    const picture = (url: unknown, old: Rec, key: string) => {
      const u = text(url)
      // a new upload arrives as its public address; an untouched side keeps its stored value
      if (u !== text(old[key])) return { [key]: u, [`${key}_text`]: /^https?:\/\//.test(u) ? u : '' }
      return {}
    }
    Object.assign(p, picture(body.card_front, p, 'card_front'), picture(body.card_back, p, 'card_back'))
    p.id_card = text(body.id_card)
    p.payment_method = Number(body.payment_method) || p.payment_method
    riders(state).papers.set(r.id, p)
    Object.assign(r, { username, mobile })
    return ok(null, '修改成功')
  },
  agentDeliveryConfigList(ctx) {
    const slots = slotsOf(ctx)
    const data: Rec = {}
    SLOT_KEYS.forEach((key, i) => {
      const s = slots.get(i + 1)
      if (s) data[key] = { ...s }
    })
    return ok(data)
  },
  agentDeliveryConfigDetails(ctx) {
    const id = text(ctx.body.id)
    const s = id ? [...slotsOf(ctx).values()].find((x) => String(x.id) === id) : undefined
    return ok({ details: s ? { ...s } : null, agent_user: agentRecord(ctx) })
  },
  getConfiguration({ body }) {
    if (body.name === 'explanationDeliveryFeeRules') {
      return ok(
        '1. 配送费按配送距离分段计算：基础距离内收取固定费用，超出部分按公里单价累加。\n' +
          '2. 用户支付的配送费不得超过平台为本社区设置的上限。\n' +
          '3. 免配送费时，骑手配送费由所选承担方（商家或社区）支付；跑腿订单由社区支付。\n' +
          '4. 跑腿订单按物品重量另行加价，重量加价同样受平台上限约束。',
      )
    }
    return ok('')
  },
  setDeliveryPrice(ctx) {
    const { body, state } = ctx
    const type = Number(body.type)
    if (![1, 2, 3, 4].includes(type)) return fail('配送类型有误')
    const status = Number(body.free_shipping_status)
    if (status !== 1 && status !== 2) return fail('请选择是否免配送费')
    const problem = priceProblem(body, type)
    if (problem) return fail(problem)
    const slots = slotsOf(ctx)
    const old = slots.get(type)
    // an id names the agent's own slot of this type
    if (body.id !== null && body.id !== undefined && body.id !== '' && String(body.id) !== String(old?.id))
      return fail('配送设置不存在')
    const record: Rec = {
      id: old?.id ?? newId(state),
      type,
      free_shipping_status: status,
      undertaking_party: type >= 3 ? 1 : Number(body.undertaking_party) === 1 ? 1 : 2,
    }
    for (const k of GOODS_FIELDS) record[k] = text(body[k])
    if (type >= 3) {
      record.run_max_starting_distance = text(body.run_max_starting_distance)
      for (const k of RUN_FIELDS) record[k] = text(body[k])
    } else record.max_starting_distance = text(body.max_starting_distance)
    slots.set(type, record)
    return ok(null, '保存成功')
  },
}

/** A community agent is refused another community's rider: its application, details, orders and edit. */
const byApplication = ({ body, state }: OpContext) => byId(state, body.id)
const bySettlement = ({ body, state }: OpContext) => bySettled(state, body.id)
const byRiderId = ({ body, state }: OpContext) => bySettled(state, body.rider_id)

const domain: Domain = {
  seed,
  ops: ownRecordsOnly(riderOps, {
    deliveryExamineDetail: byApplication,
    deliveryExamine: byApplication,
    riderDetails: bySettlement,
    editDelivery: bySettlement,
    riderOrderStatistics: byRiderId,
    riderOrderList: byRiderId,
  }),
}

export default domain
