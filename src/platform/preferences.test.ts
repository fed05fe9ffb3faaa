import { describe, expect, it } from 'vitest'
import { memoryStore, moveToSecure, splitStore, type PreferenceStore } from './preferences'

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

  it('leaves a value in place when the secure store refuses it, and moves it on a later start', async () => {
    const p = memoryStore({ token: '"t"', userinfo: '"{}"' })
    const s = memoryStore()
    const refusing: PreferenceStore = {
      ...s,
      async set(key, value) {
        if (key === 'token') throw new Error('keystore locked')
        await s.set(key, value)
      },
    }
    const store = splitStore(p, refusing, SECRETS)
    expect(await store.get('userinfo')).toBe('"{}"')
    expect(await store.get('token')).toBeNull()
    expect(p.data.get('token')).toBe('"t"')
    expect(p.data.has('userinfo')).toBe(false)

    expect(await splitStore(p, s, SECRETS).get('token')).toBe('"t"')
    expect(p.data.size).toBe(0)
  })
})
