// Key-value store adapter. The packaged app keeps the session's secrets in Keystore-backed storage and
// every other key in @capacitor/preferences; the browser reads localStorage directly under the same key
// prefix (no extra chunk to load before the first screen); tests swap in the in-memory store.
import { logger } from '@/utils/logger'
import { capacitorPreferences, capacitorSecureStorage, isNative } from './capacitor'

export interface PreferenceStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}

export const capacitorStore: PreferenceStore = {
  async get(key) {
    return (await (await capacitorPreferences()).Preferences.get({ key })).value
  },
  async set(key, value) {
    await (await capacitorPreferences()).Preferences.set({ key, value })
  },
  async remove(key) {
    await (await capacitorPreferences()).Preferences.remove({ key })
  },
  async keys() {
    return (await (await capacitorPreferences()).Preferences.keys()).keys
  },
}

/** Values encrypted with a key held in the Android Keystore. */
export const secureStore: PreferenceStore = {
  async get(key) {
    try {
      return await (await capacitorSecureStorage()).SecureStorage.getItem(key)
    } catch (e) {
      // a value that cannot be decrypted any more counts as none
      logger.debug('secure preference unreadable: ', key, e)
      return null
    }
  },
  async set(key, value) {
    await (await capacitorSecureStorage()).SecureStorage.setItem(key, value)
  },
  async remove(key) {
    await (await capacitorSecureStorage()).SecureStorage.removeItem(key)
  },
  async keys() {
    return (await capacitorSecureStorage()).SecureStorage.keys()
  },
}

/**
 * Moves each of `keys` that an earlier version left in `plain` into `secure` and removes it from
 * `plain`; a value `secure` already holds is the newer one. A key that fails stays where it is.
 */
export async function moveToSecure(plain: PreferenceStore, secure: PreferenceStore, keys: readonly string[]) {
  for (const key of keys) {
    try {
      const old = await plain.get(key)
      if (old === null) continue
      if ((await secure.get(key)) === null) await secure.set(key, old)
      await plain.remove(key)
    } catch (e) {
      logger.debug('preference move failed: ', key, e)
    }
  }
}

/** Marks in the plain store a secret whose removal failed: it reads as absent until it is written again. */
const REMOVED = 'removed.'

/**
 * `secretKeys` in `secure` (moved there before their first use), every other key in `plain`. A secret
 * whose move failed is still read from `plain` until a write replaces it; a removal clears both stores.
 * A secret whose removal either store refused reads as absent from then on, in later runs too (a mark in
 * `plain`), until a write or a removal that succeeds: a logout or a session end always ends the session.
 */
export function splitStore(
  plain: PreferenceStore,
  secure: PreferenceStore,
  secretKeys: readonly string[],
): PreferenceStore {
  const secret = new Set(secretKeys)
  /** Secrets whose removal failed (the marks of earlier runs, read once). */
  const removed = new Set<string>()
  let moved: Promise<void> | null = null
  const ready = () =>
    (moved ??= (async () => {
      try {
        for (const k of await plain.keys())
          if (k.startsWith(REMOVED) && secret.has(k.slice(REMOVED.length)))
            removed.add(k.slice(REMOVED.length))
      } catch (e) {
        logger.debug('removal marks unreadable: ', e)
      }
      await moveToSecure(
        plain,
        secure,
        secretKeys.filter((k) => !removed.has(k)),
      )
    })())
  return {
    async get(key) {
      if (!secret.has(key)) return plain.get(key)
      await ready()
      if (removed.has(key)) return null
      return (await secure.get(key)) ?? plain.get(key)
    },
    async set(key, value) {
      if (!secret.has(key)) return plain.set(key, value)
      await ready()
      await secure.set(key, value)
      // the new value shows only once the mark of a failed removal is gone (else it stays absent, and says so)
      if (removed.has(key)) {
        await plain.remove(REMOVED + key)
        removed.delete(key)
      }
      // an older copy left by a failed move goes once the new value is safe
      await plain.remove(key).catch((e) => logger.debug('preference leftover kept: ', key, e))
    },
    async remove(key) {
      if (!secret.has(key)) return plain.remove(key)
      await ready()
      // both stores, each on its own: one that refuses does not keep the value in the other
      const failed = (await Promise.allSettled([secure.remove(key), plain.remove(key)])).find(
        (r) => r.status === 'rejected',
      )
      if (failed) {
        // Deliberately not read again: a value a refusing store still holds would bring the ended session back
        removed.add(key)
        await plain.set(REMOVED + key, '1').catch((e) => logger.debug('removal mark not kept: ', key, e))
        throw failed.reason
      }
      if (removed.delete(key))
        await plain.remove(REMOVED + key).catch((e) => logger.debug('removal mark left: ', key, e))
    },
    async keys() {
      await ready()
      const [open, hidden] = await Promise.all([plain.keys(), secure.keys()])
      const listed = [...open.filter((k) => !k.startsWith(REMOVED)), ...hidden.filter((k) => secret.has(k))]
      return [...new Set(listed)].filter((k) => !removed.has(k))
    },
  }
}

const PREFIX = 'CapacitorStorage.'

export const webStore: PreferenceStore = {
  async get(key) {
    return localStorage.getItem(PREFIX + key)
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value)
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
  async keys() {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  },
}

/** The store of this platform: on Android `secretKeys` go to the secure store, the browser keeps one store. */
export function platformStore(secretKeys: readonly string[] = []): PreferenceStore {
  return isNative ? splitStore(capacitorStore, secureStore, secretKeys) : webStore
}

export function memoryStore(
  initial: Record<string, string> = {},
): PreferenceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
    async keys() {
      return [...data.keys()]
    },
  }
}
