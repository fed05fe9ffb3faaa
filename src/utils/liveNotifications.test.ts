/*
 * Drives the socket message handler and the ring queue with a fake audio player and an in-memory
 * preference store. A message passes through the handler, which may append to the stored queue;
 * the player then stays on one ring until a test finishes or fails it. As the handler returns
 * before its queue work is done, the tests settle before they look at the stored list, the playing
 * mark or the plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { audio, fakeAudio, webAudio } from '@/platform/audio'
import { memoryStore } from '@/platform/preferences'
import {
  eventBus,
  ReceiveAppSocketAction,
  UpdateDeliveryOrderListData,
  UpdateHomeUnprocessedOrderList,
  UpdateOrderDetails,
  UpdateServiceOrderListData,
} from './eventBus'
import { addRingingPlaylist, handleAppSocketAction, resetRingQueue } from './liveNotifications'
import { prefs, setPreferenceStore } from './storage'

let player: ReturnType<typeof fakeAudio>
let fetches: number
/**
 * The queue steps are chained promises that nobody hands back to the caller. Twenty microtask
 * turns and one timer turn let them run out before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}
const handle = (message: Record<string, any>, userType = 2) =>
  handleAppSocketAction(new ReceiveAppSocketAction(message), {
    userType,
    ownId: 102,
    fetchUnreadCount: () => void fetches++,
  })
/**
 * Reads the waiting rings and the playing mark as a pair; null means the key was never written or
 * has been removed.
 */
const queue = async () => [await prefs.get('notification_list'), await prefs.get('play_prompt_tone')]

beforeEach(() => {
  setPreferenceStore(memoryStore())
  player = fakeAudio()
  audio.set(player)
  fetches = 0
})
afterEach(() => audio.set(webAudio))

describe('socket message handler', () => {
  // Comparisons are strict: the text '5' is no match for 5, while the text '102' differs from the
  // own id 102 and so rings. The text 'null' counts as empty, and a message that meets both
  // conditions queues two rings.
  it.each([
    [{ notification_type: 5 }, 1],
    [{ notification_type: '5' }, 0],
    [{ sender_id: 88 }, 1],
    [{ sender_id: 102 }, 0],
    [{ sender_id: '102' }, 1],
    [{ sender_id: null }, 0],
    [{ sender_id: 'null' }, 0],
    [{ notification_type: 5, sender_id: 88 }, 2],
    [{ type: 'sendMessage' }, 0],
  ])('%j queues %i ring(s) for a community agent', async (msg, rings) => {
    handle(msg)
    await settle()
    expect(((await prefs.get('notification_list')) ?? []).length).toBe(rings)
    // The count is fetched once per message, whether or not it rang.
    expect(fetches).toBe(1)
  })

  it('fires the four order refreshes in order for the number 1 only', async () => {
    const got: string[] = []
    const offs = [
      UpdateHomeUnprocessedOrderList,
      UpdateDeliveryOrderListData,
      UpdateServiceOrderListData,
      UpdateOrderDetails,
    ].map((c) => eventBus.on(c, () => got.push(c.name)))
    handle({ order_changes: '1' })
    await settle()
    expect(got).toEqual([])
    handle({ order_changes: 1 })
    await settle()
    expect(got).toEqual([
      'UpdateHomeUnprocessedOrderList',
      'UpdateDeliveryOrderListData',
      'UpdateServiceOrderListData',
      'UpdateOrderDetails',
    ])
    offs.forEach((o) => o())
  })

  it('never rings or refreshes for a district agent, but fetches the count for each message', async () => {
    const refresh = vi.fn()
    const off = eventBus.on(UpdateOrderDetails, refresh)
    // The message would ring twice and refresh the orders for user type 2; type 1 skips that whole
    // block and reaches only the count.
    handle({ notification_type: 5, sender_id: 88, order_changes: 1 }, 1)
    handle({}, 1)
    await settle()
    expect(await queue()).toEqual([null, null])
    expect(player.plays).toHaveLength(0)
    expect(refresh).not.toHaveBeenCalled()
    expect(fetches).toBe(2)
    off()
  })
})

describe('ring queue', () => {
  it('plays a burst one ring after the other, then empties the queue and clears the mark', async () => {
    await Promise.all([addRingingPlaylist(), addRingingPlaylist(), addRingingPlaylist()])
    await settle()
    // A ring leaves the list when its playback ends, not when it starts, so all three entries
    // remain while the first plays. The first call sets the mark before the second one reads it,
    // hence a single play.
    expect(await queue()).toEqual([['0', '0', '0'], true])
    expect(player.plays).toHaveLength(1)
    expect(player.plays[0]).toMatch(/call\.mp3|^data:audio/)
    for (const left of [2, 1]) {
      player.finish()
      await settle()
      expect(player.playing).toBe(1)
      // With 2 entries left the second ring has started (4 - 2 = 2), with 1 left the third (4 - 1
      // = 3).
      expect(player.plays).toHaveLength(4 - left)
      expect((await queue())[0]).toHaveLength(left)
    }
    player.finish()
    await settle()
    expect(await queue()).toEqual([[], false])
    expect(player.plays).toHaveLength(3)

    // The cleared mark lets a later ring start a new playback at once.
    await addRingingPlaylist()
    await settle()
    expect(player.plays).toHaveLength(4)
  })

  it('counts a refused playback as finished, so the next ring still plays', async () => {
    await addRingingPlaylist()
    await addRingingPlaylist()
    await settle()
    player.fail()
    await settle()
    expect(player.plays).toHaveLength(2)
    player.fail()
    await settle()
    expect(await queue()).toEqual([[], false])
  })

  it('clears a queue left from an earlier process at start', async () => {
    await prefs.set('notification_list', ['0', '0'])
    // Left in place, this mark would make the next call only append its entry, and nothing would
    // ever play.
    await prefs.set('play_prompt_tone', true)
    await resetRingQueue()
    await addRingingPlaylist()
    await settle()
    expect(player.plays).toHaveLength(1)
    expect(await queue()).toEqual([['0'], true])
  })
})
