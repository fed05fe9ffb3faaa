/*
 * Checks that session secrets end up in the secure store and that a failed move, write or removal
 * never brings an ended session back. Two in-memory stores stand for the plain and the secure
 * side, and a refusing wrapper makes chosen operations on the secure one fail. Assertions read
 * through the split store and also look into the raw maps, since a value can be hidden from
 * readers yet still be stored. A second split store over the same maps plays the part of a
 * restart.
 */
import { describe, expect, it } from 'vitest'
import { refusingStore } from '@/test-support/refusingStore'
import { memoryStore, moveToSecure, splitStore } from './preferences'

/**
 * Keys outside this list, such as 'unverified' and 'agent_user_type', go straight to the plain
 * store and never touch the secure one.
 */
const SECRETS = ['token', 'userinfo', 'resStr']
type Stored = Record<string, string>

describe('moving secrets out of the plain store', () => {
  it.each([
    {
      name: 'a value only the plain store holds moves',
      plain: { token: '"t"', unverified: '1' },
      secure: {},
      after: { plain: { unverified: '1' }, secure: { token: '"t"' } },
    },
    {
      name: 'a value the secure store already holds is the newer one',
      plain: { token: '"stale"' },
      secure: { token: '"fresh"' },
      after: { plain: {}, secure: { token: '"fresh"' } },
    },
  ] as Array<{ name: string; plain: Stored; secure: Stored; after: { plain: Stored; secure: Stored } }>)(
    '$name',
    async ({ plain, secure, after }) => {
      const p = memoryStore(plain)
      const s = memoryStore(secure)
      await moveToSecure(p, s, SECRETS)
      expect(Object.fromEntries(p.data)).toEqual(after.plain)
      expect(Object.fromEntries(s.data)).toEqual(after.secure)
    },
  )

  it('leaves a value in place when the secure store refuses it, reads it there, and moves it on a later start', async () => {
    const p = memoryStore({ token: '"t"', userinfo: '"{}"' })
    const s = memoryStore()
    const store = splitStore(p, refusingStore(s, { set: ['token'] }), SECRETS)
    expect(await store.get('userinfo')).toBe('"{}"')
    expect(await store.get('token')).toBe('"t"')
    expect(p.data.get('token')).toBe('"t"')
    // The move catches errors key by key, so the refused token does not stop userinfo from moving
    // in the same pass.
    expect(p.data.has('userinfo')).toBe(false)

    // The move runs once per split store, so only a new one tries the token again.
    expect(await splitStore(p, s, SECRETS).get('token')).toBe('"t"')
    expect(p.data.size).toBe(0)
  })
})

describe('a secure store that refuses', () => {
  it('a refused secret write throws and puts nothing in the plain store', async () => {
    const p = memoryStore()
    const store = splitStore(p, refusingStore(memoryStore(), { set: ['*'] }), SECRETS)
    // The secure write comes first and its error reaches the caller, so the secret is never
    // written to the plain store as a fallback.
    await expect(store.set('token', '"t"')).rejects.toThrow()
    await store.set('unverified', '1')
    expect(Object.fromEntries(p.data)).toEqual({ unverified: '1' })
    expect(await store.get('token')).toBeNull()
  })

  it('a write after a failed move replaces the old copy left in the plain store', async () => {
    const p = memoryStore({ token: '"old"' })
    // Kept in a variable because the test changes it later, while the wrapper is already in use.
    const refuse = { set: ['*'] }
    const store = splitStore(p, refusingStore(memoryStore(), refuse), SECRETS)
    expect(await store.get('token')).toBe('"old"')
    refuse.set = []
    await store.set('token', '"new"')
    expect([p.data.has('token'), await store.get('token')]).toEqual([false, '"new"'])
  })

  it('a removal clears both stores even when one refuses, then says so', async () => {
    // the move failed: both values are still in the plain store
    const p = memoryStore({ token: '"left"', userinfo: '"{}"' })
    const store = splitStore(p, refusingStore(memoryStore(), { set: ['*'], remove: ['userinfo'] }), SECRETS)
    expect(await store.get('token')).toBe('"left"')
    await store.remove('token')
    expect(await store.get('token')).toBeNull()
    await expect(store.remove('userinfo')).rejects.toThrow()
    // no value left in the plain store, only the mark of the refused removal
    expect(Object.fromEntries(p.data)).toEqual({ 'removed.userinfo': '1' })
  })

  it('a secret whose removal was refused reads as absent, after a restart too, until it is written or removed', async () => {
    // the token was stored before the Keystore began to refuse
    const p = memoryStore({ agent_user_type: '2' })
    const s = memoryStore({ token: '"t"' })
    const refuse = { set: ['*'], remove: ['*'] }
    // Each call starts with an empty set of removed secrets and has to learn them from the marks
    // in the plain store.
    const open = () => splitStore(p, refusingStore(s, refuse), SECRETS)
    const store = open()
    expect(await store.get('token')).toBe('"t"')
    await expect(store.remove('token')).rejects.toThrow()
    // The token is still in `s` here; both it and its 'removed.token' mark are left out of the key
    // list.
    expect([await store.get('token'), await store.keys()]).toEqual([null, ['agent_user_type']])
    expect(await open().get('token')).toBeNull()
    // The write fails before the mark is touched, so the old token stays hidden.
    await expect(open().set('token', '"n"')).rejects.toThrow()
    expect(await open().get('token')).toBeNull()
    // once the store takes writes again, a new login's token reads, and the mark is gone
    refuse.set = []
    const later = open()
    await later.set('token', '"n"')
    expect([await later.get('token'), await open().get('token')]).toEqual(['"n"', '"n"'])
    expect(p.data.has('removed.token')).toBe(false)
    // a removal that succeeds clears the mark too
    await expect(later.remove('token')).rejects.toThrow()
    refuse.remove = []
    // The fresh store reads the mark left by the refusal just above, then deletes the token and
    // the mark together.
    await open().remove('token')
    expect([Object.fromEntries(p.data), await open().get('token')]).toEqual([{ agent_user_type: '2' }, null])
  })
})
