/* eslint-disable vue/one-component-per-file -- stub screens */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { appInfo, fakeAppInfo } from '@/platform/appInfo'
import { audio, fakeAudio } from '@/platform/audio'
import { exit, fakeExit } from '@/platform/exit'
import { fakeLifecycle, lifecycle } from '@/platform/lifecycle'
import { memoryStore } from '@/platform/preferences'
import { fakeWechat, wechat } from '@/platform/wechat'
import { handleBackPress, navState, popEntry, pushAndRemoveAll, startNavigator } from '@/routers/navigator'
import { registerRoute } from '@/routers/routes'
import StackView from '@/routers/StackView.vue'
import {
  eventBus,
  ReceiveAppSocketAction,
  UpdateAppMessageCount,
  UpdateDeliveryOrderListData,
  UpdateHomeUnprocessedOrderList,
  UpdateOrderDetails,
  UpdateServiceOrderListData,
  UserLogout,
} from '@/utils/eventBus'
import { Http, type Answer } from '@/utils/http'
import { setPreferenceStore } from '@/utils/storage'

const socket = vi.hoisted(() => ({
  init: vi.fn(async () => {}),
  disconnect: vi.fn(async () => {}),
}))
vi.mock('@/utils/socketManager', () => ({ SocketManager: { instance: socket } }))
// each stub counts its creations and disposals by screen
const lives = vi.hoisted(() => ({
  created: {} as Record<string, number>,
  disposed: {} as Record<string, number>,
}))
vi.mock('./tabScreens', async () => {
  const { defineComponent, h, onBeforeUnmount } = await import('vue')
  // one component per screen, as the real table keeps them
  const made = new Map<string, ReturnType<typeof defineComponent>>()
  const stub = (screen: string) =>
    defineComponent({
      props: { pageParam: { type: Object, default: null } },
      setup: (props) => {
        lives.created[screen] = (lives.created[screen] ?? 0) + 1
        onBeforeUnmount(() => (lives.disposed[screen] = (lives.disposed[screen] ?? 0) + 1))
        return () => h('div', { class: 'tab-stub' }, `${screen} ${JSON.stringify(props.pageParam ?? null)}`)
      },
    })
  return {
    tabScreen: (screen: string) => {
      if (!made.has(screen)) made.set(screen, stub(screen))
      return made.get(screen)!
    },
    preloadTabScreen: () => {},
    tabScreenLoaded: async () => {},
    failedTabScreens: new Set<string>(),
  }
})
const updateAppDialog = vi.hoisted(() => vi.fn())
vi.mock('@/common/components/UpdateAppDialog', () => ({ updateAppDialog }))
const customAlertDialog = vi.hoisted(() => vi.fn())
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog }))
const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))

for (const name of ['/login', '/settled', '/settledApplyResult'])
  registerRoute({
    name,
    screen: name,
    takesParams: true,
    load: async () => ({ default: defineComponent({ render: () => h('div', name) }) }),
  })

const COMMUNITY = { userinfo: JSON.stringify({ id: 7, nickname: '陈社区' }), agent_user_type: 2 }
const DISTRICT = { userinfo: JSON.stringify({ id: 3, nickname: '刘地区' }), agent_user_type: 1 }

let life: ReturnType<typeof fakeLifecycle>
let answers: Record<string, Answer>
let post: MockInstance<typeof Http.post>
let wrapper: VueWrapper | null = null

