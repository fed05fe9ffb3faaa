/*
 * Checks the grid and chooser rules on plain row objects, without a screen or a server. The grid
 * cases follow a drag as the page does: the reported drop becomes a target, the row standing there
 * decides on refusal, and the weights are worked out from the loaded rows. The chooser cases build
 * a new category each time, because choosing and dropping write into the category object, and
 * later ticks and save entries are read back from it.
 */
import { describe, expect, it } from 'vitest'
import type { Rec } from '@/utils/records'
import {
  categoryTick,
  chooseSub,
  dropRefused,
  dropSub,
  dropTarget,
  filterCategories,
  saveEntries,
  selCategorizeOf,
  setCategory,
  subRate,
  subsOf,
  subTick,
  weighEntries,
} from './navCategories'

/**
 * The row id and the access id differ on purpose: 'A' gives access id 65 and row id 165, so a test
 * can tell which one was sent.
 */
const row = (name: string, position: number | string, access = name.charCodeAt(0)): Rec => ({
  id: access + 100,
  name,
  position,
  merchantCategoryAccess: { id: access },
})
const order = (entries: { name: unknown; weigh: number }[]) =>
  entries.map((e) => `${e.weigh}${e.name}`).join(' ')

describe('category grid order', () => {
  // A and D are pinned to places 1 and 3; position 0 leaves B, C and E free.
  const rows = [row('A', 1), row('B', 0), row('C', 0), row('D', 3), row('E', 0)]

  it('E dragged up onto B: places 1 A, 2 E, 3 D, 4 B, 5 C with the access ids', () => {
    const target = dropTarget(4, 1, rows.length)
    expect(target).toBe(1)
    expect(dropRefused(rows, target)).toBe(false)
    // The move gives A E B C D. Place 1 takes A, place 2 has no pin and takes E, place 3 takes D,
    // and B and C fill 4 and 5.
    const entries = weighEntries(rows, 4, target)
    expect(order(entries)).toBe('1A 2E 3D 4B 5C')
    expect(entries[1]).toEqual({ name: 'E', id: 'E'.charCodeAt(0), weigh: 2 })
  })

  // Only a drop above the row count is clamped. With five rows, 5 becomes 4 merely because the row
  // moved down, while 9 is first cut to 4 and then lowered to 3, where D is pinned.
  it.each([
    // source, reported drop, target, refused
    [1, 4, 3, true], // B down onto D's place
    [4, 0, 0, true], // E up onto A's place
    [1, 3, 2, false], // B below C
    [2, 5, 4, false], // C to the end (counted before it was taken out)
    [1, 9, 3, true], // a drop past the end is clamped first
  ])('source %d, drop %d -> target %d, refused %s', (source, drop, target, refused) => {
    expect(dropTarget(source, drop, rows.length)).toBe(target)
    expect(dropRefused(rows, target)).toBe(refused)
  })

  it('pinned rows keep their places whatever free row moves', () => {
    // Putting B back at index 2 gives A C B D E; D still takes place 3, so B moves on to 4.
    expect(order(weighEntries(rows, 1, 2))).toBe('1A 2C 3D 4B 5E')
    expect(order(weighEntries(rows, 2, 4))).toBe('1A 2B 3D 4E 5C')
  })

  // In the last case C counts as free and takes place 1, and A takes 2. Place 3 then finds neither
  // a pin nor a free row, so B and D follow with 3 and 4.
  it.each([
    ['two rows on one place', [row('A', 1), row('B', 1), row('C', 0)], '1A 2C 3B'],
    ['a place beyond the count', [row('A', 5), row('B', 0), row('C', 0)], '1B 2C 3A'],
    [
      'both, and a place that is no number',
      [row('A', 2), row('B', 2), row('C', 'x'), row('D', 9)],
      '1C 2A 3B 4D',
    ],
  ])('inconsistent pins (%s) still send every row once', (_, data, expected) => {
    // Moving row 0 to index 0 keeps the loaded order, so the pins alone decide the result.
    const entries = weighEntries(data, 0, 0)
    expect(order(entries)).toBe(expected)
    expect(entries).toHaveLength(data.length)
  })

  it('hands the chooser its free rows with only the enabled sub-categories', () => {
    const grid = [
      { ...row('A', 1), children: [{ id: 1, merchantCategoryAccess: { id: 9 } }] },
      {
        ...row('B', 0),
        children: [
          { id: 2, merchantCategoryAccess: { id: 8 } },
          { id: 3, merchantCategoryAccess: null },
          { id: 4, merchantCategoryAccess: 'null' },
        ],
      },
    ]
    const sel = selCategorizeOf(grid)
    expect(sel.map((r) => r.name)).toEqual(['B'])
    // The text 'null' counts as empty just like null, so 4 is left out along with 3.
    expect(sel[0]!.children).toEqual([{ id: 2, merchantCategoryAccess: { id: 8 } }])
    // The rows handed over are copies; the loaded grid must keep its disabled sub-categories.
    expect(grid[1]!.children).toHaveLength(3)
    expect(selCategorizeOf([])).toEqual([])
  })
})

