// Delivery orders (goods deliveries and errands), their after-sales cases and the refusal records.
// Orders are seeded in every state the screens show; assignments, cancellations and handling change them.
import { moneyOf } from '../../src/utils/amount'
import {
  SEED_MOMENT,
  clockNow,
  fail,
  nowText,
  ok,
  page,
  timeText,
  unixTime,
  type Domain,
  type OpContext,
  type SandboxState,
} from '../core'
import { tile } from '../pictures'
import { OWN_COMMUNITY_ID, communityByName, communities, foreign, scoped } from './15-communities'
import { findRider, people } from './20-people'
import { cooks, goodsOfMerchant, seededMerchants } from './60-merchants'
import { notifyOrderChange } from './80-messages'

type Rec = Record<string, any>

interface DeliveryState {
  orders: Rec[]
  afterSales: Rec[]
  /** Made at the first read, once the riders and masters of every domain are seeded. */
  refusals?: Rec[]
  /** The riders seeded after this domain are on their orders. */
  linked?: boolean
}

const unix = unixTime

const svg = (label: string, color: string) => tile(label, color)

const RECEIVERS: [string, string, string, string][] = [
  ['林晓燕', '13612340001', '浙江省杭州市西湖区', '文三路259号昌地火炬大厦1号楼502室'],
  ['黄志强', '13612340002', '浙江省杭州市西湖区', '古墩路702号赞成中心东楼1208室'],
  ['何丽', '13612340003', '浙江省杭州市西湖区', '教工路18号欧美中心C座903室'],
  ['高建国', '13612340004', '浙江省杭州市西湖区', '天目山路398号古荡新村12幢3单元201室'],
  ['罗敏', '13612340005', '浙江省杭州市西湖区', '学院路28号德力西大厦7楼'],
  ['马俊', '13612340006', '浙江省杭州市西湖区', '西溪路525号浙江大学玉泉校区北门'],
]

const SENDERS: [string, string, string][] = [
  ['钱文博', '13712345678', '翠苑一区8幢2单元101室'],
  ['沈佳怡', '13812345678', '黄龙万科中心A座1602室'],
  ['韩雪', '13912345678', '紫荆花路33号颐景园5幢'],
]

/** A line of a goods order: one of the merchant's own goods (taste tags and portions only where it cooks). */
function goodsLine(i: number, quantity: number, merchant: Rec, tags: string[] = []): Rec {
  const goods = goodsOfMerchant(merchant)
  const [title, price, color] = goods[i % goods.length]!
  const kitchen = cooks(merchant)
  return {
    quantity,
    price: (price * quantity).toFixed(2),
    commodity_info: { title, price: price.toFixed(2), thumbnail_url: svg(title.slice(0, 2), color) },
    commodity_specs_info: { title: kitchen && i % 2 ? '大份' : '标准', thumbnail_url: '' },
    tag_info: (kitchen ? tags : []).map((tag_name) => ({ tag_name })),
  }
}

function riderInfo(state: SandboxState, id: number): Rec | null {
  const r = findRider(state, id)
  return r ? { user_id: r.id, username: r.username, mobile: r.mobile, avatar: r.avatar } : null
}

interface OrderSeed {
  type: 1 | 2
  status: number
  delivery_status: number
  rider?: number
  after_sales?: number
  merchant_status?: number
  countdown?: number
  /** minutes before the seeding moment */
  age: number
  /** a goods order's merchant (its community is the order's); by default the next open merchant */
  merchant?: number
  /** an errand's community; 西湖社区 by default */
  community?: number
}

const DAY = 60 * 24

