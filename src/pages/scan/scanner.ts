// The web's camera scanner: getUserMedia on the back camera, a look into the scan window at most
// every 250 ms, the browser's BarcodeDetector where it reads QR codes, else jsqr (loaded on demand).
import { nativeSeam } from '@/platform/slot'
import type { ScanCode, ScannerController, ScannerError } from './scanState'

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}
/**
 * Declared by hand because the detector is looked up on globalThis and may be absent there.
 */
interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

/**
 * Keeps the promise rather than its result, so simultaneous callers share one probe. A null
 * outcome is kept too, and the probe is not repeated.
 */
let detectorPromise: Promise<BarcodeDetectorLike | null> | null = null
function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  detectorPromise ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
    if (!Detector) return null
    try {
      const formats = await Detector.getSupportedFormats()
      // The detector gets all supported formats, so it can report other barcodes besides QR codes.
      return formats.includes('qr_code') ? new Detector({ formats }) : null
    } catch {
      // A failing probe counts as no detector, which sends decodeCanvas to jsqr.
      return null
    }
  })()
  return detectorPromise
}

/** The codes on a canvas. */
export async function decodeCanvas(canvas: HTMLCanvasElement, thorough = false): Promise<ScanCode[]> {
  const detector = await nativeDetector()
  if (detector) return (await detector.detect(canvas)).map((c) => ({ rawValue: c.rawValue }))
  const g = canvas.getContext('2d', { willReadFrequently: true })
  // getImageData throws on a canvas without width or height, so such a canvas counts as holding no
  // code.
  if (!g || !canvas.width || !canvas.height) return []
  const { default: jsQR } = await import('jsqr')
  const img = g.getImageData(0, 0, canvas.width, canvas.height)
  // Trying inverted colours as well costs extra time. A live frame skips it because another look
  // follows soon; a picked picture gets one chance and is read thoroughly.
  const found = jsQR(img.data, img.width, img.height, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  })
  return found ? [{ rawValue: found.data }] : []
}

/** Part of the video frame under a page rectangle, for a video drawn with object-fit: cover. */
export function coverCrop(
  video: { width: number; height: number },
  element: { left: number; top: number; width: number; height: number },
  rect: { left: number; top: number; width: number; height: number },
): { x: number; y: number; w: number; h: number } {
  // Cover takes the larger ratio and lets the other axis overflow. A 1280x720 video in a 360x640
  // element gives max(0.281, 0.889) = 0.889.
  const scale = Math.max(element.width / video.width, element.height / video.height)
  // Negative when the video overflows: in that example (360 - 1137.8) / 2 = -388.9, while offY is
  // 0. A 200x200 window at left 80, top 220 of an element at the page origin then maps to x 527.5,
  // y 247.5 and a side of 225 video pixels.
  const offX = (element.width - video.width * scale) / 2
  const offY = (element.height - video.height * scale) / 2
  const x = Math.max(0, (rect.left - element.left - offX) / scale)
  const y = Math.max(0, (rect.top - element.top - offY) / scale)
  // Width and height can come out zero or negative when the rectangle lies past the frame's right
  // or bottom edge; look() skips such a crop.
  return {
    x,
    y,
    w: Math.min(video.width - x, rect.width / scale),
    h: Math.min(video.height - y, rect.height / scale),
  }
}

/**
 * getCapabilities is made optional because not every browser offers it on a track.
 */
type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?: () => { torch?: boolean }
}

/**
 * start() opens the camera and sets a timer, each tick looks at one frame, and codes found go to
 * onCapture. stop() can be followed by another start(); dispose() is final.
 */
