// Who may call what: one rule for every operation key of the client's operation table. The server
// decides each request by it before any handler runs; a key without a rule is refused.
import type { ApiKey } from '../src/utils/api'
import { fail, isSettling, SUB_ACCOUNT_REFUSED, type Envelope, type SandboxState, type Session } from './core'

type Rec = Record<string, any>

/** The kinds of session: an applicant that has not settled yet, and the two kinds of agent. */
export type Caller = 'applicant' | 'community' | 'district'

/**
 * What an operation reaches for a caller: shared texts of the platform, the caller's own account (its
 * profile, wallet, messages, sub-accounts or application), its community's records (a community agent's
 * own), or its district's (the communities of a district agent's area, or the one it names).
 */
export type Scope = 'platform' | 'account' | 'community' | 'district'

/** A sub-account: never, any sub-account, or one granted one of these permission ids. */
export type SubRule = 'never' | 'any' | readonly number[]

export interface Rule {
  /** Answered without a session too (sign-in, agreements, regions, version). */
  public?: true
  /** The kinds of session that may call it, each with the scope it reaches. */
  callers: Readonly<Partial<Record<Caller, Scope>>>
  sub: SubRule
}

/** An operation whose rule depends on the request: `caseOf` names the case a body falls under. */
export interface RuleCases {
  cases: Readonly<Record<string, Rule>>
  caseOf(body: Rec): string
}

// ---- the refusals, each named once ----
export const NO_RULE = '该操作未开放'
export const SESSION_ENDED = '登录已失效，请重新登录'
/** The platform's answer to a login of an account that has not settled. */
export const NOT_SETTLED = '账号未认证，请先完成入驻'
export const ALREADY_SETTLED = '该账号已完成入驻'
export const COMMUNITY_ONLY = '仅社区代理可以进行此操作'
export const DISTRICT_ONLY = '仅地区代理可以进行此操作'
export const SUB_NOT_GRANTED = '该子账号没有此项权限'

// ---- rule makers ----
const NEVER = 'never'
const ANY = 'any'
const AGENTS = { community: 'community', district: 'district' } as const
/** Open to anyone, also without a session. */
const open = (): Rule => ({
  public: true,
  callers: { applicant: 'platform', community: 'platform', district: 'platform' },
  sub: ANY,
})
/** The caller's own account, for both kinds of agent (`applicant`: for an applicant too). */
const own = (sub: SubRule, applicant = false): Rule => ({
  callers: { ...(applicant ? { applicant: 'account' } : {}), community: 'account', district: 'account' },
  sub,
})
/** Shared texts of the platform (help, category trees, settings) for both kinds of agent. */
const shared = (sub: SubRule): Rule => ({ callers: { community: 'platform', district: 'platform' }, sub })
/** Records of a community: a community agent's own, a district agent's district. */
const records = (sub: SubRule): Rule => ({ callers: AGENTS, sub })
/** A community agent's own work: refused to a district agent. */
const communityWork = (sub: SubRule): Rule => ({ callers: { community: 'community' }, sub })
/** The district's community agents: refused to a community agent. */
const districtWork = (sub: SubRule): Rule => ({ callers: { district: 'district' }, sub })

// ---- the grants (permission ids 1 statistics, 3 pending work, tools 10 to 26) of the screens ----
// the reads of a master's details and of what they open (its service orders, their details and disputes):
// every screen that shows a master links its details
const MASTER_READS = [3, 10, 12, 13, 14, 15, 16, 23]
// the reads of a goods order list, its details and after-sales: the goods tool, a merchant's orders
const GOODS_READS = [12, 13, 23]
// a delivery order's details: the home's pending orders, the delivery tool, a rider's, a customer's and
// a merchant's goods orders
const ORDER_DETAILS = [3, 10, 11, 12, 13, 14, 23]
// an after-sales case: the pending cases, the delivery and the goods tools, a merchant's goods orders
const AFTER_SALES_READS = [3, 10, 12, 13, 23]
const AFTER_SALES_WRITES = [3, 10, 12]

