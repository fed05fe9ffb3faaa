// Views that only a tap opens (calendar, wheels, photo viewer, pickers) load in their own chunk, so
// the screen that offers the tap does not load them; they are fetched once the first screen has
// drawn, so that a tap still finds them ready. A view registered later (from a screen's chunk) is
// fetched on the next idle moment after its registration.
import type { Component } from 'vue'
import { lazyScreen } from '@/routers/chunkView'
import { whenIdle } from '@/utils/idle'

const pending = new Set<() => Promise<unknown>>()
let preloaded = false

/** The view behind `load` as a component that renders once its chunk has arrived; a failed chunk takes the
 * view's sheet or stack entry away with the connection error, and the next tap loads it again. */
export function lazyView(load: () => Promise<{ default: Component }>): Component {
  let loading: Promise<{ default: Component }> | null = null
  const once = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
  if (preloaded) whenIdle(() => void once().catch(() => {}))
  else pending.add(once)
  return lazyScreen(once)
}

/** Fetches every lazy view not fetched yet (after the first screen has drawn), and from then on each view as
 * it registers. */
export function preloadLazyViews(): void {
  preloaded = true
  for (const load of pending) load().catch(() => {})
  pending.clear()
}
