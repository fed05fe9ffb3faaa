// Horizontal swipes over a month calendar move to the previous or next month.
const MIN_SWIPE = 50

export function useMonthSwipe(onSwipe: (months: -1 | 1) => void) {
  let x0 = 0
  let y0 = 0
  return {
    onTouchstart(ev: TouchEvent) {
      const t = ev.touches[0]
      if (!t) return
      x0 = t.clientX
      y0 = t.clientY
    },
    onTouchend(ev: TouchEvent) {
      const t = ev.changedTouches[0]
      if (!t) return
      const dx = t.clientX - x0
      const dy = t.clientY - y0
      if (Math.abs(dx) >= MIN_SWIPE && Math.abs(dx) > Math.abs(dy) * 1.5) onSwipe(dx < 0 ? 1 : -1)
    },
  }
}
