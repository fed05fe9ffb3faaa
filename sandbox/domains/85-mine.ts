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
import { withoutPapers } from '../papers'
import { svgData, tile } from '../pictures'
import { profileOf } from './01-accounts'
import { COMMISSIONS, communities, communityAccount, findCommunity } from './15-communities'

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

/** A wallet; its yesterday's income and its withdrawn total are read from its records. */
interface Wallet {
  money: number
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

/**
 * Wallet records, newest first: the given entries of the seeding day and of the day before (`yesterday`),
 * then `older` records of the days before that, a few a day.
 */
function seedMoney(
  offset: number,
  today: Array<[string, number]>,
  yesterday: Array<[string, number]>,
  older: number,
): Rec[] {
  const fill = Array.from({ length: older }, (_, i) => {
    const [memo, amount] = MEMOS[(i + offset) % MEMOS.length]!
    return [memo, amount * (1 + (i % 3))] as [string, number]
  })
  // within a day the records lie 97 minutes apart from 17:30 down (the seeding moment is 18:00)
  const days = [
    today,
    yesterday,
    ...Array.from({ length: Math.ceil(older / 6) }, (_, d) => fill.slice(d * 6, d * 6 + 6)),
  ]
  return days
    .flatMap((entries, day) =>
      entries.map(([memo, value], k) => ({
        memo,
        money: (value > 0 ? '+' : '') + value.toFixed(2),
        create_time_text: timeText(day * 1440 + 30 + k * 97),
      })),
    )
    .map((r, i) => ({
      id: 9000 + offset * 100 + i,
      ...r,
      memo: `${r.memo} DD${r.create_time_text.slice(0, 10).replace(/-/g, '')}${String(1000 + i)}`,
    }))
}

function seedWithdrawals(firstId: number, amounts: number[]): Rec[] {
  return amounts.map((amount, i) => ({
    id: firstId + i,
    money: amount.toFixed(2),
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

const DESCRIBE: Record<number, string> = {
  601: '社区便民服务站站长，熟悉周边三十余个小区。',
  603: '翠苑街道社区团购团长，与周边二十余家商户长期合作。',
}

/**
 * The certification records: the district agent's own, and for each community agent its community's
 * record (the district's community details read the same name, ID number and pictures).
 */
function seedAgents(state: SandboxState): Map<number, Rec> {
  const agents = new Map<number, Rec>([
    [
      DISTRICT_ID,
      {
        ...REGION,
        type: 1,
        username: '王建国',
        id_card: '330106198505123418',
        card_front_text: cardFront('王建国'),
        card_back_text: CARD_BACK,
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
  ])
  for (const account of state.accounts) {
    const agent = communityAgent(state, account)
    if (agent) agents.set(account.id, agent)
  }
  return agents
}

/** A community agent's certification record: its community's (none for an account without one). */
function communityAgent(state: SandboxState, account: Account): Rec | undefined {
  const c = account.type === 2 && account.verified !== false && findCommunity(state, account.agentUserId)
  if (!c) return undefined
  const commissions = Object.fromEntries(Object.keys(COMMISSIONS).map((k) => [k, c[k]]))
  return {
    ...REGION,
    type: 2,
    username: c.username,
    id_card: c.id_card,
    card_front_text: c.card_front_text,
    card_back_text: c.card_back_text,
    mobile: account.mobile,
    community_name: c.community_name,
    community_address: c.community_address,
    describe: DESCRIBE[c.id] ?? c.describe ?? '',
    ...commissions,
  }
}

/** The account's certification record; a community agent that settled since the seeding gets its own now. */
function agentOf(state: SandboxState, account: Account): Rec | undefined {
  const agents = mine(state).agents
  if (!agents.has(account.id)) {
    const agent = communityAgent(state, account)
    if (agent) agents.set(account.id, agent)
  }
  return agents.get(account.id)
}

/** The district account whose own communities include this community agent's (its other identity). */
function districtOf(state: SandboxState, account: Account): Account | undefined {
  const c = account.type === 2 ? findCommunity(state, account.agentUserId) : undefined
  return c?.is_self ? state.accounts.find((a) => a.id === DISTRICT_ID) : undefined
}

function wallet(state: SandboxState, accountId: number): Wallet {
  const m = mine(state)
  let w = m.wallets.get(accountId)
  if (!w) {
    w = {
      money: 0,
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

/** The smallest withdrawal the rules allow (yuan). */
const MIN_WITHDRAWAL = 1

const money = (n: number) => n.toFixed(2)
const cents = (rows: Rec[]) => rows.reduce((n, r) => n + Math.round(Number(r.money) * 100), 0)

/** The sum of the wallet's records of the day before today on the sandbox's clock. */
function yesterdayIncome(w: Wallet): string {
  const day = timeText(24 * 60, clockNow()).slice(0, 10)
  return money(cents(w.moneyList.filter((r) => String(r.create_time_text).startsWith(day))) / 100)
}

/** A community agent's level is its community's (the profile sends the letter alone, "A"). */
function ownLevel(state: SandboxState, account: Account, type: number): Rec {
  const c = type === 2 ? findCommunity(state, account.agentUserId) : undefined
  if (!c) return {}
  return { level: String(c.level), level_text: String(c.level_text ?? '').replace(/级$/, '') }
}

/**
 * The profile extras of this domain over the base record ("userInfo" of the settings domain). A
 * sub-account has no wallet and no other identity: its profile carries none of its owner's.
 */
export function extendProfile(
  state: SandboxState,
  account: Account,
  type: number,
  base: Rec,
  sub?: Rec,
): Rec {
  if (!state.mine) return base
  // a sub-account's certification screen shows its owner's record without the papers
  const own = agentOf(state, account) ?? {}
  const agent = sub ? withoutPapers(own) : own
  const agent_user = { ...(base.agent_user ?? {}), ...agent, ...ownLevel(state, account, type) }
  if (sub) return { ...base, agent_user }
  const w = wallet(state, account.id)
  const out: Rec = {
    ...base,
    money: money(w.money),
    yesterday_income: yesterdayIncome(w),
    withdrawal_money: money(cents(w.withdrawalList) / 100),
    openid: w.openid,
    agent_user,
  }
  // the agent of a community the district agent runs itself also holds the district identity
  const district = type === 2 ? districtOf(state, account) : undefined
  if (district) out.area_agent_user = { id: 1101, user: { ...profileOf(district, 1) } }
  return out
}

/**
 * The other identities an account may switch to, by the phone its screen sends: a community agent's
 * district, or for the district agent each community it runs itself, entered as that community's own
 * account (whatever phone "变更账号" gave the community, never the account that phone belongs to).
 */
function linkedAccounts(state: SandboxState, account: Account): Array<[string, Account]> {
  const district = districtOf(state, account)
  if (district) return [[district.mobile, district]]
  if (account.id !== DISTRICT_ID) return []
  return communities(state).flatMap((c): Array<[string, Account]> => {
    const own = c.is_self && c.user ? communityAccount(state, c) : undefined
    return own ? [[String(c.user.mobile), own as Account]] : []
  })
}

const domain: Domain = {
  seed(state) {
    const wallets = new Map<number, Wallet>()
    wallets.set(COMMUNITY_ID, {
      money: 1286.5,
      openid: 'oWx_demo_102',
      public_openid: 'oPub_demo_102',
      // yesterday: +35.80
      moneyList: seedMoney(
        0,
        [
          ['配送订单佣金', 6.5],
          ['骑手配送分成', 3.2],
          ['服务订单佣金', 18],
        ],
        [
          ['配送订单佣金', 6.5],
          ['服务订单佣金', 18],
          ['骑手配送分成', 3.2],
          ['售后退款扣除', -12.8],
          ['服务订单佣金', 20.9],
        ],
        28,
      ),
      // 3200.00 withdrawn in all
      withdrawalList: seedWithdrawals(7000, [200, 800, 600, 450, 500, 650]),
      feedback: seedFeedback(COMMUNITY_ID),
    })
    wallets.set(DISTRICT_ID, {
      money: 5620,
      // bound: its withdrawals went to WeChat
      openid: 'oWx_demo_101',
      public_openid: '',
      // yesterday: -3.50
      moneyList: seedMoney(
        2,
        [['商家入驻奖励', 50]],
        [
          ['售后退款扣除', -12.8],
          ['配送订单佣金', 9.3],
        ],
        5,
      ),
      withdrawalList: seedWithdrawals(7100, [5000, 4800, 3000]),
      feedback: [],
    })
    state.mine = {
      wallets,
      agents: seedAgents(state),
      orders: new Map(),
    } satisfies MineState
  },
  ops: {
    getTokenByMobile({ body, session, state, platform }) {
      const mobile = String(body.mobile ?? '')
      // only an identity linked to the signed-in account can be entered
      const link = linkedAccounts(state, session!.account).find(([shown]) => shown === mobile)
      if (!link) return fail('无权进入该账号')
      const target = link[1]
      if (target.type !== platform) return fail('该身份账号不存在')
      const token = newToken()
      state.sessions.set(token, { token, account: target, type: platform })
      return ok({ userInfo: { ...profileOf(target, platform), token } }, '切换成功')
    },
    editUserinfo({ body, session, state }) {
      const account = session!.account
      const agent = agentOf(state, account)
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
        // the owner's binding is its own: a sub-account reads it as not bound
        public_openid: session!.sub ? '' : w.public_openid,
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
      if (amount < MIN_WITHDRAWAL) return fail('单笔提现金额不低于1元')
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
