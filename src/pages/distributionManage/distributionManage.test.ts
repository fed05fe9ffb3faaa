/*
 * Checks the state of the delivery management screen and its pure helpers with requests,
 * navigation and toasts replaced by mocks. `serve` scripts the answers by request key, and
 * `bodies` reads back what was sent under a key. Callbacks handed to toasts or to the router do
 * not run by themselves here, so the tests call them by hand to move a flow on. Each test starts
 * from an empty memory store holding agent type 2, the value the personal-data request then sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, splitStore } from '@/platform/preferences'
import { refusingStore } from '@/test-support/refusingStore'
import { SECRET_KEYS, prefs, setPreferenceStore } from '@/utils/storage'
import {
  openingOf,
  riderSwitchBody,
  slotStateText,
  SLOT_GROUPS,
  titleOf,
  useDistributionManage,
} from './distributionManage'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'

// Vitest hoists these mock calls above the imports, so each factory imports the shared mocks
// itself instead of using `m` from the top of the file.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 5, mounted: true }
/**
 * Consecutive rows starting at `from`: rows(3, 11) has ids 11 to 13 and settled ids 311 to 313, so
 * a second page does not repeat the first.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    settled_id: 300 + from + i,
    status: 2,
    delivery_status: 1,
  }))

/**
 * Answers by request key. A key that is neither built in nor in `extra` gets code 0 with the key
 * as its message; the two built-in keys win over `extra`.
 */
function serve(pages: Record<number, unknown[]>, extra: Record<string, any> = {}) {
  m.post.mockImplementation(async (_c: unknown, key: string, o: any) => {
    if (key === 'userInfo') return { code: 1, data: { id: 2, agent_user: { id: 1002 } } }
    if (key === 'deliverySettleList') {
      const p = o.formData.page
      // The count differs between page 1 (3) and later pages (9), so a badge wrongly moved by page
      // 2 would show up as 9.
      return { code: 1, data: { list: pages[p] ?? [], as_count: p === 1 ? 3 : 9 } }
    }
    return extra[key] ?? { code: 0, msg: key }
  })
}

beforeEach(async () => {
  resetMocks()
  // The store is replaced before the type is written; the other way round the value would stay
  // behind in the old store.
  setPreferenceStore(memoryStore())
  await prefs.set('agent_user_type', 2)
})

describe('opening and texts', () => {
  // There are three tabs, so index 7 falls back to 0. Section and tab are read independently of
  // each other.
  it.each([
    [null, { section: 1, tab: 0 }],
    [{}, { section: 1, tab: 0 }],
    [{ navIndex: 2 }, { section: 1, tab: 2 }],
    [{ navIndex: 7 }, { section: 1, tab: 0 }],
    [{ manageTypeIndex: 2 }, { section: 2, tab: 0 }],
  ])('page parameter %o opens on %o', (param, expected) => {
    expect(openingOf(param)).toEqual(expected)
  })

  // The text '1' is not the number 1, so it reads as not free; only a missing record counts as
  // unset.
  it.each([
    [undefined, '未设置'],
    [null, '未设置'],
    [{ free_shipping_status: 1 }, '免配送费'],
    [{ free_shipping_status: '1' }, '不免配送费'],
    [{ free_shipping_status: 2 }, '不免配送费'],
  ])('slot %o reads %s', (record, text) => {
    expect(slotStateText(record as any)).toBe(text)
  })

  it('titles and switch bodies', () => {
    expect([0, 1, 2].map(titleOf)).toEqual(['', '骑手列表', '配送管理'])
    expect(riderSwitchBody({ settled_id: 301, delivery_status: 1 })).toEqual({
      type: '3',
      id: 301,
      status: 2,
    })
    expect(riderSwitchBody({ settled_id: 306, delivery_status: 2 })).toEqual({
      type: '3',
      id: 306,
      status: 1,
    })
  })
})

