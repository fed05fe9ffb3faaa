// Opens the signing sheet over the commitment letter.
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import SigningArea from './SigningArea.vue'

export function showSigningArea(
  context: ScreenContext | null,
  settleId: number,
  userInfo: Record<string, unknown>,
): void {
  // The promise is dropped, so callers learn nothing about the closing. The transparent barrier
  // keeps the letter undimmed, and the contentProps reach SigningArea as its props.
  void customShowModalBottomSheet(context, SigningArea, '签署区', {
    contentProps: { settleId, userInfo },
    barrierColor: 'transparent',
    isScrollControlled: true,
    height: 600,
  })
}
