/*
 * Drives the master details through a load, the open/close switch and the routes to other screens,
 * with requests, navigation, dialog and toasts mocked. What a user or a timer would trigger, such
 * as the dialog's confirm action or a toast's callback, is taken from the arguments the spies
 * recorded and called by hand. Preferences live in a memory store, since each load reads the user
 * type before it sends its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { orderStatusColor, serviceTimeOf, useMasterDetails } from './masterDetails'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'

vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
// The tests read two arguments of this spy: 0 is the action run on confirming, 1 the question
// shown.
vi.mock('@/common/components/dialogs', async () => ({
  customAlertDialog: (await import('@/test-support/kitMocks')).m.alert,
}))
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 7, mounted: true }
/**
 * An open master unless `extra` says otherwise; it is spread last, so its fields win.
 */
const detail = (extra: Record<string, any> = {}) => ({
  code: 1,
  msg: '操作成功',
  data: { username: '周师傅', status: 1, platform_status: 1, ...extra },
})

beforeEach(() => {
  resetMocks()
  // A new store for each test keeps the `agent_user_type` written by one from reaching the next.
  setPreferenceStore(memoryStore())
})
afterEach(() => vi.useRealTimers())

describe('master details', () => {
  // The text 'null' counts as empty just like '' and a missing parameter.
  it.each([[null], [{}], [{ masterUserId: '' }], [{ masterUserId: 'null' }]])(
    'page parameter %o sends no request',
    (param) => {
      useMasterDetails(ctx, param).start()
      expect(m.post).not.toHaveBeenCalled()
    },
  )

  // Text and number both run because the id is never converted: 37 must not turn into '37', not
  // even inside the JSON of `selMaster`.
  it.each([['37'], [37]])('master id %o travels unchanged to every request and route', async (id) => {
    // Written before the load, which reads it first; `userType` starts at 1, so the 2 expected
    // below must come from here.
    await prefs.set('agent_user_type', 2)
    m.post.mockResolvedValue(detail())
    const d = useMasterDetails(ctx, { masterUserId: id })
    await d.getMasterDetails({ loading: true })
    expect(m.showLoading).toHaveBeenCalledWith('加载中...')
    await d.setRiderStatus()
    d.openAllOrders()
    expect(bodies('getMasterDetail')[0]).toEqual({ master_user_id: id })
    expect(bodies('setDisable')).toEqual([{ type: '4', id, status: 2 }])
    expect(m.goRouter).toHaveBeenCalledWith(ctx, '/serviceOrderListPage', {
      pageParam: { selMaster: JSON.stringify({ id, username: '周师傅' }) },
    })
    expect(d.userType.value).toBe(2)
  })

  it('a record without "orderList" has no order cards; an order id opens as text', async () => {
    m.post.mockResolvedValue(detail({ orderList: null }))
    const d = useMasterDetails(ctx, { masterUserId: '37' })
    await d.getMasterDetails()
    expect([d.loaded.value, d.orders.value]).toEqual([true, []])
    d.openOrder({ id: 512 })
    expect(m.goRouter).toHaveBeenCalledWith(ctx, '/serviceOrderdetails', { pageParam: { order_id: '512' } })
    d.edit()
    expect(m.goRouter).toHaveBeenLastCalledWith(ctx, '/modifyMasterInfor', {
      pageParam: { details: expect.objectContaining({ username: '周师傅' }) },
    })
  })

  it('a failed load toasts over a mask and goes back; a late answer does nothing', async () => {
    m.post.mockResolvedValueOnce({ code: 0, msg: '师傅不存在' })
    await useMasterDetails(ctx, { masterUserId: '9' }).getMasterDetails()
    expect(m.toasts).toHaveBeenCalledWith('师傅不存在', expect.objectContaining({ mask: true }))
    // Going back hangs on the toast's callback, so nothing navigates until the message has been
    // shown.
    m.toasts.mock.calls[0]![1].callback()
    expect(m.goBack).toHaveBeenCalledWith(ctx)

    // This context gets changed by the test, so it is not the `ctx` shared with the others.
    const closed = { entryId: 8, mounted: true }
    m.post.mockImplementationOnce(() => {
      // The screen closes after the request went out and before its answer is handled, so the
      // count of toasts below stays at the one from the first half.
      closed.mounted = false
      return Promise.resolve({ code: 0, msg: 'late' })
    })
    await useMasterDetails(closed, { masterUserId: '9' }).getMasterDetails()
    expect(m.toasts).toHaveBeenCalledTimes(1)
  })

  // The columns are status, platform status, button label, inert, and the status sent. A platform
  // status of 2 blocks reopening only: in row two the master is open and can still be closed, in
  // row four it is closed and `toggle` stops before the dialog.
  it.each([
    [1, 1, '关闭', false, 2],
    [1, 2, '关闭', false, 2],
    [2, 1, '开启', false, 1],
    [2, 2, '开启', true, null],
  ])('status %i, platform %i: "%s", inert %s, sends %o', async (status, platform, label, inert, sent) => {
    m.post.mockResolvedValue(detail({ status, platform_status: platform }))
    const d = useMasterDetails(ctx, { masterUserId: '37' })
    await d.getMasterDetails()
    expect([d.isOpen.value ? '关闭' : '开启', d.inert.value]).toEqual([label, inert])
    d.toggle()
    if (sent === null) return expect(m.alert).not.toHaveBeenCalled()
    expect(m.alert.mock.calls[0]![1]).toBe(status === 1 ? '确定关闭当前师傅吗？' : '确定开启当前师傅吗？')
    // The confirm action starts the switch without returning its promise, so this await does not
    // cover the request; `waitFor` does.
    await m.alert.mock.calls[0]![0]()
    await vi.waitFor(() => expect(bodies('setDisable')).toEqual([{ type: '4', id: '37', status: sent }]))
  })

  it('a granted switch reloads 1800 ms later without the overlay', async () => {
    m.post.mockResolvedValue(detail())
    const d = useMasterDetails(ctx, { masterUserId: '37' })
    // No load comes first, so the one `getMasterDetail` counted below can only be the reload.
    await d.setRiderStatus()
    expect(m.toastsSuccess).toHaveBeenCalledWith('操作成功', expect.objectContaining({ mask: true }))
    // The switch asks for a loading text of its own; clearing the spy leaves just the reload to be
    // judged.
    m.showLoading.mockReset()
    m.toastsSuccess.mock.calls[0]![1].callback()
    await vi.waitFor(() => expect(bodies('getMasterDetail')).toHaveLength(1))
    expect(m.showLoading).not.toHaveBeenCalled()
  })
})

describe('order card texts', () => {
  // The status compares as text: '5' is grey while the number 5 falls through to orange.
  it.each([
    ['5', '#999999'],
    ['6', '#999999'],
    ['8', '#999999'],
    [5, '#FF842A'],
    ['2', '#FF842A'],
    [undefined, '#FF842A'],
  ])('status %o is painted %s', (status, colour) => expect(orderStatusColor(status)).toBe(colour))

  it('joins the service time, empty parts as nothing', () => {
    expect(
      serviceTimeOf({ service_date: '2026-12-20', service_time_start: '09:00', service_time_end: '11:00' }),
    ).toBe('2026-12-20 09:00-11:00')
    // The separators stay even when all three parts are missing.
    expect(serviceTimeOf({})).toBe(' -')
  })
})
