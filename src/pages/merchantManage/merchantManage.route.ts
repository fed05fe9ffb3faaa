/*
 * Maps the merchant screens' paths and names to their components; each import sits inside a
 * function, so loading this table does not itself load the screens.
 */
import { route } from '@/routers/route'

export default [
  route('/merchantManageList', 'MerchantManageList', () => import('./MerchantManageList.vue')),
  route(
    '/merchantManageApplyDetails',
    'MerchantManageApplyDetails',
    () => import('./MerchantManageApplyDetails.vue'),
  ),
  route('/merchantManageDetails', 'MerchantManageDetails', () => import('./MerchantManageDetails.vue')),
  route('/merchantManageEdit', 'MerchantManageEdit', () => import('./MerchantManageEdit.vue')),
  route('/productPage', 'ProductPage', () => import('./ProductPage.vue')),
]
