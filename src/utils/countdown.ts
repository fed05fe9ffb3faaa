// The countdowns: the assignment and payment countdowns (one reading of the seconds left and one text for
// them) and the one-second resend countdown of the SMS buttons.
import { ref } from 'vue'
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
