import { loaded, route } from '@/routers/route'
// the login screen is part of the start chunk: it is the first screen of every signed-out start
import LoginPage from './LoginPage.vue'

export default [
  route('/login', 'LoginPage', loaded(LoginPage), false),
  route('/agreement', 'AgreementPage', () => import('./AgreementPage.vue')),
  route('/settled', 'SettledPage', () => import('./SettledPage.vue')),
  route('/settledApplyResult', 'SettledApplyResult', () => import('./SettledApplyResult.vue')),
  route('/ratifyAnAccord', 'RatifyAnAccord', () => import('./RatifyAnAccord.vue')),
]
