// The revenue split under a paid amount, shared by the service-order and goods-order details.
import { mapOf } from '@/utils/records'
import { isPresent } from '@/utils/common'

export interface RevenueRow {
  label: string
  value: string
  bold: boolean
}

export interface RevenueSource {
  /** The order's price record (may be missing). */
  record: unknown
  /** The field holding the platform's commission. */
  commissionKey: string
  /** Shown when the platform's commission is missing. */
  commissionDefault: string
  /** Rows between "平台抽佣" and "社区代理收益": [label, value]. */
  middle: Array<[string, string]>
  /** Rows before "退回费用". */
  leading?: Array<[string, string]>
}

/** A value as the server sent it, or the default when it is missing. */
export function sentOr(v: unknown, fallback = '0.00'): string {
  return isPresent(v) ? String(v) : fallback
}

/** A decimal text or a JSON number as a number; anything else counts as 0. */
export function decimalOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return 0
  return Number(v)
}

/** Two decimals of a sum of amounts, computed in cents. */
export function sumText(...values: unknown[]): string {
  const cents = values.reduce<number>((s, v) => s + Math.round(decimalOf(v) * 100), 0)
  return (cents / 100).toFixed(2)
}

/**
 * A district agent (type 1) sees the platform's commission as sent; any other agent sees it with the
 * district's commission added. "社区代理收益" is bold for a community agent; "地区代理收益" is a
 * district agent's last row.
 */
export function revenueRows(source: RevenueSource, agentType: number): RevenueRow[] {
  const r = mapOf(source.record)
  const commission = sentOr(r[source.commissionKey], source.commissionDefault)
  const row = (label: string, value: string, bold = false): RevenueRow => ({
    label,
    value: '￥' + value,
    bold,
  })
  const rows = [
    ...(source.leading ?? []).map(([l, v]) => row(l, v)),
    row('退回费用', sentOr(r.refund_amount)),
    row(
      '平台抽佣',
      agentType === 1
        ? commission
        : sumText(sentOr(r.region_commission, source.commissionDefault), commission),
    ),
    ...source.middle.map(([l, v]) => row(l, v)),
    row('社区代理收益', sentOr(r.community_agent_revenue), agentType === 2),
  ]
  if (agentType === 1) rows.push(row('地区代理收益', sentOr(r.region_agent_revenue), true))
  return rows
}
