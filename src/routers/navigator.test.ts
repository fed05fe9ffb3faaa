/* eslint-disable vue/one-component-per-file -- small test screens side by side */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import AppBarWithCustom from '@/common/scaffold_build_theme/AppBarWithCustom.vue'
import ScaffoldBuildTheme from '@/common/scaffold_build_theme/ScaffoldBuildTheme.vue'
import { LoadingOverlay, overlayState } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { eventBus, UpdateOrderDetails } from '@/utils/eventBus'
import { addLogSink } from '@/utils/logger'
import {
  goBack,
  goRouter,
  handleBackPress,
  navState,
  popAndPush,
  popUntil,
  pushAndRemoveAll,
  replaceRoute,
} from './navigator'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import { route } from './route'
import { registerRoute } from './routes'
import { useScreenContext } from './screenContext'

/**
 * Keyed by entry id as a string. The navigator counts ids up and never reuses one, so values left
 * by earlier tests cannot be mistaken for those of a later page.
 */
const received: Record<string, unknown> = {}

/** A framed page with an app bar; it records the pageParam it was built with. */
const Framed = defineComponent({
  props: { pageParam: { type: Object, default: undefined } },
  setup(props) {
    // Without a provider above it this returns the detached handle with entryId -1, and the record
    // would land under "-1" instead of the id the tests look up.
    const ctx = useScreenContext()
    received[String(ctx.entryId)] = props.pageParam
    return () =>
      h(ScaffoldBuildTheme, null, {
        appBar: () => h(AppBarWithCustom, { title: '测试' }),
        default: () => h('div', { class: 'body' }, 'body'),
      })
  },
})
/** A page without the frame: the back key pops it with no result. */
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

beforeAll(() => {
  testRoute('/t/home', Plain, false)
  testRoute('/t/framed', Framed, true)
  // The same component as '/t/framed', under a table entry that takes no parameters. A difference
  // between the two routes therefore comes from the entry's flag, not from the props the component
  // declares.
  testRoute('/t/noParams', Framed, false)
  testRoute('/t/plain', Plain, false)
})

function top() {
  return navState.stack[navState.stack.length - 1]!
}
/**
 * A hand-built handle: `mounted` is fixed at true and does not follow the entry. That is enough
 * for goBack, whose pop looks the entry up by id alone. Call it before closing, while the wanted
 * page is still on top.
 */
function ctxOfTop() {
  const e = top()
  return { entryId: e.id, mounted: true }
}

