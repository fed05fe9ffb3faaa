import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/subAccountManagementPage',
    screen: 'SubAccountManagementPage',
    load: () => import('./SubAccountManagementPage.vue'),
    takesParams: false,
  },
  {
    name: '/subAccouontDetailsPage',
    screen: 'SubAccouontDetailsPage',
    load: () => import('./SubAccouontDetailsPage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
