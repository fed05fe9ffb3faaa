/*
 * Checks when a dispute counts as handled, when its refund shows, and how the details state loads
 * a dispute and passes it on. The pure functions are called directly, while the composable runs
 * inside an effect scope with the HTTP and router modules mocked. Each test starts with a fresh
 * preference store and fake timers, and the scopes it opened are stopped afterwards.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { isHandled, refundShown, useDisputesDetails } from './disputesDetails'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factories use must be created with
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), replaceRoute: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({
  goRouter: vi.fn(),
  goBack: vi.fn(),
  replaceRoute: m.replaceRoute,
  openOverlay: vi.fn(),
}))

const ctx = { entryId: 4, mounted: true }
const withDispute = (dispute: Record<string, any>) => ({ id: 7006, paid_amount: '128.00', dispute })
const scopes: Array<ReturnType<typeof effectScope>> = []

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  m.replaceRoute.mockReset()
  setPreferenceStore(memoryStore())
})
afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so no scope is stopped again after a
  // later test.
  scopes.splice(0).forEach((s) => s.stop())
  vi.useRealTimers()
})

describe('handled and refund', () => {
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('status %o handled: %o', (status, handled) => expect(isHandled(withDispute({ status }))).toBe(handled))

  // All rows use the handled status 2, so the amount alone decides. Numeric text counts like a
  // number; zero, blank, "null" and unreadable text hide the row.
  it.each([
    [12.5, true],
    ['12.5', true],
    [0, false],
    ['0.00', false],
    ['', false],
    ['null', false],
    [undefined, false],
    ['abc', false],
  ])('a handled refund of %o shows: %o', (refund_price, shown) =>
    expect(refundShown(withDispute({ status: 2, refund_price }))).toBe(shown),
  )

  it('an open dispute never shows the refund', () => {
    expect(refundShown(withDispute({ status: 1, refund_price: 10 }))).toBe(false)
  })
})

describe('dispute details', () => {
  // The agent type is stored before start() so that the load can find it. Advancing the fake clock
  // by 0 ms lets the pending promises settle before the state is returned.
  async function open(type: number, dispute: Record<string, any>) {
    await prefs.set('agent_user_type', type)
    m.post.mockResolvedValue({ code: 1, data: { ...withDispute(dispute), remark_images: ['r.png'] } })
    const scope = effectScope()
    scopes.push(scope)
    const d = scope.run(() => useDisputesDetails(ctx, { serviceId: 7006 }))!
    d.start()
    await vi.advanceTimersByTimeAsync(0)
    return d
  }

  // Both conditions are needed: type 2 loses the action once the dispute is handled, and type 1
  // does not get it even for an open one.
  it.each([
    [2, { status: 1 }, true],
    [2, { status: '2' }, false],
    [1, { status: 1 }, false],
  ])('agent type %i with %o may handle: %o', async (type, dispute, can) => {
    expect((await open(type, dispute)).canHandle.value).toBe(can)
  })

  it('sends the id unchanged and hands the loaded record to the form in its place', async () => {
    const d = await open(2, { status: 1, images: ['a.png', 'b.png'] })
    expect(m.post).toHaveBeenCalledWith(ctx, 'getDisputeOrderDetail', {
      formData: { service_order_id: 7006 },
    })
    expect([d.evidence.value, d.remarkImages.value]).toEqual([['a.png', 'b.png'], ['r.png']])
    d.handle()
    // The form receives the whole record as JSON text, so it needs no request of its own to know
    // the order.
    expect(m.replaceRoute).toHaveBeenCalledWith('/handlingDisputesDetails', {
      details: JSON.stringify(d.record.value),
    })
  })

  it('loads nothing without page parameters', async () => {
    const scope = effectScope()
    scopes.push(scope)
    scope.run(() => useDisputesDetails(ctx, null))!.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.post).not.toHaveBeenCalled()
  })
})
