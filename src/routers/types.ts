import type { Component } from 'vue'

export type PageParam = Record<string, unknown> | null

export interface RouteEntry {
  /** Route name: a slash and a lowerCamel word. */
  name: string
  /** Screen class name, for logs and tests. */
  screen: string
  /** Loads the screen component (its own chunk). */
  load: () => Promise<{ default: Component }>
  /** Whether the screen takes "pageParam"; arguments pushed to a screen that takes none are ignored. */
  takesParams: boolean
}
