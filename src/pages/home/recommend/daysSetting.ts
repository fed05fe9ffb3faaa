// "确定" of the recommendation days sheet.
import { goBack, type ScreenContext } from '@/routers/navigator'
import { onBlur, showLoading, toasts } from '@/utils/common'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { Http } from '@/utils/http'

/** "确定" of the days sheet: an empty field is refused; any other text goes out exactly as typed. */
export async function submitRecommendedDays(
  sheet: ScreenContext,
  text: string,
  callback: (saved: string) => void,
): Promise<void> {
  onBlur()
  if (text === '') return toasts('请填写天数')
  showLoading('设置中...', { mask: true })
  const res = await Http.post(sheet, 'setRecommendDay', { formData: { day: text } })
  if (!res) return
  if (res.code !== 1) return toasts(res.msg)
  callback(text)
  eventBus.fire(new ChangeUserInfo())
  toasts('设置成功')
  goBack(sheet)
}
