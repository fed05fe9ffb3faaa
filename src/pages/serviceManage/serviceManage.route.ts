import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/serviceManageList',
    screen: 'ServiceManageList',
    load: () => import('./ServiceManageList.vue'),
    takesParams: true,
  },
  {
    name: '/masterDetailsPage',
    screen: 'MasterDetailsPage',
    load: () => import('./MasterDetailsPage.vue'),
    takesParams: true,
  },
  {
    name: '/modifyMasterInfor',
    screen: 'ModifyMasterInfor',
    load: () => import('./ModifyMasterInfor.vue'),
    takesParams: true,
  },
  {
    name: '/serviceTypeManage',
    screen: 'ServiceTypeManage',
    load: () => import('./ServiceTypeManage.vue'),
    takesParams: false,
  },
  {
    name: '/secondServiceTypePage',
    screen: 'SecondServiceTypePage',
    load: () => import('./SecondServiceTypePage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
