/*
 * Exercises the dispute form's checks, request body and submission, and the result cards of
 * after-sales cases. The pure helpers are called directly on record objects built by small
 * factories. The form composable runs against mocked HTTP, toast and navigation functions, so its
 * tests can read which request keys went out and finish the success toast by hand. Those mocks are
 * shared, and the form block resets the request and toast mocks before each of its tests so that
 * call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { afterSalesGoods, caseAmount, resultRows } from './afterSalesDetails'
import { checkHandling, handlingBody, useHandlingDisputes, type HandlingForm } from './handlingDisputes'

/**
 * Hoisted because the vi.mock factories below run before the ordinary top-level statements; a
 * plain const would not be initialised when they read it.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), success: vi.fn(), goBack: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
// The helper is imported inside the factory, since a hoisted factory cannot rely on this file's
// own static imports.
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    toastsSuccess: m.success,
    showLoading: vi.fn(),
  }),
)
vi.mock('@/routers/navigator', () => ({ goBack: m.goBack }))

/**
 * The two prices differ on purpose: 50.00 from "afterSales" bounds an ordinary case, 99.00 from
 * the record bounds a rider report. Overrides are merged one level deep, so passing "orderData"
 * replaces the whole object, which is how the rows without a delivery fee drop it.
 */
const goodsCase = (extra: Record<string, any> = {}) => ({
  drawback_no: 'SH1',
  type: 1,
  status: 1,
  post_exception: 0,
  price: '99.00',
  afterSales: { category_name: '商品破损', price: '50.00', after_sales_type: 1 },
  orderData: { type: 1, rider_anticipated_revenue: '4.80' },
  ...extra,
})
/**
 * The caller's overrides are spread last and so win over the errand values. No rider fee is set
 * here, so an errand with the rider chosen would fail the fee check.
 */
const errandCase = (extra: Record<string, any> = {}) =>
  goodsCase({ type: 2, afterSales: { price: '6.00', after_sales_type: 2 }, orderData: { type: 2 }, ...extra })

/**
 * These defaults pass the checks for goodsCase(): 10 is within 50.00, the rider is not chosen and
 * a liable party is set. A row therefore changes only what it tests.
 */
const form = (extra: Partial<HandlingForm> = {}): HandlingForm => ({
  result: 5,
  customerAmount: '10',
  riderAmount: '',
  opinion: '已沟通',
  customerChosen: true,
  riderChosen: false,
  liableParty: 1,
  ...extra,
})