describe('goRouter and goBack', () => {
  // goBack spreads the params after its own `isBack: true`, so a caller's value wins but the key
  // keeps its first place: { isBack: false, id: 'x' } comes back as false, with keys still in the
  // order isBack, id.
  it.each([
    ['no params', undefined, { isBack: true }, ['isBack']],
    ['one entry after isBack', { level: 2 }, { isBack: true, level: 2 }, ['isBack', 'level']],
    ['isBack overridden', { isBack: false, id: 'x' }, { isBack: false, id: 'x' }, ['isBack', 'id']],
  ])('back result with %s', async (_label, params, expected, keys) => {
    await mountNavigator('/t/home')
    const cb = vi.fn()
    goRouter(null, '/t/framed', { backCallback: cb })
    await settle()
    const sent = params ? { ...params } : undefined
    goBack(ctxOfTop(), sent ? { params: sent } : {})
    // closes on the next turn, not at once
    expect(stackNames()).toEqual(['/t/home', '/t/framed'])
    await settle()
    expect(stackNames()).toEqual(['/t/home'])
    expect(cb).toHaveBeenCalledTimes(1)
    const copy = cb.mock.calls[0]![0]
    expect(copy).toEqual(expected)
    // toEqual ignores key order, so the order is compared on its own. It survives the JSON round
    // trip of the result.
    expect(Object.keys(copy)).toEqual(keys)
  })

  it('the opener gets a JSON copy of the result and the overlay is dismissed on return', async () => {
    await mountNavigator('/t/home')
    const dismiss = vi.spyOn(LoadingOverlay, 'dismiss')
    const cb = vi.fn()
    goRouter(null, '/t/framed', { backCallback: cb })
    await settle()
    const list = [{ a: 1 }]
    // Forgets the calls recorded while opening, so the last check counts only those from goBack
    // onwards.
    dismiss.mockClear()
    goBack(ctxOfTop(), { params: { list } })
    await settle()
    expect(cb.mock.calls[0]![0].list).toEqual(list)
    // Equal but not identical: the result goes through JSON.stringify and JSON.parse on its way,
    // so the opener can change its list without touching the closed page's data.
    expect(cb.mock.calls[0]![0].list).not.toBe(list)
    expect(dismiss).toHaveBeenCalled()
  })

  it('a plain close still calls the back callback, with null', async () => {
    await mountNavigator('/t/home')
    const cb = vi.fn()
    goRouter(null, '/t/plain', { backCallback: cb })
    await settle()
    // No back handler is registered on this page, so the key falls through to the default pop.
    // That one runs at once and passes null.
    handleBackPress()
    await settle()
    expect(stackNames()).toEqual(['/t/home'])
    expect(cb).toHaveBeenCalledWith(null)
  })

  it('the back key and the app bar arrow on a framed page both return {"isBack": true}', async () => {
    const wrapper = await mountNavigator('/t/home')
    const cb = vi.fn()
    goRouter(null, '/t/framed', { backCallback: cb })
    await settle()
    // The default pop would hand over null. An `isBack` result therefore shows that a handler
    // registered on the entry took the key.
    handleBackPress()
    await settle()
    goRouter(null, '/t/framed', { backCallback: cb })
    await settle()
    await wrapper.find('[data-route="/t/framed"] [data-testid="app-bar-back"]').trigger('click')
    await settle()
    expect(cb.mock.calls).toEqual([[{ isBack: true }], [{ isBack: true }]])
    expect(stackNames()).toEqual(['/t/home'])
  })

  it('two quick goBack calls from one page close only that page', async () => {
    await mountNavigator('/t/home')
    goRouter(null, '/t/framed')
    await settle()
    // One handle for both calls. Each goBack queues its own timer; the first removes the entry,
    // and the second no longer finds its id and does nothing. Taking the top afresh, or passing
    // null as context, would let a second pop hit '/t/home'.
    const ctx = ctxOfTop()
    goBack(ctx)
    goBack(ctx)
    await settle()
    expect(stackNames()).toEqual(['/t/home'])
  })

  it('an unknown name creates no page and its log line is masked', async () => {
    await mountNavigator('/t/home')
    const lines: string[] = []
    // The sink is removed right after the call, so `lines` holds only what this one attempt
    // logged. The route line is written before the table lookup is judged, which is why it exists
    // even for an unknown name.
    const stop = addLogSink((l) => lines.push(l))
    const cb = vi.fn()
    expect(() =>
      goRouter(null, '/t/missing', { pageParam: { token: 'secret-1', id: 3 }, backCallback: cb }),
    ).toThrow('unknown route /t/missing')
    stop()
    await settle()
    expect(stackNames()).toEqual(['/t/home'])
    expect(cb).not.toHaveBeenCalled()
    const line = lines.find((l) => l.includes('onGenerateRoute'))!
    expect(line).toContain('Router: "/t/missing", arguments: ')
    // The navigator passes the arguments to the logger as they are, so the masking happens on the
    // logger's side, by field: the token is hidden while the id stays readable.
    expect(line).not.toContain('secret-1')
    expect(line).toContain('"id":3')
    expect(lines.some((l) => l.includes('路由未注册') && l.includes('/t/missing'))).toBe(true)
  })

  it('pageParam reaches a screen that takes it (null when absent) and is ignored by one that does not', async () => {
    await mountNavigator('/t/home')
    goRouter(null, '/t/framed', { pageParam: { id: 7 } })
    await settle()
    expect(received[String(top().id)]).toEqual({ id: 7 })
    goRouter(null, '/t/framed')
    await settle()
    // An absent pageParam is normalised to null for a route that takes one; a route that does not
    // gets no such key at all, hence the empty props further down.
    expect(top().props.pageParam).toBeNull()
    goRouter(null, '/t/noParams', { pageParam: { id: 8 } })
    await settle()
    expect(received[String(top().id)]).toBeUndefined()
    expect(top().props).toEqual({})
  })
})