/**
 * `over` replaces whole keys, so passing `children` removes both 71 and 72.
 */
const cat = (over: Rec = {}): Rec => ({
  id: 7,
  name: '七',
  type: 1,
  position: 0,
  merchant_extract: 0,
  merchant_extract_ceiling: 20,
  children: [
    { id: 71, name: '七一', select: 0, merchant_extract: 0 },
    { id: 72, name: '七二', select: 0, merchant_extract: 0 },
  ],
  ...over,
})

describe('category chooser', () => {
  // The doubled 73 shows whether the filter ran: it is reduced to one when 2 or 0 children were
  // passed against 4 loaded, and stays double when 4 were passed.
  it.each([
    ['two passed: the rest, each once', [71, 72], [73]],
    ['as many passed as it has: kept as loaded', [71, 72, 73, 74], [71, 72, 73, 73]],
    ['an entry without children: all, each once', [], [71, 72, 73]],
  ])('filter: %s', (_, passed, kept) => {
    // 73 arrives twice
    const loaded = cat({ children: [{ id: 71 }, { id: 72 }, { id: 73 }, { id: 73 }] })
    // The id is text here but a number in the loaded category, and the two must still match.
    const sel = [{ id: '7', children: passed.map((id) => ({ id, merchantCategoryAccess: { id: 1 } })) }]
    expect(subsOf(filterCategories([loaded], sel)[0]!).map((c: Rec) => c.id)).toEqual(kept)
  })

  it('filters nothing without a selection, and only by enabled sub-categories', () => {
    const loaded = cat({ children: [{ id: 71 }, { id: 72 }, { id: 73 }] })
    expect(subsOf(filterCategories([loaded], [])[0]!)).toHaveLength(3)
    const sel = [
      {
        id: 7,
        children: [
          { id: 71, merchantCategoryAccess: { id: 1 } },
          { id: 72, merchantCategoryAccess: null },
        ],
      },
    ]
    // Only 71 is enabled in the grid; 72 was passed with a null access and therefore stays on
    // offer.
    expect(subsOf(filterCategories([loaded], sel)[0]!).map((c: Rec) => c.id)).toEqual([72, 73])
  })

  it('ticks: pinned, chosen, partly chosen, none', () => {
    expect(categoryTick(cat({ position: 2, select: 1 }))).toBe('grey')
    expect(subTick(cat({ position: 2 }), { select: 0 })).toBe('grey')
    const c = cat()
    expect(categoryTick(c)).toBe('check')
    chooseSub(c, subsOf(c)[0]!, '12')
    expect(categoryTick(c)).toBe('jian')
    expect(subTick(c, subsOf(c)[0]!)).toBe('checked')
    chooseSub(c, subsOf(c)[1]!, '9')
    expect(categoryTick(c)).toBe('checked')
    // This clears the category's own choice too, so the tick falls back to the sub-category still
    // chosen.
    dropSub(c, subsOf(c)[0]!)
    expect(categoryTick(c)).toBe('jian')
  })

  it('a sub-category without "select" does not keep its category unchosen', () => {
    const c = cat({ children: [{ id: 71, select: 0 }, { id: 72 }] })
    chooseSub(c, subsOf(c)[0]!, '5')
    expect(c.select).toBe(1)
  })

  it('the worked example: one sub-category at 12, or the whole category at 10', () => {
    const one = cat()
    chooseSub(one, subsOf(one)[0]!, '12')
    expect(saveEntries([one])).toEqual([{ category_id: '71', merchant_extract: '12', name: '七一' }])

    const all = cat()
    setCategory(all, 1, '10')
    expect(saveEntries([all]).map((e) => [e.category_id, e.merchant_extract])).toEqual([
      ['7', '10'],
      ['71', '10'],
      ['72', '10'],
    ])
  })

  it('a pinned category is sent with all its sub-categories untouched; type 4 saves its own rate or "0"', () => {
    const pinned = cat({ position: 1, merchant_extract: '6' })
    // Nothing has `select` set, so the pin alone sends these three; the sub-categories' rate 0
    // gives way to the ceiling 20.
    expect(saveEntries([pinned]).map((e) => [e.category_id, e.merchant_extract])).toEqual([
      ['7', '6'],
      ['71', '20'],
      ['72', '20'],
    ])
    const four = cat({ type: 4, merchant_extract: null })
    setCategory(four, 1)
    expect(saveEntries([four]).map((e) => e.merchant_extract)).toEqual(['0', '20', '20'])
    expect(saveEntries([cat()])).toEqual([])
  })

  it.each([
    [8, '8'],
    ['8.5', '8.5'],
    [0, '20'],
    ['0.00', '20'],
    ['abc', '20'],
    [undefined, '20'],
  ])('sub-category rate %o shows %s', (rate, shown) =>
    expect(subRate(cat(), { merchant_extract: rate })).toBe(shown),
  )
})
