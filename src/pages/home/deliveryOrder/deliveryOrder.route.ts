import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/deliveryorderListPage',
    screen: 'DeliveryorderListPage',
    load: () => import('./DeliveryorderListPage.vue'),
    takesParams: false,
  },
  {
    name: '/deliveryOrderDetails',
    screen: 'DeliveryOrderDetails',
    load: () => import('./DeliveryOrderDetails.vue'),
    takesParams: true,
  },
  {
    name: '/orderLogPage',
    screen: 'OrderLogPage',
    load: () => import('./OrderLogPage.vue'),
    takesParams: true,
  },
  {
    name: '/afterSalesDetails',
    screen: 'AfterSalesDetails',
    load: () => import('./AfterSalesDetails.vue'),
    takesParams: true,
  },
  {
    name: '/deliveryHandlingDisputesDetails',
    screen: 'DeliveryHandlingDisputesDetails',
    load: () => import('./DeliveryHandlingDisputesDetails.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
