// State of the master application list: four state tabs, keyword search and paging, for the
// signed-in agent.
import { ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { prefs } from '@/utils/storage'
import { usePaging } from '@/utils/usePaging'
import { searchControls } from '@/utils/searchControls'

export const APPLICATION_TABS = ['全部', '正常', '已关闭', '待审核']

/** The "id" of the stored profile, as stored; "" when none can be read. */
export async function agentIdOf(): Promise<unknown> {
  try {
    const info = JSON.parse((await prefs.get('userinfo')) ?? '')
    return info && typeof info === 'object' && info.id !== undefined ? info.id : ''
  } catch {
    return ''
  }
}

export function useMasterManagementList(context: ScreenContext) {
  const tab = ref(0)
  const keyword = ref('')
  let agentUserId: unknown = ''

  const paging = usePaging({
    context,
    key: 'masterSettleList',
    limit: 10,
    keepPageOnEmpty: true,
    params: () => ({
      agent_user_id: agentUserId,
      status: tab.value,
      ...(keyword.value ? { keyword: keyword.value } : {}),
    }),
  })

  const { handleSearch, loadMore, clearKeyword } = searchControls(context, paging, keyword, async () => {
    agentUserId = await agentIdOf()
  })

  /** A tab tap (also on the current tab): reload page 1; the old rows stay until the answer. */
  function selectTab(index: number): Promise<void> {
    tab.value = index
    return handleSearch()
  }

  return { tab, keyword, paging, handleSearch, loadMore, selectTab, clearKeyword }
}
