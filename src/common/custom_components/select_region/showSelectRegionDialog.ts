// Opens the region picker in the shared bottom sheet; the callback gets the three rows once.
import type { ScreenContext } from '@/routers/navigator'
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import SelectRegionDialog from './SelectRegionDialog.vue'
import type { RegionResult } from './SelectRegionDialogState'

export function showSelectRegionDialog(
  context: ScreenContext | null,
  confirmBackCallback: (result: RegionResult) => void,
  areaSettledFlag: number,
): void {
  void customShowModalBottomSheet(context, SelectRegionDialog, '请选择', {
    isDismissible: false,
    isScrollControlled: true,
    height: '60vh',
    contentProps: { confirmBackCallback, areaSettledFlag },
  })
}

export type { RegionResult, RegionRow } from './SelectRegionDialogState'
