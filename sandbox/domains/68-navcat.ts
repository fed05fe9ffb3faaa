// The home navigation categories of each agent: which merchant categories and sub-categories its customer
// home offers, at what commission rate, in which order, with the platform's pinned places. The tree is
// the merchant category tree of 60-merchants.
import { fail, ok, type Domain, type OpContext } from '../core'
import { CATEGORY_TREE } from './60-merchants'

type Rec = Record<string, any>

interface Chosen {
  /** Access record id, sent back by the order request. */
  accessId: number
  /**
   * Kept as the text the agent sent, so an answer gives back "6" and not 6.
   */
  rate: string
  /**
   * Sort key of the list, lowest first.
   */
  weigh: number
}

/**
 * What one agent offers. Being a key in either map is what makes a category or sub-category
 * chosen; no separate flag exists, so removing the key takes it off the home page.
 */
interface AgentCats {
  categories: Map<number, Chosen>
  subs: Map<number, string>
}

/**
 * Keyed by account id. The id counter is shared by the agents, so an access id belongs to one
 * agent only and can't match a record of another.
 */
interface NavCat {
  byAgent: Map<number, AgentCats>
  nextId: number
}

/** Platform rules per first-level category: pinned place (0 free), type 4 without a rate, the rate range. */
const RULES: Record<number, { position: number; type: number; floor: number; ceiling: number }> = {
  1: { position: 1, type: 1, floor: 5, ceiling: 20 },
  2: { position: 0, type: 1, floor: 3, ceiling: 15 },
  3: { position: 3, type: 1, floor: 2, ceiling: 10 },
  4: { position: 0, type: 1, floor: 5, ceiling: 20 },
  5: { position: 0, type: 1, floor: 1, ceiling: 8 },
  6: { position: 0, type: 4, floor: 0, ceiling: 0 },
}
/**
 * A category without an entry in the table is free to delete and takes rates from 0 to 20.
 */
const rule = (id: number) => RULES[id] ?? { position: 0, type: 1, floor: 0, ceiling: 20 }

/**
 * Returns the signed-in agent's live record, not a copy, so callers change the state by writing to
 * it. An agent seen for the first time gets four starting categories and four sub-categories, even
 * when the first call is a save or a deletion. The call needs a session.
 */
function store(ctx: OpContext): AgentCats {
  const s = ctx.state.navcat as NavCat
  const me = ctx.session!.account.id
  let a = s.byAgent.get(me)
  if (!a) {
    a = { categories: new Map(), subs: new Map() }
    const seed: Array<[number, string]> = [
      [1, '10'],
      [2, '8'],
      [3, '5'],
      [4, '12'],
    ]
    // Weights start at 1 in seed order. The first agent to arrive gets access ids 7701 to 7704,
    // the next 7705 to 7708.
    seed.forEach(([id, rate], i) => a!.categories.set(id, { accessId: s.nextId++, rate, weigh: i + 1 }))
    for (const [id, rate] of [
      [11, '10'],
      [12, '10'],
      [21, '8'],
      [41, '12'],
    ] as const)
      a.subs.set(id, rate)
    s.byAgent.set(me, a)
  }
  return a
}

const children = (cat: Rec): Rec[] => (cat.children as Rec[] | undefined) ?? []

/**
 * Gives undefined for an unknown id and also for a first-level id, because only the children are
 * searched.
 */
function parentOf(subId: number): Rec | undefined {
  return CATEGORY_TREE.find((c) => children(c).some((s) => s.id === subId))
}

/**
 * The id must be that of the first-level category, as sub-categories have no range of their own.
 * The pattern admits plain decimals such as "6", "6.5", ".5" and "6." but refuses an empty text, a
 * sign or an exponent; without it an empty text would count as 0 and pass where the floor is 0.
 * Both ends belong to the range: for category 2, "15" passes and "15.5" does not.
 */
const inRange = (rate: string, id: number) => {
  const r = rule(id)
  if (r.type === 4) return true
  const n = Number(rate)
  return /^\d*\.?\d+$|^\d+\.$/.test(rate) && n >= r.floor && n <= r.ceiling
}

