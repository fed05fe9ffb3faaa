// State of the notice list: pages of 20, reloaded from page 1 on the editor's event and after each
// write.
import type { ScreenContext } from '@/routers/navigator'
import { logPrint } from '@/utils/common'
import { eventBus, RefreshNoticeListData } from '@/utils/eventBus'
import { usePaging } from '@/utils/usePaging'
import { useShelfActions } from '@/utils/shelfList'
import { startedWithScreen } from '@/utils/screenStart'

export function useNoticeList(context: ScreenContext) {
  const paging = usePaging({
    overlayMask: true,
    context,
    key: 'bulletinList',
    limit: 20,
    // a failed first load shows the empty list, which pull-down loads again
    loadedOnAnyAnswer: true,
  })

  const refresh = () => {
    paging.refresh()
    return paging.pending()
  }

  const actions = useShelfActions(context, {
    noun: '公告',
    toggleKey: 'addBulletin',
    deleteKey: 'deleteBulletin',
    reload: refresh,
  })

  function start(): () => void {
    paging.refresh({ overlay: true })
    return eventBus.on(RefreshNoticeListData, () => {
      logPrint('刷新公告列表>>>>')
      void refresh()
    })
  }

  return { paging, refresh, start, ...actions }
}

export const useNoticeListScreen = (context: ScreenContext) => startedWithScreen(useNoticeList(context))
