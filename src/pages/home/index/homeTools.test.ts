/*
 * Checks the home tool tables, the red-dot rule and the tap rule of an account being deleted,
 * passing plain records to the real functions. The fixtures carry the cases: the two agents differ
 * only in logout_status, where 2 means being deleted, and the counts mix numbers with text.
 */
import { describe, expect, it } from 'vitest'
import { filterTools } from '@/utils/contact'
import { communityTools, districtTools, hasRedDot, mayOpenTool } from './homeTools'

const agent = { id: 9, logout_status: 1 }
const deleting = { id: 9, logout_status: 2 }
const counts = {
  afterErrandSalesCount: 2,
  afterCommoditySalesCount: '1',
  settledCount: 3,
  settledMasterCount: 1,
  deliverySettledCount: 4,
  agentSettledCount: 2,
}

describe('tool tables', () => {
  it('keep the ids of each home in table order', () => {
    expect(communityTools.map((t) => t.id)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25,
    ])
    // Not ascending by id: the district table puts 26 ahead of the shared 19, 24 and 25.
    expect(districtTools.map((t) => t.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 26, 19, 24, 25])
    expect(communityTools[1]!.name).toBe('配送管理')
    expect(districtTools[1]!.name).toBe('骑手管理')
  })

  it('a sub-account granted 12 and 13 sees both tiles, each with its own dot', () => {
    const tools = filterTools(
      [
        {
          id: 2,
          status: 0,
          subList: [
            { id: 12, status: 1 },
            { id: 13, status: 1 },
          ],
        },
      ],
      [...communityTools],
    )
    // Tool 12 is lit by the text '1', which hasRedDot turns into a number, and tool 13 by
    // settledCount 3.
    expect(tools.map((t) => [t.name, hasRedDot('community', t.id, agent, counts)])).toEqual([
      ['商品订单', true],
      ['商家管理', true],
    ])
    // tool 14 carries no dot whatever the counts say
    expect(hasRedDot('community', 14, agent, counts)).toBe(false)
  })
})

describe('red dots', () => {
  // Number gives 0 for these values, or NaN for 'null', and neither is above 0.
  it.each([0, '', 'null', null, '0'])('a count of %j shows none', (v) => {
    expect(hasRedDot('community', 10, agent, { afterErrandSalesCount: v })).toBe(false)
  })

  it('need an agent record that is not being deleted', () => {
    expect(hasRedDot('community', 10, '', counts)).toBe(false)
    expect(hasRedDot('community', 10, deleting, counts)).toBe(false)
    expect(hasRedDot('community', 10, agent, null)).toBe(false)
  })

  it('on the district home only "社区管理" has one', () => {
    // The counts hold positive community figures too, but the district keys name only tool 26, so
    // shared ids such as 10 stay dark.
    const lit = districtTools.filter((t) => hasRedDot('district', t.id, agent, counts)).map((t) => t.name)
    expect(lit).toEqual(['社区管理'])
  })
})

describe('an account being deleted', () => {
  it('opens tools 10, 12, 15 and 24 only', () => {
    const open = communityTools.filter((t) => mayOpenTool(t.id, deleting)).map((t) => t.id)
    expect(open).toEqual([10, 12, 15, 24])
    // An empty agent blocks nothing, since isBeingDeleted is false without a record.
    expect(communityTools.every((t) => mayOpenTool(t.id, agent) && mayOpenTool(t.id, ''))).toBe(true)
  })
})
