// A page that draws every card from fixture records; only builds made for the browser tests hold it.
import type { RouteEntry } from '@/routers/types'

const demo: RouteEntry[] = import.meta.env.VITE_E2E
  ? [
      {
        name: '/e2eCards',
        screen: 'E2eCardsPage',
        load: () => import('./E2eCardsPage.vue'),
        takesParams: true,
      },
    ]
  : []

export default demo
