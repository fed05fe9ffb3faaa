// The agent's own profile record ("userInfo") as the mine-tab screens load it.
import type { ScreenContext } from '@/routers/navigator'
import { toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { mapOf, type Rec } from '@/utils/records'
import { prefs } from '@/utils/storage'

/**
 * Posts "userInfo" with the stored agent type (`fallbackType` when none is stored). The record on code 1;
 * otherwise null, after toasting "msg" (nothing when no answer came or the screen has gone).
 */
export async function loadOwnInfo(
  context: ScreenContext,
  fallbackType: number | null = 2,
): Promise<Rec | null> {
  const type = (await prefs.get('agent_user_type')) ?? fallbackType
  if (!context.mounted) return null
  const res = await Http.post(context, 'userInfo', { formData: { type } })
  if (!res || !context.mounted) return null
  if (res.code !== 1) {
    toasts(res.msg)
    return null
  }
  return mapOf(res.data)
}
