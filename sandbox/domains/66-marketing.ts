// Storefront content an agent keeps for its area: adverts (banners) and notices (bulletins), with the
// merchant and product lists their editors pick jump targets from; hot search terms in their order;
// the recommended merchants, products and masters with the number of recommendation days. The notices start from the demo
// board of 10-areas (same rows, with the fields the editor reads); this file answers that key now.
// Adverts, notices and recommendations belong to the agent that made them ("agent_user_id": a community
// agent's community, 0 for the district agent's own): a community agent keeps its own, the district sees all.
import {
  fail,
  nowText,
  ok,
  page,
  timeText,
  type Domain,
  type OpContext,
  type OpDef,
  type SandboxState,
} from '../core'
import { tile } from '../pictures'
import { OWN_COMMUNITY_ID, communities, foreign, ownerOf, scoped } from './15-communities'
import { people } from './20-people'
import merchantsDomain, { merchantPicture, merchantRate } from './60-merchants'

type Rec = Record<string, any>

/**
 * One object under state.marketing holds everything the handlers change. Rows of all owners sit
 * together in these arrays and are told apart by agent_user_id, so a read has to narrow them with
 * scoped or hotTerms first.
 */
interface Marketing {
  banners: Rec[]
  bulletins: Rec[]
  /**
   * One counter for rows added by requests: adverts, notices, hot terms and recommendations all
   * draw from it, so two added rows never share an id, even across kinds.
   */
  nextId: number
  hotSearch: Rec[]
  /**
   * link_type can be a number or text here, as seedRecommends writes '2' for products, so readers
   * convert it with Number before comparing.
   */
  recommends: Rec[]
  /** The number of recommendation days of each owner. */
  recommendDays: Record<string, number | string>
  /** The seeded rows got their communities (seeded by a later domain file). */
  linked: boolean
}

const banner = (label: string, color: string) => tile(label, color, { w: 702, h: 280, rx: 12, fontSize: 52 })

/**
 * Handlers reach the state through here because the first call also fills agent_list on the seeded
 * adverts and notices, which seed leaves empty.
 */
function marketing(state: SandboxState): Marketing {
  const mk = state.marketing as Marketing
  // The pass runs once. Running it again would overwrite the agent_list that an edit by the
  // district has since chosen.
  if (!mk.linked) {
    mk.linked = true
    // A row whose agent_user_id matches no community ends up with an empty list.
    const cs = communities(state).map(agentOf)
    // a community agent's row is shown in its own community only
    for (const b of [...mk.banners, ...mk.bulletins])
      b.agent_list = cs.filter((c) => c.id === b.agent_user_id)
  }
  return mk
}

/** The signed-in agent's own hot search terms. */
const hotTerms = (ctx: OpContext): Rec[] =>
  marketing(ctx.state).hotSearch.filter((t) => t.agent_user_id === ownerOf(ctx))

/**
 * Merchants are not kept in this domain's state, so a lookup sees their current names, goods and
 * status.
 */
function merchants(state: SandboxState): Rec[] {
  return people(state).merchants
}

const agentOf = (c: Rec): Rec => ({ id: c.id, community_name: c.community_name })

/** The communities a saved advert or notice is shown in: a community agent's own, whatever its body names. */
const shownIn = (ctx: OpContext): Rec[] =>
  agentList(ctx.state, ctx.session?.type === 2 ? String(ownerOf(ctx)) : ctx.body.agent_user_id)

/**
 * Turns a comma-separated id text into community rows. Missing input gives an empty list, unknown
 * ids are dropped, and a repeated id still yields one row.
 */
function agentList(state: SandboxState, ids: unknown): Rec[] {
  const wanted = String(ids ?? '')
    .split(',')
    .filter(Boolean)
  // Filtering the communities, rather than mapping the wanted ids, gives the result the order of
  // the communities and not that of the request.
  return communities(state)
    .filter((c) => wanted.includes(String(c.id)))
    .map(agentOf)
}

/**
 * Builds the small copy of the target that is stored on an advert as link_info. Ids are compared
 * as text because a request may send them as strings.
 */
