import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/login', screen: 'LoginPage', load: () => import('./LoginPage.vue'), takesParams: false },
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