describe('handling checks, in order', () => {
  // Each row holds a title, the record, the form and the expected toast, null meaning the form may
  // be sent. Checking stops at the first failure, so a row must pass the checks before its own:
  // the rider's 4.81 is compared with the fee 4.80 only because the customer's 10 is already
  // within 50.00.
  it.each([
    [
      'only the rider chosen',
      goodsCase(),
      form({ customerChosen: false, riderChosen: true }),
      '请选择退款人',
    ],
    ['no customer amount', goodsCase(), form({ customerAmount: '' }), '请输入用户退款金额'],
    ['0 passes', goodsCase(), form({ customerAmount: '0' }), null],
    ['equal to the order amount passes', goodsCase(), form({ customerAmount: '50' }), null],
    ['one cent more fails', goodsCase(), form({ customerAmount: '50.01' }), '退款金额不能大于订单金额'],
    [
      'a rider report bounds by the record price',
      goodsCase({ post_exception: 1 }),
      form({ customerAmount: '99' }),
      null,
    ],
    ['an unreadable amount', goodsCase(), form({ customerAmount: '.' }), '请输入正确的金额'],
    ['two points', goodsCase(), form({ customerAmount: '1.2.3' }), '请输入正确的金额'],
    ['three decimals', goodsCase(), form({ customerAmount: '1.234' }), '请输入正确的金额'],
    ['a trailing point', goodsCase(), form({ customerAmount: '7.' }), '请输入正确的金额'],
    ['a leading point', goodsCase(), form({ customerAmount: '.5' }), '请输入正确的金额'],
    [
      'a rider amount with a leading point',
      goodsCase(),
      form({ riderChosen: true, riderAmount: '.5' }),
      '请输入正确的金额',
    ],
    [
      'an unreadable rider amount',
      goodsCase(),
      form({ riderChosen: true, riderAmount: '.' }),
      '请输入正确的金额',
    ],
    ['rider chosen without amount', goodsCase(), form({ riderChosen: true }), '请输入骑手退款金额'],
    [
      'rider above the fee',
      goodsCase(),
      form({ riderChosen: true, riderAmount: '4.81' }),
      '骑手退款金额不能大于配送金额',
    ],
    ['rider text is ignored while not chosen', goodsCase(), form({ riderAmount: '100' }), null],
    [
      'rider chosen without a delivery fee',
      goodsCase({ orderData: { type: 1 } }),
      form({ riderChosen: true, riderAmount: '1' }),
      '配送费有误，暂无法处理',
    ],
    [
      'rider chosen with a fee that is no number',
      goodsCase({ orderData: { type: 1, rider_anticipated_revenue: '免费' } }),
      form({ riderChosen: true, riderAmount: '1' }),
      '配送费有误，暂无法处理',
    ],
    ['goods order without liable party', goodsCase(), form({ liableParty: 0 }), '请选择损失承担方'],
    ['an errand needs none', errandCase(), form({ customerAmount: '6', liableParty: 0 }), null],
    ['an opinion of "null" is empty', goodsCase(), form({ opinion: 'null' }), '请输入处理意见'],
    [
      'a missing order amount refuses',
      goodsCase({ afterSales: {} }),
      form({ customerAmount: '1000' }),
      '订单金额有误，暂无法处理',
    ],
    [
      'an order amount that is no number refuses',
      goodsCase({ post_exception: 1, price: null }),
      form({ customerAmount: '1' }),
      '订单金额有误，暂无法处理',
    ],
  ])('%s', (_, record, f, toast) => {
    expect(checkHandling(record, f)).toBe(toast)
  })

  it('the body carries the typed texts; an errand has no "resp_party"', () => {
    // Amounts go out as typed, so "10.5" is not padded to two decimals. The unchosen rider gives
    // "0", and liable party 2 becomes "agent".
    expect(handlingBody(goodsCase(), form({ customerAmount: '10.5', liableParty: 2 }))).toEqual({
      drawback_no: 'SH1',
      back_status: 5,
      reject_reason: '已沟通',
      return_user_price: '10.5',
      pay_rider_price: '0',
      resp_party: 'agent',
    })
    // The form still has liable party 1 here; the key is left out because "orderData.type" is 2,
    // whatever the form says.
    const body = handlingBody(errandCase(), form({ riderAmount: '3' }))
    expect(body).not.toHaveProperty('resp_party')
    // text left in the rider field pays nothing unless "支付骑手" is chosen
    expect(body.pay_rider_price).toBe('0')
    // The same rider text is sent once the rider is chosen, so the flag alone makes the
    // difference.
    expect(handlingBody(errandCase(), form({ riderChosen: true, riderAmount: '3' })).pay_rider_price).toBe(
      '3',
    )
  })
})

describe('the form screen', () => {
  // One object serves the whole block; goBack is later expected to receive it as the screen that
  // closes.
  const ctx = { entryId: 3, mounted: true }
  beforeEach(() => {
    // mockReset also drops queued one-time answers, so a refusal set up in one test cannot reach
    // the next. Code 1 is then the default answer.
    m.post.mockReset().mockResolvedValue({ code: 1 })
    m.toasts.mockReset()
    m.success.mockReset()
  })
  // The record travels as JSON text, as a page parameter does, so the composable works on its own
  // parsed copy.
  const open = (record: unknown) => useHandlingDisputes(ctx, { details: JSON.stringify(record) })

  it.each([
    ['goods case: refund preset, rider option, liable card', goodsCase(), true, true, true],
    ['errand without rider report: nothing offered', errandCase(), false, false, false],
    ['rider-reported errand: rider option', errandCase({ post_exception: 1 }), false, true, false],
    [
      'goods order of another type: no rider option',
      goodsCase({ afterSales: { price: '5', after_sales_type: 2 } }),
      true,
      false,
      true,
    ],
  ])('%s', (_, record, preset, rider, liable) => {
    // The three flags have separate sources: the refund preset reads the record's "type", the
    // liable card reads "orderData.type", and the rider option comes from riderPayable.
    const s = open(record)
    expect([s.form.customerChosen, s.riderOption, s.liableCard]).toEqual([preset, rider, liable])
  })

  it('sends the acceptance on opening and posts by the case kind', async () => {
    // The rider report changes two things: it selects the "handleOrderException" key, and it makes
    // 8.00 the order amount instead of the errand's 6.00. The refund of 8 below would otherwise be
    // refused.
    const s = open(errandCase({ post_exception: 1, price: '8.00' }))
    await s.acceptDisputes()
    expect(s.orderAmount).toBe('8.00')
    // Written into the existing reactive form, because the handler reads that same object. An
    // errand does not preset the customer, so the flag is set here.
    Object.assign(s.form, { customerChosen: true, customerAmount: '8', opinion: '按规则处理' })
    // Not awaited: sending finishes only when the success toast's callback runs, and the mocked
    // toast never runs it by itself.
    const first = s.handleDisputes()
    await vi.waitFor(() => expect(m.success).toHaveBeenCalled())
    // The second argument of Http.post is the request key; the acceptance must come before the
    // handling.
    expect(m.post.mock.calls.map((c) => c[1])).toEqual([
      'agentAcceptanceAfterPlatformSales',
      'handleOrderException',
    ])
    expect(m.success).toHaveBeenCalledWith('操作成功', expect.objectContaining({ mask: true }))
    // a second tap during the success toast sends nothing; the toast's end closes the form
    await s.handleDisputes()
    expect(m.post).toHaveBeenCalledTimes(2)
    // Ending the toast by hand goes back and then resolves the promise that the first submission
    // is waiting for.
    m.success.mock.calls[0]![1].callback()
    await first
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })

  it('a refusal toasts the message and the form stays for another try', async () => {
    const s = open(errandCase())
    Object.assign(s.form, { customerChosen: true, customerAmount: '1', opinion: '退部分' })
    // Answers one request only; the retry below falls back to the default code 1.
    m.post.mockResolvedValueOnce({ code: 0, msg: '该售后已处理' })
    await s.handleDisputes()
    expect(m.toasts).toHaveBeenCalledWith('该售后已处理')
    // The retry succeeds and would wait for the toast callback, so the test waits for the second
    // request instead of the promise.
    void s.handleDisputes()
    await vi.waitFor(() => expect(m.post).toHaveBeenCalledTimes(2))
    expect(m.post.mock.calls.map((c) => c[1])).toEqual([
      'agentHandleAfterPlatformSales',
      'agentHandleAfterPlatformSales',
    ])
  })

  it('without parameters nothing is sent', async () => {
    // A null parameter leaves the record null, and both actions return before any request.
    const s = useHandlingDisputes(ctx, null)
    await s.acceptDisputes()
    await s.handleDisputes()
    expect(m.post).not.toHaveBeenCalled()
  })
})

