// Dates handed between the choosers and the screens: "yyyy-MM-dd", month and day of two digits.
import { addZero } from '@/utils/common'

export enum DateTimeMode {
  single = 'single',
  range = 'range',
}

export interface DateRangeChoice {
  startDate: string
  endDate: string
}

/** Every day from 1 January 1900 to 31 December 2100 can be chosen. */
export const FIRST_DAY = new Date(1900, 0, 1)
export const LAST_DAY = new Date(2100, 11, 31)

export function toDateText(date: Date): string {
  return `${date.getFullYear()}-${addZero(date.getMonth() + 1)}-${addZero(date.getDate())}`
}

/** A local date of "yyyy-MM-dd" (a time after it is ignored); null for anything else. */
export function parseDateText(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

export function today(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

export function addMonths(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + n, 1)
}

/** Keeps a date within the span the calendars offer. */
export function withinSpan(date: Date): Date {
  if (date < FIRST_DAY) return FIRST_DAY
  if (date > LAST_DAY) return LAST_DAY
  return date
}
