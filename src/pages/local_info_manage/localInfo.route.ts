/*
 * Registers the local information list, its general, blind date, real estate and second-hand
 * detail pages, and the chat video player, each loading its component through a dynamic import.
 */
import { route } from '@/routers/route'

export default [
  route('/localInfo', 'LocalInfoListPage', () => import('./LocalInfoListPage.vue')),
  route('/localInfoDetails', 'LocalInfoDetailPage', () => import('./LocalInfoDetailPage.vue')),
  route('/blindDateDetailsPage', 'BlindDateDetailsPage', () => import('./BlindDateDetailsPage.vue')),
  route('/realEstateDetailsPage', 'RealEstateDetailsPage', () => import('./RealEstateDetailsPage.vue')),
  route('/secondHandDetailsPage', 'SecondHandDetailsPage', () => import('./SecondHandDetailsPage.vue')),
  route('/chatVideoPlay', 'ChatVideoPlay', () => import('./ChatVideoPlay.vue')),
]
