import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/rejectedOrderDataPage',
    screen: 'RejectedOrderDataPage',
    load: () => import('./RejectedOrderDataPage.vue'),
    takesParams: false,
  },
] satisfies RouteEntry[]
