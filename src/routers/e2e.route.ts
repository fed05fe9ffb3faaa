// Demo screens for the browser tests of navigation; only builds made for those tests hold them.
import type { RouteEntry } from './types'

const demo: RouteEntry[] = import.meta.env.VITE_E2E
  ? [
      {
        name: '/e2eNav',
        screen: 'E2eNavPage',
        load: () => import('./e2eDemo/E2eNavPage.vue'),
        takesParams: false,
      },
      {
        name: '/e2eNavChild',
        screen: 'E2eNavChildPage',
        load: () => import('./e2eDemo/E2eNavChildPage.vue'),
        takesParams: true,
      },
    ]
  : []

export default demo
