/*
 * Covers the rules, loads and identity switch behind the user tab. The pure helpers are called
 * directly, while useUserIndex and getToken run against a faked Http.post and an in-memory
 * preference store. Tests fill that store first, because the code under test takes the user type
 * and token from it, and afterwards read it back to see what was kept or replaced. The mocks and
 * the closedOn list are shared and start empty in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { memoryStore, splitStore } from '@/platform/preferences'
import { refusingStore } from '@/test-support/refusingStore'
import { SECRET_KEYS, prefs, setPreferenceStore } from '@/utils/storage'
import { SocketManager } from '@/utils/socketManager'
import { SWITCH_NOT_STORED, getToken } from './switchIdentity'
import { useWrite } from '@/utils/write'
import {
  commissionText,
  incomeSign,
  levelBadge,
  menuEntries,
  ownCommunityRows,
  rowCommission,
  useUserIndex,
} from './userIndex'

const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), pushAndRemoveAll: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ pushAndRemoveAll: m.pushAndRemoveAll, topEntry: () => ({ id: 1 }) }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: vi.fn() }),
)

const ctx = { entryId: 1, mounted: true }

/**
 * Installs a new store before writing, so values left by an earlier test are gone and a key not
 * passed here is truly absent.
 */
async function storeOf(values: Record<string, unknown>) {
  setPreferenceStore(memoryStore())
  for (const [k, v] of Object.entries(values)) await prefs.set(k as any, v as never)
}

// the token each socket close found stored
let closedOn: unknown[] = []
beforeEach(() => {
  closedOn = []
  // Reading the token at the moment of the close turns the order of steps into a value: "old" in
  // closedOn means that the socket went before the new token was stored.
  vi.spyOn(SocketManager.instance, 'disconnect').mockImplementation(
    async () => void closedOn.push(await prefs.get('token')),
  )
  m.post.mockReset()
  m.toasts.mockReset()
  m.pushAndRemoveAll.mockReset()
})

describe('mine tab rules', () => {
  // Entry 6 needs user type 2 and a filled area_agent_user; an empty string counts as none. Type 1
  // lacks 0, 1 and 6 even when its profile has that record.
  it('builds the menu of each user type', () => {
    const titles = (t: number, p: any) => menuEntries(t, p).map((e) => e.id)
    expect(titles(1, { area_agent_user: { user: {} } })).toEqual([2, 3, 4, 5, 7])
    expect(titles(2, {})).toEqual([0, 1, 2, 3, 4, 5, 7])
    expect(titles(2, { area_agent_user: '' })).toEqual([0, 1, 2, 3, 4, 5, 7])
    expect(titles(2, { area_agent_user: { id: 1 } })).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })

  // Level 1 reads the s field, 2 a, 3 b and 4 c; a missing level falls back to c instead of
  // showing nothing.
  it.each([
    ['1', 's'],
    ['2', 'a'],
    ['3', 'b'],
    ['4', 'c'],
    [undefined, 'c'],
  ])('a profile level %s takes commission %s', (level, want) => {
    const agent = {
      level,
      community_commission_s: 's',
      community_commission_a: 'a',
      community_commission_b: 'b',
      community_commission_c: 'c',
    }
    expect(commissionText(agent)).toBe(want + '%')
  })

  // Rows are stricter than the profile: a level without a commission field gives "0", not the c
  // value, and no percent sign is added. Badge and commission differ for level 7, which still gets
  // a color. Text that is not a number, like an empty or missing level, gets no badge.
  it.each([
    [1, '#F23030', 'S12'],
    ['3', '#FF7A00', 'B8'],
    [4, '#1A6EF4', 'C5'],
    [7, '#F23030', '0'],
    ['', null, '0'],
    [undefined, null, '0'],
    ['高', null, '0'],
  ])('a row of level %s: badge %s, commission %s', (level, color, commission) => {
    const row = {
      level,
      level_text: '级',
      community_commission_s: 'S12',
      community_commission_a: 'A10',
      community_commission_b: 'B8',
      community_commission_c: 'C5',
    }
    // A row without a badge is folded to null so that it can be compared with the table.
    expect(levelBadge(row)?.color ?? null).toBe(color)
    expect(rowCommission(row)).toBe(commission)
  })

  // Only the boolean true marks an own row; the text "true" does not. A null list gives an empty
  // one.
  it('keeps own rows only, in order', () => {
    const rows = [
      { id: 1, is_self: true },
      { id: 2, is_self: false },
      { id: 3, is_self: 'true' },
      { id: 4, is_self: true },
    ]
    expect(ownCommunityRows(rows).map((r) => r.id)).toEqual([1, 4])
    expect(ownCommunityRows(null)).toEqual([])
  })

  // A negative amount already carries its minus, so it gets no sign; zero and a missing amount
  // count as plus.
  it.each([
    ['-3.50', ''],
    [0, '+'],
    [undefined, '+'],
    ['12.5', '+'],
  ])('yesterday income %s gets sign "%s"', (v, sign) => expect(incomeSign(v)).toBe(sign))
})

