// Roles and sub-accounts over HTTP: who may call what, and a sub-account's sign-in with its tree.
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { grantedIds } from './roles'
import { expectRefused, httpSandbox } from './testKit'

const sandbox = httpSandbox()
const post = sandbox.post
/**
 * Hands back the whole envelope without checking it, so the tests can use it for refused sign-ins
 * too. Type 1 is the district identity, 2 the community one.
 */
const login = (username: string, password: string, type: string) =>
  post('login', { device_unique: '', username, password, type })

describe('roles', () => {
  it('a district token is refused a community write, and nothing changes', async () => {
    const district = await sandbox.token('13800000001', 1)
    const community = await sandbox.token('13800000002', 2)
    // A function, not a number, because it is read again after the refused calls and once more
    // after the accepted one.
    const waiting = () =>
      sandbox.state.delivery.orders.filter((o: any) => o.rider_id === 0 && o.status === 2).length
    const before = waiting()
    // Picked by the same condition that `waiting` counts, so assigning this order must lower the
    // count by exactly one.
    const order = sandbox.state.delivery.orders.find((o: any) => o.rider_id === 0 && o.status === 2)
    const body = { order_no: order.order_no, rider_id: 3001 }
    // Under the rule table all three are a community agent's own work. `setDisable` depends on its
    // body: type 3 falls in the community's case, while type 1 in the next test falls in the
    // district's.
    for (const [key, b] of [
      ['agentAssignRiders', body],
      ['agentCancelOrder', { order_no: order.order_no }],
      ['setDisable', { type: '3', id: 301, status: 2 }],
    ] as const) {
      const refused = await post(key, b, district)
      expect(refused.code, key).not.toBe(1)
      expect(refused.msg, key).toBeTruthy()
    }
    expect(waiting()).toBe(before)
    // The same body that was refused above now passes, which shows that the caller was the reason
    // for the refusal and not the order or the rider.
    expect((await post('agentAssignRiders', body, community)).code).toBe(1)
    expect(waiting()).toBe(before - 1)
  })

  it('a community token is refused the district writes and reads; the community list stays open', async () => {
    const community = await sandbox.token('13800000002', 2)
    // These are district work in the rule table, `setDisable` through its type 1 case. The second
    // function names the records that the writes among them would change.
    for (const [key, body] of [
      ['examineCommunity', { id: 7001, status: 2, refuse_content: '' }],
      ['editCommunityLevel', { id: 607, level: 2, explanation: 'x', images: '' }],
      ['setDisable', { type: '1', id: 607, status: 2 }],
      ['communityManageList', { page: 1, limit: 10, status: 0, keyword: '' }],
      ['agentDetail', { id: 607, type: 2 }],
      ['communityLevelList', { page: 1, limit: 20, agent_user_id: 601 }],
    ] as const)
      await expectRefused(
        () => post(key, body, community),
        () => [sandbox.state.communities, sandbox.state.community.ratings],
      )
    // Two of the refused calls asked for level 2 and status 2 on this community, so both values
    // still being 1 shows that neither took effect.
    expect(sandbox.state.communities.find((c: any) => c.id === 607)).toMatchObject({
      level: 1,
      community_status: 1,
    })
    // `communityList` is the exception: its rule gives a community agent the district scope, so
    // the call that fails for `communityManageList` succeeds here.
    expect((await post('communityList', { page: 1, limit: 20, type: 2 }, community)).code).toBe(1)
  })
})

