/*
 * Pins the operation table: its size, a sample of key-to-path pairs, and the answer for unknown
 * keys.
 */
import { describe, expect, it } from 'vitest'
import { Api } from './api'

describe('operation table', () => {
  // Adding or removing an operation means changing this count too.
  it('holds exactly 145 keys', () => {
    expect(Object.keys(Api.apiServiceUrl)).toHaveLength(145)
  })
  it.each([
    ['userInfo', '/api/Account/personal'],
    ['checkSms', '/api/account/verification'],
    ['qnyConfig', '/api/Index/qiNiuToken'],
    ['riderDetails', '/api/delivery.User/DeliveryDetails'],
    ['agentAfterSalesPlatformList', '/api/agent.order/afterSalesPlatformList'],
    ['clearMessageReadNum', '/api/Conversations/clearMessage'],
  ])('%s -> %s', (key, path) => {
    expect(Api.pathOf(key)).toBe(path)
  })
  // "toString" is inherited by every plain object, so a bare lookup would return a function
  // instead of undefined.
  it('two keys share the order-list path, unknown keys have none', () => {
    expect(Api.apiServiceUrl.riderOrderList).toBe(Api.apiServiceUrl.agentOrderList)
    expect(Api.pathOf('refreshToken')).toBeUndefined()
    expect(Api.pathOf('toString')).toBeUndefined()
  })
})