describe('profile and community loads', () => {
  it('a sub-account sends its id; the profile and permissions are stored', async () => {
    await storeOf({ agent_user_type: 2, token: 't1', is_sub_account: true, sub_user_id: '88' })
    const data = {
      nickname: '陈',
      agent_user: { level: '2', level_text: 'A', community_commission_a: '10' },
      subAccount: { permissions: [{ id: 3 }] },
    }
    m.post.mockResolvedValue({ code: 1, data })
    const s = useUserIndex(ctx)
    await s.getUserInfo()
    // The type is stored as the number 2 but sent as the text "2".
    expect(m.post).toHaveBeenCalledWith(ctx, 'userInfo', { formData: { type: '2', sub_user_id: '88' } })
    // Level "2" selects community_commission_a, so "10" is shown as "10%".
    expect([s.state.levelText, s.state.commission, s.state.isSubAccount]).toEqual(['A', '10%', true])
    // The whole answer is stored as JSON, while the permissions are also taken out of subAccount
    // into a key of their own.
    expect(JSON.parse((await prefs.get('userinfo'))!)).toEqual(data)
    expect(await prefs.get('permissions')).toBe('[{"id":3}]')
  })

  it('sends nothing without a token; a refusal keeps the last profile', async () => {
    await storeOf({ agent_user_type: 2 })
    const s = useUserIndex(ctx)
    await s.getUserInfo()
    expect(m.post).not.toHaveBeenCalled()

    // The same instance now sends, so the token is read at each call and not once at setup.
    await prefs.set('token', 't')
    m.post.mockResolvedValueOnce({ code: 1, data: { nickname: '甲' } })
    await s.getUserInfo()
    m.post.mockResolvedValueOnce({ code: 0, msg: '网络繁忙' })
    await s.getUserInfo()
    expect(s.state.profile).toEqual({ nickname: '甲' })
    expect(m.toasts).toHaveBeenCalledWith('网络繁忙')
  })

  it('a district loads its own communities; a refusal keeps the rows', async () => {
    await storeOf({ agent_user_type: 1 })
    const s = useUserIndex(ctx)
    m.post.mockResolvedValueOnce({
      code: 1,
      data: {
        list: [
          { id: 1, is_self: true },
          { id: 2, is_self: false },
        ],
      },
    })
    await s.getCommunityList()
    // The request already asks for own rows with is_self 1, yet row 2 in the answer is still
    // dropped: the list is filtered again on arrival.
    expect(m.post).toHaveBeenCalledWith(ctx, 'communityList', {
      formData: { page: 1, limit: 3, type: 2, is_self: 1 },
    })
    expect(s.state.communities.map((r) => r.id)).toEqual([1])
    m.post.mockResolvedValueOnce({ code: 0, msg: '加载失败' })
    await s.getCommunityList()
    expect(s.state.communities.map((r) => r.id)).toEqual([1])

    // The user type is also read at each call: once it is 2, the community load sends nothing and
    // the count stays at two.
    await prefs.set('agent_user_type', 2)
    await s.getCommunityList()
    expect(m.post).toHaveBeenCalledTimes(2)
  })
})

