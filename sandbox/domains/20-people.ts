// People the agent picks from: users, service masters, riders, merchants and customers.
// The seed records are exported so that later domains (orders, partner lists) reuse the same people.
import { ok, timeText, type Domain, type SandboxState } from '../core'
import { avatarOf } from '../pictures'
import { COMMUNITY_NAMES, OWN_COMMUNITY_ID, scoped } from './15-communities'

export interface People {
  users: Record<string, any>[]
  masters: Record<string, any>[]
  riders: Record<string, any>[]
  merchants: Record<string, any>[]
  customers: Record<string, any>[]
}

const COMMUNITIES = COMMUNITY_NAMES

const RIDER_NAMES: [string, string][] = [
  ['王小明', '13912340001'],
  ['李强', '13912340002'],
  ['张伟', '13912340003'],
  ['刘洋', '13912340004'],
  ['陈晨', '13912340005'],
  ['杨帆', '13912340006'],
  ['赵磊', '13912340007'],
  ['孙浩', '13912340008'],
]

const MASTER_NAMES: [string, string, string][] = [
  ['周师傅', '13712340001', '家电维修,空调清洗'],
  ['吴师傅', '13712340002', '管道疏通'],
  ['郑师傅', '13712340003', '开锁换锁,家具安装'],
  ['冯师傅', '13712340004', '保洁服务'],
  ['褚师傅', '13712340005', '水电维修'],
]

const MERCHANTS: [string, string, string][] = [
  ['老杭帮菜馆', '杭州市西湖区文三路128号', '餐饮美食'],
  ['鲜果时光', '杭州市西湖区教工路56号', '水果生鲜'],
  ['便利蜂超市', '杭州市西湖区古墩路300号', '超市便利'],
  ['一点点奶茶', '杭州市西湖区学院路77号', '甜品饮品'],
  ['康宁大药房', '杭州市西湖区天目山路199号', '医药健康'],
  ['花语花店', '杭州市西湖区西溪路88号', '鲜花绿植'],
]

const USER_NAMES: [string, string][] = [
  ['林晓燕', '13612340001'],
  ['黄志强', '13612340002'],
  ['何丽', '13612340003'],
  ['高建国', '13612340004'],
  ['罗敏', '13612340005'],
  ['马俊', '13612340006'],
]

const CUSTOMER_NAMES: [string, string][] = [
  ['徐静', '13512340001'],
  ['朱海涛', '13512340002'],
  ['胡月', '13512340003'],
  ['郭鹏', '13512340004'],
]

/** The community of every seeded rider and master: the demo community agent's (西湖社区). */
const OWN = { agent_user_id: OWN_COMMUNITY_ID, agent_user_text: COMMUNITIES[0] }

/** Riders: "status" 1 pending / 2 passed, "delivery_status" 1 open / 2 closed, "worker_status" 1 on duty. */
export function seedRiders(): Record<string, any>[] {
  return RIDER_NAMES.map(([username, mobile], i) => ({
    id: 3001 + i,
    settled_id: 301 + i,
    username,
    mobile,
    avatar: avatarOf(username, 3001 + i),
    ...OWN,
    status: i === 6 ? 1 : 2,
    delivery_status: i === 5 ? 2 : 1,
    platform_status: i === 5 ? 2 : 1,
    worker_status: i === 4 ? 2 : 1,
    order_count: (i * 7 + 3) % 40,
    create_time: timeText(60 * 24 * (30 - i)),
  }))
}

/** Service masters: "status" 1 pending, "master_status" 1 open. */
export function seedMasters(): Record<string, any>[] {
  return MASTER_NAMES.map(([username, mobile, category_text], i) => ({
    id: 2001 + i,
    settled_id: 201 + i,
    username,
    user: { mobile },
    mobile,
    ...OWN,
    category_text,
    status: i === 4 ? 1 : 2,
    master_status: i === 3 ? 2 : 1,
    platform_status: 1,
    order_count: (i * 5 + 2) % 30,
  }))
}

/** Merchants: "status" 1 pending, "merchant_status" 2 closed, "is_autarky" 2 self-operated (0 on one record,
 *  which the platform also sends for "not self-operated"). */
