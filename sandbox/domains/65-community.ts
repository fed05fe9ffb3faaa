// Community agents of a district, the customers of an area with their orders, and sub-accounts.
import {
  clockNow,
  fail,
  newId,
  nowText,
  ok,
  page,
  timeText,
  type Domain,
  type OpDef,
  type OpHandler,
  type SandboxState,
} from '../core'
import { withoutPapers } from '../papers'
import { paper, SIGNATURE } from '../pictures'
import { grantedIds } from '../roles'
import { defaultTree } from '../../src/utils/permissionTree'
import { findAccount } from './01-accounts'
import settle, { COMMUNITY_TAKEN, communityTaken } from './03-settle'
import { PHONE_TAKEN } from './04-settings'
import { deliveryOrders, orderView } from './40-delivery'
import {
  LEVEL_TEXT,
  PHOTOS,
  REGION,
  communities,
  communityAccount,
  OWN_COMMUNITY_ID,
  findCommunity,
  foreign,
  inDistrict,
  scoped,
  setLevel,
  settledCommunity,
} from './15-communities'

type Rec = Record<string, any>

export interface CommunityState {
  customers: Rec[]
  ratings: Rec[]
  subAccounts: Rec[]
}

const CUSTOMERS: Array<[string, string]> = [
  ['徐静', '13512340001'],
  ['朱海涛', '13512340002'],
  ['胡月', '13512340003'],
  ['郭鹏', '13512340004'],
  ['何雨桐', '13512340005'],
  ['高俊杰', '13512340006'],
  ['罗晓梅', '13512340007'],
  ['梁文博', '13512340008'],
  ['宋佳琪', '13512340009'],
  ['谢明轩', '13512340010'],
  ['韩雪', '13512340011'],
  ['唐志远', '13512340012'],
  ['冯思雨', '13512340013'],
]
// customers of the second demo community agent (翠苑社区)
const CUIYUAN_CUSTOMERS: Array<[string, string]> = [
  ['蒋雨涵', '13512340014'],
  ['沈浩然', '13512340015'],
  ['陆欣怡', '13512340016'],
]

const list = (v: unknown): Rec[] => (Array.isArray(v) ? v : [])

const svg = paper

// pending applications of would-be community agents, answered by "settledInfo"
const APPLICANTS: Array<[string, string, string, string, number]> = [
  ['周建华', '13905710001', '文新社区', '杭州市西湖区文一西路 98 号', 0],
  ['孙丽娟', '13905710002', '翠苑一区社区', '杭州市西湖区翠苑街道学院路 77 号', 3],
  ['马志强', '13905710003', '古荡湾社区', '杭州市西湖区古墩路 218 号', 0],
]

const RATING_NOTES = [
  '社区订单量连续三个月位居区域前列，居民满意度高。',
  '配送时效有所提升，但商户数量仍需增加。',
  '本季度投诉较多，需加强服务质量管理。',
]

/** Past ratings of the S-level community: S under review, S refused, A passed with images. */
function seedRatings(communities: Rec[]): Rec[] {
  const c = communities.find((x) => x.level === 1) ?? communities[0]!
  const pics = [svg('评级材料一', '#fdf1e3'), svg('评级材料二', '#e8f0fb')]
  return [
    [1, 1, '', pics.slice(0, 1)],
    [1, 3, '抽成比例不符合平台规定，请调整后重新提交', []],
    [2, 2, '', pics],
    [3, 2, '', []],
  ].map(([level, status, refuse_content, images_text], i) => ({
    id: 8601 + i,
    agent_user_id: c.id,
    level,
    level_text: LEVEL_TEXT[level as number],
    status,
    refuse_content,
    explanation: RATING_NOTES[i % RATING_NOTES.length],
    images_text,
    create_time_text: timeText(60 * 24 * 30 * (i + 1)),
  }))
}