function linkInfo(state: SandboxState, linkType: number, id: unknown): Rec | null {
  if (linkType === 1) {
    const m = merchants(state).find((x) => String(x.id) === String(id))
    return m ? { id: m.id, merchant_name: m.merchant_name } : null
  }
  if (linkType === 2) {
    // Goods live inside their merchant, so each merchant is searched until one holds the id. A
    // merchant without goods counts as an empty list.
    for (const m of merchants(state)) {
      const g = ((m.goods?.list as Rec[] | undefined) ?? []).find((x) => String(x.id) === String(id))
      if (g) return { id: g.id, title: g.title }
    }
  }
  // Reached for a product that was not found as well as for kinds without a target, such as 0.
  return null
}

/**
 * The order matters: seed turns it into weights, so with these 15 terms the first gets 15 and the
 * last gets 1.
 */
const HOT_TERMS = [
  '奶茶',
  '水果',
  '家电维修',
  '开锁',
  '保洁',
  '鲜花',
  '药店',
  '火锅',
  '管道疏通',
  '早餐',
  '生鲜超市',
  '空调清洗',
  '蛋糕',
  '搬家',
  '宠物用品',
]

/** Terms by weight, heaviest first. */
const byWeigh = (rows: Rec[]): Rec[] => [...rows].sort((a, b) => Number(b.weigh) - Number(a.weigh))

/**
 * Keeps merchant order and then each merchant's own goods order, so index 0 is the first product
 * of the first merchant that has any.
 */
function allGoods(state: SandboxState): Rec[] {
  return merchants(state).flatMap((m) => (m.goods?.list as Rec[] | undefined) ?? [])
}

/** The record a recommendation shows: 1 merchant, 2 product, else a master (by its user id). */
function linkOf(state: SandboxState, linkType: number, id: unknown): Rec | null {
  // Unlike linkInfo, this result also carries the picture, since recommendation rows display it.
  if (linkType === 1) {
    const m = merchants(state).find((x) => String(x.id) === String(id))
    return m ? { id: m.id, merchant_name: m.merchant_name, avatar_url: merchantPicture(m) } : null
  }
  if (linkType === 2) {
    // The product's price is passed on under the name actual_price.
    const g = allGoods(state).find((x) => String(x.id) === String(id))
    return g ? { id: g.id, title: g.title, thumbnail_url: g.thumbnail_url, actual_price: g.price } : null
  }
  // Any kind other than 1 and 2 ends up here. linkOwner differs: it answers undefined for a kind
  // it does not know.
  const u = people(state).masters.find((x) => String(x.id) === String(id))
  return u ? { id: u.id, username: u.username, mobile: u.mobile, category_text: u.category_text } : null
}

/**
 * Reads merchants, goods and masters while seeding, so those must already be in the state when
 * this domain's seed runs.
 */
function seedRecommends(state: SandboxState, nextId: () => number): Rec[] {
  const bakery = merchants(state).find((m) => m.merchant_name === '翠苑烘焙坊')
  // Each pick is link type, record and owner. Without a third value the row belongs to
  // OWN_COMMUNITY_ID.
  const picks: Array<[number, Rec | undefined, number?]> = [
    [1, merchants(state)[0]],
    [1, merchants(state)[2]],
    [2, allGoods(state)[0]],
    [3, people(state).masters[0]],
    [3, people(state).masters[2]],
    // 翠苑社区's (the second demo community agent)
    [1, bakery, 603],
    [2, (bakery?.goods?.list as Rec[] | undefined)?.[0], 603],
  ]
  // Picks without a record are dropped before the map, so they use up no id and the r!.id below
  // cannot hit undefined.
  return picks
    .filter(([, r]) => r)
    .map(([link_type, r, owner]) => ({
      id: nextId(),
      agent_user_id: owner ?? OWN_COMMUNITY_ID,
      // the platform sends the kind as text for some rows
      link_type: link_type === 2 ? '2' : link_type,
      link_id: r!.id,
      link: linkOf(state, link_type, r!.id),
    }))
}

