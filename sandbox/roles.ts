// Who may call what: writes only a community agent (or only a district agent) may make, and the
// grant of a sub-account (its permission tree) over the operations of the home's parts and tools.
import { fail, type Envelope, type SandboxState, type Session } from './core'

type Rec = Record<string, any>

/** Writes of a community agent's own work: a district agent's token is refused. */
const COMMUNITY_WRITES = new Set([
  'agentAssignRiders',
  'agentCancelAssignRiders',
  'agentCancelOrder',
  'agentAcceptanceAfterPlatformSales',
  'agentHandleAfterPlatformSales',
  'handleOrderException',
  'disputeOrderProcess',
  'merchantExamine',
  'deliveryExamine',
  'masterExamine',
  'editMerchant',
  'setAutarkyMerchant',
  'editMerchantExtract',
  'commodityTakeOff',
  'commodityOn',
  'setDeliveryPrice',
  'setAgentCategory',
  'setMasterService',
  'delMasterServiceCategory',
  'checkMasterService',
  'editDelivery',
  'editMasterData',
  'addRecommend',
  'delRecommend',
  'setRecommendDay',
  'saveSelectedCategories',
  'delCategory',
  'setSelectedCategoriesWeigh',
  'agentHotSearch',
  'agentHotSearchWeigh',
  'agentHotSearchDelete',
])

/** Writes over the district's community agents: a community agent's token is refused. */
const DISTRICT_WRITES = new Set(['examineCommunity', 'editCommunityLevel', 'editAgentUser'])

/** Reads of the district's community agents (their papers and levels): a community agent's token is refused. */
const DISTRICT_READS = new Set(['communityManageList', 'agentDetail', 'communityLevelList'])

/** The account's own money, profile and identities: a sub-account's token is refused. */
const OWNER_ONLY = new Set([
  'withdrawal',
  'withdrawalSuccess',
  'withdrawalFail',
  'bindWeChat',
  'unbindWeChat',
  'moneyList',
  'withdrawalList',
  'editUserinfo',
  'getTokenByMobile',
  'logoutApply',
  'publicFollowWeChatUnbind',
])

/** The permission ids (home part 1 statistics, 3 pending, tools 10 to 26) that open an operation. */
const GRANTS: Array<[number[], string[]]> = [
  [[1], ['homeStatistics']],
  [
    [10, 3],
    [
      'agentOrderList',
      'agentOrderStatistics',
      'agentOrderDetails',
      'agentAssignRiders',
      'agentCancelOrder',
      'agentCancelAssignRiders',
      'agentAfterSalesPlatformList',
      'agentAfterSalesPlatformDetails',
      'agentAcceptanceAfterPlatformSales',
      'agentHandleAfterPlatformSales',
      'handleOrderException',
    ],
  ],
  [
    [11, 3],
    ['deliverySettleList', 'deliveryExamineDetail', 'deliveryExamine'],
  ],
  [
    [11],
    ['riderDetails', 'editDelivery', 'setDeliveryPrice', 'agentDeliveryConfigList', 'riderOrderStatistics'],
  ],
  [[12], ['shoppingOrderList']],
  [
    [13, 3],
    ['merchantSettleList', 'merchantExamineDetail', 'merchantExamine'],
  ],
  [
    [13],
    [
      'merchantDetail',
      'editMerchant',
      'setAutarkyMerchant',
      'editMerchantExtract',
      'commodityTakeOff',
      'commodityOn',
    ],
  ],
  [[14], ['getCustomerList', 'getOrderListByUserId']],
  [[15], ['getServiceOrderList', 'orderDetails']],
  [
    [15, 3],
    ['getDisputeOrderList', 'getDisputeOrderDetail', 'disputeOrderProcessClick', 'disputeOrderProcess'],
  ],
  [
    [16, 3],
    ['masterSettleList', 'masterExamineDetail', 'masterExamine'],
  ],
  [
    [16],
    [
      'getMasterList',
      'getMasterDetail',
      'editMasterData',
      'checkMasterService',
      'setAgentCategory',
      'setMasterService',
      'delMasterServiceCategory',
    ],
  ],
  [
    [17, 3],
    ['listInformation', 'informationDetail', 'editInformation'],
  ],
  [[18], ['bannerList', 'addBanner', 'deleteBanner']],
  [[19], ['bulletinList', 'addBulletin', 'deleteBulletin']],
  [[20], ['getRecommendList', 'addRecommend', 'delRecommend', 'setRecommendDay']],
  [[21], ['getIndexCategoryList', 'saveSelectedCategories', 'delCategory', 'setSelectedCategoriesWeigh']],
  [[22], ['getAgentHotSearchList', 'agentHotSearch', 'agentHotSearchWeigh', 'agentHotSearchDelete']],
  [[23], ['reportList']],
  [[24], ['getRJOList']],
  [[25], ['getSubAccounts', 'addSubAccount', 'deleteSubAccount']],
  [
    [26, 3],
    ['communityManageList', 'examineCommunity', 'settledInfo'],
  ],
  [[26], ['editCommunityLevel', 'communityLevelList', 'editAgentUser', 'agentDetail', 'editAgent']],
]
const GRANT_OF = new Map<string, number[]>(
  GRANTS.flatMap(([ids, keys]) => keys.map((k) => [k, ids] as const)),
)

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

/** The refusal of an operation for this session, or null when it may run. */
export function refusal(key: string, body: Rec, session: Session | null): Envelope | null {
  if (!session) return null
  const setDisableType = key === 'setDisable' ? String(body.type) : ''
  if (session.type !== 2 && (COMMUNITY_WRITES.has(key) || setDisableType === '3' || setDisableType === '4'))
    return fail('仅社区代理可以进行此操作')
  if (session.type !== 1 && (DISTRICT_WRITES.has(key) || setDisableType === '1'))
    return fail('仅地区代理可以进行此操作')
  if (session.type !== 1 && DISTRICT_READS.has(key)) return fail('仅地区代理可以查看')
  if (session.sub) {
    if (OWNER_ONLY.has(key)) return fail('子账号无权进行此操作')
    const needed =
      setDisableType === '1'
        ? [26]
        : setDisableType === '3'
          ? [11]
          : setDisableType === '4'
            ? [16]
            : GRANT_OF.get(key)
    if (needed) {
      const granted = grantedIds(session.sub.permissions)
      if (!needed.some((id) => granted.has(id))) return fail('该子账号没有此项权限')
    }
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
