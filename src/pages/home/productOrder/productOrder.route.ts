/*
 * Maps the goods-order list and details paths to lazily imported pages.
 */
import { route } from '@/routers/route'

export default [
  route('/orderListPage', 'OrderListPage', () => import('./OrderListPage.vue')),
  route('/orderDetailPage', 'OrderDetailPage', () => import('./OrderDetailPage.vue')),
]