// Every state of the list tabs and the details title, goods deliveries and errands.
const ORDER_SEEDS: OrderSeed[] = [
  // assignment windows of 20 to 30 minutes from the start, so a demo session sees them run
  { type: 1, status: 2, delivery_status: 1, merchant_status: 3, countdown: 1325, age: 6 },
  { type: 1, status: 2, delivery_status: 1, merchant_status: 2, countdown: 1740, age: 9 },
  { type: 2, status: 2, delivery_status: 1, age: 12 },
  { type: 1, status: 2, delivery_status: 1, merchant_status: 3, rider: 3001, age: 15 },
  { type: 2, status: 2, delivery_status: 1, rider: 3002, age: 18 },
  { type: 1, status: 2, delivery_status: 2, merchant_status: 3, rider: 3003, age: 25 },
  { type: 2, status: 2, delivery_status: 2, rider: 3004, age: 31 },
  { type: 1, status: 2, delivery_status: 3, merchant_status: 3, rider: 3001, age: 38 },
  { type: 2, status: 2, delivery_status: 3, rider: 3002, age: 44 },
  { type: 1, status: 3, delivery_status: 4, merchant_status: 3, rider: 3003, age: 120 },
  { type: 2, status: 4, delivery_status: 4, rider: 3004, age: 86 * DAY + 300 },
  { type: 1, status: 6, delivery_status: 1, merchant_status: 2, age: 41 * DAY + 420 },
  { type: 1, status: 2, delivery_status: 3, merchant_status: 3, rider: 3001, after_sales: 1, age: 60 },
  { type: 2, status: 2, delivery_status: 3, rider: 3002, after_sales: 1, age: 70 },
  { type: 1, status: 4, delivery_status: 4, merchant_status: 3, rider: 3003, after_sales: 2, age: 1500 },
  // 翠苑社区's (the second demo community agent)
  { type: 1, status: 2, delivery_status: 1, merchant_status: 3, countdown: 1500, merchant: 4009, age: 10 },
  // 翠苑社区's rider 蒋文涛 (seeded by the riders domain, after this one)
  { type: 2, status: 2, delivery_status: 2, rider: 3102, community: 603, age: 22 },
  { type: 1, status: 4, delivery_status: 4, merchant_status: 3, rider: 3102, merchant: 4009, age: 12 * DAY },
  // communities without a demo account, for the district's figures
  { type: 2, status: 2, delivery_status: 1, community: 602, age: 16 },
  // delivered by their own riders (seeded by the riders domain)
  { type: 2, status: 4, delivery_status: 4, rider: 3104, community: 602, age: 50 * DAY + 90 },
  { type: 2, status: 4, delivery_status: 4, rider: 3105, community: 604, age: 3 * DAY + 200 },
  { type: 2, status: 4, delivery_status: 4, rider: 3105, community: 604, age: 400 * DAY },
]

/** The day of a seeding age as order numbers carry it (yyyyMMdd). */
export const dayStamp = (minutesAgo: number) => timeText(minutesAgo).slice(0, 10).replace(/-/g, '')

