/*
 * Checks the conversions between a moment, its wheel values and the text handed to screens.
 * Moments are built from local parts, so the results don't depend on the time zone. The edge cases
 * are midnight and noon on the 12-hour wheels, short months and the bounds.
 */
import { describe, expect, it } from 'vitest'
import { DateType, momentOf, pickedText, valuesOf, wheelColumns, wheelsOf } from './dateWheels'

describe('date wheels', () => {
  // An absent or unknown type falls back to the dashed text. The 上午/下午 form still prints the
  // 24-hour number, so 15:30 reads 下午15时30分.
  it.each([
    [undefined, new Date(2026, 0, 5, 9, 5), '2026-01-05'],
    ['other' as DateType, new Date(2026, 0, 5, 9, 5), '2026-01-05'],
    [DateType.YM, new Date(2026, 0, 5), '2026年1月'],
    [DateType.YMD_HM, new Date(2026, 0, 5, 9, 5), '2026年1月5日 9时5分'],
    [DateType.YMD_AP_HM, new Date(2026, 10, 19, 15, 30), '2026年11月19日 下午15时30分'],
    [DateType.YMD_AP_HM, new Date(2026, 10, 19, 0, 30), '2026年11月19日 上午0时30分'],
    [DateType.YMD_AP_HM, new Date(2026, 10, 19, 12, 0), '2026年11月19日 下午12时0分'],
  ])('%s of %s reads %s', (type, m, text) => {
    expect(pickedText(type, m)).toBe(text)
  })

  it('lists the wheels of each type', () => {
    expect(wheelsOf(undefined)).toEqual(['year', 'month', 'day'])
    expect(wheelsOf(DateType.YMD_AP_HM)).toEqual(['year', 'month', 'day', 'ampm', 'hour12', 'minute'])
  })

  it('starts the year wheel at a minimum after 1900 and shows bare numbers', () => {
    const wheels = wheelsOf(DateType.YMD_HM)
    // Month 1 is February, and 2024 is a leap year, hence the 29 days expected below.
    const cols = wheelColumns(wheels, new Date(2024, 1, 10), { min: new Date(2020, 5, 1) })
    expect(cols[0]![0]).toEqual({ text: '2020', value: 2020 })
    expect(cols[0]!.at(-1)!.value).toBe(2100)
    expect(cols[1]![0]!.text).toBe('1')
    expect(cols[2]).toHaveLength(29)
    expect(cols[3]![0]!.text).toBe('00')
    expect(wheelColumns(wheels, new Date(2024, 1, 10), {})[0]![0]!.value).toBe(1900)
  })

  it('turns wheel values into a moment: 12-hour wheels, short months, bounds', () => {
    const ap = wheelsOf(DateType.YMD_AP_HM)
    const base = new Date(2026, 0, 31, 8, 0)
    // 15:30 splits into half-day 1 and hour 3, since 15 % 12 = 3.
    expect(valuesOf(ap, new Date(2026, 0, 31, 15, 30))).toEqual([2026, 1, 31, 1, 3, 30])
    expect(momentOf(ap, [2026, 1, 31, 1, 3, 30], base, {}).getHours()).toBe(15)
    // Twelve in the first half of the day is midnight: 12 % 12 + 0 = 0.
    expect(momentOf(ap, [2026, 1, 31, 0, 12, 5], base, {}).getHours()).toBe(0)
    // 31 January moved to February keeps the last day of February
    expect(momentOf(wheelsOf(undefined), [2026, 2, 31], base, {})).toEqual(new Date(2026, 1, 28, 8, 0))
    const max = new Date(2026, 5, 1)
    // A moment past the maximum is replaced by the whole maximum, its time included, not just by
    // its year.
    expect(momentOf(wheelsOf(undefined), [2027, 1, 1], base, { max })).toEqual(max)
  })
})
