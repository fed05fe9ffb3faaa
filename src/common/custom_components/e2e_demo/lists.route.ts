// Demo screen for the browser tests of lists and pickers; only builds made for those tests hold it.
import type { RouteEntry } from '@/routers/types'

const demo: RouteEntry[] = import.meta.env.VITE_E2E
  ? [
      {
        name: '/e2eLists',
        screen: 'E2eListsPage',
        load: () => import('./E2eListsPage.vue'),
        takesParams: false,
      },
    ]
  : []

export default demo
