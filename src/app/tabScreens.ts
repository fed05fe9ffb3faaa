// The screens of the tab pages, each in its own chunk; a screen not built yet is an empty page.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import EmptyTabPage from './EmptyTabPage.vue'

const screens = import.meta.glob<{ default: Component }>([
  '/src/pages/**/HomeCommunityIndex.vue',
  '/src/pages/**/HomeDistrictIndex.vue',
  '/src/pages/**/MsgCenterIndex.vue',
  '/src/pages/**/SystemMessagePage.vue',
  '/src/pages/**/UserIndex.vue',
])

const cache = new Map<string, Component>()
const loads = new Map<string, Promise<Component>>()

function load(screen: string): Promise<Component> {
  let l = loads.get(screen)
  if (!l) {
    const path = Object.keys(screens).find((p) => p.endsWith(`/${screen}.vue`))
    l = path ? screens[path]!().then((m) => m.default) : Promise.resolve(EmptyTabPage)
    // a failed load is tried again by the next caller
    l.catch(() => loads.delete(screen))
    loads.set(screen, l)
  }
  return l
}

/** Starts loading a tab screen's chunk (the first tab's, beside the shell's own). */
export function preloadTabScreen(screen: string): void {
  load(screen).catch(() => {})
}

/** Settles once the screen's chunk has loaded (or failed to). */
export function tabScreenLoaded(screen: string): Promise<void> {
  return load(screen).then(
    () => {},
    () => {},
  )
}

export function tabScreen(screen: string): Component {
  let c = cache.get(screen)
  if (c) return c
  const path = Object.keys(screens).find((p) => p.endsWith(`/${screen}.vue`))
  c = markRaw(path ? defineAsyncComponent({ loader: () => load(screen), delay: 0 }) : EmptyTabPage)
  cache.set(screen, c)
  return c
}
