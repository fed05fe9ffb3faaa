// A page that draws every card from fixture records; only builds made for the browser tests hold it.
import { route } from '@/routers/route'

export default import.meta.env.VITE_E2E
  ? [route('/e2eCards', 'E2eCardsPage', () => import('./E2eCardsPage.vue'))]
  : []
