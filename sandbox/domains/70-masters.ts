// Service masters and the agent's service catalogue: master lists and applications, their review,
// master details with orders, master editing, and the service categories with their commissions.
// Masters are the shared records of 20-people (extended here); opening and closing them
// ("setDisable") belongs to the merchants/riders domain.
import {
  fail,
  ok,
  page,
  reviewApplication,
  settleTab,
  timeText,
  type Domain,
  type OpContext,
  type SandboxState,
} from '../core'
import { withoutPapers } from '../papers'
import { svgData } from '../pictures'
import { findCommunity, OWN_COMMUNITY_ID, ownerOf, ownRecordsOnly, scoped } from './15-communities'
import { people } from './20-people'
import { masterOrders, serveOrders } from './50-service'

type Rec = Record<string, any>

/**
 * One service of a category. A check of 1 means the agent offers it and 0 that it does not; the
 * rate stays on the record in both cases.
 */
interface Service {
  master_service_id: number
  service_name: string
  commission_rate: string
  check: number
}
/**
 * The range is set per category and applies to the rates of its services, both ends included.
 */
interface Category {
  service_category_id: number
  category_name: string
  commission_rate: string
  commission_range_min: number
  commission_range_max: number
  service_community: Service[]
}

/**
 * A category of the catalogue; its services are "id name commission" separated by commas, with "off"
 * after a service the agent does not offer.
 */
function category(
  service_category_id: number,
  category_name: string,
  commission_rate: string,
  [commission_range_min, commission_range_max]: [number, number],
  services: string,
): Category {
  // The blank filter matters for a category without services: splitting an empty text still gives
  // one empty piece, which would otherwise become a nameless service with id 0.
  return {
    service_category_id,
    category_name,
    commission_rate,
    commission_range_min,
    commission_range_max,
    service_community: services
      .split(',')
      .filter((s) => s.trim())
      .map((s) => {
        // Parts are separated by single spaces, so a service name can contain neither a space nor
        // a comma. "103 冰箱维修 10 off" gives id 103, rate "10" and check 0; without a fourth part
        // check is 1.
        const [id, service_name = '', rate = '', off] = s.trim().split(' ')
        return { master_service_id: Number(id), service_name, commission_rate: rate, check: off ? 0 : 1 }
      }),
  }
}

/**
 * Builds new objects on each call, so two seeded states never share a catalogue.
 */
function seedCatalogue(): Category[] {
  return [
    category(11, '家电维修', '10', [5, 20], '101 空调维修 10, 102 洗衣机维修 12, 103 冰箱维修 10 off'),
    // "保洁" is a name inside another one ("深度保洁")
    category(12, '家政保洁', '8', [3, 15], '111 日常保洁 8, 112 深度保洁 9.5, 113 玻璃清洗 8, 114 保洁 8'),
    category(13, '管道疏通', '12', [5, 18], '121 马桶疏通 12, 122 下水道疏通 0 off'),
    category(14, '开锁换锁', '15', [8, 25], '131 开锁 15 off, 132 换锁芯 15 off'),
    category(15, '家具安装', '10', [5, 12], ''),
  ]
}

const svg = (body: string, w = 428, h = 270) => svgData(body, w, h)
const CARD_FRONT = svg(
  '<rect width="428" height="270" rx="16" fill="#e8f0fb"/><rect x="300" y="40" width="96" height="120" rx="8" fill="#b8c9e3"/>' +
    '<text x="30" y="70" font-size="22" fill="#4a5b73">居民身份证 人像面</text>',
)
const CARD_BACK = svg(
  '<rect width="428" height="270" rx="16" fill="#eef5ec"/><circle cx="70" cy="70" r="40" fill="#d9b45b"/>' +
    '<text x="130" y="80" font-size="24" fill="#4a5b73">居民身份证 国徽面</text>',
)
const SIGNATURE = svg(
  '<rect width="315" height="160" fill="#ffffff"/><path d="M20 110 C60 20 90 140 130 70 S200 40 220 100" stroke="#000" stroke-width="4" fill="none"/>',
  315,
  160,
)

