// What a screen does after an answer: a toast held over a clear mask, then its next step if the screen is
// still open; and the read of a details or editing screen, which closes the screen when it is refused.
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { ApiKey } from './api'
import { toasts } from './common'
import { Http } from './http'
import { mapOf, type Rec } from './records'

/** Shows `msg` with `toast` over a clear mask; when it ends, runs `then` if the screen is still open. */
export function toastThen(
  context: ScreenContext,
  toast: typeof toasts,
  msg: unknown,
  then: () => void,
): Promise<void> {
  return new Promise<void>((done) =>
    toast(msg, {
      mask: true,
      callback: () => {
        if (context.mounted) then()
        done()
      },
    }),
  )
}

/** Toasts `msg`, then closes the screen. */
export const toastAndLeave = (context: ScreenContext, msg: unknown): Promise<void> =>
  toastThen(context, toasts, msg, () => goBack(context))

/**
 * Posts the read of one record and takes the overlay down: the answer's "data" map, or null (a closed
 * screen, no answer, or a refusal, which toasts "msg" and closes the screen).
 */
export async function readOrLeave(
  context: ScreenContext,
  key: ApiKey,
  formData: Record<string, unknown>,
): Promise<Rec | null> {
  const res = await Http.post(context, key, { formData })
  if (!context.mounted) return null
  void LoadingOverlay.dismiss()
  if (!res) return null
  if (res.code !== 1) {
    void toastAndLeave(context, res.msg)
    return null
  }
  return mapOf(res.data)
}
