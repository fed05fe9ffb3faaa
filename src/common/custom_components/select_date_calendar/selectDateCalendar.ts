// Opens the range sheet; `onConfirm` gets [start, end] as "yyyy-MM-dd" texts on "确认".
import { openOverlay, type ScreenContext } from '@/routers/navigator'
import { logger } from '@/utils/logger'
import DateRangeSheet from './DateRangeSheet.vue'

/** `selectedDateRange`: no entries, or exactly two (start, end); any other length counts as none. */
export function selectDateCalendar(
  _context: ScreenContext | null,
  onConfirm: (range: string[]) => void,
  selectedDateRange: readonly string[] = [],
): void {
  logger.debug('打开日期选择器')
  const given =
    Array.isArray(selectedDateRange) && selectedDateRange.length === 2 ? [...selectedDateRange] : []
  void openOverlay<{ range: string[] }>(DateRangeSheet, { selectedDateRange: given }, 'dateRange').then(
    (picked) => {
      if (picked && Array.isArray(picked.range) && picked.range.length === 2) onConfirm(picked.range)
    },
  )
}