// per master: id card, address, service ids, review state of the application
const EXTRA: Record<string, any>[] = [
  { id_card: '330106198503124512', agent_address: '杭州市西湖区文三路90号', ids: [11, 101, 102] },
  { id_card: '330106199011083317', agent_address: '杭州市西湖区教工路18号', ids: [13, 121] },
  { id_card: '330102198808226631', agent_address: '杭州市西湖区翠苑一区5幢', ids: [14, 131, 15] },
  {
    id_card: '330105199203150024',
    agent_address: '杭州市西湖区古荡新村12幢',
    ids: [12, 111, 112],
    platform_status: 2,
  },
  {
    id_card: '330106199506301118',
    agent_address: '杭州市西湖区文一路55号',
    ids: [11, 101],
    signature_status: 3,
  },
]

/** An application seeded beside the shared masters: West Lake's unless `fields` name another community. */
const applicant = (username: string, mobile: string, id_card: string, ids: number[], fields: Rec): Rec => ({
  username,
  mobile,
  id_card,
  ids,
  ...fields,
})

/**
 * The position in this list decides the ids: entry i gets application id 2101 + i and, if it has
 * passed, settled id 251 + i. Inserting or moving an entry renumbers the ones after it, so new
 * entries belong at the end.
 */
const APPLICANTS = [
  // one pending, one refused, one passed with a refused signature
  applicant('钱师傅', '13712340006', '330104199107214418', [12, 113], { status: 1 }),
  applicant('孔师傅', '13712340007', '330103198912015532', [13, 122], {
    status: 3,
    refuse_content: '身份证照片模糊，请重新上传',
  }),
  applicant('曹师傅', '13712340008', '330106199304047715', [11, 103], {
    status: 2,
    master_status: 2,
    signature_status: 3,
    refuse_content: '签名与身份证姓名不一致',
  }),
  // the masters of the second demo community agent (翠苑社区): one open, one closed
  applicant('毛师傅', '13712340009', '330106198710205536', [12, 111, 112, 113, 14, 131], {
    status: 2,
    agent_user_id: 603,
    agent_address: '杭州市西湖区翠苑二区8幢',
  }),
  applicant('邱师傅', '13712340010', '330106199208164427', [11, 102, 13, 121], {
    status: 2,
    master_status: 2,
    agent_user_id: 603,
    agent_address: '杭州市西湖区文一西路40号',
  }),
  // the masters of 文三社区 and 古荡社区, who serve their communities' orders
  applicant('严师傅', '13712340011', '330106198602117713', [11, 101, 13, 121, 14, 131], {
    status: 2,
    agent_user_id: 602,
    agent_address: '杭州市西湖区文三路312号',
  }),
  applicant('华师傅', '13712340012', '330106199110093324', [12, 111, 112], {
    status: 2,
    agent_user_id: 604,
    agent_address: '杭州市西湖区天目山路201号',
  }),
]

/** The platform's catalogue as seeded: names, ranges, and what a new agent offers. */
function catalogue(state: SandboxState): Category[] {
  // Saves by agents go to their own copies and leave this one alone, which is why the service
  // texts of masters are built from it.
  return state.serviceCatalogue as Category[]
}

/** The signed-in agent's own catalogue (its ticks and rates), a copy of the seeded one at first use. */
function ownCatalogue(ctx: OpContext): Category[] {
  const all = ctx.state.agentCatalogues as Map<number, Category[]>
  const owner = ownerOf(ctx)
  let own = all.get(owner)
  // The copy has to be deep. With a shallow one, the nested service objects would be shared and
  // one agent's ticks and rates would turn up in the catalogue of every other agent.
  if (!own) all.set(owner, (own = structuredClone(catalogue(ctx.state))))
  return own
}

/** The text and id list of a master's service ids (category, its services, next category ...). */
function describeServices(
  state: SandboxState,
  ids: number[],
): { category_text: string; category_id: string } {
  // Follows the order of the catalogue, whatever the order of the ids. Ids 12, 111, 112 and 15
  // give "家政保洁(日常保洁、深度保洁),家具安装".
  const parts: string[] = []
  for (const c of catalogue(state)) {
    // A service is named only under a category that is itself in the list: id 111 without 12 adds
    // nothing to the text.
    if (!ids.includes(c.service_category_id)) continue
    const names = c.service_community
      .filter((s) => ids.includes(s.master_service_id))
      .map((s) => s.service_name)
    parts.push(names.length ? `${c.category_name}(${names.join('、')})` : c.category_name)
  }
  // The id text keeps the given ids in their given order, including those that matched nothing in
  // the catalogue.
  return { category_text: parts.join(','), category_id: ids.join(',') }
}

