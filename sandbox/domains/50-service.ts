// Service (home-service) orders with their disputes, and the goods orders of the product-order screens.
// Unpaid service orders count down to a real deadline and are cancelled when it passes; handling a
// dispute closes it with the refund. Goods orders are served to "agentOrderDetails" as
// `state.productOrders`, which the delivery domain looks up.
import { moneyOf } from '../../src/utils/amount'
import { clockNow, fail, ok, page, timeText, type Domain, type SandboxState } from '../core'
import { tile } from '../pictures'
import { OWN_COMMUNITY_ID, communityByName, foreign, scoped } from './15-communities'
import { people } from './20-people'
import { dayStamp } from './40-delivery'
import { cooks, goodsOfMerchant, seededMerchants } from './60-merchants'
import { notifyOrderChange } from './80-messages'

type Rec = Record<string, any>

const svg = (label: string, color: string) => tile(label, color, { fontSize: 44 })

const STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '待接单',
  2: '待服务',
  3: '进行中',
  4: '待评价',
  5: '已完成',
  6: '已取消',
  7: '售后中',
  8: '已退款',
}

// the services of the seeded catalogue (70-masters): name, category, price, category id, service id
const SERVICES: [string, string, number, number, number][] = [
  ['空调维修', '家电维修', 128, 11, 101],
  ['马桶疏通', '管道疏通', 88, 13, 121],
  ['开锁', '开锁换锁', 160, 14, 131],
  ['日常保洁', '家政保洁', 150, 12, 111],
  ['深度保洁', '家政保洁', 99, 12, 112],
  ['洗衣机维修', '家电维修', 118, 11, 102],
]

const ADDRESSES: [string, string][] = [
  ['浙江省杭州市西湖区', '文三路259号昌地火炬大厦1号楼502室'],
  ['浙江省杭州市西湖区', '古墩路702号赞成中心东楼1208室'],
  ['浙江省杭州市西湖区', '教工路18号欧美中心C座903室'],
  ['浙江省杭州市西湖区', '天目山路398号古荡新村12幢3单元201室'],
]

const DAY = 60 * 24

// [status, seconds left to pay (unpaid only), dispute: 0 none, 1 open, 2 handled, days before the
// seeding moment (by default the order's place in a nine-day round), community (西湖社区 by default)]
const SERVICE_SEEDS: [number, number, number, number?, number?][] = [
  // payment windows of 22 minutes to an hour from the start
  [0, 1800, 0],
  [0, 1325, 0],
  [0, 3725, 0],
  [1, 0, 0, 0],
  [2, 0, 0],
  [3, 0, 1],
  [4, 0, 0, 18],
  [5, 0, 2, 47],
  [5, 0, 0, 150],
  [6, 0, 0, 160],
  [7, 0, 1],
  [8, 0, 2, 131],
  [2, 0, 1],
  [1, 0, 0],
  // 翠苑社区's (the second demo community agent)
  [1, 0, 0, 1, 603],
  [3, 0, 1, 2, 603],
  [5, 0, 0, 9, 603],
  [5, 0, 0, 104, 603],
  // communities without a demo account, for the district's figures
  [2, 0, 0, 2, 602],
  [5, 0, 0, 33, 602],
  [5, 0, 0, 380, 602],
  [5, 0, 0, 5, 604],
  [8, 0, 2, 220, 604],
]

/** What went wrong with a finished service, by its category. */
export const QUALITY_COMPLAINTS: Record<string, string> = {
  家电维修: '维修后问题依旧，师傅说修好了但用了一天又坏了，要求重新上门或退款。',
  管道疏通: '下水道只疏通了一半，第二天又堵了。',
  开锁换锁: '换的锁芯开关很卡，钥匙经常拧不动。',
  家政保洁: '厨房和卫生间没有打扫干净，要求返工。',
}

/**
 * The dispute of an order as its state allows: not yet served (待接单, 待服务), the master did not come; in
 * service (进行中), the price; served, the work's quality in its own category.
 */