function seedOrders(state: SandboxState): Rec[] {
  const merchants = people(state).merchants.filter((m) => m.status === 2)
  const pool = seededMerchants(state)
  const users = people(state).users
  return ORDER_SEEDS.map((s, i) => {
    const [name, mobile, region, address] = RECEIVERS[i % RECEIVERS.length]!
    const merchant = pool.find((m) => m.id === s.merchant) ?? merchants[i % merchants.length]!
    const sender = SENDERS[i % SENDERS.length]!
    const user = users[i % users.length]!
    const riderId = s.rider ?? 0
    const fee = (4 + (i % 5) * 1.5).toFixed(2)
    const goods =
      s.type === 1
        ? [goodsLine(i, 1 + (i % 2), merchant, i % 3 ? ['少辣'] : []), goodsLine(i + 1, 1, merchant)]
        : []
    const done = s.delivery_status === 4
    const order: Rec = {
      id: 7001 + i,
      // the community the order belongs to: the merchant's own, or the errand customer's
      agent_user_id:
        s.type === 1
          ? (communityByName(state, merchant.agent_name)?.id ?? OWN_COMMUNITY_ID)
          : (s.community ?? OWN_COMMUNITY_ID),
      order_no: `PS${dayStamp(s.age)}10${String(i + 1).padStart(4, '0')}`,
      type: s.type,
      status: s.status,
      delivery_status: s.delivery_status,
      after_sales: s.after_sales ?? 0,
      merchant_status: s.merchant_status ?? 3,
      delivery: 1,
      deliver_type: 1,
      rider_id: riderId,
      deliveryUser: riderId ? riderInfo(state, riderId) : null,
      RjoCount: s.countdown !== undefined ? (i === 0 ? 0 : 1) : null,
      // the platform's deadline for the assignment; answered as the seconds left
      assign_deadline: s.countdown !== undefined ? clockNow() + s.countdown * 1000 : 0,
      angt_originally_delivery_price: fee,
      rider_anticipated_revenue: (Number(fee) * 0.8).toFixed(2),
      delivery_minute: 30 + (i % 4) * 5,
      // minutes still to go, as the card reads it ("预计12分 送达")
      estimated_delivery_time_text: String(10 + (i % 4) * 4),
      completion_time_text: done ? timeText(s.age - 35) : '',
      distance_create_time: s.age,
      allocation_distance: riderId ? Math.max(1, s.age - 3) : 0,
      allocated_at: riderId ? SEED_MOMENT - Math.max(1, s.age - 3) * 60_000 : 0,
      create_time: unix(s.age),
      create_time_text: timeText(s.age),
      allocation_time_text: riderId ? timeText(s.age - 3) : '',
      receive_time_text: riderId && (s.delivery_status > 1 || done) ? timeText(s.age - 5) : '',
      deliver_time_text: s.delivery_status >= 3 ? timeText(s.age - 15) : '',
      user: { id: user.id, nickname: user.nickname, mobile: user.mobile },
      merchant: s.type === 1 ? { id: merchant.id, merchant_name: merchant.merchant_name } : null,
      consignor: s.type === 1 ? merchant.merchant_name : sender[0],
      consignor_mobile: s.type === 1 ? merchant.mobile : sender[1],
      consignor_region: s.type === 1 ? '浙江省' : '浙江省杭州市西湖区',
      consignor_address: s.type === 1 ? merchant.merchant_address : sender[2],
      shipping_address_info: { name, mobile, region, address },
      describe: s.type === 2 ? ['文件', '钥匙', '生鲜'][i % 3] : '',
      estimate: s.type === 2 ? 1 + (i % 3) : '',
      picture: s.type === 2 && i % 2 === 0 ? [svg('物品', '#5B8DEF'), svg('包装', '#F2A541')] : [],
      orderDetails: goods,
      remark: s.type === 1 ? (i % 2 ? '不要香菜，谢谢' : '') : '',
      deliver_remark: s.type === 2 ? '请轻拿轻放' : '',
    }
    // without a rider the platform sends null, the empty text or no "deliveryUser" at all
    if (i === 2) order.deliveryUser = ''
    if (i === 11) delete order.deliveryUser
    return order
  })
}

/**
 * An order as the platform answers it, on the clock: its age and the minutes since its assignment grow,
 * and the assignment countdown runs against its deadline. Once the window has ended the platform stops
 * sending the countdown (no "RjoCount", no "agent_assigns_riders_countdown").
 */
export function orderView(o: Rec, now = clockNow()): Rec {
  const { assign_deadline: deadline, allocated_at: allocatedAt, ...rest } = o
  const minutesSince = (ms: number) => Math.max(0, Math.floor((now - ms) / 60_000))
  const view: Rec = { ...rest, distance_create_time: minutesSince(Number(o.create_time) * 1000) }
  if (o.rider_id && allocatedAt) view.allocation_distance = minutesSince(Number(allocatedAt))
  const left = deadline ? Math.round((Number(deadline) - now) / 1000) : 0
  if (left > 0) view.agent_assigns_riders_countdown = left
  else view.RjoCount = null
  return view
}

function orderData(o: Rec): Rec {
  const keys = [
    'type',
    'order_no',
    'create_time_text',
    'remark',
    'deliver_remark',
    'delivery',
    'deliver_type',
    'shipping_address_info',
    'consignor',
    'consignor_mobile',
    'consignor_region',
    'consignor_address',
    'user',
    'deliveryUser',
    'rider_anticipated_revenue',
  ]
  return Object.fromEntries(keys.map((k) => [k, o[k]]))
}

const REASONS = ['商品破损', '配送超时', '少送商品', '物品丢失']

