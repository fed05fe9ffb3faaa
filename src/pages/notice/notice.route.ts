/*
 * Maps the notice paths to page components imported on demand.
 */
import { route } from '@/routers/route'

export default [
  route('/noticePage', 'NoticePage', () => import('./NoticePage.vue'), false),
  route('/noticeAddPage', 'NoticeAddPage', () => import('./NoticeAddPage.vue')),
]
