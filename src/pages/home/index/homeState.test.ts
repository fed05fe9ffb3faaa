/*
 * Drives createHomeState for the community and the district home with HTTP, dialogs and navigation
 * mocked, and checks which requests leave, with which bodies, and what the state then holds. The
 * answers map decides what the post mock returns for an API key; start seeds the preferences,
 * creates the home and runs initState, after which sent, keys and started read the recorded calls.
 * A typical case changes an entry of answers, acts on the home or fires the pending-work event,
 * and awaits flush before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, splitStore } from '@/platform/preferences'
import { refusingStore } from '@/test-support/refusingStore'
import { eventBus, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { SECRET_KEYS, prefs, setPreferenceStore } from '@/utils/storage'
import { createHomeState, type HomeState } from './homeState'
import { communityTools } from './homeTools'
import { firstHomeRequests } from './homeFirstRequests'

/**
 * vi.mock factories are hoisted above the imports, so the spies they use must come from
 * vi.hoisted; a plain const would not be initialised in time.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  showLoading: vi.fn(),
  logoutTips: vi.fn(),
  chooseType: vi.fn(),
  chooseDate: vi.fn(),
  popup: vi.fn(),
  goRouter: vi.fn(),
}))
// Http has just post here: the cases read the list of firstHomeRequests and do not run
// sendFirstHomeRequests, which would need Http.early.
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    showLoading: m.showLoading,
  }),
)
vi.mock('./dialog/logoutTips', () => ({ showLogoutTipsDialog: m.logoutTips }))
vi.mock('./dialog/chooseType', () => ({ showChooseTypeDialog: m.chooseType }))
vi.mock('@/common/custom_components/choose_date/chooseDate', () => ({
  showChooseDate: m.chooseDate,
  DateTimeMode: { range: 'range' },
}))
vi.mock('@/common/components/OperationsPopup', () => ({ operationsPopup: m.popup }))
vi.mock('@/routers/navigator', () => ({ goRouter: m.goRouter }))

type Rec = Record<string, any>
const ctx = { entryId: 1, mounted: true }
/**
 * The two ids differ, so a body with agent_user_id '31' proves that agent_user.id was used and not
 * the outer 2.
 */
const profile = { id: 2, agent_user: { id: 31, logout_status: 1, distance_logout: 7 } }
/**
 * An entry is a fixed answer or a function of the request body; a function may return a promise,
 * which lets a case hold the answer back.
 */
let answers: Record<string, Rec | ((body: Rec) => Rec)>
let homes: HomeState[] = []

const okAnswer = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * Bodies posted under `key`, oldest first; the API key is the second argument of post and the body
 * is the formData of the third.
 */
const sent = (key: string) => m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)
const keys = () => m.post.mock.calls.map((c) => c[1])
// loads started together leave in any order
const started = () => keys().slice().sort()
const sortedKeys = (...k: string[]) => k.sort()
const flush = async () => {
  // Each round waits for a zero-delay timer, which lets queued promise callbacks run, so chains
  // where one answer triggers the next request can finish. This needs the real setTimeout: if that
  // is faked and not advanced, flush hangs.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

async function seed(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) await prefs.set(k as any, v as never)
}

async function start(kind: 'community' | 'district', values: Record<string, unknown> = {}) {
  // The case's own values are spread last and override the defaults, as { token: '' } does.
  await seed({ agent_user_type: kind === 'community' ? 2 : 1, token: 'tk', ...values })
  const home = createHomeState(ctx, kind)
  // Registered before initState, so the home is disposed after the case even if something below
  // throws.
  homes.push(home)
  home.initState()
  await flush()
  return home
}

beforeEach(() => {
  // mockReset drops the implementations along with the recorded calls, so the one of post is
  // installed again below.
  for (const f of Object.values(m)) f.mockReset()
  setPreferenceStore(memoryStore())
  answers = {
    userInfo: okAnswer(profile),
    homeStatistics: okAnswer({
      order_sum_price: '100.00',
      histogram: [{ times: '2026-12-20', order_sum_price: 5 }],
    }),
    orderTreatHandle: okAnswer({ waitAllocated: 2 }),
    agentOrderList: okAnswer({ list: [{ order_no: 'A1' }] }),
    communityList: okAnswer({ list: [{ id: 12, community_name: '西湖社区' }] }),
  }
  // The map is read when a request is made, so a case can swap an entry after start and affect
  // just the later requests. A key without an entry gets a code-0 failure that names it.
  m.post.mockImplementation(async (_c, key: string, o: { formData: Rec }) => {
    const a = answers[key]
    return typeof a === 'function' ? a(o.formData) : (a ?? { code: 0, msg: `no ${key}` })
  })
})
afterEach(() => {
  // A home left subscribed would react to events fired in later cases and add its own requests to
  // their counts.
  for (const h of homes) h.dispose()
  homes = []
  vi.useRealTimers()
})

