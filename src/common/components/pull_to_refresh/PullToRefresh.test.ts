/*
 * Tests the load-more footer at two levels: `footerAfter` as a plain mapping, then the mounted
 * PullToRefresh driven by synthetic touches. The component decides from measured heights and
 * scroll position, so the setup fakes those on HTMLElement's prototype from the shared `geometry`
 * object. A test that needs another size changes `geometry` before mounting. `pullUp` then plays
 * one whole gesture, and the footer text shows the resulting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { footerAfter } from './footer'
import PullToRefresh from './PullToRefresh.vue'

describe('footerAfter', () => {
  it.each([
    ['noMore', 'noMore'],
    ['loading', 'idle'],
    ['noLoading', 'idle'],
    ['failed', 'failed'],
    ['', 'failed'],
    [undefined, 'failed'],
  ])('%j -> %s', (answer, state) => expect(footerAfter(answer)).toBe(state))
})

// happy-dom has no layout: the list is 1000 high in a 500 high view, scrolled to its end; its
// ResizeObserver never reports, so this one gives each observed box its first report, as a browser's
// layout does
const geometry = { content: 1000, view: 500 }
class ReportingObserver {
  constructor(private readonly report: () => void) {}
  observe() {
    // The report is queued rather than called at once, so it arrives after `observe` has returned;
    // this is why tests await `flushPromises` after mounting.
    queueMicrotask(this.report)
  }
  disconnect() {}
}
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', ReportingObserver)
  const proto = HTMLElement.prototype
  // A `function` and not an arrow, because the getter needs `this` to tell which element is being
  // measured; other elements read 0.
  vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('ptr__content') ? geometry.content : 0
  })
  vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('ptr') ? geometry.view : 0
  })
  vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The extra 60 makes the scrollable height exceed the content. With the defaults it is 1060,
    // and the scroll position 560 plus the view's 500 reaches exactly that end.
    return this.classList.contains('ptr') ? geometry.content + 60 : 0
  })
  vi.spyOn(proto, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('ptr') ? geometry.content + 60 - geometry.view : 0
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The last test shrinks the content to 300, so the default is put back for whichever test
  // follows.
  geometry.content = 1000
})

/**
 * Builds a plain Event and attaches `touches` by hand; on touchend the list is empty, as no finger
 * remains on the screen.
 */
function touch(type: string, y: number): TouchEvent {
  const ev = new Event(type, { bubbles: true }) as any
  ev.touches = type === 'touchend' ? [] : [{ clientY: y }]
  return ev
}

/**
 * Plays a drag from 400 up to 400 minus `distance` and returns the footer text seen before
 * release. The default of 80 is enough to arm a load.
 */
async function pullUp(el: Element, distance = 80) {
  el.dispatchEvent(touch('touchstart', 400))
  el.dispatchEvent(touch('touchmove', 400 - distance))
  await flushPromises()
  // Must be read before touchend, because the release text gives way once the load starts.
  const shown = el.querySelector('[data-testid="load-more-footer"]')?.textContent
  el.dispatchEvent(touch('touchend', 0))
  await flushPromises()
  return shown
}

function mountList(props: Record<string, unknown>) {
  return mount(PullToRefresh, { props, slots: { default: () => h('div', '行') } })
}

const footer = (w: ReturnType<typeof mountList>) => w.find('[data-testid="load-more-footer"]')

describe('PullToRefresh', () => {
  it('a pull-up past the end shows the release text, then loads; "noMore" ends the list and can be pulled again', async () => {
    // The first load answers "loading" and each later one "noMore", so the second pull ends the
    // list.
    const onLoading = vi.fn().mockResolvedValueOnce('loading').mockResolvedValue('noMore')
    const w = mountList({ onLoading })
    await flushPromises()
    expect(footer(w).text()).toBe('上拉加载')
    expect(await pullUp(w.element)).toBe('松手，加载更多！')
    expect(footer(w).text()).toBe('上拉加载')
    await pullUp(w.element)
    expect(footer(w).text()).toBe('已经到底了!')
    await pullUp(w.element)
    // The third call comes from pulling on an ended list, which shows that "noMore" does not block
    // another load.
    expect(onLoading).toHaveBeenCalledTimes(3)
  })

  it('a short pull loads nothing', async () => {
    const onLoading = vi.fn().mockResolvedValue('loading')
    const w = mountList({ onLoading })
    await flushPromises()
    // At 30 px the footer keeps its idle text while held, so the release has nothing to start.
    expect(await pullUp(w.element, 30)).toBe('上拉加载')
    expect(onLoading).not.toHaveBeenCalled()
  })

  it('a failed load offers the retry, which a tap on the footer runs', async () => {
    const onLoading = vi.fn().mockResolvedValueOnce('failed').mockResolvedValue('loading')
    const w = mountList({ onLoading })
    await flushPromises()
    await pullUp(w.element)
    expect(footer(w).text()).toBe('加载失败，点击重试！')
    await footer(w).trigger('click')
    await flushPromises()
    expect(onLoading).toHaveBeenCalledTimes(2)
    expect(footer(w).text()).toBe('上拉加载')
  })

  it('starts one load for pull-ups while one is in flight', async () => {
    // The promise is left pending and its resolver kept in `answer`, which holds the load in
    // flight until the test settles it.
    let answer!: (a: string) => void
    const onLoading = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const w = mountList({ onLoading })
    await flushPromises()
    await pullUp(w.element)
    expect(footer(w).find('.van-loading').exists()).toBe(true)
    await pullUp(w.element)
    expect(onLoading).toHaveBeenCalledTimes(1)
    answer('loading')
    await flushPromises()
    expect(footer(w).text()).toBe('上拉加载')
  })

  it('a new list generation puts a "noMore" footer back to idle', async () => {
    const w = mountList({ onLoading: () => Promise.resolve('noMore'), resetKey: 1 })
    await flushPromises()
    await pullUp(w.element)
    expect(footer(w).text()).toBe('已经到底了!')
    // Only `resetKey` changes here, so the return to idle cannot come from a load's answer.
    await w.setProps({ resetKey: 2 })
    expect(footer(w).text()).toBe('上拉加载')
  })

  it('shows no footer for a list shorter than the view or without onLoading; no pull-down without onRefresh', async () => {
    // Set before mounting: 300 of content in a 500 view leaves nothing to scroll, so the footer is
    // absent even though `onLoading` is given.
    geometry.content = 300
    const short = mountList({ onLoading: () => Promise.resolve('loading'), onRefresh: () => {} })
    await flushPromises()
    expect(footer(short).exists()).toBe(false)
    geometry.content = 1000
    const plain = mountList({})
    await flushPromises()
    expect(footer(plain).exists()).toBe(false)
    expect(plain.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true)
    // The short list still allows pull-down, because that depends on `onRefresh` and not on the
    // content's height.
    expect(short.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(false)
  })
})
