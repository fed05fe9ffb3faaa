// The rule table against the client's operation table: every key has a rule, the server decides every
// key for six kinds of session as its rule says, and each grant opens what its tool's screens call.
import { describe, expect, it } from 'vitest'
import { Api, type ApiKey } from '../src/utils/api'
import { defaultTree } from '../src/utils/permissionTree'
import { SUB_ACCOUNT_REFUSED, type Session } from './core'
import {
  ALREADY_SETTLED,
  COMMUNITY_ONLY,
  DISTRICT_ONLY,
  NO_RULE,
  NOT_SETTLED,
  RULES,
  SESSION_ENDED,
  SUB_NOT_GRANTED,
  refusal,
  ruleOf,
  type Caller,
  type Rule,
} from './roles'
import { httpSandbox } from './testKit'

const sandbox = httpSandbox()
const post = sandbox.post
const KEYS = Object.keys(Api.apiServiceUrl) as ApiKey[]
const REFUSALS = [
  NO_RULE,
  NOT_SETTLED,
  ALREADY_SETTLED,
  COMMUNITY_ONLY,
  DISTRICT_ONLY,
  SUB_ACCOUNT_REFUSED,
  SUB_NOT_GRANTED,
]

/** A key with the bodies of each of its cases ("orderList" with a rider is the rider's order list). */
const REQUESTS: Array<[ApiKey, object]> = KEYS.flatMap((key): Array<[ApiKey, object]> => {
  if (key === 'setDisable') return ['1', '3', '4'].map((type) => [key, { type, id: 0, status: 2 }])
  if (key === 'editAgent')
    return [
      [key, { id: 0 }],
      [key, { id: 0, community_name: '' }],
    ]
  if (key === 'riderOrderList') return [[key, { rider_id: 0 }]]
  return [[key, {}]]
})
// the session ends with its logout: asked last
REQUESTS.sort(([a], [b]) => Number(a === 'logout') - Number(b === 'logout'))

/** A permission tree of the agent type granting exactly these ids. */
function treeOf(type: number, ids: number[]) {
  return defaultTree(type).map((node) => ({
    ...node,
    status: ids.includes(node.id) ? 1 : 0,
    subList: node.subList?.map((n) => ({ ...n, status: ids.includes(n.id) ? 1 : 0 })),
  }))
}

/** A new sub-account of 西湖社区's agent granted `ids`, signed in: its token and row id. */
async function subAccount(mobile: string, ids: number[]): Promise<{ token: string; id: number }> {
  const owner = await sandbox.token('13800000002', 2)
  const row = { id: '', nickname: '店员', mobile, password: 'pw1234', permissions: treeOf(2, ids) }
  expect((await post('addSubAccount', row, owner)).code).toBe(1)
  const answer = await post('login', { device_unique: '', username: mobile, password: 'pw1234', type: '2' })
  const id = sandbox.state.community.subAccounts.find((r: any) => r.mobile === mobile).id
  return { token: answer.data.userInfo.token, id }
}

describe('the rule table', () => {
  it('holds a rule for every key of the operation table, and a body of every case', () => {
    expect(KEYS.filter((key) => !Object.prototype.hasOwnProperty.call(RULES, key))).toEqual([])
    expect(REQUESTS.filter(([key, body]) => !ruleOf(key, body))).toEqual([])
    // a key the client does not know, or a case no rule names, is refused by every session
    expect(refusal('stealEverything', {}, null)).toMatchObject({ code: 0, msg: NO_RULE })
    expect(ruleOf('setDisable', { type: '2' })).toBeUndefined()
  })

  it('decides every key as its rule says for six sessions', async () => {
    const applicant = (await post('login', { username: '13800000004', password: '123456', type: '1' })).data
      .user_info.token
    const statistics = await subAccount('13600009001', [1])
    const deleted = await subAccount('13600009002', [1, 3, 10, 13])
    const owner = await sandbox.token('13800000002', 2)
    expect((await post('deleteSubAccount', { id: deleted.id }, owner)).code).toBe(1)
    type Who = Caller | 'none' | 'statistics' | 'deleted'
    const sessions: Array<[Who, () => Promise<string>]> = [
      ['none', async () => ''],
      ['applicant', async () => applicant],
      ['community', () => sandbox.token('13800000002', 2)],
      ['district', () => sandbox.token('13800000001', 1)],
      ['statistics', async () => statistics.token],
      ['deleted', async () => deleted.token],
    ]
    const answers = (rule: Rule, who: Who): boolean => {
      if (who === 'none' || who === 'deleted') return !!rule.public
      if (who !== 'statistics') return !!rule.callers[who]
      return (
        !!rule.callers.community && (rule.sub === 'any' || (rule.sub !== 'never' && rule.sub.includes(1)))
      )
    }
    const wrong: string[] = []
    for (const [who, tokenOf] of sessions) {
      const token = await tokenOf()
      for (const [key, body] of REQUESTS) {
        const answer = await post(key, body, token, who === 'district' ? '1' : '2')
        const refused = answer.code === 409 || REFUSALS.includes(answer.msg)
        if (refused === answers(ruleOf(key, body)!, who)) wrong.push(`${who} ${key} ${JSON.stringify(body)}`)
        if (answer.code === 409) expect(answer.msg).toBe(SESSION_ENDED)
      }
    }
    expect(wrong).toEqual([])
    // some nine hundred requests, one after the other
  }, 60_000)
})

