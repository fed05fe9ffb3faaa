/*
 * Counts the calls of `load` through two starts, three events and a stop.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventBus, UpdateAccountList } from './eventBus'
import { reloadOn } from './reloadOn'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('reloadOn', () => {
  it('loads on start and on each event, once per event after a second start, and not after stop', async () => {
    const load = vi.fn()
    const l = reloadOn(UpdateAccountList, load)
    l.start()
    expect(load).toHaveBeenCalledTimes(1)
    eventBus.fire(new UpdateAccountList())
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    l.start()
    eventBus.fire(new UpdateAccountList())
    await settle()
    // From 2, the second start adds one load and the event one more; 5 would mean the first
    // start's listener was still active.
    expect(load).toHaveBeenCalledTimes(4)
    l.stop()
    eventBus.fire(new UpdateAccountList())
    await settle()
    expect(load).toHaveBeenCalledTimes(4)
  })
})
