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

export function tabScreen(screen: string): Component {
  let c = cache.get(screen)
  if (c) return c
  const path = Object.keys(screens).find((p) => p.endsWith(`/${screen}.vue`))
  c = markRaw(
    path
      ? defineAsyncComponent({ loader: () => screens[path]!().then((m) => m.default), delay: 0 })
      : EmptyTabPage,
  )
  cache.set(screen, c)
  return c
}
