/*
 * Checks the region lookup and the notice paging by calling the domain's operations through the
 * kit and comparing names or row counts with the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { domainKit } from '../testKit'
import domain from './10-areas'

const call = (key: string, body: Record<string, any>) => domainKit([domain]).call(key, body)

const names = (body: Record<string, any>) => call('areaList', body).data.list.map((r: any) => r.name)

describe('areas domain', () => {
  it('answers one level per parent id, text "0" for the provinces', () => {
    expect(names({ id: '0', is_area_settled: 0 })).toEqual(['浙江省', '江苏省', '广东省', '四川省'])
    expect(names({ id: 330000, is_area_settled: 0 })).toEqual(['杭州市', '宁波市', '温州市'])
    // An unknown parent gives an empty list, not a failure.
    expect(names({ id: 999, is_area_settled: 0 })).toEqual([])
  })

  it('leaves out districts that have a district agent when asked for settlement', () => {
    expect(names({ id: 330100, is_area_settled: 0 })).toContain('西湖区')
    // Of the five districts only 西湖区 is seeded as settled, so four remain.
    expect(names({ id: 330100, is_area_settled: 1 })).toEqual(['上城区', '拱墅区', '滨江区', '余杭区'])
  })

  it('pages the notice board by 20', () => {
    // 45 seeded notices fill pages of 20, 20 and 5.
    expect(call('bulletinList', { page: 3, limit: 20 }).data.list).toHaveLength(5)
    expect(call('bulletinList', { page: 4, limit: 20 }).data.list).toHaveLength(0)
  })
})
