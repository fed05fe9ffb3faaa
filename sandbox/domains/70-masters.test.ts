/*
 * Covers the master lists, the review of applications, master editing and the service catalogue by
 * calling the operations as different signed-in accounts. The first group acts as one community
 * agent and follows a change from the request to the answer that shows it. The second group signs
 * in two community agents and a district agent over the same state, to check which records each
 * may list, read or change. Expected ids and counts come from the seed data, so a change to the
 * seeded masters or to their order shows up here.
 */
import { describe, expect, it } from 'vitest'
import { domainKit, expectRefused } from '../testKit'
import accounts from './01-accounts'
import world from './15-communities'
import people from './20-people'
import merchants from './60-merchants'
import marketing from './66-marketing'
import masters from './70-masters'

const kit = () => domainKit([accounts, world, people, merchants, masters], { nextId: 9000 })
/** The operations as the demo community agent of 西湖社区. */
const sandbox = () => {
  // The state is created once per call of this helper, and the returned function keeps using it,
  // so successive calls within a test see each other's changes.
  const k = kit()
  const own = k.sessionOf('13800000002')
  return (key: string, body: Record<string, any> = {}) => k.call(key, body, own)
}

describe('masters domain', () => {
  it('lists by state with the pending count; every status the screens show is seeded', () => {
    const call = sandbox()
    const names = (status: unknown) => call('masterSettleList', { status, page: '1', limit: '10' }).data.list
    // The count covers this agent's pending applications only, not those of other communities.
    expect(call('masterSettleList', { status: '3' }).data.as_count).toBe(2)
    // Tab numbers and record states differ: tab 3 lists the records whose status is 1.
    for (const r of names('3')) expect(r.status).toBe(1)
    expect(
      names('2')
        .map((r: any) => r.platform_status)
        .sort(),
    ).toEqual([1, 2])
    const all = names(0)
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([1, 2, 3]))
  })

  it('a passed application becomes an open master whose details load', () => {
    const call = sandbox()
    const pending = call('masterSettleList', { status: 3 }).data.list.find(
      (r: any) => r.username === '钱师傅',
    )
    expect(call('masterExamine', { id: pending.id, status: 2, refuse_content: '' }).code).toBe(1)
    // The first review already moved the record out of the pending state, so the same request a
    // second time is refused.
    expect(call('masterExamine', { id: pending.id, status: 2 }).msg).toBe('该申请已审核')
    const row = call('masterExamineDetail', { id: pending.id, type: 2 }).data.data
    expect([row.status, row.master_status]).toEqual([2, 1])
    // The details are looked up by the settled id, which this application had not been given until
    // it passed. The status in this answer is the open or closed state, not the state of the
    // application.
    expect(call('getMasterDetail', { master_user_id: String(row.settled_id) }).data.status).toBe(1)
  })

  it('editing rewrites the service texts from the ids; the catalogue saves its ticks', () => {
    const call = sandbox()
    expect(
      call('editMasterData', {
        master_user_id: 201,
        mobile: '13712349999',
        username: '周大师傅',
        id_card: '330106198503124512',
        master_service_ids: '12,111,15',
      }).code,
    ).toBe(1)
    // Category 12 is followed by its one chosen service, 111, in brackets. Category 15 has no
    // services in the catalogue, so its name stands alone.
    expect(call('getMasterDetail', { master_user_id: '201' }).data.category_text).toBe(
      '家政保洁(日常保洁),家具安装',
    )

    const save = {
      categories: [
        {
          service_category_id: '14',
          commission_rate: '9',
          master_service_ids: [{ id: '131', commission_rate: '9' }],
        },
      ],
    }
    expect(call('checkMasterService', save).code).toBe(1)
    const list = call('getCommunityServiceCategory', { page: 1, limit: 100, checked_only: 1 }).data.list
    // A save replaces the whole choice. Only category 14 with service 131 was sent, so the ticks
    // of the other categories are gone.
    expect(list.map((c: any) => [c.category_name, c.children.map((s: any) => s.service_name)])).toEqual([
      ['开锁换锁', ['开锁']],
    ])
    // Category 14 allows 8 to 25, so 9 was accepted above and 99 is refused.
    save.categories[0]!.master_service_ids[0]!.commission_rate = '99'
    expect(call('checkMasterService', save).code).toBe(0)
  })
})

