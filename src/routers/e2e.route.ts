// Demo screens for the browser tests of navigation; only builds made for those tests hold them.
import { route } from './route'

export default import.meta.env.VITE_E2E
  ? [
      route('/e2eNav', 'E2eNavPage', () => import('./e2eDemo/E2eNavPage.vue'), false),
      route('/e2eNavChild', 'E2eNavChildPage', () => import('./e2eDemo/E2eNavChildPage.vue')),
    ]
  : []