// For each grant, what the screens of its tool (or home part) call, from the client's code: the tool's
// own screens, and the loads of the screens they open (a merchant's goods orders, a master's service
// orders, an order's details, a reported merchant or post). Writes stay with the tool whose screens make them.
const MASTER_READS: ApiKey[] = [
  'getMasterDetail',
  'getServiceOrderList',
  'getDisputeOrderList',
  'orderDetails',
  'getDisputeOrderDetail',
  'getCommunityServiceCategory',
  'getFilterList',
]
const GOODS_READS: ApiKey[] = [
  'shoppingOrderList',
  'agentAfterSalesPlatformList',
  'agentOrderDetails',
  'agentAfterSalesPlatformDetails',
]
const AFTER_SALES: ApiKey[] = [
  'agentAfterSalesPlatformList',
  'agentAfterSalesPlatformDetails',
  'agentAcceptanceAfterPlatformSales',
  'agentHandleAfterPlatformSales',
  'handleOrderException',
]
const MERCHANT_READS: ApiKey[] = [
  'merchantDetail',
  'merchantExamineDetail',
  'merchantCategoryList',
  'commodityCategoryList',
  'commodityCommodityList',
  ...GOODS_READS,
  ...MASTER_READS,
]
const SCREENS: Record<number, Array<ApiKey | `setDisable ${number}` | 'editAgent data'>> = {
  // the statistics and the counts of the bar
  1: ['homeStatistics', 'orderTreatHandle'],
  // the pending block (unassigned orders, after-sales cases and disputes, applications) and its cards
  3: [
    'orderTreatHandle',
    'agentOrderList',
    'agentAssignRiders',
    'agentCancelOrder',
    'deliveryList',
    'agentOrderDetails',
    'agentCancelAssignRiders',
    ...AFTER_SALES,
    'disputeOrderProcessClick',
    'disputeOrderProcess',
    ...MASTER_READS,
    'merchantSettleList',
    'merchantExamineDetail',
    'merchantExamine',
    'masterSettleList',
    'masterExamineDetail',
    'masterExamine',
    'deliverySettleList',
    'deliveryExamineDetail',
    'deliveryExamine',
  ],
  10: [
    'agentOrderList',
    'agentOrderStatistics',
    'agentOrderDetails',
    'agentAssignRiders',
    'agentCancelOrder',
    'agentCancelAssignRiders',
    'deliveryList',
    ...AFTER_SALES,
    ...MASTER_READS,
  ],
  // 店长周敏's rider, merchant and master tools (11, 13, 16) among them
  11: [
    'deliverySettleList',
    'deliveryExamineDetail',
    'deliveryExamine',
    'setDisable 3',
    'riderDetails',
    'riderOrderStatistics',
    'riderOrderList',
    'agentAssignRiders',
    'agentCancelOrder',
    'deliveryList',
    'agentOrderDetails',
    'editDelivery',
    'agentDeliveryConfigList',
    'agentDeliveryConfigDetails',
    'getConfiguration',
    'setDeliveryPrice',
  ],
  12: [...AFTER_SALES, 'shoppingOrderList', 'agentOrderDetails', ...MASTER_READS],
  13: [
    'merchantSettleList',
    'merchantExamine',
    'editMerchant',
    'setAutarkyMerchant',
    'editMerchantExtract',
    'commodityTakeOff',
    'commodityOn',
    ...MERCHANT_READS,
  ],
  14: ['getCustomerList', 'getOrderListByUserId', 'agentOrderDetails', ...MASTER_READS],
  15: [...MASTER_READS, 'disputeOrderProcessClick', 'disputeOrderProcess'],
  16: [
    'masterSettleList',
    'masterExamineDetail',
    'masterExamine',
    'setDisable 4',
    'editMasterData',
    ...MASTER_READS,
  ],
  17: ['listInformation', 'informationDetail', 'editInformation'],
  18: ['bannerList', 'addBanner', 'deleteBanner', 'merchantList', 'commodityList'],
  19: ['bulletinList', 'addBulletin', 'deleteBulletin'],
  20: [
    'getRecommendList',
    'delRecommend',
    'setRecommendDay',
    'merchantList',
    'addRecommend',
    'commodityCategoryList',
    'commodityCommodityList',
    'getMasterList',
  ],
  21: [
    'getIndexCategoryList',
    'setSelectedCategoriesWeigh',
    'delCategory',
    'getMerchantCategoryList',
    'saveSelectedCategories',
  ],
  22: ['getAgentHotSearchList', 'agentHotSearch', 'agentHotSearchWeigh', 'agentHotSearchDelete'],
  23: ['reportList', 'informationDetail', ...MERCHANT_READS],
  24: ['getRJOList'],
  25: ['getSubAccounts', 'addSubAccount', 'deleteSubAccount'],
  26: [
    'communityManageList',
    'settledInfo',
    'examineCommunity',
    'setDisable 1',
    'agentDetail',
    'editAgentUser',
    'editAgent data',
    'editCommunityLevel',
    'communityLevelList',
  ],
}