function seedApplications(): Rec[] {
  return APPLICANTS.map(([username, mobile, community_name, community_address, signature], i) => ({
    id: 7001 + i,
    user_id: 7101 + i,
    type: '2',
    status: 1,
    signature_status: signature,
    // a signature under review (3) was drawn
    signature: signature === 3 ? SIGNATURE : '',
    ...REGION,
    community_name,
    community_address,
    username,
    mobile,
    id_card: `33010619${90 + i}0505${2340 + i}`,
    ...PHOTOS,
    describe: '在本社区经营便利店多年，熟悉周边居民与商户，可提供仓储与配送人手。',
    refuse_content: '',
    application_time: timeText(60 * 24 * (i + 1) + i * 17),
  }))
}

const pendingCommunity = (state: SandboxState) =>
  list(state.settlements).filter((a) => String(a.type) === '2' && a.status === 1)

/** Applications of community agents waiting for the district's review (the home's count). */
export function pendingApplications(state: SandboxState): number {
  return pendingCommunity(state).length
}

/** A settled community as the lists and details read it. */
function communityView(c: Rec): Rec {
  return { ...c, agent_status: c.community_status }
}

function community(state: SandboxState): CommunityState {
  return state.community as CommunityState
}

/** The customer who placed an order: its goods order's "user_id", else the id of its "user". */
const customerIdOf = (o: Rec) => Number(o.user_id ?? o.user?.id)

/**
 * The seeded orders of a community with customers are dealt out in turn among them, and each such order
 * names its customer as the one who placed it (a goods order's consignee too). The delivery orders'
 * receivers stay as they are: one may order for someone else.
 */
function placeOrders(state: SandboxState, customers: Rec[]): void {
  for (const area of new Set(customers.map((c) => c.agent_user_id))) {
    const theirs = customers.filter((c) => c.agent_user_id === area)
    const own = (rows: unknown) => list(rows).filter((r) => Number(r.agent_user_id) === area)
    const who = (i: number) => theirs[i % theirs.length]!
    own(state.productOrders).forEach((o, i) => {
      const c = who(i)
      Object.assign(o, { user_id: c.user_id, consignee: c.nickname, consignee_mobile: c.mobile })
      Object.assign(o.shipping_address_info, { name: c.nickname, mobile: c.mobile })
    })
    // in place: the after-sales cases hold the same user record
    own(deliveryOrders(state)).forEach((o, i) => {
      const c = who(i)
      o.user = Object.assign(o.user ?? {}, { id: c.user_id, nickname: c.nickname, mobile: c.mobile })
    })
    own(state.service?.orders).forEach((o, i) => {
      const c = who(i)
      o.user = Object.assign(o.user ?? {}, { id: c.user_id, nickname: c.nickname, mobile: c.mobile })
      Object.assign(o.shippingAddress, { name: c.nickname, mobile: c.mobile })
    })
  }
}

/** The goods, delivery and service orders a customer placed in its community. */
function ordersOf(state: SandboxState, customer: Rec): { goods: Rec[]; services: Rec[] } {
  const area = Number(customer.agent_user_id)
  const mine = (o: Rec) => customerIdOf(o) === Number(customer.user_id)
  const own = (rows: unknown) => list(rows).filter((r) => Number(r.agent_user_id) === area)
  const goods = [
    ...own(state.productOrders)
      .filter(mine)
      .map((o) => ({ ...o, type: 1 })),
    ...own(deliveryOrders(state))
      .filter(mine)
      .map((o) => ({ ...orderView(o), type: 2 })),
  ]
  const services = own(state.service?.orders)
    .filter(mine)
    .map((o) => ({
      ...o,
      serviceCategory: { name: o.service?.service_name ?? '' },
      master_service_name: o.service?.master_service_name ?? '',
      expire_time: o.status === 0 ? Math.max(0, Math.round((Number(o.expire_at) - clockNow()) / 1000)) : 0,
    }))
  return { goods, services }
}

/** The editor's permission tree for the owner's agent type, with the given ids ticked. */
function grantTree(ownerType: number, granted: number[]): Rec[] {
  const tick = (n: Rec): Rec => ({
    ...n,
    status: granted.includes(n.id) ? 1 : 0,
    ...(n.subList ? { subList: (n.subList as Rec[]).map(tick) } : {}),
  })
  return defaultTree(ownerType).map(tick)
}

