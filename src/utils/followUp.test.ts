/*
 * Drives the toast-then-leave step and the record read with the HTTP, navigator and common modules
 * mocked. Toasts do not end by themselves here: a case ends the latest one by calling the callback
 * it was given, which leaves room to change the screen's `mounted` flag in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { m, resetMocks } from '@/test-support/kitMocks'
import { readOrLeave, toastAndLeave } from './followUp'

vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

beforeEach(resetMocks)
const endToast = () => (m.toasts.mock.calls.at(-1)![1] as { callback: () => void }).callback()

describe('follow-up of an answer', () => {
  it('the toast is masked and settles only when it ends; a screen closed by then is not left again', async () => {
    const ctx = { entryId: 1, mounted: true }
    let settled = false
    void toastAndLeave(ctx, '已关闭').then(() => (settled = true))
    expect(m.toasts).toHaveBeenCalledWith('已关闭', expect.objectContaining({ mask: true }))
    // One microtask turn would let an already resolved promise run its `then`, so false here means
    // the toast still holds it.
    await Promise.resolve()
    expect(settled).toBe(false)
    ctx.mounted = false
    endToast()
    await Promise.resolve()
    expect([settled, m.goBack.mock.calls.length]).toEqual([true, 0])
  })

  it.each([
    [{ code: 1, data: { id: 7 } }, { id: 7 }, 0],
    [{ code: 1, data: null }, {}, 0],
    [{ code: 0, msg: '不存在' }, null, 1],
  ])('an answer %o reads %o and leaves %i times', async (answer, read, leaves) => {
    const ctx = { entryId: 2, mounted: true }
    m.post.mockResolvedValue(answer)
    expect(await readOrLeave(ctx, 'riderDetails', { id: 7 })).toEqual(read)
    // `readOrLeave` returns null without waiting for its toast, so going back happens only once
    // that toast ends.
    if (leaves) endToast()
    expect(m.goBack).toHaveBeenCalledTimes(leaves)
  })

  it('the answer of a closed screen is dropped without a toast', async () => {
    const ctx = { entryId: 3, mounted: true }
    m.post.mockImplementation(async () => {
      // Closes the screen while the request is pending, so the refusal arrives too late to toast.
      ctx.mounted = false
      return { code: 0, msg: 'late' }
    })
    expect(await readOrLeave(ctx, 'riderDetails', {})).toBeNull()
    expect(m.toasts).not.toHaveBeenCalled()
  })
})
