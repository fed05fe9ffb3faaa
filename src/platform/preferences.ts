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

/** `secretKeys` in `secure` (moved there before their first use), every other key in `plain`. */
export function splitStore(
  plain: PreferenceStore,
  secure: PreferenceStore,
  secretKeys: readonly string[],
): PreferenceStore {
  const secret = new Set(secretKeys)
  let moved: Promise<void> | null = null
  const ready = () => (moved ??= moveToSecure(plain, secure, secretKeys))
  const storeOf = async (key: string) => {
    if (!secret.has(key)) return plain
    await ready()
    return secure
  }
  return {
    async get(key) {
      return (await storeOf(key)).get(key)
    },
    async set(key, value) {
      await (await storeOf(key)).set(key, value)
    },
    async remove(key) {
      await (await storeOf(key)).remove(key)
    },
    async keys() {
      await ready()
      const [open, hidden] = await Promise.all([plain.keys(), secure.keys()])
      return [...open.filter((k) => !secret.has(k)), ...hidden.filter((k) => secret.has(k))]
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
