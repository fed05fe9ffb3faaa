// The stand-in platform's community, customer and sub-account operations, over HTTP.
import { beforeEach, expect, it } from 'vitest'
import type { ApiKey } from '../../src/utils/api'
import { defaultTree } from '../../src/utils/permissionTree'
import { expectRefused, httpSandbox } from '../testKit'

const sandbox = httpSandbox()
let token = ''
beforeEach(async () => {
  token = await sandbox.token('13800000001', 1)
})
/**
 * post reads token when it is called, so it sends the district agent's token that beforeEach has
 * just fetched. Tests that need another caller use sandbox.post with a token of their own.
 */
const post = (key: ApiKey, body: object) => sandbox.post(key, body, token)

it('a pass settles the application; the home count and the tabs follow', async () => {
  const pending = await post('communityManageList', { page: 1, limit: 10, status: 3, keyword: '' })
  expect(pending.data.as_count).toBe(3)
  expect((await post('orderTreatHandle', { type: '1' })).data.agentSettledCount).toBe(3)
  // settledInfo and examineCommunity take the row's own id, while setDisable and agentDetail in
  // the later tests take its settle_id.
  const id = pending.data.list[0].id
  expect((await post('settledInfo', { id, type: 2 })).data.data.status).toBe(1)
  expect((await post('examineCommunity', { id, status: 2, refuse_content: '' })).code).toBe(1)
  expect((await post('examineCommunity', { id, status: 3, refuse_content: 'x' })).code).toBe(0)
  const open = await post('communityManageList', { page: 1, limit: 10, status: 1, keyword: '文新' })
  // The count follows neither the tab nor the keyword: 3 applications less the 1 just passed leave
  // 2, although the filtered list holds a single community.
  expect(open.data.as_count).toBe(2)
  expect(open.data.list.map((c: any) => c.community_name)).toEqual(['文新社区'])
})

it('an application whose signature is under review passes with its signature', async () => {
  const pending = (await post('communityManageList', { page: 1, limit: 10, status: 3, keyword: '翠苑一区' }))
    .data
  const [a] = pending.list
  // the list carries no papers; the review reads the drawn signature
  expect([a.status, a.signature_status, a.signature]).toEqual([1, 3, undefined])
  const review = (await post('settledInfo', { id: a.id, type: 2 })).data.data
  expect(review.signature.startsWith('data:image/')).toBe(true)
  expect((await post('examineCommunity', { id: a.id, status: 2, refuse_content: '' })).code).toBe(1)
  // One pass settles both fields: status goes from 1 to 2, and the signature from 3, under review,
  // to 2.
  expect((await post('settledInfo', { id: a.id, type: 2 })).data.data).toMatchObject({
    status: 2,
    signature_status: 2,
  })
})

it('closing a community through setDisable shows on the list and the details', async () => {
  const all = await post('communityManageList', { page: 1, limit: 10, status: 1, keyword: '西溪' })
  const c = all.data.list[0]
  expect((await post('setDisable', { type: '1', id: c.settle_id, status: 2 })).code).toBe(1)
  const closed = await post('communityManageList', { page: 1, limit: 10, status: 2, keyword: '西溪' })
  expect(closed.data.list).toHaveLength(1)
  const detail = await post('agentDetail', { id: c.settle_id, type: 2 })
  expect(detail.data.data.status).toBe(2)
  // The edit is addressed by the id found in the details, not by settle_id, and the new mobile
  // must come back under user in a fresh read.
  expect((await post('editAgentUser', { agent_id: detail.data.data.id, mobile: '13711112222' })).code).toBe(1)
  expect((await post('agentDetail', { id: c.settle_id, type: 2 })).data.data.user.mobile).toBe('13711112222')
})

it('customers page by 10 with their orders; sub-accounts are added, changed and deleted', async () => {
  const customers = await post('getCustomerList', { page: 1, limit: 10, search: '' })
  expect(customers.data.list).toHaveLength(10)
  const first = customers.data.list[0]
  const goods = await post('getOrderListByUserId', {
    user_id: first.user_id,
    page: 1,
    limit: 10,
    order_type: 1,
  })
  // Compares with total and not with the length of the list, which the limit caps at 10, so a
  // customer with more orders of this type still matches.
  expect(goods.data.total).toBe(first.order_count)
  const added = await post('addSubAccount', {
    id: '',
    nickname: '财务李娜',
    mobile: '13600004444',
    password: 'x1',
    permissions: [{ id: 1, name: '数据统计', status: 1 }],
  })
  expect(added.code).toBe(1)
  const subs = (await post('getSubAccounts', { page: 1, limit: 20, keyword: '李娜' })).data.list
  expect(subs[0].permissions).toEqual([{ id: 1, name: '数据统计', status: 1 }])
  // Sending the stored row back with an empty id asks for a new account, so it collides with the
  // one just added. The id is what separates a change from an addition.
  const dup = await post('addSubAccount', { ...subs[0], id: '', password: 'x' })
  expect(dup.msg).toBe('该账号已存在')
  expect((await post('deleteSubAccount', { id: subs[0].id })).code).toBe(1)
  expect((await post('getSubAccounts', { page: 1, limit: 20, keyword: '李娜' })).data.list).toEqual([])
})

