// Opener of the refusal sheet of an application.
import { markRaw } from 'vue'
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import type { ReviewKind } from '@/utils/applyReview'
import RejectApply from './RejectApply.vue'

/** Opens the sheet and returns at once; `callback` runs after an accepted refusal. */
export function showRejectDialog(
  context: ScreenContext,
  callback: () => void,
  id: number,
  kind: ReviewKind,
): void {
  void customShowModalBottomSheet(context, RejectApply, '不通过原因', {
    isScrollControlled: true,
    height: 600,
    contentProps: { id, callback, kind: markRaw(kind) },
  })
}
