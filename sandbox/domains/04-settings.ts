// Account settings: logout, the help centre, the personal record, the deletion application, the SMS
// check before a credential change, and the phone and password changes themselves.
// SMS codes come from "sendSms" of the sign-in domain (state.smsCodes, keyed by mobile).
import {
  fail,
  newToken,
  ok,
  page,
  SUB_ACCOUNT_REFUSED,
  type Domain,
  type SandboxState,
  type Session,
} from '../core'
import { findAccount, profileOf } from './01-accounts'
import { extendProfile } from './85-mine'

const MOBILE = /^1[3-9]\d{9}$/
/** The refusal of a phone that belongs to another account. */
export const PHONE_TAKEN = '该手机号已被其他账号绑定'
/** A verification is good for this long after "checkSms". */
const VERIFICATION_MS = 10 * 60_000

interface Verification {
  accountId: number
  template: string
  expires: number
}

interface HelpQuestion {
  id: number
  platform: number
  title: string
  content: string
}

const COMMON_HELP: Array<[string, string]> = [
  [
    '如何修改登录密码？',
    '<p>进入“设置”→“系统设置”→“账号与安全”→“登录密码”。记得原密码时直接修改；忘记原密码时点击“忘记原密码？”，通过短信验证后设置新密码。</p>',
  ],
  [
    '收不到短信验证码怎么办？',
    '<p>请确认手机号填写正确、信号良好，并检查是否被手机安全软件拦截。60秒后可重新获取。</p>',
  ],
  [
    '如何申请注销账号？',
    '<p>进入“设置”→“系统设置”→“账号与安全”→“注销账户”，确认后提交申请。注销期间部分功能不可使用，注销完成后账号<b>不可恢复</b>。</p>',
  ],
  [
    '清除缓存会删除我的数据吗？',
    '<p>不会。“系统设置”中的“清除缓存”只删除图片等临时文件，订单、钱包等数据保存在平台。</p>',
  ],
  ['提现多久到账？', '<p>提现将在1-3个工作日内到账微信零钱，规则见“设置”→“钱包”→“提现”页的“提现规则”。</p>'],
]

const DISTRICT_HELP: Array<[string, string]> = [
  [
    '如何审核社区代理的入驻申请？',
    '<p>在首页“社区管理”工具中查看待审核申请，核对资料后选择通过或驳回，驳回时请填写原因。</p>',
  ],
  [
    '社区代理的等级与分佣如何设置？',
    '<ol><li>在“社区管理”中打开社区代理；</li><li>点击“社区等级”，选择 S/A/B/C 级；</li><li>评S级时填写分佣比例并提交，由平台审核。</li></ol>',
  ],
  [
    '更换手机号后还能用原号码登录吗？',
    '<p>不能。在“账号与安全”→“更换手机”更换成功后，请使用<b>新手机号</b>登录，原手机号将与账号解除绑定。</p>',
  ],
  ['地区代理能看到哪些消息？', '<p>地区代理的消息页只显示<b>系统消息</b>，订单消息由社区代理处理。</p>'],
]

const COMMUNITY_HELP: Array<[string, string]> = [
  [
    '新的配送订单如何指派骑手？',
    '<p>在首页待处理订单或“配送订单”中点击订单的“指派”，选择空闲骑手后确认。待指派的订单会显示指派倒计时，请在倒计时结束前指派。</p>',
  ],
  [
    '为什么收到订单提示音？',
    '<p>有新订单或聊天消息时会播放提示音，请及时处理。可在“设置”→“消息通知设置”中调整通知。</p>',
  ],
  [
    '如何处理售后与纠纷？',
    '<p>配送与商品订单的售后在“配送订单”“商品订单”的售后列表中处理，服务订单的纠纷在“服务订单”中处理：查看顾客申请的原因与图片，与商家、骑手或师傅沟通后给出处理结果。</p>',
  ],
]

function seedHelp(): HelpQuestion[] {
  const list: HelpQuestion[] = []
  let id = 1
  for (const platform of [1, 2]) {
    const own = platform === 1 ? DISTRICT_HELP : COMMUNITY_HELP
    for (const [title, content] of [...own, ...COMMON_HELP]) list.push({ id: id++, platform, title, content })
  }
  return list
}

function verifications(state: SandboxState): Map<string, Verification> {
  return state.verifications as Map<string, Verification>
}

/** Takes the SMS code sent to a number: it works once. */
function takeCode(state: SandboxState, mobile: string, captcha: unknown): boolean {
  const sent = state.smsCodes.get(mobile)
  if (!sent || sent !== String(captcha ?? '')) return false
  state.smsCodes.delete(mobile)
  return true
}