export function disputeText(o: Rec): [reason: string, details: string] {
  if (o.status <= 2) return ['师傅未按时上门', '约定的上门时间已过，师傅还没有来，电话也联系不上。']
  if (o.status === 3) return ['收费与报价不符', '师傅现场加收了材料费，事先没有说明。']
  const category = String(o.service?.master_service_name ?? '')
  return ['服务质量问题', QUALITY_COMPLAINTS[category] ?? '服务效果与描述不符，要求重新上门或退款。']
}

/** The master of an order as the order carries it. */
const masterOf = (m: Rec): Rec => ({
  username: m.username,
  mobile: m.mobile,
  user_id: m.settled_id,
  user: { avatar: svg(m.username.slice(0, 1), '#5B8FF9') },
})

function seedServiceOrders(state: SandboxState, now: number): Rec[] {
  const { masters, users } = people(state)
  const passed = masters.filter((m) => m.status === 2)
  return SERVICE_SEEDS.map(([status, left, disputeKind, seedDays, community], i) => {
    const days = seedDays ?? i % 9
    const [service_name, master_service_name, price, categoryId, serviceId] = SERVICES[i % SERVICES.length]!
    const m = passed[i % passed.length]!
    const u = users[i % users.length]!
    const [region, address] = ADDRESSES[i % ADDRESSES.length]!
    const age = DAY * days + 45
    const done = status === 5 || status === 8
    const total = (price + (i % 3) * 20).toFixed(2)
    const order: Rec = {
      id: 7001 + i,
      agent_user_id: community ?? OWN_COMMUNITY_ID,
      order_no: `FW${dayStamp(age)}${String(3100 + i * 17)}`,
      status,
      status_text: STATUS_TEXT[status],
      refund_status: status === 8 ? 1 : 0,
      expire_at: status === 0 ? now + left * 1000 : 0,
      service: { service_name, master_service_name },
      service_ids: [categoryId, serviceId],
      service_date: timeText(age).slice(0, 10),
      service_time_start: i % 4 === 1 ? '14:00' : '09:00',
      service_time_end: i % 4 === 1 ? '16:00' : '11:00',
      is_instantly: i % 5 === 3 ? 1 : 0,
      master_user_id: m.settled_id,
      masterUser: masterOf(m),
      user: { id: u.id, nickname: u.nickname, mobile: u.mobile },
      shippingAddress: { region, address, name: u.nickname, mobile: u.mobile },
      advance: i % 4 === 2 ? [{ price: '30.00', reason: '更换老化的排水软管一根' }] : [],
      remark: i % 2 ? '家里有宠物，上门前请先电话联系' : '',
      remark_images: i % 3 === 0 ? [svg('现场', '#F6BD16'), svg('细节', '#E8684A')] : '',
      total_price: total,
      paid_amount: total,
      create_time: timeText(age),
    }
    if (done)
      order.serviceOrderPriceRecord = {
        total_fee: total,
        refund_amount: status === 8 ? '20.00' : '0.00',
        platform_commission: '3.5',
        region_commission: '1.20',
        master_revenue: (Number(total) * 0.85).toFixed(2),
        community_agent_revenue: '6.40',
        region_agent_revenue: '2.10',
      }
    if (disputeKind) {
      const [reason, details] = disputeText(order)
      order.dispute = {
        reason,
        details,
        status: disputeKind === 2 ? 2 : 1,
        images: i % 2 ? [svg('凭证', '#5AD8A6'), svg('照片', '#6DC8EC'), svg('截图', '#945FB9')] : [],
        handling_comments: disputeKind === 2 ? '已与师傅核实，退还部分费用。' : '',
        refund_price: disputeKind === 2 ? '20.00' : '',
        // an older order's dispute came a day after it
        create_time: timeText(days > 9 ? age - DAY : DAY * (i % 5) + 30 + i * 47),
      }
    }
    return order
  })
}

