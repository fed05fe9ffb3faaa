// The screens of the tab pages, each in its own chunk; a screen not built yet is an empty page. A screen
// whose chunk fails to load draws nothing and is marked in `failedTabScreens`; the shell loads it again at
// the next showing of its tab.
import { defineComponent, markRaw, onMounted, reactive, type Component } from 'vue'
import { chunk, chunkView } from '@/routers/chunkView'
import { injectTabShown } from '@/routers/tabContext'
import { toasts } from '@/utils/common'
import { LOCAL_ERROR } from '@/utils/http'
import EmptyTabPage from './EmptyTabPage.vue'

const screens = import.meta.glob<{ default: Component }>([
  '/src/pages/**/HomeCommunityIndex.vue',
  '/src/pages/**/HomeDistrictIndex.vue',
  '/src/pages/**/MsgCenterIndex.vue',
  '/src/pages/**/SystemMessagePage.vue',
  '/src/pages/**/UserIndex.vue',
])

/** The screens whose last load failed. */
export const failedTabScreens = reactive(new Set<string>())

const cache = new Map<string, Component>()
const loads = new Map<string, () => Promise<Component>>()

function load(screen: string): Promise<Component> {
  let l = loads.get(screen)
  if (!l) {
    const path = Object.keys(screens).find((p) => p.endsWith(`/${screen}.vue`))
    l = path ? chunk(screens[path]!) : () => Promise.resolve(EmptyTabPage)
    loads.set(screen, l)
  }
  return l()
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

/** Drawn for a screen whose chunk failed: a hidden tab fails quietly, a shown one says so. */
function failedView(screen: string): Component {
  return defineComponent({
    name: 'FailedTab',
    setup() {
      const shown = injectTabShown()
      onMounted(() => {
        failedTabScreens.add(screen)
        if (shown) toasts(LOCAL_ERROR.msg)
      })
      return () => null
    },
  })
}

export function tabScreen(screen: string): Component {
  let c = cache.get(screen)
  if (c) return c
  const path = Object.keys(screens).find((p) => p.endsWith(`/${screen}.vue`))
  c = path ? chunkView(() => load(screen), failedView(screen)) : markRaw(EmptyTabPage)
  cache.set(screen, c)
  return c
}
