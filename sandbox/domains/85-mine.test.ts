// The stand-in platform's profile, identity, wallet and feedback operations, over HTTP.
import { describe, expect, it } from 'vitest'
import { httpSandbox } from '../testKit'

/**
 * The expected figures are those of the seed, so a test must not see what another has written: the
 * withdrawal test books 20.00 for 13800000002, yet a later one expects that account's withdrawn
 * total to be 3200.00.
 */
const sandbox = httpSandbox()
const post = sandbox.post

/**
 * Signs in without a token, hence the empty third argument, and returns the one that later calls
 * pass in its place.
 */
async function session(mobile: string, type: string): Promise<string> {
  const res = await post('login', { device_unique: '', username: mobile, password: '123456', type }, '', type)
  return res.data.userInfo.token
}

describe('identity switching', () => {
  it('gives a token only for a linked identity of the asked type', async () => {
    const district = await session('13800000001', '1')
    expect((await post('getTokenByMobile', { mobile: '13800000009' }, district, '2')).code).toBe(0)
    // This phone is linked to the district, but its account is of type 2, so asking for type 1 is
    // refused.
    expect((await post('getTokenByMobile', { mobile: '13800000002' }, district, '1')).code).toBe(0)
    const ok = await post('getTokenByMobile', { mobile: '13800000002', device_unique: '' }, district, '2')
    expect(ok.code).toBe(1)
    const profile = await post('userInfo', { type: 2 }, ok.data.userInfo.token, '2')
    expect(profile.data.area_agent_user.user.mobile).toBe('13800000001')
    expect(profile.data.agent_user.level_text).toBe('A')
  })

  it('"变更账号" hands over no other account; the switch enters the community\'s own account', async () => {
    const district = await session('13800000001', '1')
    const change = (mobile: string) => post('editAgentUser', { agent_id: 602, mobile }, district)
    // Gives the phone of the account really entered, or the refusal text, so one call shows both
    // outcomes.
    const enter = async (mobile: string) => {
      const answer = await post('getTokenByMobile', { mobile, device_unique: '' }, district, '2')
      return answer.code === 1 ? answer.data.userInfo.mobile : answer.msg
    }
    // 翠苑社区's agent, another agent's account, and a phone another community shows
    for (const mobile of ['13800000013', '13800000002', '13700001001'])
      expect((await change(mobile)).msg, mobile).toBe('该手机号已被其他账号绑定')
    expect(await enter('13800000012')).toBe('13800000012')
    expect((await change('13711110000')).code).toBe(1)
    // The switch looks up the phone the community shows but enters the community's own account,
    // whose phone stays 13800000012. The old phone is no longer shown, so it stops working as a
    // key.
    expect(await enter('13711110000')).toBe('13800000012')
    expect(await enter('13800000012')).toBe('无权进入该账号')
    expect(await enter('13800000013')).toBe('无权进入该账号')
    // its own account's phone again
    expect((await change('13800000012')).code).toBe(1)
  })
})

describe('withdrawal', () => {
  it('holds the amount, books a confirmed order once and refunds a failed one', async () => {
    const t = await session('13800000002', '2')
    const money = async () => (await post('userInfo', { type: 2 }, t, '2')).data.money
    expect(await money()).toBe('1286.50')
    expect((await post('withdrawal', { money: '5000' }, t, '2')).code).toBe(0)
    const a = await post('withdrawal', { money: '20' }, t, '2')
    // The amount leaves the balance on request, before any confirmation: 1286.50 - 20 = 1266.50.
    // The refused 5000 held nothing.
    expect(await money()).toBe('1266.50')
    expect((await post('withdrawalSuccess', { order_no: a.data.order_no }, t, '2')).code).toBe(1)
    expect((await post('withdrawalSuccess', { order_no: a.data.order_no }, t, '2')).code).toBe(0)
    expect((await post('withdrawalList', { page: 1, limit: 30 }, t, '2')).data.list[0].money).toBe('20.00')

    const b = await post('withdrawal', { money: '100.5' }, t, '2')
    // The hold took the balance to 1166.00; reporting the failure puts the 100.50 back.
    expect((await post('withdrawalFail', { order_no: b.data.order_no }, t, '2')).code).toBe(1)
    expect(await money()).toBe('1266.50')
  })

  it('refuses without a bound WeChat', async () => {
    const t = await session('13800000001', '1')
    expect((await post('unbindWeChat', {}, t)).code).toBe(1)
    // The binding is checked after the amount's format and minimum, so the request must be a valid
    // one, here exactly the minimum of 1, to reach this refusal.
    expect((await post('withdrawal', { money: '1' }, t)).msg).toBe('请先绑定微信')
    expect((await post('bindWeChat', { code: 'abc' }, t)).code).toBe(1)
    expect((await post('withdrawal', { money: '1' }, t)).code).toBe(1)
  })
})

it('stores feedback at the head of the list', async () => {
  const t = await session('13800000002', '2')
  expect((await post('feedback', { type: '1', content: '太短', atlas: '' }, t, '2')).code).toBe(0)
  await post('feedback', { type: '1', content: '地图定位不准确', atlas: 'a.png,b.png' }, t, '2')
  const list = (await post('feedbackList', { page: 1, limit: 10, type: 1 }, t, '2')).data.list
  expect(list[0]).toMatchObject({ content: '地图定位不准确', atlas: ['a.png', 'b.png'], status: 0 })
  // Three seeded entries and the new one; the two-character text was refused before anything was
  // stored.
  expect(list).toHaveLength(4)
})

describe('the figures of the mine tab', () => {
  // Adds in whole cents so that float errors can't build up, then returns yuan. Number() also
  // reads the signed texts of the wallet records, such as "+6.50".
  const cents = (rows: any[]) => rows.reduce((n, r) => n + Math.round(Number(r.money) * 100), 0) / 100

  it("a community agent's certification record is its community's", async () => {
    const t = await session('13800000013', '2')
    const agent = (await post('userInfo', { type: 2 }, t, '2')).data.agent_user
    const community = sandbox.state.communities.find((c: any) => c.id === 603)
    expect(agent).toMatchObject({
      community_name: '翠苑社区',
      username: community.username,
      id_card: community.id_card,
      card_front_text: community.card_front_text,
      community_commission_a: community.community_commission_a,
      level: '2',
      level_text: 'A',
    })
  })

  // For the community agent yesterday is 6.50 + 18 + 3.20 - 12.80 + 20.90 = 35.80; for the
  // district agent -12.80 + 9.30 = -3.50. A change to the seeded wallets must be carried over
  // here.
  it.each([
    ['13800000002', '2', '35.80', '3200.00'],
    ['13800000001', '1', '-3.50', '12800.00'],
  ])("%s: yesterday's income and the withdrawn total are the sums of its records", async (m, type, y, w) => {
    const t = await session(m, type)
    const profile = (await post('userInfo', { type }, t, type)).data
    const records = (await post('moneyList', { page: 1, limit: 100 }, t, type)).data.list
    const withdrawals = (await post('withdrawalList', { page: 1, limit: 100 }, t, type)).data.list
    // The profile takes yesterday from the sandbox's clock, while this date is fixed, so the two
    // agree only while that clock stands on 2026-12-20.
    const yesterday = records.filter((r: any) => r.create_time_text.startsWith('2026-12-19'))
    expect([profile.yesterday_income, profile.withdrawal_money]).toEqual([y, w])
    expect(cents(yesterday).toFixed(2)).toBe(y)
    expect(cents(withdrawals).toFixed(2)).toBe(w)
  })
})
