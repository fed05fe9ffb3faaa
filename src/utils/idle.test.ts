/*
 * Checks when whenSettled runs its task, given the promises handed to drawsLate: none, one that
 * resolves or rejects, and one that never settles. The two functions share that pending work
 * between calls, so the never-ending promise is registered in the last test.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawsLate, whenSettled } from './idle'

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
/**
 * A Promise runs its executor at once, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('whenSettled', () => {
  it('runs on the idle moment when nothing draws late', async () => {
    const task = vi.fn()
    whenSettled(task)
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1))
  })

  it.each([
    ['drawn', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('chunk'))],
  ])('waits for the late drawing under way, and runs once it has %s', async (_label, settle) => {
    const chart = deferred()
    drawsLate(chart.promise)
    const task = vi.fn()
    whenSettled(task)
    await later(60)
    expect(task).not.toHaveBeenCalled()
    settle(chart)
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1))
    // settled work is forgotten: the next one does not wait
    const next = vi.fn()
    whenSettled(next)
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1))
  })

  it('late drawing that never ends holds the task only `wait` ms; a cancelled task never runs', async () => {
    drawsLate(new Promise(() => {}))
    const task = vi.fn()
    const cancelled = vi.fn()
    whenSettled(task, 80)
    const stop = whenSettled(cancelled, 80)
    // Half of the 80 ms limit, so the task must still be waiting.
    await later(40)
    expect(task).not.toHaveBeenCalled()
    // cancelled while it waits
    stop()
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1))
    // Goes well past the cancelled task's own 80 ms, so a run that was merely late would show.
    await later(100)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
