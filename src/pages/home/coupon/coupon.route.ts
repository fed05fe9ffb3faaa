/*
 * Registers the three coupon screens, each of whose components is fetched through a dynamic
 * import.
 */
import { route } from '@/routers/route'

export default [
  route('/couponPage', 'CouponPage', () => import('./CouponPage.vue'), false),
  route('/distributCouponsPage', 'DistributCouponsPage', () => import('./DistributCouponsPage.vue'), false),
  route('/usageStatus', 'UsageStatus', () => import('./UsageStatus.vue')),
]
