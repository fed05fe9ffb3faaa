/*
 * Declares the two master management routes, each loading its page component on demand.
 */
import { route } from '@/routers/route'

export default [
  route('/mastermanagementList', 'Mastermanagementlist', () => import('./MasterManagementList.vue'), false),
  route('/serviceManageAppDetails', 'ServiceManageAppDetails', () => import('./ServiceManageAppDetails.vue')),
]
