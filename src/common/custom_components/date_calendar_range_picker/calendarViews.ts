// The views above a month calendar: a tap on the heading climbs month → year → decade → century, a
// cell goes back down to the view below it (a decade of the century, a year of the decade, a month of
// the year). Each grid holds 12 cells; the decade and century views show their neighbours at both ends.
import { FIRST_DAY, LAST_DAY, withinSpan } from './dateText'

export type CalendarView = 'month' | 'year' | 'decade' | 'century'
export type GridView = Exclude<CalendarView, 'month'>

const ORDER: readonly CalendarView[] = ['month', 'year', 'decade', 'century']
const FIRST_YEAR = FIRST_DAY.getFullYear()
const LAST_YEAR = LAST_DAY.getFullYear()

/** The view a tap on the heading opens; the century view is the top. */
export const viewAbove = (view: CalendarView): CalendarView =>
  ORDER[Math.min(ORDER.indexOf(view) + 1, ORDER.length - 1)]!
/** The view a chosen cell opens. */
export const viewBelow = (view: CalendarView): CalendarView => ORDER[Math.max(ORDER.indexOf(view) - 1, 0)]!

/** Years one page of a view covers, and the first of them. */
const PAGE_YEARS: Record<GridView, number> = { year: 1, decade: 10, century: 100 }
const pageStart = (view: GridView, year: number) =>
  year - (((year % PAGE_YEARS[view]) + PAGE_YEARS[view]) % PAGE_YEARS[view])

export function viewTitle(view: GridView, date: Date): string {
  const year = date.getFullYear()
  if (view === 'year') return `${year}年`
  const start = pageStart(view, year)
  return `${start}-${start + PAGE_YEARS[view] - 1}`
}

export interface ViewCell {
  label: string
  /** Where the cell leads: the month (year view) or the view below on this date. */
  date: Date
  /** A neighbour of the page (the year before and after a decade, the decade before and after a century). */
  outside: boolean
  /** The cell holds the date the views were opened on. */
  current: boolean
  /** Wholly outside the days the calendars offer. */
  disabled: boolean
}

const inSpan = (from: number, to: number) => to >= FIRST_YEAR && from <= LAST_YEAR

export function viewCells(view: GridView, date: Date): ViewCell[] {
  const year = date.getFullYear()
  const month = date.getMonth()
  if (view === 'year')
    return Array.from({ length: 12 }, (_, m) => ({
      label: `${m + 1}月`,
      date: withinSpan(new Date(year, m, 1)),
      outside: false,
      current: m === month,
      disabled: !inSpan(year, year),
    }))
  // a cell is one year of the decade, or one decade of the century
  const step = view === 'decade' ? 1 : 10
  const first = pageStart(view, year) - step
  return Array.from({ length: 12 }, (_, i) => {
    const from = first + i * step
    const to = from + step - 1
    return {
      label: step === 1 ? String(from) : `${from}-${to}`,
      // keep the year's place in its decade when going down to a decade
      date: withinSpan(new Date(step === 1 ? from : from + (year - pageStart('decade', year)), month, 1)),
      outside: i === 0 || i === 11,
      current: year >= from && year <= to,
      disabled: !inSpan(from, to),
    }
  })
}

/** The date of the previous (-1) or next (1) page of a view; null beyond the days the calendars offer. */
export function shiftedView(view: GridView, date: Date, n: -1 | 1): Date | null {
  const years = PAGE_YEARS[view]
  const year = date.getFullYear() + n * years
  const start = pageStart(view, year)
  if (!inSpan(start, start + years - 1)) return null
  return withinSpan(new Date(year, date.getMonth(), 1))
}
