// Rows of the list answers of these screens.
import type { Answer } from '@/utils/http'
import { dataOf } from '@/utils/records'

/** The records of a list answer; anything that is not a record is left out. */
export function recordsOf(res: Answer): Record<string, unknown>[] {
  const list: unknown = dataOf(res).list
  return Array.isArray(list) ? list.filter((r) => !!r && typeof r === 'object') : []
}
