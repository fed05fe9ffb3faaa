// Facts of the seeded demo that every screen relies on: what one screen shows, another agrees with.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { Domain, Session } from './core'
import { SEED_MOMENT, clockNow } from './core'
import { loadDomains } from './server'
import { domainKit, type DomainKit } from './testKit'
import { LEVEL_TEXT } from './domains/15-communities'
import { QUALITY_COMPLAINTS } from './domains/50-service'

/**
 * Answers and seeded state are read loosely, so a misspelt field is undefined at run time instead
 * of a compile error; the expectations have to catch it.
 */
type Rec = Record<string, any>

/**
 * Loaded once and shared by the facts below; each fact then builds its own kit from this list in
 * world().
 */
let domains: Domain[]
beforeAll(async () => {
  domains = (await loadDomains()).map(([, d]) => d)
})

/**
 * Reads a "YYYY-MM-DD HH:mm:ss" text as UTC+8 whatever the machine's time zone: "2024-05-01
 * 08:00:00" becomes "2024-05-01T08:00:00+08:00", which is midnight UTC. Text that can't be parsed
 * gives NaN, and a greater-than or less-than expectation on NaN fails.
 */
const msOfText = (t: unknown) => Date.parse(String(t).replace(' ', 'T') + '+08:00')
/**
 * Tells milliseconds from seconds by length: a value of 13 or more characters is kept, a shorter
 * one is multiplied, so 1700000000 (10 digits) becomes 1700000000000.
 */
const stamp = (t: unknown) => (String(t).length >= 13 ? Number(t) : Number(t) * 1000)
/**
 * One page meant to hold a whole list. Facts that compare a count with the rows returned need the
 * seeded lists to stay within 200 rows.
 */
const all = { page: 1, limit: 200 }

interface World {
  k: DomainKit
  district: Session
  west: Session
  cuiyuan: Session
  /** A session of every community agent of the README (西湖, 文三, 翠苑, 古荡, 蒋村社区). */
  agents: Session[]
  /** Every delivery and service order by its number, with the time it was placed (ms). */
  orders: Map<string, { o: Rec; kind: 'delivery' | 'service'; placed: number }>
}

/**
 * Builds the kit, the sessions and the order index for one fact. Orders of both kinds share one
 * map keyed by order_no, so the numbers must not overlap: a service order with a delivery order's
 * number would replace it.
 */
function world(): World {
  const k = domainKit(domains)
  const orders: World['orders'] = new Map()
  // The two kinds store their time differently. Delivery orders keep seconds, hence the factor
  // 1000, while service orders below keep a text that goes through msOfText; both end up in
  // milliseconds.
  for (const o of k.state.delivery.orders)
    orders.set(o.order_no, { o, kind: 'delivery', placed: o.create_time * 1000 })
  for (const o of k.state.service.orders)
    orders.set(o.order_no, { o, kind: 'service', placed: msOfText(o.create_time) })
  return {
    k,
    district: k.sessionOf('13800000001'),
    west: k.sessionOf('13800000002'),
    cuiyuan: k.sessionOf('13800000013'),
    agents: ['13800000002', '13800000012', '13800000013', '13800000014', '13800000015'].map((m) =>
      k.sessionOf(m),
    ),
    orders,
  }
}

/** Every object inside an answer (the answer too). */
function objectsIn(v: unknown, out: Rec[] = []): Rec[] {
  // Arrays are walked but not collected themselves. The recursion has no memory of visited
  // objects, so it relies on answers being trees; an object reachable by two paths is listed
  // twice.
  if (Array.isArray(v)) for (const x of v) objectsIn(x, out)
  else if (v && typeof v === 'object') {
    out.push(v as Rec)
    for (const x of Object.values(v)) objectsIn(x, out)
  }
  return out
}

/**
 * The answers of a walk through the demo as each agent reads it: the order lists and details of every
 * kind, each rider's, master's, merchant's and customer's records, cases, disputes, reports, posts,
 * chats and notices. [the operation, the answer's data].
 */
