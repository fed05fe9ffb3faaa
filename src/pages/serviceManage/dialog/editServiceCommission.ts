// Rules of the commission sheet: the platform's range, its text and the check of a typed rate.
import { checkIsNotEmpty, textOrEmpty } from '@/utils/common'

export type Rec = Record<string, any>

/** A bound from a number or a text of one; 0 for anything else. */
export function boundOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(textOrEmpty(v).trim() || NaN)
  return Number.isFinite(n) ? n : 0
}

/** 5 -> "5.0", 0.5 -> "0.5", 12.25 -> "12.25". */
export function formatBound(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

export function rangeLine(min: number, max: number): string {
  return `服务提点只能设置在${formatBound(min)}%~${formatBound(max)}%之间`
}

export interface CommissionStart {
  text: string
  min: number
  max: number
}

/** What the sheet starts with; without "details" nothing is set and both bounds are 0. */
export function commissionStart(params: Rec | null | undefined): CommissionStart {
  if (!checkIsNotEmpty(params?.details)) return { text: '', min: 0, max: 0 }
  return {
    text: textOrEmpty(params!.details.commission_rate),
    min: boundOf(params!.commissionRangeMin),
    max: boundOf(params!.commissionRangeMax),
  }
}

/** The toast that refuses a typed rate, or null when it may be handed back. Bounds are inclusive. */
export function checkCommission(text: string, min: number, max: number): string | null {
  if (!checkIsNotEmpty(text)) return '请输入服务提点'
  const n = /^\d*\.?\d*$/.test(text) && /\d/.test(text) ? Number(text) : NaN
  if (!Number.isFinite(n)) return '请输入正确的服务提点'
  if (n < min || n > max) return rangeLine(min, max)
  return null
}
