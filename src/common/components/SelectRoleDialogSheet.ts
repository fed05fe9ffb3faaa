// Opens the person picker in the shared bottom sheet, titled by its person kind, 900 high.
import type { ScreenContext } from '@/routers/navigator'
import { customShowModalBottomSheet } from './dialogs'
import { lazyView } from './lazyView'
import { ROLE_KINDS, roleKindOf, type RoleRecord, type SelRoleParams } from './SelectRoleDialogState'

const SelectRoleDialog = lazyView(() => import('./SelectRoleDialog.vue'))

/** The callback gets the chosen record once; a sheet closed in any other way calls nothing. */
export function showSelectRoleDialog(
  context: ScreenContext | null,
  selParams: SelRoleParams,
  confirmBackCallback: (record: RoleRecord) => void,
): void {
  void customShowModalBottomSheet(context, SelectRoleDialog, ROLE_KINDS[roleKindOf(selParams)].title, {
    isScrollControlled: true,
    height: 900,
    contentProps: { selParams, confirmBackCallback },
  })
}