describe('replace, push-and-remove-all, pop-until, pop-and-push', () => {
  // Builds home, framed, plain. goRouter pushes synchronously, so both pages can be opened before
  // one settle. cbs[0] belongs to the framed page in the middle, cbs[1] to the plain page on top.
  async function threeDeep(cbs: Array<(result: unknown) => void>) {
    await mountNavigator('/t/home')
    goRouter(null, '/t/framed', { backCallback: cbs[0] })
    goRouter(null, '/t/plain', { backCallback: cbs[1] })
    await settle()
  }

  it('replaceRoute swaps the top page; the replaced page completes with null', async () => {
    const cbs = [vi.fn(), vi.fn()]
    await threeDeep(cbs)
    // Kept before the swap, since afterwards top() is the new entry and the old one can no longer
    // be reached through the stack.
    const replaced = top()
    replaceRoute('/t/framed', { details: '{"id":1}' })
    await settle()
    expect(stackNames()).toEqual(['/t/home', '/t/framed', '/t/framed'])
    expect(replaced.mounted).toBe(false)
    expect(cbs[1]).toHaveBeenCalledWith(null)
    expect(top().props.pageParam).toEqual({ details: '{"id":1}' })
    // the new page has no back callback of its own
    handleBackPress()
    await settle()
    // Still one call: onPop is cleared before it runs, and the replacing entry has none. cbs[0]
    // stays silent because its framed page is the one now uncovered, not closed.
    expect(cbs[1]).toHaveBeenCalledTimes(1)
    expect(cbs[0]).not.toHaveBeenCalled()
  })

  it('pushAndRemoveAll leaves only the new page and calls no back callback', async () => {
    const cbs = [vi.fn(), vi.fn()]
    await threeDeep(cbs)
    // A copy is needed because pushAndRemoveAll splices the stack in place; the live array would
    // hold only the new, mounted entry by the time it is checked.
    const old = [...navState.stack]
    pushAndRemoveAll('/t/noParams', { actIndex: 0 })
    await settle()
    expect(stackNames()).toEqual(['/t/noParams'])
    expect(old.every((e) => !e.mounted)).toBe(true)
    expect(cbs[0]).not.toHaveBeenCalled()
    expect(cbs[1]).not.toHaveBeenCalled()
  })

  it('popUntil closes the pages above the named one, each with null', async () => {
    const cbs = [vi.fn(), vi.fn()]
    await threeDeep(cbs)
    // Pops from the top down, plain and then framed, and stops at the matching name. The loop also
    // stops at one entry, so it cannot empty the stack.
    popUntil('/t/home')
    await settle()
    expect(stackNames()).toEqual(['/t/home'])
    expect(cbs[1]).toHaveBeenCalledWith(null)
    expect(cbs[0]).toHaveBeenCalledWith(null)
  })

  it('popAndPush closes the current page and opens the new one', async () => {
    const cbs = [vi.fn(), vi.fn()]
    await threeDeep(cbs)
    popAndPush('/t/noParams')
    await settle()
    expect(stackNames()).toEqual(['/t/home', '/t/framed', '/t/noParams'])
    expect(cbs[1]).toHaveBeenCalledWith(null)
  })

  it('an unknown name leaves the stack as it was and throws in development', async () => {
    const cbs = [vi.fn(), vi.fn()]
    await threeDeep(cbs)
    // Each helper checks the name before it touches the stack; popAndPush in particular builds the
    // new entry before it removes the old one. The calls are wrapped in functions so that expect
    // can catch the throw.
    for (const call of [
      () => replaceRoute('/t/missing'),
      () => pushAndRemoveAll('/t/missing'),
      () => popAndPush('/t/missing'),
      () => popUntil('/t/missing'),
    ])
      expect(call).toThrow('unknown route /t/missing')
    await settle()
    expect(stackNames()).toEqual(['/t/home', '/t/framed', '/t/plain'])
    // the page popAndPush would have closed is still open and has not completed
    expect(cbs[1]).not.toHaveBeenCalled()
  })
})

describe('covered pages', () => {
  it('keep their component, state and scroll while covered', async () => {
    // Counted outside the component, so a second instance would raise it to 2, while `n` inside
    // setup would start again from 0.
    let mounts = 0
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        onMounted(() => mounts++)
        return () =>
          h('div', { class: 'scroller', style: 'overflow:auto;height:100px' }, [
            h('button', { class: 'inc', onClick: () => n.value++ }, `n=${n.value}`),
            h('div', { style: 'height:1000px' }),
          ])
      },
    })
    testRoute('/t/counter', Counter, false)
    const wrapper = await mountNavigator('/t/counter')
    await wrapper.find('.inc').trigger('click')
    await wrapper.find('.inc').trigger('click')
    // The scroll position lives on the DOM element and not in component state, so it is kept only
    // if the very same element stays in the document.
    wrapper.find('.scroller').element.scrollTop = 240
    goRouter(null, '/t/framed')
    await settle()
    const covered = wrapper.find('[data-route="/t/counter"]')
    expect(covered.classes()).toContain('nav-page--covered')
    handleBackPress()
    await settle()
    expect(wrapper.find('[data-route="/t/counter"]').classes()).not.toContain('nav-page--covered')
    expect(wrapper.find('.inc').text()).toBe('n=2')
    expect(wrapper.find('.scroller').element.scrollTop).toBe(240)
    expect(mounts).toBe(1)
  })
})