/** The rule of every operation key of the client's operation table. */
export const RULES: Readonly<Record<ApiKey, Rule | RuleCases>> = {
  // sign-in and what every screen may read without a session
  login: open(),
  mobileLogin: open(),
  sendSms: open(),
  forgetPassword: open(),
  privacy: open(),
  checkVersion: open(),
  areaList: open(),

  // the settlement road: an applicant's application, status, signature, uploads, profile and logout
  settled: { callers: { applicant: 'account' }, sub: NEVER },
  settledInfo: { callers: { applicant: 'account', district: 'district' }, sub: [26] },
  editAgent: {
    // the applicant's signature, or the district agent's edit of a community's data
    caseOf: (body) => ('community_name' in body ? 'data' : 'signature'),
    cases: {
      signature: { callers: { applicant: 'account' }, sub: NEVER },
      data: districtWork([26]),
    },
  },
  agenThreeAreaList: {
    callers: { applicant: 'platform', community: 'platform', district: 'platform' },
    sub: ANY,
  },
  qnyConfig: own(ANY, true),
  upload: own(ANY, true),
  userInfo: own(ANY, true),
  logout: own(ANY, true),

  // the account's settings, messages and feedback (the shell and the mine tab)
  helpCenter: shared(ANY),
  // a sub-account changes its own row's password (with the old one), and no phone or SMS check of its owner
  changePassword: own(ANY),
  publicFollowWeChat: own(ANY),
  feedback: own(ANY),
  feedbackList: own(ANY),
  messageCount: own(ANY),
  getConversations: own(ANY),
  createConversations: own(ANY),
  sentMessage: own(ANY),
  getMessageContent: own(ANY),
  clearMessageReadNum: own(ANY),
  clearUnreadMessage: own(ANY),
  noticeList: own(ANY),
  noticeDetail: own(ANY),
  // the district's communities: the home's and the rejected orders' community choice, the advert and
  // notice community pickers, the mine tab's own communities
  communityList: { callers: { community: 'district', district: 'district' }, sub: ANY },

  // the owner's money, profile and identities
  withdrawal: own(NEVER),
  withdrawalSuccess: own(NEVER),
  withdrawalFail: own(NEVER),
  withdrawalList: own(NEVER),
  moneyList: own(NEVER),
  bindWeChat: own(NEVER),
  unbindWeChat: own(NEVER),
  publicFollowWeChatUnbind: own(NEVER),
  editUserinfo: own(NEVER),
  setPassword: own(NEVER),
  checkSms: own(NEVER),
  changeMobile: own(NEVER),
  getTokenByMobile: own(NEVER),
  logoutApply: own(NEVER),
  // the coupon screens and the service catalogue are opened by route only: no tool grants them
  couponList: own(NEVER),
  couponAdd: own(NEVER),
  couponOff: own(NEVER),
  couponDelete: own(NEVER),
  couponDetail: own(NEVER),
  getCommunityServiceCategory: records(MASTER_READS),
  checkMasterService: communityWork(NEVER),
  setAgentCategory: communityWork(NEVER),
  setMasterService: communityWork(NEVER),
  delMasterServiceCategory: communityWork(NEVER),

  // the home: statistics (1) and pending work (3); the counts load with either
  homeStatistics: records([1]),
  orderTreatHandle: records([1, 3]),

  // delivery orders (10) and after-sales cases
  agentOrderList: records([3, 10]),
  agentOrderStatistics: records([10]),
  agentOrderDetails: records(ORDER_DETAILS),
  agentAssignRiders: communityWork([3, 10, 11]),
  agentCancelOrder: communityWork([3, 10, 11]),
  agentCancelAssignRiders: communityWork([3, 10]),
  agentAfterSalesPlatformList: records(AFTER_SALES_READS),
  agentAfterSalesPlatformDetails: records(AFTER_SALES_READS),
  agentAcceptanceAfterPlatformSales: communityWork(AFTER_SALES_WRITES),
  agentHandleAfterPlatformSales: communityWork(AFTER_SALES_WRITES),
  handleOrderException: communityWork(AFTER_SALES_WRITES),
  // the rider picker of an assignment, the person pickers of the order filters
  deliveryList: records([3, 10, 11]),
  getFilterList: records(MASTER_READS),

  // riders (11): applications, details with their orders, edits, delivery fees
  deliverySettleList: records([3, 11]),
  deliveryExamineDetail: records([3, 11]),
  deliveryExamine: communityWork([3, 11]),
  riderDetails: records([11]),
  riderOrderStatistics: records([11]),
  // "orderList" with a "rider_id": a rider's orders on its details
  riderOrderList: records([11]),
  editDelivery: communityWork([11]),
  agentDeliveryConfigList: records([11]),
  agentDeliveryConfigDetails: records([11]),
  getConfiguration: shared([11]),
  setDeliveryPrice: communityWork([11]),

  // goods orders (12)
  shoppingOrderList: records(GOODS_READS),

  // merchants (13): applications, details, edits, goods
  merchantSettleList: records([3, 13]),
  merchantExamineDetail: records([3, 13, 23]),
  merchantExamine: communityWork([3, 13]),
  merchantDetail: records([13, 23]),
  editMerchant: communityWork([13]),
  setAutarkyMerchant: communityWork([13]),
  editMerchantExtract: communityWork([13]),
  merchantCategoryList: shared([13, 23]),
  commodityCategoryList: records([13, 20, 23]),
  commodityCommodityList: records([13, 20, 23]),
  commodityTakeOff: communityWork([13]),
  commodityOn: communityWork([13]),

  // customers (14)
  getCustomerList: records([14]),
  getOrderListByUserId: records([14]),

  // service orders (15) and their disputes
  getServiceOrderList: records(MASTER_READS),
  orderDetails: records(MASTER_READS),
  getDisputeOrderList: records(MASTER_READS),
  getDisputeOrderDetail: records(MASTER_READS),
  disputeOrderProcessClick: communityWork([3, 15]),
  disputeOrderProcess: communityWork([3, 15]),

  // masters (16): applications, details, edits
  masterSettleList: records([3, 16]),
  masterExamineDetail: records([3, 16]),
  masterExamine: communityWork([3, 16]),
  getMasterDetail: records(MASTER_READS),
  editMasterData: communityWork([16]),

  // local information (17) and reports (23)
  listInformation: records([17]),
  informationDetail: records([17, 23]),
  editInformation: records([17]),
  reportList: records([23]),
  // a report of the client's users' app, which no screen of this client sends
  reportInformation: { callers: {}, sub: NEVER },

  // adverts (18), notices (19), recommendations (20), home categories (21), hot search terms (22)
  bannerList: records([18]),
  addBanner: records([18]),
  deleteBanner: records([18]),
  merchantList: records([18, 20]),
  commodityList: records([18]),
  bulletinList: records([19]),
  addBulletin: records([19]),
  deleteBulletin: records([19]),
  getRecommendList: records([20]),
  getMasterList: records([20]),
  addRecommend: communityWork([20]),
  delRecommend: communityWork([20]),
  setRecommendDay: communityWork([20]),
  getIndexCategoryList: records([21]),
  getMerchantCategoryList: records([21]),
  saveSelectedCategories: communityWork([21]),
  delCategory: communityWork([21]),
  setSelectedCategoriesWeigh: communityWork([21]),
  // the category tree of the users' app, which no screen of this client loads
  categoryList: shared(NEVER),
  getAgentHotSearchList: records([22]),
  agentHotSearch: communityWork([22]),
  agentHotSearchWeigh: communityWork([22]),
  agentHotSearchDelete: communityWork([22]),

  // rejected orders (24), sub-accounts (25)
  getRJOList: records([24]),
  getSubAccounts: own([25]),
  addSubAccount: own([25]),
  deleteSubAccount: own([25]),

  // the district's community agents (26)
  communityManageList: districtWork([26]),
  examineCommunity: districtWork([26]),
  agentDetail: districtWork([26]),
  editAgentUser: districtWork([26]),
  editCommunityLevel: districtWork([26]),
  communityLevelList: districtWork([26]),

  // open and close: "type" 1 a community agent (the district's), 3 a rider, 4 a master (the community's)
  setDisable: {
    caseOf: (body) => String(body.type ?? ''),
    cases: { 1: districtWork([26]), 3: communityWork([11]), 4: communityWork([16]) },
  },
}

