// Pending-work block: bar counts, chip badges, merchant commission texts and the assignment countdown.
import { checkIsNotEmpty } from '@/utils/common'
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

/** Whether an order row waits for the agent with a running assignment countdown. */
export function countsDown(row: Rec): boolean {
  return checkIsNotEmpty(row.RjoCount) && row.type === 1 && row.rider_id === 0
}

export function secondsLeft(row: Rec): number {
  const n = parseInt(String(row.agent_assigns_riders_countdown ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** Sum of the positive countdowns: above 0 starts the timer. */
export function countdownSum(rows: Rec[]): number {
  return rows.filter(countsDown).reduce((s, r) => s + Math.max(0, secondsLeft(r)), 0)
}

/** One second of the countdown: lowers every running row; answers the sum before lowering. */
export function tickCountdown(rows: Rec[], log: (v: number) => void = () => {}): number {
  let sum = 0
  for (const row of rows) {
    if (!countsDown(row)) continue
    const v = secondsLeft(row)
    if (v < 1) continue
    log(v)
    row.agent_assigns_riders_countdown = String(v - 1)
    sum += v
  }
  return sum
}