// the product-order status table's cases: [status, after_sales, merchant_status, delivery, deliver_type,
// delivery_status, days before the seeding moment (by default the order's place in a ten-day round),
// merchant (by default the next open one of the first merchants)]
const PRODUCT_SEEDS: [number, number, number, number, number, number, number?, number?][] = [
  [1, 0, 1, 1, 1, 1],
  [2, 0, 2, 1, 1, 1],
  [2, 0, 3, 1, 1, 1],
  [2, 0, 3, 1, 1, 3],
  [2, 0, 3, 2, 1, 1],
  [2, 0, 3, 1, 2, 1],
  [3, 0, 3, 1, 1, 4],
  [4, 0, 3, 1, 1, 4, 25],
  [5, 0, 3, 2, 1, 4, 63],
  [6, 0, 1, 1, 1, 1, 100],
  [4, 1, 3, 1, 1, 4],
  [5, 2, 3, 1, 1, 4, 430],
  // 翠苑烘焙坊's (翠苑社区, the second demo community agent)
  [2, 0, 3, 1, 1, 1, 0, 4009],
  [4, 0, 3, 1, 1, 4, 14, 4009],
  [5, 0, 3, 2, 1, 4, 70, 4009],
  [5, 0, 3, 1, 1, 4, 300, 4009],
]

function seedProductOrders(state: SandboxState): Rec[] {
  const { customers, merchants } = people(state)
  const open = merchants.filter((m) => m.status === 2)
  const pool = seededMerchants(state)
  return PRODUCT_SEEDS.map(
    ([status, after_sales, merchant_status, delivery, deliver_type, delivery_status, days, merchant], i) => {
      const c = customers[i % customers.length]!
      const m = pool.find((x) => x.id === merchant) ?? open[i % open.length]!
      const age = DAY * (days ?? i % 10) + 20 * i
      const [region, address] = ADDRESSES[i % ADDRESSES.length]!
      const lines = Array.from({ length: (i % 3) + 1 }, (_, k) => {
        const sold = goodsOfMerchant(m)
        const [title, price, color] = sold[(i + k) % sold.length]!
        const quantity = (k % 2) + 1
        return {
          quantity,
          actual_price: (price * quantity).toFixed(2),
          commodity_info: { title, thumbnail_url: svg(title.slice(0, 2), color) },
          commodity_specs_info: { title: cooks(m) && k % 2 ? '大份' : '标准', thumbnail_url: '' },
          tag_info: cooks(m) && k === 0 && i % 2 ? [{ tag_name: '少辣' }, { tag_name: '加饭' }] : [],
        }
      })
      const goods = lines.reduce((s, l) => s + Number(l.actual_price), 0)
      const finished = status === 4 || status === 5 || after_sales === 2
      const order: Rec = {
        type: 1,
        // the merchant's own community
        agent_user_id: communityByName(state, m.agent_name)?.id ?? OWN_COMMUNITY_ID,
        order_no: `SP${dayStamp(age)}${String(5200 + i * 23)}`,
        user_id: c.id,
        merchant_id: m.id,
        status,
        after_sales,
        merchant_status,
        delivery,
        deliver_type,
        delivery_status,
        shipping_address_info: { name: c.nickname, mobile: c.mobile, region, address },
        consignee: c.nickname,
        consignee_mobile: c.mobile,
        merchant: {
          avatar: svg(m.merchant_name.slice(0, 1), '#5B8FF9'),
          merchant_name: m.merchant_name,
          merchant_address: m.merchant_address,
        },
        orderDetails: lines,
        sum_quantity: lines.reduce((s, l) => s + l.quantity, 0),
        remark: i % 3 === 0 ? '不要葱，谢谢' : '',
        packing_charge: '2.00',
        user_delivery_price: delivery === 1 ? '4.00' : '0.00',
        coupon_price: i % 4 === 0 ? '5.00' : '0.00',
        actual_price: (goods + 2 + (delivery === 1 ? 4 : 0) - (i % 4 === 0 ? 5 : 0)).toFixed(2),
        payment_method: i % 5 === 2 ? 2 : 1,
        rider_anticipated_revenue: delivery === 1 ? '3.60' : '0.00',
        create_time_text: timeText(age),
        create_day: timeText(age).slice(0, 10),
        pay_time_text: timeText(age - 1),
      }
      if (finished)
        order.orderPriceRecord = {
          refund_amount: after_sales === 2 ? '15.00' : '0.00',
          platform_commission_base: '3.5',
          region_commission: '1.20',
          merchant_delivery_fee: '2.00',
          agent_delivery_fee: '1.00',
          merchant_revenue: (goods * 0.88).toFixed(2),
          community_agent_revenue: '2.30',
          region_agent_revenue: '0.90',
        }
      return order
    },
  )
}

