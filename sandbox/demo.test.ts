// Facts of the seeded demo that every screen relies on: what one screen shows, another agrees with.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Domain, Session } from './core'
import { SEED_MOMENT } from './core'
import { loadDomains } from './server'
import { domainKit, type DomainKit } from './testKit'
import { LEVEL_TEXT } from './domains/15-communities'

type Rec = Record<string, any>

let domains: Domain[]
beforeAll(async () => {
  domains = (await loadDomains()).map(([, d]) => d)
})

const msOfText = (t: unknown) => Date.parse(String(t).replace(' ', 'T') + '+08:00')
const stamp = (t: unknown) => (String(t).length >= 13 ? Number(t) : Number(t) * 1000)
const all = { page: 1, limit: 200 }

interface World {
  k: DomainKit
  district: Session
  west: Session
  cuiyuan: Session
  /** Every delivery and service order by its number, with the time it was placed (ms). */
  orders: Map<string, { o: Rec; kind: 'delivery' | 'service'; placed: number }>
}

function world(): World {
  const k = domainKit(domains)
  const orders: World['orders'] = new Map()
  for (const o of k.state.delivery.orders)
    orders.set(o.order_no, { o, kind: 'delivery', placed: o.create_time * 1000 })
  for (const o of k.state.service.orders)
    orders.set(o.order_no, { o, kind: 'service', placed: msOfText(o.create_time) })
  return {
    k,
    district: k.sessionOf('13800000001'),
    west: k.sessionOf('13800000002'),
    cuiyuan: k.sessionOf('13800000013'),
    orders,
  }
}

/** Every .vue and .ts source of the app, joined (to find the labels its screens show). */
function appSources(dir = join(__dirname, '..', 'src')): string {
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
      const bodies = TEXTS.map((key) => String(k.call('privacy', { key }).data))
      for (const [i, html] of bodies.entries()) {
        expect(html, TEXTS[i]).not.toMatch(/<a\b|example\.com|查看完整条款/)
        expect(html.split('<p>').length, TEXTS[i]).toBeGreaterThan(3)
      }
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
      for (const [who, platform] of [
        [district, 1],
        [west, 2],
      ] as const) {
        const answers = k.call('helpCenter', { page: 1, limit: 50, platform }, who).data.list
        expect(answers.length).toBeGreaterThan(4)
        for (const a of answers) {
          expect(a.content).not.toMatch(/<a\b/)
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
      const linked = notices.filter((n: Rec) => n.link_type === 2)
      expect(linked.length).toBeGreaterThan(5)
      for (const n of linked) {
        const order = orders.get(n.link_params)
        expect(order, n.content).toBeDefined()
        expect(msOfText(n.create_time_text), n.content).toBeGreaterThan(order!.placed)
      }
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
      expect(rows.length).toBeGreaterThan(20)
      const { riders, masters } = k.state.people
      for (const r of rows) {
        const { o, kind, placed } = orders.get(r.orderInfo.order_no)!
        const what = `${r.type} ${r.orderInfo.order_no}`
        expect(stamp(r.create_time), what).toBeGreaterThan(placed)
        expect(stamp(r.create_time), what).toBeLessThanOrEqual(SEED_MOMENT)
        expect(r.agent_user_id, what).toBe(Number(o.agent_user_id))
        expect(kind, what).toBe(r.type === 1 || r.type === 3 ? 'delivery' : 'service')
        if (r.type <= 2) expect(r.relation.id, what).toBe(r.agent_user_id)
        else {
          const who = (r.type === 3 ? riders : masters).find((p: Rec) => p.id === r.relation.id)
          expect(who?.agent_user_id, what).toBe(r.agent_user_id)
        }
      }
      expect(new Set(rows.map((r: Rec) => r.type))).toEqual(new Set([1, 2, 3, 4]))
    },
  ],
  [
    "a community agent's refusal data is its own community's",
    ({ k, west, cuiyuan }) => {
      for (const [who, id] of [
        [west, 601],
        [cuiyuan, 603],
      ] as const) {
        const rows = k.call('getRJOList', { ...all, keyword: '', agent_user_id: '', month: '' }, who).data
          .list
        expect(rows.length).toBeGreaterThan(0)
        expect(rows.every((r: Rec) => r.agent_user_id === id)).toBe(true)
      }
    },
  ],
  [
    "a rider's order count is its details' list",
    ({ k, district }) => {
      const riders = k.call('deliverySettleList', { ...all, status: 0 }, district).data.list
      for (const r of riders.filter((x: Rec) => x.status === 2)) {
        // the orders its details list: those it has taken
        const body = { ...all, rider_id: r.settled_id, delivery_status: '2,3,4' }
        const listed = k.call('riderOrderList', body, district).data
        expect(r.order_count, r.username).toBe(listed.total)
      }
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
      expect(served).toBe(k.state.service.orders.length)
    },
  ],
  [
    "a master's service types read the same in its list, details, pickers and recommendation",
    ({ k, west }) => {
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
      expect(rows).toHaveLength(12)
      for (const c of rows) {
        expect(Object.keys(LEVEL_TEXT).map(Number), c.community_name).toContain(c.level)
        expect(c.level_text).toBe(LEVEL_TEXT[c.level])
      }
    },
  ],
]

describe('the seeded demo agrees with itself', () => {
  it.each(FACTS)('%s', (_, fact) => fact(world()))
})
