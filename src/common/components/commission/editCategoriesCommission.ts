// Rules of the merchant commission sheet (a merchant's own rate, a category's or a sub-category's).
import { numberOf, textOf } from '@/utils/records'
import {
  boundOf,
  checkRate,
  formatBound,
  type RateRule,
  type RateStart,
  type RateTexts,
} from './commissionRules'

type Rec = Record<string, unknown>

export function merchantRangeLine(min: number, max: number): string {
  return `本地区商家提点只能设置在${formatBound(min)}%~${formatBound(max)}%之间`
}

const texts: RateTexts = {
  empty: '请输入商家提点',
  invalid: '请输入正确的商家提点',
  rangeLine: merchantRangeLine,
}

export type MerchantCommissionStart = RateStart

/**
 * Without "details" nothing is prefilled and both bounds are 0. A rate that is 0, missing or not a number
 * starts the field on the upper bound exactly as passed.
 */
export function merchantCommissionStart(params: Rec | null | undefined): MerchantCommissionStart {
  const details = params?.details
  if (details === null || details === undefined || details === '' || details === 'null')
    return { text: '', min: 0, max: 0 }
  const current = (details as Rec).merchant_extract
  const n = numberOf(current)
  return {
    text: n !== null && n !== 0 ? textOf(current) : textOf(params!.commissionRangeMax),
    min: boundOf(params!.commissionRangeMin),
    max: boundOf(params!.commissionRangeMax),
  }
}

/** The toast that refuses a typed rate, or null; both bounds are inclusive. */
export function checkMerchantCommission(text: string, min: number, max: number): string | null {
  return checkRate(text, min, max, texts)
}

export const MERCHANT_RATE: RateRule = {
  hint: '请输入商家提点',
  rangeLine: merchantRangeLine,
  check: checkMerchantCommission,
}
