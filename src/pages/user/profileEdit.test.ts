/*
 * Checks the two profile editors and the certification item lists with HTTP, navigation and toasts
 * mocked, while the event bus and the preferences code run for real on a memory store. The
 * district tests follow one save of all fields through event, toast and going back. The community
 * tests follow a single-field save through the reload, the stored profile and the event. Both
 * check that a repeated tap sends nothing more.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { m, resetMocks } from '@/test-support/kitMocks'
import { memoryStore } from '@/platform/preferences'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { certificationItems, certificationTitle } from './authenticationInfo'
import { nicknameProblem, regionText, useCommunityProfile, useDistrictEditor } from './profileEdit'

vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 1, mounted: true }

beforeEach(async () => {
  // The first district test switches to fake timers; the later ones poll with vi.waitFor or await
  // real promises.
  vi.useRealTimers()
  resetMocks()
  setPreferenceStore(memoryStore())
})

describe('district editor', () => {
  // There is no area_text here, which is why the region expected below ends in a blank.
  const record = {
    avatar: 'https://img.example/a.png',
    agent_user: {
      community_name: '西湖区代理',
      mobile: '0571-88776655',
      province_text: '浙江省',
      city_text: '杭州市',
    },
  }

  it('sends every field as it stands, then fires ChangeUserInfo and goes back', async () => {
    vi.useFakeTimers()
    await prefs.set('agent_user_type', 1)
    const heard = vi.fn()
    // The bus is shared by the whole module, so the listener is taken off at the end of the test.
    const off = eventBus.on(ChangeUserInfo, heard)
    m.post.mockResolvedValue({ code: 1 })
    const e = useDistrictEditor(ctx, { userInfo: record })
    expect(e.region).toBe('浙江省 杭州市 ')
    e.state.mobile = 'abc 123'
    // Not awaited: the save finishes only after the 1800 ms toast delay, which the fake clock has
    // yet to pass. Advancing by 0 lets the stored type be read and the request go out.
    void e.submitEditUserInfo()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.post).toHaveBeenCalledWith(ctx, 'editUserinfo', {
      formData: { avatar: 'https://img.example/a.png', nickname: '西湖区代理', mobile: 'abc 123', type: 1 },
    })
    expect(m.toastsSuccess).toHaveBeenCalledWith('修改成功')
    // "保存" again during the success toast: no second save, no second event
    await vi.advanceTimersByTimeAsync(1000)
    // The first save is still held at this point, so this call returns at once without posting.
    // The 1000 ms already passed and the 800 ms below make up the 1800 ms before going back.
    await e.submitEditUserInfo()
    await vi.advanceTimersByTimeAsync(800)
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(m.goBack).toHaveBeenCalledTimes(1)
    expect(m.goBack).toHaveBeenCalledWith(ctx)
    off()
  })

  it('opens empty without a record and keeps the form when refused', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '名称不能为空' })
    const e = useDistrictEditor(ctx, null)
    expect([e.state.image.full_url, e.state.name, e.state.mobile, e.region]).toEqual(['', '', '', ''])
    // Only the first uploaded address is used.
    e.onUploaded(['https://img.example/new.png', 'https://img.example/other.png'])
    // Can be awaited on real timers because a refusal skips the success callback and its delay.
    await e.submitEditUserInfo()
    expect(m.post.mock.calls[0]![2].formData.avatar).toBe('https://img.example/new.png')
    expect(m.toasts).toHaveBeenCalledWith('名称不能为空')
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('joins region names with blanks; none gives ""', () => {
    // Empty names keep their separators: one name and two empty ones give the name followed by two
    // blanks.
    expect(regionText({ province_text: '浙江省' })).toBe('浙江省  ')
    expect(regionText({})).toBe('')
  })
})

describe('community personal data', () => {
  // Length is measured in bytes with a limit of 24, a Chinese character counting 3 and a letter 1.
  // Eight characters make 24 and pass, nine make 27 and fail; three characters with 14 letters
  // make 23, with 16 letters 25. Blanks are not trimmed, so a name of blanks passes.
  it.each([
    ['', '请输入姓名'],
    ['八个汉字八个汉字', null],
    ['九个汉字九个汉字九', '姓名长度不能超过8个字'],
    ['abcdefghij', null],
    ['   ', null],
    ['李秀英abcdefghijklmn', null],
    ['李秀英abcdefghijklmnop', '姓名长度不能超过8个字'],
  ])('name %j: %s', (name, problem) => expect(nicknameProblem(name)).toBe(problem))

  it('saves one field, reloads and stores the profile, and fires ChangeUserInfo', async () => {
    await prefs.set('agent_user_type', 2)
    const heard = vi.fn()
    const off = eventBus.on(ChangeUserInfo, heard)
    // Answers by key rather than by order, as the save and the reload it triggers use different
    // endpoints.
    m.post.mockImplementation(async (_c: unknown, key: string) =>
      key === 'userInfo'
        ? { code: 1, data: { nickname: '新名', mobile: '13912345678', avatar: 'a.png' } }
        : { code: 1 },
    )
    const p = useCommunityProfile(ctx, null)
    expect([p.state.name, p.maskedMobile.value]).toEqual(['', ''])
    // a second tap while the first save is in flight sends nothing
    await Promise.all([
      p.submitEditUserInfo({ nickname: '新名' }),
      p.submitEditUserInfo({ nickname: '新名' }),
    ])
    // The save does not wait for the reload, so the test polls. The profile is stored before the
    // name is shown, so once the name appears the stored copy can be read.
    await vi.waitFor(() => expect(p.state.name).toBe('新名'))
    expect(m.post.mock.calls.map((c) => [c[1], c[2].formData])).toEqual([
      ['editUserinfo', { nickname: '新名', type: 2 }],
      ['userInfo', { type: 2 }],
    ])
    expect(p.maskedMobile.value).toBe('139****5678')
    expect(JSON.parse((await prefs.get('userinfo'))!).nickname).toBe('新名')
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    off()
  })

  it('an uploaded avatar is saved at once; a refused reload keeps the data', async () => {
    // The save is accepted, then the reload is refused.
    m.post.mockResolvedValueOnce({ code: 1 }).mockResolvedValueOnce({ code: 0, msg: '请稍后再试' })
    const p = useCommunityProfile(ctx, { userInfo: { nickname: '李', mobile: '138' } })
    // A number this short is shown without masking.
    expect(p.maskedMobile.value).toBe('138')
    p.onAvatarUploaded(['https://img.example/me.png'])
    await vi.waitFor(() => expect(m.toasts).toHaveBeenCalledWith('请稍后再试'))
    // No agent type is stored in this test, so the community default of 2 is sent.
    expect(m.post.mock.calls[0]![2].formData).toEqual({ avatar: 'https://img.example/me.png', type: 2 })
    // The avatar is shown before the save is answered, and a refused reload returns before
    // touching the state, so both values stay.
    expect([p.state.avatar, p.state.name]).toEqual(['https://img.example/me.png', '李'])
  })
})

describe('certification information', () => {
  // A numeric type 2 selects the community list; the text '1' and a null record give the district
  // form. Both card sides share one item, and a missing side becomes "".
  it('shows eight items for a community record and six for a district one', () => {
    const community = certificationItems({ type: 2, province_text: '浙江省', community_name: '西湖社区' })
    expect(community).toHaveLength(8)
    expect(community[0]).toEqual({ kind: 'text', label: '区域', value: '浙江省  ' })
    expect(certificationTitle({ type: 2 })).toBe('社区认证信息')
    const district = certificationItems({ type: '1', card_front_text: 'f.png' })
    expect(district.map((i) => (i.kind === 'text' ? i.label : 'cards'))).toEqual([
      '区域',
      '姓名',
      '电话号码',
      '身份证号',
      'cards',
      '资源描述',
    ])
    expect(district[4]).toEqual({ kind: 'cards', front: 'f.png', back: '' })
    expect(certificationTitle(null)).toBe('地区认证信息')
  })
})