/**
 * The demo sub-accounts, each owner's its own (no phone shared): [owner's phone, name, phone, password ('' does
 * not sign in), granted ids]. A grant with the statistics (1) also shows its tools on the home.
 */
const SUB_ACCOUNTS: Array<[string, string, string, string, number[]]> = [
  ['13800000001', '前台小刘', '13600001111', 'Liu@2026', [1, 14, 25]],
  ['13800000002', '客服王芳', '13600002222', 'wf123456', [1, 3, 10, 12, 15]],
  ['13800000002', '仓管陈师傅', '13600003333', '', [13]],
  ['13800000013', '店长周敏', '13600004444', 'zm123456', [1, 3, 11, 13, 16]],
]

function seedSubAccounts(owners: Rec[]): Rec[] {
  return SUB_ACCOUNTS.flatMap(([ownerMobile, nickname, mobile, sub_a_password, granted], i) => {
    const owner = owners.find((o) => o.mobile === ownerMobile)
    if (!owner) return []
    return [
      {
        id: 9101 + i,
        owner: owner.id,
        nickname,
        mobile,
        sub_a_password,
        permissions: granted.length ? grantTree(owner.type, granted) : [],
        create_time: timeText(60 * 24 * (10 - i * 2)),
      },
    ]
  })
}

/** Whether every id a tree grants is also granted to the sub-account `caller`. */
function withinGrant(caller: Rec, tree: unknown): boolean {
  const allowed = grantedIds(caller.permissions)
  return [...grantedIds(tree)].every((p) => allowed.has(p))
}

/** Ends the sessions of a sub-account (its sockets close with them). */
function endSessions(state: SandboxState, subId: number): void {
  for (const [token, s] of state.sessions) if (s.sub?.id === subId) state.sessions.delete(token)
}

const keywordOk = (values: unknown[], keyword: unknown) => {
  const k = typeof keyword === 'string' ? keyword.trim() : ''
  return !k || values.some((v) => String(v ?? '').includes(k))
}

