import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/noticePage', screen: 'NoticePage', load: () => import('./NoticePage.vue'), takesParams: false },
  {
    name: '/noticeAddPage',
    screen: 'NoticeAddPage',
    load: () => import('./NoticeAddPage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
