/*
 * Exercises the badge, switch and banner rules as plain functions, then drives the list and
 * details composables without rendering a page. Http, navigation, dialogs and toasts are mocked,
 * so a test plays the user by pulling a callback out of a recorded call and running it. The event
 * bus is the real one, which lets a fired event reach a started list. Assertions compare the
 * request bodies recorded for an endpoint, so both their order and their number matter. Mocks are
 * shared between tests and are reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'
import { eventBus, RefreshCommunityData, UpdateCommunityManageListData } from '@/utils/eventBus'
import {
  communityBanner,
  detailsCommission,
  levelBadge,
  switchOf,
  useCommunityDetails,
  useCommunityList,
  useCommunityManageList,
} from './communityManage'

/**
 * Hoisted because vi.mock factories are lifted above the imports; an ordinary const would not be
 * initialised yet when the dialog factory reads it.
 */
const dlg = vi.hoisted(() => ({ remove: vi.fn() }))
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/common/components/dialogs', async () => ({
  customAlertDialog: (await import('@/test-support/kitMocks')).m.alert,
}))
vi.mock('@/common/components/review/removeDialog', () => ({ showRemoveDialog: dlg.remove }))
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 3, mounted: true }
/**
 * A zero timeout runs after the queued promise callbacks, so answers from the mocked post have
 * been applied by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Four different values, so a result shows which field was read.
 */
const commissions = {
  community_commission_s: '12',
  community_commission_a: '10',
  community_commission_b: '8',
  community_commission_c: '5',
}
/** Confirms the last dialog. */
const confirm = async () => {
  // The first argument of the alert call is the confirm handler. The mock shows nothing, so the
  // handler has to be run by hand.
  await m.alert.mock.calls.at(-1)![0]()
  await settle()
}

beforeEach(() => {
  resetMocks()
  for (const f of Object.values(dlg)) f.mockReset()
})

// Level 3 is given as number and as text because the badge parses it; 7 has no table entry and
// takes the fallback with commission "0".
it.each([
  [3, { letter: 'B', color: '#FE9C1C', commission: '8' }],
  ['3', { letter: 'B', color: '#FE9C1C', commission: '8' }],
  [1, { letter: 'S', color: '#FF2F2F', commission: '12' }],
  [4, { letter: 'C', color: '#2368A7', commission: '5' }],
  [7, { letter: 'B', color: '#FF2F2F', commission: '0' }],
])('level %o draws %o', (level, want) => expect(levelBadge({ level, ...commissions })).toMatchObject(want))

it('no level, no badge; the details read the level as text and fall back to C', () => {
  expect(levelBadge({ level: '', ...commissions })).toBeNull()
  expect(levelBadge({ level: null })).toBeNull()
  // "9" and the empty text both end at level C's "5", where the badge gives "0" for an unknown
  // level and null for none.
  expect(['1', '2', '3', '4', '9', ''].map((level) => detailsCommission({ level, ...commissions }))).toEqual([
    '12',
    '10',
    '8',
    '5',
    '5',
    '5',
  ])
})

it('the switch: close an open one, open a closed one, nothing when the platform closed it', () => {
  expect(switchOf(true, 2)?.body).toEqual({ type: '1', status: 2 })
  expect(switchOf(false, 1)?.body).toEqual({ type: '1', status: 1 })
  expect(switchOf(false, 2)).toBeNull()
})

it.each([
  [{ status: 1, signature_status: 3 }, '签名审核中，请耐心等待'],
  [{ status: 1 }, '待审核'],
  [{ status: 2, signature_status: 3 }, '签名未通过'],
  [{ status: 3 }, '审核未通过'],
  [{}, ''],
])('banner of %o', (r, title) => expect(communityBanner(r).title).toBe(title))

