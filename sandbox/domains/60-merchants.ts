// Merchants and riders: the merchant list and applications, merchant details with commission,
// self-operation and open/close, merchant editing and categories, a merchant's goods; riders and
// their applications, details, orders and editing; the agent's delivery slots and fee settings;
// and the open/close switch ("setDisable") of community agents, riders and masters.
// Merchants, riders and masters are the shared records of 20-people, extended here.
import {
  clockNow,
  fail,
  nowText,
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
import { servedAt, servedTile, tile } from '../pictures'
import {
  communities,
  communityByName,
  findCommunity,
  foreign,
  ownRecordsOnly,
  scoped,
} from './15-communities'
import { people } from './20-people'

type Rec = Record<string, any>

const svg = (label: string, color: string) => tile(label, color)

const COLORS = ['#f08a24', '#3aa757', '#1e88e5', '#8e44ad', '#e53935', '#00897b']

/** The platform's merchant category tree. */
export const CATEGORY_TREE: Rec[] = [
  {
    id: 1,
    name: '餐饮美食',
    children: [
      { id: 11, name: '中餐' },
      { id: 12, name: '快餐小吃' },
    ],
  },
  {
    id: 2,
    name: '水果生鲜',
    children: [
      { id: 21, name: '水果' },
      { id: 22, name: '蔬菜' },
    ],
  },
  { id: 3, name: '超市便利', children: [] },
  {
    id: 4,
    name: '甜品饮品',
    children: [
      { id: 41, name: '奶茶' },
      { id: 42, name: '蛋糕甜点' },
    ],
  },
  { id: 5, name: '医药健康', children: [] },
  { id: 6, name: '鲜花绿植', children: [] },
]

function categoryByName(name: string): Rec | undefined {
  for (const e of CATEGORY_TREE) {
    if (e.name === name) return e
    const c = (e.children as Rec[]).find((x) => x.name === name)
    if (c) return c
  }
  return undefined
}
function categoryById(id: unknown): Rec | undefined {
  for (const e of CATEGORY_TREE) {
    if (e.id === Number(id)) return e
    const c = (e.children as Rec[]).find((x) => x.id === Number(id))
    if (c) return c
  }
  return undefined
}

const EXTRA_MERCHANTS: Rec[] = [
  {
    id: 4007,
    merchant_id: 407,
    merchant_name: '味香居面馆',
    merchant_address: '杭州市西湖区文二路45号',
    category_text: '快餐小吃',
    agent_name: '西湖社区',
    served_community: '翠苑社区',
    status: 1,
    merchant_status: 1,
    is_autarky: 1,
    application_time: timeText(60 * 24 * 2 + 130),
    settled_time_text: '',
  },
  {
    id: 4008,
    merchant_id: 408,
    merchant_name: '好邻居便利店',
    merchant_address: '杭州市西湖区竞舟路12号',
    category_text: '超市便利',
    agent_name: '西湖社区',
    served_community: '古荡社区',
    status: 2,
    merchant_status: 2,
    // the details' own state stays normal while the shop is closed
    account_status: 1,
    is_autarky: 1,
    application_time: timeText(60 * 24 * 50),
    settled_time_text: timeText(60 * 24 * 48),
  },
  // the second demo community agent's (翠苑社区)
  {
    id: 4009,
    merchant_id: 409,
    merchant_name: '翠苑烘焙坊',
    merchant_address: '杭州市西湖区文一西路301号',
    mobile: '13812340009',
    category_text: '蛋糕甜点',
    agent_name: '翠苑社区',
    status: 2,
    merchant_status: 1,
    is_autarky: 1,
    application_time: timeText(60 * 24 * 30),
    settled_time_text: timeText(60 * 24 * 28),
  },
  {
    id: 4010,
    merchant_id: 410,
    merchant_name: '翠苑水果铺',
    merchant_address: '杭州市西湖区文一西路318号',
    mobile: '13812340010',
    category_text: '水果生鲜',
    agent_name: '翠苑社区',
    status: 2,
    merchant_status: 2,
    is_autarky: 1,
    application_time: timeText(60 * 24 * 20),
    settled_time_text: timeText(60 * 24 * 19),
  },
]

/** The merchants of the seed, with those this domain adds later (the order seeds run before it). */
export function seededMerchants(state: SandboxState): Rec[] {
  const list = people(state).merchants
  return [...list, ...EXTRA_MERCHANTS.filter((e) => !list.some((m) => m.id === e.id))]
}

type Good = [title: string, price: number, colour: string]

/** What a merchant of each category sells (its shelf, and the goods of its orders). */
const GOODS_BY_CATEGORY: Record<string, Good[]> = {
  餐饮美食: [
    ['东坡肉套餐', 38, '#E8793A'],
    ['西湖醋鱼', 68, '#3A8EE8'],
    ['龙井虾仁', 88, '#4CAF50'],
    ['片儿川', 22, '#C98A4B'],
    ['叫化童鸡', 78, '#B5651D'],
  ],
  快餐小吃: [
    ['牛肉拉面', 22, '#D9822B'],
    ['葱油拌面', 12, '#A8B545'],
    ['虾爆鳝面', 36, '#8D6E63'],
    ['小笼包 8只', 16, '#F2C14E'],
    ['卤蛋', 3, '#795548'],
  ],
  水果生鲜: [
    ['红富士苹果 5斤', 29.9, '#E84A5F'],
    ['赣南脐橙 3斤', 25.8, '#F39C12'],
    ['阳光玫瑰葡萄', 39.9, '#7CB342'],
    ['海南香蕉 2斤', 12.8, '#F4D03F'],
    ['丹东草莓', 49.9, '#E74C3C'],
  ],
  超市便利: [
    ['农夫山泉 550ml×12', 18, '#1E88E5'],
    ['维达抽纸 3包', 15.9, '#90A4AE'],
    ['金龙鱼大米 5kg', 42, '#FBC02D'],
    ['蒙牛纯牛奶 250ml×12', 39.9, '#43A047'],
    ['洗洁精 1.5kg', 13.5, '#26C6DA'],
  ],
  甜品饮品: [
    ['珍珠奶茶', 15, '#9C6ADE'],
    ['杨枝甘露', 18, '#FFB300'],
    ['芋泥波波', 16, '#8E7CC3'],
    ['柠檬红茶', 12, '#E57373'],
    ['椰果奶绿', 14, '#81C784'],
  ],
  蛋糕甜点: [
    ['牛角面包', 12, '#D9A05B'],
    ['草莓奶油蛋糕', 68, '#E8798F'],
    ['葡式蛋挞 4只', 22, '#F2C14E'],
    ['全麦吐司', 18, '#BC8F5F'],
    ['抹茶千层', 32, '#7CB342'],
  ],
  医药健康: [
    ['感冒灵颗粒', 18.5, '#2BB3A3'],
    ['布洛芬缓释胶囊', 24, '#5C6BC0'],
    ['医用口罩 10只', 9.9, '#4FC3F7'],
    ['维生素C片', 28, '#FFA726'],
    ['创可贴 20片', 6.5, '#A1887F'],
  ],
  鲜花绿植: [
    ['向日葵花束', 99, '#F6BD16'],
    ['红玫瑰 11枝', 139, '#E53935'],
    ['绿萝盆栽', 35, '#43A047'],
    ['满天星花束', 69, '#CE93D8'],
    ['多肉拼盘', 45, '#81C784'],
  ],
}

/** The goods a merchant sells, by its category (a restaurant's when the category has none of its own). */
export function goodsOfMerchant(m: Rec | undefined): Good[] {
  return GOODS_BY_CATEGORY[String(m?.category_text ?? '')] ?? GOODS_BY_CATEGORY['餐饮美食']!
}

/** Whether a merchant cooks its goods (its order lines may carry a larger portion and taste tags). */
export const cooks = (m: Rec | undefined) => ['餐饮美食', '快餐小吃'].includes(String(m?.category_text ?? ''))

const CATEGORY_TITLES = ['招牌推荐', '热销商品', '新品上架']

function extendMerchant(state: SandboxState, m: Rec, i: number): void {
  const cat = categoryByName(m.category_text) ?? CATEGORY_TREE[0]!
  // the community whose commission the details list (the one it serves besides its own)
  const community = String(m.served_community ?? m.agent_name)
  const defaults: Rec = {
    merchant_mobile: m.mobile ?? `0571-8800${String(i).padStart(4, '0')}`,
    username: ['陈国华', '刘美玲', '孙志刚', '周晓丽', '吴建平', '郑秀英', '钱伟', '冯丽'][i % 8],
    mobile: `1388765${String(4000 + i)}`,
    id_card: `33010619850${String(101 + i).padStart(3, '0')}2${i}1X`.slice(0, 18),
    card_front_text: svg('身份证正面', '#5c6bc0'),
    card_back_text: svg('身份证反面', '#26a69a'),
    business_license_text: svg('营业执照', '#8d6e63'),
    signature: i % 3 === 2 ? '' : svg('签名', '#455a64'),
    // comma-joined addresses: served pictures, not data URLs (which hold a comma each)
    other_data:
      i % 2
        ? [
            servedTile(`m${m.merchant_id}-hygiene`, '卫生许可', '#ef6c00'),
            servedTile(`m${m.merchant_id}-food`, '食品经营', '#6d4c41'),
          ].join(',')
        : '',
    signature_status: 1,
    refuse_content: '',
    category_id: cat.id,
    agent_user_id: (communityByName(state, m.agent_name) ?? communities(state)[0])?.id,
    platform_status: m.merchant_status === 2 && i === 4 ? 2 : 1,
    autarky_audit_status: i === 2 ? 3 : 0,
    autarky_r_reason: i === 2 ? '经营资质不全，暂不支持自营' : '',
    merchant_extract_floor: 3,
    merchant_extract_ceiling: 15,
    // one rate, the one the recommendation picker shows too
    extract_by_community: [{ community_name: community, merchant_extract: 8 }],
    // the account state the details answer as "status"; it follows the open/close switch, and one
    // open merchant's account is suspended (2) while its shop is open
    account_status: i === 3 ? 2 : m.merchant_status,
    goods: seedGoods(m, i),
  }
  if (!Array.isArray(m.merchant_image_text) || !m.merchant_image_text.length)
    m.merchant_image_text = [
      svg(String(m.merchant_name).slice(0, 2), COLORS[i % COLORS.length]!),
      svg('门店', '#90a4ae'),
    ]
  for (const [k, v] of Object.entries(defaults)) if (m[k] === undefined) m[k] = v
  if (m.is_autarky === 2 && (m.merchant_extract === '' || m.merchant_extract === undefined))
    m.merchant_extract = 12
}

function seedGoods(m: Rec, i: number): Rec {
  const categories = CATEGORY_TITLES.map((title, k) => ({
    id: 9000 + i * 10 + k,
    title,
    icon_url: k === 0 ? svg('荐', '#ff7043') : '',
  }))
  // three goods in the first category, two in the second, the third empty
  const goods = goodsOfMerchant(m)
  const shelves = [goods.slice(0, 3), goods.slice(3, 5), []]
  const list: Rec[] = []
  categories.forEach((c, k) => {
    shelves[k]!.forEach(([title, price, colour], n) => {
      list.push({
        id: 7 + i * 100 + k * 10 + n,
        category: c.id,
        title,
        thumbnail_url: svg(title.slice(0, 2), colour),
        stock: 50 + n * 10,
        sales: 120 + k * 7 + n,
        price: price.toFixed(2),
        status: n === 1 ? 2 : 1,
        remove_reason: '',
      })
    })
  })
  return { categories, list }
}

/** The platform decides a self-operation request this long after it was made. */
export const AUTARKY_REVIEW_MS = 5_000

/**
 * The platform's decision on a self-operation request that has waited long enough: a merchant with its
 * further papers ("other_data") becomes self-operated, one without them is refused.
 */
function settleAutarky(m: Rec): void {
  if (m.autarky_audit_status !== 1 || clockNow() - Number(m.autarky_asked_at) < AUTARKY_REVIEW_MS) return
  if (m.other_data) {
    Object.assign(m, { is_autarky: 2, autarky_audit_status: 0 })
    if (m.merchant_extract === '' || m.merchant_extract === undefined) m.merchant_extract = 12
  } else Object.assign(m, { autarky_audit_status: 3, autarky_r_reason: '经营资质不全，暂不支持自营' })
}

function merchants(state: SandboxState): Rec[] {
  const list = people(state).merchants
  list.forEach(settleAutarky)
  return list
}

function extractText(m: Rec): Rec[] {
  return m.extract_by_community as Rec[]
}

/** The picture a merchant shows: its own, else the first shop picture (as the merchant list draws it). */
export function merchantPicture(m: Rec): string {
  const own = String(m.avatar_url ?? '')
  if (own && !own.includes('/avatar.png')) return own
  return Array.isArray(m.merchant_image_text) ? String(m.merchant_image_text[0] ?? '') : ''
}

/** A merchant's commission in percent: a self-operated one's own, else its community rate. */
export function merchantRate(m: Rec): number | string {
  if (m.is_autarky === 2) return m.merchant_extract ?? ''
  return extractText(m)?.[0]?.merchant_extract ?? ''
}

/** A row of the merchant list, as the platform sends it. */
function listRow(m: Rec): Rec {
  const { goods: _goods, extract_by_community: _e, account_status: _a, autarky_asked_at: _t, ...rest } = m
  return { ...rest, merchant_extract_list: extractText(m) }
}

function detailOf(state: SandboxState, m: Rec): Rec {
  const goodsOrders: Rec[] = Array.isArray(state.productOrders) ? state.productOrders : []
  return {
    ...listRow(m),
    // its goods orders, as the goods-order list opened from the details lists them
    order_count: goodsOrders.filter((o) => o.merchant_id === m.id).length,
    id: m.merchant_id,
    settle_info: { id: m.id },
    commodity_count: (m.goods.list as Rec[]).length,
    // the merchant account's state (1 normal), not a copy of "merchant_status"
    status: m.account_status,
  }
}

const dateOf = (t: unknown) => String(t ?? '').slice(0, 10)

const merchantOps: Domain['ops'] = {
  merchantSettleList(ctx) {
    const { body, state } = ctx
    const tab = Number(body.status ?? 1)
    const own = scoped(ctx, merchants(state))
    let rows = settleTab(own, tab, 'merchant_status')
    const k = typeof body.keyword === 'string' ? body.keyword.trim() : ''
    if (k)
      rows = rows.filter((m) => String(m.merchant_name).includes(k) || String(m.merchant_address).includes(k))
    const from = typeof body.start_time === 'string' ? body.start_time : ''
    const to = typeof body.end_time === 'string' ? body.end_time : ''
    const when = (m: Rec) => dateOf(m.settled_time_text || m.application_time)
    if (from) rows = rows.filter((m) => when(m) >= from)
    if (to) rows = rows.filter((m) => when(m) <= to)
    const as_count = own.filter((m) => m.status === 1).length
    return ok({
      ...page(
        rows.map((m) => withoutPapers(listRow(m))),
        body,
      ),
      as_count,
    })
  },
  merchantExamineDetail({ body, state, origin }) {
    const m = merchants(state).find((r) => String(r.id) === String(body.id))
    return m
      ? ok({ data: { ...listRow(m), other_data: servedAt(origin, m.other_data) } })
      : fail('申请不存在')
  },
  merchantExamine({ body, state }) {
    const m = merchants(state).find((r) => String(r.id) === String(body.id))
    if (!m) return fail('申请不存在')
    return reviewApplication(m, body, () => {
      Object.assign(m, { status: 2, merchant_status: 1, settled_time_text: nowText() })
    })
  },
  merchantDetail({ body, state, origin }) {
    const m = merchants(state).find((r) => r.merchant_id === Number(body.id))
    return m ? ok({ ...detailOf(state, m), other_data: servedAt(origin, m.other_data) }) : fail('商家不存在')
  },
  editMerchant({ body, state }) {
    const m = merchants(state).find((r) => r.merchant_id === Number(body.id))
    if (!m) return fail('商家不存在')
    if (body.merchant_name === undefined) {
      if (m.platform_status === 2 && m.merchant_status !== 1) return fail('该商家已被平台关闭')
      const status = Number(body.status) === 1 ? 1 : 2
      Object.assign(m, { merchant_status: status, account_status: status })
      return ok(null, '设置成功')
    }
    const cat = categoryById(body.category_id)
    if (!cat) return fail('主题类型不存在')
    if (!String(body.merchant_name ?? '').trim()) return fail('请输入商家名字')
    Object.assign(m, {
      category_id: cat.id,
      category_text: cat.name,
      merchant_name: String(body.merchant_name),
      merchant_address: String(body.merchant_address ?? ''),
      merchant_mobile: String(body.merchant_mobile ?? ''),
    })
    return ok(null, '修改成功')
  },
  setAutarkyMerchant({ body, state }) {
    const m = merchants(state).find((r) => r.merchant_id === Number(body.id))
    if (!m) return fail('商家不存在')
    if (m.autarky_audit_status === 1) return fail('自营申请正在审核中')
    if (Number(body.is_autarky) === 2 && Number(m.is_autarky) === 2) return fail('该商家已是自营商家')
    if (Number(body.is_autarky) === 2)
      Object.assign(m, { autarky_audit_status: 1, autarky_r_reason: '', autarky_asked_at: clockNow() })
    else Object.assign(m, { is_autarky: 1, autarky_audit_status: 0 })
    return ok(null, '操作成功')
  },
  editMerchantExtract({ body, state }) {
    const m = merchants(state).find((r) => r.merchant_id === Number(body.id))
    if (!m) return fail('商家不存在')
    if (typeof body.merchant_extract !== 'string') return fail('提点格式有误')
    const n = Number(body.merchant_extract)
    if (!Number.isFinite(n) || n < m.merchant_extract_floor || n > m.merchant_extract_ceiling)
      return fail('提点超出可设置范围')
    m.merchant_extract = n
    for (const e of extractText(m)) e.merchant_extract = n
    return ok(null, '操作成功')
  },
  merchantCategoryList() {
    return ok({ list: structuredClone(CATEGORY_TREE), total: CATEGORY_TREE.length })
  },
  commodityCategoryList({ body, state }) {
    const m = merchants(state).find((r) => r.merchant_id === Number(body.merchant_id))
    return ok({ list: m ? m.goods.categories : [] })
  },
  commodityCommodityList({ body, state }) {
    const m = merchants(state).find((r) => r.merchant_id === Number(body.merchant_id))
    if (!m) return ok({ list: [] })
    const search = typeof body.search === 'string' ? body.search.trim() : ''
    const rows = (m.goods.list as Rec[]).filter(
      (g) =>
        String(g.category) === String(body.category) &&
        g.status === Number(body.status) &&
        (!search || String(g.title).includes(search)),
    )
    return ok(page(rows, body))
  },
  commodityTakeOff({ body, state }) {
    const g = findGood(state, body.ids)
    if (!g) return fail('商品不存在')
    if (!String(body.remove_reason ?? '')) return fail('请输入下架原因')
    Object.assign(g, { status: 2, remove_reason: String(body.remove_reason) })
    return ok(null, '下架成功')
  },
  commodityOn({ body, state }) {
    const g = findGood(state, body.ids)
    if (!g) return fail('商品不存在')
    Object.assign(g, { status: 1, remove_reason: '' })
    return ok(null, '上架成功')
  },
}

function findGood(state: SandboxState, ids: unknown): Rec | undefined {
  if (typeof ids !== 'string') return undefined
  for (const m of merchants(state)) {
    const g = (m.goods.list as Rec[]).find((x) => String(x.id) === ids)
    if (g) return g
  }
  return undefined
}

/** Open or close a community agent ("1"), rider ("3") or master ("4") by its settlement id. */
function setDisable(ctx: OpContext) {
  const { body, state } = ctx
  const status = Number(body.status)
  if (status !== 1 && status !== 2) return fail('状态有误')
  const bySettled = (rows: unknown, key: string) =>
    Array.isArray(rows)
      ? (rows as Rec[]).find((r) => r[key] !== undefined && String(r[key]) === String(body.id))
      : undefined
  const type = String(body.type)
  if (type === '3') {
    const r = bySettled(people(state).riders, 'settled_id')
    if (!r) return fail('骑手不存在')
    const refused = foreign(ctx, r)
    if (refused) return refused
    if (status === 1 && r.platform_status === 2) return fail('该骑手已被平台关闭')
    r.delivery_status = status
    return ok(null, status === 1 ? '开启成功' : '关闭成功')
  }
  if (type === '4') {
    const m = bySettled(people(state).masters, 'settled_id')
    if (!m) return fail('师傅不存在')
    const refused = foreign(ctx, m)
    if (refused) return refused
    if (status === 1 && m.platform_status === 2) return fail('该师傅已被平台关闭')
    m.master_status = status
    return ok(null, status === 1 ? '开启成功' : '关闭成功')
  }
  if (type === '1') {
    const c = findCommunity(state, body.id)
    if (!c) return fail('社区不存在')
    if (status === 1 && c.platform_status === 2) return fail('该社区已被平台关闭')
    c.community_status = status
    return ok(null, status === 1 ? '开启成功' : '关闭成功')
  }
  return fail('类型有误')
}

/** The merchant of the good a shelf write names ("ids"). */
const holdsGood = (b: Rec) => (m: Rec) => (m.goods.list as Rec[]).some((g) => String(g.id) === String(b.ids))

/** How an operation names its merchant: the application id ("id"), the merchant id, or one of its goods. */
const MERCHANT_OF: Record<string, (b: Rec) => (m: Rec) => boolean> = {
  merchantExamineDetail: (b) => (m) => String(m.id) === String(b.id),
  merchantExamine: (b) => (m) => String(m.id) === String(b.id),
  merchantDetail: (b) => (m) => m.merchant_id === Number(b.id),
  editMerchant: (b) => (m) => m.merchant_id === Number(b.id),
  setAutarkyMerchant: (b) => (m) => m.merchant_id === Number(b.id),
  editMerchantExtract: (b) => (m) => m.merchant_id === Number(b.id),
  commodityCategoryList: (b) => (m) => m.merchant_id === Number(b.merchant_id),
  commodityCommodityList: (b) => (m) => m.merchant_id === Number(b.merchant_id),
  commodityTakeOff: holdsGood,
  commodityOn: holdsGood,
}

/** A community agent is refused another community's merchant (its details, goods and writes). */
const ownMerchantsOnly = (ops: Domain['ops']) =>
  ownRecordsOnly(
    ops,
    Object.fromEntries(
      Object.entries(MERCHANT_OF).map(([name, match]) => [
        name,
        (ctx: OpContext) => merchants(ctx.state).find(match(ctx.body)),
      ]),
    ),
  )

const domain: Domain = {
  seed(state) {
    const list = merchants(state)
    for (const extra of EXTRA_MERCHANTS) if (!list.some((m) => m.id === extra.id)) list.push({ ...extra })
    list.forEach((m, i) => extendMerchant(state, m, i))
  },
  ops: { ...ownMerchantsOnly(merchantOps), setDisable },
}

export default domain
