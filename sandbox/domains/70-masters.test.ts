import { describe, expect, it } from 'vitest'
import { domainKit } from '../testKit'
import people from './20-people'
import masters from './70-masters'

const sandbox = () => domainKit([people, masters], { nextId: 9000 }).call

describe('masters domain', () => {
  it('lists by state with the pending count; every status the screens show is seeded', () => {
    const call = sandbox()
    const names = (status: unknown) => call('masterSettleList', { status, page: '1', limit: '10' }).data.list
    expect(call('masterSettleList', { status: '3' }).data.as_count).toBe(2)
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
    expect(call('masterExamine', { id: pending.id, status: 2 }).msg).toBe('该申请已审核')
    const row = call('masterExamineDetail', { id: pending.id, type: 2 }).data.data
    expect([row.status, row.master_status]).toEqual([2, 1])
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
    expect(list.map((c: any) => [c.category_name, c.children.map((s: any) => s.service_name)])).toEqual([
      ['开锁换锁', ['开锁']],
    ])
    save.categories[0]!.master_service_ids[0]!.commission_rate = '99'
    expect(call('checkMasterService', save).code).toBe(0)
  })
})
