import type { RouteEntry } from '@/routers/types'

const routes: RouteEntry[] = [
  { name: '/scanPage', screen: 'ScanPage', load: () => import('./ScanPage.vue'), takesParams: false },
]

export default routes
