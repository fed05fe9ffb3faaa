// Wheels of the date picker and the texts of a chosen moment.
import dayjs from 'dayjs'
import { addZero } from '@/utils/common'

/**
 * Picks both the set of wheels and the text format, so a new member needs a case in `wheelsOf` and
 * in `pickedText`; without one it gets the year-month-day default.
 */
export enum DateType {
  YM = 'YM',
  YMD_HM = 'YMD_HM',
  YMD_AP_HM = 'YMD_AP_HM',
}

/**
 * Values travel as plain number arrays matched to wheels by position, so `valuesOf`,
 * `wheelColumns` and `momentOf` must be given the same wheel list.
 */
export type Wheel = 'year' | 'month' | 'day' | 'ampm' | 'hour12' | 'hour' | 'minute'

export interface WheelOption {
  text: string
  value: number
}

/** Wheels left to right; anything outside the enumeration gives year, month, day. */
export function wheelsOf(dateType: DateType | null | undefined): Wheel[] {
  switch (dateType) {
    case DateType.YM:
      return ['year', 'month']
    case DateType.YMD_HM:
      return ['year', 'month', 'day', 'hour', 'minute']
    case DateType.YMD_AP_HM:
      return ['year', 'month', 'day', 'ampm', 'hour12', 'minute']
    default:
      return ['year', 'month', 'day']
  }
}

export interface Bounds {
  min?: Date | null
  max?: Date | null
}

const FIRST_YEAR = 1900
const LAST_YEAR = 2100

/**
 * Returns a copy of the bound, so changing the result cannot move the bound itself. `min` is
 * tested first and wins if the two contradict each other.
 */
export function clampMoment(m: Date, { min, max }: Bounds): Date {
  if (min && m < min) return new Date(min)
  if (max && m > max) return new Date(max)
  return m
}

/**
 * Both ends are included: 1 to 12 gives twelve options.
 */
const range = (from: number, to: number, text: (n: number) => string): WheelOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: text(from + i), value: from + i }))

const two = (n: number) => addZero(n)

/** The options of every wheel for the moment on screen (the days follow its month). */
export function wheelColumns(wheels: Wheel[], m: Date, bounds: Bounds): WheelOption[][] {
  // A minimum before 1900 does not lengthen the wheel. `max` is not used for any column; it takes
  // effect through `clampMoment`.
  const firstYear =
    bounds.min && bounds.min.getFullYear() > FIRST_YEAR ? bounds.min.getFullYear() : FIRST_YEAR
  // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
  const days = new Date(m.getFullYear(), m.getMonth() + 1, 0).getDate()
  return wheels.map((w) => {
    switch (w) {
      case 'year':
        // With a minimum after 2100 the wheel still holds one year, that of the minimum.
        return range(firstYear, Math.max(firstYear, LAST_YEAR), String)
      case 'month':
        return range(1, 12, String)
      case 'day':
        return range(1, days, String)
      case 'ampm':
        return [
          { text: '上午', value: 0 },
          { text: '下午', value: 1 },
        ]
      case 'hour12':
        return range(1, 12, two)
      case 'hour':
        return range(0, 23, two)
      case 'minute':
        return range(0, 59, two)
    }
  })
}

/** The wheel values of a moment. */
export function valuesOf(wheels: Wheel[], m: Date): number[] {
  const h = m.getHours()
  return wheels.map((w) => {
    switch (w) {
      case 'year':
        return m.getFullYear()
      case 'month':
        return m.getMonth() + 1
      case 'day':
        return m.getDate()
      case 'ampm':
        return h < 12 ? 0 : 1
      case 'hour12':
        // Hours 0 and 12 both leave remainder 0 and show as 12; the `ampm` value tells them apart.
        return h % 12 || 12
      case 'hour':
        return h
      case 'minute':
        return m.getMinutes()
    }
  })
}

/** The moment the wheels show; a day past the month's end becomes its last day. */
export function momentOf(wheels: Wheel[], values: number[], base: Date, bounds: Bounds): Date {
  // Gives undefined for a wheel that isn't shown, so `??` below takes that part from `base`, while
  // a real 0, such as midnight, is kept.
  const v = (w: Wheel) => {
    const i = wheels.indexOf(w)
    return i >= 0 ? Number(values[i]) : undefined
  }
  const year = v('year') ?? base.getFullYear()
  const month = (v('month') ?? base.getMonth() + 1) - 1
  const lastDay = new Date(year, month + 1, 0).getDate()
  // Without this cap, 31 February would roll over into March in the Date constructor.
  const day = Math.min(v('day') ?? base.getDate(), lastDay)
  let hour = v('hour') ?? base.getHours()
  const h12 = v('hour12')
  // 12 % 12 is 0, so twelve becomes 0 in the first half of the day and 12 in the second; 3 in the
  // second half becomes 15.
  if (h12 !== undefined) hour = (h12 % 12) + (v('ampm') === 1 ? 12 : 0)
  const minute = v('minute') ?? base.getMinutes()
  // Clamping comes last because it can change several parts at once. Seconds are zeroed, though a
  // moment replaced by a bound carries the bound's own.
  return clampMoment(new Date(year, month, day, hour, minute, 0, 0), bounds)
}

/** The text screens store for a chosen moment. */
export function pickedText(dateType: DateType | null | undefined, m: Date): string {
  const y = m.getFullYear()
  const mo = m.getMonth() + 1
  const d = m.getDate()
  const h = m.getHours()
  const mi = m.getMinutes()
  switch (dateType) {
    case DateType.YM:
      return `${y}年${mo}月`
    case DateType.YMD_HM:
      return `${y}年${mo}月${d}日 ${h}时${mi}分`
    case DateType.YMD_AP_HM:
      // The hour stays on the 24-hour clock even after the half-day word.
      return `${y}年${mo}月${d}日 ${h < 12 ? '上午' : '下午'}${h}时${mi}分`
    default:
      return `${y}-${two(mo)}-${two(d)}`
  }
}

/** The moment's full text, for the log. */
export function fullText(m: Date): string {
  return dayjs(m).format('YYYY-MM-DD HH:mm:ss.SSS')
}
