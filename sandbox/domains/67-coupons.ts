// Spend-X-save-Y coupons of each agent: the active and expired lists with a keyword, issuing, withdrawing
// (the coupon moves to the expired list), deleting, and one coupon's receipts and uses by seeded customers.
import { fail, ok, timeText, type Domain, type OpContext, type SandboxState } from '../core'
import { people } from './20-people'

type Rec = Record<string, any>

interface Coupons {
  /** Coupons by agent account id, seeded on the agent's first request. */
  byAgent: Map<number, Rec[]>
  /**
   * Shared by all agents, so coupon ids are unique across accounts.
   */
  nextId: number
}

/**
 * Name, minimum spend, reduction, number available and status, where '1' is active and '2'
 * expired.
 */
const SEED: Array<[string, number, number, number, string]> = [
  ['新客满减券', 30, 5, 200, '1'],
  ['周末狂欢券', 100, 20, 100, '1'],
  ['水果专享券', 50, 8, 150, '1'],
  ['双十二满减', 80, 15, 300, '2'],
  ['开业酬宾券', 20, 3, 500, '2'],
]

function store(state: SandboxState): Coupons {
  return state.coupons as Coupons
}

/**
 * Makes new rows for one agent, so withdrawing or deleting a coupon does not affect the same demo
 * coupon of another agent.
 */
function seedFor(state: SandboxState): Rec[] {
  const c = store(state)
  const customers = people(state).customers
  return SEED.map(([name, full, reduce, max, status], i) => {
    // Gives 4, 3, 2, 4 and 3 takers for the five coupons, fewer if there are not enough customers.
    // The uses below are cut from the same receipts, so they never outnumber them.
    const takers = customers.slice(0, Math.min(customers.length, 4 - (i % 3)))
    const receipts = takers.map((u, k) => ({
      user: { id: u.id, nickname: u.nickname },
      receive_time: timeText(60 * 24 * (3 + k) + i * 37),
    }))
    return {
      id: c.nextId++,
      name,
      full_amount: String(full),
      reduce_amount: String(reduce),
      max_receive: max,
      receive_start_time: status === '1' ? '2026-12-01' : '2026-11-01',
      receive_end_time: status === '1' ? '2027-01-31' : '2026-11-30',
      use_start_time: status === '1' ? '2026-12-01' : '2026-11-01',
      use_end_time: status === '1' ? '2027-02-28' : '2026-12-15',
      description: `订单满${full}元可减${reduce}元，每人限领一张`,
      status,
      userCoupon: receipts,
      usedCoupon: receipts.slice(0, 1 + (i % 2)),
    }
  })
}

/**
 * Returns the stored array itself, seeding it on first use. Handlers add and remove directly on
 * it, so it must not become a copy.
 */
function coupons(ctx: OpContext): Rec[] {
  const c = store(ctx.state)
  const id = ctx.session!.account.id
  let rows = c.byAgent.get(id)
  if (!rows) {
    rows = seedFor(ctx.state)
    c.byAgent.set(id, rows)
  }
  return rows
}

/**
 * Swaps the two customer lists for their lengths. It builds a new object, so the stored coupon
 * keeps its lists.
 */
const counted = (r: Rec): Rec => {
  const { userCoupon, usedCoupon, ...rest } = r
  return { ...rest, received_count: userCoupon.length, used_count: usedCoupon.length }
}

/**
 * Searches the signed-in account's coupons only, so another agent's id is simply not found.
 */
const find = (ctx: OpContext): Rec | undefined =>
  coupons(ctx).find((r) => String(r.id) === String(ctx.body.id ?? ''))

/**
 * The order carries meaning: the first missing field decides the message, and couponAdd takes
 * entries 1 to 4 as the date fields.
 */
const REQUIRED: Array<[string, string]> = [
  ['name', '请输入优惠券名称'],
  ['receive_start_time', '请选择领取起止时间'],
  ['receive_end_time', '请选择领取起止时间'],
  ['use_start_time', '请选择使用起止时间'],
  ['use_end_time', '请选择使用起止时间'],
  ['max_receive', '请添加领取数量'],
  ['full_amount', '请输入满足金额'],
  ['reduce_amount', '请输入减免金额'],
  ['description', '请填写使用说明'],
]

