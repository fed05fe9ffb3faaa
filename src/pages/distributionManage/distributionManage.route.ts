/*
 * Lists the screens of the delivery management area, each as a path, a name and a function that
 * imports its component, so a page's code is fetched when that function is called, not with this
 * list.
 */
import { route } from '@/routers/route'

export default [
  route('/distributionManage', 'DistributionManage', () => import('./DistributionManage.vue')),
  route(
    '/distributionManageApplyDetails',
    'DistributionManageApplyDetails',
    () => import('./DistributionManageApplyDetails.vue'),
  ),
  route('/riderDetails', 'RiderDetils', () => import('./RiderDetils.vue')),
  route('/riderInfo', 'ModifyRiderInfo', () => import('./ModifyRiderInfo.vue')),
  route('/deliveryFeeSetting', 'DeliveryFeeSetting', () => import('./DeliveryFeeSetting.vue')),
  route(
    '/runnersDeliveryFeeSetting',
    'RunnersDeliveryFeeSetting',
    () => import('./RunnersDeliveryFeeSetting.vue'),
    false,
  ),
]
