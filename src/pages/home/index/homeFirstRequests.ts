// The home's first loads, sent by the signed-in start as soon as the stored session is read, while the
// shell and the home still load; the home's own first posts of the same bodies take their answers
// (Http.early) and apply them under their usual rules. Only the loads that need no other answer and
// no sub-account grant: a sub-account or an unverified agent sends its own, as the home does.
import { Http } from '@/utils/http'
import type { ApiKey } from '@/utils/api'
import { checkIsNotEmpty } from '@/utils/common'
import { prefs } from '@/utils/storage'
import { districtStatisticsBody, ORDER_TYPES } from './homeStatistics'

type Rec = Record<string, unknown>

/** What the home of `userType` sends first on a start (2: the community home, else the district's). */
export function firstHomeRequests(userType: number): Array<[ApiKey, Rec]> {
  const orders: [ApiKey, Rec] = ['agentOrderList', { page: 1, limit: 20, list_status: '1' }]
  if (userType === 2)
    return [['userInfo', { type: String(userType) }], orders, ['orderTreatHandle', { type: '1' }]]
  const query = { period: '1' as const, start: '', end: '', orderType: ORDER_TYPES[0]! }
  return [
    ['userInfo', { type: 1 }],
    ['homeStatistics', districtStatisticsBody(query, null, null)],
    ['orderTreatHandle', { type: String(ORDER_TYPES[0]!.id), agent_user_id: '' }],
    ['communityList', { page: 1, limit: 200, type: 2 }],
    orders,
  ]
}

export async function sendFirstHomeRequests(): Promise<void> {
  const [type, token, unverified, isSub] = await Promise.all([
    prefs.get('agent_user_type'),
    prefs.get('token'),
    prefs.get('unverified'),
    prefs.get('is_sub_account'),
  ]).catch(() => [null, null, null, null] as const)
  if (typeof type !== 'number' || typeof token !== 'string' || !checkIsNotEmpty(token)) return
  if ((unverified ?? 0) !== 0 || isSub) return
  for (const [key, body] of firstHomeRequests(type)) Http.early(key, body, token)
}
