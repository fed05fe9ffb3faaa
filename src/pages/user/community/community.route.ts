import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/communityList',
    screen: 'CommunityList',
    load: () => import('./CommunityList.vue'),
    takesParams: false,
  },
] satisfies RouteEntry[]
