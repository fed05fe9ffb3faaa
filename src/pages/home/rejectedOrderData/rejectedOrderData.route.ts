/*
 * Registers the rejected order screen, whose view loads on demand.
 */
import { route } from '@/routers/route'

export default [
  route(
    '/rejectedOrderDataPage',
    'RejectedOrderDataPage',
    () => import('./RejectedOrderDataPage.vue'),
    false,
  ),
]
