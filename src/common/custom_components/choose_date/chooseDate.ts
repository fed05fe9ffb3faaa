// Opens the date sheet: one day or a range, handed back as "yyyy-MM-dd" texts.
import { customShowModalBottomSheet, TitleAlignment } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import { DateTimeMode, type DateRangeChoice } from '../date_calendar_range_picker/dateText'
import { lazyView } from '@/common/components/lazyView'

const ChooseDate = lazyView(() => import('./ChooseDate.vue'))

export interface ChooseDateResult {
  /** Single mode: the day; range mode: {"startDate", "endDate"}. */
  chooseDate: string | DateRangeChoice
  /** Always "" (the sheet has no time entry). */
  chooseTime: ''
}

export interface ChooseDateOptions {
  title?: string
  mode: DateTimeMode
  /** The last result's "chooseDate", shown again; none or "" when nothing was chosen. */
  initialChoice?: string | DateRangeChoice | null
  callback: (result: ChooseDateResult) => void
}

/** The callback runs once on "确定" with a complete choice; any other way out calls nothing. */
export function showChooseDate(context: ScreenContext | null, options: ChooseDateOptions): void {
  const { title = '选择日期', ...contentProps } = options
  void customShowModalBottomSheet(context, ChooseDate, title, {
    titleAlignment: TitleAlignment.left,
    headHeight: 110,
    titleColor: '#333333',
    isScrollControlled: true,
    height: 900,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    contentProps,
  })
}

export { DateTimeMode }
