/*
 * Registers the four service-order pages, each loaded through a dynamic import when its route
 * needs it; other code navigates by these exact path texts.
 */
import { route } from '@/routers/route'

export default [
  route('/serviceOrderListPage', 'ServiceOrderListPage', () => import('./ServiceOrderListPage.vue')),
  route('/serviceOrderdetails', 'ServiceOrderdetails', () => import('./ServiceOrderdetails.vue')),
  route('/disputesDetails', 'DisputesDetails', () => import('./DisputesDetails.vue')),
  route('/handlingDisputesDetails', 'HandlingDisputesDetails', () => import('./HandlingDisputesDetails.vue')),
]
