// What each kind of community account reads, over HTTP: the agents of the district agent's own
// communities, an applicant that settled since the seeding, and one that went in without settling.
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/utils/api'
import { paper, SIGNATURE } from '../pictures'
import { expectRefused, httpSandbox } from '../testKit'

/**
 * The cases below depend on freshly seeded state: both rows of the settling test take 13800000003
 * through the whole road, and that works only while the account is still an applicant with no
 * community.
 */
const sandbox = httpSandbox()
const post = sandbox.post
/**
 * The identity defaults to 2. A verified account is refused under the other identity, so this
 * default fits community agents and applicants, not 13800000001.
 */
const login = (username: string, type = '2') =>
  post('login', { device_unique: '', username, password: '123456', type })

/** The community lists and pickers a community agent's screens load. */
const LISTS: Array<[ApiKey, object]> = [
  ['agentOrderList', { page: 1, limit: 100, list_status: '0' }],
  ['getServiceOrderList', { page: 1, limit: 100, status: '' }],
  ['shoppingOrderList', { page: 1, limit: 100, status: 0 }],
  ['merchantSettleList', { page: 1, limit: 100, status: 0 }],
  ['deliverySettleList', { page: 1, limit: 100, status: 0 }],
  ['masterSettleList', { page: 1, limit: 100, status: 0 }],
  ['getMasterList', { page: 1, limit: 100 }],
  ['getCustomerList', { page: 1, limit: 100, search: '' }],
  ['bannerList', { page: 1, limit: 100 }],
  ['bulletinList', { page: 1, limit: 100 }],
  ['getRecommendList', { page: 1, limit: 100 }],
  ['getRJOList', { page: 1, limit: 100 }],
  ['listInformation', { page: 1, limit: 100 }],
  ['getAgentHotSearchList', { page: 1, limit: 100 }],
  ['agentAfterSalesPlatformList', { page: 1, limit: 100 }],
  ['getDisputeOrderList', { page: 1, limit: 100 }],
]

/** The communities ("agent_user_id") of every row each list answers this token. */
async function communitiesRead(token: string): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {}
  for (const [key, body] of LISTS) {
    const answer = await post(key, body, token, '2')
    // The list's key is passed as the assertion message, so a failure inside the loop names the
    // list that broke.
    expect(answer.code, key).toBe(1)
    // A row without "agent_user_id" turns into NaN and is dropped below, while a null would become
    // 0 and stay, failing the comparison with a real community id.
    const rows: any[] = answer.data.list ?? []
    // rows that name their community (a rider application does not)
    out[key] = rows.map((r) => Number(r.agent_user_id)).filter((id) => !Number.isNaN(id))
  }
  return out
}

/** The home's figures of the year and its pending counts. */
async function homeFigures(token: string) {
  const year = (await post('homeStatistics', { filter_type: 'year', type: '0' }, token, '2')).data
  const pending = (await post('orderTreatHandle', { type: '1' }, token, '2')).data
  return { orders: year.order_quantity, customers: year.customer_quantity, pending }
}

/**
 * Filtering to the non-empty lists before comparing makes a failure print the offending lists with
 * their community ids. Rows that name no community were already dropped by communitiesRead and do
 * not count here.
 */
const noRecords = (read: Record<string, number[]>) =>
  expect(Object.entries(read).filter(([, rows]) => rows.length)).toEqual([])

describe('the agents of the communities the district agent runs itself', () => {
  it('each is entered from the district and reads its own community, with the way back', async () => {
    const district = await sandbox.token('13800000001', 1)
    const own = (await post('communityList', { page: 1, limit: 20, type: 2, is_self: 1 }, district)).data.list
    // The comparison covers the order as well as the names. 翠苑社区 (603) has an agent account too,
    // but it is not among the communities the district runs itself.
    expect(own.map((c: any) => c.community_name)).toEqual(['西湖社区', '文三社区', '古荡社区', '蒋村社区'])
    let ordersRead = 0
    for (const c of own) {
      const entered = await post(
        'getTokenByMobile',
        { mobile: c.user.mobile, device_unique: '' },
        district,
        '2',
      )
      expect(entered.code, c.community_name).toBe(1)
      const token = entered.data.userInfo.token
      // The same agent can also sign in directly with the demo password, so entering from the
      // district is a second way in. The token used below is the one from the district's entry,
      // not from this login.
      expect((await login(c.user.mobile)).code, c.community_name).toBe(1)
      const profile = (await post('userInfo', { type: '2' }, token, '2')).data
      // The list gives the level as a number and the profile as a string, hence the String()
      // around it.
      expect(profile.agent_user, c.community_name).toMatchObject({
        id: c.id,
        community_name: c.community_name,
        level: String(c.level),
      })
      expect(profile.area_agent_user.user.mobile).toBe('13800000001')
      const read = await communitiesRead(token)
      // Sets reduce the rows to distinct communities: an empty list passes, and a list with rows
      // must yield exactly this community's id. For 602, rows of [602, 602] pass and [602, 601]
      // fail.
      for (const [key, rows] of Object.entries(read))
        expect(new Set(rows), `${c.community_name} ${key}`).toEqual(new Set(rows.length ? [c.id] : []))
      ordersRead += read.agentOrderList.length
      const back = await post('getTokenByMobile', { mobile: '13800000001', device_unique: '' }, token, '1')
      expect(back.code, c.community_name).toBe(1)
    }
    // Empty lists satisfy the check in the loop, so without this total the test would also pass if
    // no community returned a single order.
    expect(ordersRead).toBeGreaterThan(0)
  })
})