/** The rule of a request, or undefined for a key without one (or a body that fits none of its cases). */
export function ruleOf(key: string, body: Rec): Rule | undefined {
  const entry = Object.prototype.hasOwnProperty.call(RULES, key) ? RULES[key as ApiKey] : undefined
  if (!entry || !('cases' in entry)) return entry
  const name = entry.caseOf(body)
  return Object.prototype.hasOwnProperty.call(entry.cases, name) ? entry.cases[name] : undefined
}

/** The kind of a session: an applicant until it has settled, else its identity in use. */
export function callerOf(session: Session): Caller {
  if (isSettling(session)) return 'applicant'
  return session.type === 1 ? 'district' : 'community'
}

/** The ids a permission tree grants (any node with "status" 1, at any depth). */
export function grantedIds(tree: unknown): Set<number> {
  const out = new Set<number>()
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const n of nodes as Rec[]) {
      if (!n || typeof n !== 'object') continue
      if (Number(n.status) === 1) out.add(Number(n.id))
      walk(n.subList)
    }
  }
  walk(tree)
  return out
}

/** Why a caller is not among a rule's callers. */
function notCaller(rule: Rule, caller: Caller): string {
  if (caller === 'applicant') return NOT_SETTLED
  const { community, district } = rule.callers
  if (community && !district) return COMMUNITY_ONLY
  if (district && !community) return DISTRICT_ONLY
  return rule.callers.applicant ? ALREADY_SETTLED : NO_RULE
}

