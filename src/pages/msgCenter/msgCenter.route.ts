/*
 * Lists the message center's routes with their paths, page names and dynamic imports, so a page
 * module is fetched when its importer is called.
 */
import { route } from '@/routers/route'

export default [
  route('/orderMessage', 'OrderMessagePage', () => import('./order_message/OrderMessagePage.vue'), false),
  route('/systemMessage', 'SystemMessagePage', () => import('./system_message/SystemMessagePage.vue')),
  route(
    '/systemMessageDetails',
    'SystemMessageDetailsPage',
    () => import('./system_message/SystemMessageDetailsPage.vue'),
  ),
  route('/chatroom', 'ChatroomPage', () => import('./chatroom/ChatroomPage.vue')),
]
