/*
 * Maps the delivery-order paths to named pages. Each page is given as an import function rather
 * than a loaded component, and the list page alone passes a fourth argument, false.
 */
import { route } from '@/routers/route'

export default [
  route(
    '/deliveryorderListPage',
    'DeliveryorderListPage',
    () => import('./DeliveryorderListPage.vue'),
    false,
  ),
  route('/deliveryOrderDetails', 'DeliveryOrderDetails', () => import('./DeliveryOrderDetails.vue')),
  route('/orderLogPage', 'OrderLogPage', () => import('./OrderLogPage.vue')),
  route('/afterSalesDetails', 'AfterSalesDetails', () => import('./AfterSalesDetails.vue')),
  route(
    '/deliveryHandlingDisputesDetails',
    'DeliveryHandlingDisputesDetails',
    () => import('./DeliveryHandlingDisputesDetails.vue'),
  ),
]