/** The merchants domain's own answer for a key this file widens. */
function base(key: string, ctx: OpContext) {
  // An operation is either a bare function or an object with a handler. Both take the same
  // context, so the caller's session and body pass through unchanged.
  const op = merchantsDomain.ops[key]!
  return typeof op === 'function' ? op(ctx) : (op as OpDef).handler(ctx)
}

/** The merchant holding a product. */
const merchantOfGood = (state: SandboxState, id: unknown): Rec | undefined =>
  merchants(state).find((m) =>
    ((m.goods?.list as Rec[] | undefined) ?? []).some((g) => String(g.id) === String(id)),
  )

/** A merchant of the recommendation picker, which sends the merchant's "id" (not its settle id). */
const pickerMerchant = (state: SandboxState, id: unknown): Rec | undefined =>
  merchants(state).find((m) => String(m.id) === String(id))

/** The record whose community a link's target belongs to: 1 a merchant, 2 a good's merchant, 3 a master. */
const linkOwner = (state: SandboxState, linkType: number, id: unknown): Rec | undefined =>
  linkType === 1
    ? pickerMerchant(state, id)
    : linkType === 2
      ? merchantOfGood(state, id)
      : linkType === 3
        ? people(state).masters.find((m) => String(m.id) === String(id))
        : undefined

/**
 * Start and end day shared by the seeded adverts and notices.
 */
const DATES = ['2026-12-01', '2026-12-31']

/**
 * Builds the demo adverts with agent_list empty, which marketing() fills on first use. The weights
 * run from 99 down to 95, so sorting by weight keeps the order of the table.
 */
function seedBanners(state: SandboxState): Rec[] {
  const ms = merchants(state)
  const bakery = ms.find((m) => m.merchant_name === '翠苑烘焙坊')
  // [label, colour, jump, position, shelf, the merchant of the jump, owner]
  const rows: Array<[string, string, number, number, number, Rec | undefined, number]> = [
    ['冬季暖锅节 满50减10', '#e5533d', 1, 1, 1, ms[0], OWN_COMMUNITY_ID],
    ['鲜果时光 新人专享', '#3aa757', 2, 1, 1, ms[1], OWN_COMMUNITY_ID],
    ['社区便民 家电清洗', '#1e88e5', 0, 2, 0, undefined, OWN_COMMUNITY_ID],
    ['商家入驻 零佣金', '#8e44ad', 0, 3, 1, undefined, OWN_COMMUNITY_ID],
    ['翠苑烘焙坊 新品八折', '#f08a24', 1, 1, 1, bakery, 603],
  ]
  return rows.map(([label, color, link_type, position, status, merchant, owner], i) => {
    // Type 1 jumps to the merchant itself and type 2 to its first product. Type 0 has no target,
    // which leaves link_params empty and link_info null.
    const target =
      link_type === 1 ? merchant : link_type === 2 ? (merchant?.goods?.list as Rec[] | undefined)?.[0] : null
    return {
      id: 8101 + i,
      agent_user_id: owner,
      image_url: banner(label, color),
      link_type,
      link_params: target ? target.id : '',
      link_info: target
        ? link_type === 1
          ? { id: target.id, merchant_name: target.merchant_name }
          : { id: target.id, title: target.title }
        : null,
      position,
      weigh: 99 - i,
      status,
      start_time_text: DATES[0],
      end_time_text: DATES[1],
      agent_list: [],
      createtime: timeText(60 * 24 * (i + 1)),
    }
  })
}

// 翠苑社区's notices (the second demo community agent)
const CUIYUAN_NOTICES: [string, string][] = [
  ['翠苑一区本周五下午电梯年检，请错峰出行', '电梯年检'],
  ['翠苑社区冬季义诊周六上午在活动中心举行', '义诊'],
]

/**
 * Combines the notices already on state.noticeBoard with two of the second community. Without a
 * board only those two are seeded.
 */
