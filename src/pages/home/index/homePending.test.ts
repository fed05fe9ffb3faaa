/*
 * Checks the pure helpers that turn the counts answer into the three bar figures and the merchant
 * commission lists into display text.
 */
import { describe, expect, it } from 'vitest'
import { barCounts, merchantRows } from './homePending'

describe('bar counts', () => {
  it('read 0 before the first answer and add texts and numbers', () => {
    expect(barCounts(null)).toEqual(['0', 0, 0])
    // The first figure becomes text, 7 giving '7'; the second is a sum, '2' and 3 giving 5.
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
