// The rejection sheet of the local-information detail pages: a free-text reason, then the reject
// request, the same for every kind of post (no "type").
import { markRaw } from 'vue'
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { showLoading, toasts } from '@/utils/common'
import { ChangeBlindDateInfo, ChangeLocalInfo, ChangeSecondHandInfo, eventBus } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import RejectInfoPublish from './views/RejectInfoPublish.vue'

/** Opens the sheet and returns at once; `callback` runs after a successful rejection. */
export function showRejectInfoDialog(context: ScreenContext | null, callback: () => void, id: number): void {
  void customShowModalBottomSheet(context, RejectInfoPublish, '不通过原因', {
    isScrollControlled: true,
    height: 600,
    contentProps: { id, callback: markRaw(callback) },
  })
}

/** Submit of the sheet: `context` is the sheet's own, so closing it leaves the page below. */
export function useRejectInfo(context: ScreenContext, id: number, callback: () => void) {
  let busy = false

  async function _infoPublishExamine(reason: string): Promise<void> {
    if (reason === '') {
      toasts('请输入原因')
      return
    }
    if (busy) return
    busy = true
    showLoading('正在提交...', { mask: true })
    try {
      const res = await Http.post(context, 'editInformation', {
        formData: { id, status: 2, r_reason: reason },
      })
      if (!res) return
      if (res.code !== 1) {
        toasts(res.msg)
        return
      }
      void LoadingOverlay.dismiss()
      eventBus.fire(new ChangeLocalInfo())
      eventBus.fire(new ChangeBlindDateInfo())
      eventBus.fire(new ChangeSecondHandInfo())
      callback()
      if (context.mounted) goBack(context)
    } finally {
      busy = false
    }
  }

  return { _infoPublishExamine }
}
