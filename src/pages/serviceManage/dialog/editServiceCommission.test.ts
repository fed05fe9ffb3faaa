/*
 * Checks the commission sheet's pure rules: how bounds are read and printed, which toast refuses a
 * typed rate, and what the sheet starts with.
 */
import { describe, expect, it } from 'vitest'
import { boundOf, checkCommission, commissionStart, formatBound, rangeLine } from './editServiceCommission'

describe('commission sheet', () => {
  // Whole numbers gain one decimal, while existing decimals are kept unrounded.
  it.each([
    [5, '5.0'],
    [0.5, '0.5'],
    [12.25, '12.25'],
    [0, '0.0'],
  ])('bound %d prints as %s', (n, text) => expect(formatBound(n)).toBe(text))

  // Anything that is not a number reads as 0.
  it.each([
    ['5', 5],
    [' 7.5 ', 7.5],
    [10, 10],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('bound %o reads as %d', (v, n) => expect(boundOf(v)).toBe(n))

  // The text 'null' counts as empty. Both bounds are allowed, so 5 and 10 pass while 4.99 and
  // 10.01 are refused.
  it.each([
    ['', '请输入服务提点'],
    ['null', '请输入服务提点'],
    ['.', '请输入正确的服务提点'],
    ['1.2.3', '请输入正确的服务提点'],
    ['4.99', '服务提点只能设置在5.0%~10.0%之间'],
    ['10.01', '服务提点只能设置在5.0%~10.0%之间'],
    ['5', null],
    ['10', null],
    ['05', null],
    ['7.', null],
  ])('rate %o within 5..10 -> %s', (text, toast) => expect(checkCommission(text, 5, 10)).toBe(toast))

  it('starts from the record rate and the range; without details empty with 0..0', () => {
    expect(
      commissionStart({
        details: { commission_rate: '12' },
        commissionRangeMin: '5',
        commissionRangeMax: 20,
      }),
    ).toEqual({ text: '12', min: 5, max: 20 })
    // A missing maximum reads as 0, even below the minimum.
    expect(commissionStart({ details: {}, commissionRangeMin: 5 })).toEqual({ text: '', min: 5, max: 0 })
    const none = commissionStart(null)
    expect(none).toEqual({ text: '', min: 0, max: 0 })
    // With both bounds at 0, the rate 0 passes and 1 is refused.
    expect(checkCommission('0', none.min, none.max)).toBeNull()
    expect(checkCommission('1', none.min, none.max)).toBe(rangeLine(0, 0))
  })
})
