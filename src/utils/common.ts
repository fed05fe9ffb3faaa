// Small shared helpers: feedback through the overlay, timing, texts, validators, emptiness, colours,
// and the small views (HTML text, icon and label, amount).
import { defineAsyncComponent, defineComponent, h, onMounted, type Component, type VNode } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import IconLabelWidget from '@/common/components/IconLabelWidget.vue'
import MoneyWidget from '@/common/components/MoneyWidget.vue'
import { blurFocus } from '@/routers/focus'
import { LOCAL_ERROR } from './http'
import { logger } from './logger'
import { rpx, setFont } from './screen'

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

// ---- sizes, logging, focus ----

export { setWidth, setFont } from './screen'

/** The standard text size: `setFont` of 28. */
export function setFontRatio(): number {
  return setFont(28)
}

/** Writes a value to the developer log. */
export function logPrint(value: unknown): void {
  logger.debug(value)
}

/** Takes the focus away from the focused field, which closes the on-screen keyboard. */
export function onBlur(_context?: unknown): void {
  blurFocus()
}

// ---- texts for numbers, dates and durations ----

/** 5 -> "05", 10 -> "10". */
export function addZero(n: number): string {
  return n > 9 ? String(n) : '0' + String(n)
}

/** Seconds (as text) -> "02分05秒"; a value that is not a number, or below 0, shows "00分00秒". */
export function formatTime(seconds: string | number): string {
  const n = Math.trunc(Number(seconds))
  const s = Number.isFinite(n) && n > 0 ? n : 0
  return addZero(Math.floor(s / 60)) + '分' + addZero(s % 60) + '秒'
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** Formats a local date with a Unicode date pattern (y, M, d, H, h, m, s, S, a; text in quotes). */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(/'([^']*)'|y+|M+|d+|H+|h+|m+|s+|S+|a/g, (tok, quoted?: string) => {
    if (quoted !== undefined) return quoted === '' ? "'" : quoted
    const len = tok.length
    switch (tok[0]) {
      case 'y':
        return len === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), len)
      case 'M':
        return pad(date.getMonth() + 1, len)
      case 'd':
        return pad(date.getDate(), len)
      case 'H':
        return pad(date.getHours(), len)
      case 'h':
        return pad(date.getHours() % 12 || 12, len)
      case 'm':
        return pad(date.getMinutes(), len)
      case 's':
        return pad(date.getSeconds(), len)
      case 'S':
        return pad(date.getMilliseconds(), 3).slice(0, len)
      default:
        return date.getHours() < 12 ? 'AM' : 'PM'
    }
  })
}

/** A time stamp of fewer than 13 digits is in seconds; "" for a value that is not a number. */
export function timestampToDateTime(stamp: number | string, options: { format?: string } = {}): string {
  const text = String(stamp).trim()
  if (!/^\d+$/.test(text)) return ''
  const ms = Number(text.length < 13 ? text + '000' : text)
  return formatDatePattern(new Date(ms), options.format ?? 'yyyy-MM-dd HH:mm:ss')
}

export interface DateTexts {
  date: string
  title: string
  monthDay: string
  lineDay: string
  biasDay: string
  numberDay: string
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/

function parseIsoDate(text: string): { y: number; m: number; d: number } {
  const m = ISO_DATE.exec(text)
  if (!m) throw new RangeError(`Invalid date format: ${text}`)
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone] = m
  if (zone) {
    // a time with a zone names an instant: read its date in UTC
    const iso = `${pad(Number(y), 4)}-${mo}-${d}T${hh.padStart(2, '0')}:${mi.padStart(2, '0')}:${ss.padStart(2, '0')}${frac ? '.' + frac.slice(0, 3) : ''}${zone.trim().toUpperCase() === 'Z' ? 'Z' : zone.trim()}`
    const t = new Date(iso)
    if (Number.isNaN(t.getTime())) throw new RangeError(`Invalid date format: ${text}`)
    return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
  }
  // out-of-range days roll over, as for any calendar date
  const local = new Date(Number(y), Number(mo) - 1, Number(d))
  local.setFullYear(Number(y))
  return { y: local.getFullYear(), m: local.getMonth() + 1, d: local.getDate() }
}

