// Settlement applications: submit ("settled"), review status ("settledInfo") and the signed
// commitment letter ("editAgent"). A submitted application or signature is reviewed by the time it
// is looked at a second time (pull the status screen down), so the whole road can be walked;
// set state.settleAutoReview = false to keep it pending.
import { fail, newId, ok, SUB_ACCOUNT_REFUSED, type Domain, type SandboxState, type Session } from '../core'
import { ALREADY_SETTLED } from '../roles'
import { SIGNATURE, svgData } from '../pictures'
import { findAccount } from './01-accounts'
import { REGION, communities, districtAreaOf, inDistrict, settledCommunity } from './15-communities'

const XIHU = REGION
const YUHANG = { ...XIHU, area_id: 330110, area_text: '余杭区' }

// demo pictures are inline SVG, so seeded records show without any uploaded file
const svg = (body: string, w = 428, h = 270) => svgData(body, w, h)

const CARD_FRONT = svg(
  '<rect width="428" height="270" rx="16" fill="#e8f0fb"/><rect x="300" y="40" width="96" height="120" rx="8" fill="#b8c9e3"/>' +
    '<text x="30" y="70" font-size="22" fill="#4a5b73">姓名  示例</text><text x="30" y="120" font-size="22" fill="#4a5b73">性别  男  民族  汉</text>' +
    '<text x="30" y="230" font-size="20" fill="#4a5b73">公民身份号码  3301061990********</text>',
)
const CARD_BACK = svg(
  '<rect width="428" height="270" rx="16" fill="#eef5ec"/><circle cx="70" cy="70" r="40" fill="#d9b45b"/>' +
    '<text x="130" y="80" font-size="26" fill="#4a5b73">居民身份证</text><text x="40" y="200" font-size="20" fill="#4a5b73">签发机关  杭州市公安局西湖分局</text>' +
    '<text x="40" y="235" font-size="20" fill="#4a5b73">有效期限  2016.01.01-2036.01.01</text>',
)

function pictures(): Record<string, string> {
  return {
    card_front: CARD_FRONT,
    card_front_text: CARD_FRONT,
    card_back: CARD_BACK,
    card_back_text: CARD_BACK,
  }
}

function application(id: number, userId: number, fields: Record<string, any>): Record<string, any> {
  return {
    id,
    user_id: userId,
    type: '2',
    ...XIHU,
    community_name: '',
    community_address: '',
    username: '',
    mobile: '',
    id_card: '',
    describe: '',
    ...pictures(),
    status: 1,
    signature_status: 1,
    signature: '',
    refuse_content: '',
    is_logout: 0,
    autoReview: false,
    seen: 0,
    ...fields,
  }
}

/** The record "settledInfo" answers: the stored application without the sandbox's own marks. */
function recordOf(a: Record<string, any>): Record<string, any> {
  const { autoReview: _r, seen: _s, ...rest } = a
  return { ...rest, settle_id: a.id }
}

function settlements(state: SandboxState): Record<string, any>[] {
  return (state.settlements ??= [])
}

/** Moves a submitted application or signature on once it has been looked at. */
function review(state: SandboxState, a: Record<string, any>): void {
  if (!a.autoReview || state.settleAutoReview === false) return
  a.seen += 1
  if (a.seen < 2 || a.status !== 1) return
  a.autoReview = false
  a.seen = 0
  if (Number(a.signature_status) === 3) {
    // signature passed: the account is verified and signs in normally from now on
    a.status = 2
    a.signature_status = 2
    const account = state.accounts.find((x) => x.id === a.user_id)
    if (account) {
      account.verified = true
      account.type = Number(a.type) === 1 ? 1 : 2
      // the agent goes by the name it applied under
      if (text(a.username)) account.nickname = text(a.username)
      // a community agent runs the community of its application from now on
      if (account.type === 2) {
        const c = settledCommunity(state, a, () => newId(state))
        c.user = { id: account.id, mobile: account.mobile, nickname: account.nickname }
        account.agentUserId = c.id
      }
    }
  } else a.status = 2
}