/** 13800000003's road: the application, its review (by the district agent, or at the next look), the letter. */
async function settle(byDistrict: boolean): Promise<string> {
  // "user_info" is the key for an account that has not settled; a verified one answers "userInfo".
  // This line therefore throws if 13800000003 has already settled.
  const applicant = (await login('13800000003')).data.user_info.token
  const application = {
    type: 2,
    province_id: 330000,
    city_id: 330100,
    area_id: 330106,
    community_name: '文华社区',
    community_address: '杭州市西湖区文华路1号',
    username: '陈文',
    mobile: '13800000003',
    id_card: '330106199001010011',
    card_front: paper('正面', '#eee'),
    card_back: paper('反面', '#eee'),
    describe: '在文华路经营便利店八年，熟悉社区居民。',
  }
  const id = (await post('settled', application, applicant, '2')).data.settle_id
  // Looking is not a plain read: while an application awaits its automatic review, each call
  // raises its "seen" count, and the second one moves it on. The number of look() calls in this
  // function therefore matters.
  const look = () => post('settledInfo', { id, type: 2 }, applicant, '2')
  // Without the district, the look in the else branch is the first and the one in the next
  // assertion the second, which turns status 1 into 2. With the district, examineCommunity has set
  // the status before anyone looks.
  if (byDistrict) {
    const district = await sandbox.token('13800000001', 1)
    expect((await post('examineCommunity', { id, status: 2, refuse_content: '' }, district)).code).toBe(1)
  } else await look()
  expect((await look()).data.data.status).toBe(2)
  // Signing needs status 2. It puts the application back to status 1 with signature_status 3 and
  // "seen" at 0, so two more looks are needed: the first leaves it waiting, the second verifies
  // the account and gives it its community.
  expect((await post('editAgent', { id, signature: SIGNATURE }, applicant, '2')).code).toBe(1)
  await look()
  expect((await look()).data.data.signature_status).toBe(2)
  // The applicant's token belongs to a session marked as settling when it was opened. Signing in
  // again after verification gives an ordinary session, and its token is what the caller gets.
  const signedIn = await login('13800000003')
  expect(signedIn.code).toBe(1)
  return signedIn.data.userInfo.token
}

describe('a new community agent', () => {
  it.each([
    ['at the next look', false],
    ['by the district agent', true],
  ])(
    'settled %s, it runs the community of its application, with its level and no records',
    async (_, byDistrict) => {
      const before = sandbox.state.communities.length
      const token = await settle(byDistrict)
      // One application must add exactly one community, whichever way it was reviewed.
      expect(sandbox.state.communities).toHaveLength(before + 1)
      const profile = (await post('userInfo', { type: '2' }, token, '2')).data
      const district = await sandbox.token('13800000001', 1)
      const listed = (await post('communityList', { page: 1, limit: 20, type: 2 }, district)).data.list
      const community = listed.find((c: any) => c.community_name === '文华社区')
      expect(community).toMatchObject({ level: 4, level_text: 'C级', user: { mobile: '13800000003' } })
      // what the mine tab reads: "陈文 (文华社区)", "C级", "5%"
      expect(profile.agent_user).toMatchObject({
        id: community.id,
        community_name: '文华社区',
        level: '4',
        level_text: 'C',
        community_commission_c: '5',
      })
      noRecords(await communitiesRead(token))
      expect(await homeFigures(token)).toMatchObject({ orders: 0, customers: 0 })
      // Number() lets "0" and 0 both pass, while the length is fixed: a missing or additional
      // count fails as much as a non-zero one.
      expect(Object.values((await homeFigures(token)).pending).map(Number)).toEqual(Array(11).fill(0))
      // its own writes stay its own
      expect((await post('agentHotSearch', { title: '文华早餐' }, token, '2')).code).toBe(1)
      const terms = async (who: string) =>
        (await post('getAgentHotSearchList', { page: 1, limit: 50 }, who, '2')).data.list.map(
          (t: any) => t.title,
        )
      // Full equality also shows that the new community starts without any seeded search terms.
      expect(await terms(token)).toEqual(['文华早餐'])
      expect(await terms(await sandbox.token('13800000002', 2))).not.toContain('文华早餐')
    },
  )
})

describe('a community sign-in without a community', () => {
  it("is refused every community's records and every write; its profile names no community", async () => {
    // 13800000005 went in with "跳过" (its application changed); 13800000006 the same
    const token = (await login('13800000005')).data.user_info.token
    // A function, not a value, so the state can be read afresh whenever it is called.
    const orders = () => [sandbox.state.delivery.orders, sandbox.state.agentHotSearch]
    // An existing order of community 601 with no rider yet, so the refusals below cannot be put
    // down to an unknown order number or a rider already assigned.
    const waiting = sandbox.state.delivery.orders.find(
      (o: any) => o.agent_user_id === 601 && o.status === 2 && o.rider_id === 0,
    )
    for (const [key, body] of [
      ...LISTS,
      ['homeStatistics', { filter_type: 'year', type: '0' }],
      ['orderTreatHandle', { type: '1' }],
      ['agentOrderDetails', { order_no: waiting.order_no }],
      ['agentAssignRiders', { order_no: waiting.order_no, rider_id: 301 }],
      ['agentHotSearch', { title: '跳过的词' }],
    ] as Array<[ApiKey, object]>)
      await expectRefused(() => post(key, body, token, '2'), orders, '账号未认证，请先完成入驻')
    const profile = (await post('userInfo', { type: '2' }, token, '2')).data
    expect(profile.agent_user.community_name ?? '').toBe('')
    const west = await sandbox.token('13800000002', 2)
    // The counterpart of the refusals: the same order number opens for 601's own agent, so what
    // was refused above was the caller and not the request.
    expect((await post('agentOrderDetails', { order_no: waiting.order_no }, west, '2')).code).toBe(1)
  })
})
