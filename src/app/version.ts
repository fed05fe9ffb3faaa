// Version texts compared part by part as whole numbers: 1.2.10 is older than 1.3.0, a missing part
// counts as 0. A text that is not digits and dots is unusable.

const VERSION = /^\d+(\.\d+)*$/

/** The parts of a version text, or null when the text is not digits and dots. */
export function versionParts(text: unknown): bigint[] | null {
  if (typeof text !== 'string' || !VERSION.test(text)) return null
  return text.split('.').map((p) => BigInt(p))
}

/** Whether `offered` is newer than `installed`; false when either text is unusable. */
export function isNewerVersion(installed: unknown, offered: unknown): boolean {
  const a = versionParts(installed)
  const b = versionParts(offered)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0n
    const y = b[i] ?? 0n
    if (x !== y) return y > x
  }
  return false
}