describe('while the tab is hidden', () => {
  it('a failed load toasts once the tab is shown; a later success of it drops the failure', async () => {
    await storeOf({ agent_user_type: 1, token: 't' })
    // The view is reactive so that a change of shown can be noticed; the plain ctx of the other
    // tests could not signal one.
    const view = reactive({ entryId: 1, mounted: true, shown: false })
    const s = useUserIndex(view)
    m.post.mockImplementation(async (_c, key) =>
      key === 'userInfo' ? { code: 0, msg: '网络繁忙' } : { code: 0, msg: '社区加载失败' },
    )
    await s.getUserInfo()
    // For a district the profile load is followed by the community request, which may still be
    // under way when getUserInfo resolves, so the test waits for the second post.
    await vi.waitFor(() => expect(m.post).toHaveBeenCalledTimes(2))
    await Promise.resolve()
    expect(m.toasts).not.toHaveBeenCalled()
    view.shown = true
    // The reaction to shown runs after the current tick, so the toast is counted only after
    // nextTick.
    await nextTick()
    // Two loads failed while the tab was hidden, but showing it gives one toast, not two.
    expect(m.toasts).toHaveBeenCalledTimes(1)

    view.shown = false
    await nextTick()
    // Once-answers are used up before the standing implementation, so the community load first
    // fails and then succeeds while the tab is hidden.
    m.post.mockResolvedValueOnce({ code: 0, msg: '社区加载失败' })
    await s.getCommunityList()
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [] } })
    await s.getCommunityList()
    view.shown = true
    await nextTick()
    // The count is still the one from before: the later success removed the failure that was
    // waiting.
    expect(m.toasts).toHaveBeenCalledTimes(1)
  })
})