function storeOf(values: Record<string, unknown>) {
  const store = memoryStore(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  )
  setPreferenceStore(store)
  return store
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

async function mountShell(values: Record<string, unknown>) {
  storeOf(values)
  wrapper = mount(StackView, { attachTo: document.body })
  startNavigator('/app')
  // the first mount loads the shell's screens, which takes over a second when the machine is busy
  await vi.waitFor(() => expect(wrapper!.find('.app-shell__page').exists()).toBe(true), {
    timeout: 5000,
  })
  await flushPromises()
}

/** The shell with its first tab drawn and the session work begun after that frame. */
async function openShell(values: Record<string, unknown>) {
  await mountShell(values)
  await nextFrame()
  await flushPromises()
  return wrapper!
}

const shown = () => wrapper!.find('.app-shell__page:not(.app-shell__page--hidden)')
const screen = () => shown().attributes('data-screen')
const tabs = () => wrapper!.findAll('.app-tabbar__item')
const dot = () => wrapper!.find('[data-testid="message-dot"]').exists()
const calls = (key: string) => post.mock.calls.filter((c) => c[1] === key)
const tick = () => new Promise((r) => setTimeout(r, 0))

async function tabScreens(): Promise<string[]> {
  const out: string[] = []
  for (let i = 0; i < 3; i++) {
    await tabs()[i]!.trigger('click')
    out.push(shown().find('.tab-stub').text())
  }
  await tabs()[0]!.trigger('click')
  return out
}

beforeEach(() => {
  lives.created = {}
  lives.disposed = {}
  socket.init.mockClear()
  socket.disconnect.mockClear()
  updateAppDialog.mockReset()
  customAlertDialog.mockReset()
  toasts.mockReset()
  life = fakeLifecycle()
  lifecycle.set(life)
  appInfo.set(fakeAppInfo({ version: '1.0.0' }))
  wechat.set(fakeWechat())
  exit.set(fakeExit())
  answers = {
    messageCount: { code: 1, msg: 'ok', data: { unread_count: 0, notice_count: 0 } },
    checkVersion: {
      code: 1,
      msg: 'ok',
      data: { version: '1.0.0', forceUpdates: '0', InstallationPackage: '' },
    },
  }
  post = vi.spyOn(Http, 'post').mockImplementation(async (_c, key) => answers[key] ?? { code: 0, msg: key })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  navState.stack.splice(0)
  document.body.innerHTML = ''
})

describe('App tabs', () => {
  it('a community agent gets the community home, the message centre and the mine tab; the socket opens once', async () => {
    await openShell(COMMUNITY)
    expect(tabs().map((t) => t.text())).toEqual(['首页', '消息', '设置'])
    expect(await tabScreens()).toEqual(['HomeCommunityIndex null', 'MsgCenterIndex null', 'UserIndex null'])
    expect(socket.init).toHaveBeenCalledTimes(1)
    // at start and on each of the four tab taps
    expect(calls('messageCount')).toHaveLength(5)
  })

  it('a district agent gets the district home, the system messages with {"return": 1} and the mine tab', async () => {
    await openShell(DISTRICT)
    expect(await tabScreens()).toEqual([
      'HomeDistrictIndex null',
      'SystemMessagePage {"return":1}',
      'UserIndex null',
    ])
    expect(socket.init).not.toHaveBeenCalled()
    expect(calls('messageCount')).toHaveLength(0)
  })

  it.each([
    ['community', COMMUNITY, 'MsgCenterIndex'],
    ['district', DISTRICT, 'SystemMessagePage'],
  ])(
    'a %s agent: the mine tab is created once the home has drawn and lives until the shell closes, hidden while another tab shows; the message tab lives only while shown',
    async (_label, values, messages) => {
      await openShell(values)
      const mine = () => wrapper!.find('[data-screen="UserIndex"]')
      await vi.waitFor(() => expect(lives.created.UserIndex).toBe(1))
      expect(mine().classes()).toContain('app-shell__page--hidden')
      expect(mine().attributes('inert')).toBeDefined()
      for (const i of [2, 1, 2, 0, 1, 2]) await tabs()[i]!.trigger('click')
      expect(mine().classes()).not.toContain('app-shell__page--hidden')
      expect(mine().attributes('inert')).toBeUndefined()
      expect(lives.created.UserIndex).toBe(1)
      expect(lives.disposed.UserIndex).toBeUndefined()
      // shown twice, disposed each time another tab came
      expect(lives.created[messages]).toBe(2)
      expect(lives.disposed[messages]).toBe(2)
      expect(wrapper!.find(`[data-screen="${messages}"]`).exists()).toBe(false)
      wrapper!.unmount()
      wrapper = null
      expect(lives.disposed.UserIndex).toBe(1)
    },
  )

  it('before its idle moment the mine tab is created by its tab and then kept; the home of the other type never starts', async () => {
    const idle = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    await mountShell(COMMUNITY)
    expect(lives.created.UserIndex).toBeUndefined()
    expect(lives.created.HomeDistrictIndex).toBeUndefined()
    await tabs()[2]!.trigger('click')
    await tabs()[0]!.trigger('click')
    expect(lives.created.UserIndex).toBe(1)
    expect(lives.disposed.UserIndex).toBeUndefined()
    expect(wrapper!.find('[data-screen="UserIndex"]').classes()).toContain('app-shell__page--hidden')
    idle.mockRestore()
  })

  it.each([
    ['no user type', { userinfo: COMMUNITY.userinfo }, 'HomeDistrictIndex', 0],
    // the stored type holds without a profile: a community agent never gets the district's home
    ['no profile', { agent_user_type: 2 }, 'HomeCommunityIndex', 1],
    ['an unreadable profile', { userinfo: '{oops', agent_user_type: 2 }, 'HomeCommunityIndex', 1],
    ['a district type without a profile', { agent_user_type: 1 }, 'HomeDistrictIndex', 0],
  ])('%s: %s, sockets opened %i', async (_label, values, home, sockets) => {
    await openShell(values)
    expect(screen()).toBe(home)
    expect(socket.init).toHaveBeenCalledTimes(sockets)
  })

  it('a shell created while a session end waits for the login screen draws and sends nothing', async () => {
    const ending = vi.spyOn(Http, 'sessionEnding').mockReturnValue(true)
    storeOf(COMMUNITY)
    wrapper = mount(StackView, { attachTo: document.body })
    startNavigator('/app')
    await vi.waitFor(() => expect(wrapper!.find('[data-route="/app"]').exists()).toBe(true))
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(wrapper.find('[data-route="/app"]').text()).toBe('')
    expect(post).not.toHaveBeenCalled()
    expect(socket.init).not.toHaveBeenCalled()
    expect(Object.keys(lives.created)).toEqual([])
    expect(customAlertDialog).not.toHaveBeenCalled()
    ending.mockRestore()
  })

  it('starts version check, WeChat registration and its log without waiting on each other', async () => {
    const reg = fakeWechat()
    wechat.set(reg)
    await openShell(DISTRICT)
    expect(reg.registrations).toHaveLength(1)
    expect(calls('checkVersion')[0]![2]).toEqual({
      formData: { version: '1.0.0', type: 'android' },
      remark: '检查版本更新',
    })
  })
})

describe('App unread count', () => {
  it.each([
    ['text 2 and number 3', true, { unread_count: '2', notice_count: 3 }],
    ['both 0', false, { unread_count: 0, notice_count: 0 }],
    ['both missing', false, {}],
    ['non-numeric texts', false, { unread_count: 'x', notice_count: '' }],
    ['data null', false, null],
  ])('%s -> red dot %s', async (_label, shown, data) => {
    answers.messageCount = { code: 1, msg: 'ok', data }
    await openShell(COMMUNITY)
    expect(dot()).toBe(shown)
  })

  it('a failed fetch toasts the server message and keeps the count', async () => {
    answers.messageCount = { code: 1, msg: 'ok', data: { unread_count: 1 } }
    await openShell(COMMUNITY)
    expect(dot()).toBe(true)
    answers.messageCount = { code: 0, msg: '获取未读数失败' }
    eventBus.fire(new UpdateAppMessageCount())
    await tick()
    await flushPromises()
    expect(toasts).toHaveBeenCalledWith('获取未读数失败')
    expect(dot()).toBe(true)
  })
})

describe('App session work', () => {
  const started = () => ({
    sockets: socket.init.mock.calls.length,
    posts: post.mock.calls.map((c) => c[1]).sort(),
    registrations: (wechat.current as ReturnType<typeof fakeWechat>).registrations.length,
    reminders: customAlertDialog.mock.calls.length,
  })
  const NONE = { sockets: 0, posts: [], registrations: 0, reminders: 0 }
  const UNVERIFIED = { ...COMMUNITY, unverified: 1 }
  // frames are held until `draw` runs them
  let held: FrameRequestCallback[]
  beforeEach(() => {
    held = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb))
  })
  async function draw() {
    for (const cb of held.splice(0)) cb(performance.now())
    await tick()
    await flushPromises()
  }

  it('starts after the first tab has drawn, each part once, results as before', async () => {
    answers.messageCount = { code: 1, msg: 'ok', data: { unread_count: 2 } }
    answers.checkVersion = { code: 1, data: { version: '1.0.1', forceUpdates: '0', InstallationPackage: '' } }
    await mountShell(UNVERIFIED)
    expect(screen()).toBe('HomeCommunityIndex')
    await new Promise((r) => setTimeout(r, 50))
    expect(started()).toEqual(NONE)
    await draw()
    expect(started()).toEqual({
      sockets: 1,
      posts: ['checkVersion', 'messageCount'],
      registrations: 1,
      reminders: 1,
    })
    expect(dot()).toBe(true)
    expect(updateAppDialog).toHaveBeenCalledTimes(1)
    await draw()
    await draw()
    expect(started()).toMatchObject({ sockets: 1, registrations: 1, reminders: 1 })
  })

  it.each([
    ['a session end', () => void vi.spyOn(Http, 'sessionEnding').mockReturnValue(true)],
    ['a logout', () => pushAndRemoveAll('/login')],
  ])('%s before the first frame cancels it', async (_label, end) => {
    await mountShell(UNVERIFIED)
    end()
    await flushPromises()
    await draw()
    await draw()
    expect(started()).toEqual(NONE)
  })
})

