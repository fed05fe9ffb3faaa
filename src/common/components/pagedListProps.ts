// What the paged list view takes besides its slots; the list screen frame takes and hands on the same.
import type { Paging } from '@/utils/usePaging'

export interface PagedListProps<T> {
  paging: Paging<T>
  /** Pull-down; `paging.refresh()` when absent, null for none. */
  onRefresh?: (() => unknown) | null
  /** Pull-up; `paging.loadMore` when absent, null for none. */
  onLoading?: (() => Promise<string> | string) | null
  /** Resets the footer when it changes; the paging generation when absent. */
  resetKey?: unknown
  /** Placeholder: the empty picture with this text instead of "暂无相关数据". */
  emptyText?: string
  /** The placeholder waits for the first answer (a failed first load shows none). */
  emptyOnceLoaded?: boolean
  /** The spinner stands in place of the whole list. */
  loading?: boolean
  rowKey?: (row: T, index: number) => PropertyKey
}
