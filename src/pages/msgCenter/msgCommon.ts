// Record access shared by the message screens.
import { reactive } from 'vue'
import { isMap, rowsOf } from '@/utils/records'

export type Rec = Record<string, unknown>

/** A map, or null for anything else (a summary that is absent stays absent). */
export function mapOrNull(v: unknown): Rec | null {
  return isMap(v) ? v : null
}

/** The map elements of a list as reactive rows: the message screens mark rows read in place. */
export function reactiveRows(v: unknown): Rec[] {
  return rowsOf(v).map((r) => reactive(r))
}
