// A host page for the browser tests of pictures and scanning; only builds made for those tests hold it.
import type { RouteEntry } from '@/routers/types'

const demo: RouteEntry[] = import.meta.env.VITE_E2E
  ? [
      {
        name: '/e2eImages',
        screen: 'ImagesDemoPage',
        load: () => import('./ImagesDemoPage.vue'),
        takesParams: false,
      },
    ]
  : []

export default demo
