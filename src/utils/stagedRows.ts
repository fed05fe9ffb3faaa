// A list's first screen before the rest: when rows arrive in an empty list, only the first `count`
// are drawn in that frame and the others in a task right after it, so the cards in view show
// sooner. Appends, refreshes of a list already shown and short lists are drawn whole at once.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { afterFrame } from './idle'

export function useStagedRows<T>(rows: () => readonly T[], count: number): ComputedRef<readonly T[]> {
  const staged = ref(false)
  let cancel: (() => void) | null = null
  const stop = () => {
    cancel?.()
    cancel = null
  }
  watch(
    () => rows().length,
    (length, before) => {
      if (before || length <= count) return
      stop()
      staged.value = true
      cancel = afterFrame(() => {
        cancel = null
        staged.value = false
      })
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)
  return computed(() => (staged.value ? rows().slice(0, count) : rows()))
}
