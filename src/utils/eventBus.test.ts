/*
 * Checks the bus's delivery rules: on a later turn, in firing order, and limited to handlers
 * subscribed at firing time and not cancelled since. Cases subscribe through a helper that records
 * the cancel, fire, and then advance fake timers by 0 ms to run the queued delivery. The bus is
 * one module-level object shared by the cases, so the recorded cancels run after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EVENT_CLASSES,
  eventBus,
  ReceiveSocketAction,
  RefreshCommunityData,
  TabBarChange,
  UpdateAppMessageCount,
  UpdateMessageCount,
} from './eventBus'

let offs: Array<() => void>
beforeEach(() => {
  vi.useFakeTimers()
  offs = []
})
afterEach(() => {
  offs.forEach((o) => o())
  vi.useRealTimers()
})

const listen = <T>(cls: abstract new (...a: any[]) => T, h: (e: T) => void) => {
  const off = eventBus.on(cls, h)
  offs.push(off)
  return off
}

describe('eventBus', () => {
  it('has the 29 distinct classes', () => {
    expect(new Set(EVENT_CLASSES).size).toBe(29)
  })

  it('delivers on a later turn, in firing order across classes, to every current subscriber', () => {
    const got: string[] = []
    listen(RefreshCommunityData, () => got.push('list'))
    listen(RefreshCommunityData, () => got.push('mine'))
    listen(TabBarChange, (e) => got.push(`tab${e.index}`))
    eventBus.fire(new RefreshCommunityData())
    eventBus.fire(new TabBarChange(1))
    eventBus.fire(new RefreshCommunityData())
    expect(got).toEqual([])
    vi.advanceTimersByTime(0)
    expect(got).toEqual(['list', 'mine', 'tab1', 'list', 'mine'])
  })

  it('reaches only subscribers of the fired class', () => {
    const shell = vi.fn()
    listen(UpdateAppMessageCount, shell)
    eventBus.fire(new UpdateMessageCount())
    vi.advanceTimersByTime(0)
    expect(shell).not.toHaveBeenCalled()
  })

  it('keeps nothing for later subscribers, and a cancel before delivery receives nothing', () => {
    const late = vi.fn()
    const cancelled = vi.fn()
    // With no subscriber at firing time nothing is queued, so the handler added next has nothing
    // to receive.
    eventBus.fire(new UpdateMessageCount())
    listen(UpdateMessageCount, late)
    const off = listen(UpdateAppMessageCount, cancelled)
    eventBus.fire(new UpdateAppMessageCount())
    off()
    vi.advanceTimersByTime(0)
    expect(late).not.toHaveBeenCalled()
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('does not deliver to a subscription made between firing and delivery', () => {
    const got: unknown[] = []
    listen(ReceiveSocketAction, (e) => {
      got.push(e.message)
      // This subscribes during delivery; the handler list was copied when the event was fired, so
      // the newcomer stays out.
      listen(ReceiveSocketAction, (e2) => got.push(['late', e2.message]))
    })
    eventBus.fire(new ReceiveSocketAction(true))
    vi.advanceTimersByTime(0)
    expect(got).toEqual([true])
  })

  it('still delivers to the others when one hearer throws', () => {
    const after = vi.fn()
    listen(UpdateMessageCount, () => {
      throw new Error('boom')
    })
    listen(UpdateMessageCount, after)
    eventBus.fire(new UpdateMessageCount())
    // The second firing shows that a throw in one event does not stop the delivery of the next.
    eventBus.fire(new UpdateMessageCount())
    vi.advanceTimersByTime(0)
    expect(after).toHaveBeenCalledTimes(2)
  })

  it('gives each subscription of one handler its own cancel', () => {
    const h = vi.fn()
    const a = listen(UpdateMessageCount, h)
    listen(UpdateMessageCount, h)
    // The bus wraps the handler anew for each subscription, so this cancel removes one of the two.
    // It runs again in `afterEach`, where mitt ignores a handler already gone.
    a()
    eventBus.fire(new UpdateMessageCount())
    vi.advanceTimersByTime(0)
    expect(h).toHaveBeenCalledTimes(1)
  })
})
