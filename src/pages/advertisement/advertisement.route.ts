import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/advertisementPage',
    screen: 'AdvertisementPage',
    load: () => import('./AdvertisementPage.vue'),
    takesParams: false,
  },
  {
    name: '/advertisementAddPage',
    screen: 'AdvertisementAddPage',
    load: () => import('./AdvertisementAddPage.vue'),
    takesParams: true,
  },
  {
    name: '/checkCommunityPage',
    screen: 'CheckCommunityPage',
    load: () => import('./CheckCommunityPage.vue'),
    takesParams: true,
  },
  {
    name: '/checkMerchantPage',
    screen: 'CheckMerchantPage',
    load: () => import('./CheckMerchantPage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
