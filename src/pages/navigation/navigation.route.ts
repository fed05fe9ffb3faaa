import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/navPage', screen: 'NavPage', load: () => import('./NavPage.vue'), takesParams: false },
  { name: '/addNavPage', screen: 'AddNavPage', load: () => import('./AddNavPage.vue'), takesParams: true },
] satisfies RouteEntry[]