describe('after-sales details cards', () => {
  const labels = (r: Record<string, any>) => resultRows(r).map((row) => row.label)
  // Rows compare labels in display order. A refund is hidden for the text "0.00" and for the
  // number 0 alike, and also when the record has no refund at all, as in the last row.
  it.each([
    ['an open case has no result card', goodsCase(), []],
    [
      'a handled goods case',
      goodsCase({ status: 2, return_user_price: '12.00' }),
      ['申请原因', '处理意见', '退款给用户', '退款给骑手', '损失承担方'],
    ],
    [
      'a refund of "0.00" hides its row',
      goodsCase({ status: 3, return_user_price: '0.00' }),
      ['申请原因', '处理意见', '退款给骑手', '损失承担方'],
    ],
    ['a handled errand', errandCase({ status: 2, return_user_price: 0 }), ['申请原因', '处理意见']],
    [
      'a rider report pays the rider even on an errand',
      errandCase({ status: 2, post_exception: 1 }),
      ['申请原因', '处理意见', '退款给骑手'],
    ],
  ])('%s', (_, record, rows) => expect(labels(record)).toEqual(rows))

  it('texts of the result rows and the amount', () => {
    // The last value is a bare "¥" because the record gives no amount paid to the rider.
    const rows = resultRows(errandCase({ status: 2, post_exception: 1, reject_reason: '已赔付' }))
    expect(rows.map((r) => r.value)).toEqual(['骑手上报异常', '已赔付', '¥'])
    // On a goods case the liable party is the last row, hence at(-1).
    expect(resultRows(goodsCase({ status: 2, resp_party: 'merchant' })).at(-1)!.value).toBe('由商家承担')
    expect(resultRows(goodsCase({ status: 2, resp_party: '' })).at(-1)!.value).toBe('由代理承担')
    // The same fixture yields either price, depending only on "post_exception".
    expect([caseAmount(goodsCase()), caseAmount(goodsCase({ post_exception: 1 }))]).toEqual([
      '50.00',
      '99.00',
    ])
  })

  it('goods lines take their own price and quantity', () => {
    // The line's 76.00 and the goods' own 38.00 differ, so the result shows which one was taken.
    const lines = [
      { price: '76.00', quantity: 2, orderDetails: { commodity_info: { title: '东坡肉', price: '38.00' } } },
    ]
    expect(afterSalesGoods({ detailsPlatform: lines })[0]).toMatchObject({
      title: '东坡肉',
      price: '76.00',
      quantity: 'x2',
    })
    expect(afterSalesGoods({ detailsPlatform: null })).toEqual([])
  })
})