describe('management list', () => {
  it('tabs, search and the pending count; pending records open the review by id', async () => {
    m.post.mockResolvedValue({ code: 1, data: { as_count: 3, list: [] } })
    const s = useCommunityManageList(ctx)
    s.start()
    await settle()
    expect(s.pendingCount.value).toBe(3)
    s.selectTab(2)
    // typing alone sends nothing, and a later load still sends the submitted keyword
    s.searchText.value = '西溪'
    eventBus.fire(new UpdateCommunityManageListData())
    await settle()
    s.search()
    s.searchText.value = '西溪路'
    s.clear()
    eventBus.fire(new UpdateCommunityManageListData())
    await settle()
    await settle()
    s.stop()
    // In order: start, tab 2, event, search, clear, event. The third body has an empty keyword
    // although 西溪 was already typed, and the last two are empty because clear dropped 西溪路.
    expect(bodies('communityManageList')).toEqual([
      { status: 0, keyword: '', page: 1, limit: 10 },
      { status: 2, keyword: '', page: 1, limit: 10 },
      { status: 2, keyword: '', page: 1, limit: 10 },
      { status: 2, keyword: '西溪', page: 1, limit: 10 },
      { status: 2, keyword: '', page: 1, limit: 10 },
      { status: 2, keyword: '', page: 1, limit: 10 },
    ])
    expect(m.showLoading).toHaveBeenCalledWith('加载中', { mask: true })
    // an empty first page leaves the counter at 1
    expect(s.paging.page.value).toBe(1)
    // A pending row opens by its own id and ignores settle_id 99; the next row opens by settle_id,
    // and a row with no settle_id falls back to 0.
    s.open({ status: 1, id: 7001, settle_id: 99 })
    s.open({ status: 2, id: 8201, settle_id: 8301 })
    s.edit({ status: 2 })
    expect(m.goRouter.mock.calls.map((c) => [c[1], c[2].pageParam])).toEqual([
      ['/communityManageApplyDetails', { id: 7001 }],
      ['/communityManageDetails', { id: 8301 }],
      ['/communityDetails', { id: 0 }],
    ])
  })

  it('a pull-down empties the list before page 1 answers', async () => {
    m.post.mockResolvedValue({ code: 1, data: { as_count: 0, list: [{ id: 1 }, { id: 2 }] } })
    const s = useCommunityManageList(ctx)
    s.start()
    await vi.waitFor(() => expect(s.paging.list.value).toHaveLength(2))
    // This promise never settles, so the empty list below can only come from the reset, not from
    // an answer.
    m.post.mockReturnValue(new Promise(() => {}))
    s.reload()
    expect(s.paging.list.value).toEqual([])
    s.stop()
  })

  it('closing confirms, sends the settle id and reloads after the toast; a refusal leaves the screen', async () => {
    m.post.mockResolvedValue({ code: 1, msg: '关闭成功', data: { list: [] } })
    const s = useCommunityManageList(ctx)
    // Closed by the agent and by the platform: switchOf gives null, so no dialog appears.
    s.toggle({ agent_status: 2, platform_status: 2, settle_id: 1 })
    expect(m.alert).not.toHaveBeenCalled()
    s.toggle({ agent_status: 1, settle_id: 8301 })
    expect(m.alert.mock.calls[0]![1]).toBe('确定关闭当前社区吗？')
    await confirm()
    expect(bodies('setDisable')).toEqual([{ type: '1', id: 8301, status: 2 }])
    m.toastsSuccess.mock.calls[0]![1].callback()
    // The list was never started here, so the single request comes from the toast callback alone.
    expect(bodies('communityManageList')).toHaveLength(1)

    m.post.mockResolvedValue({ code: 0, msg: '社区不存在' })
    s.toggle({ agent_status: 2, platform_status: 1, settle_id: 8302 })
    await confirm()
    expect(bodies('setDisable').at(-1)).toEqual({ type: '1', id: 8302, status: 1 })
    expect(m.toasts.mock.calls[0]![0]).toBe('社区不存在')
    m.toasts.mock.calls[0]![1].callback()
    expect(m.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('details', () => {
  // The record id 8201 differs from the page id 8301 on purpose: the account change must send the
  // first, the switch the second.
  const record = { id: 8201, status: 1, platform_status: 1, user: null, level: '2', ...commissions }

  it('changes the account with the record id and opens/closes with the page id', async () => {
    m.post.mockResolvedValue({ code: 1, msg: '成功', data: { data: record } })
    const s = useCommunityDetails(ctx, { id: 8301 })
    await s.load()
    expect(bodies('agentDetail')).toEqual([{ id: 8301, type: 2 }])
    let fired = 0
    const off = eventBus.on(UpdateCommunityManageListData, () => fired++)
    s.askAccount()
    // The first two arguments are the context and the submit handler; the handler is called on the
    // next line with the new number.
    expect(dlg.remove.mock.calls[0]!.slice(2)).toEqual(['变更账号', { maxLine: 1 }])
    dlg.remove.mock.calls[0]![1]('13711112222')
    await settle()
    expect(bodies('editAgentUser')).toEqual([{ agent_id: 8201, mobile: '13711112222' }])
    s.toggle()
    await confirm()
    await settle()
    off()
    expect(bodies('setDisable')).toEqual([{ type: '1', id: 8301, status: 2 }])
    // One event from the account change and one from the switch, both fired before any toast
    // callback has run.
    expect(fired).toBe(2)
    m.toastsSuccess.mock.calls.forEach((c) => c[1].callback())
    await settle()
    // The first load plus one reload from each of the two success toasts.
    expect(bodies('agentDetail')).toHaveLength(3)
  })

  it('a failed load keeps the page empty; a failed change keeps the record', async () => {
    m.post.mockResolvedValue({ code: 500, msg: '服务器连接错误' })
    const s = useCommunityDetails(ctx, null)
    await s.load()
    expect(s.loaded.value).toBe(false)
    expect(bodies('agentDetail')).toEqual([{ id: 0, type: 2 }])
    await s.changeAccount('x')
    expect(m.toasts).toHaveBeenLastCalledWith('服务器连接错误')
    expect(m.toastsSuccess).not.toHaveBeenCalled()
  })
})

it('community list loads 20 of type 2 and reloads on RefreshCommunityData', async () => {
  m.post.mockResolvedValue({ code: 1, data: { list: [{ id: 601 }] } })
  const s = useCommunityList(ctx)
  s.start()
  await settle()
  eventBus.fire(new RefreshCommunityData())
  await settle()
  await settle()
  s.stop()
  expect(bodies('communityList')).toEqual([
    { page: 1, limit: 20, type: 2 },
    { page: 1, limit: 20, type: 2 },
  ])
  s.open({})
  expect(m.goRouter.mock.calls[0]![2]).toEqual({ pageParam: { id: 0 } })
  // A refused reload keeps the earlier rows, and loaded stays true.
  m.post.mockResolvedValue({ code: 0, msg: '加载失败' })
  await s.load()
  expect(s.list.value).toEqual([{ id: 601 }])
  expect(s.loaded.value).toBe(true)
})
