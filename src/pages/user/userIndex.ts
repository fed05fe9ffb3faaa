// State and loads of the mine tab: the profile, the district's own communities and the menu.
import { reactive, watch } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { topEntry, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { mapOf, dataOf } from '@/utils/records'
import { prefs, storeProfile } from '@/utils/storage'

type Rec = Record<string, unknown>

export interface MenuEntry {
  id: number
  icon: string
  title: string
}

const ENTRIES: Record<number, MenuEntry> = {
  0: { id: 0, icon: 'menu_level', title: '当前的等级' },
  1: { id: 1, icon: 'menu_rate', title: '提成比例' },
  2: { id: 2, icon: 'menu_icon2', title: '联系客服' },
  3: { id: 3, icon: 'menu_icon3', title: '帮助中心' },
  4: { id: 4, icon: 'menu_icon4', title: '隐私政策' },
  5: { id: 5, icon: 'menu_icon5', title: '系统设置' },
  6: { id: 6, icon: 'menu_region', title: '进入地区' },
  7: { id: 7, icon: 'menu_notify', title: '消息通知设置' },
}

/** The menu of a user type; "进入地区" only for a community agent who also holds a district. */
export function menuEntries(userType: number, profile: Rec | null): MenuEntry[] {
  const ids =
    userType === 2
      ? [0, 1, 2, 3, 4, 5, ...(checkIsNotEmpty(profile?.area_agent_user) ? [6] : []), 7]
      : [2, 3, 4, 5, 7]
  return ids.map((id) => ENTRIES[id]!)
}

/** The community agent's commission rate by its level text ("1" S, "2" A, "3" B, else C), with "%". */
export function commissionText(agentUser: unknown): string {
  const a = mapOf(agentUser)
  const level = textOrEmpty(a.level)
  const field =
    level === '1'
      ? 'community_commission_s'
      : level === '2'
        ? 'community_commission_a'
        : level === '3'
          ? 'community_commission_b'
          : 'community_commission_c'
  return textOrEmpty(a[field]) + '%'
}

/** The rows the agent runs itself ("is_self" the boolean true), in answer order. */
export function ownCommunityRows(list: unknown): Rec[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is Rec => !!r && typeof r === 'object' && r.is_self === true)
}

export interface LevelBadge {
  text: string
  color: string
  background: string
}

/** A row's level as a whole number; null when empty or not a whole number. */
export function rowLevel(row: Rec): number | null {
  if (!checkIsNotEmpty(row.level)) return null
  const text = String(row.level).trim()
  return /^-?\d+$/.test(text) ? parseInt(text, 10) : null
}

const RED = { color: '#F23030', background: '#FDEAEA' }
const BADGES: Record<number, { color: string; background: string }> = {
  3: { color: '#FF7A00', background: '#FFF1E3' },
  4: { color: '#1A6EF4', background: '#E6EFFE' },
}

/** The badge of a row; none for an empty level (or one that is no whole number). */
export function levelBadge(row: Rec): LevelBadge | null {
  const level = rowLevel(row)
  if (level === null) return null
  return { text: textOrEmpty(row.level_text), ...(BADGES[level] ?? RED) }
}

const ROW_COMMISSION: Record<number, string> = {
  1: 'community_commission_s',
  2: 'community_commission_a',
  3: 'community_commission_b',
  4: 'community_commission_c',
}

/** The commission of a row; "0" when the level names none. */
export function rowCommission(row: Rec): string {
  const level = rowLevel(row)
  const field = level === null ? undefined : ROW_COMMISSION[level]
  return field ? textOrEmpty(row[field]) || '0' : '0'
}

/** "+" before a yesterday's income of 0 or more; a negative figure carries its own minus. */
export function incomeSign(value: unknown): string {
  const n = parseFloat(String(value ?? '0.00'))
  return Number.isFinite(n) && n < 0 ? '' : '+'
}

export function amountText(value: unknown): string {
  return checkIsNotEmpty(value) ? String(value) : '0.00'
}

export function useUserIndex(context: ScreenContext & { readonly shown?: boolean }) {
  const state = reactive({
    userType: 2,
    profile: null as Rec | null,
    isSubAccount: false,
    communities: [] as Rec[],
    levelText: '',
    commission: '',
  })

  // the tab on screen and not covered by another screen (a reload after an edit there leaves that screen's
  // toast be); hidden, the tab loads quietly and raises its mask only once it is shown
  const onScreen = () => context.shown !== false && topEntry()?.id === context.entryId
  let loads = 0
  let masked = false
  const raiseMask = () => {
    if (masked || loads === 0 || !context.mounted || !onScreen()) return
    masked = true
    showLoading('加载中...', { mask: true })
  }
  // a load that fails while the tab is hidden toasts once the tab is shown, not over the tab that is; a
  // later answer of the same load replaces it
  const heldFailures = new Map<'profile' | 'communities', unknown>()
  const report = (load: 'profile' | 'communities', msg: unknown) => {
    if (context.shown === false) heldFailures.set(load, msg)
    else toasts(msg)
  }
  watch(
    () => context.shown,
    () => {
      raiseMask()
      if (context.shown === false || !context.mounted) return
      const held = [...heldFailures.values()]
      heldFailures.clear()
      if (held.length) toasts(held[held.length - 1])
    },
  )

  async function getCommunityList(): Promise<void> {
    state.userType = (await prefs.get('agent_user_type')) ?? 2
    if (state.userType !== 1 || !context.mounted) return
    loads++
    raiseMask()
    const res = await Http.post(context, 'communityList', {
      formData: { page: 1, limit: 3, type: 2, is_self: 1 },
    })
    loads--
    if (masked && loads === 0) {
      masked = false
      void LoadingOverlay.dismiss()
    }
    if (!res || !context.mounted) return
    heldFailures.delete('communities')
    if (res.code !== 1) return report('communities', res.msg)
    const rows = ownCommunityRows(dataOf(res).list)
    state.communities = rows.length ? rows : []
  }

  async function getUserInfo(): Promise<void> {
    void getCommunityList()
    const type = (await prefs.get('agent_user_type')) ?? 2
    const token = (await prefs.get('token')) ?? ''
    state.isSubAccount = (await prefs.get('is_sub_account')) ?? false
    const subUserId = (await prefs.get('sub_user_id')) ?? ''
    if (!checkIsNotEmpty(token) || !context.mounted) return
    const formData: Rec = { type: String(type) }
    if (state.isSubAccount) formData.sub_user_id = subUserId
    const res = await Http.post(context, 'userInfo', { formData })
    if (!res || !context.mounted) return
    heldFailures.delete('profile')
    if (res.code !== 1) return report('profile', res.msg)
    const data = mapOf(res.data)
    state.profile = data
    state.levelText = textOrEmpty(mapOf(data.agent_user).level_text)
    state.commission = commissionText(data.agent_user)
    await storeProfile(data)
    if (checkIsNotEmpty(data.subAccount))
      await prefs.set('permissions', JSON.stringify(mapOf(data.subAccount).permissions ?? []))
  }

  return { state, getUserInfo, getCommunityList }
}
