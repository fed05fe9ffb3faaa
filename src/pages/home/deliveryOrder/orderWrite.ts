// The rider and order writes of the delivery screens: "加载中..." without a mask, at most one in
// flight per screen, the server's "msg" toasted on refusal.
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import type { ScreenContext } from '@/routers/navigator'
import type { ApiKey } from '@/utils/api'
import { showLoading, toasts } from '@/utils/common'
import { Http } from '@/utils/http'

/** Returns the writer: it resolves true only for a code-1 answer while the screen is open. */
export function orderWriter(context: ScreenContext) {
  let writing = false
  return async (key: ApiKey, formData: Record<string, any>): Promise<boolean> => {
    if (writing) return false
    writing = true
    showLoading('加载中...')
    const res = await Http.post(context, key, { formData })
    writing = false
    if (!res) return false
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      toasts(res.msg)
      return false
    }
    return context.mounted
  }
}
