// A host page for the browser tests of pictures and scanning; only builds made for those tests hold it.
import { route } from '@/routers/route'

export default import.meta.env.VITE_E2E
  ? [route('/e2eImages', 'ImagesDemoPage', () => import('./ImagesDemoPage.vue'), false)]
  : []
