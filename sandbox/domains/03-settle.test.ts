// The stand-in platform's sign-in and settlement road, over HTTP.
import { describe, expect, it } from 'vitest'
import { defaultTree } from '../../src/utils/permissionTree'
import { expectRefused, httpSandbox } from '../testKit'

const sandbox = httpSandbox()
const post = sandbox.post

/**
 * The password can be passed in because sub-accounts sign in with their own, not with the demo
 * password.
 */
const login = (mobile: string, type: string, password = '123456') =>
  post('login', { device_unique: '', username: mobile, password, type })

describe('sandbox sign-in', () => {
  it.each([
    ['13800000001', '1', 1],
    ['13800000002', '2', 1],
    ['13800000003', '2', 3],
    ['13800000004', '1', 4],
    ['13800000005', '2', 5],
    ['13800000006', '2', 6],
  ])('%s as %s answers %i', async (mobile, type, code) => {
    const a = await login(mobile, type)
    expect(a.code).toBe(code)
    // Code 1 puts the record under "userInfo", the settling codes 3 to 6 under "user_info". Both
    // carry a token, because an applicant needs a session to file and sign.
    const record = code === 1 ? a.data.userInfo : a.data.user_info
    expect(record.token).toBeTruthy()
    // Code 5 brings the whole earlier application (2002, found through "changedSettleId"), whereas
    // code 6 brings just the agent record with its type and region.
    if (code === 5) expect(a.data.community_settle.username).toBe('翁丽萍')
    if (code === 6) expect(a.data.agent_user.area_text).toBe('西湖区')
  })

  it('refuses a wrong password and a verified account under the other identity', async () => {
    expect(await login('13800000002', '2', '654321')).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // The password is right here; the refusal comes from the identity check, which runs after the
    // password check.
    expect((await login('13800000001', '2')).code).toBe(0)
  })

  it('SMS login takes the code the sandbox keeps, once', async () => {
    expect((await post('sendSms', { mobile: '138', template_code: 'user_mobile_login' })).code).toBe(0)
    await post('sendSms', { mobile: '13800000002', template_code: 'user_mobile_login' })
    // The answer to sendSms carries no code, so the test takes it from the sandbox state.
    const code = sandbox.state.smsCodes.get('13800000002')
    expect(code).toMatch(/^\d{6}$/)
    const form = { device_unique: '', mobile: '13800000002', type: '2' }
    // The trailing letter makes a match with a six-digit code impossible. A wrong attempt leaves
    // the stored code in place, so the next line can still succeed; that success deletes it, and
    // the third attempt fails.
    expect((await post('mobileLogin', { ...form, captcha: '000000x' })).code).toBe(0)
    expect((await post('mobileLogin', { ...form, captcha: code })).code).toBe(1)
    expect((await post('mobileLogin', { ...form, captcha: code })).code).toBe(0)
  })
})

/** A community agent's application as the settlement form sends it (without "user_id"). */
const FORM = {
  type: 2,
  province_id: '330000',
  city_id: '330100',
  area_id: '330106',
  username: '陈文',
  mobile: '13800000003',
  id_card: '330106199001010011',
  card_front: 'http://127.0.0.1/uploads/20261220/a.jpg',
  card_back: 'http://127.0.0.1/uploads/20261220/b.jpg',
  describe: '社区便利店店主',
  community_name: '文华社区',
  community_address: '文三路1号',
}