function seedAfterSales(orders: Rec[]): Rec[] {
  // cases on the orders in after-sales (open and finished) and two rider-reported exceptions
  const plan: [number, number, number][] = [
    // [order index, status, post_exception]
    [12, 1, 0],
    [13, 1, 0],
    [14, 2, 0],
    [8, 1, 1],
    [7, 3, 1],
  ]
  return plan.map(([oi, status, post], i) => {
    const o = orders[oi]!
    const goodsPrice = o.orderDetails.reduce((n: number, g: Rec) => n + Number(g.price), 0)
    const price = o.type === 1 ? goodsPrice.toFixed(2) : o.angt_originally_delivery_price
    const handled = status !== 1
    return {
      id: 8001 + i,
      agent_user_id: o.agent_user_id,
      drawback_no: `SH20261220${String(i + 1).padStart(5, '0')}`,
      order_no: o.order_no,
      type: o.type,
      status,
      post_exception: post,
      price,
      afterSales: {
        category_name: REASONS[i % REASONS.length],
        price,
        after_sales_type: o.type === 1 ? 1 : 2,
      },
      refund_reason: post ? '顾客电话无人接听，地址无法送达' : '收到时外包装破损，汤汁洒了一半',
      picture_url: i % 2 ? [] : [svg('凭证1', '#8D6E63'), svg('凭证2', '#607D8B')],
      reject_reason: handled ? '已与顾客沟通，按实际损失退款' : '',
      return_user_price: handled ? (Number(price) / 2).toFixed(2) : '0.00',
      pay_rider_price: handled && post ? '2.00' : '',
      resp_party: handled && o.type === 1 ? 'merchant' : '',
      create_time: o.create_time + 1800,
      create_time_text: timeText(Math.max(0, o.distance_create_time - 30)),
      rider_id: o.rider_id,
      deliveryUser: o.deliveryUser,
      detailsPlatform: o.orderDetails.map((g: Rec) => ({
        price: g.price,
        quantity: g.quantity,
        orderDetails: {
          commodity_info: g.commodity_info,
          commodity_specs_info: g.commodity_specs_info,
          tag_info: g.tag_info,
        },
      })),
      orderData: orderData(o),
    }
  })
}

/** Milliseconds of a seeded time text ("yyyy-MM-dd HH:mm:ss", Beijing time). */
const msOfText = (t: unknown) => Date.parse(String(t).replace(' ', 'T') + '+08:00')

/**
 * The refusals, made once every domain has seeded: riders refuse delivery orders and masters service
 * orders of their own community (one who does not serve the order), and a community agent now and then
 * refuses one of its own; each a few minutes after the order was placed.
 */
function seedRefusals(state: SandboxState): Rec[] {
  const riders = people(state).riders.filter((r) => r.status === 2)
  const masters = people(state).masters.filter((m) => m.status === 2)
  const services: Rec[] = Array.isArray(state.service?.orders) ? state.service.orders : []
  const orders: Array<[Rec, 'delivery' | 'service', number]> = [
    ...delivery(state).orders.map((o): [Rec, 'delivery', number] => [
      o,
      'delivery',
      Number(o.create_time) * 1000,
    ]),
    ...services
      .filter((o) => o.status !== 0)
      .map((o): [Rec, 'service', number] => [o, 'service', msOfText(o.create_time)]),
  ]
  const out: Rec[] = []
  const add = (type: number, o: Rec, relation: Rec, at: number) => {
    const seconds = Math.floor(at / 1000)
    const n = out.length
    out.push({
      type,
      agent_user_id: Number(o.agent_user_id),
      relation,
      orderInfo: { order_no: o.order_no },
      // the platform sends stamps in seconds and in milliseconds
      create_time: n % 2 ? seconds : String(seconds * 1000),
    })
  }
  orders.forEach(([o, kind, placed], i) => {
    const age = Math.floor((SEED_MOMENT - placed) / 60_000)
    if (age < 2) return
    const at = (minutes: number) => placed + Math.min(age - 1, minutes) * 60_000
    const community = communities(state).find((c) => c.id === Number(o.agent_user_id))
    const own = (rows: Rec[], serving: unknown) =>
      rows.filter((r) => Number(r.agent_user_id) === Number(o.agent_user_id) && r.settled_id !== serving)
    const party =
      kind === 'delivery'
        ? own(riders, findRider(state, o.rider_id)?.settled_id)
        : own(masters, o.master_user_id).filter((m) =>
            String(m.category_id ?? '')
              .split(',')
              .includes(String(o.service_ids?.[0])),
          )
    const who = party[i % Math.max(1, party.length)]
    if (who) add(kind === 'delivery' ? 3 : 4, o, { id: who.id, username: who.username }, at(1 + (i % 4)))
    if (community && (!who || i % 4 === 0))
      add(
        kind === 'delivery' ? 1 : 2,
        o,
        { id: community.id, community_name: community.community_name },
        at(1),
      )
  })
  // numbered newest first, as the list shows them
  return out
    .sort((a, b) => stampOf(b.create_time) - stampOf(a.create_time))
    .map((r, n) => ({ id: 9001 + n, ...r }))
}

