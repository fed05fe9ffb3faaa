/*
 * Checks the typed preferences over in-memory stores that each test installs through
 * `setPreferenceStore`. Values go in through `prefs` or as raw text and are read back decoded. The
 * session tests count hook calls while a store refuses chosen keys, so the order of their steps
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { addLogSink } from './logger'
import { refusingStore } from '@/test-support/refusingStore'
import {
  forgetSession,
  getStorageInfo,
  onSessionLeft,
  prefs,
  setPreferenceStore,
  setTogether,
} from './storage'

describe('preferences', () => {
  let mem: ReturnType<typeof memoryStore>
  beforeEach(() => {
    mem = memoryStore()
    setPreferenceStore(mem)
  })

  it('round-trips each type and rejects a value of the wrong type', async () => {
    await prefs.set('token', 'abc')
    await prefs.set('agent_user_type', 2)
    await prefs.set('isAgreement', true)
    await prefs.set('notification_list', ['0', '0'])
    expect(await prefs.get('token')).toBe('abc')
    expect(await prefs.get('agent_user_type')).toBe(2)
    expect(await prefs.get('isAgreement')).toBe(true)
    expect(await prefs.get('notification_list')).toEqual(['0', '0'])
    // Written past `prefs` as raw text: it decodes to the string "2", which an integer key turns
    // into null, just as unparsable text gives null below.
    mem.data.set('agent_user_type', '"2"')
    expect(await prefs.get('agent_user_type')).toBeNull()
    mem.data.set('token', 'not json')
    expect(await prefs.get('token')).toBeNull()
  })

  it('getStorageInfo gives only an empty token when nothing is stored', async () => {
    const got: any[] = []
    await getStorageInfo((m) => got.push(m))
    expect(got).toEqual([{ token: '' }])
  })

  it('getStorageInfo puts token first and masks its log line', async () => {
    // The profile is JSON text that `prefs.set` encodes once more. Its token comes second here,
    // yet the result lists it first, since the stored value overwrites a `token` field that
    // already exists.
    await prefs.set('userInfo', JSON.stringify({ mobile: '138', token: 'secret', has_password: 1 }))
    const lines: string[] = []
    const stop = addLogSink((l) => lines.push(l))
    let got: any
    await getStorageInfo((m) => (got = m))
    stop()
    expect(Object.keys(got)).toEqual(['token', 'mobile', 'has_password'])
    expect(got.token).toBe('secret')
    expect(lines.join('\n')).not.toContain('secret')
    expect(lines.join('\n')).toContain('obj>>>>')
  })
})

describe('leaving the session', () => {
  it('runs the hooks when the token is removed or replaced, never for other keys or a refused change', async () => {
    const refuse = { set: [] as string[], remove: [] as string[] }
    setPreferenceStore(refusingStore(memoryStore(), refuse))
    let left = 0
    const off = onSessionLeft(() => left++)
    await prefs.set('userinfo', '{}')
    await setTogether({ agent_user_type: 2 })
    // The token is written first, then the refused `userinfo` makes `setTogether` restore it and
    // throw before any hook runs.
    refuse.set = ['userinfo']
    await expect(setTogether({ token: 'b', userinfo: '{}' })).rejects.toThrow()
    expect(left).toBe(0)
    refuse.set = []
    await setTogether({ token: 'b', userinfo: '{}' })
    await prefs.set('token', 'c')
    // a removal the store refuses still ends the session
    refuse.remove = ['token']
    await forgetSession()
    // One each for the joint write, the replacement by "c" and the refused removal, whose
    // `finally` still runs the hooks.
    expect(left).toBe(3)
    off()
    await prefs.set('token', 'd')
    expect(left).toBe(3)
  })
})