describe('sandbox settlement road', () => {
  it('apply, review, sign, review: then the account signs in normally', async () => {
    const first = await login('13800000003', '2')
    const token = first.data.user_info.token
    const form = { ...FORM, user_id: first.data.user_info.id }
    // The blank name is refused before anything is stored, so the valid form that follows still
    // creates the account's first application.
    expect((await post('settled', { ...form, community_name: '' }, token)).msg).toBe('请输入社区名字')
    const sent = await post('settled', form, token)
    expect(sent.code).toBe(1)
    const id = sent.data.settle_id
    // Each call counts as a look and can advance the review, so the calls below are
    // order-dependent: the first after a submission still sees status 1, the second sees 2.
    const info = () => post('settledInfo', { id, type: 2 }, token).then((a) => a.data.data)

    expect(await info()).toMatchObject({ status: 1, settle_id: id, community_name: '文华社区' })
    expect(await info()).toMatchObject({ status: 2, signature: '' })
    // the next login goes to the status screen now
    expect((await login('13800000003', '2')).data.community_settle_id).toBe(id)

    expect((await post('editAgent', { id, signature: 'http://127.0.0.1/uploads/s.png' }, token)).code).toBe(1)
    // Signing reset the "seen" count, so the pattern repeats: one look still waiting with
    // signature_status 3, then one that passes the signature and verifies the account.
    expect(await info()).toMatchObject({ status: 1, signature_status: 3 })
    expect(await info()).toMatchObject({
      status: 2,
      signature_status: 2,
      signature: 'http://127.0.0.1/uploads/s.png',
    })
    expect((await login('13800000003', '2')).code).toBe(1)
  })

  it('seeded applications show each review state', async () => {
    const cases: Array<[string, object]> = [
      ['13800000004', { status: 1, type: '1' }],
      ['13800000007', { status: 3, refuse_content: '身份证照片不清晰，请重新上传' }],
      ['13800000008', { status: 2, signature: '' }],
      ['13800000009', { status: 2, signature_status: 3 }],
    ]
    for (const [mobile, want] of cases) {
      const a = await login(mobile, mobile === '13800000004' ? '1' : '2')
      // A district application is linked through "settle_id", a community one through
      // "community_settle_id". The unused one is an empty string, so || picks the right id.
      const id = a.data.settle_id || a.data.community_settle_id
      const info = await post('settledInfo', { id, type: 2 }, a.data.user_info.token)
      // Seeded applications have automatic review off, so looking at them leaves their state
      // unchanged.
      expect(info.data.data).toMatchObject(want)
    }
  })
})

describe('whose application', () => {
  const applicant = async (mobile: string, type = '2') => (await login(mobile, type)).data.user_info.token
  // Returns a function so the application is looked up at the time of the call. It yields the live
  // stored object, not a copy.
  const stored = (id: number) => () => sandbox.state.settlements.find((a: any) => a.id === id)

  it('an application is read and signed only by its applicant; the district reads its community ones', async () => {
    const other = await applicant('13800000007')
    const community = await sandbox.token('13800000002', 2)
    const district = await sandbox.token('13800000001', 1)
    // The last number names the stored application that must stay unchanged. The district's two
    // rows mark its limits: it may read community applications filed in its area, but not a
    // district one such as 2001, and it may not sign 2004 for the applicant.
    const cases: Array<[string, object, string, number]> = [
      ['settledInfo', { id: 2004, type: 2 }, other, 2004],
      ['settledInfo', { id: 7001, type: 2 }, community, 7001],
      // a district application, and one of another district
      ['settledInfo', { id: 2001, type: 1 }, district, 2001],
      ['editAgent', { id: 2004, signature: 'http://127.0.0.1/uploads/s.png' }, other, 2004],
      ['editAgent', { id: 2004, signature: 'http://127.0.0.1/uploads/s.png' }, district, 2004],
    ]
    for (const [key, body, token, id] of cases)
      await expectRefused(() => post(key as 'settledInfo', body, token), stored(id))
    expect((await post('settledInfo', { id: 7001, type: 2 }, district)).code).toBe(1)
    expect((await post('settledInfo', { id: 2004, type: 2 }, await applicant('13800000008'))).code).toBe(1)
  })

  it("an application is filed under the caller's own account, whatever user_id the body names", async () => {
    const token = await applicant('13800000003')
    // Serialised because the lookup returns the stored object itself: comparing it with itself
    // later would pass even if it had been overwritten.
    const before = JSON.stringify(stored(2003)())
    // 107 already owns application 2003, so trusting the body would overwrite that one. The
    // session's account id takes precedence, and the application ends up under 103.
    const sent = await post('settled', { ...FORM, user_id: 107 }, token)
    expect(sent.code).toBe(1)
    expect(JSON.stringify(stored(2003)())).toBe(before)
    expect(stored(sent.data.settle_id)()).toMatchObject({ user_id: 103, username: '陈文' })
  })
})

