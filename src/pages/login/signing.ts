// The drawn signature: export of the strokes as PNG, its re-encoding and its file name.

export interface StrokePoint {
  x: number
  y: number
}

export interface StrokeGroup {
  points: StrokePoint[]
}

export interface Bounds {
  x: number
  y: number
  width: number
  height: number
}

/** Stroke width of the pen, logical px. */
export const PEN_WIDTH = 3
/** Margin kept around the strokes in the export, logical px. */
export const EXPORT_MARGIN = 3

/** The strokes' bounding box plus the margin on every side (within the pad), or null without strokes. */
export function strokeBounds(
  groups: StrokeGroup[],
  padWidth: number,
  padHeight: number,
  margin = EXPORT_MARGIN,
): Bounds | null {
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (const g of groups)
    for (const p of g.points) {
      minX = Math.min(minX, p.x)
      minY = Math.min(minY, p.y)
      maxX = Math.max(maxX, p.x)
      maxY = Math.max(maxY, p.y)
    }
  if (minX === Infinity) return null
  const x = Math.max(0, Math.floor(minX - margin))
  const y = Math.max(0, Math.floor(minY - margin))
  const right = Math.min(padWidth, Math.ceil(maxX + margin))
  const bottom = Math.min(padHeight, Math.ceil(maxY + margin))
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) }
}

/**
 * Size of the re-encoded picture: scaled down, keeping its aspect ratio, only as far as it stays at
 * least `minWidth` wide and `minHeight` high; never scaled up.
 */
export function reencodeSize(
  width: number,
  height: number,
  minWidth = 1920,
  minHeight = 1080,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** "signing", the digits of the phone number, the time in ms, ".png". */
export function signatureFileName(mobile: unknown, now: number = Date.now()): string {
  const digits = (mobile === null || mobile === undefined ? '' : String(mobile)).replace(/\D/g, '')
  return `signing${digits}${now}.png`
}

function canvasBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), type))
}

/**
 * The strokes of the pad in black on white, cropped to `bounds`, one image pixel per logical pixel.
 * `source` is the pad's canvas, drawn at `ratio` device pixels per logical pixel.
 */
export function exportStrokes(
  source: HTMLCanvasElement,
  bounds: Bounds,
  ratio: number,
): Promise<Blob | null> {
  const out = document.createElement('canvas')
  out.width = bounds.width
  out.height = bounds.height
  const g = out.getContext('2d')
  if (!g) return Promise.resolve(null)
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, out.width, out.height)
  g.drawImage(
    source,
    bounds.x * ratio,
    bounds.y * ratio,
    bounds.width * ratio,
    bounds.height * ratio,
    0,
    0,
    bounds.width,
    bounds.height,
  )
  return canvasBlob(out, 'image/png')
}

/** Re-encodes PNG bytes as PNG at `reencodeSize` (no upscaling). */
export async function reencodePng(png: Blob): Promise<Blob | null> {
  const bitmap = await createImageBitmap(png)
  const size = reencodeSize(bitmap.width, bitmap.height)
  const out = document.createElement('canvas')
  out.width = size.width
  out.height = size.height
  const g = out.getContext('2d')
  if (!g) return null
  g.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close?.()
  return canvasBlob(out, 'image/png')
}