/** The name of a request in the lists above: its key, with the case of a key that has cases. */
function nameOf(key: ApiKey, body: Record<string, any>): string {
  if (key === 'setDisable') return `setDisable ${body.type}`
  if (key === 'editAgent') return 'community_name' in body ? 'editAgent data' : 'editAgent signature'
  return key
}

describe('grants follow the screens', () => {
  it.each(Object.keys(SCREENS).map(Number))(
    'a sub-account granted %i is answered what its screens call and refused the other tools',
    (id) => {
      // the community tool runs on the district agent's side, every other on the community agent's
      const type = id === 26 ? 1 : 2
      const sub = { id: 1, permissions: treeOf(type, [id]) }
      const session = { token: 't', account: { id: 1, mobile: '', password: '', type }, type, sub } as Session
      const screens = new Set(SCREENS[id])
      const wrong: string[] = []
      for (const [key, body] of REQUESTS) {
        const rule = ruleOf(key, body)!
        // what every sub-account or none may call is the other tests' matter, and so is the other identity's
        if (typeof rule.sub === 'string' || !rule.callers[type === 1 ? 'district' : 'community']) continue
        const refused = refusal(key, body, session)
        const name = nameOf(key, body)
        if (screens.has(name as never) === !!refused) wrong.push(`${name}: ${refused?.msg ?? 'answered'}`)
        if (refused) expect(refused.msg).toBe(SUB_NOT_GRANTED)
      }
      expect(wrong).toEqual([])
    },
  )

  it("店长周敏 reads a merchant's goods orders and a master's service orders", async () => {
    const login = await post('login', { username: '13600004444', password: 'zm123456', type: '2' })
    const token = login.data.userInfo.token
    for (const [key, body] of [
      ['shoppingOrderList', { page: 1, limit: 20, list_status: '', master_user_id: '' }],
      // 毛师傅
      ['getServiceOrderList', { page: 1, limit: 20, status: '', master_user_id: 254 }],
    ] as const)
      expect((await post(key, body, token, '2')).code, key).toBe(1)
  })
})

