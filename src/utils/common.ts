// Small shared helpers: feedback through the overlay, timing, emptiness, colours.
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'

/** Runs the callback once after `ms` milliseconds; it cannot be cancelled. */
export function setTimeOut(ms: number, callback: () => void): void {
  setTimeout(callback, ms)
}

export interface ToastOptions {
  mask?: boolean
  callback?: () => void
}

/** A 2 s toast; its callback runs 1800 ms after the call, whether or not the toast is still shown. */
export function toasts(message: unknown, options: ToastOptions = {}): void {
  void LoadingOverlay.showToast(textOf(message), options.mask ? 'clear' : 'none')
  if (options.callback) setTimeOut(1800, options.callback)
}

/** The success form of `toasts` (done icon above the message). */
export function toastsSuccess(message: unknown, options: ToastOptions = {}): void {
  void LoadingOverlay.showSuccess(textOf(message), options.mask ? 'clear' : 'none')
  if (options.callback) setTimeOut(1800, options.callback)
}

/** The spinner with a status text until it is dismissed. */
export function showLoading(status: string, options: { mask?: boolean } = {}): void {
  void LoadingOverlay.show(status, options.mask ? 'clear' : 'none')
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** False for null, "", "null" and an empty list; true for everything else (an empty map, false, 0). */
export function checkIsNotEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (value === '' || value === 'null') return false
  if (Array.isArray(value) && value.length === 0) return false
  return true
}

/** False only for null, "" and "null" (an empty list counts as present). */
export function isPresent(value: unknown): boolean {
  return !(value === null || value === undefined || value === '' || value === 'null')
}

/** An opaque colour from "#rrggbb"; anything else gives "#999999". The first character may be any. */
export function hexToColor(text: string | null | undefined): string {
  if (typeof text !== 'string' || text.length !== 7 || !/^[0-9a-fA-F]{6}$/.test(text.slice(1)))
    return '#999999'
  return '#' + text.slice(1).toLowerCase()
}

export const setColor = hexToColor

/** A text for display: missing values show as "". */
export function textOrEmpty(v: unknown): string {
  return v === null || v === undefined || v === 'null' ? '' : String(v)
}