/** A refusal's stamp in milliseconds (sent in seconds or in milliseconds). */
const stampOf = (t: unknown) => (String(t).length >= 13 ? Number(t) : Number(t) * 1000)

/** The refusals of riders, masters and community agents (made at the first read, once all have seeded). */
export function refusalsOf(state: SandboxState): Rec[] {
  const d = delivery(state)
  if (!d.refusals) d.refusals = seedRefusals(state)
  return d.refusals
}

function delivery(state: SandboxState): DeliveryState {
  const d = state.delivery as DeliveryState
  if (!d.linked) {
    d.linked = true
    for (const o of d.orders) if (o.rider_id && !o.deliveryUser) o.deliveryUser = riderInfo(state, o.rider_id)
  }
  return d
}

/** The delivery orders, as the operations answer them. */
export const deliveryOrders = (state: SandboxState): Rec[] => (state.delivery ? delivery(state).orders : [])

function findOrder(state: SandboxState, orderNo: unknown): Rec | undefined {
  return delivery(state).orders.find((o) => o.order_no === String(orderNo ?? ''))
}

const merchantOk = (o: Rec, allowed: number[] | null) =>
  o.type !== 1 || !allowed || allowed.includes(o.merchant_status)

/** "list_status" of the list tabs: "" all, 1 to 7 the states, 8 disputes (orders with a case). */
function inTab(o: Rec, status: string): boolean {
  const running = o.status === 2 && o.after_sales === 0
  switch (status) {
    case '1':
      return running && o.delivery_status === 1 && o.rider_id === 0
    case '2':
      return running && o.delivery_status === 1 && o.rider_id !== 0
    case '3':
      return running && o.delivery_status === 2
    case '4':
      return running && o.delivery_status === 3
    case '5':
      return (o.status === 3 || o.status === 4) && o.after_sales === 0
    case '6':
      return o.status === 6
    case '7':
    case '8':
      return o.after_sales !== 0
    default:
      return true
  }
}

function keywordOk(o: Rec, keyword: unknown): boolean {
  const k = typeof keyword === 'string' ? keyword.trim() : ''
  if (!k) return true
  const s = o.shipping_address_info ?? {}
  return [o.order_no, o.consignor, o.consignor_mobile, s.name, s.mobile, o.merchant?.merchant_name].some(
    (v) => typeof v === 'string' && v.includes(k),
  )
}

function filtered(state: SandboxState, body: Rec): Rec[] {
  const allowed =
    typeof body.merchant_status === 'string' && body.merchant_status
      ? body.merchant_status.split(',').map(Number)
      : null
  return delivery(state).orders.filter((o) => merchantOk(o, allowed) && keywordOk(o, body.keyword))
}

function sorted<T extends Rec>(rows: T[], order: unknown): T[] {
  const dir = order === 'asc' ? 1 : -1
  return rows.slice().sort((a, b) => (a.create_time - b.create_time) * dir)
}

const given = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * The filters of the goods-order list's dispute tab: the customer ("user_id"), the merchant
 * ("master_user_id": its id or its merchant id), the case's day between "start_time" and "end_time",
 * and "search" in the case or order number, the merchant or the customer.
 */
function caseFilterOk(state: SandboxState, c: Rec, body: Rec): boolean {
  const o = findOrder(state, c.order_no)
  const user = given(body.user_id)
  if (user && String(c.orderData?.user?.id ?? '') !== user) return false
  const merchant = given(body.master_user_id)
  if (merchant) {
    const m = o?.merchant ? seededMerchants(state).find((x) => x.id === o.merchant.id) : undefined
    if (!m || ![m.id, m.merchant_id].map(String).includes(merchant)) return false
  }
  const day = String(c.create_time_text ?? '').slice(0, 10)
  const [from, to] = [given(body.start_time), given(body.end_time)]
  if ((from && day < from) || (to && day > to)) return false
  const k = given(body.search)
  return (
    !k ||
    [c.drawback_no, c.order_no, o?.merchant?.merchant_name, c.orderData?.user?.nickname].some(
      (v) => typeof v === 'string' && v.includes(k),
    )
  )
}

/** The order notice's jump to a delivery order. */
const orderLink = (o: Rec) => ({ link_type: 2, link_params: String(o.order_no) })

