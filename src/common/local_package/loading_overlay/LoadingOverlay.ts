// The process-wide loading/toast overlay: one item at a time, 200 ms opacity fades,
// toasts leave 2 s after they are fully visible. Views read `overlayState`; only this module writes it.
import { reactive } from 'vue'

export type LoadingOverlayMaskType = 'none' | 'clear' | 'black' | 'custom'
export type LoadingOverlayStatus = 'show' | 'dismiss'
export type LoadingOverlayToastPosition = 'center'
export type OverlayIndicator = 'spinner' | 'success' | null

export const ANIMATION_DURATION = 200
export const DISPLAY_DURATION = 2000

export interface OverlayContent {
  /** Identity of this show; a new show makes a new one. */
  key: number
  indicator: OverlayIndicator
  status: string | null
  maskType: LoadingOverlayMaskType
  position: LoadingOverlayToastPosition
  /** Target opacity and the time the view takes to get there (0 = at once). */
  opacity: number
  transitionMs: number
  /** Opacity the current animation starts from, and when it started (Date.now()). */
  from: number
  since: number
  /** True exactly when the mask lets touches through. */
  ignoring: boolean
}

export const overlayState = reactive<{ content: OverlayContent | null; registered: boolean }>({
  content: null,
  registered: false,
})

interface Live {
  key: number
  /** Animation value at `since`, and where it is heading. */
  from: number
  to: number
  since: number
  duration: number
  timer: ReturnType<typeof setTimeout> | null
  done: (() => void) | null
}

let nextKey = 1
let live: Live | null = null
let autoDismiss: ReturnType<typeof setTimeout> | null = null
const listeners: Array<(s: LoadingOverlayStatus) => void> = []

function now(): number {
  return Date.now()
}

function valueOf(l: Live): number {
  if (l.duration <= 0) return l.to
  const t = Math.min(1, Math.max(0, (now() - l.since) / l.duration))
  return l.from + (l.to - l.from) * t
}

function cancelTimer(): void {
  if (autoDismiss) clearTimeout(autoDismiss)
  autoDismiss = null
}

function stopAnimation(l: Live): void {
  if (l.timer) clearTimeout(l.timer)
  l.timer = null
  l.done = null
}

/** Runs the live view's animation to `to`; `done` runs when it gets there. */
function animate(l: Live, to: number, duration: number, done: () => void): void {
  stopAnimation(l)
  l.from = valueOf(l)
  l.to = to
  l.since = now()
  l.duration = duration
  const c = overlayState.content
  if (c && c.key === l.key) {
    c.opacity = to
    c.transitionMs = duration
    c.from = l.from
    c.since = l.since
  }
  l.done = done
  if (duration <= 0) {
    l.done = null
    done()
  } else {
    l.timer = setTimeout(() => {
      l.timer = null
      const d = l.done
      l.done = null
      d?.()
    }, duration)
  }
}

function reset(): void {
  if (live) stopAnimation(live)
  live = null
  overlayState.content = null
  cancelTimer()
  for (const f of [...listeners]) f('dismiss')
}

async function showItem(
  indicator: OverlayIndicator,
  status: string | null | undefined,
  maskType: LoadingOverlayMaskType,
  autoHide: boolean,
): Promise<void> {
  const wasEmpty = overlayState.content === null
  if (overlayState.content) await LoadingOverlay.dismiss(false)
  const key = nextKey++
  let resolve!: () => void
  const shown = new Promise<void>((r) => (resolve = r))
  overlayState.content = {
    key,
    indicator,
    status: status ?? null,
    maskType,
    position: 'center',
    opacity: wasEmpty ? 0 : 1,
    transitionMs: 0,
    from: wasEmpty ? 0 : 1,
    since: now(),
    ignoring: maskType === 'none',
  }
  const l: Live = {
    key,
    from: wasEmpty ? 0 : 1,
    to: wasEmpty ? 0 : 1,
    since: now(),
    duration: 0,
    timer: null,
    done: null,
  }
  live = l
  const onVisible = () => {
    if (live !== l) return
    for (const f of [...listeners]) f('show')
    if (autoHide) {
      cancelTimer()
      autoDismiss = setTimeout(() => {
        autoDismiss = null
        void LoadingOverlay.dismiss()
      }, DISPLAY_DURATION)
    }
    resolve()
  }
  // Fade in from nothing on an empty overlay; a replacement appears at once.
  animate(l, 1, wasEmpty ? ANIMATION_DURATION : 0, onVisible)
  return shown
}

export const LoadingOverlay = {
  show(status?: string | null, maskType: LoadingOverlayMaskType = 'none'): Promise<void> {
    return showItem('spinner', status, maskType, false)
  },
  showToast(status?: string | null, maskType: LoadingOverlayMaskType = 'none'): Promise<void> {
    return showItem(null, status, maskType, true)
  },
  showSuccess(status?: string | null, maskType: LoadingOverlayMaskType = 'none'): Promise<void> {
    return showItem('success', status, maskType, true)
  },
  /** Empties the overlay: fades out over 200 ms, or at once when `animation` is false. */
  dismiss(animation = true): Promise<void> {
    cancelTimer()
    const l = live
    if (!overlayState.content || !l) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const value = valueOf(l)
      animate(l, 0, animation ? Math.round(ANIMATION_DURATION * value) : 0, () => {
        if (live === l) reset()
        resolve()
      })
    })
  },
  addStatusCallback(cb: (s: LoadingOverlayStatus) => void): () => void {
    listeners.push(cb)
    return () => {
      const i = listeners.indexOf(cb)
      if (i >= 0) listeners.splice(i, 1)
    }
  },
  get isShowing(): boolean {
    return overlayState.content !== null
  },
}