/** Name of a region id of the region list (10-areas.ts), "" when unknown. */
function areaName(state: SandboxState, id: unknown): string {
  const rows: Array<{ id: number; name: string }> = state.areas ?? []
  return rows.find((r) => String(r.id) === String(id))?.name ?? ''
}

const ownApplication = (session: Session | null, a: Record<string, any>) =>
  !!session && a.user_id === session.account.id

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim()
}

const REQUIRED: Array<[string, string]> = [
  ['province_id', '请选择区域'],
  ['username', '请输入姓名'],
  ['mobile', '请输入电话'],
  ['id_card', '请输入身份证号'],
  ['card_front', '请上传身份证正面'],
  ['card_back', '请上传身份证反面'],
  ['describe', '请输入资源描述'],
]

/** An application naming a community that already has its agent in that area. */
export const COMMUNITY_TAKEN = '该社区已有代理'

/**
 * Why an application may not be filed: an application never takes over an identity, so a verified
 * account files none, nor does one for an area another district agent runs or a community that has its
 * agent (null: it may be filed).
 */
function takenBy(
  state: SandboxState,
  userId: number,
  type: number,
  body: Record<string, any>,
): string | null {
  const account = state.accounts.find((a) => a.id === userId)
  if (account && account.verified !== false) return ALREADY_SETTLED
  const area = Number(body.area_id)
  if (type === 1)
    return state.accounts.some(
      (a) => a.id !== userId && a.type === 1 && a.verified !== false && districtAreaOf(a) === area,
    )
      ? '该地区已有代理'
      : null
  return communityTaken(state, text(body.community_name), area) ? COMMUNITY_TAKEN : null
}

/** Whether a community of this name in this area already has its agent. */
export function communityTaken(state: SandboxState, name: string, area: number): boolean {
  return communities(state).some((c) => c.community_name === name && Number(c.area_id) === area)
}