describe('start-up', () => {
  it('community: profile and orders first, statistics and counts after the profile', async () => {
    const home = await start('community')
    expect(started()).toEqual(sortedKeys('userInfo', 'agentOrderList', 'homeStatistics', 'orderTreatHandle'))
    // The sorted comparison above says nothing about order, so the order of these two is checked
    // on its own.
    expect(keys().indexOf('userInfo')).toBeLessThan(keys().indexOf('homeStatistics'))
    expect(sent('userInfo')).toEqual([{ type: '2' }])
    expect(sent('orderTreatHandle')).toEqual([{ type: '1' }])
    expect(sent('agentOrderList')).toEqual([{ page: 1, limit: 20, list_status: '1' }])
    expect(JSON.parse((await prefs.get('userinfo'))!)).toEqual(profile)
    expect(home.state.cards[0]!.number).toBe('100.00')
    // The point's name is the day of '2026-12-20', and its value 5 has become text.
    expect(home.state.chartPoints).toEqual([{ name: '20日', value: '5' }])
  })

  it('a secure store that refuses the profile copy still lets the community home load its figures', async () => {
    // The secure store begins with an older profile and refuses writes of userinfo; finding { id:
    // 2 } unchanged at the end shows that the refusal really happened.
    const secure = memoryStore({ userinfo: JSON.stringify({ id: 2 }) })
    setPreferenceStore(splitStore(memoryStore(), refusingStore(secure, { set: ['userinfo'] }), SECRET_KEYS))
    answers.userInfo = okAnswer({ ...profile, subAccount: { permissions: [{ id: 1, status: 1 }] } })
    const home = await start('community')
    expect(home.state.cards[0]!.number).toBe('100.00')
    expect(sent('orderTreatHandle')).toHaveLength(1)
    // The permissions of the same answer are stored although the write of the profile failed.
    expect(JSON.parse((await prefs.get('permissions'))!)).toEqual([{ id: 1, status: 1 }])
    expect(secure.data.get('userinfo')).toBe(JSON.stringify({ id: 2 }))
  })

  it('community without a token: only the order list', async () => {
    await start('community', { token: '' })
    expect(keys()).toEqual(['agentOrderList'])
  })

  it('district: everything at once, "userInfo" with the number 1', async () => {
    await start('district')
    expect(started()).toEqual(
      sortedKeys('userInfo', 'homeStatistics', 'orderTreatHandle', 'communityList', 'agentOrderList'),
    )
    // toEqual tells 1 from '1': the district sends a number where the community sends the text
    // '2'.
    expect(sent('userInfo')).toEqual([{ type: 1 }])
    expect(sent('orderTreatHandle')).toEqual([{ type: '0', agent_user_id: '' }])
  })

  it.each([1, 2])('"unverified" %i sends nothing; only 1 keeps the tool grid', async (unverified) => {
    const home = await start('community', { unverified })
    // Not even the order list leaves, unlike the start without a token.
    expect(keys()).toEqual([])
    expect(home.state.unverified).toBe(unverified)
    expect(home.state.showStatistics).toBe(false)
  })

  it('a failed profile toasts and loads no statistics; the counts went with it', async () => {
    answers.userInfo = { code: 0, msg: '用户不存在' }
    await start('community')
    expect(m.toasts).toHaveBeenCalledWith('用户不存在')
    // The counts leave alongside the profile request and so are present; the statistics wait for a
    // successful profile and are missing.
    expect(started()).toEqual(sortedKeys('userInfo', 'agentOrderList', 'orderTreatHandle'))
  })

  it('community: profile, orders and counts leave together; the statistics wait for the profile', async () => {
    let answer!: (a: Rec) => void
    // The promise callback runs when the profile is requested and hands out its resolver, so the
    // profile stays open until the case calls answer.
    answers.userInfo = () => new Promise<Rec>((r) => (answer = r))
    await start('community')
    expect(started()).toEqual(sortedKeys('userInfo', 'agentOrderList', 'orderTreatHandle'))
    answer(okAnswer(profile))
    await flush()
    // '31' comes from the profile answer, which is why this load cannot leave with the others.
    expect(sent('homeStatistics')).toEqual([{ agent_user_id: '31', type: '0', filter_type: 'today' }])
    // The counts had already left, and the profile's arrival does not send them again.
    expect(sent('orderTreatHandle')).toHaveLength(1)
  })
})

