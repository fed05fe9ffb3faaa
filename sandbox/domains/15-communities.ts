// The one set of communities of the demo district (西湖区): every operation that names a community
// (the management list and details, open/close, the data and level editors, the community list, the
// community pickers, the mine tab, the home's community choice, the areas of merchants and orders)
// reads these records. A community is known by one id, which is also its settle id.
import {
  clockNow,
  fail,
  isSettling,
  ok,
  page,
  timeText,
  type Domain,
  type Envelope,
  type OpContext,
  type OpHandler,
  type SandboxState,
} from '../core'
import { withoutPapers } from '../papers'
import { paper } from '../pictures'
import { agentRecordId } from './01-accounts'

type Rec = Record<string, any>

export const LEVEL_TEXT: Record<number, string> = { 1: 'S级', 2: 'A级', 3: 'B级', 4: 'C级' }

export const COMMISSIONS = {
  community_commission_s: '12',
  community_commission_a: '10',
  community_commission_b: '8',
  community_commission_c: '5',
}

export const REGION = {
  province_id: 330000,
  city_id: 330100,
  area_id: 330106,
  province_text: '浙江省',
  city_text: '杭州市',
  area_text: '西湖区',
}

const card = paper
const FRONT = card('身份证人像面', '#e8f0fb')
const BACK = card('身份证国徽面', '#eef5ec')
export const PHOTOS = { card_front: FRONT, card_front_text: FRONT, card_back: BACK, card_back_text: BACK }

/** The demo community agent's community (13800000002). */
export const OWN_COMMUNITY_ID = 601

// name, address, agent, the agent account's phone (null: no account), level (1 S to 4 C), open
// (community_status 1), closed by the platform, run by the district agent itself
type Seed = [string, string, string, string | null, number, 1 | 2, 1 | 2, boolean]
const SEEDS: Seed[] = [
  ['西湖社区', '西湖区北山街道北山路88号', '李秀英', '13800000002', 2, 1, 1, true],
  ['文三社区', '西湖区文三路259号', '王建国', '13800000012', 3, 1, 1, true],
  ['翠苑社区', '西湖区翠苑街道文一西路22号', '张伟', '13800000013', 2, 1, 1, false],
  ['古荡社区', '西湖区古荡街道天目山路176号', '刘芳', '13800000014', 4, 1, 1, true],
  ['蒋村社区', '西湖区蒋村街道紫金港路3号', '陈静', '13800000015', 4, 1, 1, true],
  ['转塘社区', '西湖区转塘街道象山路9号', '杨磊', '13800000016', 2, 1, 1, false],
  ['西溪社区', '杭州市西湖区西溪路 525 号', '沈国强', '13700001001', 1, 1, 1, false],
  ['文鼎苑社区', '杭州市西湖区文一路 115 号', '陆美华', null, 3, 1, 1, false],
  ['嘉绿苑社区', '杭州市西湖区嘉绿苑路 18 号', '钱志明', '13700001003', 3, 2, 1, false],
  ['申花社区', '杭州市西湖区申花路 789 号', '吴海燕', '13700001004', 4, 1, 1, false],
  ['府苑社区', '杭州市西湖区府苑新村 6 幢', '邵建军', '13700001005', 2, 2, 2, false],
  ['双浦社区', '杭州市西湖区双浦镇袁浦路 66 号', '方丽', '13700001006', 3, 1, 1, false],
]

/** Names of the first four communities, over which the seeded partners and orders are spread. */
export const COMMUNITY_NAMES = SEEDS.slice(0, 4).map(([name]) => name)

const levelText = (level: unknown) => LEVEL_TEXT[Number(level)] ?? ''

function seedCommunities(): Rec[] {
  return SEEDS.map(
    ([community_name, community_address, username, mobile, level, open, platform, self], i) => ({
      id: 601 + i,
      settle_id: 601 + i,
      status: 2,
      community_status: open,
      platform_status: platform,
      is_self: self,
      level,
      level_text: levelText(level),
      ...COMMISSIONS,
      community_name,
      community_address,
      ...REGION,
      username,
      mobile: `1390571${String(1001 + i)}`,
      id_card: `33010619${80 + i}0101${1230 + i}`,
      ...PHOTOS,
      user: mobile === null ? null : { id: 300 + i, mobile, nickname: username },
      create_time: timeText(60 * 24 * (40 - i * 3)),
    }),
  )
}

export function communities(state: SandboxState): Rec[] {
  return Array.isArray(state.communities) ? (state.communities as Rec[]) : []
}

/** The area (region id of the third level) a district agent's account runs. */
export function districtAreaOf(account: Rec): number {
  return Number(account.area_id ?? REGION.area_id)
}

/**
 * Whether a record with an "area_id" lies in the district of a district agent's session (an applicant
 * for a district runs none yet).
 */
export function inDistrict(session: OpContext['session'], rec: Rec): boolean {
  return (
    session?.type === 1 && !isSettling(session) && Number(rec.area_id) === districtAreaOf(session.account)
  )
}

/** A community by its id (its settle id). */
export function findCommunity(state: SandboxState, id: unknown): Rec | undefined {
  if (id === null || id === undefined || id === '') return undefined
  return communities(state).find((c) => String(c.id) === String(id))
}