it('a rating lands in the history and on the one community every list reads', async () => {
  const id = 607 // 西溪社区, level S
  // Level 2 reads as A级. The rating must reach the history, the details and both lists, which name
  // the community differently: id in communityList, settle_id in communityManageList.
  const rated = await post('editCommunityLevel', { id, explanation: '良好', level: 2, images: '' })
  expect(rated.code).toBe(1)
  const history = await post('communityLevelList', { page: 1, limit: 20, agent_user_id: id })
  expect(history.data.list[0]).toMatchObject({ level: 2, status: 2, level_text: 'A级' })
  expect((await post('agentDetail', { id, type: 2 })).data.data.level_text).toBe('A级')
  const inList = (await post('communityList', { page: 1, limit: 20, type: 2 })).data.list
  expect(inList.find((c: any) => c.id === id)).toMatchObject({ level: 2, level_text: 'A级' })
  const managed = await post('communityManageList', { page: 1, limit: 10, status: 1, keyword: '西溪' })
  expect(managed.data.list[0]).toMatchObject({ settle_id: id, level: 2 })
})

it("a rating of the community agent's own community shows in its profile", async () => {
  expect(
    (await post('editCommunityLevel', { id: 601, explanation: '良好', level: 3, images: '' })).code,
  ).toBe(1)
  const own = await sandbox.token('13800000002', 2)
  const profile = await sandbox.post('userInfo', { type: '2' }, own)
  // The profile gives the level as text and its letter without the suffix: 3 is sent, '3' and 'B'
  // come back.
  expect(profile.data.agent_user).toMatchObject({ id: 601, level: '3', level_text: 'B' })
})

/** The data editor's save of a community's details under a new name. */
async function editBody(id: number, community_name: string): Promise<Record<string, unknown>> {
  // Reads the details as the district agent and copies over the fields the editor sends, so a save
  // changes nothing but the name. The address ids and card pictures go back exactly as received.
  const d = (await post('agentDetail', { id, type: 2 })).data.data
  const body = { id: d.id, community_name, card_front: d.card_front, card_back: d.card_back }
  for (const k of ['province_id', 'city_id', 'area_id', 'community_address', 'username', 'mobile', 'id_card'])
    Object.assign(body, { [k]: d[k] })
  return body
}

it('the data editor saves back what the details gave it; a community of the mine tab opens too', async () => {
  const body = await editBody(607, '西溪湿地社区')
  expect((await post('editAgent', body)).code).toBe(1)
  expect((await post('agentDetail', { id: 607, type: 2 })).data.data.community_name).toBe('西溪湿地社区')
  const own = (await post('communityList', { page: 1, limit: 3, type: 2, is_self: 1 })).data.list[0]
  expect((await post('agentDetail', { id: own.id, type: 2 })).data.data.community_name).toBe(
    own.community_name,
  )
})

it('a community the platform closed is not reopened; nothing changes', async () => {
  const closed = await post('communityManageList', { page: 1, limit: 10, status: 2, keyword: '府苑' })
  const c = closed.data.list[0]
  // platform_status 2 marks a closure by the platform, which is kept apart from the status that
  // setDisable switches.
  expect(c.platform_status).toBe(2)
  const refused = await post('setDisable', { type: '1', id: c.settle_id, status: 1 })
  expect(refused.code).not.toBe(1)
  expect(refused.msg).toBeTruthy()
  expect((await post('agentDetail', { id: c.settle_id, type: 2 })).data.data.status).toBe(2)
})

it("a customer's orders are those of the signed-in community agent's community", async () => {
  // Signs in as the given community agent, walks the customers it is shown and collects the
  // community id of their orders of one type.
  const ordersOf = async (mobile: string, order_type: number) => {
    const agent = await sandbox.token(mobile, 2)
    const customers = (await sandbox.post('getCustomerList', { page: 1, limit: 20, search: '' }, agent)).data
    const rows: any[] = []
    for (const c of customers.list) {
      const body = { user_id: c.user_id, page: 1, limit: 50, order_type }
      rows.push(...(await sandbox.post('getOrderListByUserId', body, agent)).data.list)
    }
    return rows.map((o) => o.agent_user_id)
  }
  for (const kind of [1, 2]) {
    const west = await ordersOf('13800000002', kind)
    const cuiyuan = await ordersOf('13800000013', kind)
    expect(west.length).toBeGreaterThan(0)
    expect(cuiyuan.length).toBeGreaterThan(0)
    // The set reduces the rows to distinct communities: 601, 601, 601 becomes {601}, while a
    // single order of 603 would add a second member and fail the test.
    expect(new Set(west)).toEqual(new Set([601]))
    expect(new Set(cuiyuan)).toEqual(new Set([603]))
  }
})

