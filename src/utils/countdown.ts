// The countdowns: the assignment and payment countdowns (one reading of the seconds left and one text for
// them), the rule of which delivery orders count down, and the one-second resend countdown of the SMS buttons.
import { ref } from 'vue'
import { formatTime, isPresent } from './common'
import { logger } from './logger'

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

/**
 * The whole seconds of an assignment countdown: a whole number, or a text of digits with an optional minus
 * sign; null for anything else ("12abc", "", " 5", 5.5, null).
 */
export function secondsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}

type OrderRow = Record<string, unknown>

/**
 * Whether a delivery order shows the assignment countdown: an unassigned goods delivery with a refusal
 * record (present also as 0 or an empty list) and seconds `secondsOf` can read. The card shows exactly
 * these rows' countdown and their owners lower exactly these, so no countdown shows that does not tick.
 */
export function countsDown(row: OrderRow): boolean {
  return (
    isPresent(row.RjoCount) &&
    row.type === 1 &&
    row.rider_id === 0 &&
    secondsOf(row.agent_assigns_riders_countdown) !== null
  )
}

/** The assignment countdown's seconds of a counting row; 0 for the others. */
function countingSeconds(row: OrderRow): number {
  return countsDown(row) ? secondsOf(row.agent_assigns_riders_countdown)! : 0
}

/** The sum of the counting rows' positive seconds: above 0 starts an owner's timer. */
export function countdownSum(rows: OrderRow[]): number {
  return rows.reduce((sum, row) => sum + Math.max(0, countingSeconds(row)), 0)
}

/**
 * One second of the assignment countdown: every counting row at 1 or more is lowered by one (written back
 * as text). Answers the sum of the values before the tick; below 1 the owner stops its timer.
 */
export function tickCountdown(rows: OrderRow[]): number {
  let sum = 0
  for (const row of rows) {
    const v = countingSeconds(row)
    if (v < 1) continue
    logger.debug('处理倒计时 log:', v)
    row.agent_assigns_riders_countdown = String(v - 1)
    sum += v
  }
  return sum
}

/** Lowers every counting row by `seconds` (not below 0), for rows that were not counted that long. */
export function lowerCountdown(rows: OrderRow[], seconds: number): void {
  if (seconds < 1) return
  for (const row of rows) {
    const v = countingSeconds(row)
    if (v > 0) row.agent_assigns_riders_countdown = String(Math.max(0, v - seconds))
  }
}

/**
 * Counts down from `rest` once a second. `start()` lowers the count on the first tick,
 * `start({ lowerNow: true })` at once. At 0 it stops, the count is back at `rest` and `onEnd` runs.
 */
export function useCountdown(rest: number, onEnd: () => void = () => {}) {
  const seconds = ref(rest)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
    running.value = false
    seconds.value = rest
  }

  function start(options: { lowerNow?: boolean } = {}): void {
    stop()
    running.value = true
    if (options.lowerNow) seconds.value = rest - 1
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value > 0) return
      stop()
      onEnd()
    }, 1000)
  }

  return { seconds, running, start, stop }
}
