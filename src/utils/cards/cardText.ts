// Small readers the cards share: records as sent by the server may miss any field.
import { isPresent } from '@/utils/common'

/** A number below the limit; a text or a missing value is below nothing. */
export function below(v: unknown, limit: number): boolean {
  return typeof v === 'number' && v < limit
}

/** An amount as sent, or "0.00" when it is missing. */
export function amountText(v: unknown): string {
  return isPresent(v) ? String(v) : '0.00'
}
