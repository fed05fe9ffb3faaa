// Roles and sub-accounts over HTTP: who may call what, and a sub-account's sign-in with its tree.
import { describe, expect, it } from 'vitest'
import { grantedIds } from './roles'
import { httpSandbox } from './testKit'

const sandbox = httpSandbox()
const post = sandbox.post
const login = (username: string, password: string, type: string) =>
  post('login', { device_unique: '', username, password, type })

describe('roles', () => {
  it('a district token is refused a community write, and nothing changes', async () => {
    const district = await sandbox.token('13800000001', 1)
    const community = await sandbox.token('13800000002', 2)
    const waiting = () =>
      sandbox.state.delivery.orders.filter((o: any) => o.rider_id === 0 && o.status === 2).length
    const before = waiting()
    const order = sandbox.state.delivery.orders.find((o: any) => o.rider_id === 0 && o.status === 2)
    const body = { order_no: order.order_no, rider_id: 3001 }
    for (const [key, b] of [
      ['agentAssignRiders', body],
      ['agentCancelOrder', { order_no: order.order_no }],
      ['setDisable', { type: '3', id: 301, status: 2 }],
    ] as const) {
      const refused = await post(key, b, district)
      expect(refused.code, key).not.toBe(1)
      expect(refused.msg, key).toBeTruthy()
    }
    expect(waiting()).toBe(before)
    expect((await post('agentAssignRiders', body, community)).code).toBe(1)
    expect(waiting()).toBe(before - 1)
  })

  it('a community token is refused the district writes', async () => {
    const community = await sandbox.token('13800000002', 2)
    for (const [key, body] of [
      ['examineCommunity', { id: 7001, status: 2, refuse_content: '' }],
      ['editCommunityLevel', { id: 607, level: 2, explanation: 'x', images: '' }],
      ['setDisable', { type: '1', id: 607, status: 2 }],
    ] as const)
      expect((await post(key, body, community)).code, key).not.toBe(1)
    expect(sandbox.state.communities.find((c: any) => c.id === 607)).toMatchObject({
      level: 1,
      community_status: 1,
    })
  })
})

describe('sub-accounts', () => {
  it('a saved sub-account signs in under its owner with the saved tree, and only its grant runs', async () => {
    const owner = await sandbox.token('13800000002', 2)
    const tree = [
      { id: 1, name: '数据统计', status: 0 },
      { id: 2, name: '常用工具', status: 0, subList: [{ id: 13, name: '商家管理', status: 1 }] },
      { id: 3, name: '待处理', status: 0 },
    ]
    const saved = await post(
      'addSubAccount',
      { id: '', nickname: '店员', mobile: '13600009999', password: 'pw1234', permissions: tree },
      owner,
    )
    expect(saved.code).toBe(1)
    expect((await login('13600009999', 'pw1234', '1')).code).toBe(0)
    expect((await login('13600009999', 'wrong', '2')).code).toBe(0)
    const answer = await login('13600009999', 'pw1234', '2')
    expect(answer.code).toBe(1)
    const info = answer.data.userInfo
    expect(info.subAccount).toMatchObject({ nickname: '店员', permissions: tree })
    expect(info.id).toBe(102)
    const token = info.token
    expect((await post('userInfo', { type: '2' }, token)).data.subAccount.permissions).toEqual(tree)
    expect((await post('merchantSettleList', { status: 1, page: 1, limit: 10 }, token)).code).toBe(1)
    const refused = await post('homeStatistics', { filter_type: 'today', type: '0' }, token)
    expect(refused.code).not.toBe(1)
    expect(refused.msg).toBeTruthy()
    const before = sandbox.state.community.subAccounts.length
    expect((await post('deleteSubAccount', { id: saved.id ?? 9101 }, token)).code).not.toBe(1)
    expect(sandbox.state.community.subAccounts).toHaveLength(before)
  })

  it('the seeded demo sub-account signs in as the community agent', async () => {
    const answer = await login('13600001111', 'Liu@2026', '2')
    expect(answer.code).toBe(1)
    expect([...grantedIds(answer.data.userInfo.subAccount.permissions)].sort((a, b) => a - b)).toEqual([
      1, 14, 25,
    ])
  })
})