/**
 * The refusal of a request by its rule, or null when it may run. Without a session only a public
 * operation runs; a sub-account runs none its rule keeps from sub-accounts; the session's kind must be
 * among the callers, and a sub-account's grant must hold one of the rule's ids.
 */
export function refusal(key: string, body: Rec, session: Session | null): Envelope | null {
  const rule = ruleOf(key, body)
  if (!rule) return fail(NO_RULE)
  if (!session) return rule.public ? null : fail(SESSION_ENDED, 409)
  // a sub-account hears first that it is one: no identity of its owner would make it an applicant's
  if (session.sub && rule.sub === NEVER) return fail(SUB_ACCOUNT_REFUSED)
  const caller = callerOf(session)
  if (!rule.callers[caller]) return fail(notCaller(rule, caller))
  if (session.sub && typeof rule.sub !== 'string') {
    const granted = grantedIds(session.sub.permissions)
    if (!rule.sub.some((id) => granted.has(id))) return fail(SUB_NOT_GRANTED)
  }
  return null
}

const PART_NAMES: Record<number, string> = { 1: '数据统计', 3: '待处理' }

/** The sub-accounts that sign in, with the identity they sign in as and what their grant shows. */
export function demoSubAccounts(state: SandboxState): Array<Record<string, string>> {
  const rows: Rec[] = state.community?.subAccounts ?? []
  const out: Array<Record<string, string>> = []
  for (const sub of rows) {
    const owner = state.accounts.find((a) => a.id === sub.owner)
    if (!owner || owner.verified === false || !sub.sub_a_password) continue
    const names: string[] = []
    const walk = (nodes: unknown) => {
      if (!Array.isArray(nodes)) return
      for (const n of nodes as Rec[]) {
        if (Number(n.status) === 1) names.push(PART_NAMES[Number(n.id)] ?? String(n.name))
        walk(n.subList)
      }
    }
    walk(sub.permissions)
    out.push({
      identity: owner.type === 1 ? '地区代理' : '社区代理',
      mobile: String(sub.mobile),
      password: String(sub.sub_a_password),
      shows: `${sub.nickname}（${owner.mobile}的子账号）：可见 ${names.join('、') || '（无）'}`,
    })
  }
  return out
}
