// The local-information domain's review rules, called directly on a seeded state.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Session } from '../core'
import { domainKit, type DomainKit } from '../testKit'
import people from './20-people'
import domain from './90-localinfo'

let kit: DomainKit
const call = (key: string, body: Record<string, any>, type = 2) =>
  kit.call(key, body, { token: 't', type, account: { id: 1, mobile: '', password: '', type: 2 } } as Session)

beforeEach(() => {
  kit = domainKit([people, domain], { nextId: 1, origin: 'http://127.0.0.1:1' })
})

describe('local information', () => {
  it('lists a kind by its type, general posts without one, with absolute picture URLs', () => {
    const general = call('listInformation', { page: 1, limit: 20 }).data
    expect(general.list).toHaveLength(20)
    expect(general.list[0].type).toBeUndefined()
    expect(general.list[0].videos_text[0]).toMatch(/^http:\/\/127\.0\.0\.1:1\/uploads\/.+\.mp4$/)
    const second = call('listInformation', { page: 1, limit: 20, type: 3 }).data.list
    expect(second.map((p: any) => p.status)).toEqual([0, 1, 2, 1])
  })

  it('only a community agent reviews a pending post; the kind must match', () => {
    expect(call('editInformation', { id: 51, status: 1, r_reason: '' }, 1).code).toBe(0)
    expect(call('editInformation', { id: 51, status: 1, type: 2 }).msg).toBe('信息类型不符')
    expect(call('editInformation', { id: 51, status: 1, r_reason: '' }).code).toBe(1)
    expect(call('editInformation', { id: '51', status: '2' }, 1).code).toBe(1)
    expect(call('informationDetail', { id: '51' }).data.information.status).toBe(2)
  })

  it('filters reports by kind and search text', () => {
    expect(call('reportList', { type: 2, page: '1', limit: '40' }).data.list).toHaveLength(3)
    const found = call('reportList', { type: 1, page: '1', limit: '40', search: '诈骗' }).data.list
    expect(found.map((r: any) => r.localInformation.type)).toEqual([2])
  })
})