describe('the smaller rules', () => {
  it('the master catalogue, a second self-operation request and a withdrawal below 1 yuan are refused', async () => {
    const district = await sandbox.token('13800000001', 1)
    const community = await sandbox.token('13800000002', 2)
    const catalogue = {
      categories: [
        {
          service_category_id: '14',
          commission_rate: '9',
          master_service_ids: [{ id: '131', commission_rate: '9' }],
        },
      ],
    }
    const merchant = (id: number) => sandbox.state.people.merchants.find((m: any) => m.merchant_id === id)
    // Pins the starting point: 401 is already self-operated and belongs to community 601. The
    // refusal below is then about the repeated request, not about someone else's merchant.
    expect(merchant(401)).toMatchObject({ is_autarky: 2, agent_user_id: 601 })
    const wallet = () => sandbox.state.mine.wallets.get(102)
    // The first row is stopped by the rule table, since the district is not among the callers of
    // `checkMasterService`. The other two are allowed to a community agent by their rules, so
    // their messages come from the operations themselves.
    for (const [key, body, token, look, msg] of [
      [
        'checkMasterService',
        catalogue,
        district,
        () => [...sandbox.state.agentCatalogues],
        '仅社区代理可以进行此操作',
      ],
      [
        'setAutarkyMerchant',
        { id: 401, is_autarky: 2 },
        community,
        () => merchant(401),
        '该商家已是自营商家',
      ],
      [
        'withdrawal',
        { money: '0.99' },
        community,
        () => [wallet(), [...sandbox.state.mine.orders]],
        '单笔提现金额不低于1元',
      ],
    ] as const)
      await expectRefused(() => post(key, body, token), look, msg)
    // The counterparts that must pass: the same catalogue from a community agent, another merchant
    // than 401, and a withdrawal of exactly 1, the lowest accepted amount where 0.99 was refused.
    for (const [key, body] of [
      ['checkMasterService', catalogue],
      ['setAutarkyMerchant', { id: 403, is_autarky: 2 }],
      ['withdrawal', { money: '1' }],
    ] as const)
      expect((await post(key, body, community)).code, key).toBe(1)
  })

  it('the community list gives no papers, and names and phones only to the district agent', async () => {
    const subOf = async (mobile: string, password: string, type: string) =>
      (await login(mobile, password, type)).data.userInfo.token as string
    const papers = ['id_card', 'card_front', 'card_front_text', 'card_back', 'card_back_text']
    const contact = ['username', 'mobile', 'user']
    // The district sub-account works under the district agent's account and still gets no contact
    // fields, so being in the right district is not enough to see them.
    for (const [who, token, shown] of [
      ['district agent', await sandbox.token('13800000001', 1), true],
      ['district sub-account', await subOf('13600001111', 'Liu@2026', '1'), false],
      ['community agent', await sandbox.token('13800000002', 2), false],
      ['community sub-account', await subOf('13600002222', 'wf123456', '2'), false],
    ] as const) {
      const rows = (await post('communityList', { page: 1, limit: 20, type: 2 }, token)).data.list
      // The count is the same for all four callers: hiding fields must not drop rows. The limit of
      // 20 leaves room for all 12 on one page.
      expect(rows, who).toHaveLength(12)
      for (const key of papers) expect(rows[0], `${who} ${key}`).not.toHaveProperty(key)
      // Tests whether the key exists, not its value, so a caller who may not see a contact field
      // must not get it even as an empty string.
      for (const key of contact) expect(key in rows[0], `${who} ${key}`).toBe(shown)
      expect(rows[0], who).toMatchObject({ id: 601, community_name: '西湖社区', level: 2 })
    }
  })
})

