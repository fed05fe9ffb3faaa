// What the order-list frame reads of a list screen's state.
import type { Ref } from 'vue'
import type { Paging } from '@/utils/usePaging'

export interface OrderListModel {
  keyword: Ref<string>
  tab: Ref<number>
  /** A first answer of any of the screen's lists is in. */
  loaded: Readonly<Ref<boolean>>
  /** The list of the current tab. */
  paging: Readonly<Ref<Paging<Record<string, unknown>>>>
  onRefresh: () => void
  onLoading: () => Promise<string>
  submitSearch: () => void
  clearSearch: () => void
  selectTab: (index: number) => void
}
