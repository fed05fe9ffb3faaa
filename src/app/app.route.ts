import { route } from '@/routers/route'

export default [route('/app', 'App', () => import('./App.vue'), false)]
