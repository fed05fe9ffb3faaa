import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/merchantManageList',
    screen: 'MerchantManageList',
    load: () => import('./MerchantManageList.vue'),
    takesParams: true,
  },
  {
    name: '/merchantManageApplyDetails',
    screen: 'MerchantManageApplyDetails',
    load: () => import('./MerchantManageApplyDetails.vue'),
    takesParams: true,
  },
  {
    name: '/merchantManageDetails',
    screen: 'MerchantManageDetails',
    load: () => import('./MerchantManageDetails.vue'),
    takesParams: true,
  },
  {
    name: '/merchantManageEdit',
    screen: 'MerchantManageEdit',
    load: () => import('./MerchantManageEdit.vue'),
    takesParams: true,
  },
  {
    name: '/productPage',
    screen: 'ProductPage',
    load: () => import('./ProductPage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
