// After a sheet or dialog closes, the taps of the next moment still belong to the gesture that closed
// it (a quick double tap on its button): a transparent shield over the stack takes them, so they never
// land on what the closing uncovered.
import { ref } from 'vue'

/** Android's double-tap interval. */
export const TAP_SHIELD_MS = 300

export const tapShieldUp = ref(false)
let timer: ReturnType<typeof setTimeout> | null = null

export function shieldTaps(ms = TAP_SHIELD_MS): void {
  tapShieldUp.value = true
  if (timer) clearTimeout(timer)
  timer = setTimeout(() => {
    timer = null
    tapShieldUp.value = false
  }, ms)
}
