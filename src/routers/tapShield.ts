// When a tap on a sheet or dialog closes it, the second tap of a quick double tap still belongs to that
// gesture: a transparent shield around the tap takes it, so it never lands on what the closing uncovered.
// A close no tap caused (the back key, code after a request) raises nothing, and a tap elsewhere lands.
import { ref } from 'vue'

/** Android's double-tap interval, counted from the tap. */
export const TAP_SHIELD_MS = 300
/** Half the side of the shielded square around the tap: one touch target. */
export const TAP_SHIELD_RADIUS = 48

export interface ShieldSpot {
  x: number
  y: number
}

/** Where the shield stands, null while it is down. */
export const tapShield = ref<ShieldSpot | null>(null)
let timer: ReturnType<typeof setTimeout> | null = null
let lastTap: { entryId: number; x: number; y: number; at: number } | null = null

const now = () => performance.now()

/** Notes a pointer event on the overlay entry `entryId` (the top entry when it came). */
export function noteTap(entryId: number, x: number, y: number): void {
  lastTap = { entryId, x, y, at: now() }
}

/** The next close is no tap's (the back key). */
export function forgetTap(): void {
  lastTap = null
}

/** Called when an overlay entry leaves the stack: shields the rest of the double tap of the tap that closed it. */
export function shieldAfterTap(entryId: number): void {
  const tap = lastTap
  if (!tap || tap.entryId !== entryId) return
  const left = tap.at + TAP_SHIELD_MS - now()
  if (left <= 0) return
  tapShield.value = { x: tap.x, y: tap.y }
  if (timer) clearTimeout(timer)
  timer = setTimeout(() => {
    timer = null
    tapShield.value = null
  }, left)
}

const TAP_EVENTS = ['pointerdown', 'pointerup', 'click'] as const

/** Listens to the window's taps; `topOverlay` names the overlay entry on top (null under a page). */
export function watchTaps(topOverlay: () => number | null): () => void {
  const onTap = (e: Event): void => {
    // a click the keyboard made has no place
    if (e.type === 'click' && (e as MouseEvent).detail === 0) return
    const id = topOverlay()
    if (id !== null && e instanceof MouseEvent) noteTap(id, e.clientX, e.clientY)
  }
  for (const t of TAP_EVENTS) window.addEventListener(t, onTap, { capture: true })
  return () => {
    for (const t of TAP_EVENTS) window.removeEventListener(t, onTap, { capture: true })
  }
}
