// The permission tree of a sub-account: three top-level nodes, the home tools under node 2.
export interface PermissionNode {
  id: number
  name: string
  status: number
  subList?: PermissionNode[]
}

const TOOLS: ReadonlyArray<[number, string]> = [
  [10, '配送订单'],
  [11, '配送管理'],
  [12, '商品订单'],
  [13, '商家管理'],
  [14, '客户管理'],
  [15, '服务订单'],
  [16, '师傅管理'],
  [17, '信息管理'],
  [18, '广告管理'],
  [26, '社区管理'],
  [19, '公告管理'],
  [20, '推荐管理'],
  [21, '金刚区管理'],
  [22, '热搜词管理'],
  [23, '举报管理'],
  [24, '拒单数据'],
  [25, '子账号管理'],
]
const DISTRICT_ONLY = new Set([26])
const COMMUNITY_ONLY = new Set([20, 21, 22, 23])

/** A new, all-unticked tree for the agent user type (1 district, anything else community). */
export function defaultTree(agentType: number): PermissionNode[] {
  const skip = agentType === 1 ? COMMUNITY_ONLY : DISTRICT_ONLY
  const subList = TOOLS.filter(([id]) => !skip.has(id)).map(([id, name]) => ({ id, name, status: 0 }))
  return [
    { id: 1, name: '数据统计', status: 0 },
    { id: 2, name: '常用工具', status: 0, subList },
    { id: 3, name: '待处理', status: 0 },
  ]
}

const flip = (status: number) => (status === 0 ? 1 : 0)
const subOf = (node: PermissionNode) => (Array.isArray(node.subList) ? node.subList : [])

/** A tool node tap: flips it, then the group is ticked exactly when all its nodes are. */
export function toggleNode(group: PermissionNode, node: PermissionNode): void {
  node.status = flip(node.status)
  group.status = subOf(group).some((n) => n.status === 0) ? 0 : 1
}

/** A group tap: its nodes follow the group's new state; groups without nodes only flip. */
export function toggleGroup(group: PermissionNode): void {
  const next = flip(group.status)
  for (const n of subOf(group)) n.status = next
  group.status = next
}

/** Whether any node of the tree, a group or a tool, is ticked. */
export function hasGrant(tree: readonly PermissionNode[]): boolean {
  return tree.some((n) => n.status === 1 || hasGrant(subOf(n)))
}