describe('sub-accounts', () => {
  it('a saved sub-account signs in under its owner with the saved tree, and only its grant runs', async () => {
    const owner = await sandbox.token('13800000002', 2)
    // Only the nested 13 is on, while its parent 2 is off. `grantedIds` walks into a sub-list
    // whatever the parent's status, so this tree grants exactly 13.
    const tree = [
      { id: 1, name: '数据统计', status: 0 },
      { id: 2, name: '常用工具', status: 0, subList: [{ id: 13, name: '商家管理', status: 1 }] },
      { id: 3, name: '待处理', status: 0 },
    ]
    const saved = await post(
      'addSubAccount',
      { id: '', nickname: '店员', mobile: '13600009999', password: 'pw1234', permissions: tree },
      owner,
    )
    expect(saved.code).toBe(1)
    // Each of the two refused sign-ins has one thing wrong, the identity here and the password
    // next, before the attempt with both right.
    expect((await login('13600009999', 'pw1234', '1')).code).toBe(0)
    expect((await login('13600009999', 'wrong', '2')).code).toBe(0)
    const answer = await login('13600009999', 'pw1234', '2')
    expect(answer.code).toBe(1)
    const info = answer.data.userInfo
    expect(info.subAccount).toMatchObject({ nickname: '店员', permissions: tree })
    // The id is the owner's, 102, because a sub-account works inside its owner's account; what
    // sets it apart is the `subAccount` part of the answer.
    expect(info.id).toBe(102)
    const token = info.token
    expect((await post('userInfo', { type: '2' }, token)).data.subAccount.permissions).toEqual(tree)
    // `merchantSettleList` accepts 3 or 13, so the grant of 13 is enough. `homeStatistics` asks
    // for 1, which this tree has off.
    expect((await post('merchantSettleList', { status: 1, page: 1, limit: 10 }, token)).code).toBe(1)
    const refused = await post('homeStatistics', { filter_type: 'today', type: '0' }, token)
    expect(refused.code).not.toBe(1)
    expect(refused.msg).toBeTruthy()
    const before = sandbox.state.community.subAccounts.length
    // Deleting needs tool 25, which is not granted, so the rule refuses before the id matters; the
    // fallback id only keeps the body complete.
    expect((await post('deleteSubAccount', { id: saved.id ?? 9101 }, token)).code).not.toBe(1)
    expect(sandbox.state.community.subAccounts).toHaveLength(before)
  })

  it("a district sub-account without the community tool reads and edits no community's papers", async () => {
    const token = (await login('13600001111', 'Liu@2026', '1')).data.userInfo.token
    const look = () => [sandbox.state.communities, sandbox.state.settlements]
    // Each of these needs id 26, and this sub-account holds 1, 14 and 25. `community_name` in the
    // `editAgent` body selects the data case; without it the signature case applies, which is
    // closed to sub-accounts and refuses with a different message.
    for (const [key, body] of [
      ['agentDetail', { id: 607, type: 2 }],
      ['settledInfo', { id: 7001, type: 2 }],
      [
        'editAgent',
        { id: 607, community_name: '改名', community_address: 'x', username: 'x', mobile: '1', id_card: '1' },
      ],
    ] as const)
      await expectRefused(() => post(key, body, token), look, '该子账号没有此项权限')
  })

  it('the seeded demo sub-accounts sign in under their own owners', async () => {
    for (const [mobile, password, type, owner, ids] of [
      ['13600001111', 'Liu@2026', '1', 101, [1, 14, 25]],
      ['13600002222', 'wf123456', '2', 102, [1, 3, 10, 12, 15]],
      ['13600004444', 'zm123456', '2', 110, [1, 3, 11, 13, 16]],
    ] as const) {
      const answer = await login(mobile, password, type)
      expect(answer.code, mobile).toBe(1)
      expect(answer.data.userInfo.id).toBe(owner)
      // The numeric comparison matters: the default sort compares as text and would put 3 after
      // 10, 12 and 15.
      expect([...grantedIds(answer.data.userInfo.subAccount.permissions)].sort((a, b) => a - b)).toEqual(ids)
    }
    // a sub-account signs in only as its owner's identity
    expect((await login('13600002222', 'wf123456', '1')).code).toBe(0)
  })
})

