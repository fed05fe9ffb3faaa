// Demo screens of the browser tests; only builds made for those tests (VITE_E2E) hold them.
import { route } from '@/routers/route'

export default import.meta.env.VITE_E2E
  ? [
      route('/e2eNav', 'E2eNavPage', () => import('./E2eNavPage.vue'), false),
      route('/e2eNavChild', 'E2eNavChildPage', () => import('./E2eNavChildPage.vue')),
      route('/e2eKit', 'E2eKitPage', () => import('./E2eKitPage.vue'), false),
      route('/e2eLists', 'E2eListsPage', () => import('./E2eListsPage.vue'), false),
      route('/e2eCards', 'E2eCardsPage', () => import('./E2eCardsPage.vue')),
      route('/e2eImages', 'ImagesDemoPage', () => import('./ImagesDemoPage.vue'), false),
    ]
  : []
