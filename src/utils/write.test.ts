/*
 * Checks the write sequence of useWrite: one request per tap, the follow-up on code 1, the toast
 * on a refusal, and what becomes of an answer whose screen has closed. The request, toast and
 * overlay functions are spies, while the navigator is real, so the sheet test closes its context
 * through the back key. Deferred promises hold a request or follow-up open so that a test can act
 * in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf, handleBackPress, navState, openOverlay } from '@/routers/navigator'
import { useWrite } from './write'

/**
 * vi.mock factories are lifted above the imports, so the spies they use must be created by
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), showLoading: vi.fn(), toasts: vi.fn(), dismiss: vi.fn() }))
vi.mock('./http', () => ({ Http: { post: m.post } }))
vi.mock('./common', () => ({ showLoading: m.showLoading, toasts: m.toasts }))
vi.mock('@/common/local_package/loading_overlay/LoadingOverlay', () => ({
  LoadingOverlay: { dismiss: m.dismiss },
}))

/**
 * The promise executor runs at once, so `resolve` is set before the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useWrite', () => {
  const context = { entryId: 1, mounted: true }
  beforeEach(() => {
    vi.clearAllMocks()
    // The context is shared by the tests and one of them closes it, so it is reopened each time.
    context.mounted = true
  })

  it('sends once per tap and holds the guard through the follow-up', async () => {
    const answer = deferred<unknown>()
    m.post.mockReturnValueOnce(answer.promise)
    const followUp = deferred<void>()
    const write = useWrite(context)
    const first = write.send(
      'couponAdd',
      { formData: { a: 1 }, loading: '提交中...' },
      () => followUp.promise,
    )
    const second = write.send('couponAdd', { formData: { a: 1 } })
    // The guard answers undefined when busy, and send turns that into null.
    expect(await second).toBeNull()
    answer.resolve({ code: 1, data: {} })
    // Lets the first send resume after its request and enter the follow-up, which is still open.
    await Promise.resolve()
    await Promise.resolve()
    // still in its follow-up: a third tap sends nothing
    expect(await write.send('couponAdd')).toBeNull()
    followUp.resolve()
    expect(await first).toEqual({ code: 1, data: {} })
    expect(m.post).toHaveBeenCalledTimes(1)
    // No mask was given, so the default of true applies.
    expect(m.showLoading).toHaveBeenCalledWith('提交中...', { mask: true })
    expect(write.busy.value).toBe(false)
  })

  it.each([
    ['a refusal toasts msg', { code: 0, msg: '不可操作' }, ['不可操作']],
    ['a session end toasts nothing more', null, []],
  ])('%s and runs no follow-up', async (_, res, toasted) => {
    m.post.mockResolvedValueOnce(res)
    const onSuccess = vi.fn()
    const write = useWrite(context)
    await write.send('couponOff', { loading: '提交中...' }, onSuccess)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(m.toasts.mock.calls.map((c) => c[0])).toEqual(toasted)
    expect(m.dismiss).toHaveBeenCalled()
    expect(write.busy.value).toBe(false)
  })

  it('drops the answer of a closed screen', async () => {
    // Closes the screen while the request runs; without the mounted test, code 0 would toast "x".
    m.post.mockImplementationOnce(async () => {
      context.mounted = false
      return { code: 0, msg: 'x' }
    })
    const write = useWrite(context)
    expect(await write.send('couponOff')).toBeNull()
    expect(m.toasts).not.toHaveBeenCalled()
  })

  // The columns after the title are the options, the answer, the expected number of onSuccess
  // calls and the expected toasts.
  it.each([
    ['drops a success by default', {}, { code: 1 }, 0, []],
    ['runs the success once when it outlives the screen', { outlivesScreen: true }, { code: 1 }, 1, []],
    [
      'toasts a refusal when it outlives the screen',
      { outlivesScreen: true },
      { code: 0, msg: '已审核' },
      0,
      ['已审核'],
    ],
  ])(
    'a sheet closed by the back key while its write runs: %s',
    async (_, options, res, successes, toasted) => {
      // Empties the shared stack in place, so the sheet opened next is entry 0.
      navState.stack.splice(0)
      void openOverlay({ render: () => null })
      const sheet = contextOf(navState.stack[0]!)
      const answer = deferred<unknown>()
      m.post.mockReturnValueOnce(answer.promise)
      const onSuccess = vi.fn()
      const sent = useWrite(sheet).send('merchantExamine', { loading: '正在提交...', ...options }, onSuccess)
      // Closes the sheet while the request is still open, which turns its `mounted` false before
      // the answer comes.
      handleBackPress()
      expect([navState.stack.length, sheet.mounted]).toEqual([0, false])
      answer.resolve(res)
      // the answer reaches the caller only when it counts
      expect(await sent).toEqual('outlivesScreen' in options ? res : null)
      expect(onSuccess).toHaveBeenCalledTimes(successes)
      expect(m.toasts.mock.calls.map((c) => c[0])).toEqual(toasted)
      // The overlay goes down before the answer is judged, so a dropped answer takes it down too.
      expect(m.dismiss).toHaveBeenCalled()
    },
  )
})
