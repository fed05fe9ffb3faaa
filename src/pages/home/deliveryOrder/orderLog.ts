// Rows of the order log: the times of one delivery order, newest first.
import { mapOf } from '@/utils/records'
import { checkIsNotEmpty, textOrEmpty } from '@/utils/common'
import { decodeRecord } from './orderParts'

export interface LogRow {
  label: string
  value: string
}

/**
 * Details that do not decode to a map count as an empty record, which gives the creation row
 * alone.
 */
export function orderLogOf(pageParam: unknown): { orderNo: string; rows: LogRow[] } {
  const record = decodeRecord(mapOf(pageParam).details) ?? {}
  const rows: LogRow[] = []
  const optional: [string, string][] = [
    ['完成时间 ', 'completion_time_text'],
    ['取货时间', 'deliver_time_text'],
    ['接单时间', 'receive_time_text'],
  ]
  // Nothing is sorted: newest first comes from the order of the table above. Times not yet set are
  // skipped.
  for (const [label, key] of optional)
    if (checkIsNotEmpty(record[key])) rows.push({ label, value: String(record[key]) })
  // Added unconditionally, so the log has at least one row.
  rows.push({ label: '下单时间', value: textOrEmpty(record.create_time_text) })
  return { orderNo: textOrEmpty(record.order_no), rows }
}
