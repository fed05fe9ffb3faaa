import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/couponPage', screen: 'CouponPage', load: () => import('./CouponPage.vue'), takesParams: false },
  {
    name: '/distributCouponsPage',
    screen: 'DistributCouponsPage',
    load: () => import('./DistributCouponsPage.vue'),
    takesParams: false,
  },
  { name: '/usageStatus', screen: 'UsageStatus', load: () => import('./UsageStatus.vue'), takesParams: true },
] satisfies RouteEntry[]