describe('the loads the start sends ahead', () => {
  // the start sends these before the home exists; each must be what the home itself sends, to the key order
  it.each([
    ['community', 2],
    ['district', 1],
  ] as const)('the %s home sends each of them with the same body', async (kind, type) => {
    await start(kind)
    // Compared as JSON text because toEqual would accept the same keys in another order.
    const bodies = m.post.mock.calls.map((c) => `${c[1]} ${JSON.stringify(c[2].formData)}`)
    // The home may send more than the advance list: the community's statistics are not in it, as
    // they need the id from the profile.
    for (const [key, body] of firstHomeRequests(type))
      expect(bodies).toContain(`${key} ${JSON.stringify(body)}`)
  })
})

describe('sub-account permissions', () => {
  const perms = (list: unknown) => ({
    is_sub_account: true,
    sub_user_id: '88',
    permissions: JSON.stringify(list),
  })

  it('a main account sees everything whatever is stored', async () => {
    // The stored list grants one tool, yet all 16 are shown: without is_sub_account the list is
    // not applied.
    const home = await start('community', { permissions: JSON.stringify([{ id: 14, status: 1 }]) })
    expect([home.state.showStatistics, home.state.showPending, home.state.tools.length]).toEqual([
      true,
      true,
      16,
    ])
  })

  // The expected values are showStatistics, showPending and the number of tools. A sub-account
  // with no stored list keeps the 16 tools but loses both blocks. With a list, the tools come from
  // the subList of entry 2: one entry there gives one tool, and no entry 2 gives none.
  it.each([
    ['nothing stored', {}, [false, false, 16]],
    [
      'tools without permission 1',
      [{ id: 2, status: 1, subList: [{ id: 14, status: 1 }] }],
      [false, false, 1],
    ],
    [
      'permission 1 without tools',
      [
        { id: 1, status: 1 },
        { id: 3, status: 1 },
      ],
      [true, true, 0],
    ],
  ])('%s', async (_name, list, expected) => {
    // The first row passes an object instead of a list; it becomes a sub-account that has no
    // permissions key in the store.
    const stored = Array.isArray(list) ? perms(list) : { is_sub_account: true }
    const home = await start('community', stored)
    expect([home.state.showStatistics, home.state.showPending, home.state.tools.length]).toEqual(expected)
  })

  // Builds a permission list from bare ids: 1 and 3 become top-level entries, and ids from 10 up
  // go under entry 2, which is there even when its subList is empty. grant(1, 14) gives entries 1
  // and 2, with 14 inside 2.
  const grant = (...ids: number[]) => [
    ...[1, 3].filter((id) => ids.includes(id)).map((id) => ({ id, status: 1 })),
    { id: 2, status: 1, subList: ids.filter((id) => id >= 10).map((id) => ({ id, status: 1 })) },
  ]
  // what a sub-account's home asks for at start and on the pending-work event: only what it shows
  it.each([
    ['community', grant(1, 14), ['userInfo', 'orderTreatHandle', 'homeStatistics']],
    ['community', grant(3, 10), ['userInfo', 'orderTreatHandle', 'agentOrderList']],
    ['community', grant(14), ['userInfo']],
    ['district', grant(1, 14), ['userInfo', 'communityList', 'orderTreatHandle', 'homeStatistics']],
    ['district', grant(3, 10), ['userInfo', 'communityList', 'orderTreatHandle', 'agentOrderList']],
    ['district', grant(14), ['userInfo', 'communityList']],
  ] as const)('%s sub-account %j loads %j', async (kind, list, loads) => {
    await start(kind, perms(list))
    expect(started()).toEqual(sortedKeys(...loads))
    // mockClear forgets the start-up calls but keeps the implementation, so the reloads are still
    // answered.
    m.post.mockClear()
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await flush()
    // The event reloads what the start loaded, except the profile and the community list.
    const reloads = loads.filter((k) => k !== 'userInfo' && k !== 'communityList')
    expect(started()).toEqual(sortedKeys(...reloads))
  })

  it("community sends sub_user_id with the profile and stores the answer's permissions", async () => {
    answers.userInfo = okAnswer({ ...profile, subAccount: { permissions: [{ id: 1, status: 1 }] } })
    await start('community', perms([{ id: 1, status: 1 }]))
    expect(sent('userInfo')).toEqual([{ type: '2', sub_user_id: '88' }])
    expect(JSON.parse((await prefs.get('permissions'))!)).toEqual([{ id: 1, status: 1 }])
    // The community puts sub_user_id in the profile request and leaves it out of the statistics;
    // the district's statistics, in the next case, carry it.
    expect(sent('homeStatistics')[0]).not.toHaveProperty('sub_user_id')
  })

  it('district statistics carry sub_user_id', async () => {
    await start('district', perms([{ id: 1, status: 1 }]))
    expect(sent('homeStatistics')[0]).toEqual({
      type: '0',
      filter_type: 'today',
      agent_user_id: '',
      sub_user_id: '88',
    })
  })
})