/** The account that runs a community (its own agent's account), if it has one. */
export function communityAccount(state: SandboxState, c: Rec): Rec | undefined {
  return state.accounts.find((a) => a.type === 2 && String(a.agentUserId ?? '') === String(c.id))
}

export function communityByName(state: SandboxState, name: unknown): Rec | undefined {
  return communities(state).find((c) => c.community_name === name)
}

/** Sets a community's level and its text, wherever the level is read. */
export function setLevel(c: Rec, level: number): void {
  Object.assign(c, { level, level_text: levelText(level) })
}

/**
 * The community a community agent's account runs. An account that runs none (an applicant that went in
 * without settling) gets a key of its own that no community has, so it reads no community's records.
 */
export function communityOfAccount(account: Rec): number {
  const id = account.agentUserId
  return id === undefined || id === null || id === '' ? -Number(account.id) : Number(id)
}

/**
 * The community of a passed community application, made once: at the district agent's pass or when the
 * applicant's letter passes, whichever comes first. It starts at the lowest level, with no records.
 */
export function settledCommunity(state: SandboxState, application: Rec, id: () => number): Rec {
  const made = communities(state).find((c) => c.application_id === application.id)
  if (made) return made
  const { autoReview: _r, seen: _s, id: _a, user_id: _u, ...fields } = application
  const settleId = id()
  const c: Rec = {
    ...fields,
    id: settleId,
    settle_id: settleId,
    application_id: application.id,
    is_self: false,
    status: 2,
    community_status: 1,
    platform_status: 1,
    level: 4,
    level_text: levelText(4),
    ...COMMISSIONS,
    user: { mobile: application.mobile },
    create_time: timeText(0, clockNow()),
  }
  communities(state).unshift(c)
  return c
}

/**
 * The community a list answers: a community agent's own (an applicant's: none); for a district agent the
 * one "agent_user_id" names, or null (the whole district: no id, or the district agent's own account or agent record).
 */
export function scopeOf({ session, body }: Pick<OpContext, 'session' | 'body'>): number | null {
  // an applicant of either kind runs no community yet, and no district
  if (isSettling(session)) return -Number(session!.account.id)
  if (session?.type === 2) return communityOfAccount(session.account)
  const chosen = body.agent_user_id
  if (chosen === undefined || chosen === null || chosen === '') return null
  const self = session ? [session.account.id, agentRecordId(session.account)].map(String) : []
  return self.includes(String(chosen)) ? null : Number(chosen)
}

/** The owner of what the signed-in agent keeps itself: a community agent's community, 0 for a district agent. */
export const ownerOf = (ctx: Pick<OpContext, 'session' | 'body'>): number =>
  ctx.session?.type === 2 ? (scopeOf(ctx) ?? 0) : 0

/** Rows of the list's community ("agent_user_id" of each row). */
export function scoped<T extends Rec>(ctx: Pick<OpContext, 'session' | 'body'>, rows: T[]): T[] {
  const scope = scopeOf(ctx)
  return scope === null ? rows : rows.filter((r) => Number(r.agent_user_id) === scope)
}

/** The refusal a community agent gets for a record of another community (null: its own, or a district agent). */
export function foreign(ctx: Pick<OpContext, 'session'>, rec: Rec): Envelope | null {
  if (ctx.session?.type !== 2 && !isSettling(ctx.session)) return null
  const own = scopeOf({ session: ctx.session, body: {} })
  return Number(rec.agent_user_id) === own ? null : fail('该记录不属于您的社区')
}

/**
 * The operations named in `recordOf` refuse a community agent the record they name when it belongs to
 * another community (`recordOf` finds that record; none found: the operation answers as it would).
 */
export function ownRecordsOnly(
  ops: Domain['ops'],
  recordOf: Record<string, (ctx: OpContext) => Rec | undefined>,
): Domain['ops'] {
  const out: Domain['ops'] = { ...ops }
  for (const [name, find] of Object.entries(recordOf)) {
    const def = ops[name]
    if (!def) throw new Error(`no operation ${name} to scope`)
    const handler: OpHandler = typeof def === 'function' ? def : def.handler
    const scopedHandler: OpHandler = (ctx) => {
      const rec = find(ctx)
      return (rec && foreign(ctx, rec)) || handler(ctx)
    }
    out[name] = typeof def === 'function' ? scopedHandler : { ...def, handler: scopedHandler }
  }
  return out
}

const domain: Domain = {
  seed(state) {
    state.communities = seedCommunities()
  },
  ops: {
    // the district's communities ("id" is the settle id); "is_self" 1 keeps those the agent runs itself
    communityList({ body, state, session }) {
      let rows = communities(state)
      if (String(body.is_self ?? '') === '1') rows = rows.filter((c) => c.is_self)
      // no screen of the list reads the papers; the district agent's identity switch reads the phone
      const contact = session?.type === 1 && !session.sub
      const view = (c: Rec): Rec => {
        const rest = withoutPapers(c)
        if (contact) return rest
        const { username: _u, mobile: _m, user: _a, ...open } = rest
        return open
      }
      return ok(page(rows.map(view), body, 20))
    },
  },
}

export default domain