const open = (o: Rec) => o.status < 3 && o.delivery_status < 3 && o.after_sales === 0

const findCase = (state: SandboxState, no: unknown) =>
  delivery(state).afterSales.find((a) => a.drawback_no === String(no ?? ''))

/** Whether a case pays the rider: a rider's own report, or a goods order's case that asks for it. */
const riderPayable = (c: Rec) =>
  c.post_exception === 1 || (c.orderData?.type === 1 && c.afterSales?.after_sales_type === 1)

/** The refusal of a rider payment ("0" or nothing is none): only where the case pays the rider, at most its fee. */
function riderPayProblem(c: Rec, value: unknown): string | null {
  const pay = value === undefined || value === null || value === '' ? 0 : moneyOf(String(value))
  if (pay === null) return '骑手退款金额有误'
  if (pay === 0) return null
  if (!riderPayable(c)) return '该售后不可支付骑手'
  if (pay > Number(c.orderData.rider_anticipated_revenue)) return '骑手退款金额不能大于配送金额'
  return null
}

/** A case is handled once: the record and its order move to their finished state. */
function handleCase(ctx: OpContext, exception: boolean) {
  const { body, state } = ctx
  const c = findCase(state, body.drawback_no)
  if (!c) return fail('售后记录不存在')
  const refused = foreign(ctx, c)
  if (refused) return refused
  if ((c.post_exception === 1) !== exception) return fail('售后类型不符')
  if (c.status !== 1) return fail('该售后已处理')
  // the client's own money rule
  const refund = moneyOf(String(body.return_user_price ?? ''))
  if (refund === null || refund > Number(c.price)) return fail('退款金额有误')
  if (typeof body.reject_reason !== 'string' || !body.reject_reason.trim()) return fail('请输入处理意见')
  if (c.orderData.type === 1 && !['merchant', 'agent'].includes(body.resp_party))
    return fail('请选择损失承担方')
  const riderPay = riderPayProblem(c, body.pay_rider_price)
  if (riderPay) return fail(riderPay)
  Object.assign(c, {
    status: 2,
    reject_reason: body.reject_reason,
    return_user_price: String(body.return_user_price),
    pay_rider_price: String(body.pay_rider_price ?? '0'),
    resp_party: c.orderData.type === 1 ? body.resp_party : '',
  })
  const o = findOrder(state, c.order_no)
  if (o && o.after_sales === 1) o.after_sales = 2
  notifyOrderChange(ctx, c.agent_user_id, `售后单${c.drawback_no}已处理完成`, {
    link_type: 5,
    link_params: c.drawback_no,
  })
  return ok(null, '操作成功')
}

