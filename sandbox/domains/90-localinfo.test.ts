// The local-information domain's review rules, called directly on a seeded state.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Session } from '../core'
import { domainKit, expectRefused, type DomainKit } from '../testKit'
import accounts from './01-accounts'
import world from './15-communities'
import people from './20-people'
import merchants from './60-merchants'
import domain from './90-localinfo'

/**
 * Rebuilt before each test, because editInformation and informationDetail write to the seeded
 * state.
 */
let kit: DomainKit
/**
 * The session is a partial object behind a cast. Its type defaults to 2, the community agent;
 * passing 1 as the third argument gives a caller who may not review.
 */
const call = (key: string, body: Record<string, any>, type = 2) =>
  kit.call(key, body, {
    token: 't',
    type,
    // 西湖社区's agent
    account: { id: 1, mobile: '', password: '', type: 2, agentUserId: 601 },
  } as Session)

beforeEach(() => {
  kit = domainKit([accounts, world, people, merchants, domain], { nextId: 1, origin: 'http://127.0.0.1:1' })
})

describe('local information', () => {
  it('lists a kind by its type, general posts without one, with absolute picture URLs', () => {
    const general = call('listInformation', { page: 1, limit: 20 }).data
    // Seeding makes 24 general posts, 6 written out and 18 notices, so a page of 20 comes back
    // full.
    expect(general.list).toHaveLength(20)
    expect(general.list[0].type).toBeUndefined()
    expect(general.list[0].videos_text[0]).toMatch(/^http:\/\/127\.0\.0\.1:1\/uploads\/.+\.mp4$/)
    const second = call('listInformation', { page: 1, limit: 20, type: 3 }).data.list
    expect(second.map((p: any) => p.status)).toEqual([0, 1, 2, 1])
  })

  it('only a community agent reviews a pending post; the kind must match', () => {
    // Post 51 is seeded pending, so these calls depend on their order: two refusals leave it at 0,
    // the agent then publishes it, and after that a type 1 session can take it down.
    expect(call('editInformation', { id: 51, status: 1, r_reason: '' }, 1).code).toBe(0)
    expect(call('editInformation', { id: 51, status: 1, type: 2 }).msg).toBe('信息类型不符')
    expect(call('editInformation', { id: 51, status: 1, r_reason: '' }).code).toBe(1)
    expect(call('editInformation', { id: '51', status: '2' }, 1).code).toBe(1)
    expect(call('informationDetail', { id: '51' }).data.information.status).toBe(2)
  })

  it('filters reports by kind and search text', () => {
    expect(call('reportList', { type: 2, page: '1', limit: '40' }).data.list).toHaveLength(3)
    // Only the second post report carries this word, and its target is the first property post,
    // hence kind 2.
    const found = call('reportList', { type: 1, page: '1', limit: '40', search: '诈骗' }).data.list
    expect(found.map((r: any) => r.localInformation.type)).toEqual([2])
  })

  it("another community's posts and reports are neither listed nor read, taken down or put back", async () => {
    // A session of a different community, while every seeded post belongs to OWN_COMMUNITY_ID.
    const cuiyuan = kit.sessionOf('13800000013')
    const as = (key: string, body: Record<string, any>) => kit.call(key, body, cuiyuan)
    for (const type of [0, 1, 2, 3])
      expect(as('listInformation', { page: 1, limit: 50, type }).data.list).toEqual([])
    for (const type of [1, 2]) expect(as('reportList', { type, page: 1, limit: 40 }).data.list).toEqual([])
    const posts = () => kit.state.localInfos
    const published = posts().find((p: any) => p.status === 1 && p.type === 0)
    const down = posts().find((p: any) => p.status === 2 && p.type === 0)
    const refusal = '该记录不属于您的社区'
    for (const [key, body] of [
      ['informationDetail', { id: published.id }],
      ['editInformation', { id: published.id, status: 2 }],
      ['editInformation', { id: down.id, status: 1 }],
    ] as const)
      await expectRefused(() => as(key, body), posts, refusal)
    // The same takedown succeeds for the owning agent, so the refusal above came from the
    // community and not from the post's status.
    expect(call('editInformation', { id: published.id, status: 2 }).code).toBe(1)
  })
})
