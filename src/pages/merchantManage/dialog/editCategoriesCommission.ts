// Rules of the merchant commission sheet: the start value, the range line and the check.
import { checkIsNotEmpty, textOrEmpty } from '@/utils/common'
import { boundOf, formatBound } from '../../serviceManage/dialog/editServiceCommission'

type Rec = Record<string, any>

export function merchantRangeLine(min: number, max: number): string {
  return `本地区商家提点只能设置在${formatBound(min)}%~${formatBound(max)}%之间`
}

export interface MerchantCommissionStart {
  text: string
  min: number
  max: number
}

/** Without "details" nothing is prefilled and both bounds are 0. */
export function merchantCommissionStart(params: Rec | null | undefined): MerchantCommissionStart {
  if (!checkIsNotEmpty(params?.details)) return { text: '', min: 0, max: 0 }
  const p = params!
  const current = p.details.merchant_extract
  const n = typeof current === 'number' ? current : Number(textOrEmpty(current).trim() || NaN)
  return {
    text: Number.isFinite(n) && n !== 0 ? textOrEmpty(current) : textOrEmpty(p.commissionRangeMax),
    min: boundOf(p.commissionRangeMin),
    max: boundOf(p.commissionRangeMax),
  }
}

/** The toast that refuses a typed rate, or null; both bounds are inclusive. */
export function checkMerchantCommission(text: string, min: number, max: number): string | null {
  if (!checkIsNotEmpty(text)) return '请输入服务提点'
  const n = /^\d*\.?\d*$/.test(text) && /\d/.test(text) ? Number(text) : NaN
  if (!Number.isFinite(n) || n < min || n > max) return merchantRangeLine(min, max)
  return null
}
