/*
 * Pins the merchant commission rules as plain functions, then one display rule of the reorder
 * list. merchantCommissionStart turns a record into the prefilled text and the bounds, and
 * checkMerchantCommission judges a typed text against such bounds, returning a toast or null. The
 * range texts come from merchantRangeLine.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReorderList from '../reorder/ReorderList.vue'
import {
  checkMerchantCommission,
  merchantCommissionStart,
  merchantRangeLine,
} from './editCategoriesCommission'

describe('merchant commission sheet rules', () => {
  it('prints the range with one decimal at least', () => {
    expect(merchantRangeLine(5, 20)).toBe('本地区商家提点只能设置在5.0%~20.0%之间')
    expect(merchantRangeLine(0, 12.5)).toBe('本地区商家提点只能设置在0.0%~12.5%之间')
  })

  // The text is checked for being empty, then for being a number, then for its range. "." has no
  // digit and "1.2.3" has two points, so both are invalid; "05" reads as 5 and "7." as 7, and both
  // bounds are accepted.
  it.each([
    ['', '请输入商家提点'],
    ['.', '请输入正确的商家提点'],
    ['1.2.3', '请输入正确的商家提点'],
    ['4.9', '本地区商家提点只能设置在5.0%~10.0%之间'],
    ['10.01', '本地区商家提点只能设置在5.0%~10.0%之间'],
    ['5', null],
    ['10', null],
    ['05', null],
    ['7.', null],
  ])('rate %o within 5..10 -> %s', (text, toast) => expect(checkMerchantCommission(text, 5, 10)).toBe(toast))

  // A rate of zero, in any spelling, counts as unset and the upper bound is prefilled. The field
  // keeps the bound's own text "20.00", while max becomes the number 20.
  it.each([
    [{ merchant_extract: 8 }, '8'],
    [{ merchant_extract: '0.00' }, '20.00'],
    [{ merchant_extract: 0 }, '20.00'],
    [{ merchant_extract: 'abc' }, '20.00'],
    [{}, '20.00'],
  ])('record %o opens with %s', (details, text) =>
    expect(
      merchantCommissionStart({ details, commissionRangeMin: '5', commissionRangeMax: '20.00' }),
    ).toEqual({ text, min: 5, max: 20 }),
  )

  it('without a record or bounds the range is 0..0 and only 0 passes', () => {
    const none = merchantCommissionStart({ details: null })
    expect(none).toEqual({ text: '', min: 0, max: 0 })
    // "00" converts to 0, the one value inside 0..0.
    expect(checkMerchantCommission('00', 0, 0)).toBeNull()
    expect(checkMerchantCommission('0.1', 0, 0)).toBe(merchantRangeLine(0, 0))
    expect(merchantCommissionStart({ details: { merchant_extract: 3 } })).toEqual({
      text: '3',
      min: 0,
      max: 0,
    })
  })
})

describe('reorder list', () => {
  it('draws no handle on a pinned row', () => {
    const w = mount(ReorderList<{ n: string; p: number }>, {
      props: {
        items: [
          { n: 'A', p: 1 },
          { n: 'B', p: 0 },
        ],
        handleIcon: 'h.svg',
        // Row A has p 1 and is pinned, so it gets no handle; row B has p 0 and can be dragged.
        pinned: (item: { p: number }) => item.p !== 0,
      },
    })
    const rows = w.findAll('[data-testid="reorder-row"]')
    expect(rows[0]!.find('[data-testid="reorder-handle"]').exists()).toBe(false)
    expect(rows[1]!.find('[data-testid="reorder-handle"]').exists()).toBe(true)
  })
})
