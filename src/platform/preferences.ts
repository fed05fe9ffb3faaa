// Key-value store adapter. The packaged app uses @capacitor/preferences; the browser reads
// localStorage directly under the same key prefix (no extra chunk to load before the first screen);
// tests swap in the in-memory store.
import { capacitorPreferences, isNative } from './capacitor'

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

/** The store of this platform. */
export function platformStore(): PreferenceStore {
  return isNative ? capacitorStore : webStore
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
