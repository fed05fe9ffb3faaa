// Rules of the home category grid and the category chooser: pinned places, the order a drop gives, what
// the grid hands to the chooser, the chooser's filter, ticks, rates and the entries its save sends.
import { checkIsNotEmpty } from '@/utils/common'
import { mapOf, numberOf, rowsOf, sameId, textOf, type Rec } from '@/utils/records'

/** The pinned place of a row (1 or more), or 0 for a free row; a place that is no number counts as 0. */
export function placeOf(row: Rec | undefined): number {
  const n = numberOf(row?.position)
  return n !== null && Number.isInteger(n) && n > 0 ? n : 0
}

export const isPinned = (row: Rec | undefined): boolean => placeOf(row) !== 0

/**
 * The moved row's index in the new order from the list's report: the drop index counted before the row
 * was taken out, so a row moved down reports one more than its final place.
 */
export function dropTarget(source: number, drop: number, count: number): number {
  let target = drop
  if (target > count) target = count - 1
  if (source < target) target -= 1
  return target
}

/** A drop is refused when the row standing at the target before the move is pinned. */
export const dropRefused = (rows: readonly Rec[], target: number): boolean => isPinned(rows[target])

export interface WeighEntry {
  name: unknown
  id: unknown
  weigh: number
}

/**
 * The weights after moving the row at `source` to `target`: place k goes to the row pinned to k, else to
 * the next free row in the new order. Where pinned data is inconsistent (two rows on one place, a place
 * beyond the row count) the places are filled while rows last and the rows left over follow in loaded order
 * with the next weights, so every row is sent once.
 */
export function weighEntries(rows: readonly Rec[], source: number, target: number): WeighEntry[] {
  const copy = rows.slice()
  const [row] = copy.splice(source, 1)
  if (row) copy.splice(target, 0, row)
  const free = copy.filter((r) => !isPinned(r))
  const used = new Set<Rec>()
  const order: Rec[] = []
  for (let k = 1; k <= copy.length; k++) {
    const next = copy.find((r) => !used.has(r) && placeOf(r) === k) ?? free.find((r) => !used.has(r))
    if (!next) break
    used.add(next)
    order.push(next)
  }
  for (const r of copy) if (!used.has(r)) order.push(r)
  return order.map((r, i) => ({
    name: r.name,
    id: mapOf(r.merchantCategoryAccess).id,
    weigh: i + 1,
  }))
}

/** What the grid hands to the chooser: its free rows, each with only the sub-categories already enabled. */
export function selCategorizeOf(rows: readonly Rec[]): Rec[] {
  return rows
    .filter((r) => !isPinned(r))
    .map((r) => ({
      ...r,
      children: rowsOf(r.children).filter((c) => checkIsNotEmpty(c.merchantCategoryAccess)),
    }))
}

/**
 * The chooser's categories without the sub-categories the grid already has: only for a category whose
 * entry in `sel` holds fewer children than it; each sub-category is listed once, in loaded order.
 */
export function filterCategories(records: Rec[], sel: readonly Rec[]): Rec[] {
  if (!sel.length) return records
  for (const cat of records) {
    for (const entry of sel) {
      if (!sameId(entry.id, cat.id)) continue
      const given = rowsOf(entry.children)
      const children = rowsOf(cat.children)
      if (given.length >= children.length) continue
      const enabled = given.filter((c) => checkIsNotEmpty(c.merchantCategoryAccess))
      const seen = new Set<string>()
      cat.children = children.filter((c) => {
        const id = textOf(c.id)
        if (enabled.some((e) => sameId(e.id, c.id)) || seen.has(id)) return false
        seen.add(id)
        return true
      })
    }
  }
  return records
}

export const isChosen = (r: Rec): boolean => numberOf(r.select) === 1
export const hasRate = (cat: Rec): boolean => numberOf(cat.type) !== 4
export const subsOf = (cat: Rec): Rec[] => rowsOf(cat.children)

export type Tick = 'grey' | 'checked' | 'jian' | 'check'

export function categoryTick(cat: Rec): Tick {
  if (isPinned(cat)) return 'grey'
  if (isChosen(cat)) return 'checked'
  if (subsOf(cat).some(isChosen)) return 'jian'
  return 'check'
}

export function subTick(cat: Rec, sub: Rec): Tick {
  if (isPinned(cat)) return 'grey'
  return isChosen(sub) ? 'checked' : 'check'
}

/** The category's rate as shown and saved: its "merchant_extract", "0" when there is none. */
export const categoryRate = (cat: Rec): string =>
  checkIsNotEmpty(cat.merchant_extract) ? textOf(cat.merchant_extract) : '0'

/** A sub-category's rate: its own when it reads as a number other than 0, else the category's ceiling. */
export function subRate(cat: Rec, sub: Rec): string {
  const n = numberOf(sub.merchant_extract)
  return n !== null && n !== 0 ? textOf(sub.merchant_extract) : textOf(cat.merchant_extract_ceiling)
}

/** Chooses or drops a category with all its sub-categories; `rate` (from the sheet) is given to them all. */
export function setCategory(cat: Rec, select: 0 | 1, rate?: string): void {
  cat.select = select
  if (rate !== undefined) cat.merchant_extract = rate
  for (const sub of subsOf(cat)) {
    sub.select = select
    if (rate !== undefined) sub.merchant_extract = rate
  }
}

/** Drops one sub-category, and with it the category's own choice. */
export function dropSub(cat: Rec, sub: Rec): void {
  sub.select = 0
  cat.select = 0
}

/** Chooses a sub-category at `rate`; the category counts as chosen once no sub-category is unchosen. */
export function chooseSub(cat: Rec, sub: Rec, rate: string): void {
  sub.merchant_extract = rate
  sub.select = 1
  // an absent "select" is not an unchosen sub-category here
  if (!subsOf(cat).some((s) => numberOf(s.select) === 0)) cat.select = 1
}

export interface SaveEntry {
  category_id: string
  merchant_extract: string
  name: unknown
}

/** The save's entries: chosen categories and sub-categories; a pinned category always, with all its own. */
export function saveEntries(records: readonly Rec[]): SaveEntry[] {
  const out: SaveEntry[] = []
  for (const cat of records) {
    const pinned = isPinned(cat)
    if (pinned || isChosen(cat))
      out.push({ category_id: textOf(cat.id), merchant_extract: categoryRate(cat), name: cat.name })
    for (const sub of subsOf(cat))
      if (pinned || isChosen(sub))
        out.push({ category_id: textOf(sub.id), merchant_extract: subRate(cat, sub), name: sub.name })
  }
  return out
}
