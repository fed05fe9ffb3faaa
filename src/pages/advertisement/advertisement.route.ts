/*
 * Lists the advert screens' routes, each with a loader that imports its component on demand; only
 * '/advertisementPage' passes a trailing false.
 */
import { route } from '@/routers/route'

export default [
  route('/advertisementPage', 'AdvertisementPage', () => import('./AdvertisementPage.vue'), false),
  route('/advertisementAddPage', 'AdvertisementAddPage', () => import('./AdvertisementAddPage.vue')),
  route('/checkCommunityPage', 'CheckCommunityPage', () => import('./CheckCommunityPage.vue')),
  route('/checkMerchantPage', 'CheckMerchantPage', () => import('./CheckMerchantPage.vue')),
]
