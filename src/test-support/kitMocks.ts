// Shared stand-ins of the unit tests: the request routine, toasts, overlay, navigation and the event bus.
// vi.mock is hoisted per file, so each test file keeps its own vi.mock call and takes the factory from here:
//   vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))
import { vi } from 'vitest'

export const m = {
  post: vi.fn(),
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  showLoading: vi.fn(),
  goBack: vi.fn(),
  goRouter: vi.fn(),
  popEntry: vi.fn(),
  alert: vi.fn(),
  sheet: vi.fn(),
  fire: vi.fn(),
}

export function resetMocks(): void {
  for (const f of Object.values(m)) f.mockReset()
  m.sheet.mockResolvedValue(null)
}

/** The bodies of the requests sent with `key`. */
export function bodies(key: string): any[] {
  return m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)
}

/** Names of the events fired, in order. */
export function fired(): string[] {
  return m.fire.mock.calls.map((c) => c[0].constructor.name)
}

type Orig = <T>() => Promise<T>

/** "@/utils/http" with the posts recorded. */
export function httpMock() {
  return { Http: { post: m.post } }
}

/** Stand-in of the navigator module (the real one loads the whole route table). */
export function navigatorMock() {
  return {
    goBack: m.goBack,
    goRouter: m.goRouter,
    popEntry: m.popEntry,
    openOverlay: vi.fn(() => Promise.resolve(null)),
  }
}

/** "@/utils/common" with the toasts and the overlay recorded. */
export async function commonMock(orig: Orig) {
  return commonWith(orig, { toasts: m.toasts, toastsSuccess: m.toastsSuccess, showLoading: m.showLoading })
}

/** "@/utils/eventBus" with the fired events recorded; `listen: false` also stubs `on`. */
export async function eventBusMock(orig: Orig, { listen = true } = {}) {
  const real = await orig<typeof import('@/utils/eventBus')>()
  return { ...real, eventBus: listen ? { ...real.eventBus, fire: m.fire } : { fire: m.fire, on: vi.fn() } }
}

/** "@/utils/common" with the given functions put in place of the real ones. */
export async function commonWith(orig: Orig, fns: Record<string, unknown>) {
  return { ...(await orig<typeof import('@/utils/common')>()), ...fns }
}
