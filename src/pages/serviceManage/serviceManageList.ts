// State of the master list: three state tabs with the pending badge, keyword search, paging and
// the open/close of a master.
import { ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { countOf, mapOf, tabIndexOf, type Rec } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'
import { readUserType } from '@/utils/agentType'
import { searchControls } from '@/utils/searchControls'
import { switchMaster } from './masterCommon'

/**
 * The order is part of the request: the index plus 1 is the status sent, so '待审核' at index 2 asks
 * for status '3'. Moving a label changes what its tab loads.
 */
export const MASTER_TABS = ['正常', '已关闭', '待审核']

export const navIndexOf = (pageParam: PageParam | undefined): number =>
  tabIndexOf(pageParam, MASTER_TABS.length)

export function useServiceManageList(context: ScreenContext, pageParam: PageParam | undefined) {
  const tab = ref(navIndexOf(pageParam))
  const keyword = ref('')
  const pendingCount = ref(0)
  const userType = ref(1)

  const paging = usePaging({
    context,
    key: 'masterSettleList',
    limit: 10,
    textPaging: true,
    keepPageOnEmpty: true,
    // Built from the current refs, so a later page uses the same tab and keyword as the screen
    // shows; an empty keyword leaves the key out.
    params: () => ({ status: String(tab.value + 1), ...(keyword.value ? { keyword: keyword.value } : {}) }),
    onAnswer: (res) => {
      // An answer without as_count sets the badge to 0.
      pendingCount.value = countOf(mapOf(res.data).as_count)
    },
  })

  const { handleSearch, loadMore, clearKeyword } = searchControls(context, paging, keyword, async () => {
    userType.value = await readUserType()
  })

  /** A tab tap (also on the current tab): the placeholder shows until the new answer. */
  function selectTab(index: number): Promise<void> {
    // Emptied before the request starts; otherwise the old tab's rows would stand under the new
    // tab while it loads.
    paging.list.value = []
    tab.value = index
    return handleSearch()
  }

  const write = useWrite(context)
  // The comparison is strict: only the number 1 counts as open, any other value asks for opening.
  // The last argument reloads the list with the current tab and keyword.
  const setRiderStatus = (row: Rec) =>
    switchMaster(context, write, row.settled_id, row.master_status === 1, () => void handleSearch())

  return {
    tab,
    keyword,
    pendingCount,
    userType,
    paging,
    handleSearch,
    loadMore,
    selectTab,
    clearKeyword,
    setRiderStatus,
  }
}
