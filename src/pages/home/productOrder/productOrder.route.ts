import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/orderListPage',
    screen: 'OrderListPage',
    load: () => import('./OrderListPage.vue'),
    takesParams: true,
  },
  {
    name: '/orderDetailPage',
    screen: 'OrderDetailPage',
    load: () => import('./OrderDetailPage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
