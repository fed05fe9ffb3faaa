import type { RouteEntry } from '@/routers/types'
// the login screen is part of the start chunk: it is the first screen of every signed-out start
import LoginPage from './LoginPage.vue'

export default [
  {
    name: '/login',
    screen: 'LoginPage',
    load: () => Promise.resolve({ default: LoginPage }),
    takesParams: false,
  },
  {
    name: '/agreement',
    screen: 'AgreementPage',
    load: () => import('./AgreementPage.vue'),
    takesParams: true,
  },
  { name: '/settled', screen: 'SettledPage', load: () => import('./SettledPage.vue'), takesParams: true },
  {
    name: '/settledApplyResult',
    screen: 'SettledApplyResult',
    load: () => import('./SettledApplyResult.vue'),
    takesParams: true,
  },
  {
    name: '/ratifyAnAccord',
    screen: 'RatifyAnAccord',
    load: () => import('./RatifyAnAccord.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
