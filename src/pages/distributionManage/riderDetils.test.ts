/*
 * Checks the rider details screen: its texts, the period filter of the statistics, the open/close
 * switch, and reassigning or cancelling an order. `serve` scripts the answers, and dialogs,
 * calendar and toasts are mocks whose callbacks the tests run by hand. Several tests count
 * requests per key, since the point is often which parts reload after an action and which do not.
 * Two others deal with timing: a late answer must neither take down a toast nor overwrite newer
 * statistics.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { paymentText, statText, useRiderDetails } from './riderDetils'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'

/**
 * Hoisted so that it exists when the calendar's mock factory uses it.
 */
const calendar = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@/utils/http', async () => ({
  Http: { post: (await import('@/test-support/kitMocks')).m.post },
  // Stands in for the stored user; the first start test expects this 2 back as the screen's
  // `platform`.
  getUserStorage: async () => ({ platform: 2 }),
}))
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/common/components/dialogs', async () => ({
  customAlertDialog: (await import('@/test-support/kitMocks')).m.alert,
}))
vi.mock('@/common/custom_components/select_date_calendar/selectDateCalendar', () => ({
  selectDateCalendar: calendar.open,
}))
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 9, mounted: true }

/**
 * Entries in `extra` are looked up first and can replace any answer. Keys not named here succeed
 * with code 1, so writes are granted unless a test refuses them.
 */
function serve(record: Record<string, any>, extra: Record<string, any> = {}) {
  m.post.mockImplementation(async (_c: unknown, key: string) => {
    if (key in extra) return extra[key]
    if (key === 'riderDetails') return { code: 1, data: { data: record } }
    if (key === 'riderOrderStatistics')
      return { code: 1, data: { statistics: { order_count: 12, distance_sum: 12.5 } } }
    if (key === 'riderOrderList') return { code: 1, data: { list: [{ order_no: 'PS1' }] } }
    return { code: 1, msg: '操作成功' }
  })
}

beforeEach(() => {
  resetMocks()
  calendar.open.mockReset()
})

describe('rider details texts', () => {
  // A missing value shows as 0, and a text is shown as it came: '12.50' keeps its last zero.
  it.each([
    [null, 'distance_sum', '0'],
    [{}, 'distance_sum', '0'],
    [{ distance_sum: 12.5 }, 'distance_sum', '12.5'],
    [{ distance_sum: '12.50' }, 'distance_sum', '12.50'],
    [{ rjo_count: 0 }, 'rjo_count', '0'],
  ])('statistics %o shows %s as %s', (stats, key, text) => {
    expect(statText(stats, key)).toBe(text)
  })

  // The comparison is strict, so the text '1' reads as a wage.
  it('only payment method 1 is a commission', () => {
    expect([1, 2, 3, '1', undefined].map(paymentText)).toEqual([
      '提成方式',
      '工资方式',
      '工资方式',
      '工资方式',
      '工资方式',
    ])
  })
})

