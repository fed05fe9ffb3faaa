/*
 * Checks the service-order details: how remark pictures and revenue rows are derived, and how the
 * countdown of an unpaid order leads to a reload. The pure functions are called directly; the
 * composable runs in an effect scope with HTTP, navigation and toasts mocked. Fake timers drive
 * the one-second ticks, and the real event bus shows how often the order list is told to refresh.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { eventBus, UpdateOrderDetails, UpdateServiceOrderListData } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { remarkImagesOf, serviceRevenueRows, useServiceOrderDetails } from './serviceOrderDetails'

/**
 * Created with vi.hoisted, since the vi.mock factories are moved above the imports and use these
 * functions.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), goBack: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: vi.fn(), goBack: m.goBack, openOverlay: vi.fn() }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

const ctx = { entryId: 3, mounted: true }
const scopes: Array<ReturnType<typeof effectScope>> = []
/**
 * Opens the details as the page would and lets the first load settle. Passing null stands for a
 * page without parameters; leaving the argument out uses order 7001.
 */
async function open(pageParam: Record<string, any> | null = { order_id: '7001' }) {
  const scope = effectScope()
  scopes.push(scope)
  const d = scope.run(() => useServiceOrderDetails(ctx, pageParam))!
  d.start()
  await vi.advanceTimersByTimeAsync(0)
  return d
}

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  m.toasts.mockReset()
  m.goBack.mockReset()
  // A new store for each test keeps a saved agent type from reaching the next one.
  setPreferenceStore(memoryStore())
})
afterEach(() => {
  // Stopping the scope disposes the state and with it a running countdown, before the real timers
  // return.
  scopes.splice(0).forEach((s) => s.stop())
  vi.useRealTimers()
})

describe('remark pictures', () => {
  // An empty text and a missing value clear the pictures, while a value of an unexpected type,
  // such as 42, keeps the previous ones.
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    [
      ['a.png', 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['', []],
    [undefined, []],
    [42, ['old.png']],
  ])('%o', (value, urls) => expect(remarkImagesOf(value, ['old.png'])).toEqual(urls))
})

describe('revenue rows', () => {
  // Reduces each row to label, value and bold so that whole tables can be compared.
  const rows = (record: unknown, type: number) =>
    serviceRevenueRows({ serviceOrderPriceRecord: record }, type).map((r) => [r.label, r.value, r.bold])
  const record = {
    total_fee: '128.00',
    refund_amount: '0.00',
    platform_commission: '3.5',
    region_commission: '1.20',
    master_revenue: '108.80',
    community_agent_revenue: '6.40',
    region_agent_revenue: '2.10',
  }

  it('a district agent sees the commission as sent and its own revenue last, bold', () => {
    expect(rows(record, 1)).toEqual([
      ['总费用', '￥128.00', false],
      ['退回费用', '￥0.00', false],
      ['平台抽佣', '￥3.5', false],
      ['师傅收益金额', '￥108.80', false],
      ['社区代理收益', '￥6.40', false],
      ['地区代理收益', '￥2.10', true],
    ])
  })

  it('a community agent sees the district commission inside the platform one', () => {
    const r = rows(record, 2)
    // 3.5 + 1.20 = 4.70: the sum is shown with two decimals, whereas the district agent above sees
    // "3.5" exactly as sent.
    expect(r[2]).toEqual(['平台抽佣', '￥4.70', false])
    expect(r.at(-1)).toEqual(['社区代理收益', '￥6.40', true])
    expect(r).toHaveLength(5)
  })

  it.each([1, 2])('no price record: every row of agent type %i is ￥0.00', (type) => {
    // A set of one element proves that all the rows carry the same value.
    expect(new Set(rows(undefined, type).map((r) => r[1]))).toEqual(new Set(['￥0.00']))
  })

  it('a JSON number or a text that is no number counts as its value or 0', () => {
    // The unreadable platform commission counts as 0, so 0 + 1.2 gives ￥1.20.
    expect(rows({ region_commission: 1.2, platform_commission: 'abc' }, 2)[2]![1]).toBe('￥1.20')
  })
})

