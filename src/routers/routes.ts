// The route table: every screen folder contributes its entries in a `*.route.ts` file.
import type { RouteEntry } from './types'

const modules = import.meta.glob<{ default: RouteEntry[] }>('/src/**/*.route.ts', { eager: true })

const table = new Map<string, RouteEntry>()
for (const mod of Object.values(modules)) {
  for (const entry of mod.default) {
    if (table.has(entry.name)) throw new Error(`duplicate route ${entry.name}`)
    table.set(entry.name, entry)
  }
}

export const routes: ReadonlyMap<string, RouteEntry> = table

/** Tests register routes of their own. */
export function registerRoute(entry: RouteEntry): void {
  table.set(entry.name, entry)
}
