// The reading of server HTML, shared by the one HTML view and the screens that prepare its text: only a
// text is HTML; anything else (a JSON object, a number, null, the text "null") reads as "" and shows nothing.
export function htmlTextOf(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : ''
}