interface ServiceState {
  orders: Rec[]
  /** Each order is served by a master of its own community (the masters are seeded after this domain). */
  linked?: boolean
}

/** The ids a master offers ("category_id": category and service ids joined with commas). */
const offered = (m: Rec): string[] => String(m.category_id ?? '').split(',')

function service(state: SandboxState): ServiceState {
  const s = state.service as ServiceState
  if (!s.linked) {
    s.linked = true
    const passed = people(state).masters.filter((m) => m.status === 2)
    s.orders.forEach((o, i) => {
      const own = passed.filter((m) => Number(m.agent_user_id) === Number(o.agent_user_id))
      // one who offers the order's service, an open one first; else any master of the community
      const ids = (o.service_ids as number[]).map(String)
      const offering = own.filter((m) => ids.every((id) => offered(m).includes(id)))
      const pool = [offering.filter((m) => m.master_status === 1), offering, own].find((p) => p.length) ?? []
      const m = pool[i % Math.max(1, pool.length)]
      if (m) Object.assign(o, { master_user_id: m.settled_id, masterUser: masterOf(m) })
    })
  }
  return s
}

/** An unpaid order whose deadline has passed is cancelled; the rest get their seconds left. */
function view(o: Rec, now = clockNow()): Rec {
  if (o.status === 0 && o.expire_at <= now) Object.assign(o, { status: 6, status_text: '已取消' })
  const { expire_at, service_ids: _ids, ...rest } = o
  return { ...rest, expire_time: o.status === 0 ? Math.max(0, Math.round((expire_at - now) / 1000)) : 0 }
}

/** Gives every service order its master; the masters domain calls it once its masters are seeded. */
export function serveOrders(state: SandboxState): void {
  if (state.service) service(state)
}

