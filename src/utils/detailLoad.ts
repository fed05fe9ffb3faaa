// The load of an order detail screen: the first with "加载中...", reloads without; any failure toasts
// over a clear mask and leaves the screen 1800 ms later. `UpdateOrderDetails` reloads it.
import { onScopeDispose, ref } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { ApiKey } from '@/utils/api'
import { showLoading, toasts } from '@/utils/common'
import { eventBus, UpdateOrderDetails } from '@/utils/eventBus'
import { Http, type Answer } from '@/utils/http'
import { prefs } from '@/utils/storage'

export interface DetailLoadOptions {
  context: ScreenContext
  key: ApiKey
  body: () => Record<string, unknown>
  /** Takes a code-1 answer. */
  apply: (answer: Answer) => void
}

export function useDetailLoad({ context, key, body, apply }: DetailLoadOptions) {
  const loaded = ref(false)
  const agentType = ref(1)

  async function load({ loading = false }: { loading?: boolean } = {}): Promise<void> {
    agentType.value = (await prefs.get('agent_user_type')) ?? 1
    if (!context.mounted) return
    if (loading) showLoading('加载中...')
    const res = await Http.post(context, key, { formData: body() })
    if (!context.mounted) return
    void LoadingOverlay.dismiss()
    if (!res) return
    if (res.code === 1) {
      apply(res)
      loaded.value = true
    } else {
      toasts(res.msg, { mask: true, callback: () => goBack(context) })
    }
  }

  onScopeDispose(eventBus.on(UpdateOrderDetails, () => void load()))

  return { loaded, agentType, load }
}