describe('App session', () => {
  it('back in the foreground opens the socket, then fires the four order refreshes in order', async () => {
    await openShell(DISTRICT)
    const classes = [
      UpdateHomeUnprocessedOrderList,
      UpdateDeliveryOrderListData,
      UpdateServiceOrderListData,
      UpdateOrderDetails,
    ]
    const fire = vi.spyOn(eventBus, 'fire')
    life.emit('paused')
    life.emit('resumed')
    expect(fire.mock.calls.map(([e]) => e.constructor)).toEqual(classes)
    // the socket open was started before the first event went out
    expect(socket.init.mock.invocationCallOrder[0]!).toBeLessThan(fire.mock.invocationCallOrder[0]!)
  })

  it.each([
    ['a community shell rings once', COMMUNITY, 1],
    ['a district shell never rings', DISTRICT, 0],
  ])('socket messages from another sender and from itself: %s; both count', async (_l, values, rings) => {
    const player = fakeAudio()
    audio.set(player)
    await openShell(values)
    const before = calls('messageCount').length
    eventBus.fire(new ReceiveAppSocketAction({ sender_id: 8, content: '您好' }))
    eventBus.fire(
      new ReceiveAppSocketAction({ sender_id: values === COMMUNITY ? 7 : 3, content: '自己发的' }),
    )
    await tick()
    await flushPromises()
    expect(player.plays).toHaveLength(rings)
    expect(calls('messageCount').length).toBe(before + 2)
  })

  it('a logout of a community agent closes the socket', async () => {
    await openShell(COMMUNITY)
    eventBus.fire(new UserLogout())
    await tick()
    expect(socket.disconnect).toHaveBeenCalledTimes(1)
  })

  it('logout and a new login in one process leave one set of subscriptions and one lifecycle observer', async () => {
    const baseline = eventBus.listenerCount()
    await openShell(COMMUNITY)
    expect(eventBus.listenerCount()).toBe(baseline + 3)
    expect(life.observers).toBe(1)

    pushAndRemoveAll('/login')
    await flushPromises()
    expect(eventBus.listenerCount()).toBe(baseline)
    expect(life.observers).toBe(0)

    pushAndRemoveAll('/app')
    await vi.waitFor(() => expect(wrapper!.find('[data-testid="tabbar"]').exists()).toBe(true))
    await flushPromises()
    expect(life.observers).toBe(1)
    const before = calls('messageCount').length
    eventBus.fire(new UpdateAppMessageCount())
    await tick()
    expect(calls('messageCount').length).toBe(before + 1)
  })

  it('the back key never closes the shell: the second press within 2 s closes the app', async () => {
    const exits = fakeExit()
    exit.set(exits)
    await openShell(DISTRICT)
    handleBackPress()
    expect(toasts).toHaveBeenCalledWith('再按一次返回即退出')
    handleBackPress()
    expect(exits.calls).toEqual(['close'])
    expect(navState.stack.map((e) => e.name)).toEqual(['/app'])
  })
})