describe('rider details', () => {
  it('without a page parameter only the statistics and page 1 are asked, for an empty rider id', async () => {
    serve({})
    const d = useRiderDetails(ctx, null)
    await d.start()
    // The order list loads on its own promise, so the start alone does not guarantee that its
    // request is finished.
    await d.orders.pending()
    expect(bodies('riderDetails')).toHaveLength(0)
    expect(bodies('riderOrderStatistics')).toEqual([
      { rider_id: '', filter_type: 'today', start_time: '', end_time: '' },
    ])
    expect(bodies('riderOrderList')).toEqual([{ delivery_status: '2,3,4', rider_id: '', page: 1, limit: 20 }])
    expect(d.platform.value).toBe(2)
  })

  it('a custom range is sent with the statistics; 月 clears it', async () => {
    serve({})
    const d = useRiderDetails(ctx, { id: 301 })
    d.chooseCustom()
    // The third argument is the range chosen so far, still empty; the second, called next,
    // receives the picked dates.
    expect(calendar.open.mock.calls[0]![2]).toEqual([])
    calendar.open.mock.calls[0]![1](['2026-12-01', '2026-12-15'])
    expect([d.period.value, d.range.value]).toEqual(['custom', ['2026-12-01', '2026-12-15']])
    d.choosePeriod('month')
    await vi.waitFor(() => expect(bodies('riderOrderStatistics')).toHaveLength(2))
    // The first request carries the two picked dates; the second has empty texts again because
    // choosing a period drops the range.
    expect(bodies('riderOrderStatistics')).toEqual([
      { rider_id: 301, filter_type: 'custom', start_time: '2026-12-01', end_time: '2026-12-15' },
      { rider_id: 301, filter_type: 'month', start_time: '', end_time: '' },
    ])
    expect(d.range.value).toEqual([])
    expect(m.showLoading).toHaveBeenCalledTimes(2)
  })

  // The status sent is the opposite of the current one: an open rider (1) is asked about closing
  // and sends 2, a closed one (2) sends 1.
  it.each([
    [{ status: 1, platform_status: 1 }, '确定关闭当前骑手吗？', 2],
    [{ status: 2, platform_status: 1 }, '确定开启当前骑手吗？', 1],
  ])('rider %o asks %s and sends status %i', async (record, question, status) => {
    serve(record)
    const d = useRiderDetails(ctx, { id: 301 })
    await d.getRiderDetails()
    d.toggle()
    expect(m.alert.mock.calls[0]![1]).toBe(question)
    // The first argument of the dialog is its confirm action; nothing is sent before it runs.
    await m.alert.mock.calls[0]![0]()
    expect(bodies('setDisable')).toEqual([{ type: '3', id: 301, status }])
    m.toastsSuccess.mock.calls[0]![1].callback()
    // One record request from the load above and one from the success toast's callback make two.
    await vi.waitFor(() => expect(bodies('riderDetails')).toHaveLength(2))
  })

  it('a rider closed by the platform opens no dialog', async () => {
    serve({ status: 2, platform_status: 2 })
    const d = useRiderDetails(ctx, { id: 301 })
    await d.getRiderDetails()
    d.toggle()
    // Here `platform_status` 2 makes the switch inert; the rider in the cases above has status 2
    // as well, but `platform_status` 1, and can be opened.
    expect([d.inert.value, m.alert.mock.calls.length]).toEqual([true, 0])
  })

  it.each(['riderDetails', 'riderOrderStatistics'])(
    'a refused %s closes the screen after its toast',
    async (key) => {
      serve({}, { [key]: { code: 0, msg: '骑手不存在' } })
      const d = useRiderDetails(ctx, { id: 301 })
      await (key === 'riderDetails' ? d.getRiderDetails() : d.getRiderStatisticsDetails())
      const [msg, opts] = m.toasts.mock.calls[0]!
      expect([msg, opts.mask, d.loaded.value]).toEqual(['骑手不存在', true, false])
      // The screen closes from the toast's callback, so the message can be read first.
      opts.callback()
      expect(m.goBack).toHaveBeenCalledWith(ctx)
    },
  )

  it('a later answer does not take down the toast of a refused rider record', async () => {
    // Replaced by a spy because the number of dismissals is what this test is about.
    const dismiss = vi.spyOn(LoadingOverlay, 'dismiss').mockResolvedValue(undefined as never)
    serve({}, { riderDetails: { code: 0, msg: '骑手不存在' } })
    const d = useRiderDetails(ctx, { id: 301 })
    await d.start()
    await d.orders.pending()
    await vi.waitFor(() => expect(bodies('riderOrderStatistics')).toHaveLength(1))
    // A zero timeout lets promise callbacks already queued finish, so a dismissal by the later
    // statistics answer would be counted.
    await new Promise((r) => setTimeout(r, 0))
    // One dismissal belongs to the refused record; a second one would have removed its toast.
    expect([dismiss.mock.calls.length, m.toasts.mock.calls[0]![0]]).toEqual([1, '骑手不存在'])
    dismiss.mockRestore()
  })

  it('a reassignment reloads the orders from page 1 and the statistics; a refusal reloads nothing', async () => {
    serve({})
    const d = useRiderDetails(ctx, { id: 301 })
    await d.start()
    await d.orders.pending()
    // Moves the list on to page 2 first, so that the return to page 1 after the reassignment can
    // be seen in the requests.
    await d.orders.loadMore()
    await d.assignRider({ order_no: 'PS1' }, { id: 3002 })
    await d.orders.pending()
    expect(bodies('agentAssignRiders')).toEqual([{ order_no: 'PS1', rider_id: 3002 }])
    expect(bodies('riderOrderList').map((b) => b.page)).toEqual([1, 2, 1])
    // One request from the start and one from the reassignment.
    expect(bodies('riderOrderStatistics')).toHaveLength(2)

    serve({}, { agentAssignRiders: { code: 0, msg: '该骑手已关闭接单' } })
    await d.assignRider({ order_no: 'PS1' }, { id: 3006 })
    expect(m.toasts).toHaveBeenLastCalledWith('该骑手已关闭接单')
    expect(m.goBack).not.toHaveBeenCalled()
    // Still the three requests from before: the refusal showed its message and left the list
    // alone.
    expect(bodies('riderOrderList')).toHaveLength(3)
  })

  // `loads` counts requests for both the orders and the statistics: 1 is the start alone, 2 is the
  // start plus one reload.
  it.each([
    ['taken', { code: 1, msg: '取消成功' }, 2, null],
    ['refused', { code: 0, msg: '订单已完成' }, 1, '订单已完成'],
  ])(
    'a cancellation %s: page 1 and the statistics reload only on code 1',
    async (_, answer, loads, toast) => {
      serve({}, { agentCancelOrder: answer })
      const d = useRiderDetails(ctx, { id: 301 })
      await d.start()
      await d.orders.pending()
      await d.cancelOrder({ order_no: 'PS1' })
      await d.orders.pending()
      expect(bodies('agentCancelOrder')).toEqual([{ order_no: 'PS1', event: 'platform_cancel_order' }])
      expect(bodies('riderOrderList')).toHaveLength(loads)
      expect(bodies('riderOrderStatistics')).toHaveLength(loads)
      if (toast) expect(m.toasts).toHaveBeenLastCalledWith(toast)
    },
  )

  it('statistics of a period left before its answer are not shown', async () => {
    // Collects the resolvers of the statistics requests, so the test decides when and in which
    // order they are answered.
    const waiting: Array<(v: unknown) => void> = []
    serve({}, {})
    // Taken before the mock is replaced; read inside the new function it would be that function
    // itself and call itself without end.
    const base = m.post.getMockImplementation()!
    m.post.mockImplementation((c: unknown, key: string, o: unknown) =>
      key === 'riderOrderStatistics' ? new Promise((r) => waiting.push(r)) : base(c, key, o),
    )
    const d = useRiderDetails(ctx, { id: 301 })
    d.choosePeriod('month')
    d.choosePeriod('today')
    await vi.waitFor(() => expect(waiting).toHaveLength(2))
    // Answered in reverse: today's request, sent second, gets 3 first, then the abandoned month's
    // gets 40. The late 40 has to be dropped.
    waiting[1]!({ code: 1, data: { statistics: { order_count: 3 } } })
    waiting[0]!({ code: 1, data: { statistics: { order_count: 40 } } })
    await new Promise((r) => setTimeout(r, 0))
    expect(d.stats.value).toEqual({ order_count: 3 })
  })
})
