// The end of a successful phone or password change, shared by the credential screens.
import { goBack, type ScreenContext } from '@/routers/navigator'
import { toastsSuccess } from '@/utils/common'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'

/**
 * Announces the change, shows the success toast over a clear mask and goes back 1800 ms later.
 * Resolves once it has gone back, so a write guard held over it keeps later taps out.
 */
export function finishChange(context: ScreenContext, message: unknown): Promise<void> {
  eventBus.fire(new ChangeUserInfo())
  return new Promise((resolve) =>
    toastsSuccess(message, {
      mask: true,
      callback: () => {
        goBack(context)
        resolve()
      },
    }),
  )
}
