// The handle of a sheet or dialog entry: close it with a result; a popup asking to hide closes it with null.
import { closeEntry } from '@/routers/navigator'
import { useScreenContext } from '@/routers/screenContext'

export function useOverlayEntry() {
  const context = useScreenContext()
  const close = (result: unknown = null): void => closeEntry(context.entryId, result)
  const onShow = (show: boolean): void => {
    if (!show) close(null)
  }
  /** What the entry's van-popup binds (`v-bind="popup"`): shown at once with its entrance, closed by the
   * stack and never by the history, a modal dialog, and closed with null when it asks to hide. Position,
   * class, overlay style and the outside-tap rule stay the view's own. */
  const popup = {
    show: true,
    closeOnPopstate: false,
    transitionAppear: true,
    role: 'dialog',
    'aria-modal': 'true',
    'onUpdate:show': onShow,
  }
  return { context, close, onShow, popup }
}
