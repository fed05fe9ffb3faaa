/*
 * Checks the coupon form and the coupon list against served answers. The form cases change fields
 * of a complete form and look at the first toast or the request body. The list cases start the
 * state, let the answers arrive and compare the recorded requests with the rows left. Withdrawals
 * run on fake timers, because a row leaves only after the success toast has run its time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodies, screen, serve } from '@/test-support/screenKit'
import {
  checkCouponForm,
  couponBody,
  emptyCouponForm,
  shownDate,
  useCouponList,
  type CouponForm,
} from './coupon'

/**
 * Hoisted because the mock factory below runs before ordinary constants exist. While it is on, the
 * dialog confirms at once, so askRemove goes straight to its request.
 */
const confirmAll = vi.hoisted(() => ({ on: true }))
vi.mock('@/common/components/dialogs', () => ({
  customAlertDialog: (onConfirm: () => void) => confirmAll.on && onConfirm(),
}))

afterEach(() => {
  vi.restoreAllMocks()
  // Restored here and not in the tests, so that a failing one cannot leave the fake clock to the
  // next.
  vi.useRealTimers()
})

const filled = (over: Partial<CouponForm> = {}): CouponForm => ({
  name: '周末券',
  receiveStart: '2026.12.01',
  receiveEnd: '2026.12.31',
  useStart: '2026.12.05',
  useEnd: '2027.01.15',
  quantity: '100',
  full: '50',
  reduce: '8.5',
  description: '每人限领一张',
  ...over,
})

describe('coupon form', () => {
  it.each([
    [{ name: '' }, '请输入优惠券名称'],
    [{ name: 'null' }, '请输入优惠券名称'],
    [{ receiveEnd: '' }, '请选择领取起止时间'],
    [{ useStart: '' }, '请选择使用起止时间'],
    [{ quantity: 'null' }, '请添加领取数量'],
    [{ full: '' }, '请输入满足金额'],
    [{ reduce: '' }, '请输入减免金额'],
    [{ description: '' }, '请填写使用说明'],
    [{ name: '   ' }, null],
  ])('%o -> %s', (over, toast) => expect(checkCouponForm(filled(over))).toBe(toast))

  // Every check would fail on the empty form, so the toast shows which comes first.
  it('checks in table order', () => expect(checkCouponForm(emptyCouponForm())).toBe('请输入优惠券名称'))

  it('shows picked dates with points and sends them with dashes; amounts go as typed', () => {
    expect(shownDate('2026-03-07')).toBe('2026.03.07')
    // The end date before the start and the amount "1.2.3" go out as given: couponBody rewrites
    // the date separators and checks nothing.
    expect(
      couponBody(filled({ name: ' 券 ', full: '1.2.3', reduce: '80', receiveEnd: '2026.11.30' })),
    ).toEqual({
      name: ' 券 ',
      receive_start_time: '2026-12-01',
      receive_end_time: '2026-11-30',
      use_start_time: '2026-12-05',
      use_end_time: '2027-01-15',
      max_receive: '100',
      full_amount: '1.2.3',
      reduce_amount: '80',
      description: '每人限领一张',
    })
  })
})

describe('coupon list', () => {
  const rows = (ids: number[]) => ({
    code: 1,
    msg: 'ok',
    data: { data: ids.map((id) => ({ id, name: `券${id}` })) },
  })

  it('reads "data"."data", keeps the keyword across tabs and sends the tab status', async () => {
    const post = serve({ couponList: rows([1, 2]) })
    const c = useCouponList(screen())
    c.start()
    await flushPromises()
    expect(c.paging.list.value.map((r) => r.id)).toEqual([1, 2])
    c.keyword.value = '周末'
    c.selectTab(2)
    await flushPromises()
    expect(bodies(post, 'couponList').at(-1)).toEqual({ status: 2, keyword: '周末', page: 1, limit: 10 })
  })

  it('a withdrawn row leaves 1800 ms later by identity; after a reload in between nothing is taken out', async () => {
    vi.useFakeTimers()
    // The served function reads ids at each request, so assigning a new array changes what the
    // next reload brings.
    let ids = [1, 2, 3]
    const post = serve({ couponList: () => rows(ids), couponOff: { code: 1, msg: '下架成功' } })
    const c = useCouponList(screen())
    c.start()
    await vi.runAllTimersAsync()
    c.askRemove(c.paging.list.value[1]!)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.paging.list.value).toHaveLength(3)
    // 1000 + 900 = 1900 ms in total, just past the 1800 ms of the toast.
    await vi.advanceTimersByTimeAsync(900)
    expect(c.paging.list.value.map((r) => r.id)).toEqual([1, 3])
    expect(bodies(post, 'couponOff')).toEqual([{ id: 2 }])

    // a reload lands between the answer and the removal: the new rows stay as loaded
    c.askRemove(c.paging.list.value[0]!)
    // Long enough for the withdrawal to be answered, too short for its toast to end. The reload
    // then brings new records, so the old row object matches none of them and id 1 stays.
    await vi.advanceTimersByTimeAsync(100)
    ids = [1, 3]
    c.paging.refresh()
    await vi.runAllTimersAsync()
    expect(c.paging.list.value.map((r) => r.id)).toEqual([1, 3])
  })

  it('a refused withdrawal keeps the list', async () => {
    vi.useFakeTimers()
    serve({ couponList: rows([1]), couponOff: { code: 0, msg: '不可下架' } })
    const c = useCouponList(screen())
    c.start()
    await vi.runAllTimersAsync()
    c.askRemove(c.paging.list.value[0]!)
    // Running every timer shows that no removal is waiting after code 0.
    await vi.runAllTimersAsync()
    expect(c.paging.list.value).toHaveLength(1)
  })
})
