/*
 * Checks the shared helpers mostly through tables of input and expected result, then mounts the
 * small views and reads the DOM they produce. Pure helpers are called directly, with nothing
 * prepared. Tests that reach a toast replace `LoadingOverlay.showToast` with a spy, so they see
 * the message without drawing an overlay. The test of the toast callback also runs on a fake
 * clock, and the test of the lazily loaded part waits for pending promises before it looks at the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  addZero,
  buttonGradient,
  checkIsNotEmpty,
  deepCopy,
  formatNumber,
  formatTime,
  getDate,
  getStringLength,
  hexToColor,
  hideMobile,
  iconLabelWidget,
  isMobile,
  isNumber,
  isPassword,
  isPresent,
  lazyPart,
  listToStringList,
  moneyWidget,
  Position,
  timestampToDateTime,
  toasts,
} from './common'
import { rpx } from './screen'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'

// Runs after failed tests too, so a fake clock cannot leak into the tests that wait for real
// asynchronous work.
afterEach(() => vi.useRealTimers())

describe('emptiness', () => {
  // Columns are the value, then the results of `checkIsNotEmpty` and `isPresent`. The two differ
  // only for `[]`: an empty list is empty, yet present.
  it.each([
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
    ['null', false, false],
    [[], false, true],
    [{}, true, true],
    [0, true, true],
    [false, true, true],
    [' ', true, true],
  ])('%j: checkIsNotEmpty %s, isPresent %s', (v, notEmpty, present) => {
    expect(checkIsNotEmpty(v)).toBe(notEmpty)
    expect(isPresent(v)).toBe(present)
  })
})

describe('colours', () => {
  // The text must be 7 characters long with six hex digits after the first, which is not examined:
  // "x3688ff" passes, while "3688ff" (6) and "#3688ff0" (8) fail on length.
  it.each([
    ['#0079FE', '#0079fe'],
    ['x3688ff', '#3688ff'],
    ['#12345g', '#999999'],
    ['3688ff', '#999999'],
    ['#3688ff0', '#999999'],
    [null, '#999999'],
  ])('hexToColor(%j) is %s', (t, c) => expect(hexToColor(t)).toBe(c))
})

describe('texts', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
  ])('addZero(%i)', (n, t) => expect(addZero(n)).toBe(t))

  // Minutes never turn into hours, so 3600 s gives 60 minutes. Fractions are cut rather than
  // rounded: 59.9 becomes 59.
  it.each([
    ['125', '02分05秒'],
    ['3600', '60分00秒'],
    ['59.9', '00分59秒'],
    ['-3', '00分00秒'],
    ['abc', '00分00秒'],
  ])('formatTime(%j) is %s', (s, t) => expect(formatTime(s)).toBe(t))

  it('reads 10-digit stamps as seconds and 13-digit ones as milliseconds', () => {
    // Built from local parts (month 11 is December), so the expected texts hold in any time zone.
    const ms = new Date(2026, 11, 20, 9, 5, 7).getTime()
    expect(timestampToDateTime(Math.floor(ms / 1000))).toBe('2026-12-20 09:05:07')
    expect(timestampToDateTime(ms)).toBe('2026-12-20 09:05:07')
    // Without its quotes the "a" of "at" would be replaced by AM or PM.
    expect(timestampToDateTime(ms, { format: "yyyy年M月d日 'at' HH:mm" })).toBe('2026年12月20日 at 09:05')
    expect(timestampToDateTime('x')).toBe('')
  })

  it('gives the date texts of a given day, "/" read as "-"', () => {
    expect(getDate('2026/03/05')).toEqual({
      date: '2026-03-05',
      title: '2026年03月05日',
      monthDay: '2026年03月05日',
      lineDay: '2026-03-05',
      biasDay: '2026/03/05',
      numberDay: '20260305',
    })
    expect(getDate('2026-12-31 23:59:59').lineDay).toBe('2026-12-31')
    // A time with a zone is read as its UTC date. A local reading would give 2027-01-01 from UTC+4
    // eastwards.
    expect(getDate('2026-12-31T20:00:00Z').lineDay).toBe('2026-12-31')
    expect(() => getDate('昨天')).toThrow()
    const now = new Date()
    expect(getDate().numberDay).toBe(
      `${now.getFullYear()}${addZero(now.getMonth() + 1)}${addZero(now.getDate())}`,
    )
  })

  it('formats numbers, title lists, copies and byte lengths', () => {
    expect([formatNumber(12.0), formatNumber(12.5)]).toEqual(['12', '12.5'])
    expect(listToStringList([{ title: '全部' }, { title: 3 }, {}])).toEqual(['全部', '3', ''])
    const src = { a: [{ b: 1 }] }
    const copy = deepCopy(src)
    // Changes an object two levels down; a shallow copy would share it and alter `src` as well.
    copy.a[0]!.b = 2
    expect(src.a[0]!.b).toBe(1)
    // Counts UTF-8 bytes: each of the two Chinese characters takes 3, the emoji 4.
    expect([getStringLength('ab'), getStringLength('西湖'), getStringLength('😀')]).toEqual([2, 6, 4])
  })

  // The first three characters stay, then the next run of four digits is masked. In "+86
  // 13812345678" the kept part is "+86", so the mask falls on "1381".
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 ****2345678'],
    ['123', '123'],
    [null, ''],
  ])('hideMobile(%j) is %s', (m, t) => expect(hideMobile(m)).toBe(t))
})

describe('validators', () => {
  // The range "A" to "z" also holds `[ \ ] ^ _` and the backtick. So "abc_[]" is of one kind and
  // fails, while "^" gives "!@#$%^" a second kind and it passes. Lengths 20 and 21 test the upper
  // limit.
  it.each([
    ['abc123', true],
    ['123456', false],
    ['abcdef', false],
    ['abc_[]', false],
    ['!@#$%&', false],
    ['!@#$%^', true],
    ['abc 123', false],
    ['abc12', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'x', false],
    ['abc12中', false],
    ['abc/123', false],
    ['abc\\123', false],
    ['abc!@#', true],
  ])('isPassword(%j) is %s', (t, ok) => expect(isPassword(t)).toBe(ok))

  // The patterns are tried in turn and one match is enough; the accepted rows reach each of the
  // four at least once.
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['86-138 1234 5678', true],
    ['12812345678', false],
    ['0912345678', true],
    ['+85261234567', true],
    ['+85366123456', true],
    ['1381234567', false],
  ])('isMobile(%j) is %s', (t, ok) => expect(isMobile(t)).toBe(ok))

  // Only the start of the text is matched, so "1.5元" passes. Without `decimal` a second digit is
  // required, which is why "1" fails there.
  it.each([
    ['12', false, true],
    ['1', false, false],
    ['1.5元', false, true],
    ['1', true, true],
    ['a1', true, false],
  ])('isNumber(%j, decimal %s) is %s', (t, decimal, ok) => expect(isNumber(t, { decimal })).toBe(ok))
})

describe('toasts', () => {
  it('runs the callback 1800 ms after the toast was shown', () => {
    // The clock must be faked before `toasts` is called, or its timer would be set on the real
    // one.
    vi.useFakeTimers()
    const spy = vi.spyOn(LoadingOverlay, 'showToast').mockResolvedValue()
    const cb = vi.fn()
    toasts('登录已失效', { mask: true, callback: cb })
    expect(spy).toHaveBeenCalledWith('登录已失效', 'clear')
    vi.advanceTimersByTime(1799)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledOnce()
  })
})

describe('views', () => {
  it('builds the gradient decoration with its defaults', () => {
    // Null and "" both select the default colours. The radius is compared through `rpx` because
    // the result depends on the screen scaling.
    expect(buttonGradient(null, '', null, 15)).toEqual({
      borderRadius: rpx(15),
      backgroundImage: 'linear-gradient(to top right, #0079fe, #0079fe)',
      boxShadow: '0 5px 10px 1px rgba(80, 143, 255, 0.2)',
    })
    expect(buttonGradient('#FF0000', '#00ff00', '#000000', 0).boxShadow).toBe('0 5px 10px 1px #000000')
  })

  // The helpers return a vnode, not a component, so each is wrapped in a component whose render
  // function creates it.
  const render = (vnode: () => ReturnType<typeof h>) => mount(defineComponent({ render: vnode }))

  it('puts the icon of iconLabelWidget on the side it is given, and none for an empty path', async () => {
    const left = render(() => iconLabelWidget('#333333', '/i.svg', '西湖区', 20))
    expect(left.find('.icon-label').classes()).toContain('icon-label--row')
    expect(left.findAll('.icon-label > *').map((n) => n.element.tagName)).toEqual(['IMG', 'SPAN'])
    const right = render(() =>
      iconLabelWidget('#333333', '/i.svg', '西湖区', 20, { iconPosition: Position.right }),
    )
    expect(right.findAll('.icon-label > *').map((n) => n.element.tagName)).toEqual(['SPAN', 'IMG'])
    const none = render(() => iconLabelWidget('#333333', '', '西湖区', 20))
    expect(none.find('img').exists()).toBe(false)
    await none.find('.icon-label').trigger('click')
    expect(none.emitted()).not.toHaveProperty('tap')
  })

  it('writes the amount after "￥"', () => {
    const w = render(() => moneyWidget('#ff0000', '12.50', '#00ff00', 40, 24))
    expect(w.text()).toBe('￥12.50')
    const nothing = render(() => moneyWidget('#ff0000', null, '#00ff00', 40, 24))
    expect(nothing.text()).toBe('￥')
  })

  it('a part whose chunk fails toasts the connection error, draws nothing, and loads again when shown again', async () => {
    const spy = vi.spyOn(LoadingOverlay, 'showToast').mockResolvedValue()
    // Fails once, then delivers. The `Module` tag makes the object look like an ES module
    // namespace, which is how Vue knows to take its `default` export.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue({
        default: defineComponent({ render: () => h('p', '协议正文') }),
        [Symbol.toStringTag]: 'Module',
      })
    const Part = lazyPart(load)
    const Host = defineComponent({ render: () => h('div', [h(Part)]) })
    const failed = mount(Host)
    await flushPromises()
    expect(failed.text()).toBe('')
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['服务器连接错误'])
    failed.unmount()
    // A second mount stands for showing the part again. Vue dropped the failed request, so the
    // loader runs a second time and now succeeds.
    const shown = mount(Host)
    await flushPromises()
    expect(shown.text()).toBe('协议正文')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
