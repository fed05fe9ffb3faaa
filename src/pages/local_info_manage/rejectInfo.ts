// The rejection sheet of the local-information detail pages: a free-text reason, then the reject
// request, the same for every kind of post (no "type").
import { markRaw } from 'vue'
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { toasts } from '@/utils/common'
import { ChangeBlindDateInfo, ChangeLocalInfo, ChangeSecondHandInfo, eventBus } from '@/utils/eventBus'
import { useWrite } from '@/utils/write'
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
  const write = useWrite(context)

  async function _infoPublishExamine(reason: string): Promise<void> {
    if (reason === '') return toasts('请输入原因')
    const formData = { id, status: 2, r_reason: reason }
    // the back key may close the sheet while the request runs: the answer still counts
    const options = { formData, loading: '正在提交...', outlivesScreen: true }
    await write.send('editInformation', options, () => {
      eventBus.fire(new ChangeLocalInfo())
      eventBus.fire(new ChangeBlindDateInfo())
      eventBus.fire(new ChangeSecondHandInfo())
      callback()
      if (context.mounted) goBack(context)
    })
  }

  return { _infoPublishExamine }
}
