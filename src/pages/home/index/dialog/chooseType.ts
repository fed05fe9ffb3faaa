// Opens the order-type chooser of the sales statistics.
import { customShowModalBottomSheet, TitleAlignment } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import type { OrderType } from '../homeStatistics'
import ChooseType from './ChooseType.vue'

/** Returns at once; `callback` gets the confirmed row, a sheet closed by its icon calls nothing. */
export function showChooseTypeDialog(
  context: ScreenContext | null,
  options: readonly OrderType[],
  selected: OrderType,
  callback: (row: OrderType) => void,
): void {
  void customShowModalBottomSheet(context, ChooseType, '选择类型', {
    titleAlignment: TitleAlignment.left,
    backgroundColor: '#F5F5F5',
    isDismissible: false,
    contentProps: { options, selected, callback },
  })
}
