/*
 * Registers the sub-account list and details screens, each loading its page component through a
 * dynamic import.
 */
import { route } from '@/routers/route'

export default [
  route(
    '/subAccountManagementPage',
    'SubAccountManagementPage',
    () => import('./SubAccountManagementPage.vue'),
    false,
  ),
  route('/subAccouontDetailsPage', 'SubAccouontDetailsPage', () => import('./SubAccouontDetailsPage.vue')),
]
