// The packaged app's Capacitor plugins. `isNative` is read once at start to choose each adapter; the
// plugins are imported on first use, so the web build's start chunk holds none of them.
// The loaders hand back the module, never the plugin itself: a plugin is a proxy that answers every
// property, `then` included, so a promise resolved with it would call the native side.
import { Capacitor } from '@capacitor/core'

export const isNative: boolean = Capacitor.isNativePlatform()

let app: Promise<typeof import('@capacitor/app')> | null = null
let preferences: Promise<typeof import('@capacitor/preferences')> | null = null
let secureStorage: Promise<typeof import('@aparajita/capacitor-secure-storage')> | null = null

export const capacitorApp = () => (app ??= import('@capacitor/app'))

export const capacitorPreferences = () => (preferences ??= import('@capacitor/preferences'))

/** Keystore-backed storage for the session's secrets (only the packaged app loads it). */
export const capacitorSecureStorage = () => (secureStorage ??= import('@aparajita/capacitor-secure-storage'))
