// The handle of a sheet or dialog entry: close it with a result; a popup asking to hide closes it with null.
import { closeEntry } from '@/routers/navigator'
import { useScreenContext } from '@/routers/screenContext'

export function useOverlayEntry() {
  const context = useScreenContext()
  const close = (result: unknown = null): void => closeEntry(context.entryId, result)
  const onShow = (show: boolean): void => {
    if (!show) close(null)
  }
  return { context, close, onShow }
}
