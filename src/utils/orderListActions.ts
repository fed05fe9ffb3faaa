// Search and filter actions the order lists share: each change ends with a reload of page 1.
import type { Ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { onBlur } from '@/utils/common'

export function listActions(context: ScreenContext, search: Ref<string>, reload: () => Promise<void>) {
  return {
    /** Empties a filter, then reloads. */
    clearing:
      <T>(filter: Ref<T>, empty: T) =>
      (): void => {
        filter.value = empty
        void reload()
      },
    submitSearch(): void {
      onBlur(context)
      void reload()
    },
    clearSearch(): void {
      onBlur(context)
      search.value = ''
      void reload()
    },
  }
}
