import { describe, expect, it } from 'vitest'
import { formatTime } from '@/utils/common'
import { barCounts, countdownSum, merchantRows, tickCountdown } from './homePending'

describe('bar counts', () => {
  it('read 0 before the first answer and add texts and numbers', () => {
    expect(barCounts(null)).toEqual(['0', 0, 0])
    expect(barCounts({ waitAllocated: 7, afterSalesCount: '2', serviceOrderAfterSalesCount: 3 })).toEqual([
      '7',
      5,
      0,
    ])
    expect(barCounts({ settledCount: 1, deliverySettledCount: 2 })[2]).toBe(3)
  })
})

it('merchant commissions become one text; an empty list an empty text', () => {
  const rows = merchantRows([
    {
      id: 1,
      merchant_extract_list: [
        { community_name: 'A', merchant_extract: 5 },
        { community_name: 'B', merchant_extract: 3 },
      ],
    },
    { id: 2, merchant_extract_list: [] },
  ])
  expect(rows.map((r) => r.merchant_extract_list)).toEqual(['A: 5%, B: 3%', ''])
})

describe('assignment countdown', () => {
  const row = (over: Record<string, unknown>) => ({
    type: 1,
    rider_id: 0,
    RjoCount: 1,
    agent_assigns_riders_countdown: 3,
    ...over,
  })

  it('counts only goods orders without a rider that carry a refusal record', () => {
    const rows = [
      row({}),
      row({ rider_id: 5 }),
      row({ type: 2 }),
      row({ RjoCount: null }),
      row({ RjoCount: 'null' }),
    ]
    expect(countdownSum(rows)).toBe(3)
  })

  it('two rows of 3 and 1 s reach zero after three ticks; the fourth finds nothing', () => {
    const rows = [row({}), row({ agent_assigns_riders_countdown: '1' })]
    const sums = [1, 2, 3, 4].map(() => tickCountdown(rows))
    expect(sums).toEqual([4, 2, 1, 0])
    expect(rows.map((r) => formatTime(String(r.agent_assigns_riders_countdown)))).toEqual([
      '00分00秒',
      '00分00秒',
    ])
  })

  it('a number of 90 reads 01分30秒 and is the text 89 after one tick', () => {
    const rows = [row({ agent_assigns_riders_countdown: 90 })]
    expect(formatTime(String(rows[0]!.agent_assigns_riders_countdown))).toBe('01分30秒')
    tickCountdown(rows)
    expect(rows[0]!.agent_assigns_riders_countdown).toBe('89')
  })

  it('leaves an unreadable value alone', () => {
    const rows = [row({ agent_assigns_riders_countdown: 'abc' })]
    expect(countdownSum(rows)).toBe(0)
    expect(tickCountdown(rows)).toBe(0)
    expect(rows[0]!.agent_assigns_riders_countdown).toBe('abc')
  })
})