const domain: Domain = {
  seed(state) {
    const orders = seedOrders(state)
    state.delivery = {
      orders,
      afterSales: seedAfterSales(orders),
    } satisfies DeliveryState
  },
  ops: {
    agentOrderStatistics(ctx) {
      const rows = scoped(ctx, filtered(ctx.state, ctx.body))
      const count = (s: string) => rows.filter((o) => inTab(o, s)).length
      return ok({
        statistics: {
          pending_orders: count('1'),
          pending_accept_orders: count('2'),
          accepted_orders: count('3'),
          delivering_orders: count('4'),
          completed_orders: count('5'),
        },
      })
    },
    agentOrderList(ctx) {
      const { body, state } = ctx
      const status = typeof body.list_status === 'string' ? body.list_status : ''
      const rows = sorted(
        scoped(ctx, filtered(state, body)).filter((o) => inTab(o, status)),
        body.create_time_order,
      )
      const got = page(rows, body, 10)
      return ok({ ...got, list: got.list.map((o) => orderView(o)) })
    },
    agentOrderDetails(ctx) {
      const { body, state } = ctx
      const o = findOrder(state, body.order_no)
      if (o) return foreign(ctx, o) ?? ok({ details: orderView(o) })
      // goods orders of the product-order screens, when a later domain seeds them
      const goods = Array.isArray(state.productOrders)
        ? state.productOrders.find((p: Rec) => p.order_no === String(body.order_no ?? ''))
        : undefined
      return goods ? (foreign(ctx, goods) ?? ok({ details: goods })) : fail('订单不存在')
    },
    agentCancelOrder(ctx) {
      const { body, state } = ctx
      const o = findOrder(state, body.order_no)
      if (!o) return fail('订单不存在')
      const refused = foreign(ctx, o)
      if (refused) return refused
      if (body.event !== 'platform_cancel_order') return fail('操作类型有误')
      if (!open(o)) return fail('订单当前状态不可取消')
      Object.assign(o, { status: 6, rider_id: 0, deliveryUser: null, assign_deadline: 0 })
      notifyOrderChange(ctx, o.agent_user_id, `配送订单${o.order_no}已取消`, orderLink(o))
      return ok(null, '取消成功')
    },
    agentAssignRiders(ctx) {
      const { body, state } = ctx
      const o = findOrder(state, body.order_no)
      if (!o) return fail('订单不存在')
      const refused = foreign(ctx, o)
      if (refused) return refused
      if (!open(o)) return fail('订单当前状态不可指派')
      const rider = findRider(state, body.rider_id)
      if (!rider || rider.status !== 2) return fail('骑手不存在')
      // a community agent assigns its own community's riders
      const otherRider = foreign(ctx, rider)
      if (otherRider) return otherRider
      if (rider.delivery_status !== 1) return fail('该骑手已关闭接单')
      Object.assign(o, {
        rider_id: rider.id,
        deliveryUser: riderInfo(state, rider.id),
        delivery_status: 1,
        allocation_distance: 0,
        allocated_at: clockNow(),
        allocation_time_text: nowText(),
        assign_deadline: 0,
      })
      notifyOrderChange(
        ctx,
        o.agent_user_id,
        `配送订单${o.order_no}已指派骑手${rider.username}`,
        orderLink(o),
      )
      return ok(null, '指派成功')
    },
    agentCancelAssignRiders(ctx) {
      const { body, state } = ctx
      const o = findOrder(state, body.order_no)
      if (!o) return fail('订单不存在')
      const refused = foreign(ctx, o)
      if (refused) return refused
      if (!o.rider_id) return fail('订单尚未指派骑手')
      if (!open(o)) return fail('骑手已取货，不可取消指派')
      Object.assign(o, {
        rider_id: 0,
        deliveryUser: null,
        allocation_time_text: '',
        allocation_distance: 0,
        allocated_at: 0,
      })
      notifyOrderChange(ctx, o.agent_user_id, `配送订单${o.order_no}已取消指派，请重新指派骑手`, orderLink(o))
      return ok(null, '取消成功')
    },
    agentAfterSalesPlatformList(ctx) {
      const { body, state } = ctx
      let rows = scoped(ctx, delivery(state).afterSales)
      // "1": the goods orders' cases (product-order list); "2": every delivery case
      if (body.order_type === '1') rows = rows.filter((c) => c.orderData.type === 1)
      if (body.status !== undefined && body.status !== '')
        rows = rows.filter((c) => c.status === Number(body.status))
      rows = rows.filter((c) => caseFilterOk(state, c, body))
      return ok(page(sorted(rows, body.create_time_order), body, 10))
    },
    agentAfterSalesPlatformDetails(ctx) {
      const c = findCase(ctx.state, ctx.body.drawback_no)
      return c ? (foreign(ctx, c) ?? ok({ details: c })) : fail('售后记录不存在')
    },
    agentAcceptanceAfterPlatformSales(ctx) {
      const c = findCase(ctx.state, ctx.body.drawback_no)
      if (!c) return fail('售后记录不存在')
      const refused = foreign(ctx, c)
      if (refused) return refused
      c.accepted = true
      return ok(null, '已受理')
    },
    agentHandleAfterPlatformSales: (ctx) => handleCase(ctx, false),
    handleOrderException: (ctx) => handleCase(ctx, true),
    getRJOList(ctx) {
      const { body, state } = ctx
      const k = typeof body.keyword === 'string' ? body.keyword.trim() : ''
      const month = typeof body.month === 'string' ? body.month : ''
      const rows = scoped(ctx, refusalsOf(state))
        .filter((r) => {
          if (!month) return true
          const d = new Date(stampOf(r.create_time) + 8 * 3600_000)
          return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}` === month
        })
        .filter(
          (r) =>
            !k ||
            r.orderInfo.order_no.includes(k) ||
            String(r.relation.community_name ?? r.relation.username ?? '').includes(k),
        )
      return ok(page(rows, body, 20))
    },
  },
}

export default domain
