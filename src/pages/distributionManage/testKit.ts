// Module stand-ins of the rider screens' tests, over the shared mocks of the master screens.
import { vi } from 'vitest'
import { m } from '../serviceManage/testMocks'

type Orig = <T>() => Promise<T>

/** "@/utils/common" with the toasts and the overlay recorded. */
export async function commonMock(orig: Orig) {
  return {
    ...(await orig<typeof import('@/utils/common')>()),
    toasts: m.toasts,
    toastsSuccess: m.toastsSuccess,
    showLoading: m.showLoading,
  }
}

/** "@/utils/eventBus" with the fired events recorded. */
export async function eventBusMock(orig: Orig) {
  return { ...(await orig<typeof import('@/utils/eventBus')>()), eventBus: { fire: m.fire, on: vi.fn() } }
}
