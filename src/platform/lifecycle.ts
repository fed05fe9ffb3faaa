// Application lifecycle changes. The web build follows the page's visibility; the packaged app
// follows @capacitor/app's appStateChange.
import { capacitorApp, isNative } from './capacitor'
import { slot } from './slot'

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export interface LifecycleAdapter {
  /** Calls `listener` on every change; returns the cancel. */
  observe(listener: (state: LifecycleState) => void): () => void
}

/**
 * Reports three of the five states. Visibility alternates between 'resumed' and 'paused', and a
 * page that is going away for good gives 'detached'.
 */
export const webLifecycle: LifecycleAdapter = {
  observe(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused')
    const onHide = (ev: PageTransitionEvent) => {
      // A persisted page enters the back/forward cache and may be shown again, so it must not
      // count as detached.
      if (!ev.persisted) listener('detached')
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onHide)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onHide)
    }
  },
}

export const capacitorLifecycle: LifecycleAdapter = {
  observe(listener) {
    // The plugin loads asynchronously, so the cancel can run before a handle exists. The flag
    // silences the listener at once, and the handle is then removed as soon as it arrives; without
    // that step the native subscription would outlive its observer.
    let cancelled = false
    let remove: (() => void) | null = null
    void capacitorApp()
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (!cancelled) listener(isActive ? 'resumed' : 'paused')
        }),
      )
      .then((handle) => {
        if (cancelled) void handle.remove()
        else remove = () => void handle.remove()
      })
    return () => {
      cancelled = true
      remove?.()
    }
  },
}

export function fakeLifecycle(): LifecycleAdapter & {
  emit(state: LifecycleState): void
  readonly observers: number
} {
  const listeners = new Set<(s: LifecycleState) => void>()
  return {
    observe(listener) {
      // A fresh wrapper for each subscription keeps the Set from merging one listener observed
      // twice, so `observers` counts both and each cancel removes its own.
      const l = (s: LifecycleState) => listener(s)
      listeners.add(l)
      return () => void listeners.delete(l)
    },
    emit: (state) => listeners.forEach((l) => l(state)),
    get observers() {
      return listeners.size
    },
  }
}

export const lifecycle = slot<LifecycleAdapter>(isNative ? capacitorLifecycle : webLifecycle)
