/*
 * Pins what the log masker hides and what it must leave readable, for decoded values, JSON text,
 * query strings and cut-off JSON. The last case covers how several log parts are joined into one
 * line.
 */
import { describe, expect, it } from 'vitest'
import { logLine, MASK, maskText, maskValue } from './logger'

describe('masker', () => {
  it('masks secret fields at any depth and leaves the rest', () => {
    const masked = maskValue({
      mobile: '13800000000',
      password: 'abc123',
      data: { list: [{ token: 't1', name: 'x' }], accountVerificationToken: 'v' },
    }) as any
    expect(masked.mobile).toBe('13800000000')
    expect(masked.password).toBe(MASK)
    expect(masked.data.list[0]).toEqual({ token: MASK, name: 'x' })
    expect(masked.data.accountVerificationToken).toBe(MASK)
  })
  it('masks inside JSON text values and query strings', () => {
    // The body is itself JSON text, so the field inside it is masked and the result remains a
    // string.
    const inner = JSON.stringify({ newPassword: 'p', x: 1 })
    expect(maskValue({ body: inner })).toEqual({ body: JSON.stringify({ newPassword: MASK, x: 1 }) })
    expect(maskText('ws://h:4838?zq_user_token=abc%20d&x=1')).toBe(`ws://h:4838?zq_user_token=${MASK}&x=1`)
    // This text is not valid JSON, yet the value is still masked; the space after the colon is
    // gone in the result.
    expect(maskText('broken {"captcha": "1234", ')).toContain(`"captcha":"${MASK}"`)
  })
  it('masks the WeChat authorisation code of "bindWeChat" and keeps an envelope\'s code', () => {
    // the request routine logs the body as JSON text and the answer as a decoded map
    expect(logLine('参数->> ', JSON.stringify({ code: '081xYz' }))).toBe(`参数->> {"code":"${MASK}"}`)
    expect(maskText('code=081xYz&state=s1')).toBe(`code=${MASK}&state=s1`)
    expect(maskText('cut {"code": "081xYz", ')).toContain(`"code":"${MASK}"`)
    // A numeric code stays readable at both levels, unlike the text codes above.
    expect(maskValue({ code: 1, msg: '绑定成功', data: { code: 0 } })).toEqual({
      code: 1,
      msg: '绑定成功',
      data: { code: 0 },
    })
    // An empty code has nothing to hide, and template_code is not treated as code.
    expect(maskValue({ code: '', template_code: 'user_change_mobile' })).toEqual({
      code: '',
      template_code: 'user_change_mobile',
    })
  })
  it('joins parts into one line', () => {
    // Objects are masked and written as JSON, with no separator added between parts.
    expect(logLine('a ', { token: 'z' }, ' b')).toBe(`a {"token":"${MASK}"} b`)
  })
})
