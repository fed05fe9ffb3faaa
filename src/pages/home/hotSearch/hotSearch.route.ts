/*
 * Registers the hot search page, its component loaded by dynamic import.
 */
import { route } from '@/routers/route'

export default [
  route(
    '/hotSearchTermManagement',
    'HotSearchTermManagement',
    () => import('./HotSearchTermManagement.vue'),
    false,
  ),
]
