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

/**
 * `secretKeys` in `secure` (moved there before their first use), every other key in `plain`. A secret
 * whose move failed is still read from `plain` until a write replaces it; a removal clears both stores.
 */
export function splitStore(
  plain: PreferenceStore,
  secure: PreferenceStore,
  secretKeys: readonly string[],
): PreferenceStore {
  const secret = new Set(secretKeys)
  let moved: Promise<void> | null = null
  const ready = () => (moved ??= moveToSecure(plain, secure, secretKeys))
  return {
    async get(key) {
      if (!secret.has(key)) return plain.get(key)
      await ready()
      return (await secure.get(key)) ?? plain.get(key)
    },
    async set(key, value) {
      if (!secret.has(key)) return plain.set(key, value)
      await ready()
      await secure.set(key, value)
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
      if (failed) throw failed.reason
    },
    async keys() {
      await ready()
      const [open, hidden] = await Promise.all([plain.keys(), secure.keys()])
      return [...new Set([...open, ...hidden.filter((k) => secret.has(k))])]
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
