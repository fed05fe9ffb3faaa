// The agent's own side: profile extras (wallet, levels, certification data), identity switching,
// profile edits, the WeChat bindings, wallet records and withdrawals, feedback and the communities
// a district runs. Community ids 601-604 are those of the delivery domain's refusal filter.
import {
  clockNow,
  fail,
  newToken,
  nowText,
  ok,
  page,
  timeText,
  unixTime,
  type Account,
  type Domain,
  type SandboxState,
} from '../core'
import { svgData, tile } from '../pictures'
import { findAccount, profileOf } from './01-accounts'
import { communities, findCommunity } from './15-communities'

type Rec = Record<string, any>

const DISTRICT_ID = 101
const COMMUNITY_ID = 102
const unix = unixTime

const svg = svgData

const cardFront = (name: string) =>
  svg(
    '<rect width="428" height="270" rx="16" fill="#e8f0fb"/><rect x="300" y="40" width="96" height="120" rx="8" fill="#b8c9e3"/>' +
      `<text x="30" y="70" font-size="22" fill="#4a5b73">姓名  ${name}</text><text x="30" y="230" font-size="20" fill="#4a5b73">公民身份号码  3301061985********</text>`,
    428,
    270,
  )
const CARD_BACK = svg(
  '<rect width="428" height="270" rx="16" fill="#eef5ec"/><circle cx="70" cy="70" r="40" fill="#d9b45b"/>' +
    '<text x="130" y="80" font-size="26" fill="#4a5b73">居民身份证</text><text x="40" y="220" font-size="20" fill="#4a5b73">有效期限  2018.05.01-2038.05.01</text>',
  428,
  270,
)
/** A picture that looks like the official account's code (the real one comes from WeChat). */
const PUBLIC_QR = (() => {
  let cells = ''
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      const on = finder
        ? Math.max(Math.abs((x % 14) - 3), Math.abs((y % 14) - 3)) !== 2
        : (x * 7 + y * 13 + x * y) % 3 === 0
      if (on) cells += `<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10"/>`
    }
  return svg(`<rect width="250" height="250" fill="#fff"/><g fill="#111">${cells}</g>`, 250, 250)
})()

interface Wallet {
  money: number
  yesterday_income: string
  withdrawal_money: number
  openid: string
  public_openid: string
  moneyList: Rec[]
  withdrawalList: Rec[]
  feedback: Rec[]
}

interface MineState {
  wallets: Map<number, Wallet>
  agents: Map<number, Rec>
  orders: Map<string, { accountId: number; money: number; done: boolean }>
}

function mine(state: SandboxState): MineState {
  return state.mine as MineState
}

const MEMOS: Array<[string, number]> = [
  ['配送订单佣金', 6.5],
  ['服务订单佣金', 18],
  ['商家入驻奖励', 50],
  ['售后退款扣除', -12.8],
  ['骑手配送分成', 3.2],
]

function seedMoney(n: number, offset: number): Rec[] {
  return Array.from({ length: n }, (_, i) => {
    const [memo, amount] = MEMOS[(i + offset) % MEMOS.length]!
    const value = amount * (1 + (i % 3))
    return {
      id: 9000 + offset * 100 + i,
      memo: `${memo} DD2026122${(i % 9) + 1}${String(1000 + i)}`,
      money: (value > 0 ? '+' : '') + value.toFixed(2),
      create_time_text: timeText(i * 95 + 30),
    }
  })
}

function seedWithdrawals(n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 7000 + i,
    money: [200, 150, 88.5, 500, 60][i % 5]!.toFixed(2),
    create_time_text: timeText(i * 1440 * 3 + 600),
  }))
}

function seedFeedback(accountId: number): Rec[] {
  return [
    {
      id: accountId * 10 + 3,
      create_time: unix(60),
      content: '配送订单列表偶尔刷新不出来，需要退出重新进入才能看到新订单。',
      atlas: [tile('截图1', '#7aa2e3'), tile('截图2', '#9ac48d')],
      status: 0,
      process_content: null,
    },
    {
      id: accountId * 10 + 2,
      // the same clock in milliseconds: the app reads both
      create_time: unix(3 * 1440) * 1000,
      content: '提现到微信后一直没有到账，订单号 TX20261216001，请帮忙查一下。',
      atlas: null,
      status: 1,
      process_content: '您好，该笔提现已于12月17日到账微信零钱，请在微信“零钱明细”中查看。',
    },
    {
      id: accountId * 10 + 1,
      create_time: unix(9 * 1440),
      content: '希望商家管理可以按营业状态筛选。',
      atlas: [tile('建议', '#e3a27a')],
      status: 2,
      process_content: '感谢您的建议，该功能已在新版本中上线。',
    },
  ]
}