describe('deletion notice', () => {
  beforeEach(() => {
    // The outer beforeEach runs first, so this replaces its default profile; logout_status 2
    // instead of 1 is what brings up the notice.
    answers.userInfo = okAnswer({ agent_user: { id: 31, logout_status: 2, distance_logout: 7 } })
  })

  it('shows once per login', async () => {
    await start('community', { logoutTips: false })
    expect(m.logoutTips).toHaveBeenCalledWith({ distance_logout: 7 })
    expect(await prefs.get('logoutTips')).toBe(true)
    // The second home uses the same store, where logoutTips is now true, so even a home of the
    // other kind stays quiet.
    await start('district')
    expect(m.logoutTips).toHaveBeenCalledTimes(1)
  })

  it('a deleting account opens only some tools', async () => {
    const home = await start('community')
    home.onToolTap(communityTools[4]!)
    expect(m.toasts).toHaveBeenCalledWith('账号注销中, 无法查看')
    home.onToolTap(communityTools[0]!)
    expect(m.goRouter).toHaveBeenCalledWith(ctx, '/deliveryorderListPage')
    // One call in total means that the refused tool showed its toast without navigating as well.
    expect(m.goRouter).toHaveBeenCalledTimes(1)
  })
})

describe('statistics filters', () => {
  it('a custom range then "月": month figures without the range, the range kept for its chip', async () => {
    const home = await start('community')
    home.handleFilter('4')
    // The date chooser is a spy, so the case plays the user: it takes the callback from the
    // options, the second argument, and hands it a range.
    m.chooseDate.mock.calls[0]![1].callback({
      chooseDate: { startDate: '2026-12-01', endDate: '2026-12-09' },
    })
    await flush()
    expect(sent('homeStatistics').at(-1)).toMatchObject({ filter_type: 'custom', start_time: '2026-12-01' })
    // The answer still contains a histogram, but a custom range draws no points.
    expect(home.state.chartPoints).toEqual([])
    home.handleFilter('2')
    await flush()
    // An exact comparison, since toMatchObject would let a leftover start_time or end_time pass.
    expect(sent('homeStatistics').at(-1)).toEqual({ agent_user_id: '31', type: '0', filter_type: 'month' })
    expect(home.state.startDate).toBe('2026-12-01')
    // Clearing the range also returns to period '1'; merely switching to "月" had kept the dates.
    home.clearCustomRange()
    expect([home.state.period, home.state.startDate]).toEqual(['1', ''])
  })

  it('order type: the community also reloads the counts, the district only the statistics', async () => {
    for (const kind of ['community', 'district'] as const) {
      m.post.mockClear()
      const home = await start(kind)
      m.post.mockClear()
      home.chooseOrderType()
      // Index 3 is the callback of showChooseTypeDialog. at(-1) takes the newest opening, because
      // in the second round the spy still holds the community's call.
      m.chooseType.mock.calls.at(-1)![3]({ id: 3, name: '服务' })
      await flush()
      expect(started()).toEqual(
        kind === 'community' ? sortedKeys('homeStatistics', 'orderTreatHandle') : ['homeStatistics'],
      )
      // The id 3 of the chosen row is sent as text.
      expect(sent('homeStatistics')[0].type).toBe('3')
    }
  })

  it('a failed load toasts and keeps the figures', async () => {
    const home = await start('community')
    answers.homeStatistics = { code: 0, msg: '统计失败' }
    // Awaited directly, so no flush is needed before the checks.
    await home.getHomeStatistics()
    expect(m.toasts).toHaveBeenCalledWith('统计失败')
    expect(home.state.cards[0]!.number).toBe('100.00')
  })

  it('district: a chosen community goes into statistics and counts, not into the lists', async () => {
    const home = await start('district')
    m.post.mockClear()
    home.chooseCommunity()
    // By position, operationsPopup gets the selection callback second, the items third, the title
    // fifth and the selected id sixth.
    const [, onSelect, items, , title, selected] = m.popup.mock.calls[0]!
    expect([items, title, selected]).toEqual([[{ id: 12, community_name: '西湖社区' }], '选择社区', ''])
    onSelect(items[0])
    await flush()
    expect(started()).toEqual(sortedKeys('homeStatistics', 'orderTreatHandle'))
    // The community's id goes into the body as the number 12, while the popup gets it back as the
    // text '12' to mark the selection.
    expect(sent('orderTreatHandle')[0]).toEqual({ type: '0', agent_user_id: 12 })
    home.chooseCommunity()
    expect(m.popup.mock.calls[1]![5]).toBe('12')
  })
})

