// Shrinks a picked image before upload: small files pass unchanged, larger ones become a JPEG whose
// quality falls as the file grows, scaled down towards 600 x 1080.
import { localFiles, type LocalFile } from '@/platform/imageSource'
import { slot } from '@/platform/slot'
import { tempFiles } from '@/platform/tempFiles'
import { logger } from '@/utils/logger'

/** Files under this many bytes are uploaded as they are. */
export const COMPRESS_FROM = 204800

const QUALITY_STEPS: Array<[maxBytes: number, quality: number]> = [
  [262144, 95],
  [524288, 90],
  [1048576, 80],
  [2097152, 70],
  [4194304, 60],
]

/** JPEG quality for a file of `size` bytes; null when the file is left as it is. */
export function compressQuality(size: number): number | null {
  if (size < COMPRESS_FROM) return null
  for (const [max, q] of QUALITY_STEPS) if (size <= max) return q
  return 50
}

export interface EncodeOptions {
  quality: number
  minWidth: number
  minHeight: number
}

/** Re-encodes an image as JPEG; null when it yields nothing. */
export type ImageEncoder = (source: Blob, options: EncodeOptions) => Promise<Blob | null>

/** Scale factor that keeps the picture at least min x min high, never above 1. */
export function downScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1
  return Math.min(1, Math.max(minWidth / width, minHeight / height))
}

/** The browser's encoder: decoded with its photo orientation, drawn on a canvas, metadata gone. */
export const canvasEncoder: ImageEncoder = async (source, { quality, minWidth, minHeight }) => {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' })
  try {
    const f = downScale(bitmap.width, bitmap.height, minWidth, minHeight)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * f))
    canvas.height = Math.max(1, Math.round(bitmap.height * f))
    const g = canvas.getContext('2d')
    if (!g) return null
    // JPEG has no transparency: transparent parts become white, not black
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
  } finally {
    bitmap.close()
  }
}

export const imageEncoder = slot<ImageEncoder>(canvasEncoder)

// makes names unique within one millisecond; never reset
let counter = 0

export class ImageCompressUtil {
  /** The file to upload: `file` itself when small, else a new JPEG in the temporary directory. */
  async imageCompressAndGetFile(file: LocalFile | null): Promise<LocalFile> {
    if (!file || !file.blob) throw new Error('image file missing')
    const size = file.blob.size
    logger.debug(size)
    const quality = compressQuality(size)
    if (quality === null) return file
    const name = `${Date.now()}_${counter++}.jpg`
    const out = await imageEncoder.current(file.blob, { quality, minWidth: 600, minHeight: 1080 })
    if (!out) throw new Error('encoder gave no file')
    const jpeg = out.type === 'image/jpeg' ? out : new Blob([out], { type: 'image/jpeg' })
    tempFiles.current.put(`compress/${name}`, jpeg)
    const made = localFiles.add(jpeg, name)
    logger.debug('压缩前：', size / 1024, '压缩后：', jpeg.size / 1024)
    return made
  }
}
