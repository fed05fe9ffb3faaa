// Pieces shared by the credential screens: one request per tap and the end of a successful change.
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { toasts, toastsSuccess } from '@/utils/common'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import type { Answer } from '@/utils/http'

/** Wraps an action so that a call while an earlier one is still under way does nothing. */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  let busy = false
  return async (...args: A): Promise<void> => {
    if (busy) return
    busy = true
    try {
      await action(...args)
    } finally {
      busy = false
    }
  }
}

/**
 * The common end of a write: dismisses the overlay, drops the answer of a closed screen and
 * toasts a refusal. True for code 1 on a screen that is still open.
 */
export function answerOk(context: ScreenContext, res: Answer): boolean {
  void LoadingOverlay.dismiss()
  if (!context.mounted) return false
  if (res.code !== 1) {
    toasts(res.msg)
    return false
  }
  return true
}

/**
 * Handles the answer of a phone or password change: on code 1 announces it, shows the success
 * toast over a clear mask and goes back 1800 ms later. True when the change went through.
 */
export function finishChange(context: ScreenContext, res: Answer, message: unknown): boolean {
  if (!answerOk(context, res)) return false
  eventBus.fire(new ChangeUserInfo())
  toastsSuccess(message, { mask: true, callback: () => goBack(context) })
  return true
}
