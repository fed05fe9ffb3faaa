// Pieces shared by the credential screens: one request per tap and the end of a successful change.
import type { CSSProperties } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { toasts, toastsSuccess } from '@/utils/common'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import type { Answer } from '@/utils/http'
import { rpx } from '@/utils/screen'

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
 * Handles the answer of a phone or password change: on code 1 announces it, shows the success
 * toast over a clear mask and goes back 1800 ms later; otherwise toasts the refusal.
 * True when the change went through.
 */
export function finishChange(context: ScreenContext, res: Answer, message: unknown): boolean {
  void LoadingOverlay.dismiss()
  if (!context.mounted) return false
  if (res.code !== 1) {
    toasts(res.msg)
    return false
  }
  eventBus.fire(new ChangeUserInfo())
  toastsSuccess(message, { mask: true, callback: () => goBack(context) })
  return true
}

/** Look of the "确定" buttons: #0585FC, faded to alpha 50 of 255 while disabled. */
export function confirmDecoration(enabled: boolean): CSSProperties {
  return {
    background: enabled ? '#0585FC' : 'rgba(5, 133, 252, 0.196)',
    borderRadius: rpx(45),
    boxShadow: 'none',
  }
}
