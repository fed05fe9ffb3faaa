// The stand-in platform's account settings, over HTTP.
import { describe, expect, it } from 'vitest'
import { httpSandbox } from '../testKit'

/**
 * Each test counts on seeded accounts: the first leaves 13800000001 with the password abc12345,
 * yet the next signs in with 123456 again.
 */
const sandbox = httpSandbox()
const post = sandbox.post

/**
 * Returns the whole answer rather than the token, so a test can assert a refused login by its
 * code.
 */
async function login(mobile: string, password = '123456', type = '1'): Promise<any> {
  return post('login', { device_unique: '', username: mobile, password, type })
}

async function session(mobile = '13800000001'): Promise<string> {
  return (await login(mobile)).data.userInfo.token
}

/**
 * Reads the code straight from the state, where it is keyed by mobile alone; the template is not
 * part of the key.
 */
async function sms(mobile: string, template: string): Promise<string> {
  await post('sendSms', { mobile, template_code: template })
  return sandbox.state.smsCodes.get(mobile)!
}

/**
 * Spends the SMS code and returns the token of the verification that "checkSms" stores for the
 * session's account, good for 10 minutes.
 */
async function verify(token: string, mobile: string, template = 'user_mobile_verify'): Promise<string> {
  const captcha = await sms(mobile, template)
  const a = await post(
    'checkSms',
    { template_code: template, account: mobile, captcha, type: 'mobile' },
    token,
  )
  expect(a.code).toBe(1)
  return a.data.accountVerificationToken
}

describe('password', () => {
  it('a change with the old password works at the next login; a wrong old one is refused', async () => {
    const token = await session()
    // The new password has a valid length (8, within 6 to 20), so only the wrong old one can cause
    // this refusal.
    expect(
      (await post('changePassword', { oldPassword: 'nope12', newPassword: 'abc12345' }, token)).code,
    ).toBe(0)
    expect(
      (await post('changePassword', { oldPassword: '123456', newPassword: 'abc12345' }, token)).code,
    ).toBe(1)
    expect((await login('13800000001')).code).toBe(0)
    expect((await login('13800000001', 'abc12345')).code).toBe(1)
  })

  it('a reset needs a fresh SMS check of the same account, once', async () => {
    const token = await session()
    // Type 2 skips the old password and looks for a stored verification instead; none exists yet.
    expect(await post('changePassword', { type: '2', newPassword: 'new12345' }, token)).toMatchObject({
      code: 0,
      msg: '请先完成手机验证',
    })
    // The returned token is not needed: the reset sends none and takes an unexpired verification
    // of this account made with either template.
    await verify(token, '13800000001', 'user_retrieve_pwd')
    expect((await post('changePassword', { type: '2', newPassword: 'new12345' }, token)).code).toBe(1)
    // The first reset deleted the verification, so a second valid password is refused and new12345
    // stays in force.
    expect((await post('changePassword', { type: '2', newPassword: 'other123' }, token)).code).toBe(0)
    expect((await login('13800000001', 'new12345')).code).toBe(1)
  })

  it('only the bound number can be checked, and a code works once', async () => {
    const token = await session()
    // The code is genuine for the other number, so the refusal comes from the comparison with the
    // bound number, which runs before the code is looked at.
    const other = await sms('13800000002', 'user_mobile_verify')
    const form = { template_code: 'user_mobile_verify', type: 'mobile' }
    expect((await post('checkSms', { ...form, account: '13800000002', captcha: other }, token)).code).toBe(0)
    const own = await sms('13800000001', 'user_mobile_verify')
    expect((await post('checkSms', { ...form, account: '13800000001', captcha: own }, token)).code).toBe(1)
    // The successful check removed the code from the state, so the same form now fails.
    expect((await post('checkSms', { ...form, account: '13800000001', captcha: own }, token)).code).toBe(0)
  })
})

describe('phone change', () => {
  it("needs the verification token and the new number's code; the new number logs in, the old does not", async () => {
    const token = await session()
    const code = await sms('13912345678', 'user_change_mobile')
    const change = (accountVerificationToken: string, captcha = code) =>
      post(
        'changeMobile',
        { type: 'mobile', mobile: '13912345678', captcha, accountVerificationToken },
        token,
      )
    // An unknown token is refused before the SMS code is taken, which leaves the code usable for
    // the calls below.
    expect((await change('forged')).code).toBe(0)
    const vt = await verify(token, '13800000001')
    // A wrong code is refused before the verification is used up, so the same token still succeeds
    // on the next call.
    expect((await change(vt, '000000')).code).toBe(0)
    expect((await change(vt)).code).toBe(1)
    // The session opened with the old number stays valid and shows the new one.
    expect((await post('userInfo', { type: 1 }, token)).data.mobile).toBe('13912345678')
    expect((await login('13800000001')).code).toBe(0)
    expect((await login('13912345678')).code).toBe(1)
  })

  it('refuses a number another account holds', async () => {
    const token = await session()
    const vt = await verify(token, '13800000001')
    const captcha = await sms('13800000002', 'user_change_mobile')
    // Token and code are both good here, leaving the number's existing holder as the only reason
    // to refuse.
    const a = await post(
      'changeMobile',
      { type: 'mobile', mobile: '13800000002', captcha, accountVerificationToken: vt },
      token,
    )
    expect(a).toMatchObject({ code: 0, msg: '该手机号已被其他账号绑定' })
  })
})

