// Views that only a tap opens (calendar, wheels, photo viewer, pickers) load in their own chunk, so
// the screen that offers the tap does not load them; they are fetched once the first screen has
// drawn, so that a tap still finds them ready.
import { defineAsyncComponent, markRaw, type Component } from 'vue'

const pending = new Set<() => Promise<unknown>>()

/** The view behind `load` as a component that renders once its chunk has arrived. */
export function lazyView(load: () => Promise<{ default: Component }>): Component {
  let loading: Promise<Component> | null = null
  const once = () => {
    loading ??= load().then(
      (m) => m.default,
      (e: unknown) => {
        loading = null
        throw e
      },
    )
    return loading
  }
  pending.add(once)
  return markRaw(defineAsyncComponent({ loader: once, delay: 0 }))
}

/** Fetches every lazy view not fetched yet (after the first screen has drawn). */
export function preloadLazyViews(): void {
  for (const load of pending) load().catch(() => {})
  pending.clear()
}
