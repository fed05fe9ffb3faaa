// The preference keys of the app, each with its type, over one store.
import { platformStore, type PreferenceStore } from '@/platform/preferences'
import { logger } from './logger'

export interface PreferenceTypes {
  token: string
  userinfo: string
  userInfo: string
  agent_user_type: number
  is_sub_account: boolean
  sub_user_id: string
  permissions: string
  unverified: number
  formDataStr: string
  resStr: string
  logoutTips: boolean
  isAgreement: boolean
  registration_id: string
  notification_list: string[]
  play_prompt_tone: boolean
  albumStatus: boolean
  /** The withdrawal order that waits for WeChat: JSON text {"order_no", "token", "at"} (transferWait.ts). */
  transfer_wait: string
}

export type PreferenceKey = keyof PreferenceTypes

/**
 * The keys that hold the session token (the login answers and the waiting withdrawal carry it too): secure
 * storage on Android, removed at logout and at a session end.
 */
export const SECRET_KEYS: readonly PreferenceKey[] = ['token', 'userinfo', 'resStr', 'transfer_wait']

let store: PreferenceStore = platformStore(SECRET_KEYS)

/** Tests (and the packaged app's secure store) replace the backing store. */
export function setPreferenceStore(next: PreferenceStore): void {
  store = next
}

function decode<K extends PreferenceKey>(key: K, raw: string | null): PreferenceTypes[K] | null {
  if (raw === null) return null
  try {
    const v = JSON.parse(raw) as unknown
    switch (KIND[key]) {
      case 'text':
        return (typeof v === 'string' ? v : null) as PreferenceTypes[K] | null
      case 'int':
        return (typeof v === 'number' && Number.isInteger(v) ? v : null) as PreferenceTypes[K] | null
      case 'bool':
        return (typeof v === 'boolean' ? v : null) as PreferenceTypes[K] | null
      case 'list':
        return (Array.isArray(v) ? v.map(String) : null) as PreferenceTypes[K] | null
    }
  } catch {
    return null
  }
}

const KIND: Record<PreferenceKey, 'text' | 'int' | 'bool' | 'list'> = {
  token: 'text',
  userinfo: 'text',
  userInfo: 'text',
  agent_user_type: 'int',
  is_sub_account: 'bool',
  sub_user_id: 'text',
  permissions: 'text',
  unverified: 'int',
  formDataStr: 'text',
  resStr: 'text',
  logoutTips: 'bool',
  isAgreement: 'bool',
  registration_id: 'text',
  notification_list: 'list',
  play_prompt_tone: 'bool',
  albumStatus: 'bool',
  transfer_wait: 'text',
}

const sessionForgets = new Set<() => void>()

/**
 * Runs `forget` each time the signed-in session is left: the stored token removed (logout, a session end)
 * or replaced (an identity switch, a login). State that belongs to a session hooks in here; returns the cancel.
 */
export function onSessionLeft(forget: () => void): () => void {
  sessionForgets.add(forget)
  return () => void sessionForgets.delete(forget)
}

function sessionLeft(): void {
  for (const forget of [...sessionForgets]) {
    try {
      forget()
    } catch (e) {
      logger.debug('session state not forgotten: ', e)
    }
  }
}

export const prefs = {
  async get<K extends PreferenceKey>(key: K): Promise<PreferenceTypes[K] | null> {
    return decode(key, await store.get(key))
  },
  async set<K extends PreferenceKey>(key: K, value: PreferenceTypes[K]): Promise<void> {
    await store.set(key, JSON.stringify(value))
    if (key === 'token') sessionLeft()
  },
  async remove(key: PreferenceKey): Promise<void> {
    try {
      await store.remove(key)
    } finally {
      // a refused removal still ends the session: logout and a session end go on to the login
      if (key === 'token') sessionLeft()
    }
  },
  /** Decoded JSON text of a JSON-text key, or null when absent or not JSON. */
  async getJson<T = unknown>(
    key: 'userinfo' | 'userInfo' | 'permissions' | 'formDataStr' | 'resStr' | 'transfer_wait',
  ): Promise<T | null> {
    const text = await prefs.get(key)
    if (!text) return null
    try {
      return JSON.parse(text) as T
    } catch {
      return null
    }
  },
}

/**
 * Removes every stored value that holds the session token (logout, session end). On purpose this also
 * removes the stored profile ("userinfo") and the unverified login's answer ("resStr"), which a logout
 * would otherwise leave on the device: both carry the token.
 */
export async function forgetSession(): Promise<void> {
  await removeEach(SECRET_KEYS)
}

/** Removes each of `keys` on its own: a store that refuses one still loses the others; never throws. */
export async function removeEach(keys: readonly PreferenceKey[]): Promise<void> {
  for (const key of keys) {
    try {
      await prefs.remove(key)
    } catch (e) {
      logger.debug('preference not removed: ', key, e)
    }
  }
}

/**
 * Keeps a reloaded profile record as the stored "userinfo". A store that refuses the write keeps the copy
 * it holds (the same account's, a reload older) and the load goes on: nothing is thrown.
 */
export async function storeProfile(profile: unknown): Promise<void> {
  try {
    await prefs.set('userinfo', JSON.stringify(profile))
  } catch (e) {
    logger.debug('profile copy kept: ', e)
  }
}

/**
 * Writes `values` in their order as one change: when the store refuses one, the keys already written get
 * their earlier values back (each on its own, absent ones removed) and the refusal is thrown.
 */
export async function setTogether(values: Partial<PreferenceTypes>): Promise<void> {
  const keys = Object.keys(values) as PreferenceKey[]
  const before = new Map<PreferenceKey, string | null>()
  try {
    for (const key of keys) {
      before.set(key, await store.get(key))
      await store.set(key, JSON.stringify(values[key]))
    }
  } catch (e) {
    for (const [key, raw] of before) {
      try {
        await (raw === null ? store.remove(key) : store.set(key, raw))
      } catch (again) {
        logger.debug('preference not put back: ', key, again)
      }
    }
    throw e
  }
  if ('token' in values) sessionLeft()
}

/**
 * The second profile copy ("userInfo") as a new map: "token" with an empty text first,
 * then every stored field (a stored "token" replaces the empty one).
 */
export async function getStorageInfo(callback: (info: Record<string, unknown>) => void): Promise<void> {
  const stored = await prefs.getJson<Record<string, unknown>>('userInfo')
  const obj: Record<string, unknown> = { token: '' }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) Object.assign(obj, stored)
  logger.debug('obj>>>>', obj)
  callback(obj)
}
