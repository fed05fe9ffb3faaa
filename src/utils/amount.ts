// Money amounts of the handling forms: a typed refund or payment, and the server's bound it may not pass.

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/
const MONEY = /^(\d+\.?\d{0,2}|\.\d{1,2})$/

/** A non-negative decimal number (a number, or its text); null for anything else ("", ".", "1.2.3", -1). */
export function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  return DECIMAL.test(t) ? Number.parseFloat(t) : null
}

/** A typed amount of money: non-negative with at most two decimals ("7", "7.", "7.5", ".5"); else null. */
export function moneyOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  return MONEY.test(t) ? Number.parseFloat(t) : null
}