/** Uses up a verification of this session's account made with one of the templates. */
function takeVerification(
  state: SandboxState,
  session: Session,
  templates: string[],
  token?: string,
): boolean {
  const now = Date.now()
  for (const [key, v] of verifications(state)) {
    if (v.expires < now) verifications(state).delete(key)
  }
  const match = [...verifications(state)].find(
    ([key, v]) =>
      v.accountId === session.account.id &&
      templates.includes(v.template) &&
      (token === undefined || key === token),
  )
  if (!match) return false
  verifications(state).delete(match[0])
  return true
}

function passwordProblem(pw: string): string | null {
  if (pw.length < 6 || pw.length > 20 || /\s/.test(pw)) return '请输入6-20个英文字母、数字或符号组成的密码'
  return null
}

const domain: Domain = {
  seed(state) {
    state.helpQuestions = seedHelp()
    state.verifications = new Map<string, Verification>()
  },
  ops: {
    logout({ headers, state }) {
      state.sessions.delete(String(headers['zq-user-token'] ?? ''))
      return ok(null, '退出成功')
    },
    helpCenter({ body, state, platform }) {
      const type = parseInt(String(body.platform ?? platform), 10)
      const rows = (state.helpQuestions as HelpQuestion[]).filter((q) => q.platform === type)
      return ok(page(rows, body, 50))
    },
    userInfo({ body, session, state }) {
      const account = session!.account
      const type = parseInt(String(body.type ?? session!.type), 10) || session!.type
      // 2: a login password is set
      return ok({
        ...extendProfile(state, account, type, profileOf(account, type, session!.sub), session!.sub),
        has_password: account.password ? 2 : 1,
      })
    },
    logoutApply({ session }) {
      const account = session!.account
      if (account.logout_status === 2) return fail('注销申请已提交，请耐心等待审核')
      account.logout_status = 2
      account.distance_logout = 7
      return ok(null, '注销申请成功')
    },
    // a sub-account's credentials are its own row's: the rule table keeps it from its owner's SMS check and phone
    checkSms({ body, session, state }) {
      const mobile = String(body.account ?? '')
      const template = String(body.template_code ?? '')
      if (!['user_mobile_verify', 'user_retrieve_pwd'].includes(template)) return fail('验证类型有误')
      // only the number bound to the signed-in account can be verified for it
      if (mobile !== session!.account.mobile) return fail('该手机号不是当前账号绑定的手机号')
      if (!takeCode(state, mobile, body.captcha)) return fail('验证码错误')
      const token = newToken()
      verifications(state).set(token, {
        accountId: session!.account.id,
        template,
        expires: Date.now() + VERIFICATION_MS,
      })
      return ok({ accountVerificationToken: token }, '验证成功')
    },
    changeMobile({ body, session, state }) {
      const mobile = String(body.mobile ?? '')
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (mobile === session!.account.mobile) return fail('新手机号不能与原手机号相同')
      if (findAccount(state, mobile)) return fail(PHONE_TAKEN)
      const token = String(body.accountVerificationToken ?? '')
      const known = verifications(state).get(token)
      if (!known || known.accountId !== session!.account.id || known.expires < Date.now())
        return fail('身份验证已失效，请重新验证')
      if (!takeCode(state, mobile, body.captcha)) return fail('验证码错误')
      takeVerification(state, session!, ['user_mobile_verify'], token)
      session!.account.mobile = mobile
      return ok(null, '修改成功')
    },
    changePassword({ body, session, state }) {
      const account = session!.account
      const next = String(body.newPassword ?? '')
      const problem = passwordProblem(next)
      if (problem) return fail(problem)
      const sub = session!.sub
      if (sub) {
        // a sub-account changes its own row's password, with the old one (it has no SMS check)
        if (String(body.type ?? '') === '2') return fail(SUB_ACCOUNT_REFUSED)
        if (sub.sub_a_password !== String(body.oldPassword ?? '')) return fail('原密码错误')
        sub.sub_a_password = next
        return ok(null, '密码修改成功')
      }
      if (String(body.type ?? '') === '2') {
        // setting without the old password needs a recent SMS check of this account
        if (!takeVerification(state, session!, ['user_mobile_verify', 'user_retrieve_pwd']))
          return fail('请先完成手机验证')
      } else if (!account.password || account.password !== String(body.oldPassword ?? '')) {
        return fail('原密码错误')
      }
      account.password = next
      return ok(null, '密码修改成功')
    },
  },
}

export default domain