describe('App version check', () => {
  it.each([
    ['a newer offer with "forceUpdates" the text 1', true, { version: '1.0.1', forceUpdates: '1' }],
    ['a newer offer with "forceUpdates" the number 1', false, { version: '1.1', forceUpdates: 1 }],
    ['a newer optional offer', false, { version: '2.0.0', forceUpdates: '0' }],
  ])('%s opens the update dialog (forced %s)', async (_label, forced, offer) => {
    answers.checkVersion = {
      code: 1,
      msg: 'ok',
      data: { ...offer, InstallationPackage: 'https://example.com/a.apk' },
    }
    await openShell(DISTRICT)
    expect(updateAppDialog).toHaveBeenCalledTimes(1)
    expect(updateAppDialog.mock.calls[0]!.slice(1)).toEqual([
      '1.0.0',
      offer.version,
      '85M',
      '',
      forced,
      'https://example.com/a.apk',
    ])
  })

  it.each([
    ['an equal version', { code: 1, data: { version: '1.0.0', forceUpdates: '1' } }],
    ['an older version', { code: 1, data: { version: '0.9.12' } }],
    ['no version', { code: 1, data: { forceUpdates: '1' } }],
    ['a version that is not digits and dots', { code: 1, data: { version: '2.0.0-rc1' } }],
    ['data null', { code: 1, data: null }],
    ['another code', { code: 0, msg: '失败', data: { version: '9.0.0' } }],
  ])('%s opens no dialog', async (_label, answer) => {
    answers.checkVersion = answer
    await openShell(DISTRICT)
    expect(updateAppDialog).not.toHaveBeenCalled()
    expect(toasts).not.toHaveBeenCalled()
  })
})

