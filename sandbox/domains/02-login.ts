// Sign-in: password and SMS login, SMS codes. A verified account answers 1; an account that still
// has to settle in answers its "loginCode" (3 to 6) with its application ids.
import { fail, newId, newToken, ok, type Account, type Domain, type SandboxState } from '../core'
import { NOT_SETTLED } from '../roles'
import { findAccount, profileOf } from './01-accounts'

const MOBILE = /^1[3-9]\d{9}$/
const TYPE_TITLE: Record<number, string> = { 1: '地区代理', 2: '社区代理' }

function identityOf(body: Record<string, any>): number {
  const t = parseInt(String(body.type ?? ''), 10)
  return t === 1 || t === 2 ? t : 0
}

/** Opens a session for an account and answers the login. */
export function loginAnswer(
  state: SandboxState,
  account: Account,
  identity: number,
  sub?: Record<string, any>,
) {
  const token = newToken()
  // an account that has not settled gets an applicant's session: the rules let it walk the settlement road
  state.sessions.set(token, { token, account, type: identity, sub, settling: account.verified === false })
  const record = { ...profileOf(account, identity, sub), token }
  if (account.verified !== false) return ok({ userInfo: record }, '登录成功')

  const code = Number(account.loginCode ?? 3)
  const settlements: Record<string, any>[] = state.settlements ?? []
  const data: Record<string, any> = {
    user_info: record,
    settle_id: account.settle_id ?? '',
    community_settle_id: account.community_settle_id ?? '',
  }
  if (code === 5) data.community_settle = settlements.find((s) => s.id === account.changedSettleId) ?? {}
  if (code === 6) data.agent_user = account.agentRecord ?? {}
  const msg = code === 5 || code === 6 ? '账号已变更，请重新认证' : NOT_SETTLED
  return { code, msg, data }
}

/**
 * A sub-account (saved in the sub-account editor) signs in with its phone and password under the
 * identity of the account that owns it; its session carries the saved permission tree.
 */
function subAccountLogin(state: SandboxState, mobile: string, password: string, identity: number) {
  const rows: Record<string, any>[] = state.community?.subAccounts ?? []
  for (const sub of rows) {
    if (sub.mobile !== mobile || !sub.sub_a_password || sub.sub_a_password !== password) continue
    const owner = state.accounts.find((a) => a.id === sub.owner)
    if (owner && owner.verified !== false && owner.type === identity)
      return loginAnswer(state, owner, identity, sub)
  }
  return null
}

function checkIdentity(account: Account, identity: number): string | null {
  if (!identity) return '请选择登录身份'
  // a verified account signs in only as what it is; an applicant may apply as either
  if (account.verified !== false && account.type !== identity)
    return `该账号不是${TYPE_TITLE[identity]}，请选择正确的登录身份`
  return null
}

const domain: Domain = {
  seed(state) {
    state.smsCodes.clear()
  },
  ops: {
    sendSms: {
      handler({ body, state }) {
        const mobile = String(body.mobile ?? '')
        if (!MOBILE.test(mobile)) return fail('手机号格式有误')
        const code = String(100000 + Math.floor(Math.random() * 900000))
        state.smsCodes.set(mobile, code)
        console.log(`[sandbox] 短信验证码 ${mobile} (${String(body.template_code ?? '')}): ${code}`)
        return ok(null, '发送成功')
      },
    },
    login: {
      handler({ body, state }) {
        const mobile = String(body.username ?? '')
        const password = String(body.password ?? '')
        const account = findAccount(state, mobile)
        if (!account || !account.password || account.password !== password)
          return subAccountLogin(state, mobile, password, identityOf(body)) ?? fail('账号或密码错误')
        const wrong = checkIdentity(account, identityOf(body))
        if (wrong) return fail(wrong)
        return loginAnswer(state, account, identityOf(body))
      },
    },
    mobileLogin: {
      handler({ body, state }) {
        const mobile = String(body.mobile ?? '')
        const sent = state.smsCodes.get(mobile)
        if (!sent || sent !== String(body.captcha ?? '')) return fail('验证码错误')
        const identity = identityOf(body)
        let account = findAccount(state, mobile)
        if (!account) {
          if (!identity) return fail('请选择登录身份')
          // an unknown number is registered and has to settle in
          account = {
            id: newId(state),
            mobile,
            password: '',
            type: identity as 1 | 2,
            nickname: `用户${mobile.slice(-4)}`,
            verified: false,
            loginCode: 3,
          }
          state.accounts.push(account)
        }
        const wrong = checkIdentity(account, identity)
        if (wrong) return fail(wrong)
        state.smsCodes.delete(mobile)
        return loginAnswer(state, account, identity)
      },
    },
  },
}

export default domain