function seedBulletins(state: SandboxState): Rec[] {
  const board = (state.noticeBoard as Rec[] | undefined) ?? []
  // Each row is spread into a new object, so later edits to a notice do not change the board's
  // rows. Weights repeat every ten rows: row 0 gets 99, row 9 gets 90 and row 10 gets 99 again.
  const own = board.map((n, i) => ({
    ...n,
    agent_user_id: OWN_COMMUNITY_ID,
    weigh: 99 - (i % 10),
    start_time_text: DATES[0],
    end_time_text: DATES[1],
    agent_list: [],
  }))
  const theirs = CUIYUAN_NOTICES.map(([content, label], i) => ({
    id: 8901 + i,
    agent_user_id: 603,
    content,
    label,
    status: 1,
    weigh: 90 - i,
    start_time_text: DATES[0],
    end_time_text: DATES[1],
    agent_list: [],
    createtime: timeText(60 * 24 * (i + 2)),
  }))
  return [...own, ...theirs]
}

/** The platform holds at most this many recommendations of an agent. */
const MAX_RECOMMENDS = 10

/** The owner type of a write: "2" district, "3" community; the signed-in identity must match it. */
function ownerMismatch(body: Rec, sessionType: number): boolean {
  // Session type 1 must write as "2" and any other session type as "3", so the two numberings must
  // not be compared directly.
  const want = sessionType === 1 ? '2' : '3'
  // A body without a type is accepted. Converting to text lets 2 and "2" count as the same.
  return body.type !== undefined && String(body.type) !== want
}

/**
 * Writes keep one order: find the row, check whose it is, validate the input, and only then change
 * stored data. A refusal therefore leaves the rows as they were.
 */