describe('pending lists', () => {
  it('application loads wait for the profile; a community master request has no agent id', async () => {
    answers.masterSettleList = okAnswer({ list: [{ id: 5 }] })
    await seed({ agent_user_type: 2, token: '' })
    // No initState, so no profile has arrived; getApplicationList then resolves without sending
    // anything.
    const home = createHomeState(ctx, 'community')
    await home.getApplicationList(2)
    expect(sent('masterSettleList')).toEqual([])
    // This local name hides the helper `started` for the rest of the case.
    const started = await start('community')
    started.onEntryTap(3)
    started.onApplicationChip(2)
    await flush()
    // Page and limit are texts here, while the merchant request in the next case sends them as
    // numbers and adds agent_user_id; the exact comparison fixes both forms.
    expect(sent('masterSettleList')).toEqual([{ page: '1', limit: '10', status: '3' }])
    expect(started.state.applicationRows[2]).toEqual([{ id: 5 }])
  })

  it('merchant applications get their commission text; a failure toasts', async () => {
    answers.merchantSettleList = okAnswer({
      list: [{ merchant_extract_list: [{ community_name: 'A', merchant_extract: 5 }] }],
    })
    const home = await start('community')
    home.onEntryTap(3)
    await flush()
    expect(sent('merchantSettleList')).toEqual([{ agent_user_id: '31', page: 1, limit: 10, status: '3' }])
    expect(home.state.applicationRows[1]![0]!.merchant_extract_list).toBe('A: 5%')
    answers.merchantSettleList = { code: 0, msg: '无权限' }
    home.onApplicationChip(1)
    await flush()
    expect(m.toasts).toHaveBeenCalledWith('无权限')
    // The row kept is the converted one, with its commission text and not the raw list.
    expect(home.state.applicationRows[1]![0]!.merchant_extract_list).toBe('A: 5%')
  })

  it('community: switching to "服务纠纷" empties the rows before its answer', async () => {
    answers.agentAfterSalesPlatformList = okAnswer({ list: [{ drawback_no: 'D1' }] })
    const home = await start('community')
    home.onEntryTap(2)
    await flush()
    expect(sent('agentAfterSalesPlatformList')).toEqual([{ page: 1, limit: '10', status: '1' }])
    answers.getDisputeOrderList = { code: 0, msg: 'x' }
    home.onAfterSalesChip(2)
    await flush()
    expect(home.state.afterSalesRows[2]).toEqual([])
    // The last request after the switch is for the counts, so a chip tap refreshes them along with
    // its list.
    expect(m.post.mock.calls.at(-1)![1]).toBe('orderTreatHandle')
  })

  it('district: a failed "服务纠纷" load keeps that tab\'s earlier rows', async () => {
    answers.getDisputeOrderList = okAnswer({ list: [{ id: 1 }] })
    const home = await start('district')
    home.onEntryTap(2)
    // This first load succeeds, which gives tab 2 rows that the failing second tap could lose.
    home.onAfterSalesChip(2)
    await flush()
    answers.getDisputeOrderList = { code: 0, msg: 'x' }
    home.onAfterSalesChip(2)
    await flush()
    expect(home.state.afterSalesRows[2]).toEqual([{ id: 1 }])
  })

  it.each([
    ['"入驻申请"', 3, 'deliverySettleList'],
    ['"售后纠纷"', 2, 'getDisputeOrderList'],
  ] as const)('district: the event on %s reloads the chip on screen', async (_name, entry, key) => {
    answers[key] = okAnswer({ list: [{ id: 9 }] })
    const home = await start('district')
    home.onEntryTap(entry)
    // Entries 2 and 3 hold several chips, so a chip other than the first is picked; reloading the
    // first one by default would fail the key check below.
    if (entry === 3) home.onApplicationChip(3)
    else home.onAfterSalesChip(2)
    await flush()
    m.post.mockClear()
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await flush()
    // The event reloads both sets of figures and the list behind the visible chip; the order list,
    // which is not on screen, is left out.
    expect(started()).toEqual(sortedKeys('homeStatistics', 'orderTreatHandle', key))
    expect(entry === 3 ? home.state.applicationRows[3] : home.state.afterSalesRows[2]).toEqual([{ id: 9 }])
  })

  it("district: an event during a chip's load does not drop that chip's rows", async () => {
    const home = await start('district')
    home.onEntryTap(3)
    await flush()
    // The resolvers are kept in request order: 0 belongs to the chip's own load, 1 to the event's
    // reload of the same chip.
    const waiting: Array<(v: Rec) => void> = []
    answers.masterSettleList = () => new Promise<Rec>((r) => waiting.push(r))
    home.onApplicationChip(2)
    await flush()
    // If the event reloaded chip 1 instead, waiting[1] would not exist and the case would fail
    // below.
    answers.merchantSettleList = okAnswer({ list: [{ id: 'merchant' }] })
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await flush()
    // the chip's own load and the event's answer in either order: the chip shows its rows
    waiting[1]!(okAnswer({ list: [{ id: 'master, after the event' }] }))
    // The older request answers last and must be dropped, or it would overwrite the newer rows.
    waiting[0]!(okAnswer({ list: [{ id: 'master' }] }))
    await flush()
    expect(home.state.applicationRows[2]).toEqual([{ id: 'master, after the event' }])
    expect(sent('deliverySettleList')[0]).toBeUndefined()
  })

  // The second shape carries an empty list, yet code 0 makes it a failure, so that list must not
  // be taken for the new rows.
  it.each([
    ['without a data map', { code: 500, msg: '服务器连接错误' }],
    ['with a data map', { code: 0, msg: '查询失败', data: { list: [] } }],
  ])('a failed order answer %s keeps the rows and says its failure', async (_, answer) => {
    const home = await start('community')
    answers.agentOrderList = answer
    await home.getOrderList()
    expect(home.state.orderRows).toEqual([{ order_no: 'A1' }])
    // Comparing the whole call list also proves that there was a single toast and that the start
    // raised none.
    expect(m.toasts.mock.calls).toEqual([[answer.msg]])
  })

  // Label, home entry, API key of the list shown first under that entry, and a reader for its
  // rows.
  const lists = [
    ['pending orders', 1, 'agentOrderList', (h: HomeState) => h.state.orderRows],
    ['disputes', 2, 'agentAfterSalesPlatformList', (h: HomeState) => h.state.afterSalesRows[1]],
    ['applications', 3, 'merchantSettleList', (h: HomeState) => h.state.applicationRows[1]],
  ] as const
  const fire = async () => {
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await flush()
  }
  const failed = { code: 0, msg: '列表加载失败' }
  // each road reloads the list on screen and fails; `late` answers a reload held by the road, if any
  type Road = (home: HomeState, entry: 1 | 2 | 3, key: string) => Promise<(() => void) | void>
  // Leaves requests for `key` open and returns a function that answers the latest of them. Until a
  // request has been made that function does nothing.
  const holding = (key: string) => {
    let answer: (v: Rec) => void = () => {}
    answers[key] = () => new Promise((r) => (answer = r)) as never
    return () => answer(okAnswer({ list: [{ id: 'late' }] }))
  }
  // The third element tells whether the road also applies to the pending orders; tapping a chip
  // does not, as that entry has none.
  const roads: Array<[string, Road, boolean]> = [
    [
      'the pending-work event',
      async (_h, _e, key) => {
        answers[key] = failed
        await fire()
      },
      true,
    ],
    [
      "a second event during the first event's reload",
      async (_h, _e, key) => {
        const late = holding(key)
        await fire()
        // Swapped after the first request has left: that one stays open on its own promise, while
        // the second reads the failing entry.
        answers[key] = failed
        await fire()
        return late
      },
      true,
    ],
    [
      "an entry tap during the event's reload",
      async (home, entry, key) => {
        const late = holding(key)
        await fire()
        answers[key] = failed
        // A tap on the entry already shown still reloads its list, here overtaking the held
        // reload.
        home.onEntryTap(entry)
        await flush()
        return late
      },
      true,
    ],
    [
      'a tap on the chip shown',
      async (home, entry, key) => {
        answers[key] = failed
        if (entry === 2) home.onAfterSalesChip(1)
        else home.onApplicationChip(1)
        await flush()
      },
      false,
    ],
  ]
  // Three roads with three lists and the chip road with two give 11 cases. `act` goes last because
  // the placeholders of the title take the first values, road and list name.
  const cases = roads.flatMap(([road, act, orders]) =>
    lists.filter(([, entry]) => orders || entry !== 1).map((list) => [road, ...list, act] as const),
  )

  it.each(cases)(
    'community: %s that fails puts the %s back and toasts',
    async (_road, _list, entry, key, rows, act) => {
      // Set before the start, so that 'before' is what the first successful load draws.
      answers[key] = okAnswer({ list: [{ id: 'before' }] })
      const home = await start('community')
      home.onEntryTap(entry)
      await flush()
      m.toasts.mockClear()
      const late = await act(home, entry, key)
      // A partial match, because merchant rows gain a commission text on their way into the state.
      expect(rows(home)).toMatchObject([{ id: 'before' }])
      // One message, also on the roads where two reloads were sent.
      expect(m.toasts.mock.calls).toEqual([['列表加载失败']])
      // the answer of a reload the failing one came after is dropped
      late?.()
      await flush()
      expect(rows(home)).toMatchObject([{ id: 'before' }])

      // a code-1 answer replaces them as before, and what it drew is what a later failure keeps
      answers[key] = okAnswer({ list: [] })
      await fire()
      expect(rows(home)).toEqual([])
      answers[key] = failed
      await fire()
      expect(rows(home)).toEqual([])
    },
  )

  it('a code-1 order answer without a list empties the rows', async () => {
    const home = await start('district')
    // Code 1 with null data is a success without rows, in contrast to the code-0 answers above,
    // which keep the old ones.
    answers.agentOrderList = okAnswer(null)
    await home.getOrderList()
    expect(home.state.orderRows).toEqual([])
  })

  it('the subscription ends with the home', async () => {
    const home = await start('community')
    // afterEach disposes this home once more, so dispose must bear a second call.
    home.dispose()
    m.post.mockClear()
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await flush()
    expect(keys()).toEqual([])
  })
})

