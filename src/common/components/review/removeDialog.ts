// The reason sheet: one required free text handed to the caller, who decides what it is for.
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { toasts } from '@/utils/common'
import RemoveDialogApply from './RemoveDialogApply.vue'

/** Sheet height in design px: a one-line sheet is lower. */
export function removeSheetHeight(maxLine: number): number {
  return maxLine === 1 ? 800 : 1000
}

/** "提交": an empty text is refused with a toast; any other goes to the callback as typed. */
export function submitRemoveText(
  sheet: ScreenContext,
  text: string,
  title: string,
  callback: (text: string) => void,
): boolean {
  if (text === '') {
    toasts(`请输入${title}`)
    return false
  }
  callback(text)
  goBack(sheet)
  return true
}

/**
 * Opens the sheet titled `title` and returns at once; `callback` gets the entered text, at most
 * once, before the sheet closes. Closing it any other way calls nothing.
 */
export function showRemoveDialog(
  context: ScreenContext | null,
  callback: (text: string) => void,
  title: string,
  { maxLine = 5 }: { maxLine?: number } = {},
): void {
  void customShowModalBottomSheet(context, RemoveDialogApply, title, {
    isScrollControlled: true,
    height: removeSheetHeight(maxLine),
    contentProps: { title, maxLine, callback },
  })
}
