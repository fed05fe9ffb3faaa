// "确定" of the recommendation days sheet.
import { goBack, type ScreenContext } from '@/routers/navigator'
import { onBlur, toasts } from '@/utils/common'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { useWrite, type Write } from '@/utils/write'

/** "确定" of the days sheet: an empty field is refused; any other text goes out exactly as typed. */
export async function submitRecommendedDays(
  sheet: ScreenContext,
  text: string,
  callback: (saved: string) => void,
  write: Write = useWrite(sheet),
): Promise<void> {
  onBlur()
  if (text === '') return toasts('请填写天数')
  // the back key may close the sheet while the request runs: the answer still counts
  const options = { formData: { day: text }, loading: '设置中...', mask: true, outlivesScreen: true }
  await write.send('setRecommendDay', options, () => {
    callback(text)
    eventBus.fire(new ChangeUserInfo())
    toasts('设置成功')
    if (sheet.mounted) goBack(sheet)
  })
}