function masters(state: SandboxState): Record<string, any>[] {
  // Hands out the shared array itself. Whatever is pushed to it or assigned to its records here is
  // seen by the other domains that read the people state.
  return people(state).masters
}

function findBySettled(state: SandboxState, id: unknown): Record<string, any> | undefined {
  // An absent id must end here: turned into text, it is no usable key for a master.
  if (id === null || id === undefined || id === '') return undefined
  // Applications that have not passed carry no settled id and are skipped, so they can't be opened
  // or edited as masters. Comparing as text lets 201 and "201" find the same record.
  return masters(state).find((m) => m.settled_id !== undefined && String(m.settled_id) === String(id))
}

/** A master as the lists answer it: its order count is the number of service orders it served. */
function listRow(state: SandboxState, m: Record<string, any>): Record<string, any> {
  // Returns a copy, so the computed count is never stored on the master and cannot go stale.
  return { ...m, order_count: masterOrders(state, m.settled_id).length }
}

/** What every master record carries: review state, papers and the texts of its services, under `fields`. */
function withPapers(state: SandboxState, ids: number[], fields: Rec): Rec {
  // The order of the spreads decides who wins: given fields replace the defaults, such as a
  // signature_status of 3 over the 1 here, and the service texts come last, replacing both.
  return {
    signature_status: 1,
    refuse_content: '',
    platform_status: 1,
    card_front_text: CARD_FRONT,
    card_back_text: CARD_BACK,
    signature: SIGNATURE,
    ...fields,
    ...describeServices(state, ids),
  }
}

function seed(state: SandboxState): void {
  // The catalogue has to exist before the masters are completed, because their service texts are
  // read from it. The people state must already be there as well, since its masters are extended
  // in place.
  state.serviceCatalogue = seedCatalogue()
  state.agentCatalogues = new Map()
  const list = masters(state)
  list.forEach((m, i) => {
    // Extras are matched to the shared masters by position, so the two lists must stay in the same
    // order. A master beyond the end of the extras gets no services. The ids are split off because
    // the record stores them as texts, not as a list.
    const { ids, ...extra } = EXTRA[i] ?? { ids: [] }
    // Writes onto the existing record, so the other domains see the added papers and texts too.
    Object.assign(
      m,
      withPapers(state, ids, {
        ...extra,
        master_id: m.status === 1 ? '' : m.settled_id,
        application_time: timeText(60 * 24 * (40 - i * 3)),
        create_time_text: timeText(60 * 24 * (38 - i * 3)),
      }),
    )
    // a settled master whose record came without "master_id"
    if (i === 1) delete m.master_id
  })
  APPLICANTS.forEach(({ username, mobile, ids, ...fields }, i) => {
    // Only a passed application has a settled id. The fourth entry (i = 3) has passed and gets
    // 254, beside application id 2104; the pending first entry has none.
    const settled = fields.status === 2 ? 251 + i : undefined
    // Resolved once here because both the community name on the record and its agent_user_id
    // depend on it.
    const community = Number(fields.agent_user_id ?? OWN_COMMUNITY_ID)
    // The entry's own fields are spread last among those given, so an address, master_status or
    // signature_status stated there replaces the general value, while the status comes from the
    // entry alone.
    list.push({
      id: 2101 + i,
      settled_id: settled,
      master_id: settled ?? '',
      username,
      mobile,
      user: { mobile },
      agent_user_text: findCommunity(state, community)?.community_name ?? '',
      ...withPapers(state, ids, {
        agent_user_id: community,
        agent_address: `杭州市西湖区学院路${30 + i * 11}号`,
        master_status: 1,
        application_time: timeText(60 * (30 + i * 90)),
        create_time_text: timeText(60 * (20 + i * 90)),
        signature: i === 0 ? '' : SIGNATURE,
        ...fields,
      }),
    })
  })
  // Called last, when the applicants have joined the shared masters in the list.
  serveOrders(state)
}

