/*
 * Registers the community management screens, pairing each path with a name and a dynamic import
 * that loads its page component on demand; the list route alone passes an explicit false as its
 * fourth argument.
 */
import { route } from '@/routers/route'

export default [
  route('/communityManageList', 'CommunityManageList', () => import('./CommunityManageList.vue'), false),
  route(
    '/communityManageApplyDetails',
    'CommunityManageApplyDetails',
    () => import('./CommunityManageApplyDetails.vue'),
  ),
  route('/communityManageDetails', 'CommunityManageDetails', () => import('./CommunityManageDetails.vue')),
  route('/communityDetails', 'CommunityDetails', () => import('./CommunityDetails.vue')),
  route('/communityLevel', 'CommunityLevel', () => import('./CommunityLevel.vue')),
  route('/communityLevelHistory', 'CommunityLevelHistory', () => import('./CommunityLevelHistory.vue')),
]
