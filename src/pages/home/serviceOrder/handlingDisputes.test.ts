/*
 * Checks the dispute handling form from its input checks to the request it sends and what follows
 * the answer. Toasts, navigation and HTTP are mocked, while the event bus is the real one, so the
 * announcements to other pages can be heard. The tests run on real timers, and a zero timeout lets
 * pending work finish where needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, UpdateHomeUnprocessedOrderList, UpdateServiceOrderListData } from '@/utils/eventBus'
import { useHandlingDisputes } from './handlingDisputes'

/**
 * Created with vi.hoisted because the vi.mock factories below are moved above the imports and need
 * these functions by then.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), goBack: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goBack: m.goBack }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

const ctx = { entryId: 9, mounted: true }
const details = JSON.stringify({ id: 7006, paid_amount: '128.00', dispute: { status: 1 } })
/**
 * Fills in a form for an order of 128.00 paid, the ceiling that the amounts in the tables below
 * are measured against.
 */
const form = (refund: string, opinion: string) => {
  const f = useHandlingDisputes(ctx, { details })
  f.refundPrice.value = refund
  f.opinion.value = opinion
  return f
}

beforeEach(() => {
  m.post.mockReset()
  m.toasts.mockReset()
  m.goBack.mockReset()
})

describe('dispute handling form', () => {
  // The rows also fix the order of the checks: "500" with no opinion complains about the amount,
  // not the opinion. Two blanks pass the emptiness check but are not money, and the text "null" as
  // an opinion counts as empty.
  it.each([
    ['', '', '请输入退款金额'],
    ['', '同意退款', '请输入退款金额'],
    ['10', '', '请输入处理意见'],
    ['10', 'null', '请输入处理意见'],
    ['.', '同意退款', '请输入正确的金额'],
    ['7.', '同意退款', '请输入正确的金额'],
    ['.5', '同意退款', '请输入正确的金额'],
    ['1.2.3', '同意退款', '请输入正确的金额'],
    ['10.555', '同意退款', '请输入正确的金额'],
    ['  ', '同意退款', '请输入正确的金额'],
    ['128.01', '同意退款', '退款金额不能大于订单金额'],
    ['500', '', '退款金额不能大于订单金额'],
  ])('amount %o and opinion %o toast %s and send nothing', async (refund, opinion, toast) => {
    await form(refund, opinion).handleDisputes()
    expect(m.toasts).toHaveBeenCalledWith(toast)
    expect(m.post).not.toHaveBeenCalled()
  })

  // Covers a paid amount that is missing, null or not a number. Refund and opinion are valid here,
  // so the paid amount is the sole reason for the refusal.
  it.each([[{ id: 7006 }], [{ id: 7006, paid_amount: null }], [{ id: 7006, paid_amount: '待支付' }]])(
    'a record %j without a readable paid amount refuses',
    async (record) => {
      const f = useHandlingDisputes(ctx, { details: JSON.stringify(record) })
      f.refundPrice.value = '1'
      f.opinion.value = '同意'
      await f.handleDisputes()
      expect(m.toasts).toHaveBeenLastCalledWith('订单金额有误，暂无法处理')
      expect(m.post).not.toHaveBeenCalled()
    },
  )

  // The limits are inclusive: 0 and the full 128.00 are both accepted. The amount goes out as the
  // typed text, so "128" is not turned into "128.00", and an opinion of blanks passes the check
  // and is sent untrimmed.
  it.each(['0', '128', '128.00', '10.5', '0.05'])(
    'sends the amount %o as typed, with the numbers 2 and 8',
    async (refund) => {
      m.post.mockResolvedValue({ code: 1 })
      await form(refund, '   ').handleDisputes()
      expect(m.post).toHaveBeenCalledWith(ctx, 'disputeOrderProcess', {
        formData: {
          service_order_id: 7006,
          process_type: 2,
          handling_comments: '   ',
          status: 8,
          refund_price: refund,
        },
      })
    },
  )

  it('on success announces the change to the lists and the home, then goes back without a toast', async () => {
    const heard: string[] = []
    const offs = [
      eventBus.on(UpdateServiceOrderListData, () => heard.push('list')),
      eventBus.on(UpdateHomeUnprocessedOrderList, () => heard.push('home')),
    ]
    m.post.mockResolvedValue({ code: 1, msg: '处理成功' })
    await form('10', '已核实').handleDisputes()
    // Gives the event bus a turn to deliver before the heard events are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(heard).toEqual(['list', 'home'])
    expect(m.goBack).toHaveBeenCalledWith(ctx)
    expect(m.toasts).not.toHaveBeenCalled()
    // The bus is shared, so the listeners are removed to keep them out of later tests.
    offs.forEach((off) => off())
  })

  it('a refused send toasts and keeps the input; a second tap while one is under way sends nothing', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives and
    // can tap a second time before it.
    let answer: (v: unknown) => void = () => {}
    m.post.mockReturnValue(new Promise((r) => (answer = r)))
    const f = form('10', '已核实')
    const first = f.handleDisputes()
    await f.handleDisputes()
    expect(m.post).toHaveBeenCalledTimes(1)
    answer({ code: 0, msg: '退款金额不能大于订单金额' })
    await first
    expect(m.toasts).toHaveBeenCalledWith('退款金额不能大于订单金额')
    // The form stays open with both inputs unchanged, so the agent can correct them and send
    // again.
    expect([f.refundPrice.value, f.opinion.value, m.goBack.mock.calls.length]).toEqual(['10', '已核实', 0])
  })

  it('announces the opening silently, whatever the answer', async () => {
    m.post.mockResolvedValue({ code: 500, msg: '服务器连接错误' })
    const f = useHandlingDisputes(ctx, { details })
    f.start()
    await new Promise((r) => setTimeout(r, 0))
    expect(m.post).toHaveBeenCalledWith(ctx, 'disputeOrderProcessClick', {
      formData: { service_order_id: 7006 },
    })
    expect(m.toasts).not.toHaveBeenCalled()
    // The paid amount comes from the page parameter, so the failed request does not affect it.
    expect(f.paidAmount.value).toBe('128.00')
  })

  // The opinion is filled first to show that it has no influence; clearing the amount then hides
  // the icon again.
  it('the clear icon follows the amount only', () => {
    const f = form('', '')
    f.opinion.value = '写点什么'
    expect(f.showClear.value).toBe(false)
    f.refundPrice.value = '1'
    expect(f.showClear.value).toBe(true)
    f.clearRefund()
    expect(f.showClear.value).toBe(false)
  })
})