const domain: Domain = {
  seed(state) {
    const owners = state.accounts
    state.community = {
      ratings: [],
      customers: [
        ...CUSTOMERS.map((c): [string, string, number] => [...c, OWN_COMMUNITY_ID]),
        ...CUIYUAN_CUSTOMERS.map((c): [string, string, number] => [...c, 603]),
      ].map(([nickname, mobile, agent_user_id], i) => ({
        user_id: 5001 + i,
        nickname,
        mobile,
        agent_user_id,
      })),
      subAccounts: seedSubAccounts(owners),
    } satisfies CommunityState
    placeOrders(state, community(state).customers)
    community(state).ratings = seedRatings(communities(state))
    state.settlements = [...list(state.settlements), ...seedApplications()]
  },
  ops: {
    communityManageList({ body, state }) {
      const tab = Number(body.status) || 0
      const pending = pendingCommunity(state).map((a): Rec => ({ ...a, level: '' }))
      const settled = communities(state).map(communityView)
      let rows =
        tab === 3
          ? pending
          : tab === 1
            ? settled.filter((c) => c.agent_status === 1)
            : tab === 2
              ? settled.filter((c) => c.agent_status === 2)
              : [...pending, ...settled]
      rows = rows.filter((r) => keywordOk([r.username, r.mobile, r.community_name], body.keyword))
      // the review and the details screens read the papers, each with its own request
      return ok({ ...page(rows.map(withoutPapers), body, 10), as_count: pending.length })
    },
    examineCommunity({ body, state }) {
      const a = list(state.settlements).find((x) => x.id === Number(body.id) && String(x.type) === '2')
      if (!a) return fail('申请不存在')
      if (a.status !== 1) return fail('该申请已审核')
      const status = Number(body.status)
      if (status === 3) {
        if (typeof body.refuse_content !== 'string' || body.refuse_content === '')
          return fail('请输入不通过原因')
        Object.assign(a, { status: 3, refuse_content: body.refuse_content })
        return ok(null, '已驳回')
      }
      if (status !== 2) return fail('状态有误')
      // a community that got its agent since the application was filed is not made twice
      if (communityTaken(state, a.community_name, Number(a.area_id))) return fail(COMMUNITY_TAKEN)
      // a signature under review passes with the application
      Object.assign(a, {
        status: 2,
        refuse_content: '',
        signature_status: a.signature_status === 3 ? 2 : a.signature_status,
      })
      settledCommunity(state, a, () => newId(state))
      return ok(null, '审核通过')
    },
    agentDetail({ body, state }) {
      const c = findCommunity(state, body.id)
      if (!c) return fail('社区不存在')
      return ok({ data: { ...c, status: c.community_status, level: String(c.level) } })
    },
    editAgentUser({ body, state }) {
      const c = findCommunity(state, body.agent_id)
      if (!c) return fail('社区不存在')
      const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
      if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号')
      // another agent's account (or the phone another community shows) is never handed over
      const holder = findAccount(state, mobile)
      const shown = communities(state).some((o) => o !== c && String(o.user?.mobile ?? '') === mobile)
      if ((holder && holder !== communityAccount(state, c)) || shown) return fail(PHONE_TAKEN)
      c.user = { ...(c.user ?? {}), mobile }
      return ok(null, '变更成功')
    },
    // the data editor's save; a signature of the settlement screens goes on to that domain
    editAgent(ctx) {
      const { body, state } = ctx
      if (!('community_name' in body)) {
        const def = settle.ops.editAgent as OpDef | OpHandler
        return typeof def === 'function' ? def(ctx) : def.handler(ctx)
      }
      const c = findCommunity(state, body.id)
      if (!c) return fail('社区不存在')
      if (!inDistrict(ctx.session, c)) return fail('该社区不属于您的地区')
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      const fields = ['community_name', 'community_address', 'username', 'mobile', 'id_card'] as const
      if (fields.some((k) => !text(body[k]).trim())) return fail('请填写完整信息')
      for (const k of fields) c[k] = text(body[k])
      for (const side of ['card_front', 'card_back'] as const) {
        const url = text(body[side])
        if (!url) return fail('请上传身份证照片')
        if (url !== c[side]) Object.assign(c, { [side]: url, [`${side}_text`]: url })
      }
      return ok(null, '保存成功')
    },
    editCommunityLevel({ body, state }) {
      const c = findCommunity(state, body.id)
      if (!c) return fail('社区不存在')
      const level = Number(body.level)
      if (![1, 2, 3, 4].includes(level)) return fail('请选择社区等级')
      if (typeof body.explanation !== 'string' || !body.explanation) return fail('请输入评定说明')
      const images = typeof body.images === 'string' && body.images ? body.images.split(',') : []
      const row: Rec = {
        id: newId(state),
        agent_user_id: c.id,
        level,
        level_text: LEVEL_TEXT[level],
        status: level === 1 ? 1 : 2,
        refuse_content: '',
        explanation: body.explanation,
        images_text: images,
        create_time_text: nowText(),
      }
      if (level === 1) {
        const shares = [body.platform_commission_s, body.community_commission_s, body.region_commission].map(
          Number,
        )
        if (shares.some((n) => !Number.isFinite(n) || n < 0)) return fail('请输入正确的抽成比例')
        if (shares.reduce((a, b) => a + b, 0) > 100) return fail('抽成比例之和不能超过100%')
      } else setLevel(c, level)
      community(state).ratings.unshift(row)
      return ok(null, level === 1 ? '已提交，等待平台审核' : '评级成功')
    },
    communityLevelList({ body, state }) {
      const rows = community(state).ratings.filter((r) => r.agent_user_id === Number(body.agent_user_id))
      return ok(page(rows, body, 20))
    },
    getCustomerList(ctx) {
      const { body, state } = ctx
      const rows = scoped(ctx, community(state).customers)
        .filter((c) => keywordOk([c.nickname, c.mobile], body.search))
        .map((c) => {
          const { goods, services } = ordersOf(state, c)
          return { ...c, order_count: goods.length, service_order_count: services.length }
        })
      return ok(page(rows, body, 10))
    },
    getOrderListByUserId(ctx) {
      const { body, state } = ctx
      const c = community(state).customers.find((r) => r.user_id === Number(body.user_id))
      if (!c) return fail('用户不存在')
      const refused = foreign(ctx, c)
      if (refused) return refused
      const { goods, services } = ordersOf(state, c)
      return ok(page(Number(body.order_type) === 2 ? services : goods, body, 10))
    },
    getSubAccounts({ body, state, session }) {
      const owner = session?.account.id
      const rows = community(state)
        .subAccounts.filter((r) => r.owner === owner)
        .filter((r) => keywordOk([r.nickname, r.mobile], body.keyword))
        .map(({ owner: _o, sub_a_password, ...r }) => (session?.sub ? r : { ...r, sub_a_password }))
      return ok(page(rows, body, 20))
    },
    addSubAccount({ body, state, session }) {
      const owner = session?.account.id
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      const [nickname, mobile, password] = [text(body.nickname), text(body.mobile), text(body.password)]
      if (!nickname.trim() || !mobile.trim() || !password) return fail('请填写完整信息')
      if (!/^1\d{10}$/.test(mobile.trim())) return fail('请输入正确的手机号')
      const rows = community(state).subAccounts
      const id = body.id === '' || body.id === undefined || body.id === null ? null : Number(body.id)
      const own = rows.filter((r) => r.owner === owner)
      if (own.some((r) => r.mobile === mobile.trim() && r.id !== id)) return fail('该账号已存在')
      const permissions = Array.isArray(body.permissions) ? body.permissions : []
      const caller = session?.sub
      const stored = id === null ? undefined : own.find((r) => r.id === id)
      if (caller) {
        // a sub-account saves only rows that stay within its own grant, before and after the save
        if (id !== null && id === Number(caller.id)) return fail('不能修改当前登录的子账号')
        const before = stored?.permissions ?? []
        if (!withinGrant(caller, before)) return fail('不能修改权限超出本账号的子账号')
        if (!withinGrant(caller, permissions)) return fail('不能授予超出本账号的权限')
        // and sets a password only for a row that holds less than itself, so it takes over no peer
        if (stored && password !== stored.sub_a_password) {
          const less = (tree: unknown) => grantedIds(tree).size < grantedIds(caller.permissions).size
          if (!less(before) || !less(permissions)) return fail('只能修改权限小于本账号的子账号的密码')
        }
      }
      const fields = { nickname, mobile: mobile.trim(), sub_a_password: password, permissions }
      if (id === null) {
        rows.unshift({ id: newId(state), owner, ...fields, create_time: nowText() })
        return ok(null, '添加成功')
      }
      const row = rows.find((r) => r.id === id && r.owner === owner)
      if (!row) return fail('子账号不存在')
      const newPassword = row.sub_a_password !== password
      Object.assign(row, fields)
      // a new password ends the sessions signed in with the old one
      if (newPassword) endSessions(state, row.id)
      return ok(null, '修改成功')
    },
    deleteSubAccount({ body, state, session }) {
      const rows = community(state).subAccounts
      const i = rows.findIndex((r) => r.id === Number(body.id) && r.owner === session?.account.id)
      if (i < 0) return fail('子账号不存在')
      if (session?.sub && Number(session.sub.id) === rows[i]!.id) return fail('不能删除当前登录的子账号')
      // as for a save, a sub-account deletes only rows within its own grant
      if (session?.sub && !withinGrant(session.sub, rows[i]!.permissions))
        return fail('不能删除权限超出本账号的子账号')
      const [row] = rows.splice(i, 1)
      // its tokens end with the row
      endSessions(state, row!.id)
      return ok(null, '删除成功')
    },
  },
}

export default domain
