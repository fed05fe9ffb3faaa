import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/customerManagement',
    screen: 'CustomerManagement',
    load: () => import('./CustomerManagement.vue'),
    takesParams: false,
  },
  {
    name: '/customerDetails',
    screen: 'CustomerDetails',
    load: () => import('./CustomerDetails.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
