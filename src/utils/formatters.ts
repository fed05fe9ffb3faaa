// Input rules of text fields: each rule sees the text before and after a change and returns the
// text to keep. Rules run in list order, each on the result of the one before.

export type InputFormatter = (oldValue: string, newValue: string) => string

/** Keeps at most `max` characters (code points, so a pasted emoji is not split). */
export function lengthLimit(max: number): InputFormatter {
  return (_old, next) => {
    const chars = Array.from(next)
    return chars.length > max ? chars.slice(0, max).join('') : next
  }
}

/** Keeps only the characters that `allowed` matches (a one-character pattern). */
export function allowOnly(allowed: RegExp): InputFormatter {
  return (_old, next) =>
    Array.from(next)
      .filter((c) => allowed.test(c))
      .join('')
}

/** Applies the rules to one change. */
export function applyFormatters(
  formatters: readonly InputFormatter[] | null | undefined,
  oldValue: string,
  newValue: string,
): string {
  if (!formatters) return newValue
  return formatters.reduce((text, f) => f(oldValue, text), newValue)
}

/** Number fields: at most 15 characters, then digits only (and "." with `allowPoint`). */
export function numberFormatter({ allowPoint = false }: { allowPoint?: boolean } = {}): InputFormatter[] {
  return [lengthLimit(15), allowOnly(allowPoint ? /[0-9.]/ : /[0-9]/)]
}

/** Refuses a text with more than one "." or more than two characters after it. */
const twoDecimals: InputFormatter = (old, next) => {
  const dot = next.indexOf('.')
  if (dot < 0) return next
  if (next.indexOf('.', dot + 1) >= 0) return old
  return next.length - dot - 1 > 2 ? old : next
}

/** Amount fields: one "." with at most two places, at most 15 characters, digits and "." only. */
export function moneyFormatter(): InputFormatter[] {
  return [twoDecimals, lengthLimit(15), allowOnly(/[0-9.]/)]
}
