// The one loader of the server's agreement texts ("privacy" by key): the agreements, the commitment letters
// and the about text, shown through HtmlText.
import { htmlTextOf } from '@/common/components/htmlText'
import type { ScreenContext } from '@/routers/navigator'
import { toasts } from '@/utils/common'
import { Http } from '@/utils/http'

/**
 * The text under `key`: "" when the answer carries no text, null when the screen has closed or the
 * answer failed (its "msg" is toasted then).
 */
export async function loadAgreement(context: ScreenContext | null, key: unknown): Promise<string | null> {
  const res = await Http.post(context, 'privacy', { formData: { key } })
  if (!res || (context && !context.mounted)) return null
  if (res.code !== 1) {
    toasts(res.msg)
    return null
  }
  return htmlTextOf(res.data)
}
