// Rules of the commission sheet: the platform's range, its text and the check of a typed rate.
import {
  boundOf,
  checkRate,
  formatBound,
  type RateRule,
  type RateStart,
} from '@/common/components/commission/commissionRules'
import { checkIsNotEmpty, textOrEmpty } from '@/utils/common'
import { mapOf } from '@/utils/records'

export { boundOf, formatBound }

export type Rec = Record<string, unknown>

export function rangeLine(min: number, max: number): string {
  return `服务提点只能设置在${formatBound(min)}%~${formatBound(max)}%之间`
}

export type CommissionStart = RateStart

/** What the sheet starts with; without "details" nothing is set and both bounds are 0. */
export function commissionStart(params: Rec | null | undefined): CommissionStart {
  if (!checkIsNotEmpty(params?.details)) return { text: '', min: 0, max: 0 }
  return {
    text: textOrEmpty(mapOf(params!.details).commission_rate),
    min: boundOf(params!.commissionRangeMin),
    max: boundOf(params!.commissionRangeMax),
  }
}

/** The toast that refuses a typed rate, or null when it may be handed back. Bounds are inclusive. */
export function checkCommission(text: string, min: number, max: number): string | null {
  if (!checkIsNotEmpty(text)) return '请输入服务提点'
  return checkRate(text, min, max, { empty: '请输入服务提点', invalid: '请输入正确的服务提点', rangeLine })
}

export const SERVICE_RATE: RateRule = { hint: '请输入服务提点', rangeLine, check: checkCommission }
