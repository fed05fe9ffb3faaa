/*
 * Mounts the page frame and its app bar and checks back handling, keyboard closing, the background
 * and the bar's left end. The back cases register two framed screens, push the second over the
 * first, press back, then compare the stack and the value given to the callback. settle() has to
 * run after the push and after the press, before the stack is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { goRouter, handleBackPress } from '@/routers/navigator'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import AppBarWithCustom from './AppBarWithCustom.vue'
import ScaffoldBuildTheme from './ScaffoldBuildTheme.vue'

/**
 * The input in the default slot gives the keyboard case something to focus.
 */
function framed(frameProps: Record<string, unknown>) {
  return defineComponent({
    setup: () => () => h(ScaffoldBuildTheme, frameProps, { default: () => h('input', { class: 'field' }) }),
  })
}

describe('ScaffoldBuildTheme back guard', () => {
  it.each([
    ['no onBack: closes as goBack does', {}, ['/f/home'], { isBack: true }, 0],
    ['onBack: runs it and stays open', { onBack: vi.fn() }, ['/f/home', '/f/x'], undefined, 1],
    ['allowSystemBack: the default pop, without result', { allowSystemBack: true }, ['/f/home'], null, 0],
  ])('%s', async (_l, frameProps, stack, result, onBackCalls) => {
    testRoute('/f/home', framed({}), false)
    testRoute('/f/x', framed(frameProps), false)
    await mountNavigator('/f/home')
    const cb = vi.fn()
    goRouter(null, '/f/x', { backCallback: cb })
    await settle()
    handleBackPress()
    await settle()
    expect(stackNames()).toEqual(stack)
    // undefined in the table means the callback must not run at all, while null is a real expected
    // result: the default pop hands over null, goBack hands over { isBack: true }.
    if (result === undefined) expect(cb).not.toHaveBeenCalled()
    else expect(cb).toHaveBeenCalledWith(result)
    const onBack = (frameProps as { onBack?: ReturnType<typeof vi.fn> }).onBack
    if (onBack) expect(onBack).toHaveBeenCalledTimes(onBackCalls)
  })

  it('a tap on empty space closes the keyboard, a tap on a field does not', async () => {
    testRoute('/f/home', framed({}), false)
    const wrapper = await mountNavigator('/f/home')
    const field = wrapper.find('.field').element as HTMLInputElement
    // Focus is set by hand because a dispatched click does not move it; a blur seen later
    // therefore comes from the frame's own handling.
    field.focus()
    await wrapper.find('.field').trigger('click')
    expect(document.activeElement).toBe(field)
    await wrapper.find('.scaffold__body').trigger('click')
    expect(document.activeElement).not.toBe(field)
  })

  // The text 'null' counts as no picture, just like an empty or null value, and the colour is
  // still drawn.
  it.each(['', 'null', null])('background picture %j draws no picture', (img) => {
    const w = mount(ScaffoldBuildTheme, { props: { backgroundImage: img, backgroundColor: '#f5f6fa' } })
    const s = (w.element as HTMLElement).style
    expect(s.backgroundImage).toBe('')
    // Compared only with empty, since the DOM may rewrite the hex colour in another notation.
    expect(s.backgroundColor).not.toBe('')
  })
})

describe('AppBarWithCustom', () => {
  it.each([
    ['arrow by default', {}, undefined, true, false],
    ['left element replaces the arrow', {}, () => h('span', '筛选'), false, true],
    ['showBack false leaves the left end empty', { showBack: false }, undefined, false, false],
  ])('%s', (_l, props, left, arrow, custom) => {
    const w = mount(AppBarWithCustom, { props: { title: '订单详情', ...props }, slots: left ? { left } : {} })
    expect(w.find('[data-testid="app-bar-back"]').exists()).toBe(arrow)
    expect(w.find('.app-bar__left--custom').exists()).toBe(custom)
    expect(w.find('.app-bar__title').text()).toBe('订单详情')
  })
})
