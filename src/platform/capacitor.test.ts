// The packaged app's adapters over Capacitor's plugins, with the plugins replaced by recorders.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Runs the back key, lifecycle, exit and storage adapters against in-memory plugins and checks
 * what reaches the plugin side. The hoisted `plugin` object is the shared state: mocked modules
 * hand out its proxies, the adapters register listeners or write keys there, and the tests read
 * its maps and `calls` directly. Events are sent with `emit`, after `settle` has let the adapters'
 * asynchronous registration finish. The plugin state is emptied before each test, while the
 * adapter modules stay loaded throughout.
 */
type Listener = (data: { isActive?: boolean }) => void

/**
 * Hoisted because the `vi.mock` factories below use it, and vitest moves those above the rest of
 * the module.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>()
  const prefs = new Map<string, string>()
  const secure = new Map<string, string>()
  const calls: string[] = []
  let handleDelay: Promise<void> = Promise.resolve()
  // like Capacitor's plugin proxies, answer every property (`then` too) with a native call
  const proxy = <T extends object>(target: T): T =>
    new Proxy(target, {
      // A promise resolved with a bare plugin would call its `then`: that records "native then()"
      // and leaves the promise pending, since the recorder never calls the resolver.
      get: (t, prop) => (prop in t ? t[prop as keyof T] : () => calls.push(`native ${String(prop)}()`)),
    })
  return {
    listeners,
    prefs,
    secure,
    calls,
    holdHandles(until: Promise<void>) {
      handleDelay = until
    },
    App: proxy({
      // The listener is registered before the wait, so an event can reach it while the caller
      // still has no handle to remove it with.
      async addListener(event: string, fn: (data: unknown) => void) {
        if (!listeners.has(event)) listeners.set(event, new Set())
        listeners.get(event)!.add(fn)
        await handleDelay
        return { remove: async () => void listeners.get(event)!.delete(fn) }
      },
      async exitApp() {
        calls.push('exitApp')
      },
    }),
    Preferences: proxy({
      async get({ key }: { key: string }) {
        // `has` decides, not the value, so a stored empty string is told apart from a missing key,
        // which reads as null.
        return { value: prefs.has(key) ? prefs.get(key)! : null }
      },
      async set({ key, value }: { key: string; value: string }) {
        prefs.set(key, value)
      },
      async remove({ key }: { key: string }) {
        prefs.delete(key)
      },
      async keys() {
        return { keys: [...prefs.keys()] }
      },
    }),
    SecureStorage: proxy({
      async getItem(key: string) {
        return secure.has(key) ? secure.get(key)! : null
      },
      async setItem(key: string, value: string) {
        secure.set(key, value)
      },
      async removeItem(key: string) {
        secure.delete(key)
      },
      async keys() {
        return [...secure.keys()]
      },
    }),
  }
})

// `isNative` is computed when ./capacitor is loaded, so this answer must be in place before the
// adapters below are imported.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/app', () => ({ App: plugin.App }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin.Preferences }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage }))

const { backKey } = await import('./backKey')
const { lifecycle } = await import('./lifecycle')
const { exit } = await import('./exit')
const { platformStore } = await import('./preferences')
const { prefs, SECRET_KEYS } = await import('@/utils/storage')

function emit(event: string, data: { isActive?: boolean } = {}): void {
  for (const fn of plugin.listeners.get(event) ?? []) (fn as Listener)(data)
}

/**
 * A timer turn, so that the promise chains behind a plugin import and `addListener` can run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Emptied in place, because the mocked plugins keep hold of these same objects. The handle delay
// is reset too, or a delay set by one test would carry over into the next.
beforeEach(() => {
  plugin.listeners.clear()
  plugin.prefs.clear()
  plugin.secure.clear()
  plugin.calls.length = 0
  plugin.holdHandles(Promise.resolve())
})

describe('on a native platform', () => {
  it('feeds the back key to the chain and leaves the history alone', async () => {
    const pushState = vi.spyOn(history, 'pushState')
    const onBack = vi.fn()
    backKey.start(onBack)
    await settle()
    emit('backButton')
    emit('backButton')
    expect(onBack).toHaveBeenCalledTimes(2)
    // The web adapter pushes a history entry in `start`, so a call here would mean the wrong
    // adapter was chosen.
    expect(pushState).not.toHaveBeenCalled()
  })

  it('maps the app state to resumed and paused until the observer is cancelled', async () => {
    const seen: string[] = []
    const cancel = lifecycle.current.observe((s) => seen.push(s))
    await settle()
    emit('appStateChange', { isActive: false })
    emit('appStateChange', { isActive: true })
    cancel()
    // Removal goes through the handle's promise, so the listener set is empty only after this
    // turn.
    await settle()
    emit('appStateChange', { isActive: false })
    expect(seen).toEqual(['paused', 'resumed'])
    expect(plugin.listeners.get('appStateChange')?.size).toBe(0)
  })

  it('drops a listener cancelled before the plugin handed its handle back', async () => {
    let release!: () => void
    plugin.holdHandles(new Promise<void>((r) => (release = r)))
    const seen: string[] = []
    const cancel = lifecycle.current.observe((s) => seen.push(s))
    await settle()
    cancel()
    // The listener is still registered at this point, so the observer itself has to ignore events
    // once cancelled; the removal follows when the handle arrives.
    emit('appStateChange', { isActive: true })
    release()
    await settle()
    expect(seen).toEqual([])
    expect(plugin.listeners.get('appStateChange')?.size).toBe(0)
  })

  it('closes through the app plugin', async () => {
    exit.current.requestClose()
    exit.current.exitProcess(0)
    await settle()
    // Both ways of leaving end in the same plugin call, and the exit code is not passed on.
    expect(plugin.calls).toEqual(['exitApp', 'exitApp'])
  })

  it('keeps the token and the login answers in secure storage, every other key in preferences', async () => {
    await prefs.set('token', 't1')
    await prefs.set('userinfo', '{"id":1,"token":"t1"}')
    await prefs.set('resStr', '{"code":4}')
    await prefs.set('unverified', 1)
    await prefs.set('agent_user_type', 2)
    await prefs.remove('unverified')
    expect(await prefs.get('token')).toBe('t1')
    expect([...plugin.secure.keys()].sort()).toEqual(['resStr', 'token', 'userinfo'])
    expect([...plugin.prefs.keys()]).toEqual(['agent_user_type'])
    // The key list joins both stores: three secrets and the one remaining preference.
    expect((await platformStore(SECRET_KEYS).keys()).sort()).toEqual([
      'agent_user_type',
      'resStr',
      'token',
      'userinfo',
    ])
    expect(localStorage.length).toBe(0)
    // An unexpected property call on a plugin, such as `then`, would have been recorded here.
    expect(plugin.calls).toEqual([])
  })

  it('moves the secrets an earlier version left in preferences once, at the first use after the update', async () => {
    plugin.prefs.set('token', '"old"')
    plugin.prefs.set('userinfo', '"{}"')
    plugin.prefs.set('isAgreement', 'true')
    const store = platformStore(SECRET_KEYS)
    // a key outside the secrets does not wait for the move
    expect(await store.get('isAgreement')).toBe('true')
    // Still empty after reading `isAgreement`; the read of `token` below starts the move, which
    // takes `userinfo` along with it.
    expect(plugin.secure.size).toBe(0)
    expect(await store.get('token')).toBe('"old"')
    expect(Object.fromEntries(plugin.secure)).toEqual({ token: '"old"', userinfo: '"{}"' })
    expect([...plugin.prefs.keys()]).toEqual(['isAgreement'])
    // the next start finds nothing left to move
    await store.set('token', '"new"')
    // A second store plays the next start: it must read the new token, not bring back "old" from
    // preferences.
    expect(await platformStore(SECRET_KEYS).get('token')).toBe('"new"')
  })
})