describe('an application never takes over an identity', () => {
  const token = async (mobile: string, type: string, password = '123456') => {
    const a = await login(mobile, type, password)
    return (a.data.userInfo ?? a.data.user_info).token as string
  }
  // Keeps FORM's area 330106, the one 13800000001 already runs; the rows below rely on that.
  const DISTRICT_FORM = { ...FORM, type: 1, community_name: '', community_address: '' }

  it.each([
    ['a sub-account files', '13600002222', 'wf123456', 'settled', FORM, '子账号无权进行此操作'],
    ['a sub-account signs', '13600002222', 'wf123456', 'editAgent', { id: 2004, signature: 'x' }, undefined],
    [
      'a verified agent files for its own district',
      '13800000002',
      '123456',
      'settled',
      DISTRICT_FORM,
      '该账号已完成入驻',
    ],
    [
      'a verified agent files for a community',
      '13800000001',
      '123456',
      'settled',
      { ...FORM, community_name: '新社区' },
      '该账号已完成入驻',
    ],
    [
      'an applicant files for a district another agent runs',
      '13800000004',
      '123456',
      'settled',
      DISTRICT_FORM,
      '该地区已有代理',
    ],
    [
      'an applicant names a community that has its agent',
      '13800000003',
      '123456',
      'settled',
      { ...FORM, community_name: '西湖社区' },
      '该社区已有代理',
    ],
  ] as const)('%s: refused', async (_case, mobile, password, key, body, msg) => {
    // Verified accounts must sign in as what they are, and a sub-account under its owner's
    // identity, so the two district numbers use 1 and the rest use 2.
    const type = mobile === '13800000001' || mobile === '13800000004' ? '1' : '2'
    const t = await token(mobile, type, password)
    await expectRefused(
      () => post(key, body, t),
      () => [sandbox.state.settlements, sandbox.state.accounts, sandbox.state.communities],
      msg,
    )
  })

  it("a district's sub-account that holds the community tool signs nothing either", async () => {
    // Ticks node 26 alone and clears every other node, parents included, going down through
    // "subList".
    const tick = (n: any): any => ({ ...n, status: n.id === 26 ? 1 : 0, subList: n.subList?.map(tick) })
    const tree = defaultTree(1).map(tick)
    // Written straight into the state. The login needs the owner, phone and password: 101 is a
    // verified district agent, so this sub-account signs in under identity 1.
    sandbox.state.community.subAccounts.push({
      id: 9950,
      owner: 101,
      nickname: '管理',
      mobile: '13600009950',
      sub_a_password: 'gl123456',
      permissions: tree,
    })
    const t = await token('13600009950', '1', 'gl123456')
    // 2001 belongs to account 104, yet the expected message is the sub-account one: editAgent
    // checks for a sub-account before it checks whose application it is.
    await expectRefused(
      () => post('editAgent', { id: 2001, signature: 'x' }, t),
      () => sandbox.state.settlements,
      '子账号无权进行此操作',
    )
  })

  it('an applicant files for a district no agent runs, and the district passes no taken community', async () => {
    const t = await token('13800000004', '1')
    // No verified district agent runs 330110, so the filing passes. Account 104 already has a
    // district application, 2001, which is updated in place instead of a second one being added.
    expect((await post('settled', { ...DISTRICT_FORM, area_id: '330110' }, t)).code).toBe(1)
    const district = await sandbox.token('13800000001', 1)
    // The name is changed in the state because filing under a taken name would be refused at once.
    // This way the clash exists only at approval, which has to check again.
    sandbox.state.settlements.find((a: any) => a.id === 7001).community_name = '西湖社区'
    await expectRefused(
      () => post('examineCommunity', { id: 7001, status: 2, refuse_content: '' }, district),
      () => [sandbox.state.settlements, sandbox.state.communities],
      '该社区已有代理',
    )
  })
})
