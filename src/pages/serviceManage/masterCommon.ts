// What the master screens share: the stored agent type and the open/close request of a master.
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { showLoading, toasts, toastsSuccess } from '@/utils/common'
import { Http } from '@/utils/http'
import type { LoadAnswer, Paging } from '@/utils/usePaging'
import type { Ref } from 'vue'

export { readUserType } from '@/utils/agentType'

/** Body of "setDisable" for a master: close an open one, open any other. */
export function masterSwitchBody(id: unknown, isOpen: boolean): Record<string, any> {
  return { type: '4', id, status: isOpen ? 2 : 1 }
}

/**
 * Opens or closes a master. Granted: success toast, then `reload` 1800 ms later; refused: the
 * server's text, then the screen goes back. Resolves once the answer is handled.
 */
export async function switchMaster(
  context: ScreenContext,
  id: unknown,
  isOpen: boolean,
  reload: () => void,
): Promise<void> {
  showLoading('加载中...')
  const res = await Http.post(context, 'setDisable', { formData: masterSwitchBody(id, isOpen) })
  if (!context.mounted) return
  void LoadingOverlay.dismiss()
  if (!res) return
  if (res.code === 1) toastsSuccess(res.msg, { mask: true, callback: () => context.mounted && reload() })
  else toasts(res.msg, { mask: true, callback: () => context.mounted && goBack(context) })
}

/** Runs `fn` unless its previous run is still in flight (one write per tap). */
export function once<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) return
    busy = true
    try {
      await fn(...args)
    } finally {
      busy = false
    }
  }
}

/** Search and paging controls of a master list; `beforeLoad` refreshes what the load reads. */
export function searchControls(
  context: ScreenContext,
  paging: Paging<any>,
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
