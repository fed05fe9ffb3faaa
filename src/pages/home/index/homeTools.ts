// Tool tables of the two home tabs, their red dots and the tap rule of an account being deleted.
import { checkIsNotEmpty } from '@/utils/common'

export interface ToolRow {
  id: number
  name: string
  /** File name under assets/images/home/. */
  icon: string
  router: string
}

const tool = (id: number, name: string, icon: string, router: string): ToolRow => ({ id, name, icon, router })

// the first nine tools of both tabs; tool 11 is named after the kind of agent
const baseTools = (riders: string): ToolRow[] => [
  tool(10, '配送订单', 'tool_icon1', '/deliveryorderListPage'),
  tool(11, riders, 'tool_icon2', '/distributionManage'),
  tool(12, '商品订单', 'tool_icon3', '/orderListPage'),
  tool(13, '商家管理', 'tool_icon4', '/merchantManageList'),
  tool(14, '客户管理', 'tool_icon5', '/customerManagement'),
  tool(15, '服务订单', 'tool_icon6', '/serviceOrderListPage'),
  tool(16, '师傅管理', 'tool_icon7', '/serviceManageList'),
  tool(17, '本地信息', 'tool_icon8', '/localInfo'),
  tool(18, '广告管理', 'tool_icon10', '/advertisementPage'),
]
const notices = tool(19, '公告管理', 'tool_icon11', '/noticePage')
const refusals = tool(24, '拒单数据', 'rejected_order_data', '/rejectedOrderDataPage')
const subAccounts = tool(25, '子账号管理', 'sub_account_management', '/subAccountManagementPage')

export const communityTools: readonly ToolRow[] = [
  ...baseTools('配送管理'),
  notices,
  tool(20, '推荐管理', 'tool_icon12', '/recommendationManagement'),
  tool(21, '金刚区管理', 'tool_icon13', '/navPage'),
  tool(22, '热搜词管理', 'tool_icon14', '/hotSearchTermManagement'),
  tool(23, '举报管理', 'tool_icon15', '/reportList'),
  refusals,
  subAccounts,
]

export const districtTools: readonly ToolRow[] = [
  ...baseTools('骑手管理'),
  tool(26, '社区管理', 'tool_icon9', '/communityManageList'),
  notices,
  refusals,
  subAccounts,
]

export type HomeKind = 'community' | 'district'

/** Which key of the pending counts lights the dot of a tool. */
const DOT_KEYS: Record<HomeKind, Record<number, string>> = {
  community: {
    10: 'afterErrandSalesCount',
    11: 'deliverySettledCount',
    12: 'afterCommoditySalesCount',
    13: 'settledCount',
    15: 'service_order_disputeCount',
    16: 'settledMasterCount',
    17: 'localInfoSettledCount',
  },
  district: { 26: 'agentSettledCount' },
}

/** Tools an account being deleted may still open. */
const OPEN_WHILE_DELETING = new Set([10, 12, 15, 24])

/** The agent record of a profile, or "" before the first profile answer. */
export function agentRecordOf(profile: unknown): Record<string, unknown> | '' {
  if (!checkIsNotEmpty(profile) || typeof profile !== 'object') return ''
  const agent = (profile as Record<string, unknown>).agent_user
  return agent && typeof agent === 'object' && !Array.isArray(agent) ? (agent as Record<string, unknown>) : ''
}

export function isBeingDeleted(agent: Record<string, unknown> | ''): boolean {
  return agent !== '' && agent.logout_status === 2
}

export function hasRedDot(
  kind: HomeKind,
  toolId: number,
  agent: Record<string, unknown> | '',
  counts: Record<string, unknown> | null | undefined,
): boolean {
  if (agent === '' || isBeingDeleted(agent)) return false
  const key = DOT_KEYS[kind][toolId]
  if (!key || !counts) return false
  const v = counts[key]
  return checkIsNotEmpty(v) && Number(v) > 0
}

/** Whether a tap on the tool may open it; false means the deletion toast. */
export function mayOpenTool(toolId: number, agent: Record<string, unknown> | ''): boolean {
  return !isBeingDeleted(agent) || OPEN_WHILE_DELETING.has(toolId)
}
