// The one-second resend countdown of the SMS buttons.
import { ref } from 'vue'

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