/** Date texts of now, or of a date text ("/" read as "-"); a text that is not a date throws. */
export function getDate(text?: string | null): DateTexts {
  let y: number, m: number, d: number
  if (text === undefined || text === null) {
    const now = new Date()
    ;[y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
  } else ({ y, m, d } = parseIsoDate(text.replace(/\//g, '-')))
  const mm = pad(m, 2)
  const dd = pad(d, 2)
  const title = `${y}年${mm}月${dd}日`
  return {
    date: `${pad(y, 4)}-${mm}-${dd}`,
    title,
    monthDay: title,
    lineDay: `${y}-${mm}-${dd}`,
    biasDay: `${y}/${mm}/${dd}`,
    numberDay: `${y}${mm}${dd}`,
  }
}

/** 12.0 -> "12", 12.5 -> "12.5". */
export function formatNumber(n: number): string {
  return Number.isInteger(n) ? String(Math.trunc(n)) : String(n)
}

/** The "title" texts of a list of maps; a missing title gives "". */
export function listToStringList(list: Array<Record<string, unknown>> | null | undefined): string[] {
  return (list ?? []).map((item) => textOrEmpty(item?.title))
}

/** An independent copy through JSON. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** Byte length of the text in UTF-8. */
export function getStringLength(text: string | null | undefined): number {
  return new TextEncoder().encode(text ?? '').length
}

/** "13812345678" -> "138****5678": the first four digits from index 3 on become "****". */
export function hideMobile(mobile: unknown): string {
  const s = textOrEmpty(mobile)
  return s.slice(0, 3) + s.slice(3).replace(/\d{4}/, '****')
}

// ---- validators ----

const MOBILE_PATTERNS: Array<[string, RegExp]> = [
  ['valid_86=========', /^(\+?0?86-?)?1(3|4|5|6|7|8|9)[0-9](-|\s?)[0-9]{4}(-|\s?)[0-9]{4}$/],
  ['valid_886========', /^(\+?886-?|0)?9\d{8}$/],
  ['valid_852========', /^(\+?852-?)?[569]\d{3}-?\d{4}$/],
  ['valid_853=======', /^(\+?853-?)?(?:28\d{6}|6\d{7})$/],
]

/** Mainland, Taiwan, Hong Kong or Macau mobile number. */
export function isMobile(text: string | null | undefined): boolean {
  const t = text ?? ''
  for (const [label, re] of MOBILE_PATTERNS) {
    const ok = re.test(t)
    logger.debug(label, t, ' ', ok)
    if (ok) return true
  }
  return false
}

/** 6 to 20 characters, no blank, Chinese, "/" or "\", and not of one kind only ("A" to "z", digits, others). */
export function isPassword(text: string | null | undefined): boolean {
  const t = text ?? ''
  const len = [...t].length
  if (len < 6 || len > 20) return false
  if (/[\s\u4e00-\u9fa5/\\]/.test(t)) return false
  if (/^\d+$/.test(t) || /^[A-z]+$/.test(t) || /^[^A-z0-9]+$/.test(t)) return false
  return true
}

/** The text starts with a number (two digits at least; with `decimal`, any leading digit). */
export function isNumber(text: string | null | undefined, options: { decimal?: boolean } = {}): boolean {
  return (options.decimal ? /^\d+(\.)?[0-9]{0,2}/ : /^\d+(\.)?[0-9]/).test(text ?? '')
}

// ---- views and decorations ----

/** Where an icon stands beside its label. */
export const Position = { left: 'left', right: 'right' } as const
export type Position = (typeof Position)[keyof typeof Position]

/** Rounded gradient from bottom left to top right with one soft shadow (a CSS style object; the radius in
 * design pixels). */
export function buttonGradient(
  beginColor: string | null | undefined,
  endColor: string | null | undefined,
  shadowColor: string | null | undefined,
  borderRadius: number,
): { borderRadius: string; backgroundImage: string; boxShadow: string } {
  const begin = checkIsNotEmpty(beginColor) ? hexToColor(beginColor) : '#0079fe'
  const end = checkIsNotEmpty(endColor) ? hexToColor(endColor) : '#0079fe'
  const shadow = checkIsNotEmpty(shadowColor) ? hexToColor(shadowColor) : 'rgba(80, 143, 255, 0.2)'
  return {
    borderRadius: rpx(borderRadius),
    backgroundImage: `linear-gradient(to top right, ${begin}, ${end})`,
    boxShadow: `0 5px 10px 1px ${shadow}`,
  }
}

// what a part whose chunk failed shows: nothing, and the connection error once it is in place
const FailedPart = defineComponent({
  name: 'FailedPart',
  setup() {
    onMounted(() => toasts(LOCAL_ERROR.msg))
    return () => null
  },
})

/** A part of a screen in a chunk of its own: a failed load toasts the connection error and draws nothing;
 * Vue forgets the failure, so the part's next showing loads it again. */
export function lazyPart(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({ loader: load, errorComponent: FailedPart })
}

const HtmlText = lazyPart(() => import('@/common/components/HtmlText.vue'))

/** Server HTML, sanitised, as rich text ("#333333", size 28, line height 1.6, "pf_m"). */
export function stringToHtmlWidget(html: unknown, options: { color?: string } = {}): VNode {
  return h(HtmlText, { html, color: options.color ?? '#333333' })
}

export interface IconLabelOptions {
  fontSize?: number
  iconH?: number
  iconMarginLeft?: number
  iconPosition?: Position
  mainAxisAlignment?: 'start' | 'center' | 'end' | 'space-between'
}

/** A full-width row of an icon beside a one-line label; reacts to no tap. Sizes in design px. */
export function iconLabelWidget(
  color: string,
  iconAsset: string,
  text: string,
  iconWidth: number,
  options: IconLabelOptions = {},
): VNode {
  return h(IconLabelWidget, {
    kind: 'row',
    color,
    iconAsset,
    text,
    iconWidth,
    iconHeight: options.iconH,
    fontSize: options.fontSize ?? 24,
    iconMarginLeft: options.iconMarginLeft ?? 5,
    iconPosition: options.iconPosition ?? Position.left,
    mainAxisAlignment: options.mainAxisAlignment ?? 'start',
  })
}

/** "￥" and an amount in one line of text, both in "pf_b". Sizes in design px. */
export function moneyWidget(
  color: string,
  money: unknown,
  symbolColor: string,
  fontSize: number,
  symbolSize: number,
): VNode {
  return h(MoneyWidget, { color, money, symbolColor, fontSize, symbolSize })
}
