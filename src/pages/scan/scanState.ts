// What the scan page does with captures, the album and the application lifecycle, over a scanner
// controller. A done flag keeps a capture that arrives after a code was accepted from closing the
// page a second time (which would close the opener too).
import { imageSource, type LocalFile } from '@/platform/imageSource'
import type { LifecycleState } from '@/platform/lifecycle'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { toasts } from '@/utils/common'
import { logger } from '@/utils/logger'

export const UNREADABLE = '无法识别该二维码'

export interface ScanCode {
  rawValue: string | null | undefined
}

export type ScannerError = 'permissionDenied' | 'unavailable'

export interface ScannerController {
  /** Starts (or restarts) the camera; errors land in `error`. */
  start(): Promise<void>
  stop(): void
  /** True once a start was tried. */
  readonly initialised: boolean
  readonly error: ScannerError | null
  readonly torchAvailable: boolean
  setTorch(on: boolean): Promise<void>
  /** The codes in a picture; [] when it holds none. */
  analyzeImage(image: Blob): Promise<ScanCode[]>
  dispose(): void
}

export function createScanLogic(context: ScreenContext, controller: ScannerController) {
  let done = false
  const restartAfterToast = () =>
    toasts(UNREADABLE, {
      mask: true,
      callback: () => {
        if (!done && context.mounted) void controller.start()
      },
    })

  function handleBarcode(codes: ScanCode[] | null | undefined): void {
    if (!context.mounted || done) return
    if (!codes || codes.length === 0) return restartAfterToast()
    const raw = codes[0]!.rawValue ?? ''
    if (!raw) return
    done = true
    controller.stop()
    goBack(context, { params: { scanResult: raw } })
  }

  function onLifecycle(state: LifecycleState): void {
    if (!controller.initialised || controller.error === 'permissionDenied' || done) return
    if (state === 'resumed') void controller.start()
    // the web reports a hidden page as paused; the packaged app reports inactive
    else if (state === 'inactive' || state === 'paused' || state === 'hidden') controller.stop()
  }

  async function album(): Promise<void> {
    let picked: LocalFile[]
    try {
      picked = await imageSource.current.pickImages(1)
    } catch {
      picked = []
    }
    if (!context.mounted || done) return
    if (!picked.length) return restartAfterToast()
    logger.debug('识别改二维码')
    const blob = picked[0]!.blob
    if (!blob) return
    controller.stop()
    let codes: ScanCode[]
    try {
      codes = await controller.analyzeImage(blob)
    } catch {
      codes = []
    }
    if (!context.mounted || done) return
    if (codes.length) handleBarcode(codes)
    else restartAfterToast()
  }

  return {
    handleBarcode,
    onLifecycle,
    album,
    get done() {
      return done
    },
  }
}
