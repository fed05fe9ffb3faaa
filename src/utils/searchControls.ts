// Search, clear and pull-up of a paged list whose every load first refreshes what it reads.
import type { Ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import type { LoadAnswer, Paging } from './usePaging'

/** Search and paging controls of a list whose loads need a fresh read first; `beforeLoad` refreshes what the load reads. */
export function searchControls(
  context: ScreenContext,
  paging: Paging<object>,
  keyword: Ref<string>,
  beforeLoad: () => Promise<void>,
) {
  async function handleSearch(): Promise<void> {
    await beforeLoad()
    if (!context.mounted) return
    paging.refresh()
    await paging.pending()
  }
  async function loadMore(): Promise<LoadAnswer> {
    await beforeLoad()
    return paging.loadMore()
  }
  function clearKeyword(): Promise<void> {
    keyword.value = ''
    return handleSearch()
  }
  return { handleSearch, loadMore, clearKeyword }
}