describe('late answers', () => {
  // Keeps requests open and collects their resolvers in request order, so a case can answer them
  // in any order it likes.
  const held = () => {
    const waiting: Array<(v: Rec) => void> = []
    return { answer: () => new Promise<Rec>((r) => waiting.push(r)), waiting }
  }

  it('an older period answering last does not replace the current figures', async () => {
    const home = await start('district')
    const h = held()
    answers.homeStatistics = h.answer
    home.handleFilter('2')
    home.handleFilter('3')
    await flush()
    // Index 1 is the request for period '3', the current one; index 0, for '2', is answered after
    // it and must be ignored.
    h.waiting[1]!(okAnswer({ order_sum_price: '30.00' }))
    await flush()
    h.waiting[0]!(okAnswer({ order_sum_price: '20.00' }))
    await flush()
    expect(home.state.statistics).toEqual({ order_sum_price: '30.00' })
  })

  it('a chip left before its answer does not fill the rows of the chip shown', async () => {
    const home = await start('community')
    home.onEntryTap(3)
    await flush()
    const h = held()
    answers.masterSettleList = h.answer
    answers.deliverySettleList = okAnswer({ list: [{ id: 'rider' }] })
    home.onApplicationChip(2)
    await flush()
    home.onApplicationChip(3)
    await flush()
    h.waiting[0]!(okAnswer({ list: [{ id: 'master' }] }))
    await flush()
    expect(home.state.applicationRows[3]).toEqual([{ id: 'rider' }])
    // Rows are kept per chip: the late answer is still used, but it lands under chip 2 and leaves
    // the rows of chip 3 alone.
    expect(home.state.applicationRows[2]).toEqual([{ id: 'master' }])
  })

  it('an entry left before its order answer keeps the newer order rows', async () => {
    const home = await start('district')
    const h = held()
    answers.agentOrderList = h.answer
    void home.getOrderList()
    void home.getOrderList()
    await flush()
    // Both requests ask for the same list, so nothing but their order can tell the stale answer
    // from the current one.
    h.waiting[1]!(okAnswer({ list: [{ order_no: 'new' }] }))
    h.waiting[0]!(okAnswer({ list: [{ order_no: 'old' }] }))
    await flush()
    expect(home.state.orderRows).toEqual([{ order_no: 'new' }])
  })
})

