import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/reportList', screen: 'ReportList', load: () => import('./ReportList.vue'), takesParams: false },
] satisfies RouteEntry[]