describe('masters by community', () => {
  const ids = (k: ReturnType<typeof kit>, body: Record<string, any>, session: any) =>
    k
      .call('masterSettleList', { status: 0, page: 1, limit: 50, ...body }, session)
      .data.list.map((m: any) => m.id)

  it('each community agent lists only its own community; a district agent all or the one chosen', () => {
    const k = kit()
    const first = k.sessionOf('13800000002')
    const second = k.sessionOf('13800000013')
    const district = k.sessionOf('13800000001')
    // These are application ids, numbered from 2101 in seed order; the two masters of community
    // 603 stand fourth and fifth.
    expect(ids(k, {}, second)).toEqual([2104, 2105])
    expect(ids(k, { status: 1 }, second)).toEqual([2104])
    expect(ids(k, { status: 2 }, second)).toEqual([2105])
    // The pending count follows the community too: applications waiting elsewhere do not show in
    // it.
    expect(k.call('masterSettleList', { status: 3 }, second).data).toMatchObject({ list: [], as_count: 0 })
    const own = ids(k, {}, first)
    expect(own).toHaveLength(8)
    expect(own).not.toContain(2104)
    // naming another community does not widen a community agent's list
    expect(ids(k, { agent_user_id: 603 }, first)).toEqual(own)
    // Twelve is made up of the first agent's eight, the two of community 603 and one each of 602
    // and 604.
    expect(ids(k, {}, district)).toHaveLength(12)
    expect(ids(k, { agent_user_id: 603 }, district)).toEqual([2104, 2105])
    // the district's lists send its own account id: the whole district
    expect(ids(k, { agent_user_id: 101 }, district)).toHaveLength(12)
  })

  const FOREIGN = '该记录不属于您的社区'
  // Review operations take the application id, while details, editing and switching take the
  // settled id. So 2104 and 254 are the same master, reached by two routes.
  it.each([
    ['masterExamineDetail', { id: 2104, type: 2 }, '13800000002', FOREIGN],
    ['masterExamine', { id: 2101, status: 2, refuse_content: '' }, '13800000013', FOREIGN],
    ['getMasterDetail', { master_user_id: 254 }, '13800000002', FOREIGN],
    [
      'editMasterData',
      { master_user_id: 201, username: '周某', mobile: '13712349999' },
      '13800000013',
      FOREIGN,
    ],
    ['setDisable', { type: '4', id: 254, status: 2 }, '13800000002', FOREIGN],
    // the edit is a community agent's own
    [
      'editMasterData',
      { master_user_id: 201, username: '周某', mobile: '13712349999' },
      '13800000001',
      '仅社区代理可以进行此操作',
    ],
  ])('%s on a master not its own (%#) is refused and changes nothing', (key, body, mobile, msg) => {
    // The second function hands over the people records, where the masters are kept, so that the
    // refusal can be held against the stored data and not just the message.
    const k = kit()
    return expectRefused(
      () => k.call(key, body, k.sessionOf(mobile)),
      () => k.state.people,
      msg,
    )
  })

  it('each agent keeps its own service catalogue', () => {
    const k = kit()
    const [west, cuiyuan] = [k.sessionOf('13800000002'), k.sessionOf('13800000013')]
    const offered = (who: any) =>
      k
        .call('getCommunityServiceCategory', { page: 1, limit: 100, checked_only: 1 }, who)
        .data.list.map((c: any) => c.category_name)
    // Read before the other agent saves, to have something to compare with afterwards.
    const before = offered(west)
    const only = {
      service_category_id: '14',
      commission_rate: '9',
      master_service_ids: [{ id: '131', commission_rate: '9' }],
    }
    expect(k.call('checkMasterService', { categories: [only] }, cuiyuan).code).toBe(1)
    expect(offered(cuiyuan)).toEqual(['开锁换锁'])
    expect(offered(west)).toEqual(before)
    // The first agent must offer more than one category, or its list could look the same as the
    // second agent's after the save and the comparison would prove little.
    expect(before.length).toBeGreaterThan(1)
  })

  it('the recommendation picker offers the signed-in community’s passed masters', () => {
    // The masters domain has no getMasterList operation, so this test builds its own kit with the
    // marketing domain added.
    const k = domainKit([accounts, world, people, merchants, marketing, masters])
    const picked = (mobile: string) =>
      k
        .call('getMasterList', { page: 1, limit: 50, exclude: '' }, k.sessionOf(mobile))
        .data.list.map((r: any) => r.masterUser.username)
    // The second of these masters is seeded as passed but closed, and the picker still offers him.
    expect(picked('13800000013')).toEqual(['毛师傅', '邱师傅'])
    expect(picked('13800000002')).not.toContain('毛师傅')
    expect(picked('13800000002')).toContain('周师傅')
  })

  it('a community agent reads and switches its own master', () => {
    const k = kit()
    const second = k.sessionOf('13800000013')
    expect(k.call('getMasterDetail', { master_user_id: 254 }, second).data).toMatchObject({
      username: '毛师傅',
      status: 1,
    })
    // The masters domain does not define setDisable; the merchants domain in the kit has to be
    // present for this call.
    expect(k.call('setDisable', { type: '4', id: 254, status: 2 }, second).code).toBe(1)
    // 2105 was closed from the start, and 2104 joins it now that the switch has gone through.
    expect(ids(k, { status: 2 }, second)).toEqual([2104, 2105])
  })
})