describe('writes', () => {
  it('community assignment reloads statistics, counts and orders; a cancellation only orders', async () => {
    answers.agentAssignRiders = okAnswer(null)
    answers.agentCancelOrder = okAnswer(null)
    const home = await start('community')
    m.post.mockClear()
    await home.assignRider({ order_no: 'A1' }, { id: 7 })
    await flush()
    expect(started()).toEqual(
      sortedKeys('agentAssignRiders', 'homeStatistics', 'orderTreatHandle', 'agentOrderList'),
    )
    expect(sent('agentAssignRiders')).toEqual([{ order_no: 'A1', rider_id: 7 }])
    m.post.mockClear()
    await home.cancelOrder({ order_no: 'A1' })
    await flush()
    // Unsorted on purpose of the check: the write has to come before the reload that shows its
    // result.
    expect(keys()).toEqual(['agentCancelOrder', 'agentOrderList'])
    expect(sent('agentCancelOrder')).toEqual([{ order_no: 'A1', event: 'platform_cancel_order' }])
  })

  it('a failed write toasts and reloads nothing; a second tap while one runs sends nothing', async () => {
    const home = await start('district')
    m.post.mockClear()
    answers.agentAssignRiders = { code: 0, msg: '骑手已满单' }
    // Both calls begin before an answer can arrive, so the second meets a write still running and
    // is dropped.
    await Promise.all([
      home.assignRider({ order_no: 'A1' }, { id: 7 }),
      home.assignRider({ order_no: 'A1' }, { id: 7 }),
    ])
    // One key in total covers both rules: no second write, and no reload after the failure.
    expect(keys()).toEqual(['agentAssignRiders'])
    expect(m.toasts).toHaveBeenCalledWith('骑手已满单')
  })
})

