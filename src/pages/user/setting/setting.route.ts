/*
 * Maps the paths of the settings screens to page components, each behind a dynamic import that
 * runs when its loader is called. The first four entries pass `false` as the last argument; the
 * other four leave it out.
 */
import { route } from '@/routers/route'

export default [
  route('/settings', 'SettingPage', () => import('./SettingPage.vue'), false),
  route('/aboutUs', 'AboutUsPage', () => import('./AboutUsPage.vue'), false),
  route('/helpCenter', 'HelpCenterPage', () => import('./HelpCenterPage.vue'), false),
  route('/accountSecurity', 'AccountAndSecurityPage', () => import('./AccountAndSecurityPage.vue'), false),
  route('/verifyMobilePage', 'VerifyMobilePage', () => import('./VerifyMobilePage.vue')),
  route('/changeMobile', 'ChangeMobile', () => import('./ChangeMobile.vue')),
  route('/changePassword', 'ChangePassword', () => import('./ChangePassword.vue')),
  route('/resetPassword', 'ResetPasswordPage', () => import('./ResetPasswordPage.vue')),
]