export function webScanner(
  video: HTMLVideoElement,
  scanWindow: () => DOMRect | null,
  onCapture: (codes: ScanCode[]) => void,
  onChange: () => void,
): ScannerController {
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let busy = false
  let disposed = false
  // false once stop() was called, so a camera that opens late is closed again
  let wanted = false
  // Shared by overlapping start() calls, so the camera is requested once.
  let starting: Promise<void> | null = null
  const canvas = document.createElement('canvas')
  const state = {
    initialised: false,
    error: null as ScannerError | null,
    torchAvailable: false,
  }

  const track = () => stream?.getVideoTracks()[0] as TorchTrack | undefined

  async function look(): Promise<void> {
    const rect = scanWindow()
    // A tick is dropped while the previous decode still runs. videoWidth is 0 before the metadata
    // arrives, and a readyState below 2 means there is no frame to draw yet.
    if (busy || !rect || !video.videoWidth || video.readyState < 2) return
    busy = true
    try {
      const box = video.getBoundingClientRect()
      const c = coverCrop({ width: video.videoWidth, height: video.videoHeight }, box, rect)
      if (c.w <= 0 || c.h <= 0) return
      canvas.width = Math.round(c.w)
      canvas.height = Math.round(c.h)
      canvas
        .getContext('2d', { willReadFrequently: true })
        ?.drawImage(video, c.x, c.y, c.w, c.h, 0, 0, canvas.width, canvas.height)
      const codes = await decodeCanvas(canvas)
      // Decoding is asynchronous; a cleared timer means the camera was stopped meanwhile, and the
      // codes are dropped.
      if (codes.length && timer) onCapture(codes)
    } catch {
      // a frame that cannot be read is skipped
    } finally {
      busy = false
    }
  }

  // Stopping the tracks is what turns the camera off; detaching the video alone would not. A
  // second call finds nothing left to do.
  function release(): void {
    if (timer) clearInterval(timer)
    timer = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    video.srcObject = null
  }

  async function open(): Promise<void> {
    try {
      // mediaDevices is undefined on pages without a secure context. The error thrown here ends in
      // the catch below as 'unavailable'.
      if (!navigator.mediaDevices?.getUserMedia)
        throw Object.assign(new Error('no camera'), { name: 'NotFoundError' })
      // ideal, unlike exact, still accepts another camera when there is no back one.
      const s = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      })
      // The permission prompt can outlast stop() or dispose(). release() could not see this stream
      // yet, so its tracks have to be ended here.
      if (disposed || !wanted) {
        s.getTracks().forEach((t) => t.stop())
        return
      }
      stream = s
      state.error = null
      video.srcObject = s
      await video.play().catch(() => {})
      state.torchAvailable = !!track()?.getCapabilities?.().torch
      timer = setInterval(() => void look(), 250)
    } catch (e) {
      // The difference matters to the scan logic: after permissionDenied it ignores lifecycle
      // changes, while after unavailable a resume tries again.
      state.error = (e as { name?: string })?.name === 'NotAllowedError' ? 'permissionDenied' : 'unavailable'
    } finally {
      // Set after a failed start too. The getters are plain values, so onChange is the only sign
      // to the page that they may have changed.
      state.initialised = true
      onChange()
    }
  }

  return {
    get initialised() {
      return state.initialised
    },
    get error() {
      return state.error
    },
    get torchAvailable() {
      return state.torchAvailable
    },
    start() {
      if (disposed) return Promise.resolve()
      // Set before the early returns, so a start() that follows a stop() while the camera is still
      // opening lets that pending request keep its stream.
      wanted = true
      if (stream) return Promise.resolve()
      // Cleared when the attempt ends, so a later start() can ask for the camera again after a
      // failure.
      starting ??= open().finally(() => (starting = null))
      return starting
    },
    stop() {
      wanted = false
      release()
    },
    async setTorch(on) {
      const t = track()
      if (!t || !state.torchAvailable) return
      try {
        await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      } catch {
        // the torch stays as it was
      }
    },
    async analyzeImage(image) {
      // Rejects for a file that cannot be decoded; album() catches this and treats it as no code.
      const bitmap = await createImageBitmap(image)
      // A 4000x3000 photo gets f = 0.4 and is read at 1600x1200; an 800x600 one keeps f = 1, so
      // nothing is enlarged.
      try {
        // large photos are read at a size that decodes quickly
        const f = Math.min(1, 1600 / Math.max(bitmap.width, bitmap.height))
        const c = document.createElement('canvas')
        // Keeps a very thin picture from rounding to 0: at 5000x1 the height would be 0.32.
        c.width = Math.max(1, Math.round(bitmap.width * f))
        c.height = Math.max(1, Math.round(bitmap.height * f))
        const g = c.getContext('2d', { willReadFrequently: true })
        if (!g) return []
        // Transparent pixels would otherwise read as black and could hide dark modules, so the
        // picture is laid on white.
        g.fillStyle = '#ffffff'
        g.fillRect(0, 0, c.width, c.height)
        g.drawImage(bitmap, 0, 0, c.width, c.height)
        return await decodeCanvas(c, true)
      } finally {
        // Frees the decoded pixels at once, also when decoding fails.
        bitmap.close()
      }
    },
    dispose() {
      // Set before the release, so a camera request still pending closes its own stream and later
      // start() calls do nothing.
      disposed = true
      release()
    },
  }
}

/** The camera scanner the scan page opens (the packaged build's native scanner brings the torch). */
export const scanner = nativeSeam<typeof webScanner>(webScanner)
