// A store that throws on the writes or removals of chosen keys, like a locked Keystore.
import type { PreferenceStore } from '@/platform/preferences'

export interface Refusals {
  /** Keys whose writes throw; "*" for every key. */
  set?: readonly string[]
  remove?: readonly string[]
}

export function refusingStore(base: PreferenceStore, refuse: Refusals): PreferenceStore {
  const refused = (keys: readonly string[] | undefined, key: string) =>
    !!keys && (keys.includes('*') || keys.includes(key))
  return {
    get: (key) => base.get(key),
    keys: () => base.keys(),
    async set(key, value) {
      if (refused(refuse.set, key)) throw new Error(`keystore refused ${key}`)
      await base.set(key, value)
    },
    async remove(key) {
      if (refused(refuse.remove, key)) throw new Error(`keystore refused ${key}`)
      await base.remove(key)
    },
  }
}
