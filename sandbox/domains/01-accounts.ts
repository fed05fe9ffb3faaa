// Demo accounts and their profile records.
import type { Account, Domain, SandboxState } from '../core'
import { avatarOf } from '../pictures'

export const DEMO_PASSWORD = '123456'

/** What the login and the profile answer of a sub-account: its id, name, phone and permission tree. */
export function subAccountOf(sub: Record<string, any> | undefined): Record<string, any> | '' {
  if (!sub) return ''
  return { id: sub.id, nickname: sub.nickname, mobile: sub.mobile, permissions: sub.permissions ?? [] }
}

/** The id of an account's agent record: a community agent's community, else an id of its own. */
export function agentRecordId(a: Account): number {
  return a.agentUserId ?? a.id + 1000
}

export function profileOf(a: Account, type: number = a.type, sub?: Record<string, any>): Record<string, any> {
  return {
    id: a.id,
    mobile: a.mobile,
    // agent type of the identity in use (the commitment letter follows it)
    type,
    nickname: a.nickname,
    avatar: a.avatar ?? avatarOf(String(a.nickname ?? ''), a.id),
    platform: type,
    has_password: a.password ? 1 : 0,
    subAccount: subAccountOf(sub),
    agent_user: {
      id: agentRecordId(a),
      name: a.nickname,
      province: '浙江省',
      city: '杭州市',
      district: type === 2 ? '西湖区' : '',
      logout_status: a.logout_status ?? 1,
      distance_logout: a.distance_logout ?? 0,
      area: a.area ?? '浙江省杭州市西湖区',
    },
  }
}

export function findAccount(state: SandboxState, mobile: string): Account | undefined {
  return state.accounts.find((a) => a.mobile === mobile)
}

/**
 * Accounts that still have to settle in (login answers 3 to 6). "loginCode" is the answer while
 * "verified" is false; the settlement domain (03-settle.ts) seeds their applications.
 */
const SETTLING_ACCOUNTS: Array<Omit<Account, 'password'> & Pick<Account, 'id' | 'mobile' | 'type'>> = [
  {
    id: 103,
    mobile: '13800000003',
    type: 2,
    nickname: '陈文华',
    verified: false,
    loginCode: 3,
    note: '登录结果3：以社区代理登录，尚未申请，进入入驻申请→审核（下拉刷新即审核通过）→签署承诺书',
  },
  {
    id: 104,
    mobile: '13800000004',
    type: 1,
    nickname: '余建华',
    verified: false,
    loginCode: 4,
    note: '登录结果4：以地区代理登录，申请审核中，进入审核状态页',
  },
  {
    id: 105,
    mobile: '13800000005',
    type: 2,
    nickname: '翁丽萍',
    verified: false,
    loginCode: 5,
    note: '登录结果5：以社区代理登录，账号已变更，确认后重新填写（区域不可改）',
  },
  {
    id: 106,
    mobile: '13800000006',
    type: 2,
    nickname: '顾明辉',
    verified: false,
    loginCode: 6,
    note: '登录结果6：以社区代理登录，账号已变更，直接重新填写（只带区域）',
  },
  {
    id: 107,
    mobile: '13800000007',
    type: 2,
    nickname: '蒋文斌',
    verified: false,
    loginCode: 3,
    note: '登录结果3：以社区代理登录，申请未通过，可重新填写',
  },
  {
    id: 108,
    mobile: '13800000008',
    type: 2,
    nickname: '唐晓梅',
    verified: false,
    loginCode: 3,
    note: '登录结果3：以社区代理登录，审核已通过，待签署承诺书',
  },
  {
    id: 109,
    mobile: '13800000009',
    type: 2,
    nickname: '柳志刚',
    verified: false,
    loginCode: 3,
    note: '登录结果3：以社区代理登录，审核通过但签名未通过，可重新签署',
  },
]

/** [id, phone, name, community id, community] of the agents of the district agent's own communities. */
const OWN_COMMUNITY_AGENTS: Array<[number, string, string, number, string]> = [
  [111, '13800000012', '文三社区代理', 602, '文三社区'],
  [112, '13800000014', '古荡社区代理', 604, '古荡社区'],
  [113, '13800000015', '蒋村社区代理', 605, '蒋村社区'],
]

const domain: Domain = {
  seed(state) {
    state.accounts = [
      {
        id: 101,
        mobile: '13800000001',
        password: DEMO_PASSWORD,
        type: 1,
        // the name its certification record and the district editor show too
        nickname: '杭州西湖区代理',
        note: '地区代理（西湖区）：首页可选社区，社区代理管理、评级与开关，12个社区、商家骑手师傅与订单只读',
      },
      {
        id: 102,
        mobile: '13800000002',
        password: DEMO_PASSWORD,
        type: 2,
        nickname: '西湖社区代理',
        // the agent record is the community of 15-communities
        agentUserId: 601,
        note: '社区代理（西湖社区）：待处理订单、指派骑手、审核商家骑手师傅、纠纷处理、消息与钱包',
      },
      {
        id: 110,
        mobile: '13800000013',
        password: DEMO_PASSWORD,
        type: 2,
        nickname: '翠苑社区代理',
        agentUserId: 603,
        note:
          '社区代理（翠苑社区）：只见本社区的商家（翠苑烘焙坊营业中、翠苑水果铺已关闭）、' +
          '骑手（蒋文涛正常、沈佳怡已关闭）、师傅（毛师傅正常、邱师傅已关闭），' +
          '以及本社区的配送/服务/商品订单、广告、公告与推荐',
      },
      // the other communities the district agent runs itself, entered from its mine tab
      ...OWN_COMMUNITY_AGENTS.map(([id, mobile, nickname, agentUserId, community]) => ({
        id,
        mobile,
        password: DEMO_PASSWORD,
        type: 2 as const,
        nickname,
        agentUserId,
        note: `社区代理（${community}，地区代理自营，可从地区代理的“我的”进入）：本社区的订单与数据，“进入地区”回到地区代理`,
      })),
      ...SETTLING_ACCOUNTS.map((a) => ({ ...a, password: DEMO_PASSWORD })),
    ]
  },
  ops: {},
}

export default domain
