// The assignment and payment countdowns: one reading of the seconds left and one text for them.
import { formatTime } from './common'

/** Whole seconds left in a countdown field (a number or its text); 0 when missing or not a number. */
export function secondsLeft(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Seconds left as total minutes and seconds, as `formatTime` writes them: 3725 reads "62分05秒",
 * 59 "00分59秒"; a missing, non-numeric or negative value reads "00分00秒".
 */
export function countdownText(seconds: unknown): string {
  return formatTime(secondsLeft(seconds))
}
