// Demo screen for the browser tests of the shared kit; only builds made for those tests hold it.
import type { RouteEntry } from '@/routers/types'

const demo: RouteEntry[] = import.meta.env.VITE_E2E
  ? [
      {
        name: '/e2eKit',
        screen: 'E2eKitPage',
        load: () => import('./E2eKitPage.vue'),
        takesParams: false,
      },
    ]
  : []

export default demo
