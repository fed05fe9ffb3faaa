// Demo screen for the browser tests of the shared kit; only builds made for those tests hold it.
import { route } from '@/routers/route'

export default import.meta.env.VITE_E2E
  ? [route('/e2eKit', 'E2eKitPage', () => import('./E2eKitPage.vue'), false)]
  : []
