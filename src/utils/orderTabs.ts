// What the goods and service order lists share: the orders and the disputes of the dispute tab as
// one current list, and the person filters chosen in the person picker.
import { computed, type Ref } from 'vue'
import { showSelectRoleDialog } from '@/common/components/SelectRoleDialogSheet'
import type { RoleRecord } from '@/common/components/SelectRoleDialogState'
import type { ScreenContext } from '@/routers/navigator'
import { logPrint } from './common'
import type { Paging } from './usePaging'

export function ordersAndDisputes<T>(
  tab: Ref<number>,
  disputeTab: number,
  orders: Paging<T>,
  disputes: Paging<T>,
) {
  const onDisputes = computed(() => tab.value === disputeTab)
  const current = computed(() => (onDisputes.value ? disputes : orders))
  const loaded = computed(() => orders.loaded.value || disputes.loaded.value)
  return { onDisputes, current, loaded }
}

/** Opens the picker of `selRoleType` on `filter`; the chosen record becomes the filter, then `reload`.
 * With `log`, the choice is logged after that prefix. */
export function filterPicker(
  context: ScreenContext,
  selRoleType: number,
  filter: Ref<RoleRecord | null> | Ref<RoleRecord | ''>,
  reload: () => unknown,
  log?: string,
): () => void {
  return () =>
    showSelectRoleDialog(context, { selRoleType, selRole: filter.value }, (record) => {
      if (log !== undefined) logPrint(log + JSON.stringify(record))
      filter.value = record
      void reload()
    })
}
