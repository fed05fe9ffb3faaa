/*
 * Checks the pure functions behind the calendar's year, decade and century grids, with no
 * component mounted. The cases cover moving between views, the labels and flags of the twelve
 * cells, the date a cell leads to, and the limits at 1900 and 2100. Dates are compared as short
 * texts, so a clamped day shows up directly.
 */
import { describe, expect, it } from 'vitest'
import { shiftedView, viewAbove, viewBelow, viewCells, viewTitle, type GridView } from './calendarViews'

/**
 * Takes months from 1, unlike Date itself; `ymd` prints them from 1 too, without padding, and
 * passes null through.
 */
const d = (y: number, m = 1, day = 1) => new Date(y, m - 1, day)
const ymd = (date: Date | null) => date && `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`

describe('calendar views', () => {
  it('climb month → year → decade → century and stop; a cell goes one view down', () => {
    expect(['month', 'year', 'decade', 'century'].map((v) => viewAbove(v as GridView))).toEqual([
      'year',
      'decade',
      'century',
      'century',
    ])
    expect(viewBelow('century')).toBe('decade')
    expect(viewBelow('year')).toBe('month')
  })

  // Each row holds the view, the date, the title, the labels of cells 0, 1 and 11, and the label
  // of the single current cell.
  it.each<[GridView, Date, string, string[], string]>([
    ['year', d(2026, 12, 27), '2026年', ['1月', '2月', '12月'], '12月'],
    ['decade', d(2026, 3), '2020-2029', ['2019', '2020', '2030'], '2026'],
    ['century', d(2026, 3), '2000-2099', ['1990-1999', '2000-2009', '2100-2109'], '2020-2029'],
  ])('%s view: title, cells and the current one', (view, date, title, ends, current) => {
    const cells = viewCells(view, date)
    expect(viewTitle(view, date)).toBe(title)
    expect(cells).toHaveLength(12)
    expect([cells[0]!.label, cells[1]!.label, cells[11]!.label]).toEqual(ends)
    expect(cells.filter((c) => c.current).map((c) => c.label)).toEqual([current])
    expect(cells.map((c) => c.outside)).toEqual(
      view === 'year' ? Array(12).fill(false) : [true, ...Array(10).fill(false), true],
    )
  })

  it('cells lead to the month, the year or the decade, keeping the month and the place in the decade', () => {
    const date = d(2026, 3)
    expect(ymd(viewCells('year', date)[6]!.date)).toBe('2026-7-1')
    // The grid starts one year before the decade, at 2019, so cell 4 is 2023.
    expect(ymd(viewCells('decade', date)[4]!.date)).toBe('2023-3-1')
    // Cell 2 is 2010-2019; 2026 is six years into its decade, which gives 2016.
    expect(ymd(viewCells('century', date)[2]!.date)).toBe('2016-3-1')
  })

  it('stays within 1900 to 2100: cells beyond are disabled, pages beyond are none', () => {
    const first = viewCells('century', d(1950))
    expect(first[0]).toMatchObject({ label: '1890-1899', disabled: true })
    expect(first[1]).toMatchObject({ label: '1900-1909', disabled: false })
    // This page runs from 2099 to 2110, and just its first two years fall within the span.
    const last = viewCells('decade', d(2100, 6))
    expect(last.filter((c) => !c.disabled).map((c) => c.label)).toEqual(['2099', '2100'])
    // the decade from 2100 still holds days; a page past it stops at the last day
    expect(viewCells('century', d(2050, 6))[11]).toMatchObject({ label: '2100-2109', disabled: false })
    expect(shiftedView('century', d(1950), -1)).toBeNull()
    // A page of the year view is a single year, so 2101 has no day to offer.
    expect(shiftedView('year', d(2100, 5), 1)).toBeNull()
    // May 2105 is past the span, but its page 2100-2109 still overlaps it, so the date is clamped
    // instead of refused.
    expect(ymd(shiftedView('decade', d(2095, 5), 1))).toBe('2100-12-31')
    expect(ymd(shiftedView('year', d(2026, 5), -1))).toBe('2025-5-1')
  })
})
