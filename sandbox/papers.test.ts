// One scan of every answer six sessions get over a walk of the demo: personal papers appear only in the
// answers whose screens show them, to the owner of the record or of the reviewing office.
import { describe, expect, it } from 'vitest'
import { Api, type ApiKey } from '../src/utils/api'
import { defaultTree } from '../src/utils/permissionTree'
import { papersIn } from './papers'
import { httpSandbox } from './testKit'

const sandbox = httpSandbox()
type Rec = Record<string, any>

/**
 * Both agent kinds share these keys, spread into their lists in `ALLOWED`. A key listed there may
 * carry papers but need not; the keys that must are in `expected` further down.
 */
const PARTNER_DETAILS: ApiKey[] = [
  'merchantDetail',
  'merchantExamineDetail',
  'riderDetails',
  'deliveryExamineDetail',
  'getMasterDetail',
  'masterExamineDetail',
]

/**
 * `ALLOWED` and `tokenOf` both cover this union, and the test cases come from the keys of
 * `ALLOWED`. A new kind needs its allowed answers, a token and, where papers should be seen, an
 * entry in `expected`.
 */
type Kind = 'none' | 'applicant' | 'community' | 'district' | 'statsSub' | 'deletedSub'

/** The answers that may carry papers, per session. */
const ALLOWED: Record<Kind, ApiKey[]> = {
  // the login of an account that has to apply again answers its own application
  none: ['login'],
  applicant: ['settledInfo'],
  community: ['userInfo', ...PARTNER_DETAILS],
  district: ['userInfo', 'agentDetail', 'settledInfo', ...PARTNER_DETAILS],
  statsSub: [],
  deletedSub: [],
}

/** The calls of the walk: the reads of the screens with the demo's own ids, then every operation once. */
function walk(st: Rec, kind: Kind): Array<[ApiKey, Rec]> {
  // The return type on the arrow keeps each pair a tuple; without it the map would infer a plain
  // mixed array and the result of `walk` would not type-check.
  const all = (key: ApiKey, bodies: Rec[]) => bodies.map((b): [ApiKey, Rec] => [key, b])
  const tabs = (key: ApiKey, extra: Rec = {}) =>
    all(
      key,
      [0, 1, 2, 3].map((status) => ({ page: 1, limit: 100, status, ...extra })),
    )
  // The ids come from the sandbox's state when `walk` is called. The whole list is built before
  // the first request goes out, so writes made during the walk do not change the later bodies.
  const p = st.people
  // The reads by id come first because the closing pass over the operation table also calls the
  // writes, which could alter the records those reads should show.
  return [
    ...(kind === 'none'
      ? [['login', { username: '13800000005', password: '123456', type: '2' }] as [ApiKey, Rec]]
      : []),
    ...all('userInfo', [{ type: 1 }, { type: 2 }, {}]),
    ...all('communityList', [
      { page: 1, limit: 100 },
      { page: 1, limit: 100, is_self: 1 },
    ]),
    ...tabs('communityManageList'),
    ...tabs('merchantSettleList'),
    ...tabs('deliverySettleList'),
    ...tabs('masterSettleList'),
    ...all(
      'getFilterList',
      [1, 2, 3, 4, 5].map((type) => ({ type, page: 1, limit: 100 })),
    ),
    ...all('deliveryList', [{ page: 1, limit: 100 }]),
    ...all('merchantList', [
      { page: 1, limit: 100 },
      { page: 1, limit: 100, status: 1 },
    ]),
    ...all('getMasterList', [{ page: 1, limit: 100 }]),
    ...all(
      'merchantDetail',
      p.merchants.map((m: Rec) => ({ id: m.merchant_id })),
    ),
    ...all(
      'merchantExamineDetail',
      p.merchants.map((m: Rec) => ({ id: m.id })),
    ),
    ...all(
      'commodityList',
      p.merchants.map((m: Rec) => ({ merchant_id: m.merchant_id, page: 1, limit: 100 })),
    ),
    ...all(
      'riderDetails',
      p.riders.map((r: Rec) => ({ id: r.settled_id, type: 2 })),
    ),
    ...all(
      'deliveryExamineDetail',
      p.riders.map((r: Rec) => ({ id: r.id })),
    ),
    ...all(
      'getMasterDetail',
      p.masters.map((m: Rec) => ({ master_user_id: m.settled_id })),
    ),
    ...all(
      'masterExamineDetail',
      p.masters.map((m: Rec) => ({ id: m.id })),
    ),
    ...all(
      'settledInfo',
      st.settlements.map((a: Rec) => ({ id: a.id })),
    ),
    ...all(
      'agentDetail',
      st.communities.map((c: Rec) => ({ id: c.id, type: 2 })),
    ),
    ...all(
      'getOrderListByUserId',
      st.community.customers.flatMap((c: Rec) => [1, 2].map((t) => ({ user_id: c.user_id, order_type: t }))),
    ),
    // every operation once more with a plain body (the writes' answers too); logout would end the walk
    ...(Object.keys(Api.apiServiceUrl) as ApiKey[])
      .filter((k) => k !== 'logout' && k !== 'upload')
      .map((k): [ApiKey, Rec] => [k, { page: 1, limit: 100 }]),
  ]
}

