/*
 * Declares the /scanPage route, whose view is imported only when the loader runs.
 */
import { route } from '@/routers/route'

export default [route('/scanPage', 'ScanPage', () => import('./ScanPage.vue'), false)]
