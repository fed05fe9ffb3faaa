import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/serviceOrderListPage',
    screen: 'ServiceOrderListPage',
    load: () => import('./ServiceOrderListPage.vue'),
    takesParams: true,
  },
  {
    name: '/serviceOrderdetails',
    screen: 'ServiceOrderdetails',
    load: () => import('./ServiceOrderdetails.vue'),
    takesParams: true,
  },
  {
    name: '/disputesDetails',
    screen: 'DisputesDetails',
    load: () => import('./DisputesDetails.vue'),
    takesParams: true,
  },
  {
    name: '/handlingDisputesDetails',
    screen: 'HandlingDisputesDetails',
    load: () => import('./HandlingDisputesDetails.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
