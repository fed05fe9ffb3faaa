import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/app', screen: 'App', load: () => import('./App.vue'), takesParams: false },
] satisfies RouteEntry[]
