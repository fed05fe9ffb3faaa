// Money amounts of the handling forms: a typed refund or payment, and the server's bound it may not pass.
// The module imports nothing, so the sandbox checks amounts with the very same rule.

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/
const MONEY = /^\d+(\.\d{1,2})?$/

/** A non-negative decimal number (a number, or its text); null for anything else ("", ".", "1.2.3", -1). */
export function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  return DECIMAL.test(t) ? Number.parseFloat(t) : null
}

/**
 * A typed amount of money: digits, then at most two decimals after a point ("7", "7.5", "7.55"); else null.
 * Deliberately stricter than the amount fields, which let "7." and ".5" through: the forms send the text as
 * typed, so such a text is refused here ("请输入正确的金额") instead of being sent half-written.
 */
export function moneyOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  return MONEY.test(t) ? Number.parseFloat(t) : null
}