const domain: Domain = {
  seed(state) {
    state.coupons = { byAgent: new Map(), nextId: 9101 } satisfies Coupons
  },
  ops: {
    couponList(ctx) {
      const { body } = ctx
      // Anything but 2, including a missing status, means the active list.
      const status = String(body.status ?? '1') === '2' ? '2' : '1'
      const keyword = String(body.keyword ?? '').trim()
      const rows = coupons(ctx)
        .filter((r) => r.status === status && (!keyword || String(r.name).includes(keyword)))
        .map(counted)
      // Unreadable or too small pages become page 1. Page 2 with a limit of 10 takes rows 10 to
      // 19, while total counts all matches.
      const p = Math.max(1, parseInt(String(body.page ?? 1), 10) || 1)
      const limit = Math.max(1, parseInt(String(body.limit ?? 10), 10) || 10)
      return ok({ data: rows.slice((p - 1) * limit, p * limit), total: rows.length })
    },
    couponAdd(ctx) {
      const { body } = ctx
      for (const [key, msg] of REQUIRED) if (!String(body[key] ?? '').trim()) return fail(msg)
      const date = /^\d{4}-\d{2}-\d{2}$/
      // Picks the four date fields by position, so a field inserted before them in REQUIRED would
      // shift the check.
      for (const [key] of REQUIRED.slice(1, 5))
        if (!date.test(String(body[key]))) return fail('日期格式不正确')
      if (!/^\d+$/.test(String(body.max_receive))) return fail('领取数量不正确')
      const full = Number(body.full_amount)
      const reduce = Number(body.reduce_amount)
      // Rejects text that is not a number, and a reduction of zero or less.
      if (!Number.isFinite(full) || !Number.isFinite(reduce) || reduce <= 0) return fail('金额不正确')
      // An equal amount is allowed: 20 off 20 passes, 30 off 20 does not.
      if (reduce > full) return fail('减免金额不能大于满足金额')
      // Comparing as text works because the pattern above fixes year, month and day to zero-padded
      // digits in that order. The same day for both is accepted.
      if (String(body.receive_end_time) < String(body.receive_start_time))
        return fail('领取结束时间不能早于开始时间')
      if (String(body.use_end_time) < String(body.use_start_time)) return fail('使用结束时间不能早于开始时间')
      // Placed at the front, so the newest coupon leads the active list.
      coupons(ctx).unshift({
        id: store(ctx.state).nextId++,
        name: String(body.name),
        full_amount: String(body.full_amount),
        reduce_amount: String(body.reduce_amount),
        max_receive: Number(body.max_receive),
        receive_start_time: String(body.receive_start_time),
        receive_end_time: String(body.receive_end_time),
        use_start_time: String(body.use_start_time),
        use_end_time: String(body.use_end_time),
        description: String(body.description),
        status: '1',
        userCoupon: [],
        usedCoupon: [],
      })
      return ok(null, '发放成功')
    },
    couponOff(ctx) {
      const row = find(ctx)
      if (!row) return fail('优惠券不存在')
      if (row.status !== '1') return fail('优惠券已失效')
      // Changing the status is all the move takes, since couponList selects by it. A second
      // withdrawal is refused by the check above.
      row.status = '2'
      return ok(null, '下架成功')
    },
    couponDelete(ctx) {
      const rows = coupons(ctx)
      const i = rows.findIndex((r) => String(r.id) === String(ctx.body.id ?? ''))
      if (i < 0) return fail('优惠券不存在')
      rows.splice(i, 1)
      return ok(null, '删除成功')
    },
    couponDetail(ctx) {
      const row = find(ctx)
      if (!row) return fail('优惠券不存在')
      // counted removes the two customer lists, so they are put back beside the counts.
      return ok({ ...counted(row), userCoupon: row.userCoupon, usedCoupon: row.usedCoupon })
    },
  },
}

export default domain
