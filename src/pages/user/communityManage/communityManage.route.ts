import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/communityManageList',
    screen: 'CommunityManageList',
    load: () => import('./CommunityManageList.vue'),
    takesParams: false,
  },
  {
    name: '/communityManageApplyDetails',
    screen: 'CommunityManageApplyDetails',
    load: () => import('./CommunityManageApplyDetails.vue'),
    takesParams: true,
  },
  {
    name: '/communityManageDetails',
    screen: 'CommunityManageDetails',
    load: () => import('./CommunityManageDetails.vue'),
    takesParams: true,
  },
  {
    name: '/communityDetails',
    screen: 'CommunityDetails',
    load: () => import('./CommunityDetails.vue'),
    takesParams: true,
  },
  {
    name: '/communityLevel',
    screen: 'CommunityLevel',
    load: () => import('./CommunityLevel.vue'),
    takesParams: true,
  },
  {
    name: '/communityLevelHistory',
    screen: 'CommunityLevelHistory',
    load: () => import('./CommunityLevelHistory.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