describe('leaks', () => {
  afterEach(() => vi.useRealTimers())

  it('pushing and popping 200 screens leaves no page, timer or subscription behind', async () => {
    let live = 0
    const Busy = defineComponent({
      setup() {
        const ctx = useScreenContext()
        const stop = eventBus.on(UpdateOrderDetails, () => {})
        const tick = setInterval(() => {}, 1000)
        onMounted(() => live++)
        onUnmounted(() => {
          live--
          stop()
          clearInterval(tick)
        })
        return () =>
          h(ScaffoldBuildTheme, null, {
            appBar: () => h(AppBarWithCustom, { title: String(ctx.entryId) }),
            default: () => h('div', 'busy'),
          })
      },
    })
    testRoute('/t/busy', Busy, true)
    const wrapper = await mountNavigator('/t/home')
    // Only the four timer functions are faked. Promises stay real, and Vue's updates depend on
    // them. The baselines below must come after this line, because getTimerCount counts fake
    // timers only.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const listeners = eventBus.listenerCount()
    const timers = vi.getTimerCount()
    const base = navState.stack[0]!
    // Measured on the bottom entry, which outlives all the pushes: a handler registered on the
    // wrong entry, or never cancelled there, would pile up here.
    const baseHandlers = base.backHandlers.length

    // Advancing by 0 ms fires the zero-delay timer with which goBack closes a page; the awaits
    // then give Vue room to unmount it.
    const runTimers = async () => {
      await vi.advanceTimersByTimeAsync(0)
      await Promise.resolve()
    }
    for (let i = 0; i < 200; i++) {
      goRouter(null, '/t/busy', { pageParam: { i }, backCallback: () => {} })
      await runTimers()
      // Odd rounds close with the back key and even ones with goBack, 100 of each, so both ways
      // out are checked for leftovers.
      if (i % 2) handleBackPress()
      else goBack(ctxOfTop())
      await runTimers()
    }
    // nested: 20 deep, then back out
    for (let i = 0; i < 20; i++) goRouter(null, '/t/busy')
    await runTimers()
    expect(live).toBe(20)
    for (let i = 0; i < 20; i++) {
      handleBackPress()
      // Drained after every press: a close through goBack waits for the next turn, so an earlier
      // second press would still meet the same top page and its pop would be lost.
      await runTimers()
    }
    // Lets one-off timers due within five seconds run out, so that the count below shows only
    // those that would stay.
    await vi.advanceTimersByTimeAsync(5000)

    expect(stackNames()).toEqual(['/t/home'])
    expect(live).toBe(0)
    expect(wrapper.findAll('.nav-page')).toHaveLength(1)
    expect(eventBus.listenerCount()).toBe(listeners)
    expect(vi.getTimerCount()).toBe(timers)
    expect(base.backHandlers.length).toBe(baseHandlers)
  }, 30_000) // 440 mounts and unmounts: slow on a loaded machine
})

describe('a chunk that fails to load', () => {
  // Vue reports the failed load on the console
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  /** A route whose chunk fails `failures` times, then loads. */
  function flakyRoute(name: string, failures: number) {
    // Counts down once per load call. With failures = 1 the first call sees 1 > 0 and rejects, the
    // second sees 0 > 0 and resolves with the plain page.
    let left = failures
    registerRoute(
      route(name, name, () =>
        left-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ default: Plain }),
      ),
    )
  }

  it('toasts the connection error, leaves nothing on the stack and loads at the next opening', async () => {
    flakyRoute('/t/flaky', 1)
    const w = await mountNavigator('/t/home')
    const results: unknown[] = []
    goRouter(null, '/t/flaky', { backCallback: (r) => results.push(r) })
    await settle()
    expect(stackNames()).toEqual(['/t/home'])
    expect(overlayState.content?.status).toBe('服务器连接错误')
    // nothing was seen there: the opener's "coming back" does not run
    expect(results).toEqual([])
    // The component is cached per table entry, so this opening reuses the one that failed. It can
    // succeed only because the failed promise was dropped and the loader is called again.
    goRouter(null, '/t/flaky')
    await settle()
    expect(stackNames()).toEqual(['/t/home', '/t/flaky'])
    expect(w.findAll('.nav-page').at(-1)!.text()).toBe('plain')
  })

  it('with nothing below it, the entry stays and the next tap builds it anew', async () => {
    flakyRoute('/t/flakyRoot', 1)
    const w = await mountNavigator('/t/home')
    // Leaves the failing page as the only entry. Removing it would empty the stack, so it stays,
    // drawn as nothing, and a one-time pointerdown listener on the document waits to renew it.
    pushAndRemoveAll('/t/flakyRoot')
    await settle()
    expect(stackNames()).toEqual(['/t/flakyRoot'])
    expect(w.find('.nav-page').text()).toBe('')
    document.dispatchEvent(new Event('pointerdown'))
    await settle()
    // The name is unchanged, but the entry is a new one with a new id. That forces a fresh mount,
    // and with it the second load, which succeeds.
    expect(stackNames()).toEqual(['/t/flakyRoot'])
    expect(w.find('.nav-page').text()).toBe('plain')
  })
})
