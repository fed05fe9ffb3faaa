// Opens the notice of an account that is being deleted.
import { openOverlay } from '@/routers/navigator'
import LogoutTipsDialog from './LogoutTipsDialog.vue'

export function showLogoutTipsDialog(params: { distance_logout: unknown }): void {
  void openOverlay(LogoutTipsDialog, { params }, 'dialog')
}

/** The notice text; the days are placed in it as they come. */
export function logoutTipsText(days: unknown): string {
  return `您的账号将于${days === null || days === undefined ? '' : String(days)}天后注销，请您尽快处理好相关的业务！`
}