describe('service-order details', () => {
  it('asks for the order by its id and, unpaid, reloads once the deadline passes', async () => {
    const order = { status: '0', refund_status: '0', expire_time: 1, status_text: '待付款' }
    // The answer is a spread copy, so the countdown, which writes to the record it shows, cannot
    // change the order reused below.
    m.post.mockResolvedValue({ code: 1, data: { ...order } })
    const heard = vi.fn()
    const off = eventBus.on(UpdateServiceOrderListData, heard)
    const d = await open()
    expect(m.post).toHaveBeenCalledWith(ctx, 'orderDetails', { formData: { service_order_id: '7001' } })
    expect(d.loaded.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The first tick takes the time from 1 to 0 without an event; the deadline is acted on one
    // tick later.
    expect([d.order.value.expire_time, heard.mock.calls.length]).toEqual([0, 0])
    m.post.mockResolvedValue({ code: 1, data: { ...order, status: '6', status_text: '已取消' } })
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(10)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(m.post).toHaveBeenCalledTimes(2)
    // The reloaded order has status "6" and is no longer unpaid, so no new countdown starts.
    expect(d.timerRunning()).toBe(false)
    off()
  })

  // Each row breaks one condition: another status, a refund, numbers in place of the text "0", or
  // a time that is zero, negative or missing.
  it.each([
    { status: '1', refund_status: '0', expire_time: 30 },
    { status: '0', refund_status: '1', expire_time: 30 },
    { status: 0, refund_status: 0, expire_time: 30 },
    { status: '0', refund_status: '0', expire_time: 0 },
    { status: '0', refund_status: '0', expire_time: -3 },
    { status: '0', refund_status: '0' },
  ])('runs no countdown for %o', async (fields) => {
    m.post.mockResolvedValue({ code: 1, data: fields })
    const heard = vi.fn()
    const off = eventBus.on(UpdateServiceOrderListData, heard)
    const d = await open()
    expect(d.timerRunning()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect([m.post.mock.calls.length, heard.mock.calls.length]).toEqual([1, 0])
    off()
  })

  it('a reload that still answers the deadline ends the countdown: one event, one reload', async () => {
    const order = { status: '0', refund_status: '0', expire_time: 1 }
    m.post.mockResolvedValueOnce({ code: 1, data: order })
    m.post.mockResolvedValue({ code: 1, data: { ...order, expire_time: 0 } })
    const heard = vi.fn()
    const off = eventBus.on(UpdateServiceOrderListData, heard)
    const d = await open()
    await vi.advanceTimersByTimeAsync(10_000)
    // Ten seconds pass, yet there are just two requests and one event: the second answer is still
    // unpaid but at 0, and starting a countdown for it would reload over and over.
    expect([m.post.mock.calls.length, heard.mock.calls.length, d.timerRunning()]).toEqual([2, 1, false])
    off()
  })

  it('a failing reload toasts over the mask and leaves 1800 ms later, the record still shown', async () => {
    m.post.mockResolvedValueOnce({ code: 1, data: { status: '5', order_no: 'FW1' } })
    const d = await open()
    m.post.mockResolvedValueOnce({ code: 0, msg: '订单不存在' })
    eventBus.fire(new UpdateOrderDetails())
    await vi.advanceTimersByTimeAsync(10)
    expect(m.toasts).toHaveBeenCalledWith('订单不存在', expect.objectContaining({ mask: true }))
    expect(d.order.value.order_no).toBe('FW1')
    // The toast is mocked, so its callback is run by hand to show that closing it leaves the page.
    m.toasts.mock.calls[0]![1].callback()
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })

  it('reads the agent type at every load and asks for nothing without an id', async () => {
    await prefs.set('agent_user_type', 2)
    m.post.mockResolvedValue({ code: 1, data: {} })
    expect((await open()).agentType.value).toBe(2)
    // Forgets the calls of the first page, so the last check concerns the page without an id
    // alone.
    m.post.mockClear()
    await open(null)
    expect(m.post).not.toHaveBeenCalled()
  })
})
