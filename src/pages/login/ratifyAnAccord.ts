// The commitment letter: which letter, its load, and the parameters the signing sheet takes.
import { reactive } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { loadAgreement } from '@/utils/agreement'
import { textOrEmpty } from '@/utils/common'
import { mapOf, type Rec } from '@/utils/records'

/** The district letter for a user whose "type" is the number 1, the community letter otherwise. */
export function letterKey(userInfo: Rec): 'area_protocol' | 'community_protocol' {
  return userInfo.type === 1 ? 'area_protocol' : 'community_protocol'
}

/** The application id: the parameter read as text and parsed, 0 when missing or not a number. */
export function settleIdOf(v: unknown): number {
  const n = parseInt(textOrEmpty(v), 10)
  return Number.isFinite(n) ? n : 0
}

export function useRatifyAnAccord(context: ScreenContext, pageParam: PageParam | undefined) {
  const p = mapOf(pageParam)
  const userInfo = mapOf(p.user_info)
  const settleId = settleIdOf(p.settle_id)
  const state = reactive({ letter: '' })

  async function getPrivacy(): Promise<void> {
    const text = await loadAgreement(context, letterKey(userInfo))
    if (text !== null) state.letter = text
  }

  return { state, userInfo, settleId, getPrivacy }
}
