/*
 * Runs the push set-up against an in-memory push service and preference store, so call order,
 * badge and stored id can be read back. Each test starts from a stored id of "old-id" and a reset
 * plugin, because the started flag and the badge counter live at module level and would otherwise
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryPush, push, webPush } from '@/platform/push'
import { memoryStore } from '@/platform/preferences'
import { JPushPlugin, resetPushForTests } from './jpush'
import { prefs, setPreferenceStore } from './storage'

let service: ReturnType<typeof memoryPush>
beforeEach(() => {
  resetPushForTests()
  setPreferenceStore(memoryStore({ registration_id: JSON.stringify('old-id') }))
  service = memoryPush('1a0018970b3e4c2d')
  push.set(service)
})
afterEach(() => push.set(webPush))

describe('JPushPlugin', () => {
  it('clears the badge, then registers handlers, asks permission, sets up and stores the id', async () => {
    await JPushPlugin.initPush()
    expect(service.calls).toEqual(['badge:0', 'handlers', 'permission', 'setup', 'registrationId'])
    expect(await prefs.get('registration_id')).toBe('1a0018970b3e4c2d')
    // The second call returns at the started flag, so "setup" stays at one entry.
    await JPushPlugin.initPush()
    expect(service.calls.filter((c) => c === 'setup')).toHaveLength(1)
  })

  it('counts received notifications on the badge and clears it when one is opened', async () => {
    await JPushPlugin.initPush()
    const shown: number[] = []
    for (let i = 0; i < 3; i++) {
      // The counter is raised before the first await in setBadge, so three messages in a row give
      // 1, 2, 3 without waiting.
      service.receive({ title: '新订单' })
      shown.push(service.badge)
    }
    service.open({ title: '新订单' })
    await Promise.resolve()
    expect([...shown, service.badge]).toEqual([1, 2, 3, 0])
    expect(JPushPlugin.badge).toBe(0)
  })

  it('keeps the counter when the service refuses the badge, and stores nothing without an id', async () => {
    service = memoryPush(null)
    // The rejection is caught inside setBadge after the counter was set, so 4 stays; a null id
    // fails the string check and leaves "old-id" stored.
    service.setBadge = () => Promise.reject(new Error('no badge'))
    push.set(service)
    await JPushPlugin.initPush()
    await JPushPlugin.setBadge(4)
    expect(JPushPlugin.badge).toBe(4)
    expect(await prefs.get('registration_id')).toBe('old-id')
  })
})
