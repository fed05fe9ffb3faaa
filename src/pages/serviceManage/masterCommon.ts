// What the master screens share: the open/close request of a master.
import { goBack, type ScreenContext } from '@/routers/navigator'
import { toasts, toastsSuccess } from '@/utils/common'
import type { Write } from '@/utils/write'

/** Body of "setDisable" for a master: close an open one, open any other. */
export function masterSwitchBody(id: unknown, isOpen: boolean): Record<string, unknown> {
  return { type: '4', id, status: isOpen ? 2 : 1 }
}

/**
 * Opens or closes a master. Granted: success toast, then `reload` 1800 ms later; refused: the
 * server's text, then the screen goes back. Resolves once the answer is handled.
 */
export async function switchMaster(
  context: ScreenContext,
  write: Write,
  id: unknown,
  isOpen: boolean,
  reload: () => void,
): Promise<void> {
  // the toast's mask keeps further taps out until its callback
  const after = (toast: typeof toasts, msg: unknown, then: () => void) =>
    toast(msg, { mask: true, callback: () => context.mounted && then() })
  await write.send(
    'setDisable',
    {
      formData: masterSwitchBody(id, isOpen),
      loading: '加载中...',
      mask: false,
      onFailure: (res) => after(toasts, res.msg, () => goBack(context)),
    },
    (res) => after(toastsSuccess, res.msg, reload),
  )
}
