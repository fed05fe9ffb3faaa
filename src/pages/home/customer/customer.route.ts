/*
 * Registers two customer screens whose components load through dynamic imports.
 */
import { route } from '@/routers/route'

export default [
  route('/customerManagement', 'CustomerManagement', () => import('./CustomerManagement.vue'), false),
  route('/customerDetails', 'CustomerDetails', () => import('./CustomerDetails.vue')),
]