/** A sub-account of 13800000002 with the given ids, signed in; answers its token. */
async function subAccount(id: number, mobile: string, granted: number[]): Promise<string> {
  const owner = sandbox.state.accounts.find((a) => a.mobile === '13800000002')!
  // Copies the tree node by node and sets each status from `granted` alone. A parent is not ticked
  // for its child: with [1, 25], a node 2 that holds 25 stays at 0.
  const tick = (n: Rec): Rec => ({
    ...n,
    status: granted.includes(n.id) ? 1 : 0,
    ...(n.subList ? { subList: (n.subList as Rec[]).map(tick) } : {}),
  })
  // The row goes straight into the state, past `addSubAccount`, so the caller picks its id. The
  // `deletedSub` case relies on that when it deletes 9902.
  sandbox.state.community.subAccounts.push({
    id,
    owner: owner.id,
    nickname: `子账号${id}`,
    mobile,
    sub_a_password: 'sub12345',
    permissions: defaultTree(2).map(tick),
  })
  // Type 2 matches the owner, a community agent; a sub-account signs in only as its owner's
  // identity.
  const answer = await sandbox.post('login', { username: mobile, password: 'sub12345', type: '2' })
  return answer.data.userInfo.token as string
}

async function tokenOf(kind: Kind): Promise<string> {
  switch (kind) {
    case 'none':
      return ''
    case 'applicant':
      return sandbox.token('13800000003', 2)
    case 'community':
      return sandbox.token('13800000002', 2)
    case 'district':
      return sandbox.token('13800000001', 1)
    case 'statsSub':
      // Id 1 alone opens `homeStatistics`, `orderTreatHandle` and the operations open to any
      // sub-account, such as `userInfo`. That last one must therefore come back without papers.
      return subAccount(9901, '13600009901', [1])
    case 'deletedSub': {
      // The token is taken while the row still exists and the owner deletes the row afterwards, so
      // the walk runs with a token whose sub-account is gone.
      const token = await subAccount(9902, '13600009902', [1, 25])
      const owner = await sandbox.token('13800000002', 2)
      expect((await sandbox.post('deleteSubAccount', { id: 9902 }, owner)).code).toBe(1)
      return token
    }
  }
}

describe('personal papers', () => {
  it.each(Object.keys(ALLOWED) as Kind[])(
    'the %s session reads papers only where its screens show them',
    async (kind) => {
      const token = await tokenOf(kind)
      const platform = kind === 'district' ? '1' : '2'
      // `carried` takes every key whose answer held papers, allowed or not, while `leaks` takes
      // only those outside the kind's list. For `merchantDetail` with papers, a community session
      // adds to `carried` only; a `statsSub` session would add to both.
      const carried = new Set<string>()
      const leaks: string[] = []
      for (const [key, body] of walk(sandbox.state, kind)) {
        const answer = await sandbox.post(key, body, token, platform)
        // Only paper keys with a value count. An answer that has `id_card` as an empty string or
        // `other_data` as an empty array passes.
        const found = papersIn(answer)
        if (!found.length) continue
        carried.add(key)
        if (!ALLOWED[kind].includes(key)) leaks.push(`${key} ${JSON.stringify(body)}: ${found.join(', ')}`)
      }
      // Checked once after the walk, so a failure lists each leaking call with its body and paths
      // instead of stopping at the first.
      expect(leaks).toEqual([])
      // the scan sees the papers where they belong (it is not blind)
      const expected: Partial<Record<Kind, ApiKey[]>> = {
        community: ['userInfo', 'merchantDetail', 'riderDetails', 'getMasterDetail'],
        district: ['userInfo', 'agentDetail', 'settledInfo'],
      }
      // Kinds without an entry in `expected` skip this loop; for them only the absence of leaks is
      // checked.
      for (const key of expected[kind] ?? []) expect(carried, key).toContain(key)
    },
    60_000,
  )

  it("a sub-account's certification shows its owner's name and empty papers", async () => {
    const token = await subAccount(9903, '13600009903', [1])
    const answer = await sandbox.post('userInfo', { type: 2 }, token, '2')
    expect(answer.code).toBe(1)
    // The name is not a paper key, so `papersIn` would not notice if it were missing; it needs its
    // own check.
    expect(answer.data.agent_user.username).toBeTruthy()
    expect(papersIn(answer)).toEqual([])
  })
})