/** The service orders a master served, newest first, as the service-order list answers them. */
export function masterOrders(state: SandboxState, settledId: unknown): Rec[] {
  if (!state.service) return []
  const now = clockNow()
  return service(state)
    .orders.filter((o) => String(o.master_user_id) === String(settledId))
    .map((o) => view(o, now))
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const keywordOk = (hay: unknown[], keyword: unknown) => {
  const k = text(keyword).trim()
  return !k || hay.some((h) => text(h).includes(k))
}
const findService = (state: SandboxState, id: unknown) =>
  service(state).orders.find((o) => String(o.id) === text(id))

/** Tabs of the goods list: "1" to accept, "2" to deliver or collect, "3" on the way, "4" done, "5" returns. */
function productTabOk(o: Rec, tab: string): boolean {
  if (!tab) return true
  if (tab === '5') return o.after_sales !== 0
  if (o.after_sales !== 0) return false
  switch (tab) {
    case '1':
      return o.status === 1 || (o.status === 2 && o.merchant_status === 1)
    case '2':
      return o.status === 2 && o.merchant_status > 1 && o.delivery_status < 3
    case '3':
      return (o.status === 2 && o.delivery_status === 3) || o.status === 3
    case '4':
      return o.status === 4 || o.status === 5
    default:
      return false
  }
}

const merchantIdOf = (state: SandboxState, id: unknown) =>
  seededMerchants(state).find((m) => m.id === id)?.merchant_id

const domain: Domain = {
  seed(state) {
    state.service = { orders: seedServiceOrders(state, clockNow()) } satisfies ServiceState
    state.productOrders = seedProductOrders(state)
  },
  ops: {
    getServiceOrderList(ctx) {
      const { body, state } = ctx
      const now = clockNow()
      const rows = scoped(ctx, service(state).orders)
        .map((o) => view(o, now))
        .filter((o) => text(body.status) === '' || o.status === Number(body.status))
        .filter((o) => text(body.user_id) === '' || String(o.user.id) === text(body.user_id))
        .filter(
          (o) => text(body.master_user_id) === '' || String(o.master_user_id) === text(body.master_user_id),
        )
        .filter((o) =>
          keywordOk(
            [o.order_no, o.service.service_name, o.user.nickname, o.masterUser.username],
            body.keyword,
          ),
        )
      return ok(page(rows, body, 10))
    },
    orderDetails(ctx) {
      const o = findService(ctx.state, ctx.body.service_order_id)
      if (!o) return fail('订单不存在')
      const refused = foreign(ctx, o)
      if (refused) return refused
      const v = view(o)
      // the details send the states as texts
      return ok({ ...v, status: String(v.status), refund_status: String(v.refund_status) })
    },
    getDisputeOrderList(ctx) {
      const { body, state } = ctx
      const day = text(body.date)
      const rows = scoped(ctx, service(state).orders)
        .filter((o) => o.dispute)
        .filter((o) => !day || text(o.dispute.create_time).startsWith(day))
        // the home asks for the open ones ("status" "1"); the service list sends no status
        .filter((o) => !text(body.status) || String(o.dispute.status) === text(body.status))
        .filter((o) => keywordOk([o.order_no, o.dispute.reason, o.service.service_name], body.keyword))
        .sort((a, b) => text(b.dispute.create_time).localeCompare(text(a.dispute.create_time)))
        .map((o) => view(o))
      return ok(page(rows, body, 10))
    },
    getDisputeOrderDetail(ctx) {
      const o = findService(ctx.state, ctx.body.service_order_id)
      return o?.dispute ? (foreign(ctx, o) ?? ok(view(o))) : fail('纠纷记录不存在')
    },
    disputeOrderProcessClick(ctx) {
      const o = findService(ctx.state, ctx.body.service_order_id)
      if (!o?.dispute) return fail('纠纷记录不存在')
      const refused = foreign(ctx, o)
      if (refused) return refused
      o.dispute.accepted = true
      return ok(null, '已受理')
    },
    disputeOrderProcess(ctx) {
      const { body, state } = ctx
      const o = findService(state, body.service_order_id)
      if (!o?.dispute) return fail('纠纷记录不存在')
      const refused = foreign(ctx, o)
      if (refused) return refused
      if (String(o.dispute.status) === '2') return fail('该纠纷已处理')
      if (Number(body.status) !== 8 || Number(body.process_type) !== 2) return fail('处理类型有误')
      const refund = text(body.refund_price)
      const amount = moneyOf(refund)
      if (amount === null) return fail('退款金额格式有误')
      if (amount > Number(o.paid_amount)) return fail('退款金额不能大于订单金额')
      if (!text(body.handling_comments).trim()) return fail('请输入处理意见')
      Object.assign(o.dispute, {
        status: 2,
        refund_price: refund,
        handling_comments: text(body.handling_comments),
      })
      Object.assign(o, { status: 8, status_text: STATUS_TEXT[8], refund_status: 1 })
      // the notice opens nothing: order messages jump to delivery orders and after-sales cases only
      notifyOrderChange(ctx, o.agent_user_id, `服务订单${o.order_no}的纠纷已处理，退款￥${refund}`, {
        link_type: 0,
        link_params: '',
      })
      return ok(null, '处理成功')
    },
    shoppingOrderList(ctx) {
      const { body, state } = ctx
      const start = text(body.start_time)
      const end = text(body.end_time)
      const rows = scoped(ctx, state.productOrders as Rec[])
        .filter((o) => productTabOk(o, text(body.list_status)))
        .filter((o) => text(body.user_id) === '' || String(o.user_id) === text(body.user_id))
        .filter(
          // the merchant picker sends the merchant's id, the merchant details its merchant id
          (o) =>
            text(body.master_user_id) === '' ||
            [o.merchant_id, merchantIdOf(state, o.merchant_id)]
              .map(String)
              .includes(text(body.master_user_id)),
        )
        .filter((o) => (!start || o.create_day >= start) && (!end || o.create_day <= end))
        .filter((o) =>
          keywordOk(
            [
              o.order_no,
              o.consignee,
              o.merchant.merchant_name,
              ...o.orderDetails.map((l: Rec) => l.commodity_info.title),
            ],
            body.search,
          ),
        )
      return ok(page(rows, body, 20))
    },
  },
}

export default domain