describe('record, help, deletion, logout', () => {
  it('"has_password" is 2 with a password; the deletion application is taken once', async () => {
    const token = await session()
    expect((await post('userInfo', { type: 1 }, token)).data).toMatchObject({
      mobile: '13800000001',
      has_password: 2,
    })
    expect((await post('logoutApply', {}, token)).code).toBe(1)
    expect((await post('userInfo', { type: 1 }, token)).data.agent_user.logout_status).toBe(2)
    // The first application set the status to 2, and that value blocks another.
    expect((await post('logoutApply', {}, token)).code).toBe(0)
  })

  it('help questions follow "platform"; logout ends the session', async () => {
    const token = await session()
    const district = (await post('helpCenter', { page: 1, limit: 50, platform: 1 }, token)).data.list
    const community = (await post('helpCenter', { page: 1, limit: 50, platform: 2 }, token)).data.list
    expect(district[0].title).toBe('如何审核社区代理的入驻申请？')
    expect(community[0].title).toBe('新的配送订单如何指派骑手？')
    // Platform 2 has 3 questions of its own plus 5 common ones; all 8 fit on page 1 at a limit of
    // 50.
    expect((await post('helpCenter', { page: 2, limit: 50, platform: 2 }, token)).data.list).toEqual([])
    expect((await post('logout', {}, token)).code).toBe(1)
    expect((await post('userInfo', { type: 1 }, token)).code).toBe(409)
  })
})

describe("a sub-account's credentials", () => {
  it("are its own row's or refused, never its owner's", async () => {
    const sub = (await login('13600002222', 'wf123456', '2')).data.userInfo.token
    const owner = () => sandbox.state.accounts.find((a) => a.mobile === '13800000002')!
    // The verifications are spread into an array because a Map turns into "{}" in JSON, which
    // would hide a change.
    const look = () => [owner(), [...sandbox.state.verifications]]
    await post('sendSms', { mobile: '13800000002', template_code: 'user_mobile_verify' })
    const captcha = sandbox.state.smsCodes.get('13800000002')
    // Kept as text, since the owner's record is a live object that would otherwise be compared
    // with itself.
    const before = JSON.stringify(look())
    // The SMS code is real and the number is the owner's, so "checkSms" has no other ground for
    // refusing.
    for (const [key, body] of [
      ['checkSms', { template_code: 'user_mobile_verify', account: '13800000002', captcha, type: 'mobile' }],
      ['changeMobile', { mobile: '13900001234', captcha, accountVerificationToken: 'x' }],
      ['changePassword', { type: '2', newPassword: 'abc12345' }],
    ] as const) {
      const answer = await post(key, body, sub)
      expect(answer.msg, key).toBe('子账号无权进行此操作')
    }
    expect(JSON.stringify(look())).toBe(before)
    // The refused calls must not use up the owner's code either.
    expect(sandbox.state.smsCodes.get('13800000002')).toBe(captcha)
    // 123456 is the owner's password; the old password is compared with the sub-account's own row.
    expect(
      (await post('changePassword', { type: '1', oldPassword: '123456', newPassword: 'abc12345' }, sub)).msg,
    ).toBe('原密码错误')
    const changed = await post(
      'changePassword',
      { type: '1', oldPassword: 'wf123456', newPassword: 'wf654321' },
      sub,
    )
    expect(changed.code).toBe(1)
    expect(owner().password).toBe('123456')
    expect((await login('13600002222', 'wf654321', '2')).code).toBe(1)
    expect((await login('13800000002', '123456', '2')).code).toBe(1)
    // the owner's official-account binding is not the sub-account's
    expect((await post('publicFollowWeChat', {}, sub)).data.public_openid).toBe('')
    // The owner does have a binding, so the empty answer above is specific to the sub-account.
    expect(
      (await post('publicFollowWeChat', {}, await sandbox.token('13800000002', 2))).data.public_openid,
    ).toBe('oPub_demo_102')
  })
})
