import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/localInfo',
    screen: 'LocalInfoListPage',
    load: () => import('./LocalInfoListPage.vue'),
    takesParams: true,
  },
  {
    name: '/localInfoDetails',
    screen: 'LocalInfoDetailPage',
    load: () => import('./LocalInfoDetailPage.vue'),
    takesParams: true,
  },
  {
    name: '/blindDateDetailsPage',
    screen: 'BlindDateDetailsPage',
    load: () => import('./BlindDateDetailsPage.vue'),
    takesParams: true,
  },
  {
    name: '/realEstateDetailsPage',
    screen: 'RealEstateDetailsPage',
    load: () => import('./RealEstateDetailsPage.vue'),
    takesParams: true,
  },
  {
    name: '/secondHandDetailsPage',
    screen: 'SecondHandDetailsPage',
    load: () => import('./SecondHandDetailsPage.vue'),
    takesParams: true,
  },
  {
    name: '/chatVideoPlay',
    screen: 'ChatVideoPlay',
    load: () => import('./ChatVideoPlay.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
