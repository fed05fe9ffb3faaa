/*
 * Registers the community list page, imported when its loader runs.
 */
import { route } from '@/routers/route'

export default [route('/communityList', 'CommunityList', () => import('./CommunityList.vue'), false)]
