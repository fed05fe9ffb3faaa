import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/mastermanagementList',
    screen: 'Mastermanagementlist',
    load: () => import('./MasterManagementList.vue'),
    takesParams: false,
  },
  {
    name: '/serviceManageAppDetails',
    screen: 'ServiceManageAppDetails',
    load: () => import('./ServiceManageAppDetails.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