function walk({ k, district, agents }: World): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = []
  // Makes one call and records it under its operation. Fields of body override the default paging.
  // An answer whose code is not 1 is left out and gives null, which the "?.list ?? []" of the
  // loops turns into no further reads, so a refused operation does not stop the walk.
  const read = (key: string, body: Rec, who: Session) => {
    const a = k.call(key, { ...all, ...body }, who)
    if (a.code === 1) out.push([key, a.data])
    return a.code === 1 ? a.data : null
  }
  for (const who of [district, ...agents]) {
    for (const o of read('agentOrderList', { list_status: '' }, who)?.list ?? [])
      read('agentOrderDetails', { order_no: o.order_no }, who)
    // Riders are addressed by settled_id, not by the id of their settlement row. The same value
    // feeds both the order list and the details.
    for (const r of read('deliverySettleList', { status: 0, keyword: '' }, who)?.list ?? []) {
      read('riderOrderList', { rider_id: r.settled_id, delivery_status: '2,3,4' }, who)
      read('riderDetails', { id: r.settled_id }, who)
    }
    for (const m of read('masterSettleList', { status: 0 }, who)?.list ?? [])
      read('getMasterDetail', { master_user_id: m.settled_id }, who)
    const services = { status: '', master_user_id: '', agent_user_id: '' }
    for (const o of read('getServiceOrderList', services, who)?.list ?? [])
      read('orderDetails', { service_order_id: o.id }, who)
    read('getDisputeOrderList', { status: '', keyword: '' }, who)
    // A merchant row carries two keys: its own id opens the application, and merchant_id opens the
    // merchant's details. Swapping them would ask for another record.
    for (const m of read('merchantSettleList', { status: 0 }, who)?.list ?? []) {
      read('merchantExamineDetail', { id: m.id }, who)
      read('merchantDetail', { id: m.merchant_id }, who)
    }
    read('shoppingOrderList', { list_status: '' }, who)
    for (const c of read('agentAfterSalesPlatformList', { order_type: '2' }, who)?.list ?? [])
      read('agentAfterSalesPlatformDetails', { drawback_no: c.drawback_no }, who)
    // Customer orders are split by order_type, 1 and 2, so both are read for each customer.
    for (const c of read('getCustomerList', {}, who)?.list ?? [])
      for (const order_type of [1, 2]) read('getOrderListByUserId', { user_id: c.user_id, order_type }, who)
    for (const type of [1, 2]) read('reportList', { type }, who)
    for (const type of [0, 1, 2, 3]) read('listInformation', { type }, who)
    for (const c of read('getConversations', {}, who)?.list ?? [])
      read('getMessageContent', { conversation_id: c.id }, who)
    for (const type of ['1', '2']) read('noticeList', { type }, who)
    read('userInfo', { type: String(who.type) }, who)
  }
  return out
}

/**
 * Ordered by level: level 1 takes the first key, 2 the second, 3 the third. Level 4 looks up index
 * 3, finds nothing and falls back to community_commission_c, as does a missing level.
 */
const RATE_KEYS = ['community_commission_s', 'community_commission_a', 'community_commission_b']

/** The commission the agent is shown for a community record: the percentage of its level (else C's). */
const rateOf = (c: Rec) => Number(c[RATE_KEYS[Number(c.level) - 1] ?? 'community_commission_c'])

/** Every .vue and .ts source of the app, joined (to find the labels its screens show). */
function appSources(dir = join(__dirname, '..', 'src')): string {
  // Directories recurse into the same function and files other than .vue and .ts add an empty
  // string, so the result is one text that can be searched with includes.
  return readdirSync(dir)
    .map((f) => join(dir, f))
    .map((f) =>
      statSync(f).isDirectory() ? appSources(f) : /\.(vue|ts)$/.test(f) ? readFileSync(f, 'utf8') : '',
    )
    .join('\n')
}

const TEXTS = [
  'service_agreement',
  'privacy_policy',
  'area_protocol',
  'community_protocol',
  'about_us',
  'withdrawal_instructions',
]

