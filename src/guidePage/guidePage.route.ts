import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/', screen: 'GuidePage', load: () => import('./GuidePage.vue'), takesParams: false },
] satisfies RouteEntry[]
