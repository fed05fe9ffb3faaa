// Demo accounts and their profile records.
import type { Account, Domain, SandboxState } from '../core'

export const DEMO_PASSWORD = '123456'

export function profileOf(a: Account, type: number = a.type): Record<string, any> {
  return {
    id: a.id,
    mobile: a.mobile,
    nickname: a.nickname,
    avatar: a.avatar ?? '',
    platform: type,
    has_password: a.password ? 1 : 0,
    subAccount: a.subAccount ?? '',
    agent_user: {
      id: a.agentUserId ?? a.id + 1000,
      name: a.nickname,
      province: '浙江省',
      city: '杭州市',
      district: type === 2 ? '西湖区' : '',
      logout_status: a.logout_status ?? 1,
      area: a.area ?? '浙江省杭州市西湖区',
    },
  }
}

export function findAccount(state: SandboxState, mobile: string): Account | undefined {
  return state.accounts.find((a) => a.mobile === mobile)
}

const domain: Domain = {
  seed(state) {
    state.accounts = [
      { id: 101, mobile: '13800000001', password: DEMO_PASSWORD, type: 1, nickname: '杭州地区代理' },
      { id: 102, mobile: '13800000002', password: DEMO_PASSWORD, type: 2, nickname: '西湖社区代理' },
    ]
  },
  ops: {},
}

export default domain