describe('identity switching', () => {
  it('asks with the new type stored, then stores the token and the target record', async () => {
    await storeOf({
      agent_user_type: 1,
      token: 'old',
      is_sub_account: true,
      sub_user_id: '9',
      permissions: '[1]',
    })
    // Captured inside the faked post, because only there can it be seen that the new type was
    // stored before the request and not after it.
    let typeAtRequest: number | null = null
    m.post.mockImplementation(async () => {
      typeAtRequest = await prefs.get('agent_user_type')
      return { code: 1, data: { userInfo: { token: 'new' } } }
    })
    const user = { id: 102, mobile: '13800000002' }
    expect(await getToken(ctx, 1, { is_self: true, user })).toBe(true)
    expect(typeAtRequest).toBe(2)
    // No registration_id was stored, so device_unique is sent as an empty string and not left out.
    expect(m.post).toHaveBeenCalledWith(ctx, 'getTokenByMobile', {
      formData: { mobile: '13800000002', device_unique: '' },
    })
    expect(await prefs.get('token')).toBe('new')
    // The stored profile is the chosen record's user; from the answer only the token is taken.
    expect(JSON.parse((await prefs.get('userinfo'))!)).toEqual(user)
    // The switch writes the type, token and profile and leaves the sub-account keys as they were.
    expect([
      await prefs.get('is_sub_account'),
      await prefs.get('sub_user_id'),
      await prefs.get('permissions'),
    ]).toEqual([true, '9', '[1]'])
    // the old identity's socket was closed before its token was replaced
    expect(closedOn).toEqual(['old'])
    expect(m.pushAndRemoveAll).toHaveBeenCalledWith('/app', { actIndex: 0 })
  })

  // User type 2 finds its target under area_agent_user.user, where type 1 uses the row's own user.
  it('a community agent sends its district user and the push id; a refusal changes nothing', async () => {
    await storeOf({ agent_user_type: 2, token: 'old', registration_id: 'reg1' })
    m.post.mockResolvedValue({ code: 0, msg: '无权进入该账号' })
    expect(await getToken(ctx, 2, { area_agent_user: { user: { mobile: '13800000001' } } })).toBe(false)
    expect(m.post.mock.calls[0]![2].formData).toEqual({ mobile: '13800000001', device_unique: 'reg1' })
    expect(m.toasts).toHaveBeenCalledWith('无权进入该账号')
    // The type went from 2 to 1 for the request and had to be put back; the token was never
    // touched.
    expect([await prefs.get('agent_user_type'), await prefs.get('token')]).toEqual([2, 'old'])
    // A refused switch returns before the disconnect, so the current socket stays open.
    expect(closedOn).toEqual([])
    expect(m.pushAndRemoveAll).not.toHaveBeenCalled()
  })

  it('code 1 without a token is a failed switch: the old session stays', async () => {
    await storeOf({ agent_user_type: 1, token: 'old' })
    m.post.mockResolvedValue({ code: 1, data: { userInfo: { token: '' } } })
    expect(await getToken(ctx, 1, { user: { mobile: '13800000002' } })).toBe(false)
    // With code 1 there is no refusal message to pass on, so a fixed text is shown.
    expect(m.toasts).toHaveBeenCalledWith('切换失败，请重试')
    expect([await prefs.get('agent_user_type'), await prefs.get('token')]).toEqual([1, 'old'])
    expect(m.pushAndRemoveAll).not.toHaveBeenCalled()
  })

  it.each([['token'], ['userinfo']])(
    'a secure store refusing the %s keeps the current identity whole, says so and reopens its socket',
    async (refused) => {
      // The refusal list starts empty and is filled only after the old identity has been stored;
      // set earlier, it would refuse the test's own token or profile. The store keeps this object,
      // so changing its set property later takes effect.
      const refuse = { set: [] as string[] }
      setPreferenceStore(splitStore(memoryStore(), refusingStore(memoryStore(), refuse), SECRET_KEYS))
      const before = { agent_user_type: 1, token: 'old', userinfo: '{"id":101}' }
      for (const [k, v] of Object.entries(before)) await prefs.set(k as any, v as never)
      refuse.set = [refused]
      m.post.mockResolvedValue({ code: 1, data: { userInfo: { token: 'new' } } })
      // getToken reopens the socket only if it was active before the switch, so the getter has to
      // report true for init to be expected.
      vi.spyOn(SocketManager.instance, 'active', 'get').mockReturnValue(true)
      const init = vi.spyOn(SocketManager.instance, 'init').mockResolvedValue()
      expect(await getToken(ctx, 1, { user: { id: 102, mobile: '13800000002' } })).toBe(false)
      expect(m.toasts).toHaveBeenCalledWith(SWITCH_NOT_STORED)
      // Both refusals must leave the token and the profile as they were: a new token beside the
      // old profile would mix two identities.
      expect({
        agent_user_type: await prefs.get('agent_user_type'),
        token: await prefs.get('token'),
        userinfo: await prefs.get('userinfo'),
      }).toEqual(before)
      expect(init).toHaveBeenCalledTimes(1)
      expect(m.pushAndRemoveAll).not.toHaveBeenCalled()
    },
  )

  it('a second confirm while a switch is under way sends nothing', async () => {
    await storeOf({ agent_user_type: 1, token: 'old' })
    m.post.mockResolvedValue({ code: 1, data: { userInfo: { token: 'new' } } })
    // The two calls must share one write: without that argument each getToken makes its own, and
    // neither would see the other as busy.
    const write = useWrite(ctx)
    const row = { user: { mobile: '13800000002' } }
    const [first, second] = await Promise.all([getToken(ctx, 1, row, write), getToken(ctx, 1, row, write)])
    // The blocked call never runs its body, and getToken turns the missing result into false.
    expect([first, second]).toEqual([true, false])
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.pushAndRemoveAll).toHaveBeenCalledTimes(1)
  })
})