const masterOps: Domain['ops'] = {
  masterSettleList(ctx) {
    const { body, state } = ctx
    // A missing status counts as 0, the tab that lists masters in each state.
    const tab = Number(body.status ?? 0)
    // The limit to the caller's community comes before the tab and the keyword, so neither can
    // bring in a record from outside it.
    const own = scoped(ctx, masters(state))
    let rows = settleTab(own, tab, 'master_status')
    const k = typeof body.keyword === 'string' ? body.keyword.trim() : ''
    // Matches any part of the name or of the mobile number.
    if (k) rows = rows.filter((m) => String(m.username).includes(k) || String(m.mobile).includes(k))
    // Counted over the caller's whole set and not over the filtered rows, so the number stays the
    // same whichever tab or keyword is in use.
    const as_count = own.filter((m) => m.status === 1).length
    return ok({
      ...page(
        rows.map((m) => withoutPapers(listRow(state, m))),
        body,
      ),
      as_count,
    })
  },
  masterExamineDetail({ body, state }) {
    const m = masters(state).find((r) => String(r.id) === String(body.id))
    if (!m) return fail('申请不存在')
    // The record is wrapped once more in "data", so callers read data.data. Unlike the list, this
    // answer does not pass through withoutPapers.
    return ok({ data: listRow(state, m) })
  },
  masterExamine({ body, state }) {
    const m = masters(state).find((r) => String(r.id) === String(body.id))
    if (!m) return fail('申请不存在')
    // The callback holds what is particular to masters: it turns the application into an open
    // master. The shared helper decides on the request itself, including the refusal of an
    // application that was already reviewed.
    return reviewApplication(m, body, () => {
      // A settled id that already exists is kept, so orders and details tied to it still find the
      // master; otherwise the next number of the state's counter is taken.
      const settled = m.settled_id ?? state.nextId++
      Object.assign(m, { status: 2, settled_id: settled, master_id: settled, master_status: 1 })
      // A refused signature (3) goes back to 1 when the application passes; other values stay as
      // they are.
      m.signature_status = m.signature_status === 3 ? 1 : m.signature_status
    })
  },
  getMasterDetail({ body, state }) {
    // Takes the settled id, not the application id used by the two review operations.
    const m = findBySettled(state, body.master_user_id)
    if (!m) return fail('师傅不存在')
    // The answer is put together field by field. Its id is the settled id and its status is
    // master_status, so 1 here means open and says nothing about the application.
    return ok({
      id: m.settled_id,
      master_id: m.master_id,
      username: m.username,
      user: { mobile: m.mobile },
      id_card: m.id_card,
      create_time_text: m.create_time_text,
      category_text: m.category_text,
      category_id: m.category_id,
      status: m.master_status,
      platform_status: m.platform_status,
      // the orders "全部记录" lists too
      orderList: masterOrders(state, m.settled_id),
    })
  },
  editMasterData({ body, state }) {
    const m = findBySettled(state, body.master_user_id)
    if (!m) return fail('师傅不存在')
    const username = String(body.username ?? '').trim()
    const mobile = String(body.mobile ?? '').trim()
    if (!username) return fail('请输入师傅姓名')
    // Eleven digits beginning with 1. Name and number are both checked before the record is
    // touched, so a refused edit leaves it unchanged.
    if (!/^1\d{10}$/.test(mobile)) return fail('联系电话格式不正确')
    // An empty text splits into one empty piece, which becomes 0 and is dropped by the test for n
    // > 0; text that is not a number is dropped as well. "12,111,15" gives 12, 111 and 15.
    const ids = String(body.master_service_ids ?? '')
      .split(',')
      .map(Number)
      .filter((n) => Number.isFinite(n) && n > 0)
    // The number is stored twice, on the master and in its user object, and both are set together
    // because answers read either one. The service texts are rebuilt from the ids, so the text and
    // the id list change as a pair.
    Object.assign(m, {
      username,
      mobile,
      user: { ...(m.user ?? {}), mobile },
      id_card: String(body.id_card ?? ''),
      ...describeServices(state, ids),
    })
    return ok(null, '保存成功')
  },
  getCommunityServiceCategory(ctx) {
    const { body } = ctx
    // Rows and their services are copied, so the answer shares no objects with the stored
    // catalogue. In children, service_category_id carries the id of the service, not that of its
    // category.
    let rows: Record<string, any>[] = ownCatalogue(ctx).map((c) => ({
      ...c,
      service_community: c.service_community.map((s) => ({ ...s })),
      children: c.service_community.map((s) => ({
        service_category_id: s.master_service_id,
        service_name: s.service_name,
      })),
    }))
    // Keeps the categories with at least one ticked service and narrows children to the ticked
    // ones, while service_community still lists them all. A category without services, such as 15,
    // never appears in this view.
    if (Number(body.checked_only) === 1)
      rows = rows
        .filter((c) => c.service_community.some((s: Service) => s.check === 1))
        .map((c) => ({
          ...c,
          children: c.service_community
            .filter((s: Service) => s.check === 1)
            .map((s: Service) => ({
              service_category_id: s.master_service_id,
              service_name: s.service_name,
            })),
        }))
    return ok(page(rows, body, 100))
  },
  // Works in two passes: the first checks the whole request and collects it in a map, the second
  // writes it to the agent's catalogue. A refusal therefore comes before anything has changed.
  checkMasterService(ctx) {
    const entries = Array.isArray(ctx.body.categories) ? ctx.body.categories : null
    if (!entries) return fail('参数错误')
    const cats = ownCatalogue(ctx)
    // Category id to its rate and to the ticked services with their rates. A category without an
    // entry here counts as not offered.
    const offered = new Map<number, { rate: string; services: Map<number, string> }>()
    for (const e of entries) {
      const c = cats.find((x) => String(x.service_category_id) === String(e?.service_category_id))
      if (!c) return fail('服务分类不存在')
      const services = new Map<number, string>()
      for (const s of Array.isArray(e.master_service_ids) ? e.master_service_ids : []) {
        // Searched within the named category only, so a service sent under the wrong category is
        // refused as unknown.
        const svc = c.service_community.find((x) => String(x.master_service_id) === String(s?.id))
        if (!svc) return fail('服务不存在')
        const rate = Number(s.commission_rate)
        // Written as a negated range test so that a rate that is not a number is refused too:
        // comparisons with NaN are false, and a plain "below or above" test would let it through.
        if (!(rate >= c.commission_range_min && rate <= c.commission_range_max))
          return fail(`${svc.service_name}的提点超出平台范围`)
        services.set(svc.master_service_id, String(s.commission_rate))
      }
      // A category sent without a rate of its own keeps its current one.
      offered.set(c.service_category_id, { rate: String(e.commission_rate ?? c.commission_rate), services })
    }
    // Goes through the agent's whole catalogue and not just the entries sent, because the request
    // stands for the complete choice: a category left out loses its ticks, and an empty list
    // clears them all.
    for (const c of cats) {
      const o = offered.get(c.service_category_id)
      if (o) c.commission_rate = o.rate
      for (const s of c.service_community) {
        const rate = o?.services.get(s.master_service_id)
        // An unticked service keeps its last rate, since the rate is only overwritten when a new
        // one was sent.
        s.check = rate === undefined ? 0 : 1
        if (rate !== undefined) s.commission_rate = rate
      }
    }
    return ok(null, '保存成功')
  },
}

/** A community agent is refused another community's master: its application, details and edit. */
const byApplication = ({ body, state }: OpContext) =>
  masters(state).find((r) => String(r.id) === String(body.id))
/**
 * The edit and the details name a master by settled id, so they need a different lookup from the
 * review operations.
 */
const byMaster = ({ body, state }: OpContext) => findBySettled(state, body.master_user_id)

/**
 * The lookups tell the wrapper which record a request is about, so that ownership can be checked
 * for these four operations. The list and the two catalogue operations have no entry because they
 * limit themselves, through scoped and ownCatalogue. A new operation that takes a master's id
 * needs an entry here as well.
 */
const domain: Domain = {
  seed,
  ops: ownRecordsOnly(masterOps, {
    masterExamineDetail: byApplication,
    masterExamine: byApplication,
    getMasterDetail: byMaster,
    editMasterData: byMaster,
  }),
}

export default domain