it("a community's data is edited only by the district agent it belongs to", async () => {
  const body = await editBody(607, '改名社区')
  const community = await sandbox.token('13800000002', 2)
  const look = () => sandbox.state.communities.find((c: any) => c.id === 607)
  await expectRefused(() => sandbox.post('editAgent', body, community), look, '仅地区代理可以进行此操作')
  // a district agent of another area
  sandbox.state.accounts.find((a: any) => a.id === 101)!.area_id = 330110
  // The token was issued before the area changed, so this refusal shows that the check goes by the
  // account's present area and not by what held at sign-in.
  await expectRefused(() => post('editAgent', body), look, '该社区不属于您的地区')
})

it("each community keeps its own customers; another community's customer is refused", async () => {
  const cuiyuan = await sandbox.token('13800000013', 2)
  const names = async (who: string) =>
    (await sandbox.post('getCustomerList', { page: 1, limit: 50, search: '' }, who)).data.list.map(
      (c: any) => c.nickname,
    )
  const west = await names(await sandbox.token('13800000002', 2))
  expect(west).toHaveLength(13)
  expect(await names(cuiyuan)).toEqual(['蒋雨涵', '沈浩然', '陆欣怡'])
  // The district agent sees both communities together: 13 customers of the first and 3 of the
  // second make 16.
  expect(await names(token)).toHaveLength(16)
  const body = { user_id: 5001, page: 1, limit: 10, order_type: 1 }
  await expectRefused(
    () => sandbox.post('getOrderListByUserId', body, cuiyuan),
    () => sandbox.state.community.customers,
    '该记录不属于您的社区',
  )
})

it("a sub-account deletes only rows within its grant and sets the password only of rows holding less; a new password ends the row's sessions", async () => {
  // Copies the default permission tree for type 2 and sets status 1 on the listed ids and 0
  // elsewhere, down through subList. A node without a subList ends the walk.
  const tick = (ids: number[]) => {
    const walk = (n: any): any => ({
      ...n,
      status: ids.includes(n.id) ? 1 : 0,
      subList: n.subList?.map(walk),
    })
    return defaultTree(2).map(walk)
  }
  // This is the array held in the state, so add puts rows in directly, without going through
  // addSubAccount. The mobile and password are built from the id, which lets signIn rebuild them
  // from the id alone.
  const rows = sandbox.state.community.subAccounts
  const add = (id: number, ids: number[]) =>
    rows.push({
      id,
      owner: 102,
      nickname: `子${id}`,
      mobile: `1360000${id}`,
      sub_a_password: `pw${id}`,
      permissions: tick(ids),
    })
  add(9701, [1, 3, 10, 25]) // the caller
  add(9702, [1, 10]) // holds less
  add(9703, [1, 3, 10, 25]) // a peer
  add(9704, [1, 12]) // beyond the caller's grant
  const signIn = async (id: number) =>
    (await sandbox.post('login', { username: `1360000${id}`, password: `pw${id}`, type: '2' })).data.userInfo
      .token
  const caller = await signIn(9701)
  // Sends the row back with its current name, mobile and permissions, so the password is the one
  // value that can differ.
  const save = (id: number, password: string) => {
    const r = rows.find((x: any) => x.id === id)
    return sandbox.post(
      'addSubAccount',
      { id, nickname: r.nickname, mobile: r.mobile, password, permissions: r.permissions },
      caller,
    )
  }
  const look = () => rows
  // What counts is which ids are held, not how many: 9704 has two against the caller's four, but
  // 12 is not among 1, 3, 10 and 25.
  await expectRefused(
    () => sandbox.post('deleteSubAccount', { id: 9704 }, caller),
    look,
    '不能删除权限超出本账号的子账号',
  )
  // 9703 holds exactly the caller's grant. Equal is not less, so the caller may not set its
  // password, although it may delete the row further down.
  await expectRefused(() => save(9703, 'taken1'), look, '只能修改权限小于本账号的子账号的密码')
  // a peer's row saved with its own password stays open to it (nothing of its password changes)
  expect((await save(9703, 'pw9703')).code).toBe(1)

  // The token has to be taken before the password changes, because the 409 below is checked on
  // this earlier session.
  const lesser = await signIn(9702)
  expect((await save(9702, 'fresh1')).code).toBe(1)
  expect((await sandbox.post('userInfo', { type: 2 }, lesser, '2')).code).toBe(409)
  // the owner's change of a password ends that row's sessions too
  const peer = await signIn(9703)
  // The owner is not held to the comparison of grants, so it can set the password that the caller
  // was refused.
  const owner = await sandbox.token('13800000002', 2)
  const r = rows.find((x: any) => x.id === 9703)
  const byOwner = {
    id: 9703,
    nickname: r.nickname,
    mobile: r.mobile,
    password: 'other1',
    permissions: r.permissions,
  }
  expect((await sandbox.post('addSubAccount', byOwner, owner)).code).toBe(1)
  expect((await sandbox.post('userInfo', { type: 2 }, peer, '2')).code).toBe(409)
  // a row within its grant is deleted
  expect((await sandbox.post('deleteSubAccount', { id: 9703 }, caller)).code).toBe(1)
  // The caller's own session still answers, so ending the sessions of one row leaves other
  // accounts signed in.
  expect((await sandbox.post('userInfo', { type: 2 }, caller, '2')).code).toBe(1)
})
