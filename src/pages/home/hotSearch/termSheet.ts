// "提交" of the hot search term sheet.
import { goBack, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, toasts } from '@/utils/common'

/** An empty text (or "null") is refused with a toast; any other goes out as typed, then the sheet closes. */
export function submitTerm(
  sheet: ScreenContext,
  text: string,
  callback: (res: { title: string }) => void,
): void {
  if (!checkIsNotEmpty(text)) return toasts('请输入热搜词')
  callback({ title: text })
  goBack(sheet)
}
