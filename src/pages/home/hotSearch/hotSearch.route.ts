import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/hotSearchTermManagement',
    screen: 'HotSearchTermManagement',
    load: () => import('./HotSearchTermManagement.vue'),
    takesParams: false,
  },
] satisfies RouteEntry[]
