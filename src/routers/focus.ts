// Keyboard focus helpers shared by the navigator, the page frame, sheets and buttons.

/** Takes the focus away from the focused field, which closes the on-screen keyboard. */
export function blurFocus(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement as HTMLElement | null
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
}

const CONTROLS = 'input, textarea, select, button, a, [contenteditable="true"], .van-field'

/** A tap that no control takes closes the keyboard. */
export function blurOnEmptyTap(ev: Event): void {
  const t = ev.target as Element | null
  if (t && typeof t.closest === 'function' && t.closest(CONTROLS)) return
  blurFocus()
}
