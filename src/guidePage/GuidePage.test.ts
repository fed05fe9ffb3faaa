import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { exit, fakeExit } from '@/platform/exit'
import { memoryStore } from '@/platform/preferences'
import { handleBackPress, navState, popEntry, startNavigator } from '@/routers/navigator'
import { registerRoute } from '@/routers/routes'
import StackView from '@/routers/StackView.vue'
import { Http } from '@/utils/http'
import { setPreferenceStore } from '@/utils/storage'

const initPush = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/utils/jpush', () => ({ JPushPlugin: { initPush } }))
const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))

const stub = (name: string) => ({
  name,
  screen: name,
  takesParams: true,
  load: async () => ({
    default: defineComponent({
      props: { pageParam: { type: Object, default: null } },
      render: () => h('div', name),
    }),
  }),
})
for (const name of ['/app', '/login', '/agreement']) registerRoute(stub(name))

let store: ReturnType<typeof memoryStore>
let post: MockInstance<typeof Http.post>
let exits: ReturnType<typeof fakeExit>

async function start(stored: Record<string, unknown> = {}) {
  store = memoryStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])))
  setPreferenceStore(store)
  const wrapper = mount(StackView, { attachTo: document.body })
  startNavigator('/')
  // the page shows, or has already handed over
  await vi.waitFor(() =>
    expect(wrapper.find('[data-testid="guide-page"]').exists() || stackNames()[0] !== '/').toBe(true),
  )
  await flushPromises()
  return wrapper
}

const stackNames = () => navState.stack.map((e) => e.name)
const card = (w: ReturnType<typeof mount>) => w.find('[data-testid="privacy-dialog"]')
const button = (w: ReturnType<typeof mount>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  initPush.mockClear()
  toasts.mockReset()
  exits = fakeExit()
  exit.set(exits)
  post = vi.spyOn(Http, 'post').mockResolvedValue({ code: 1, msg: 'ok', data: '<p>协议</p>' })
})
afterEach(() => {
  navState.stack.splice(0)
  document.body.innerHTML = ''
})

describe('GuidePage', () => {
  it('first start shows the card; "同意" stores consent, fetches the agreement once and opens the login', async () => {
    const w = await start()
    expect(card(w).text()).toContain('隐私政策')
    expect(card(w).text()).toContain('《用户服务协议》')
    expect(initPush).not.toHaveBeenCalled()

    await button(w, '同意').trigger('click')
    await button(w, '同意').trigger('click')
    await flushPromises()
    expect(store.data.get('isAgreement')).toBe('true')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]![1]).toBe('privacy')
    expect(post.mock.calls[0]![2]).toEqual({ formData: { key: 'service_agreement' } })
    expect(initPush).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual(['/login'])
    // after a tap the login slides in as any push
    expect(w.find('.nav-page').classes()).not.toContain('nav-page--in-place')
  })

  it.each([
    ['a stored token', '/app', { token: 'tok-1' }],
    ['an empty token', '/login', { token: '' }],
    ['the token "null"', '/login', { token: 'null' }],
    ['no token', '/login', {}],
  ])('stored consent and %s: no card, straight to %s', async (_label, route, extra) => {
    const w = await start({ isAgreement: true, ...extra })
    expect(card(w).exists()).toBe(false)
    expect(stackNames()).toEqual([route])
    // the first screen of the start, drawn where the consent page stood
    expect(w.find('.nav-page').classes()).toContain('nav-page--in-place')
    expect(initPush).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
  })

  it('"拒绝" ends the process, stores nothing and leaves the card for the next start', async () => {
    const w = await start()
    await button(w, '拒绝').trigger('click')
    expect(exits.calls).toEqual(['exit:0'])
    expect(store.data.has('isAgreement')).toBe(false)
    expect(initPush).not.toHaveBeenCalled()
    expect(card(w).exists()).toBe(true)
    expect(stackNames()).toEqual(['/'])
  })

  it('the links open the agreement screen; coming back leaves the card in place', async () => {
    const w = await start()
    const links = card(w).findAll('a')
    expect(links.map((a) => a.text())).toEqual(['《用户服务协议》', '《隐私政策》'])
    await links[1]!.trigger('click')
    expect(stackNames()).toEqual(['/', '/agreement'])
    expect(navState.stack[1]!.props.pageParam).toEqual({ title: '隐私政策', key: 'privacy_policy' })
    popEntry(null, { isBack: true })
    await flushPromises()
    expect(stackNames()).toEqual(['/'])
    expect(card(w).exists()).toBe(true)
  })

  it('the back key never closes the page: the second press within 2 s closes the app', async () => {
    await start()
    handleBackPress()
    expect(toasts).toHaveBeenCalledWith('再按一次返回即退出')
    handleBackPress()
    expect(exits.calls).toEqual(['close'])
    expect(stackNames()).toEqual(['/'])
  })
})
