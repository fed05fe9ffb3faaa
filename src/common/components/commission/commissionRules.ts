// Rules shared by the commission sheets: a bound read from the record, its printed form and the number
// a typed rate stands for.
import { numberOf } from '@/utils/records'

/** A bound from a number or a text of one; 0 for anything else (a missing bound counts as 0). */
export function boundOf(v: unknown): number {
  return numberOf(v) ?? 0
}

/** 5 -> "5.0", 0.5 -> "0.5", 12.25 -> "12.25". */
export function formatBound(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

/** The number of a typed rate (digits with at most one point, at least one digit), else null. */
export function typedRate(text: string): number | null {
  return /^\d*\.?\d*$/.test(text) && /\d/.test(text) ? Number(text) : null
}

export interface RateTexts {
  /** Toast of an empty field. */
  empty: string
  /** Toast of a field that holds no number ("." or "1.2.3"). */
  invalid: string
  rangeLine: (min: number, max: number) => string
}

/** The toast that refuses a typed rate, or null when it may be handed back. Both bounds are accepted. */
export function checkRate(text: string, min: number, max: number, texts: RateTexts): string | null {
  if (text === '' || text === 'null') return texts.empty
  const n = typedRate(text)
  if (n === null) return texts.invalid
  if (n < min || n > max) return texts.rangeLine(min, max)
  return null
}

/** Where a commission sheet starts: the typed text and the allowed range. */
export interface RateStart {
  text: string
  min: number
  max: number
}

/** One kind of commission sheet: its hint, its range line and its check of the typed rate. */
export interface RateRule {
  hint: string
  rangeLine: (min: number, max: number) => string
  check: (text: string, min: number, max: number) => string | null
}