const domain: Domain = {
  seed(state) {
    state.navcat = { byAgent: new Map(), nextId: 7701 } satisfies NavCat
  },
  ops: {
    getIndexCategoryList(ctx) {
      const a = store(ctx)
      const rows = CATEGORY_TREE.filter((c) => a.categories.has(c.id))
        .map((c) => {
          const chosen = a.categories.get(c.id)!
          return {
            id: c.id,
            name: c.name,
            position: rule(c.id).position,
            weigh: chosen.weigh,
            merchantCategoryAccess: { id: chosen.accessId, category_id: c.id, merchant_extract: chosen.rate },
            children: children(c).map((s) => ({
              id: s.id,
              name: s.name,
              merchantCategoryAccess: a.subs.has(s.id)
                ? { category_id: s.id, merchant_extract: a.subs.get(s.id) }
                : null,
            })),
          }
        })
        .sort((x, y) => x.weigh - y.weigh)
      // A missing, zero or unreadable limit becomes 100, and a negative one becomes 1.
      const limit = Math.max(1, parseInt(String(ctx.body.limit ?? 100), 10) || 100)
      return ok(rows.slice(0, limit))
    },
    setSelectedCategoriesWeigh(ctx) {
      const a = store(ctx)
      const list = Array.isArray(ctx.body.categories) ? (ctx.body.categories as Rec[]) : []
      // The map holds the stored records themselves, so setting a weigh through it further down
      // changes the agent's state.
      const byAccess = new Map([...a.categories.values()].map((c) => [c.accessId, c]))
      // The number of entries sent must equal the number of chosen categories: with four chosen,
      // three entries are refused.
      if (!list.length || list.length !== byAccess.size) return fail('分类数据不完整')
      // The ids are checked in a loop of their own, so an unknown one is refused before the first
      // weigh has been written.
      for (const e of list) if (!byAccess.has(Number(e?.id))) return fail('分类不存在')
      // A weigh that is missing or not a number is stored as 0.
      for (const e of list) byAccess.get(Number(e.id))!.weigh = Number(e.weigh) || 0
      return ok(null, '排序成功')
    },
    delCategory(ctx) {
      const a = store(ctx)
      const catId = Number(ctx.body.id)
      // Being chosen is tested before being pinned, so a category the agent does not offer is
      // reported as missing whatever its place.
      if (!a.categories.has(catId)) return fail('分类不存在')
      if (rule(catId).position !== 0) return fail('固定分类不能删除')
      a.categories.delete(catId)
      const cat = CATEGORY_TREE.find((c) => c.id === catId)
      // Sub-category rates live in a separate map. Left behind, they would show as chosen again as
      // soon as the category was added back.
      for (const s of cat ? children(cat) : []) a.subs.delete(s.id)
      return ok(null, '删除成功')
    },
    getMerchantCategoryList(ctx) {
      // the agent's current rates; nothing comes ticked
      const a = store(ctx)
      // Walks the whole tree, not just the chosen part. An entry the agent has not chosen shows
      // the number 0 as its rate, a chosen one its stored text, and sub-categories repeat the
      // range of their parent.
      const list = CATEGORY_TREE.map((c) => {
        const r = rule(c.id)
        return {
          id: c.id,
          name: c.name,
          type: r.type,
          position: r.position,
          merchant_extract: a.categories.get(c.id)?.rate ?? 0,
          merchant_extract_floor: r.floor,
          merchant_extract_ceiling: r.ceiling,
          children: children(c).map((s) => ({
            id: s.id,
            name: s.name,
            merchant_extract: a.subs.get(s.id) ?? 0,
            merchant_extract_floor: r.floor,
            merchant_extract_ceiling: r.ceiling,
          })),
        }
      })
      return ok({ list, total: list.length })
    },
    saveSelectedCategories(ctx) {
      const a = store(ctx)
      const s = ctx.state.navcat as NavCat
      const list = Array.isArray(ctx.body.categories) ? (ctx.body.categories as Rec[]) : []
      if (!list.length) return fail('请选择要推荐的分类')
      // check everything first, so a refused save changes nothing
      for (const e of list) {
        const id = Number(e?.category_id)
        // An entry may name a first-level category or a sub-category; either way the rate is held
        // against the range of the first-level one. Sub-category 11 at "25" fails because category
        // 1 ends at 20.
        const top = CATEGORY_TREE.find((c) => c.id === id)
        const parent = top ?? parentOf(id)
        if (!parent) return fail('分类不存在')
        if (!inRange(String(e.merchant_extract ?? ''), parent.id)) return fail(`${e.name ?? ''}提点超出范围`)
      }
      // New categories go to the end of the order. The leading 0 covers an agent with no
      // categories left, whose first addition then gets weigh 1; without it the maximum of nothing
      // would be minus infinity.
      let weigh = Math.max(0, ...[...a.categories.values()].map((c) => c.weigh))
      // Returns the chosen record, adding it with the given rate if absent. An existing record
      // comes back with its rate, weigh and access id untouched.
      const ensure = (catId: number, rate: string) => {
        const have = a.categories.get(catId)
        if (have) return have
        const c = { accessId: s.nextId++, rate, weigh: ++weigh }
        a.categories.set(catId, c)
        return c
      }
      for (const e of list) {
        const id = Number(e.category_id)
        const rate = String(e.merchant_extract)
        // For a first-level category the rate is assigned after the call, because an existing
        // record would otherwise keep its old one.
        if (CATEGORY_TREE.some((c) => c.id === id)) ensure(id, rate).rate = rate
        else {
          // The sub-category's rate reaches the parent only when the parent is new. With category
          // 2 deleted and weights 1, 3 and 4 left, saving 21 at "6" adds category 2 at rate "6"
          // and weigh 5; had category 2 still been chosen, its own rate would have stayed.
          ensure(parentOf(id)!.id, rate)
          a.subs.set(id, rate)
        }
      }
      return ok(null, '添加成功')
    },
  },
}

export default domain