describe('an account that has not settled', () => {
  const unchanged = () => [sandbox.state.communities, sandbox.state.settlements, sandbox.state.accounts]

  it("walks only the settlement road: its own application's status, no other agent's papers or writes", async () => {
    // 余杭地区申请人, whose district application waits for review
    const login = await post('login', { username: '13800000004', password: '123456', type: '1' })
    expect(login.code).toBe(4)
    const token = login.data.user_info.token
    for (const [key, body] of [
      ['communityManageList', { page: 1, limit: 10, status: 0, keyword: '' }],
      ['agentDetail', { id: 603, type: 2 }],
      ['examineCommunity', { id: 2002, status: 2, refuse_content: '' }],
      ['setDisable', { type: '1', id: 603, status: 2 }],
      ['editAgentUser', { id: 603, mobile: '13800000004' }],
      ['changeMobile', { mobile: '13900000000', captcha: '', accountVerificationToken: '' }],
      ['homeStatistics', { filter_type: 'year', type: '0' }],
    ] as const) {
      const before = JSON.stringify(unchanged())
      const answer = await post(key, body, token, '1')
      expect(answer, key).toMatchObject({ code: 0, msg: NOT_SETTLED })
      expect(JSON.stringify(unchanged()), key).toBe(before)
    }
    // its own application, not 翠苑社区's former agent's in the same district
    expect((await post('settledInfo', { id: 2001, type: 1 }, token, '1')).code).toBe(1)
    expect((await post('settledInfo', { id: 2002, type: 2 }, token, '1')).msg).toBe('无权查看该入驻信息')
    for (const key of ['userInfo', 'qnyConfig'] as const)
      expect((await post(key, { type: '1' }, token, '1')).code, key).toBe(1)
  })

  it('a new phone signed in by SMS applies, and stays an applicant until it signs in again', async () => {
    const mobile = '13900001234'
    expect((await post('sendSms', { mobile, template_code: 'user_login' })).code).toBe(1)
    const captcha = sandbox.state.smsCodes.get(mobile)
    const login = await post('mobileLogin', { mobile, captcha, type: '1', device_unique: '' })
    expect(login.code).toBe(3)
    const token = login.data.user_info.token
    const before = JSON.stringify(unchanged())
    for (const [key, body] of [
      ['communityManageList', { page: 1, limit: 10, status: 0, keyword: '' }],
      ['agentDetail', { id: 601, type: 2 }],
      ['getCustomerList', { page: 1, limit: 10 }],
    ] as const)
      expect(await post(key, body, token, '1'), key).toMatchObject({ code: 0, msg: NOT_SETTLED })
    expect(JSON.stringify(unchanged())).toBe(before)
    const application = {
      type: 2,
      province_id: 330000,
      city_id: 330100,
      area_id: 330106,
      community_name: '新湖社区',
      community_address: '西湖区新湖路1号',
      username: '新申请人',
      mobile,
      id_card: '330106199001019999',
      card_front: 'http://127.0.0.1/a.png',
      card_back: 'http://127.0.0.1/b.png',
      describe: '社区便利店店主。',
    }
    expect((await post('settled', application, token, '2')).code).toBe(1)
    // settled since (as a passed letter does), the session opened before still walks only the road
    sandbox.state.accounts.find((a: any) => a.mobile === mobile)!.verified = true
    expect(await post('getCustomerList', { page: 1, limit: 10 }, token, '2')).toMatchObject({
      msg: NOT_SETTLED,
    })
    // and a settled agent files no application
    const agent = await sandbox.token('13800000002', 2)
    expect(await post('settled', application, agent, '2')).toMatchObject({ code: 0, msg: ALREADY_SETTLED })
  })

  it("a statistics-only sub-account reads no rider's orders, coupons or delivery fees", async () => {
    const { token } = await subAccount('13600009003', [1])
    for (const [key, body] of [
      ['riderOrderList', { rider_id: 301, page: 1, limit: 20, list_status: '0' }],
      ['couponList', { status: 1, page: 1, limit: 10 }],
      ['agentDeliveryConfigDetails', { type: 1 }],
    ] as const) {
      const answer = await post(key, body, token, '2')
      expect(answer.code, key).toBe(0)
      expect([SUB_ACCOUNT_REFUSED, SUB_NOT_GRANTED], key).toContain(answer.msg)
    }
    expect((await post('homeStatistics', { filter_type: 'today', type: '0' }, token, '2')).code).toBe(1)
  })
})
