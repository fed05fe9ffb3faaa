// Route table entries, one call a screen.
import type { Component } from 'vue'
import type { RouteEntry } from './types'

/** A screen; it takes "pageParam" unless `takesParams` is false. */
export function route(
  name: string,
  screen: string,
  load: RouteEntry['load'],
  takesParams = true,
): RouteEntry {
  return { name, screen, load, takesParams }
}

/** The loader of a screen already imported (no chunk of its own). */
export const loaded =
  (component: Component): RouteEntry['load'] =>
  () =>
    Promise.resolve({ default: component })
