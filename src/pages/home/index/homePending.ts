// Pending-work block: bar counts, chip badges and merchant commission texts.
import { countOf as countIn, mapOf, type Rec } from '@/utils/records'

type Counts = Record<string, unknown> | null | undefined

/** The count under `key`; a missing or unreadable one is 0. */
export function countOf(counts: Counts, key: string): number {
  return countIn(mapOf(counts)[key])
}

export function barCounts(counts: Counts): [string, number, number] {
  const wait = counts?.waitAllocated
  return [
    wait === null || wait === undefined ? '0' : String(wait),
    countOf(counts, 'afterSalesCount') + countOf(counts, 'serviceOrderAfterSalesCount'),
    countOf(counts, 'settledCount') +
      countOf(counts, 'settledMasterCount') +
      countOf(counts, 'deliverySettledCount'),
  ]
}

export const AFTER_SALES_CHIPS = [
  { tab: 1, label: '配送纠纷', countKey: 'afterSalesCount' },
  { tab: 2, label: '服务纠纷', countKey: 'serviceOrderAfterSalesCount' },
] as const

export const APPLICATION_CHIPS = [
  { tab: 1, label: '商家入驻', countKey: 'settledCount' },
  { tab: 2, label: '师傅入驻', countKey: 'settledMasterCount' },
  { tab: 3, label: '骑手入驻', countKey: 'deliverySettledCount' },
] as const

/** "A: 5%, B: 3%" from a merchant's commissions per community. */
export function merchantExtractText(list: unknown): string {
  if (!Array.isArray(list)) return typeof list === 'string' ? list : ''
  return list
    .map((e) => {
      const r = mapOf(e)
      return `${r.community_name ?? ''}: ${r.merchant_extract ?? ''}%`
    })
    .join(', ')
}

/** Merchant application rows with their commission list replaced by its text. */
export function merchantRows(rows: unknown[]): Rec[] {
  return rows.map((r) => {
    const row: Rec = { ...mapOf(r) }
    row.merchant_extract_list = merchantExtractText(row.merchant_extract_list)
    return row
  })
}