const domain: Domain = {
  seed(state) {
    // A local counter is needed because state.marketing, and with it nextId, does not exist until
    // the object below is complete.
    let id = 8700
    state.marketing = {
      recommends: seedRecommends(state, () => id++),
      recommendDays: {},
      banners: seedBanners(state),
      bulletins: seedBulletins(state),
      nextId: 8500,
      linked: false,
      hotSearch: HOT_TERMS.map((title, i) => ({
        id: 8301 + i,
        agent_user_id: OWN_COMMUNITY_ID,
        title,
        weigh: HOT_TERMS.length - i,
      })),
    } satisfies Marketing
  },
  ops: {
    bannerList(ctx) {
      // The adverts are copied first because sort works in place and would otherwise risk
      // reordering the stored list. Saved weights are text, so they are converted: as text "9"
      // would sort above "10".
      const rows = scoped(ctx, [...marketing(ctx.state).banners]).sort(
        (a, b) => Number(b.weigh) - Number(a.weigh),
      )
      return ok({ list: rows })
    },
    // Serves three requests: no id adds an advert, an id without an image only switches the shelf
    // status, and an id with an image edits the whole advert.
    addBanner(ctx) {
      const { body, state, session } = ctx
      const mk = marketing(state)
      // Only an undefined id means "add". An empty id counts as an id that matches no row and is
      // refused on the next line.
      const existing =
        body.id !== undefined ? mk.banners.find((b) => String(b.id) === String(body.id)) : undefined
      if (body.id !== undefined && !existing) return fail('广告不存在')
      // Checked before the shelf toggle below, so that neither a toggle nor an edit can reach
      // another community's advert.
      const refused = existing && foreign(ctx, existing)
      if (refused) return refused
      // the shelf toggle sends only id and status
      if (existing && body.image === undefined) {
        // Anything that does not convert to 1 takes the advert off the shelf: "1" gives 1, while
        // "2" or a missing status gives 0.
        existing.status = Number(body.status) === 1 ? 1 : 0
        return ok(null, '操作成功')
      }
      // This comes after the toggle, which carries no type or image and would gain nothing from
      // these checks.
      if (ownerMismatch(body, session!.type)) return fail('身份类型不正确')
      if (!String(body.image ?? '')) return fail('请上传广告图')
      // Missing or non-numeric text parses to NaN, which is not in the list, so it gets the same
      // message as an unknown position.
      const position = parseInt(String(body.position ?? ''), 10)
      if (![1, 2, 3].includes(position)) return fail('请选择轮播位置')
      // Empty or unreadable input becomes 0, meaning no jump.
      const link_type = parseInt(String(body.link_type ?? '0'), 10) || 0
      // the jump of a community agent's advert goes to its own community's merchants and goods only
      const jump =
        link_type === 1 || link_type === 2 ? linkOwner(state, link_type, body.link_params) : undefined
      // For a product, jump is the merchant holding it, because linkOwner maps a product to the
      // record that carries the community.
      const foreignJump = jump && foreign(ctx, jump)
      if (foreignJump) return foreignJump
      // The existing row is spread first, so an edit keeps its id, owner, status and createtime
      // while the fields below replace the rest. When the district edits a community's advert, it
      // stays that community's. A new row starts on the shelf, and nextId moves only in that case.
      const row: Rec = {
        ...(existing ?? { id: mk.nextId++, agent_user_id: ownerOf(ctx), status: 1, createtime: nowText() }),
        image_url: String(body.image),
        link_type,
        link_params: body.link_params ?? '',
        link_info: linkInfo(state, link_type, body.link_params),
        position,
        weigh: String(body.weigh ?? ''),
        start_time_text: String(body.start_time ?? ''),
        end_time_text: String(body.end_time ?? ''),
        agent_list: shownIn(ctx),
      }
      // Copying into the stored object keeps the advert's place in the array. A new one can go at
      // the end, since bannerList sorts by weight.
      if (existing) Object.assign(existing, row)
      else mk.banners.push(row)
      return ok(null, existing ? '编辑成功' : '添加成功')
    },
    deleteBanner(ctx) {
      const mk = marketing(ctx.state)
      const i = mk.banners.findIndex((b) => String(b.id) === String(ctx.body.id))
      if (i < 0) return fail('广告不存在')
      // The ownership check needs the row, and the splice needs its index, so the refusal has to
      // sit between finding and removing.
      const refused = foreign(ctx, mk.banners[i]!)
      if (refused) return refused
      mk.banners.splice(i, 1)
      return ok(null, '操作成功')
    },
    bulletinList(ctx) {
      // There is no sort by weigh here, unlike the adverts. The stored order is what counts, and
      // addBulletin puts new notices first.
      return ok(page(scoped(ctx, marketing(ctx.state).bulletins), ctx.body, 20))
    },
    // Works like addBanner, with content in the role of the image: no id adds, an id without
    // content toggles the status, and both together edit.
    addBulletin(ctx) {
      const { body, state, session } = ctx
      const mk = marketing(state)
      const existing =
        body.id !== undefined ? mk.bulletins.find((b) => String(b.id) === String(body.id)) : undefined
      if (body.id !== undefined && !existing) return fail('公告不存在')
      const refused = existing && foreign(ctx, existing)
      if (refused) return refused
      // Missing and empty content differ: undefined means a toggle, while an empty text falls
      // through to the content check and is refused.
      if (existing && body.content === undefined) {
        existing.status = Number(body.status) === 1 ? 1 : 0
        return ok(null, '操作成功')
      }
      if (ownerMismatch(body, session!.type)) return fail('身份类型不正确')
      if (!String(body.content ?? '')) return fail('请输入公告内容')
      // As with adverts, the spread keeps id, owner, status and createtime through an edit.
      const row: Rec = {
        ...(existing ?? { id: mk.nextId++, agent_user_id: ownerOf(ctx), status: 1, createtime: nowText() }),
        content: String(body.content),
        label: String(body.label ?? ''),
        weigh: String(body.weigh ?? ''),
        start_time_text: String(body.start_time ?? ''),
        end_time_text: String(body.end_time ?? ''),
        agent_list: shownIn(ctx),
      }
      // An edited notice keeps its place. A new one goes to the front because the list is shown in
      // stored order.
      if (existing) Object.assign(existing, row)
      else mk.bulletins.unshift(row)
      return ok(null, existing ? '编辑成功' : '发布成功')
    },
    deleteBulletin(ctx) {
      const mk = marketing(ctx.state)
      const i = mk.bulletins.findIndex((b) => String(b.id) === String(ctx.body.id))
      if (i < 0) return fail('公告不存在')
      // Has to pass before the splice, so a refused delete leaves the notice in place.
      const refused = foreign(ctx, mk.bulletins[i]!)
      if (refused) return refused
      mk.bulletins.splice(i, 1)
      return ok(null, '操作成功')
    },
    getAgentHotSearchList(ctx) {
      // Sorted before paging. The other way round, each page would only be ordered within itself.
      return ok(page(byWeigh(hotTerms(ctx)), ctx.body, 10))
    },
    // Without an id a term is added at the top, with an id the agent's own term is renamed. Terms
    // belong strictly to one owner, so there is no wider view for the district here.
    agentHotSearch(ctx) {
      const { body } = ctx
      const mk = marketing(ctx.state)
      const title = String(body.title ?? '')
      if (!title.trim()) return fail('请输入热搜词')
      // Missing, null and empty ids all mean "add", which is looser than the undefined test in
      // addBanner.
      const id = String(body.id ?? '')
      const terms = hotTerms(ctx)
      if (!id) {
        // The new term outranks the agent's others: after the 15 seeded terms it gets 16. The
        // leading 0 covers an agent without terms, whose first one gets 1.
        const top = Math.max(0, ...terms.map((t) => Number(t.weigh) || 0))
        mk.hotSearch.push({ id: mk.nextId++, agent_user_id: ownerOf(ctx), title, weigh: top + 1 })
        return ok(null, '添加成功')
      }
      // The search covers the agent's own terms only, so another agent's id gets the same answer
      // as one that does not exist.
      const term = terms.find((t) => String(t.id) === id)
      if (!term) return fail('热搜词不存在')
      // hotTerms filters without copying the rows, so this changes the stored term. Its weight,
      // and so its rank, stays.
      term.title = title
      return ok(null, '修改成功')
    },
    agentHotSearchWeigh(ctx) {
      const entries = Array.isArray(ctx.body.search) ? (ctx.body.search as Rec[]) : null
      if (!entries) return fail('排序参数错误')
      const own = hotTerms(ctx)
      // Stays aligned with entries by index, which the weight assignment below relies on. Unknown
      // ids leave undefined in their slot.
      const terms = entries.map((e) => own.find((t) => String(t.id) === String(e.id)))
      // One unknown term refuses the whole request before any weight has changed.
      if (terms.some((t) => !t)) return fail('热搜词不存在')
      // the terms not sent (later pages) stay below the sent ones
      const rest = byWeigh(own.filter((t) => !terms.includes(t)))
      const n = entries.length
      // Sent terms are lifted above the rest. With 15 terms and 10 sent without weights, rest has
      // 5, so the first sent gets 5 + 10 = 15 and the last 5 + 1 = 6. A weight of 0 or one that is
      // not a number falls back to the position in the request.
      entries.forEach((e, i) => (terms[i]!.weigh = rest.length + (Number(e.weigh) || n - i)))
      // The rest are renumbered from rest.length down to 1 in their earlier order, in the example
      // above 5 to 1.
      rest.forEach((t, i) => (t.weigh = rest.length - i))
      return ok(null, '排序成功')
    },
    agentHotSearchDelete(ctx) {
      const mk = marketing(ctx.state)
      const owner = ownerOf(ctx)
      // Searches the full list rather than hotTerms, because splice needs an index into the stored
      // array. The owner test inside the search makes other agents' terms count as not found.
      const i = mk.hotSearch.findIndex(
        (t) => String(t.id) === String(ctx.body.id) && t.agent_user_id === owner,
      )
      if (i < 0) return fail('热搜词不存在')
      mk.hotSearch.splice(i, 1)
      return ok(null, '删除成功')
    },
    getRecommendList(ctx) {
      const mk = marketing(ctx.state)
      // Seven days apply until the owner sets a value. The setting is that of the signed-in agent,
      // even when the rows listed belong to several owners.
      const day = mk.recommendDays[ownerOf(ctx)] ?? 7
      // Paged before the links are looked up, so only the rows on this page cost a search. When a
      // target is gone, the copy saved with the row is shown instead.
      const got = page(scoped(ctx, mk.recommends), ctx.body, 10)
      // each row shows its merchant, product or master as it is now
      const list = got.list.map((r) => ({
        ...r,
        link: linkOf(ctx.state, Number(r.link_type), r.link_id) ?? r.link,
      }))
      return ok({ ...got, list, recommend_day: day })
    },
    delRecommend(ctx) {
      const mk = marketing(ctx.state)
      const i = mk.recommends.findIndex((r) => String(r.id) === String(ctx.body.id))
      if (i < 0) return fail('推荐不存在')
      // foreign decides on the row's owner, so the row must be known first and stay in place if it
      // refuses.
      const refused = foreign(ctx, mk.recommends[i]!)
      if (refused) return refused
      mk.recommends.splice(i, 1)
      return ok(null, '删除成功')
    },
    setRecommendDay(ctx) {
      const day = String(ctx.body.day ?? '')
      // Whole and decimal numbers pass, such as "7" and "1.5". Empty text, signs and forms like
      // ".5" or "7." do not.
      if (!/^\d+(\.\d+)?$/.test(day)) return fail('请填写正确的天数')
      // Kept as the text that was sent, which is why recommendDays holds strings beside the
      // numeric default.
      marketing(ctx.state).recommendDays[ownerOf(ctx)] = day
      return ok(null, '设置成功')
    },
    addRecommend(ctx) {
      const { body, state } = ctx
      const mk = marketing(state)
      const owner = ownerOf(ctx)
      // Both the limit and the duplicate check count the signed-in owner's rows only, not other
      // agents' rows that a district agent can see.
      const mine = mk.recommends.filter((r) => r.agent_user_id === owner)
      // The three id lists become pairs of kind and id, so one loop can check them all. A field
      // that is not an array counts as empty.
      const adds: Array<[number, unknown]> = [
        ...((Array.isArray(body.merchant_ids) ? body.merchant_ids : []) as unknown[]).map(
          (x): [number, unknown] => [1, x],
        ),
        ...((Array.isArray(body.commodity_ids) ? body.commodity_ids : []) as unknown[]).map(
          (x): [number, unknown] => [2, x],
        ),
        ...((Array.isArray(body.master_user_ids) ? body.master_user_ids : []) as unknown[]).map(
          (x): [number, unknown] => [3, x],
        ),
      ]
      if (!adds.length) return fail('请选择要推荐的内容')
      // checked as a whole first: a refused request adds nothing
      const rows: Rec[] = []
      for (const [type, id] of adds) {
        const link = linkOf(state, type, id)
        if (!link) return fail('推荐对象不存在')
        // a community agent recommends its own community's merchants, their goods and its masters
        const owned = linkOwner(state, type, id)
        // linkOwner gives the record that carries the community: for a product its merchant,
        // otherwise the target itself.
        const refused = owned && foreign(ctx, owned)
        if (refused) return refused
        // Kind and id are normalised on the stored side, since a seeded product row has '2' as its
        // kind and ids may arrive as text.
        const known = (r: Rec) => Number(r.link_type) === type && String(r.link_id) === String(id)
        // A target already recommended, or named twice in this request, is skipped without an
        // error and does not count towards the limit.
        if (mine.some(known) || rows.some(known)) continue
        // link_id comes from the record found, not from the request, so it keeps the record's own
        // type. The row gets its id only after the limit check.
        rows.push({ agent_user_id: owner, link_type: type, link_id: link.id, link })
      }
      // With 8 saved rows, 2 new ones fit exactly and 3 are refused together, rather than being
      // cut down to fit.
      if (mine.length + rows.length > MAX_RECOMMENDS)
        return fail(`最多推荐${MAX_RECOMMENDS}个，请先删除部分推荐`)
      // Each row goes to the front in turn, so the last one picked is listed first: masters end up
      // above products, and products above merchants.
      for (const r of rows) mk.recommends.unshift({ id: mk.nextId++, ...r })
      return ok(null, '推荐成功')
    },
    getMasterList(ctx) {
      const { body, state } = ctx
      const kw = String(body.keyword ?? '').trim()
      // These are user ids, matching master_user_id in the answer and not its id field, which
      // holds the settle id.
      const exclude = String(body.exclude ?? '')
        .split(',')
        .filter(Boolean)
      // a community agent recommends its own community's masters
      const rows = scoped(ctx, people(state).masters)
        .filter((m) => m.status === 2 && !exclude.includes(String(m.id)))
        .filter((m) => !kw || String(m.username).includes(kw))
        .map((m) => ({
          id: m.settled_id,
          master_user_id: m.id,
          masterUser: { username: m.username, mobile: m.mobile, category_text: m.category_text },
        }))
      // Paging comes after all filters, so excluded masters leave no gaps in a page.
      return ok(page(rows, body, 10))
    },
    commodityCategoryList(ctx) {
      const m = pickerMerchant(ctx.state, ctx.body.merchant_id)
      // An id the picker does not know goes to the merchants domain, whose screens send the settle
      // id instead.
      if (!m) return base('commodityCategoryList', ctx)
      // foreign gives a refusal or nothing, so ?? answers with the categories only when access is
      // allowed.
      return foreign(ctx, m) ?? ok({ list: m.goods.categories })
    },
    commodityCommodityList(ctx) {
      const { body, state } = ctx
      const m = pickerMerchant(state, body.merchant_id)
      // the merchant screens send the settle id and a status; the recommendation picker an exclude list
      if (!m || body.exclude === undefined) return base('commodityCommodityList', ctx)
      const refused = foreign(ctx, m)
      if (refused) return refused
      const exclude = String(body.exclude).split(',').filter(Boolean)
      const search = String(body.search ?? '').trim()
      // Only products with status 1 in the requested category are offered. Categories are compared
      // as text because the request may send a string.
      const rows = (m.goods.list as Rec[])
        .filter((g) => String(g.category) === String(body.category) && g.status === 1)
        .filter((g) => !exclude.includes(String(g.id)) && (!search || String(g.title).includes(search)))
        .map((g) => ({
          id: g.id,
          category_id: g.category,
          title: g.title,
          thumbnail_url: g.thumbnail_url,
          total_stock: g.stock,
          sales: g.sales,
          price: g.price,
          noSelect: '',
        }))
      return ok(page(rows, body, 10))
    },
    merchantList(ctx) {
      const { body, state } = ctx
      const kw = String(body.keyword ?? '').trim()
      const exclude = String(body.exclude ?? '')
        .split(',')
        .filter(Boolean)
      // Limited to the agent's own communities first, then to merchants with status 2. Blank
      // keywords and an empty exclude list filter nothing out.
      const rows = scoped(ctx, merchants(state))
        .filter((m) => m.status === 2 && (!kw || String(m.merchant_name).includes(kw)))
        .filter((m) => !exclude.includes(String(m.id)))
        .map((m) => ({
          id: m.id,
          merchant_name: m.merchant_name,
          avatar_url: merchantPicture(m),
          merchant_address: m.merchant_address,
          agent_name: m.agent_name,
          category_text: m.category_text,
          merchant_extract: merchantRate(m),
        }))
      return ok(page(rows, body, 20))
    },
    commodityList(ctx) {
      const { body, state } = ctx
      const kw = String(body.keyword ?? '').trim()
      // Products carry no community of their own in this check, so the merchants are scoped and
      // their goods follow. Naming a merchant outside the agent's scope gives an empty list, not a
      // refusal. Leaving merchant_id out covers all merchants in scope.
      const ms = scoped(ctx, merchants(state)).filter(
        (m) => body.merchant_id === undefined || String(m.id) === String(body.merchant_id),
      )
      const rows = ms
        .flatMap((m) => ((m.goods?.list as Rec[] | undefined) ?? []).filter((g) => g.status === 1))
        .filter((g) => !kw || String(g.title).includes(kw))
        .map((g) => ({ id: g.id, title: g.title, thumbnail_url: g.thumbnail_url }))
      return ok(page(rows, body, 20))
    },
  },
}

export default domain
