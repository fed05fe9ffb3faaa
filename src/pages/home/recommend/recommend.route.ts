/*
 * Registers the recommendation management screen and its two pickers, each view loaded on demand
 * through a dynamic import.
 */
import { route } from '@/routers/route'

export default [
  route(
    '/recommendationManagement',
    'RecommendationManagement',
    () => import('./RecommendationManagement.vue'),
    false,
  ),
  route('/chooseMerchant', 'ChooseMerchant', () => import('./ChooseMerchant.vue')),
  route('/chooseProductMaster', 'ChooseProductMaster', () => import('./ChooseProductMaster.vue')),
]
