// The stand-in platform's coupon operations, over HTTP.
import { expect, it } from 'vitest'
import type { ApiKey } from '../../src/utils/api'
import { httpSandbox } from '../testKit'

const sandbox = httpSandbox()
const session = (mobile: string, type: number) => sandbox.token(mobile, type)
const post = (token: string, key: ApiKey, body: object) => sandbox.post(key, body, token)

/**
 * Returns the coupon names on the first page of ten. Status 1 is the active list and 2 the expired
 * one.
 */
const names = async (token: string, status: number) =>
  (await post(token, 'couponList', { page: 1, limit: 10, status, keyword: '' })).data.data.map(
    (r: any) => r.name,
  )

// Two accounts are used because each keeps its own coupons. The steps build on each other: the
// coupon added first is the one withdrawn and then deleted.
it('issued, withdrawn and deleted coupons move between the lists of their own agent only', async () => {
  const a = await session('13800000002', 2)
  const b = await session('13800000001', 1)
  const add = {
    name: '测试券',
    receive_start_time: '2026-12-01',
    receive_end_time: '2026-12-31',
    use_start_time: '2026-12-01',
    use_end_time: '2027-01-31',
    max_receive: '10',
    full_amount: '20',
    reduce_amount: '5',
    description: '说明',
  }
  // Taking 30 off a minimum of 20 must be refused. Code 0 is a failure and 1 a success.
  expect((await post(a, 'couponAdd', { ...add, reduce_amount: '30' })).code).toBe(0)
  expect((await post(a, 'couponAdd', add)).code).toBe(1)
  // Index 0 also checks that a new coupon goes to the front.
  expect((await names(a, 1))[0]).toBe('测试券')
  expect(await names(b, 1)).not.toContain('测试券')

  const row = (await post(a, 'couponList', { page: 1, limit: 10, status: 1, keyword: '测试' })).data.data[0]
  expect((await post(a, 'couponOff', { id: row.id })).code).toBe(1)
  expect(await names(a, 1)).not.toContain('测试券')
  expect(await names(a, 2)).toContain('测试券')
  expect((await post(a, 'couponDelete', { id: row.id })).code).toBe(1)
  expect(await names(a, 2)).not.toContain('测试券')
  expect((await post(a, 'couponDetail', { id: row.id })).code).toBe(0)
})

it('the detail names seeded customers and counts them', async () => {
  const a = await session('13800000002', 2)
  // Needs a seeded coupon: a newly issued one has no receipts, so userCoupon[0] would be
  // undefined.
  const first = (await post(a, 'couponList', { page: 1, limit: 10, status: 1, keyword: '' })).data.data[0]
  // The id is sent as text to check that the lookup accepts strings.
  const d = (await post(a, 'couponDetail', { id: String(first.id) })).data
  expect(d.status).toBe('1')
  expect(d.userCoupon.length).toBe(d.received_count)
  expect(d.userCoupon[0].user.nickname).toBeTruthy()
  expect(d.usedCoupon.length).toBe(first.used_count)
})
