/*
 * Checks the text helpers, the customer list and the customer details with requests, navigation
 * and the loading text mocked. The helpers are called directly with table values. The list and
 * details cases start the state, let the mocked answers settle and compare the rows with the
 * bodies of the recorded requests. One details case holds its answers back to see the rows while a
 * request is under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cardKind,
  payLeftText,
  orderTotal,
  serviceTimeText,
  useCustomerDetails,
  useCustomerList,
} from './customer'

/**
 * Hoisted so that the mock factories, which are lifted above the imports, can already use these
 * functions.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), loading: vi.fn(), go: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: m.go }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: m.loading }),
)

const ctx = { entryId: 7, mounted: true }
/**
 * A zero timeout runs after the pending promise callbacks, so answers that resolve at once have
 * been taken in by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const bodies = (key: string) => m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)

beforeEach(() => {
  // mockReset also drops the answers set by the last test, not just its recorded calls.
  for (const f of Object.values(m)) f.mockReset()
})

// 3725 = 62 * 60 + 5, and 3600 stays 60 minutes, as nothing is carried into hours. Missing or
// unreadable values count as 0.
it.each([
  [3725, '62分05秒'],
  ['3600', '60分00秒'],
  [59, '00分59秒'],
  [undefined, '00分00秒'],
  ['abc', '00分00秒'],
])('%s seconds left to pay read %s, hours kept', (left, text) =>
  expect(payLeftText({ expire_time: left })).toBe(text),
)

// Text is turned into a number and null counts as 0, so '4' and null give 4, not a joined text.
it.each([
  [{ order_count: 3, service_order_count: 2 }, 5],
  [{ order_count: '4', service_order_count: null }, 4],
  [{}, 0],
])('order total of %o is %s', (row, n) => expect(orderTotal(row)).toBe(n))

it('cards by tab and row type; an instant service has no end time', () => {
  expect([1, 2, 3, undefined].map((type) => cardKind(1, { type }))).toEqual(['goods', 'delivery', null, null])
  // On tab 2 the row type does not matter; on tab 1 only 1 and 2 have a card.
  expect(cardKind(2, { type: 7 })).toBe('service')
  const row = { service_date: '2026-12-21', service_time_start: '09:00', service_time_end: '11:00' }
  expect(serviceTimeText(row)).toBe('服务时间: 2026-12-21 09:00-11:00')
  expect(serviceTimeText({ ...row, is_instantly: 1 })).toBe('服务时间: 2026-12-21 09:00')
})

describe('customer list', () => {
  it('searches from page 1 with the text, shows the overlay without a mask, opens the record', async () => {
    m.post.mockResolvedValue({ code: 1, data: { list: [{ user_id: 5001, nickname: '徐静' }] } })
    const s = useCustomerList(ctx)
    s.start()
    await settle()
    expect(await s.paging.loadMore()).toBe('loading')
    s.search.value = '徐'
    s.submit(true)
    // Cleared right after the submit, yet the third body still holds '徐': the text is read when
    // the request is made, not when it is answered.
    s.search.value = ''
    s.submit(false)
    await settle()
    expect(bodies('getCustomerList')).toEqual([
      { search: '', page: 1, limit: 10 },
      { search: '', page: 2, limit: 10 },
      { search: '徐', page: 1, limit: 10 },
      { search: '', page: 1, limit: 10 },
    ])
    expect(m.loading).toHaveBeenCalledWith('加载中...', { mask: false })
    // Once for each of the four requests, the pull-up included.
    expect(m.loading).toHaveBeenCalledTimes(4)
    const row = s.paging.list.value[0]!
    s.open(row)
    // toBe asks for the very row object, not an equal copy.
    expect(m.go.mock.calls[0]![2].pageParam.customer).toBe(row)
  })

  it('a later empty page answers noMore and asks the same page again', async () => {
    m.post.mockResolvedValue({ code: 1, data: { list: [{ user_id: 1 }] } })
    const s = useCustomerList(ctx)
    s.start()
    await settle()
    m.post.mockResolvedValue({ code: 1, data: { list: null } })
    expect(await s.paging.loadMore()).toBe('noMore')
    expect(await s.paging.loadMore()).toBe('noMore')
    // The page number advances only with rows: page 2 came back empty and is asked for again.
    expect(bodies('getCustomerList').map((b) => b.page)).toEqual([1, 2, 2])
    expect(s.paging.list.value).toHaveLength(1)
  })
})

describe('customer details', () => {
  const customer = { user_id: 5003, nickname: '胡月', mobile: '13512340003' }

  it('loads nothing without a page parameter', () => {
    useCustomerDetails(ctx, null).start()
    useCustomerDetails(ctx, {}).start()
    expect(m.post).not.toHaveBeenCalled()
  })

  it('tabs: service empties the rows first, goods keeps them until the answer', async () => {
    // Holds the resolver of the latest request, so the test decides when its answer arrives.
    let answer: (v: unknown) => void = () => {}
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [{ type: 1, order_no: 'SP1' }] } })
    const s = useCustomerDetails(ctx, { customer })
    s.start()
    await settle()
    // From here on requests hang until answer is called; the first load above used its one-time
    // answer.
    m.post.mockImplementation(() => new Promise((r) => (answer = r)))
    s.selectTab(1)
    expect(s.paging.list.value).toHaveLength(1)
    answer({ code: 1, data: { list: [] } })
    await settle()
    // The empty answer removed the row, so one is put back to make the emptying by the next tab
    // visible.
    s.paging.list.value = [{ type: 1 }]
    s.selectTab(2)
    // The request of the service tab is still unanswered, so the rows were emptied by selectTab
    // itself.
    expect(s.paging.list.value).toEqual([])
    expect(bodies('getOrderListByUserId')).toEqual([
      { user_id: 5003, order_type: 1, page: 1, limit: 10 },
      { user_id: 5003, order_type: 1, page: 1, limit: 10 },
      { user_id: 5003, order_type: 2, page: 1, limit: 10 },
    ])
  })

  it('opens goods by order number as received and services by id as text', () => {
    const s = useCustomerDetails(ctx, { customer })
    s.openOrder({ type: 1, order_no: 20261220001 })
    // Type 3 has no card on the goods tab and opens nothing, which is why three calls lead to two
    // routes.
    s.openOrder({ type: 3, order_no: 'X' })
    s.orderType.value = 2
    s.openOrder({ id: 7003, order_no: 'FW1' })
    // The numeric order number stays a number, while the service id 7003 becomes the text '7003'.
    expect(m.go.mock.calls.map((c) => [c[1], c[2].pageParam])).toEqual([
      ['/orderDetailPage', { order_no: 20261220001 }],
      ['/serviceOrderdetails', { order_id: '7003' }],
    ])
  })
})
