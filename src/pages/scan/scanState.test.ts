/*
 * Checks how the scan logic reacts to camera captures, lifecycle changes and album pictures, using
 * a fake scanner controller and a replaceable image source. An accepted code shows up as a goBack
 * call with scanResult, an unreadable one as a toast whose callback restarts the camera. Toasts
 * are mocked, so that callback runs only when a test calls toastDone. The context object and the
 * image source are shared by all tests and are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeImageSource, fakeLocalFile, imageSource, webImageSource } from '@/platform/imageSource'
import { createScanLogic, UNREADABLE, type ScannerController } from './scanState'

const ui = vi.hoisted(() => ({ goBack: vi.fn(), toasts: vi.fn() }))
vi.mock('@/routers/navigator', () => ({ goBack: ui.goBack }))
vi.mock('@/utils/common', () => ({ toasts: ui.toasts }))

/**
 * Defaults describe a scanner that was started without error and finds no code in pictures.
 * Overrides are spread last, so a test replaces just the members it names.
 */
function controller(over: Partial<ScannerController> = {}) {
  return {
    start: vi.fn(async () => {}),
    stop: vi.fn(),
    initialised: true,
    error: null,
    torchAvailable: false,
    setTorch: vi.fn(async () => {}),
    analyzeImage: vi.fn(async () => [] as Array<{ rawValue: string }>),
    dispose: vi.fn(),
    ...over,
  }
}
const ctx = { entryId: 7, mounted: true }
/** Runs the callback of the last toast, as the overlay does after 1800 ms. */
const toastDone = () => ui.toasts.mock.calls.at(-1)![1].callback()

beforeEach(() => {
  ui.goBack.mockReset()
  ui.toasts.mockReset()
  // One test sets mounted to false on the shared context; left that way, later captures would be
  // ignored.
  ctx.mounted = true
})
// imageSource is module state, so a fake left in place would serve the following tests as well.
afterEach(() => imageSource.set(webImageSource))

describe('captures', () => {
  it('returns the first code once; later captures do nothing', () => {
    const c = controller()
    const logic = createScanLogic(ctx, c)
    // A code with an empty value is skipped without a toast and without setting the done flag, so
    // the next capture can still be accepted.
    logic.handleBarcode([{ rawValue: '' }])
    expect(ui.goBack).not.toHaveBeenCalled()
    logic.handleBarcode([{ rawValue: 'SHOP-1001' }, { rawValue: 'SHOP-2002' }])
    logic.handleBarcode([{ rawValue: 'SHOP-3003' }])
    expect(c.stop).toHaveBeenCalled()
    expect(ui.goBack).toHaveBeenCalledTimes(1)
    expect(ui.goBack).toHaveBeenCalledWith(ctx, { params: { scanResult: 'SHOP-1001' } })
  })

  it('a capture without codes toasts over a clear mask and restarts the camera after it', () => {
    const c = controller()
    createScanLogic(ctx, c).handleBarcode([])
    expect(ui.toasts).toHaveBeenCalledWith(UNREADABLE, expect.objectContaining({ mask: true }))
    expect(c.start).not.toHaveBeenCalled()
    // The restart hangs on the toast's callback; until that runs, the camera must not be started.
    toastDone()
    expect(c.start).toHaveBeenCalledTimes(1)
  })

  it('ignores captures once the page has left the stack', () => {
    ctx.mounted = false
    createScanLogic(ctx, controller()).handleBarcode([{ rawValue: 'x' }])
    expect(ui.goBack).not.toHaveBeenCalled()
  })
})

describe('lifecycle', () => {
  // detached matches neither branch of onLifecycle, so the camera is neither started nor stopped.
  it.each([
    ['resumed', 'start'],
    ['inactive', 'stop'],
    ['paused', 'stop'],
    ['detached', null],
  ] as const)('%s -> %s', (state, call) => {
    const c = controller()
    createScanLogic(ctx, c).onLifecycle(state)
    expect(c.start).toHaveBeenCalledTimes(call === 'start' ? 1 : 0)
    expect(c.stop).toHaveBeenCalledTimes(call === 'stop' ? 1 : 0)
  })

  // Both cases meet the guard at the top of onLifecycle, so neither resuming nor pausing reaches
  // the controller.
  it.each([
    ['the camera was refused', { error: 'permissionDenied' as const }],
    ['the scanner is not yet initialised', { initialised: false }],
  ])('does nothing when %s', (_, over) => {
    const c = controller(over)
    const logic = createScanLogic(ctx, c)
    logic.onLifecycle('resumed')
    logic.onLifecycle('inactive')
    expect(c.start).not.toHaveBeenCalled()
    expect(c.stop).not.toHaveBeenCalled()
  })
})

describe('album', () => {
  it('a picked picture with a code closes the page with its text', async () => {
    const file = fakeLocalFile('qr.png', 10, 'image/png')
    imageSource.set(fakeImageSource({ nextPick: [file] }))
    const c = controller({ analyzeImage: vi.fn(async () => [{ rawValue: '店铺码:88' }]) })
    await createScanLogic(ctx, c).album()
    expect(c.stop).toHaveBeenCalled()
    expect(c.analyzeImage).toHaveBeenCalledWith(file.blob)
    expect(ui.goBack).toHaveBeenCalledWith(ctx, { params: { scanResult: '店铺码:88' } })
  })

  // A cancelled picker yields an empty list and never reaches the analysis. The second picture is
  // analysed by the default fake, which answers with no codes. Both end in the same toast.
  it.each([
    ['the picker is cancelled', []],
    ['the picture holds no code', [fakeLocalFile('cat.jpg')]],
  ])('when %s it toasts and scanning resumes', async (_, pick) => {
    const fake = fakeImageSource({ nextPick: pick })
    imageSource.set(fake)
    const c = controller()
    await createScanLogic(ctx, c).album()
    // The album asks for one picture at most.
    expect(fake.picks).toEqual([1])
    expect(ui.toasts).toHaveBeenCalledWith(UNREADABLE, expect.anything())
    expect(ui.goBack).not.toHaveBeenCalled()
    toastDone()
    expect(c.start).toHaveBeenCalled()
  })

  it('a camera capture accepted during the album analysis wins; the album result is dropped', async () => {
    imageSource.set(fakeImageSource({ nextPick: [fakeLocalFile('qr.png')] }))
    // Assigned only once analyzeImage is called; calling it then ends the analysis with code B.
    let release!: () => void
    const c = controller({
      analyzeImage: vi.fn(
        () => new Promise<Array<{ rawValue: string }>>((r) => (release = () => r([{ rawValue: 'B' }]))),
      ),
    })
    const logic = createScanLogic(ctx, c)
    const running = logic.album()
    // These two turns let album() get past the awaited pick and into analyzeImage. Without them
    // release would still be unassigned, and A would be accepted before the analysis had begun.
    await Promise.resolve()
    await Promise.resolve()
    logic.handleBarcode([{ rawValue: 'A' }])
    release()
    await running
    // A set the done flag while B was pending, so the check after the analysis drops B and the
    // page closes once.
    expect(ui.goBack).toHaveBeenCalledTimes(1)
    expect(ui.goBack).toHaveBeenCalledWith(ctx, { params: { scanResult: 'A' } })
  })
})