describe('App authentication reminder', () => {
  const stored = {
    ...COMMUNITY,
    unverified: 1,
    formDataStr: JSON.stringify({ device_unique: '', mobile: '13800000002', type: '2' }),
    resStr: JSON.stringify({
      code: 4,
      msg: '请先入驻',
      data: { user_info: { id: 7 }, settle_id: 12, community_settle_id: '' },
    }),
  }

  it('"前往认证" opens the settlement form; a non-empty back result brings the reminder again', async () => {
    await openShell(stored)
    expect(customAlertDialog).toHaveBeenCalledTimes(1)
    const [confirm, text, , options] = customAlertDialog.mock.calls[0]!
    expect(text).toBe('您还未认证，请先进行认证')
    expect(options).toMatchObject({ reminder: '温馨提示', showClose: false, confirmText: '前往认证' })

    confirm()
    await flushPromises()
    const top = navState.stack[navState.stack.length - 1]!
    expect(top.name).toBe('/settled')
    expect(top.props.pageParam).toMatchObject({ type: 2, settle_id: 12, community_settle_id: '' })

    popEntry(null, { isBack: true })
    await flushPromises()
    expect(customAlertDialog).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['not unverified', false, { ...stored, unverified: 0 }],
    ['an unreadable stored answer', true, { ...stored, resStr: 'not json' }],
  ])('%s: reminder shown %s, nothing opens', async (_label, shown, values) => {
    await openShell(values)
    expect(customAlertDialog).toHaveBeenCalledTimes(shown ? 1 : 0)
    customAlertDialog.mock.calls[0]?.[0]()
    await flushPromises()
    expect(navState.stack.map((e) => e.name)).toEqual(['/app'])
  })
})
