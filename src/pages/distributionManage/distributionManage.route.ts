import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/distributionManage',
    screen: 'DistributionManage',
    load: () => import('./DistributionManage.vue'),
    takesParams: true,
  },
  {
    name: '/distributionManageApplyDetails',
    screen: 'DistributionManageApplyDetails',
    load: () => import('./DistributionManageApplyDetails.vue'),
    takesParams: true,
  },
  {
    name: '/riderDetails',
    screen: 'RiderDetils',
    load: () => import('./RiderDetils.vue'),
    takesParams: true,
  },
  {
    name: '/riderInfo',
    screen: 'ModifyRiderInfo',
    load: () => import('./ModifyRiderInfo.vue'),
    takesParams: true,
  },
  {
    name: '/deliveryFeeSetting',
    screen: 'DeliveryFeeSetting',
    load: () => import('./DeliveryFeeSetting.vue'),
    takesParams: true,
  },
  {
    name: '/runnersDeliveryFeeSetting',
    screen: 'RunnersDeliveryFeeSetting',
    load: () => import('./RunnersDeliveryFeeSetting.vue'),
    takesParams: false,
  },
] satisfies RouteEntry[]
