/*
 * Checks the two picker operations, getFilterList and deliveryList, against seeded records. The
 * first suite loads the people domain alone and calls it without a session, which is enough for
 * kinds, keywords and the rider filters. The second suite loads the account and community domains
 * too, because scoping needs a signed-in agent and people of more than one community. Expected
 * names are spelled out, so a change to the seeds has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { domainKit } from '../testKit'
import accounts from './01-accounts'
import world from './15-communities'
import domain from './20-people'
import merchants from './60-merchants'
import riders from './61-riders'
import community from './65-community'
import masters from './70-masters'

/**
 * Builds a kit per call, so no state carries over between calls. A test that must compare an
 * answer with the stored records keeps its own kit instead.
 */
const call = (key: string, body: Record<string, any>) => domainKit([domain]).call(key, body)

describe('people domain', () => {
  // Customers (type 5) are not in this table: their rows come from the community domain's state,
  // which this kit does not load.
  it.each([
    [1, 'nickname'],
    [2, 'username'],
    [4, 'merchant_name'],
  ])('getFilterList kind %i lists people with "%s"', (type, key) => {
    const answer = call('getFilterList', { type, page: 1, limit: 100, keyword: '' })
    expect(answer.code).toBe(1)
    expect(answer.data.list.length).toBeGreaterThan(0)
    for (const row of answer.data.list) expect(typeof row[key]).toBe('string')
  })

  it('searches by name or phone', () => {
    expect(call('getFilterList', { type: 2, keyword: '周' }).data.list.map((r: any) => r.username)).toEqual([
      '周师傅',
    ])
    expect(
      call('getFilterList', { type: 1, keyword: '13612340002' }).data.list.map((r: any) => r.nickname),
    ).toEqual(['黄志强'])
  })

  it('deliveryList offers passed, open riders on duty only', () => {
    const k = domainKit([domain])
    const list = k.call('deliveryList', { type: 3, page: 1, limit: 100, keyword: '', worker_status: 1 }).data
      .list
    // Without this check an empty list would pass the loop below unnoticed.
    expect(list.length).toBeGreaterThan(0)
    for (const { id } of list) {
      // Picker rows drop the status fields, so the full record is looked up by id. Among the
      // seeds, 3005 is off duty, 3006 closed and 3007 pending, and none of them may be offered.
      const r = k.state.people.riders.find((x: any) => x.id === id)
      expect([r.status, r.delivery_status, r.worker_status]).toEqual([2, 1, 1])
    }
    expect(
      call('deliveryList', { type: 3, keyword: '李', worker_status: 1 }).data.list.map(
        (r: any) => r.username,
      ),
    ).toEqual(['李强'])
  })
})

describe('pickers by community', () => {
  const kit = () => domainKit([accounts, world, domain, merchants, riders, masters, community])
  const names = (k: ReturnType<typeof kit>, key: string, body: Record<string, any>, mobile: string) =>
    k
      .call(key, { page: 1, limit: 100, keyword: '', ...body }, k.sessionOf(mobile))
      .data.list.map((r: any) => r.merchant_name ?? r.username ?? r.nickname)

  it('riders, masters, merchants and customers are the signed-in community’s; users everyone’s', () => {
    const k = kit()
    const second = '13800000013'
    expect(names(k, 'deliveryList', { type: 3, worker_status: 1 }, second)).toEqual(['蒋文涛'])
    // 沈佳怡 is a rider of this community but missing from deliveryList above, which shows that
    // getFilterList applies no status filter.
    expect(names(k, 'getFilterList', { type: 3 }, second)).toEqual(['蒋文涛', '沈佳怡'])
    expect(names(k, 'getFilterList', { type: 2 }, second)).toEqual(['毛师傅', '邱师傅'])
    expect(names(k, 'getFilterList', { type: 4 }, second)).toEqual(['翠苑烘焙坊', '翠苑水果铺'])
    expect(names(k, 'getFilterList', { type: 1 }, second)).toHaveLength(6)
    // the customers are those of its customer list
    expect(names(k, 'getFilterList', { type: 5 }, second)).toEqual(['蒋雨涵', '沈浩然', '陆欣怡'])
    expect(names(k, 'getFilterList', { type: 5 }, '13800000002')).not.toContain('蒋雨涵')
    const listed = k.call('getCustomerList', { page: 1, limit: 100 }, k.sessionOf(second)).data.list
    // A customer's picker id is the user_id of its list row, so the two lists must agree in
    // members and in order.
    expect(listed.map((c: any) => c.user_id)).toEqual(
      k.call('getFilterList', { type: 5, limit: 100 }, k.sessionOf(second)).data.list.map((c: any) => c.id),
    )
    expect(names(k, 'deliveryList', { type: 3, worker_status: 1 }, '13800000002')).not.toContain('蒋文涛')
    expect(names(k, 'deliveryList', { type: 3, worker_status: 1 }, '13800000001')).toContain('蒋文涛')
  })

  it('a picker row is the id, name, phone, picture and category or community text alone', () => {
    const k = kit()
    for (const [key, type] of [
      ['getFilterList', 2],
      ['getFilterList', 4],
      ['getFilterList', 5],
      ['deliveryList', 3],
    ] as const) {
      const rows = k.call(key, { type, page: 1, limit: 100 }, k.sessionOf('13800000002')).data.list
      // The key check below holds trivially for no rows, so each kind must return some.
      expect(rows.length, `${key} ${type}`).toBeGreaterThan(0)
      for (const r of rows)
        expect(
          Object.keys(r).every((f) =>
            /^(id|nickname|username|merchant_name|mobile|avatar|avatar_url|category_text|agent_user_text|agent_name)$/.test(
              f,
            ),
          ),
          JSON.stringify(r),
        ).toBe(true)
    }
  })
})