describe('rider list', () => {
  it('asks for the personal data once, then sends its agent id with the tab and keyword', async () => {
    serve({ 1: rows(2) })
    const s = useDistributionManage(ctx, null)
    await s.handleSearch()
    s.keyword.value = ' 周 '
    await s.selectTab(1)
    expect(bodies('userInfo')).toEqual([{ type: 2 }])
    // The first body has no keyword key at all because the field was empty; the second keeps the
    // spaces around the typed word.
    expect(bodies('deliverySettleList')).toEqual([
      { agent_user_id: 1002, status: 1, page: 1, limit: 10 },
      { agent_user_id: 1002, status: 2, keyword: ' 周 ', page: 1, limit: 10 },
    ])
    expect(JSON.parse((await prefs.get('userinfo'))!)).toEqual({ id: 2, agent_user: { id: 1002 } })
    expect(s.userType.value).toBe(2)
  })

  it('a secure store that refuses the profile copy still lists the riders', async () => {
    // Only writes of "userinfo" are refused. The new store starts empty, so the agent type has to
    // be written again below.
    setPreferenceStore(
      splitStore(memoryStore(), refusingStore(memoryStore(), { set: ['userinfo'] }), SECRET_KEYS),
    )
    await prefs.set('agent_user_type', 2)
    serve({ 1: rows(2) })
    const s = useDistributionManage(ctx, null)
    await s.handleSearch()
    expect(bodies('deliverySettleList')).toEqual([{ agent_user_id: 1002, status: 1, page: 1, limit: 10 }])
    expect(s.paging.list.value).toHaveLength(2)
  })

  it('a failed personal-data answer toasts and loads no list; the next load asks again', async () => {
    m.post.mockResolvedValueOnce({ code: 0, msg: '用户信息获取失败' })
    const s = useDistributionManage(ctx, null)
    await s.handleSearch()
    expect(m.toasts).toHaveBeenCalledWith('用户信息获取失败')
    expect(bodies('deliverySettleList')).toHaveLength(0)
    // The failed answer left the personal data unset, so this second search sends "userInfo"
    // again, which makes two requests in all.
    serve({ 1: rows(1) })
    await s.handleSearch()
    expect(bodies('userInfo')).toHaveLength(2)
    expect(s.paging.list.value).toHaveLength(1)
  })

  it('an empty first page keeps page 1; later pages append, do not move the badge, and end with "noMore"', async () => {
    serve({})
    const s = useDistributionManage(ctx, null)
    await s.handleSearch()
    expect([s.paging.page.value, s.pendingCount.value]).toEqual([1, 3])
    // Ten rows fill page 1 at the limit of 10, so the first pull-up fetches page 2. Its three rows
    // fall short of the limit, and the next pull-up gets "noMore".
    serve({ 1: rows(10), 2: rows(3, 11) })
    await s.handleSearch()
    expect(await s.loadMore()).toBe('loading')
    expect(await s.loadMore()).toBe('noMore')
    expect([s.paging.list.value.length, s.paging.page.value, s.pendingCount.value]).toEqual([13, 3, 3])
  })

  it('a granted switch reloads 1800 ms later; a refused one goes back', async () => {
    serve({ 1: rows(1) }, { setDisable: { code: 1, msg: '关闭成功' } })
    const s = useDistributionManage(ctx, null)
    // Not awaited yet: the promise settles only after the toast's callback, which the test itself
    // runs further down.
    const first = s.setRiderStatus({ settled_id: 301, delivery_status: 1 })
    await vi.waitFor(() => expect(m.toastsSuccess).toHaveBeenCalled())
    expect(m.showLoading).not.toHaveBeenCalled()
    const [msg, opts] = m.toastsSuccess.mock.calls[0]!
    expect([msg, opts.mask]).toEqual(['关闭成功', true])
    // a second tap during the toast sends nothing
    await s.setRiderStatus({ settled_id: 301, delivery_status: 1 })
    expect(bodies('setDisable')).toHaveLength(1)
    // Ending the toast by hand releases the guard and starts the reload, so the list is requested
    // only from here on.
    opts.callback()
    await first
    await vi.waitFor(() => expect(bodies('deliverySettleList')).toHaveLength(1))

    serve({}, { setDisable: { code: 0, msg: '该骑手已被平台关闭' } })
    const second = s.setRiderStatus({ settled_id: 306, delivery_status: 2 })
    await vi.waitFor(() => expect(m.toasts).toHaveBeenCalled())
    m.toasts.mock.calls.at(-1)![1].callback()
    await second
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })
})

describe('delivery settings', () => {
  const config = {
    code: 1,
    data: { rider_day: { id: 1, free_shipping_status: 2 }, rider_night: { id: 2, free_shipping_status: 2 } },
  }

  it('night slots take the returned free-delivery status; day slots and unset slots pass no record change', async () => {
    serve({}, { agentDeliveryConfigList: config })
    const s = useDistributionManage(ctx, { manageTypeIndex: 2 })
    await s.getMerchantDeliveryConfig()
    // The second pattern skips the day slot of the errand group, leaving its night slot, for which
    // the config answer has no record.
    const [[day, night], [, runNight]] = SLOT_GROUPS.map((g) => g.slots)
    s.openSlot(day!)
    s.openSlot(night!)
    s.openSlot(runNight!)
    const calls = m.goRouter.mock.calls
    expect(calls.map((c) => c[2].pageParam)).toEqual([
      { type: 1, delivery_info: { id: 1, free_shipping_status: 2 } },
      { type: 2, delivery_info: { id: 2, free_shipping_status: 2 } },
      { type: 4, delivery_info: null },
    ])
    // Without a callback the fee page has nothing to hand back to a day slot.
    expect(calls[0]![2].backCallback).toBeUndefined()
    calls[1]![2].backCallback({ isBack: true, freeShippingStatus: 1 })
    expect(s.slots.value.rider_night).toMatchObject({ free_shipping_status: 1 })
    // the unset night slot has no record to update
    calls[2]![2].backCallback({ isBack: true, freeShippingStatus: 1 })
    expect(s.slots.value.rider_run_night).toBeNull()
  })

  it('the list event reloads the section on screen', async () => {
    serve({ 1: rows(1) }, { agentDeliveryConfigList: config })
    const s = useDistributionManage(ctx, { manageTypeIndex: 2 })
    s.onListEvent()
    await vi.waitFor(() => expect(bodies('agentDeliveryConfigList')).toHaveLength(1))
    expect(bodies('deliverySettleList')).toHaveLength(0)
    // Going back to the riders requests nothing by itself, so the one list request counted below
    // comes from the event.
    s.selectSection(1)
    s.onListEvent()
    await vi.waitFor(() => expect(bodies('deliverySettleList')).toHaveLength(1))
    expect(bodies('agentDeliveryConfigList')).toHaveLength(1)
  })
})
