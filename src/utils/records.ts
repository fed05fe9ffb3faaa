// Readers of server records: an answer's "data", a row, a page parameter may hold anything, so every screen
// reads them through these rules, and two screens never disagree on what a count or a row list is.

export type Rec = Record<string, unknown>

/** A map (not a list, not null). */
export function isMap(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The value when it is a map, else an empty map. */
export function mapOf(v: unknown): Rec {
  return isMap(v) ? v : {}
}

/** The value when it is a map holding at least one field, else null. */
export function recordOf(v: unknown): Rec | null {
  return isMap(v) && Object.keys(v).length > 0 ? v : null
}

/** The value when it is a list, else an empty list. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The map elements of a list; anything else in it, or a value that is no list, gives none. */
export function rowsOf<T extends object = Rec>(v: unknown): T[] {
  return listOf(v).filter(isMap) as T[]
}

/** Text for display: "" for null and undefined, a text, number or boolean as written, "" for maps and lists. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** A finite number, or a text that is one ("12", "-3.5"); null for anything else. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v)
  return null
}

/** A count for display: whole numbers from 0 (a fraction is cut, below 0 reads 0); anything else is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** Two ids are the same when their text forms are (1 and "1"); a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}

/** A page parameter that may come as a map or as its JSON text; anything else gives an empty map. */
export function jsonParamOf(v: unknown): Rec {
  if (isMap(v)) return v
  if (typeof v !== 'string') return {}
  try {
    return mapOf(JSON.parse(v))
  } catch {
    return {}
  }
}

/** The map under "data" of an answer; an empty map when "data" is none (null, a list, a text...). */
export function dataOf(answer: unknown): Rec {
  return mapOf(mapOf(answer).data)
}

/** The list under "data"."list" of an answer (rows only). */
export function dataRows<T extends object = Rec>(answer: unknown): T[] {
  return rowsOf<T>(mapOf(mapOf(answer).data).list)
}

/**
 * The account record of an answer that hands over a session: a map whose "token" is a non-empty text
 * (or number); null otherwise, and such an answer is a failure even with code 1.
 */
export function sessionAccountOf(v: unknown): Rec | null {
  if (!isMap(v)) return null
  const token = textOf(v.token).trim()
  return token && token !== 'null' ? v : null
}

/** The "navIndex" of a page parameter when it is a whole number naming one of `count` tabs, else 0. */
export function tabIndexOf(pageParam: unknown, count: number): number {
  const i = mapOf(pageParam).navIndex
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < count ? i : 0
}
