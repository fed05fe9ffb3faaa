import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/orderMessage',
    screen: 'OrderMessagePage',
    load: () => import('./order_message/OrderMessagePage.vue'),
    takesParams: false,
  },
  {
    name: '/systemMessage',
    screen: 'SystemMessagePage',
    load: () => import('./system_message/SystemMessagePage.vue'),
    takesParams: true,
  },
  {
    name: '/systemMessageDetails',
    screen: 'SystemMessageDetailsPage',
    load: () => import('./system_message/SystemMessageDetailsPage.vue'),
    takesParams: true,
  },
  {
    name: '/chatroom',
    screen: 'ChatroomPage',
    load: () => import('./chatroom/ChatroomPage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
