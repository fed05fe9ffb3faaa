import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/recommendationManagement',
    screen: 'RecommendationManagement',
    load: () => import('./RecommendationManagement.vue'),
    takesParams: false,
  },
  {
    name: '/chooseMerchant',
    screen: 'ChooseMerchant',
    load: () => import('./ChooseMerchant.vue'),
    takesParams: true,
  },
  {
    name: '/chooseProductMaster',
    screen: 'ChooseProductMaster',
    load: () => import('./ChooseProductMaster.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
