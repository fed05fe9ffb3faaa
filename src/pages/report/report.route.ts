/*
 * Declares the /reportList route, whose view is imported only when the loader runs.
 */
import { route } from '@/routers/route'

export default [route('/reportList', 'ReportList', () => import('./ReportList.vue'), false)]