export function seedMerchants(): Record<string, any>[] {
  return MERCHANTS.map(([merchant_name, merchant_address, category_text], i) => ({
    id: 4001 + i,
    merchant_id: 401 + i,
    merchant_name,
    merchant_address,
    category_text,
    // every seeded merchant is the demo community agent's (西湖社区); it also serves another community
    agent_name: COMMUNITIES[0],
    served_community: COMMUNITIES[i % COMMUNITIES.length],
    avatar_url: '',
    merchant_image_text: [],
    mobile: `1381234000${i + 1}`,
    status: i === 5 ? 1 : 2,
    merchant_status: i === 4 ? 2 : 1,
    is_autarky: i === 0 ? 2 : i === 2 ? 0 : 1,
    merchant_extract: i === 0 ? 12 : '',
    merchant_extract_list: i === 0 ? '' : `${COMMUNITIES[i % COMMUNITIES.length]}: 8%`,
    settled_time_text: i === 5 ? '' : timeText(60 * 24 * (90 - i * 9)),
    application_time: timeText(60 * 24 * (95 - i * 9)),
  }))
}

function seedUsers(names: [string, string][], firstId: number): Record<string, any>[] {
  return names.map(([nickname, mobile], i) => ({
    id: firstId + i,
    nickname,
    mobile,
    avatar: avatarOf(nickname, firstId + i),
  }))
}

export function seedPeople(): People {
  return {
    users: seedUsers(USER_NAMES, 1001),
    masters: seedMasters(),
    riders: seedRiders(),
    merchants: seedMerchants(),
    customers: seedUsers(CUSTOMER_NAMES, 5001),
  }
}

export function people(state: SandboxState): People {
  return state.people as People
}

export function findRider(state: SandboxState, id: unknown): Record<string, any> | undefined {
  return people(state).riders.find((r) => r.id === Number(id))
}

const KIND_LIST: Record<number, keyof People> = {
  1: 'users',
  2: 'masters',
  3: 'riders',
  4: 'merchants',
  5: 'customers',
}
const NAME_KEY: Record<keyof People, string> = {
  users: 'nickname',
  masters: 'username',
  riders: 'username',
  merchants: 'merchant_name',
  customers: 'nickname',
}

/** Rows whose name or phone holds the keyword. */
function search(rows: Record<string, any>[], kind: keyof People, keyword: unknown): Record<string, any>[] {
  const k = typeof keyword === 'string' ? keyword.trim() : ''
  if (!k) return rows
  return rows.filter((r) => String(r[NAME_KEY[kind]] ?? '').includes(k) || String(r.mobile ?? '').includes(k))
}

/** The customers of the customer list (its domain's rows), as the picker's people. */
function communityCustomers(state: SandboxState): Record<string, any>[] {
  const rows: Record<string, any>[] = state.community?.customers ?? []
  return rows.map((c) => ({ ...c, id: c.user_id, avatar: avatarOf(String(c.nickname), c.user_id) }))
}

const PICKER_KEYS = [
  'id',
  'nickname',
  'username',
  'merchant_name',
  'mobile',
  'avatar',
  'avatar_url',
  'category_text',
  'agent_user_text',
  'agent_name',
]

/** A row of the person picker: its id, name, phone, picture and category or community text, nothing more. */
function pickerRow(r: Record<string, any>): Record<string, any> {
  return Object.fromEntries(PICKER_KEYS.filter((k) => r[k] !== undefined).map((k) => [k, r[k]]))
}

function limitOf(body: Record<string, any>): number {
  return Math.max(1, Math.min(100, parseInt(String(body.limit ?? 100), 10) || 100))
}

const domain: Domain = {
  seed(state) {
    state.people = seedPeople()
  },
  ops: {
    getFilterList(ctx) {
      const { body, state } = ctx
      const kind = KIND_LIST[Number(body.type)] ?? 'users'
      // users belong to the platform; masters, riders and merchants to a community, and so do the
      // customers, which are those of the customer list (each of a community)
      const own =
        kind === 'users'
          ? people(state).users
          : kind === 'customers'
            ? scoped(ctx, communityCustomers(state))
            : scoped(ctx, people(state)[kind])
      const rows = search(own, kind, body.keyword)
      return ok({ list: rows.slice(0, limitOf(body)).map(pickerRow), total: rows.length })
    },
    deliveryList(ctx) {
      const { body, state } = ctx
      let rows = scoped(ctx, people(state).riders).filter((r) => r.status === 2 && r.delivery_status === 1)
      if (body.worker_status !== undefined && body.worker_status !== '')
        rows = rows.filter((r) => r.worker_status === Number(body.worker_status))
      rows = search(rows, 'riders', body.keyword)
      return ok({ list: rows.slice(0, limitOf(body)).map(pickerRow), total: rows.length })
    },
  },
}

export default domain