const domain: Domain = {
  seed(state) {
    state.settleAutoReview = true
    const acc = (m: string) => findAccount(state, m)
    const person = {
      mobile: '13800000004',
      id_card: '330106199001011234',
      describe: '在余杭区经营便利店十年，熟悉周边商户与社区，有稳定的配送团队。',
    }
    state.settlements = [
      application(2001, 104, { ...YUHANG, type: '1', username: '余建华', ...person }),
      application(2002, 105, {
        username: '翁丽萍',
        mobile: '13800000005',
        id_card: '330106198805052345',
        // the seeded applications name communities that have no agent yet
        community_name: '龙坞社区',
        community_address: '杭州市西湖区转塘街道龙坞路18号',
        describe: '在龙坞经营茶叶店多年，熟悉社区居民与商家。',
        status: 2,
        signature_status: 2,
        is_logout: 1,
      }),
      application(2003, 107, {
        username: '蒋文斌',
        mobile: '13800000007',
        id_card: '330106199203033456',
        community_name: '紫金港社区',
        community_address: '杭州市西湖区三墩镇紫金港路21号',
        describe: '社区团购团长，服务居民三百余户。',
        status: 3,
        refuse_content: '身份证照片不清晰，请重新上传',
      }),
      application(2004, 108, {
        username: '唐晓梅',
        mobile: '13800000008',
        id_card: '330106199306064567',
        community_name: '之江社区',
        community_address: '杭州市西湖区转塘街道之江路88号',
        describe: '经营社区生鲜店，可提供仓储与配送。',
        status: 2,
      }),
      application(2005, 109, {
        username: '柳志刚',
        mobile: '13800000009',
        id_card: '330106198907075678',
        community_name: '留下社区',
        community_address: '杭州市西湖区留下街道留和路120号',
        describe: '物业公司负责人，管理小区三个。',
        status: 2,
        signature_status: 3,
        signature: SIGNATURE,
        refuse_content: '签名与申请人姓名不符，请重新签署',
      }),
    ]
    const link: Array<[string, Record<string, any>]> = [
      ['13800000004', { settle_id: 2001 }],
      ['13800000005', { changedSettleId: 2002 }],
      ['13800000006', { agentRecord: { type: '2', ...XIHU } }],
      ['13800000007', { community_settle_id: 2003 }],
      ['13800000008', { community_settle_id: 2004 }],
      ['13800000009', { community_settle_id: 2005 }],
    ]
    for (const [m, fields] of link) Object.assign(acc(m) ?? {}, fields)
  },
  ops: {
    settled({ body, state, session }) {
      for (const [key, msg] of REQUIRED) if (!text(body[key])) return fail(msg)
      const type = Number(body.type) === 2 ? 2 : 1
      if (type === 2 && !text(body.community_name)) return fail('请输入社区名字')
      if (type === 2 && !text(body.community_address)) return fail('请输入地址信息')
      const userId = session?.account.id || Number(body.user_id) || 0
      const taken = takenBy(state, userId, type, body)
      if (taken) return fail(taken)
      const account = state.accounts.find((a) => a.id === userId)
      const list = settlements(state)
      let a = list.find((x) => x.user_id === userId && Number(x.type) === type)
      const fields = {
        type: String(type),
        province_id: body.province_id,
        city_id: body.city_id,
        area_id: body.area_id,
        province_text: areaName(state, body.province_id) || (a?.province_text ?? ''),
        city_text: areaName(state, body.city_id) || (a?.city_text ?? ''),
        area_text: areaName(state, body.area_id) || (a?.area_text ?? ''),
        username: text(body.username),
        mobile: text(body.mobile),
        id_card: text(body.id_card),
        card_front: text(body.card_front),
        card_front_text: text(body.card_front),
        card_back: text(body.card_back),
        card_back_text: text(body.card_back),
        describe: text(body.describe),
        community_name: type === 2 ? text(body.community_name) : '',
        community_address: type === 2 ? text(body.community_address) : '',
        status: 1,
        signature_status: 1,
        signature: '',
        refuse_content: '',
        autoReview: true,
        seen: 0,
      }
      if (a) Object.assign(a, fields)
      else {
        a = application(2100 + list.length, userId, { ...fields, is_logout: account?.loginCode >= 5 ? 1 : 0 })
        list.push(a)
      }
      if (account) {
        // a changed account that applied again is an ordinary applicant now
        if (account.loginCode >= 5) account.loginCode = 3
        if (type === 1) account.settle_id = a.id
        else account.community_settle_id = a.id
      }
      return ok({ settle_id: a.id }, '提交成功')
    },
    settledInfo({ body, state, session }) {
      const a = settlements(state).find((x) => x.id === Number(body.id))
      if (!a) return fail('入驻信息不存在')
      // the applicant's own, or a community application to the district agent it is filed with
      if (!ownApplication(session, a) && !(String(a.type) === '2' && inDistrict(session, a)))
        return fail('无权查看该入驻信息')
      review(state, a)
      return ok({ data: recordOf(a) })
    },
    editAgent({ body, state, session }) {
      const a = settlements(state).find((x) => x.id === Number(body.id))
      if (!a) return fail('入驻信息不存在')
      if (session?.sub) return fail(SUB_ACCOUNT_REFUSED)
      if (!ownApplication(session, a)) return fail('只能签署本人的申请')
      if (Number(a.status) !== 2) return fail('申请尚未通过审核')
      if (!text(body.signature)) return fail('请先签名')
      Object.assign(a, {
        signature: text(body.signature),
        status: 1,
        signature_status: 3,
        refuse_content: '',
        autoReview: true,
        seen: 0,
      })
      return ok(null, '提交成功')
    },
  },
}

export default domain
