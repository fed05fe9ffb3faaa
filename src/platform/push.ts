// Push service adapter. The web build has no push service: no registration id, badge kept in memory.
import { nativeSeam } from './slot'

export type PushNotification = Record<string, unknown>

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export interface PushAdapter {
  setup(options: PushSetup): void
  addEventHandler(handlers: {
    onReceiveNotification: (n: PushNotification) => void
    onOpenNotification: (n: PushNotification) => void
  }): void
  applyPushAuthority(): void
  /** The device's registration id; null when the service has none. */
  getRegistrationID(): Promise<string | null>
  setBadge(n: number): Promise<unknown>
}

/**
 * Serves as the web implementation and as a recording fake. `calls` keeps the order of the adapter
 * calls, so setup, handlers and permission can be checked as a sequence.
 */
export function memoryPush(registrationId: string | null = null): PushAdapter & {
  badge: number
  calls: string[]
  receive(n: PushNotification): void
  open(n: PushNotification): void
} {
  // Holds one set of handlers: a second addEventHandler replaces the first, and notifications
  // delivered before any are set are dropped.
  let handlers: Parameters<PushAdapter['addEventHandler']>[0] | null = null
  const p = {
    badge: 0,
    calls: [] as string[],
    setup: () => void p.calls.push('setup'),
    addEventHandler(h: Parameters<PushAdapter['addEventHandler']>[0]) {
      p.calls.push('handlers')
      handlers = h
    },
    applyPushAuthority: () => void p.calls.push('permission'),
    async getRegistrationID() {
      p.calls.push('registrationId')
      return registrationId
    },
    async setBadge(n: number) {
      // setBadge(3) records 'badge:3' and leaves `badge` at 3.
      p.calls.push(`badge:${n}`)
      p.badge = n
      return { badge: n }
    },
    receive: (n: PushNotification) => handlers?.onReceiveNotification(n),
    open: (n: PushNotification) => handlers?.onOpenNotification(n),
  }
  // The methods write to `p` itself, so the caller sees `badge` and `calls` change on the object
  // it holds.
  return p
}

export const webPush: PushAdapter = memoryPush(null)

/**
 * Read `push.current` at the time of use, because a reference kept from before a `set` still
 * points to the old adapter.
 */
export const push = nativeSeam<PushAdapter>(webPush)
