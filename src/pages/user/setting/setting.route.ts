import type { RouteEntry } from '@/routers/types'

export default [
  { name: '/settings', screen: 'SettingPage', load: () => import('./SettingPage.vue'), takesParams: false },
  { name: '/aboutUs', screen: 'AboutUsPage', load: () => import('./AboutUsPage.vue'), takesParams: false },
  {
    name: '/helpCenter',
    screen: 'HelpCenterPage',
    load: () => import('./HelpCenterPage.vue'),
    takesParams: false,
  },
  {
    name: '/accountSecurity',
    screen: 'AccountAndSecurityPage',
    load: () => import('./AccountAndSecurityPage.vue'),
    takesParams: false,
  },
  {
    name: '/verifyMobilePage',
    screen: 'VerifyMobilePage',
    load: () => import('./VerifyMobilePage.vue'),
    takesParams: true,
  },
  {
    name: '/changeMobile',
    screen: 'ChangeMobile',
    load: () => import('./ChangeMobile.vue'),
    takesParams: true,
  },
  {
    name: '/changePassword',
    screen: 'ChangePassword',
    load: () => import('./ChangePassword.vue'),
    takesParams: true,
  },
  {
    name: '/resetPassword',
    screen: 'ResetPasswordPage',
    load: () => import('./ResetPasswordPage.vue'),
    takesParams: true,
  },
] satisfies RouteEntry[]