const FACTS: Array<[string, (w: World) => void]> = [
  [
    'each agreement and notice text is its own, with no link to a page elsewhere',
    ({ k }) => {
      // Called without a session, so these texts must be readable before anyone has logged in.
      const bodies = TEXTS.map((key) => String(k.call('privacy', { key }).data))
      for (const [i, html] of bodies.entries()) {
        expect(html, TEXTS[i]).not.toMatch(/<a\b|example\.com|查看完整条款/)
        // Splitting at the opening tag yields one part more than there are paragraphs, so "more
        // than 3" asks for at least three. The about_us text has exactly three and sits on this
        // limit.
        expect(html.split('<p>').length, TEXTS[i]).toBeGreaterThan(3)
      }
      // Splitting at the closing tag leaves the title joined to the first paragraph at the front
      // and an empty string at the end; slice drops both. What remains are the later paragraphs,
      // each still with its opening tag, and these are compared as whole strings between texts.
      const paragraphs = bodies.map((html) => html.split('</p>').slice(1, -1))
      for (const [i, own] of paragraphs.entries())
        for (const [j, other] of paragraphs.entries())
          if (i !== j) for (const p of own) expect(other).not.toContain(p)
    },
  ],
  [
    "the help centre's answers name labels the app shows",
    ({ k, district, west }) => {
      const src = appSources()
      // Each platform's help is asked for by an agent of that kind: 1 by the district agent, 2 by
      // a community agent.
      for (const [who, platform] of [
        [district, 1],
        [west, 2],
      ] as const) {
        const answers = k.call('helpCenter', { page: 1, limit: 50, platform }, who).data.list
        expect(answers.length).toBeGreaterThan(4)
        for (const a of answers) {
          expect(a.content).not.toMatch(/<a\b/)
          // Names between Chinese quotation marks count as labels. Each must occur in the sources
          // as a complete quoted string or as the complete text between two tags, so a label that
          // is only part of a longer string does not match. Renaming a label in the app therefore
          // also means changing the help answer.
          for (const [, name] of String(a.content).matchAll(/“([^”]+)”/g))
            expect(
              [`'${name}'`, `"${name}"`, `>${name}<`].some((t) => src.includes(t)),
              `${a.title}: ${name}`,
            ).toBe(true)
        }
      }
    },
  ],
  [
    'order notices, cases and disputes name existing orders and come after them',
    ({ k, west, orders }) => {
      const notices = k.call('noticeList', { ...all, type: '2' }, west).data.list
      // Notices with link_type 2 hold an order number in link_params, which is looked up in the
      // order index below.
      const linked = notices.filter((n: Rec) => n.link_type === 2)
      expect(linked.length).toBeGreaterThan(5)
      for (const n of linked) {
        const order = orders.get(n.link_params)
        expect(order, n.content).toBeDefined()
        expect(msOfText(n.create_time_text), n.content).toBeGreaterThan(order!.placed)
      }
      // A case whose order_no is not in the index makes the lookup undefined and the property read
      // throw, so a dangling case fails the fact as well.
      for (const c of k.state.delivery.afterSales)
        expect(msOfText(c.create_time_text)).toBeGreaterThan(orders.get(c.order_no)!.placed)
      for (const o of k.state.service.orders.filter((x: Rec) => x.dispute))
        expect(msOfText(o.dispute.create_time), o.order_no).toBeGreaterThan(msOfText(o.create_time))
    },
  ],
  [
    "refusals come after their orders, by a rider (delivery) or master (service) of the order's community",
    ({ k, district, orders }) => {
      const rows = k.call('getRJOList', { ...all, keyword: '', agent_user_id: '', month: '' }, district).data
        .list
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(rows.length).toBeGreaterThan(20)
      const { riders, masters } = k.state.people
      for (const r of rows) {
        const { o, kind, placed } = orders.get(r.orderInfo.order_no)!
        const what = `${r.type} ${r.orderInfo.order_no}`
        // The times go through stamp because rows may carry seconds or milliseconds. The upper
        // bound is the seed moment, so no refusal may lie in the demo's future.
        expect(stamp(r.create_time), what).toBeGreaterThan(placed)
        expect(stamp(r.create_time), what).toBeLessThanOrEqual(SEED_MOMENT)
        expect(r.agent_user_id, what).toBe(Number(o.agent_user_id))
        // Odd types belong to delivery orders and even ones to service orders. Types 1 and 2 are
        // refusals by the community agent itself, 3 by a rider and 4 by a master.
        expect(kind, what).toBe(r.type === 1 || r.type === 3 ? 'delivery' : 'service')
        // For an agent's refusal the relation is the agent, so the ids must be equal. For a rider
        // or master the person is looked up in the seed and must belong to the same community; an
        // unknown person gives undefined and fails.
        if (r.type <= 2) expect(r.relation.id, what).toBe(r.agent_user_id)
        else {
          const who = (r.type === 3 ? riders : masters).find((p: Rec) => p.id === r.relation.id)
          expect(who?.agent_user_id, what).toBe(r.agent_user_id)
        }
      }
      // All four types have to occur, otherwise one of the branches above would go unexercised.
      expect(new Set(rows.map((r: Rec) => r.type))).toEqual(new Set([1, 2, 3, 4]))
    },
  ],
  [
    "a community agent's refusal data is its own community's",
    ({ k, west, cuiyuan }) => {
      // Pairs each session with the id its community has in the seed; changing those ids means
      // changing them here too.
      for (const [who, id] of [
        [west, 601],
        [cuiyuan, 603],
      ] as const) {
        const rows = k.call('getRJOList', { ...all, keyword: '', agent_user_id: '', month: '' }, who).data
          .list
        // Needed before the next line, because every() is true for an empty list.
        expect(rows.length).toBeGreaterThan(0)
        expect(rows.every((r: Rec) => r.agent_user_id === id)).toBe(true)
      }
    },
  ],
  [
    "a rider's order count is its details' list",
    ({ k, district }) => {
      const riders = k.call('deliverySettleList', { ...all, status: 0 }, district).data.list
      // The list is requested with status 0 and holds rows of other states too; only those with
      // status 2 are compared.
      for (const r of riders.filter((x: Rec) => x.status === 2)) {
        // the orders its details list: those it has taken
        const body = { ...all, rider_id: r.settled_id, delivery_status: '2,3,4' }
        const listed = k.call('riderOrderList', body, district).data
        expect(r.order_count, r.username).toBe(listed.total)
      }
      // Without at least one rider who has orders, the comparison above could hold with zeros on
      // both sides.
      expect(riders.some((r: Rec) => r.order_count > 0)).toBe(true)
    },
  ],
  [
    "a master's order count is its details' list and its service-order list; each order is its community's",
    ({ k, district }) => {
      const masters = k.call('masterSettleList', { ...all, status: 0 }, district).data.list
      let served = 0
      for (const m of masters.filter((x: Rec) => x.status === 2)) {
        const details = k.call('getMasterDetail', { master_user_id: m.settled_id }, district).data
        const listed = k.call(
          'getServiceOrderList',
          { ...all, status: '', master_user_id: m.settled_id, agent_user_id: '' },
          district,
        ).data
        // Three figures must agree: the count on the list row, the length of the details' order
        // list and the total of the service-order list filtered by this master.
        expect(m.order_count, m.username).toBe(details.orderList.length)
        expect(listed.total, m.username).toBe(details.orderList.length)
        for (const o of details.orderList) {
          expect(o.agent_user_id, o.order_no).toBe(m.agent_user_id)
          // the master offers the order's service type
          expect(details.category_text, o.order_no).toContain(o.service.master_service_name)
          expect(details.category_text, o.order_no).toContain(o.service.service_name)
        }
        served += details.orderList.length
      }
      // Summing over the masters closes the gap the loop leaves: a service order held by no master
      // with status 2 would make the sum fall short of the seeded number.
      expect(served).toBe(k.state.service.orders.length)
    },
  ],
  [
    "a master's service types read the same in its list, details, pickers and recommendation",
    ({ k, west }) => {
      // The details serve as the reference the other screens are compared with. Only settled_id is
      // read from the argument, so the picker check can pass a bare object built from its own id.
      const text = (m: Rec) =>
        k.call('getMasterDetail', { master_user_id: m.settled_id }, west).data.category_text
      const listed = k.call('masterSettleList', { ...all, status: 0 }, west).data.list
      const passed = listed.filter((m: Rec) => m.status === 2)
      for (const m of passed) expect(m.category_text).toBe(text(m))
      const picker = k.call('getMasterList', { ...all, exclude: '' }, west).data.list
      for (const p of picker) expect(p.masterUser.category_text).toBe(text({ settled_id: p.id }))
      const recommended = k
        .call('getRecommendList', all, west)
        .data.list.filter((r: Rec) => r.link_type === 3)
      expect(recommended.length).toBeGreaterThan(0)
      // A recommendation with link_type 3 points to a master through link_id, which is the id of
      // the list row and not its settled_id.
      for (const r of recommended) {
        const m = passed.find((x: Rec) => x.id === r.link_id)
        expect(r.link.category_text).toBe(text(m))
      }
    },
  ],
  [
    "a merchant's commission and picture read the same in 商家管理, 选择商家 and 推荐管理",
    ({ k, west }) => {
      const listed = k.call('merchantSettleList', { ...all, status: 0 }, west).data.list
      // Works out what the merchant list displays. The picture is the avatar unless it is missing
      // or its address contains "/avatar.png"; then the first merchant image stands in. The rate
      // is a single figure when is_autarky is 2, otherwise all listed rates joined: 5 and 8 read
      // "5%, 8%".
      const shown = (m: Rec) => ({
        picture:
          m.avatar_url && !m.avatar_url.includes('/avatar.png') ? m.avatar_url : m.merchant_image_text[0],
        rate:
          m.is_autarky === 2
            ? `${m.merchant_extract}%`
            : m.merchant_extract_list.map((e: Rec) => `${e.merchant_extract}%`).join(', '),
      })
      const picker = k.call('merchantList', { ...all, keyword: '', exclude: '' }, west).data.list
      expect(picker.length).toBeGreaterThan(2)
      for (const p of picker) {
        const m = listed.find((x: Rec) => x.id === p.id)
        expect(p.avatar_url, p.merchant_name).toBe(shown(m).picture)
        // The picker's value gets one sign appended, so for several rates it must already contain
        // the inner signs: "5%, 8" becomes "5%, 8%".
        expect(`${p.merchant_extract}%`, p.merchant_name).toBe(shown(m).rate)
      }
      const recommended = k
        .call('getRecommendList', all, west)
        .data.list.filter((r: Rec) => r.link_type === 1)
      expect(recommended.length).toBeGreaterThan(0)
      for (const r of recommended)
        expect(r.link.avatar_url).toBe(shown(listed.find((x: Rec) => x.id === r.link_id)).picture)
    },
  ],
  [
    'every seeded community has a level the client knows',
    ({ k, district }) => {
      const rows = k.call('communityList', all, district).data.list
      // An exact count, so seeding another community means updating this number.
      expect(rows).toHaveLength(12)
      for (const c of rows) {
        // Object keys are strings, so they are converted before the strict comparison; a level
        // stored as text would fail here.
        expect(Object.keys(LEVEL_TEXT).map(Number), c.community_name).toContain(c.level)
        expect(c.level_text).toBe(LEVEL_TEXT[c.level])
      }
    },
  ],
  [
    '"我的收益" is the sales at the rate the agent is shown, on every home and period',
    ({ k, district, agents }) => {
      const communities = k.call('communityList', all, district).data.list as Rec[]
      for (const filter_type of ['today', 'month', 'year']) {
        // Later fields win in the spread, so a caller can narrow the figures to one community by
        // passing agent_user_id.
        const figures = (who: Session, body: Rec = {}) =>
          k.call('homeStatistics', { filter_type, type: 0, ...body }, who).data
        for (const who of agents) {
          // the rate of its mine tab: its certification record's, at its level
          const shown = k.call('userInfo', { type: '2' }, who).data.agent_user
          const f = figures(who)
          // Income is sales times rate over 100, so sales of 200 at a rate of 5 must show 10. Two
          // digits of precision allow a difference below 0.005, enough for rounding to cents.
          expect(Number(f.my_income), `${shown.community_name} ${filter_type}`).toBeCloseTo(
            (Number(f.order_sum_price) * rateOf(shown)) / 100,
            2,
          )
        }
        let whole = 0
        for (const c of communities) {
          const f = figures(district, { agent_user_id: c.id })
          expect(Number(f.my_income), `${c.community_name} ${filter_type}`).toBeCloseTo(
            (Number(f.order_sum_price) * rateOf(c)) / 100,
            2,
          )
          whole += Number(f.my_income)
        }
        // The district's own income must equal the sum over its communities. The tolerance is
        // wider here, below 0.05, because the rounding of each summand adds up.
        expect(Number(figures(district).my_income)).toBeCloseTo(whole, 1)
      }
      // Fixed values anchor the check: the comparisons above use rateOf on both kinds of record
      // and would still agree if the seeded rates themselves changed.
      expect(rateOf(communities.find((c) => c.community_name === '西湖社区')!)).toBe(10)
      expect(rateOf(communities.find((c) => c.community_name === '古荡社区')!)).toBe(5)
    },
  ],
  [
    'every age in every answer is read from the clock when answered',
    (w) => {
      // Taken before the spy is installed; calling Date.now inside the replacement would call the
      // replacement again without end.
      const real = Date.now()
      // The world was built before this point, so an age worked out while seeding would be 47
      // minutes behind and fail the comparisons below.
      vi.spyOn(Date, 'now').mockImplementation(() => real + 47 * 60_000)
      // Whole minutes, rounded down: 179 seconds count as 2.
      const since = (ms: number) => Math.floor((clockNow() - ms) / 60_000)
      const seen = new Set<string>()
      for (const [key, data] of walk(w))
        for (const o of objectsIn(data).filter((x) => 'distance_create_time' in x)) {
          seen.add(key)
          expect(o.distance_create_time, `${key} ${o.order_no}`).toBe(since(Number(o.create_time) * 1000))
          if (o.rider_id && o.allocation_time_text)
            expect(o.allocation_distance, `${key} ${o.order_no}`).toBe(
              since(msOfText(o.allocation_time_text)),
            )
        }
      // The exact set of operations that show an age. If another one starts to return
      // distance_create_time, or one of these stops, this list has to follow.
      expect([...seen].sort()).toEqual(
        ['agentOrderDetails', 'agentOrderList', 'getOrderListByUserId', 'riderOrderList'].sort(),
      )
    },
  ],
  [
    "every count equals the rows its screen lists (customers' orders, merchants' orders and goods)",
    ({ k, district, agents }) => {
      for (const who of [district, ...agents]) {
        for (const c of k.call('getCustomerList', all, who).data.list) {
          // Order type 1 backs order_count and type 2 backs service_order_count.
          const rows = (order_type: number) =>
            k.call('getOrderListByUserId', { ...all, user_id: c.user_id, order_type }, who).data
          expect(c.order_count, c.nickname).toBe(rows(1).total)
          expect(c.service_order_count, c.nickname).toBe(rows(2).total)
        }
        for (const m of k.call('merchantSettleList', { ...all, status: 0 }, who).data.list) {
          if (m.status !== 2) continue
          const d = k.call('merchantDetail', { id: m.merchant_id }, who).data
          // The merchant's id travels in a field called master_user_id for this operation.
          const orders = k.call('shoppingOrderList', { ...all, master_user_id: m.merchant_id }, who).data
          expect(d.order_count, m.merchant_name).toBe(orders.total)
          // the goods screen lists a category's goods on and off the shelf
          const { categories } = k.state.people.merchants.find((x: Rec) => x.id === m.id).goods
          // The total is built up over every category and both shelf states; a good filed under a
          // category missing from the merchant's list would leave it too small.
          let listed = 0
          for (const c of categories)
            for (const status of [1, 2])
              listed += k.call(
                'commodityCommodityList',
                { ...all, merchant_id: m.merchant_id, category: c.id, status, search: '' },
                who,
              ).data.total
          expect(d.commodity_count, m.merchant_name).toBe(listed)
        }
      }
    },
  ],
  [
    "each customer placed the orders of its record; a community's customers placed its orders",
    ({ k, agents }) => {
      // Some orders hold the customer's id directly and others inside a user object; the nested
      // one is read only when user_id is null or undefined.
      const placer = (o: Rec) => o.user_id ?? o.user.id
      for (const who of agents) {
        const customers = k.call('getCustomerList', all, who).data.list as Rec[]
        for (const c of customers)
          for (const order_type of [1, 2]) {
            const body = { ...all, user_id: c.user_id, order_type }
            for (const o of k.call('getOrderListByUserId', body, who).data.list)
              expect(placer(o), `${c.nickname} ${o.order_no}`).toBe(c.user_id)
          }
        // With no customers the id set is empty and every order of the community would fail, so
        // such an agent is skipped.
        if (!customers.length) continue
        const ids = new Set(customers.map((c) => c.user_id))
        const community = Number(who.account.agentUserId)
        // Ids are compared as numbers because they may be stored as text on either side.
        const own = (rows: Rec[]) => rows.filter((o) => Number(o.agent_user_id) === community)
        const { productOrders, delivery, service } = k.state
        for (const o of [...own(productOrders), ...own(delivery.orders), ...own(service.orders)])
          expect(ids.has(placer(o)), o.order_no).toBe(true)
      }
    },
  ],
  [
    'the seeded applicants apply for communities without an agent; every account shows its own name',
    ({ k }) => {
      const names = new Set(k.state.communities.map((c: Rec) => c.community_name))
      const applications = k.state.settlements.filter((a: Rec) => String(a.type) === '2')
      expect(applications.length).toBeGreaterThan(4)
      for (const a of applications) expect(names.has(a.community_name), a.community_name).toBe(false)
      const nicknames = k.state.accounts.map((a: Rec) => a.nickname)
      // A set drops duplicates, so equal sizes mean no two accounts share a nickname.
      expect(new Set(nicknames).size).toBe(nicknames.length)
      // an account that has not settled ("跳过") shows its own name and no agent's record
      for (const account of k.state.accounts.filter((a: Rec) => a.verified === false)) {
        const who = k.sessionOf(account.mobile)
        const profile = k.call('userInfo', { type: String(account.type) }, who).data
        expect(profile.nickname).toBe(account.nickname)
        // An absent field and a blank one are both accepted.
        expect(profile.agent_user.community_name ?? '', account.mobile).toBe('')
        expect(profile.agent_user.id_card ?? '', account.mobile).toBe('')
      }
      // a passed letter: the agent goes by the name it applied under, and its community is the only one so named
      const applicant = k.sessionOf('13800000008')
      const id = applicant.account.community_settle_id
      const signed = k.call('editAgent', { id, signature: 'data:image/png;base64,AA==' }, applicant)
      expect(signed.code).toBe(1)
      const info = () => k.call('settledInfo', { id, type: 2 }, applicant).data.data
      // The application is read twice and only the second answer is checked, so the pass has to be
      // in effect by the second read after signing.
      info()
      const passed = info()
      expect(passed.signature_status).toBe(2)
      // This reads the session obtained before signing, so the new name must be visible through
      // that session's account.
      expect(applicant.account.nickname).toBe(passed.username)
      const same = k.state.communities.filter((c: Rec) => c.community_name === passed.community_name)
      expect(same).toHaveLength(1)
    },
  ],
  [
    'no shown field is blank and dates keep their order: applications, reports, posts and chats',
    ({ k, west, district, orders }) => {
      for (const who of [west, district])
        for (const m of k.call('merchantSettleList', { ...all, status: 3 }, who).data.list)
          expect(m.application_time, m.merchant_name).toMatch(/^\d{4}-\d\d-\d\d /)
      const posts = new Map<number, Rec>(k.state.localInfos.map((p: Rec) => [p.id, p]))
      for (const p of posts.values()) expect(p.create_time_text, String(p.id)).toBeTruthy()
      const merchants = k.state.people.merchants as Rec[]
      // The earliest moment a report can follow. Type 1 targets a post; otherwise the target is a
      // merchant, whose settling time is used, or its application time when the former is blank.
      const since = (r: Rec) => {
        if (r.type === 1) return posts.get(r.target)!.create_time_text
        const m = merchants.find((x) => x.id === r.target)!
        return m.settled_time_text || m.application_time
      }
      for (const r of k.state.localReports) {
        expect(String(r.content ?? '').trim(), String(r.id)).not.toBe('')
        expect(msOfText(r.create_time_text), String(r.id)).toBeGreaterThan(msOfText(since(r)))
        expect(msOfText(r.create_time_text)).toBeLessThanOrEqual(SEED_MOMENT)
      }
      // Looks in the index of delivery and service orders first, then among the product orders,
      // which the index does not hold.
      const placed = (no: string) =>
        orders.get(no)?.placed ??
        msOfText(k.state.productOrders.find((o: Rec) => o.order_no === no)?.create_time_text)
      let named = 0
      const customers = k.state.community.customers as Rec[]
      for (const c of k.state.messages.conversations) {
        // a customer writes once it has placed an order
        const customer = customers.find((x) => c.members.includes(x.user_id))
        if (customer) {
          const theirs = [...orders.values()].filter(({ o }) => o.user?.id === customer.user_id)
          // Checked before the minimum is taken, since Math.min of no values is Infinity and would
          // give a misleading failure.
          expect(theirs.length, customer.nickname).toBeGreaterThan(0)
          const first = msOfText(c.messages[0].create_time_text)
          expect(Math.min(...theirs.map((x) => x.placed)), customer.nickname).toBeLessThan(first)
        }
        const times = c.messages.map((m: Rec) => msOfText(m.create_time_text))
        // The copy is sorted so the original order stays available for comparison. Messages with
        // equal times pass.
        expect(times, String(c.id)).toEqual([...times].sort((a, b) => a - b))
        for (const m of c.messages) {
          expect(msOfText(m.create_time_text)).toBeLessThanOrEqual(SEED_MOMENT)
          // Only messages of type 1 are checked as text; the others still had their time checked
          // above.
          if (m.message_type !== 1) continue
          expect(String(m.content).trim()).not.toBe('')
          // an order a chat speaks of was placed before the line that names it
          for (const [no] of String(m.content).matchAll(/(PS|FW|SP)\d{10,}/g)) {
            named++
            expect(placed(no), `${c.id} ${no}`).toBeLessThan(msOfText(m.create_time_text))
          }
        }
      }
      // Shows that the pattern matched something; without it, chats naming no orders would pass.
      expect(named).toBeGreaterThan(2)
    },
  ],
  [
    "goods orders and their cases hold their merchant's own goods",
    ({ k, orders }) => {
      const merchants = new Map<number, Rec>(k.state.people.merchants.map((m: Rec) => [m.id, m]))
      const sold = (id: number) => (merchants.get(id)!.goods.list as Rec[]).map((g) => g.title)
      // Each entry is a merchant id, the order or case number used in the failure message, and a
      // goods title. Collecting first lets one loop check three differently shaped sources.
      const lines: Array<[number, string, string]> = []
      for (const o of k.state.delivery.orders.filter((x: Rec) => x.type === 1))
        for (const l of o.orderDetails) lines.push([o.merchant.id, o.order_no, l.commodity_info.title])
      for (const o of k.state.productOrders)
        for (const l of o.orderDetails) lines.push([o.merchant_id, o.order_no, l.commodity_info.title])
      // A case does not supply the merchant here, so it is taken from the order the case belongs
      // to; cases of orders with another type are left out.
      for (const c of k.state.delivery.afterSales) {
        const o = orders.get(c.order_no)!.o
        if (o.type === 1)
          for (const l of c.detailsPlatform)
            lines.push([o.merchant.id, c.drawback_no, l.orderDetails.commodity_info.title])
      }
      for (const [merchant, no, title] of lines) expect(sold(merchant), no).toContain(title)
      expect(lines.length).toBeGreaterThan(40)
    },
  ],
  [
    'a dispute speaks of what its order has reached',
    ({ k }) => {
      const disputed = k.state.service.orders.filter((o: Rec) => o.dispute)
      expect(disputed.length).toBeGreaterThan(4)
      for (const o of disputed) {
        // Orders up to status 3 are judged by the reason, later ones by the details, which must
        // equal the complaint listed for the order's service name.
        const { reason, details } = o.dispute
        // not yet served: the master did not come; in service: the price; served: the work, in its category
        if (o.status <= 2) expect(reason, o.order_no).toBe('师傅未按时上门')
        else if (o.status === 3) expect(reason, o.order_no).toBe('收费与报价不符')
        else expect(details, o.order_no).toBe(QUALITY_COMPLAINTS[o.service.master_service_name])
      }
    },
  ],
  [
    "an agent's name reads the same in its header and its editor; a wallet that withdrew has WeChat bound",
    ({ k, district, agents }) => {
      const profile = k.call('userInfo', { type: '1' }, district).data
      expect(profile.nickname).toBe(profile.agent_user.community_name)
      for (const who of [district, ...agents]) {
        const withdrawn = k.call('withdrawalList', all, who).data.total
        const bound = k.call('userInfo', { type: String(who.type) }, who).data.openid
        // The rule runs one way: an agent that has withdrawn must be bound, while a bound agent
        // need not have withdrawn.
        if (withdrawn) expect(bound, who.account.mobile).toBeTruthy()
      }
      expect(k.call('withdrawalList', all, district).data.total).toBeGreaterThan(0)
    },
  ],
  [
    'the demo carries no hostile markup; the test mode keeps its samples',
    (w) => {
      // The pattern has no global flag, so it keeps no position between uses and can be applied to
      // one answer after another.
      const hostile = /<script|onerror=|javascript:/i
      for (const [key, data] of walk(w)) expect(JSON.stringify(data), key).not.toMatch(hostile)
      // A second kit with test mode on, separate from the world used above; the samples must
      // appear in this one and be absent from the other.
      const test = domainKit(domains, { testMode: true })
      const west = test.sessionOf('13800000002')
      const texts = JSON.stringify([
        test.call('reportList', { ...all, type: 2 }, west).data,
        test.call('listInformation', { ...all, type: 2 }, west).data,
      ])
      expect(texts).toMatch(/<script>/)
      expect(texts).toMatch(/onerror=/)
    },
  ],
]

describe('the seeded demo agrees with itself', () => {
  // world() is called inside each test, so facts that write, such as the one that signs a letter,
  // work on a kit of their own.
  it.each(FACTS)('%s', (_, fact) => fact(world()))
})
