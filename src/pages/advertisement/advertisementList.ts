// State of the advert list: the whole list in one answer, reloaded on pull-down, on the editor's
// event and after each write.
import { shallowRef, ref } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import type { ScreenContext } from '@/routers/navigator'
import { showLoading, toasts } from '@/utils/common'
import { eventBus, RefreshAdvertListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { useShelfActions } from '@/utils/shelfList'
import { dataOf } from '@/utils/records'
import { startedWithScreen } from '@/utils/screenStart'

type Rec = Record<string, unknown>

export function useAdvertList(context: ScreenContext) {
  const list = shallowRef<Rec[]>([])
  const loaded = ref(false)
  // answers of an older load are dropped
  let generation = 0

  async function getBannerList({ isLoading = false } = {}): Promise<void> {
    if (!context.mounted) return
    const gen = ++generation
    if (isLoading) showLoading('加载中...', { mask: true })
    const res = await Http.post(context, 'bannerList', { formData: {} })
    if (gen !== generation || !context.mounted) return
    if (isLoading) void LoadingOverlay.dismiss()
    if (!res) return
    loaded.value = true
    if (res.code !== 1) return toasts(res.msg)
    const rows = dataOf(res).list
    list.value = Array.isArray(rows) ? rows : []
  }

  const actions = useShelfActions(context, {
    noun: '广告',
    toggleKey: 'addBanner',
    deleteKey: 'deleteBanner',
    reload: () => getBannerList(),
  })

  function start(): () => void {
    void getBannerList({ isLoading: true })
    return eventBus.on(RefreshAdvertListData, () => void getBannerList())
  }

  return { list, loaded, getBannerList, start, ...actions }
}

/** Starts the list with the screen and ends its subscription when the screen goes. */
export const useAdvertListScreen = (context: ScreenContext) => startedWithScreen(useAdvertList(context))