const REGION = { province_text: '浙江省', city_text: '杭州市', area_text: '西湖区' }

function seedAgents(): Map<number, Rec> {
  const common = {
    ...REGION,
    id_card: '330106198505123418',
    card_back_text: CARD_BACK,
  }
  return new Map<number, Rec>([
    [
      DISTRICT_ID,
      {
        ...common,
        type: 1,
        username: '王建国',
        card_front_text: cardFront('王建国'),
        mobile: '0571-88776655',
        community_name: '杭州西湖区代理',
        describe: '在西湖区从事本地生活服务五年，合作商家120余家，拥有稳定的骑手团队。',
        level: '',
        level_text: '',
        // the level S split the community level screen starts from
        platform_commission_s: '10.00',
        community_commission_s: '20.00',
      },
    ],
    [
      COMMUNITY_ID,
      {
        ...common,
        type: 2,
        username: '李秀英',
        card_front_text: cardFront('李秀英'),
        mobile: '13800000002',
        community_name: '西湖社区',
        community_address: '西湖区北山街道北山路88号',
        describe: '社区便民服务站站长，熟悉周边三十余个小区。',
        level: '2',
        level_text: 'A',
        community_commission_s: '12',
        community_commission_a: '10',
        community_commission_b: '8',
        community_commission_c: '5',
      },
    ],
  ])
}

function wallet(state: SandboxState, accountId: number): Wallet {
  const m = mine(state)
  let w = m.wallets.get(accountId)
  if (!w) {
    w = {
      money: 0,
      yesterday_income: '0.00',
      withdrawal_money: 0,
      openid: '',
      public_openid: '',
      moneyList: [],
      withdrawalList: [],
      feedback: [],
    }
    m.wallets.set(accountId, w)
  }
  return w
}

const money = (n: number) => n.toFixed(2)

/** A community agent's level is its community's (the profile sends the letter alone, "A"). */
function ownLevel(state: SandboxState, account: Account, type: number): Rec {
  const c = type === 2 ? findCommunity(state, account.agentUserId) : undefined
  if (!c) return {}
  return { level: String(c.level), level_text: String(c.level_text ?? '').replace(/级$/, '') }
}

/** The profile extras of this domain over the base record ("userInfo" of the settings domain). */
export function extendProfile(state: SandboxState, account: Account, type: number, base: Rec): Rec {
  if (!state.mine) return base
  const w = wallet(state, account.id)
  const agent = mine(state).agents.get(account.id) ?? {}
  const out: Rec = {
    ...base,
    money: money(w.money),
    yesterday_income: w.yesterday_income,
    withdrawal_money: money(w.withdrawal_money),
    openid: w.openid,
    agent_user: { ...(base.agent_user ?? {}), ...agent, ...ownLevel(state, account, type) },
  }
  // the community agent also holds the district identity
  if (account.id === COMMUNITY_ID && type === 2) {
    const district = state.accounts.find((a) => a.id === DISTRICT_ID)
    if (district) out.area_agent_user = { id: 1101, user: { ...profileOf(district, 1) } }
  }
  return out
}

/** Mobiles of the other identities an account may switch to. */
function linkedMobiles(state: SandboxState, account: Account): string[] {
  if (account.id === COMMUNITY_ID) return ['13800000001']
  if (account.id === DISTRICT_ID)
    return communities(state)
      .filter((c) => c.is_self && c.user)
      .map((c) => String(c.user.mobile))
  return []
}

