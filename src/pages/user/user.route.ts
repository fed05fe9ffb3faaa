import type { RouteEntry } from '@/routers/types'

export default [
  {
    name: '/authenticationInfoPage',
    screen: 'AuthenticationInfoPage',
    load: () => import('./AuthenticationInfoPage.vue'),
    takesParams: true,
  },
  {
    name: '/signedAgreementPage',
    screen: 'SignedAgreementPage',
    load: () => import('./SignedAgreementPage.vue'),
    takesParams: true,
  },
  { name: '/userInfo', screen: 'UserInfo', load: () => import('./UserInfo.vue'), takesParams: true },
  {
    name: '/userInfoCommunity',
    screen: 'UserInfoCommunity',
    load: () => import('./UserInfoCommunity.vue'),
    takesParams: true,
  },
  {
    name: '/messageNotificaSettingsPage',
    screen: 'MessageNotificaSettingsPage',
    load: () => import('./MessageNotificaSettingsPage.vue'),
    takesParams: false,
  },
  { name: '/wallet', screen: 'WalletPage', load: () => import('./WalletPage.vue'), takesParams: false },
  {
    name: '/withdrawal',
    screen: 'WithdrawalPage',
    load: () => import('./WithdrawalPage.vue'),
    takesParams: false,
  },
  {
    name: '/addFeedback',
    screen: 'FeedbackPage',
    load: () => import('./FeedbackPage.vue'),
    takesParams: false,
  },
  {
    name: '/feedbackList',
    screen: 'FeedbackListPage',
    load: () => import('./FeedbackListPage.vue'),
    takesParams: false,
  },
] satisfies RouteEntry[]
