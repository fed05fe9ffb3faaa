// Demo screen for the browser tests of lists and pickers; only builds made for those tests hold it.
import { route } from '@/routers/route'

export default import.meta.env.VITE_E2E
  ? [route('/e2eLists', 'E2eListsPage', () => import('./E2eListsPage.vue'), false)]
  : []
