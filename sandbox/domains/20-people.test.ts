import { describe, expect, it } from 'vitest'
import { domainKit } from '../testKit'
import domain from './20-people'

const call = (key: string, body: Record<string, any>) => domainKit([domain]).call(key, body)

describe('people domain', () => {
  it.each([
    [1, 'nickname'],
    [2, 'username'],
    [4, 'merchant_name'],
    [5, 'nickname'],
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
    const list = call('deliveryList', { type: 3, page: 1, limit: 100, keyword: '', worker_status: 1 }).data
      .list
    expect(list.length).toBeGreaterThan(0)
    for (const r of list) expect([r.status, r.delivery_status, r.worker_status]).toEqual([2, 1, 1])
    expect(
      call('deliveryList', { type: 3, keyword: '李', worker_status: 1 }).data.list.map(
        (r: any) => r.username,
      ),
    ).toEqual(['李强'])
  })
})