const domain: Domain = {
  seed(state) {
    const wallets = new Map<number, Wallet>()
    wallets.set(COMMUNITY_ID, {
      money: 1286.5,
      yesterday_income: '35.80',
      withdrawal_money: 3200,
      openid: 'oWx_demo_102',
      public_openid: 'oPub_demo_102',
      moneyList: seedMoney(36, 0),
      withdrawalList: seedWithdrawals(6),
      feedback: seedFeedback(COMMUNITY_ID),
    })
    wallets.set(DISTRICT_ID, {
      money: 5620,
      yesterday_income: '-3.50',
      withdrawal_money: 12800,
      openid: '',
      public_openid: '',
      moneyList: seedMoney(8, 2),
      withdrawalList: [],
      feedback: [],
    })
    state.mine = {
      wallets,
      agents: seedAgents(),
      orders: new Map(),
    } satisfies MineState
  },
  ops: {
    getTokenByMobile({ body, session, state, platform }) {
      const mobile = String(body.mobile ?? '')
      // only an identity linked to the signed-in account can be entered
      if (!linkedMobiles(state, session!.account).includes(mobile)) return fail('无权进入该账号')
      const target = findAccount(state, mobile)
      if (!target || target.type !== platform) return fail('该身份账号不存在')
      const token = newToken()
      state.sessions.set(token, { token, account: target, type: platform })
      return ok({ userInfo: { ...profileOf(target, platform), token } }, '切换成功')
    },
    editUserinfo({ body, session, state }) {
      const account = session!.account
      const agent = mine(state).agents.get(account.id)
      if ('nickname' in body) {
        const nickname = String(body.nickname ?? '')
        if (!nickname.trim()) return fail('名称不能为空')
        account.nickname = nickname
        if (agent && session!.type === 1) agent.community_name = nickname
      }
      if ('mobile' in body) {
        const mobile = String(body.mobile ?? '')
        if (!/^[\d-]{7,13}$/.test(mobile)) return fail('联系电话格式不正确')
        if (agent) agent.mobile = mobile
      }
      if ('avatar' in body) account.avatar = String(body.avatar ?? '')
      return ok(null, '修改成功')
    },
    publicFollowWeChat({ session, state }) {
      const w = wallet(state, session!.account.id)
      return ok({
        public_openid: w.public_openid,
        public_wechat_qr: PUBLIC_QR,
        public_wechat_follow_url: `https://mp.weixin.qq.com/mp/profile_ext?action=home&scene=agent_${session!.account.id}`,
      })
    },
    publicFollowWeChatUnbind({ session, state }) {
      const w = wallet(state, session!.account.id)
      if (!w.public_openid) return fail('尚未授权，无需解绑')
      w.public_openid = ''
      return ok(null, '解绑成功')
    },
    bindWeChat({ body, session, state }) {
      const code = String(body.code ?? '')
      if (!code) return fail('微信授权失败，请重试')
      wallet(state, session!.account.id).openid = 'oWx_' + code.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 20)
      return ok(null, '绑定成功')
    },
    unbindWeChat({ session, state }) {
      const w = wallet(state, session!.account.id)
      if (!w.openid) return fail('尚未绑定微信')
      w.openid = ''
      return ok(null, '解绑成功')
    },
    moneyList({ body, session, state }) {
      return ok(page(wallet(state, session!.account.id).moneyList, body, 30))
    },
    withdrawalList({ body, session, state }) {
      return ok(page(wallet(state, session!.account.id).withdrawalList, body, 30))
    },
    withdrawal({ body, session, state }) {
      const w = wallet(state, session!.account.id)
      const text = String(body.money ?? '')
      const amount = Number(text)
      if (!/^\d+(\.\d{1,2})?$/.test(text) || !(amount > 0)) return fail('请输入正确的提现金额')
      if (!w.openid) return fail('请先绑定微信')
      if (amount > w.money + 1e-9) return fail('可提现余额不足')
      // the amount is held until WeChat's answer is reported
      w.money = Math.round((w.money - amount) * 100) / 100
      const order_no = `TX${clockNow()}${String(state.nextId++).slice(-4)}`
      mine(state).orders.set(order_no, { accountId: session!.account.id, money: amount, done: false })
      return ok({
        order_no,
        package: `ABBQO+oYAAABAAAAAAB${order_no}==`,
        mchId: '1600012345',
        appId: 'wx5a1b2c3d4e5f6a7b',
      })
    },
    withdrawalSuccess({ body, session, state }) {
      const order = mine(state).orders.get(String(body.order_no ?? ''))
      if (!order || order.accountId !== session!.account.id || order.done) return fail('提现订单不存在')
      order.done = true
      const w = wallet(state, order.accountId)
      w.withdrawal_money += order.money
      const time = nowText()
      w.withdrawalList.unshift({ id: state.nextId++, money: money(order.money), create_time_text: time })
      w.moneyList.unshift({
        id: state.nextId++,
        memo: '提现到微信零钱',
        money: '-' + money(order.money),
        create_time_text: time,
      })
      return ok(null, '提现成功')
    },
    withdrawalFail({ body, session, state }) {
      const order = mine(state).orders.get(String(body.order_no ?? ''))
      if (!order || order.accountId !== session!.account.id || order.done) return fail('提现订单不存在')
      order.done = true
      const w = wallet(state, order.accountId)
      w.money = Math.round((w.money + order.money) * 100) / 100
      return ok(null, '已退回余额')
    },
    feedback({ body, session, state }) {
      const content = String(body.content ?? '')
      if (content.length < 6) return fail('请输入5字以上的问题描述')
      const atlas = String(body.atlas ?? '')
        .split(',')
        .filter(Boolean)
      wallet(state, session!.account.id).feedback.unshift({
        id: state.nextId++,
        create_time: unixTime(),
        content,
        atlas: atlas.length ? atlas : null,
        status: 0,
        process_content: null,
      })
      return ok(null, '提交成功')
    },
    feedbackList({ body, session, state }) {
      return ok(page(wallet(state, session!.account.id).feedback, body, 10))
    },
  },
}

export default domain
