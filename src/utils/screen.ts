// Screen adaptation on the 750 x 1334 design: sizes in design pixels scale with the width factor.
import { reactive } from 'vue'
import { config } from '@/config'

export const screen = reactive({ width: 375, height: 667, statusBarHeight: 0, bottomBarHeight: 0 })

function measure(): void {
  if (typeof window === 'undefined') return
  screen.width = window.innerWidth || 375
  screen.height = window.innerHeight || 667
  const root = document.documentElement
  const css = getComputedStyle(root)
  screen.statusBarHeight = parseFloat(css.getPropertyValue('--sat')) || 0
  screen.bottomBarHeight = parseFloat(css.getPropertyValue('--sab')) || 0
  root.style.setProperty('--rpx', `${screen.width / config.designWidth}px`)
}

let started = false
/** Starts the adaptation; it is recomputed whenever the window size changes. */
export function startScreenAdaptation(): void {
  if (started) return
  started = true
  measure()
  window.addEventListener('resize', measure)
  window.addEventListener('orientationchange', measure)
}

/** Width factor: screen width / design width. */
export function scaleWidth(): number {
  return screen.width / config.designWidth
}

/** Design pixels to CSS pixels. */
export function setWidth(designPx: number): number {
  return designPx * scaleWidth()
}

/** Font size in design pixels to CSS pixels (the width factor, as for sizes). */
export function setFont(designPx: number): number {
  return designPx * scaleWidth()
}

/** CSS length of design pixels. */
export function rpx(designPx: number): string {
  return `${setWidth(designPx)}px`
}
