// Opener of the settlement-date sheet of the merchant list.
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import type { DateRange } from '../merchantManageList'
import FilterDate from './FilterDate.vue'

/** `callback` gets the range only through "确定"; any other close leaves the filter as it was. */
export function showFilterDateDialog(
  context: ScreenContext,
  startTime: string,
  endTime: string,
  callback: (range: DateRange) => void,
): void {
  void customShowModalBottomSheet(context, FilterDate, '选择入驻时间', {
    isScrollControlled: true,
    height: 600,
    contentProps: { startTime, endTime, callback },
  })
}