describe('countdown', () => {
  // `cd` may be a number or a text, as row(3) and row('1') show, and doubles as the order number.
  const row = (cd: unknown) => ({
    order_no: String(cd),
    type: 1,
    rider_id: 0,
    RjoCount: 1,
    agent_assigns_riders_countdown: cd,
  })

  it('runs one timer, stops once all rows are at 0 and after leaving "待处理"', async () => {
    // This fakes setTimeout too, so flush and start cannot be used; the case loads the list by
    // calling getOrderList itself.
    vi.useFakeTimers()
    answers.agentOrderList = okAnswer({ list: [row(3), row('1')] })
    const home = createHomeState(ctx, 'community')
    homes.push(home)
    await seed({ agent_user_type: 2, token: 'tk' })
    await home.getOrderList()
    expect(home.countdownRunning).toBe(true)
    // a reload while it runs starts no second timer
    answers.agentOrderList = okAnswer({ list: [row(3), row('1')] })
    await home.getOrderList()
    await vi.advanceTimersByTimeAsync(3000)
    // Three ticks bring 3 to '0'; the row of '1' got there on the first tick and stays at 0
    // instead of going negative.
    expect(home.state.orderRows.map((r) => r.agent_assigns_riders_countdown)).toEqual(['0', '0'])
    // The timer ends on the tick after the rows have reached 0, hence the further second below.
    expect(home.countdownRunning).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(home.countdownRunning).toBe(false)

    answers.agentOrderList = okAnswer({ list: [row(50)] })
    await home.getOrderList()
    expect(home.countdownRunning).toBe(true)
    home.onEntryTap(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(home.countdownRunning).toBe(false)
    // The first tick after leaving stops the timer without counting: 50 is still the number from
    // the answer, while counted values are texts.
    expect(home.state.orderRows[0]!.agent_assigns_riders_countdown).toBe(50)
  })

  it('rows put back after a 6 s failure, or shown again after 5 s away, read the time left now', async () => {
    // Date is faked together with the interval, so the clock moves with the ticks; setTimeout
    // stays real because start and flush rely on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    answers.agentOrderList = okAnswer({ list: [row(30)] })
    const home = await start('community')
    const left = () => home.state.orderRows[0]?.agent_assigns_riders_countdown
    vi.advanceTimersByTime(2000)
    expect(left()).toBe('28')
    let fail!: () => void
    answers.agentOrderList = () =>
      new Promise((r) => (fail = () => r({ code: 0, msg: '订单加载失败' }))) as never
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await flush()
    // While the event's reload is open the rows are gone, so the running timer has nothing on
    // screen to count.
    expect(home.state.orderRows).toEqual([])
    vi.advanceTimersByTime(6000)
    fail()
    await flush()
    // The 6 s of waiting are taken off as well: 30 − 2 − 6 = 22.
    expect(left()).toBe('22')
    expect(home.countdownRunning).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(left()).toBe('21')

    // away on another entry the rows are not counted; back on "待处理" they read the time left at once
    home.onEntryTap(2)
    await flush()
    vi.advanceTimersByTime(5000)
    expect(left()).toBe('21')
    // This reload stays open for good, so the rows seen next can come just from those kept
    // earlier.
    answers.agentOrderList = () => new Promise(() => {})
    home.onEntryTap(1)
    // 21 less the 5 s away gives 16, without waiting for a tick.
    expect(left()).toBe('16')
  })

  it('an answer that arrives after the home closed starts nothing', async () => {
    let answer!: (a: unknown) => void
    // Replaces the default implementation for a single call, so the answer can be held until the
    // home is disposed.
    m.post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const home = createHomeState(ctx, 'community')
    const load = home.getOrderList()
    // Disposed while the request is open: the answer then arrives, but must neither fill rows nor
    // start a timer that nobody would stop.
    home.dispose()
    answer(okAnswer({ list: [row(30)] }))
    await load
    expect(home.state.orderRows).toEqual([])
    expect(home.countdownRunning).toBe(false)
  })

  it('the district home never counts down', async () => {
    answers.agentOrderList = okAnswer({ list: [row(30)] })
    const home = await start('district')
    // The same row of 30 does start the timer on the community home, so the kind of home makes the
    // difference.
    expect(home.countdownRunning).toBe(false)
  })
})