describe("a sub-account and its owner's own things", () => {
  // 西湖社区's 客服王芳 (9102), or a sub-account the owner saved with the sub-account tool
  const subToken = async (mobile = '13600002222', password = 'wf123456') =>
    (await login(mobile, password, '2')).data.userInfo.token as string
  // Gathers what the refused calls could touch: the wallet, the withdrawal orders and the owner's
  // account record.
  const wallet = () => {
    const w = sandbox.state.mine.wallets.get(102)
    return [w, [...sandbox.state.mine.orders], sandbox.state.accounts.find((a: any) => a.id === 102)]
  }

  it('the wallet, the profile and the identity switch refuse a sub-account', async () => {
    const owner = await sandbox.token('13800000002', 2)
    // The owner opens a real withdrawal first, so the refusals of `withdrawalSuccess` and
    // `withdrawalFail` cannot be put down to an unknown order.
    const order = (await post('withdrawal', { money: '10' }, owner)).data.order_no
    const sub = await subToken()
    // The session tokens are watched as well, because switching identity or logging out would show
    // there and not in the wallet.
    const sessions = () => [...sandbox.state.sessions.keys()]
    // The rules of all these operations bar sub-accounts outright. `refusal` tests that before the
    // caller and the grant, so one message fits them all and no permission tree could open them.
    for (const [key, body] of [
      ['withdrawal', { money: '10' }],
      ['withdrawalSuccess', { order_no: order }],
      ['withdrawalFail', { order_no: order }],
      ['bindWeChat', { code: 'abc' }],
      ['unbindWeChat', {}],
      ['moneyList', { page: 1, limit: 30 }],
      ['withdrawalList', { page: 1, limit: 30 }],
      ['editUserinfo', { nickname: '改名', type: 2 }],
      ['editUserinfo', { avatar: 'http://127.0.0.1/a.png', type: 2 }],
      ['getTokenByMobile', { mobile: '13800000001', device_unique: '' }],
      ['logoutApply', {}],
      ['publicFollowWeChatUnbind', {}],
    ] as const)
      await expectRefused(
        () => post(key, body, sub),
        () => [wallet(), sessions()],
        '子账号无权进行此操作',
      )
    // what the mine tab still loads for a sub-account
    for (const [key, body] of [
      ['userInfo', { type: '2', sub_user_id: '9102' }],
      ['feedbackList', { page: 1, limit: 10 }],
      ['publicFollowWeChat', {}],
    ] as const)
      expect((await post(key, body, sub)).code, key).toBe(1)
    // The owner can still complete the same order, so the sub-account's attempts did not settle or
    // cancel it.
    for (const [key, body] of [
      ['withdrawalSuccess', { order_no: order }],
      ['publicFollowWeChatUnbind', {}],
      ['logoutApply', {}],
    ] as const)
      expect((await post(key, body, owner)).code, key).toBe(1)
  })

  it("a sub-account's profile carries none of its owner's wallet or other identity", async () => {
    const owner = await sandbox.token('13800000002', 2)
    const own = (await post('userInfo', { type: '2' }, owner)).data
    // Shows that the owner's own profile does carry these fields; otherwise their absence from the
    // sub-account's profile below would prove nothing.
    expect(own).toMatchObject({ money: '1286.50', openid: 'oWx_demo_102' })
    expect(own.area_agent_user.user.mobile).toBe('13800000001')
    const profile = (await post('userInfo', { type: '2', sub_user_id: '9102' }, await subToken())).data
    for (const key of ['money', 'yesterday_income', 'withdrawal_money', 'openid', 'area_agent_user'])
      expect(profile, key).not.toHaveProperty(key)
    // what the mine tab shows of a sub-account is still there
    expect(profile.agent_user).toMatchObject({ community_name: '西湖社区', level_text: 'A' })
    expect(profile.subAccount.nickname).toBe('客服王芳')
  })

  it("a deleted sub-account's token ends; a sub-account does not delete its own row", async () => {
    const owner = await sandbox.token('13800000002', 2)
    // Tool 25 is granted so that the rule lets the sub-account list and delete rows. The refusal
    // to delete its own row then comes from the operation and not from a missing grant.
    const tools = { id: 2, name: '常用工具', status: 0, subList: [{ id: 25, name: '子账号管理', status: 1 }] }
    const row = { id: '', nickname: '店员', mobile: '13600007777', password: 'pw7777', permissions: [tools] }
    expect((await post('addSubAccount', row, owner)).code).toBe(1)
    const sub = await subToken('13600007777', 'pw7777')
    const id = sandbox.state.community.subAccounts.find((r: any) => r.mobile === '13600007777').id
    const rows = () => sandbox.state.community.subAccounts
    await expectRefused(() => post('deleteSubAccount', { id }, sub), rows, '不能删除当前登录的子账号')
    expect((await post('getSubAccounts', { page: 1, limit: 20, keyword: '' }, sub)).code).toBe(1)
    const other = await subToken()
    // its open socket hears the owner's frames until the row goes, then is closed
    const ws = new WebSocket(`ws://127.0.0.1:${sandbox.wsPort}/?zq_user_token=${encodeURIComponent(sub)}`)
    const heard: string[] = []
    ws.on('message', (d) => heard.push(String(d)))
    // Both listeners are attached before the wait for the connection to open, so neither an early
    // frame nor an early close can be missed.
    const closed = new Promise<number>((resolve) => ws.on('close', resolve))
    await new Promise((resolve) => ws.on('open', resolve))
    // The frame is addressed to the owner's account id and still reaches the sub-account's socket,
    // since the sub-account listens under that account.
    const ownerId = sandbox.state.sessions.get(owner)!.account.id
    await sandbox.control('push', { frame: { type: 'before' }, accountId: ownerId })
    // Frames arrive asynchronously. Waiting for the first one before the delete keeps it from
    // racing with the closing of the socket.
    await expect.poll(() => heard.length).toBe(1)
    expect((await post('deleteSubAccount', { id }, owner)).code).toBe(1)
    await sandbox.control('push', { frame: { type: 'after' }, accountId: ownerId })
    // No message can follow the close event, so once it has come the list of heard frames is
    // final, and the frame pushed after the delete must not be in it.
    expect(await closed).toBe(4001)
    expect(heard).toEqual([JSON.stringify({ type: 'before' })])
    // 409 is the code `refusal` gives a request without a session: the token counts as signed out,
    // not as one lacking a permission.
    for (const [key, body] of [
      ['userInfo', { type: '2', sub_user_id: String(id) }],
      ['getSubAccounts', { page: 1, limit: 20, keyword: '' }],
    ] as const)
      expect(await post(key, body, sub), key).toMatchObject({ code: 409 })
    expect((await login('13600007777', 'pw7777', '2')).code).toBe(0)
    // the owner's and the other sub-accounts' sessions go on
    expect((await post('userInfo', { type: '2' }, owner)).code).toBe(1)
    expect((await post('userInfo', { type: '2', sub_user_id: '9102' }, other)).code).toBe(1)
  })

  it("a sub-account's list holds no passwords; its saves neither widen a grant nor touch its own row", async () => {
    const owner = await sandbox.token('13800000002', 2)
    // Builds a full tree with just the given ids on. The group node 2 stays off, as it grants
    // nothing by itself.
    const tree = (ids: number[]) => [
      { id: 1, name: '数据统计', status: ids.includes(1) ? 1 : 0 },
      {
        id: 2,
        name: '常用工具',
        status: 0,
        subList: [10, 12, 13, 14, 15, 25].map((id) => ({
          id,
          name: String(id),
          status: ids.includes(id) ? 1 : 0,
        })),
      },
      { id: 3, name: '待处理', status: ids.includes(3) ? 1 : 0 },
    ]
    const front = {
      id: '',
      nickname: '前台小刘',
      mobile: '13600001112',
      password: 'Liu@2026',
      permissions: tree([1, 14, 25]),
    }
    expect((await post('addSubAccount', front, owner)).code).toBe(1)
    const sub = await subToken('13600001112', 'Liu@2026')
    const list = async (token: string) =>
      (await post('getSubAccounts', { page: 1, limit: 20, keyword: '' }, token)).data.list
    // Fixes the order as well as the passwords: the row just saved comes first, then 客服王芳, then a
    // row without a password. The owner sees the passwords, while the sub-account's own list below
    // must not have the key at all.
    expect((await list(owner)).map((r: any) => Boolean(r.sub_a_password))).toEqual([true, true, false])
    const rows = await list(sub)
    expect(rows).toHaveLength(3)
    for (const r of rows) expect(r).not.toHaveProperty('sub_a_password')

    // Relies on that order: the first row is the caller's own, the second is 客服王芳, who holds 1, 3,
    // 10, 12 and 15.
    const [self, sibling] = rows
    // The defaults describe a new row, and `fields` replaces them, so each case states only what
    // differs; a case without an id is an addition.
    const save = (fields: object) =>
      post(
        'addSubAccount',
        { id: '', nickname: '新员工', mobile: '13600005555', password: 'pw5555', ...fields },
        sub,
      )
    const owned = () => sandbox.state.community.subAccounts.filter((r: any) => r.owner === 102)
    const wider = { id: sibling.id, mobile: sibling.mobile, password: 'taken1' }
    // The caller holds 1, 14 and 25. Asking for 13 goes beyond that. The sibling's stored grant
    // has 3, 10, 12 and 15 on top, so even narrowing it to 14 is refused: the grant already on the
    // row counts, not just the requested one.
    for (const [fields, msg] of [
      // its own row, a new row with a tool it lacks
      [{ id: self.id, mobile: self.mobile, permissions: tree([1, 13, 14, 25]) }, '不能修改当前登录的子账号'],
      [{ permissions: tree([14, 13]) }, '不能授予超出本账号的权限'],
      // a sibling whose grant is wider: keeping that grant, narrowing it, or only a new password
      [{ ...wider, permissions: tree([1, 3, 10, 12, 15]) }, '不能修改权限超出本账号的子账号'],
      [{ ...wider, permissions: tree([14]) }, '不能修改权限超出本账号的子账号'],
      [{ ...wider, permissions: sibling.permissions }, '不能修改权限超出本账号的子账号'],
    ] as const)
      await expectRefused(() => save(fields), owned, msg)
    // The refused saves all carried this password for the sibling, so a sign-in with it must fail.
    expect((await login(sibling.mobile, 'taken1', '2')).code).toBe(0)
    // within its grant it saves, a new row or a sibling it saved itself
    expect((await save({ permissions: tree([14]) })).code).toBe(1)
    const added = (await list(sub)).find((r: any) => r.mobile === '13600005555')
    // Extends the new row from 14 to 1 and 14, still within the caller's own grant, so a row may
    // gain permissions as long as the one saving it holds them.
    const renamed = { id: added.id, nickname: '新员工二', mobile: added.mobile, permissions: tree([1, 14]) }
    expect((await save(renamed)).code).toBe(1)
    // the owner still edits the wider row
    const byOwner = { id: sibling.id, nickname: '客服王芳', mobile: sibling.mobile, password: 'wf654321' }
    // The sibling's grant, too wide for the sub-account to touch, does not hold back the owner,
    // whose new password then signs in.
    expect((await post('addSubAccount', { ...byOwner, permissions: sibling.permissions }, owner)).code).toBe(
      1,
    )
    expect((await login(sibling.mobile, 'wf654321', '2')).code).toBe(1)
  })

  it('each owner keeps its own sub-accounts: the same phone under another owner saves', async () => {
    const cuiyuan = await sandbox.token('13800000013', 2)
    const rows = (await post('getSubAccounts', { page: 1, limit: 20, keyword: '' }, cuiyuan)).data.list
    // Only this owner's own row is listed; the rows of account 102 do not show.
    expect(rows.map((r: any) => r.mobile)).toEqual(['13600004444'])
    const [row] = rows
    // 西湖社区's 客服王芳 has this phone
    const saved = await post(
      'addSubAccount',
      { id: '', nickname: '客服小王', mobile: '13600002222', password: 'x', permissions: row.permissions },
      cuiyuan,
    )
    expect(saved).toMatchObject({ code: 1, msg: '添加成功' })
    // This phone is already in the same owner's list, unlike the one saved just before, which
    // belongs to another owner's row. A phone therefore has to be unique per owner only.
    const twice = {
      id: '',
      nickname: '重复',
      mobile: '13600004444',
      password: 'x',
      permissions: row.permissions,
    }
    expect((await post('addSubAccount', twice, cuiyuan)).msg).toBe('该账号已存在')
  })
})
