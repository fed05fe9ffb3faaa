// Shared mocks of the master screens' tests: the request routine, toasts, overlay and navigation.
import { vi } from 'vitest'

export const m = {
  post: vi.fn(),
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  showLoading: vi.fn(),
  goBack: vi.fn(),
  goRouter: vi.fn(),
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

/** Stand-in of the navigator module (the real one loads the whole route table). */
export function navigatorMock() {
  return { goBack: m.goBack, goRouter: m.goRouter, openOverlay: vi.fn(() => Promise.resolve(null)) }
}
