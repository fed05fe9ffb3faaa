/*
 * Lists the user pages' routes, each pairing a path and a name with an import function, so a
 * page's module is loaded when that function is called and not with this list. Some entries also
 * pass false as a fourth argument; the others leave it out.
 */
import { route } from '@/routers/route'

export default [
  route('/authenticationInfoPage', 'AuthenticationInfoPage', () => import('./AuthenticationInfoPage.vue')),
  route('/signedAgreementPage', 'SignedAgreementPage', () => import('./SignedAgreementPage.vue')),
  route('/userInfo', 'UserInfo', () => import('./UserInfo.vue')),
  route('/userInfoCommunity', 'UserInfoCommunity', () => import('./UserInfoCommunity.vue')),
  route(
    '/messageNotificaSettingsPage',
    'MessageNotificaSettingsPage',
    () => import('./MessageNotificaSettingsPage.vue'),
    false,
  ),
  route('/wallet', 'WalletPage', () => import('./WalletPage.vue'), false),
  route('/withdrawal', 'WithdrawalPage', () => import('./WithdrawalPage.vue'), false),
  route('/addFeedback', 'FeedbackPage', () => import('./FeedbackPage.vue'), false),
  route('/feedbackList', 'FeedbackListPage', () => import('./FeedbackListPage.vue'), false),
]
