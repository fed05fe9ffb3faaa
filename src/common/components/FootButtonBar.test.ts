/*
 * Mounts the bar and checks how its props reach the button inside it and the padding around it.
 * The colour cases tell apart an omitted colour, a null one and the flat style, which takes the
 * gradient away.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpx } from '@/utils/screen'
import FootButtonBar from './FootButtonBar.vue'

describe('FootButtonBar', () => {
  it('draws one blue button carrying the test id and hands its tap on', async () => {
    const w = mount(FootButtonBar, { props: { title: '保存', testid: 'save' } })
    const button = w.get('[data-testid="save"]')
    expect(button.element.tagName).toBe('BUTTON')
    expect(button.text()).toBe('保存')
    // No colour is passed, so this is the bar's own default, used for both ends of the gradient.
    expect((button.element as HTMLElement).style.backgroundImage).toContain('#0585fc, #0585fc')
    await button.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    expect(w.classes()).toContain('foot-bar--clear')
  })

  // Null is not the same as leaving the colour out: it lets the button's default #0079fe through
  // instead of the bar's #0585fc.
  it('leaves the button its own default colour for a null colour, and pads by the props', () => {
    const w = mount(FootButtonBar, {
      props: { title: '确定', color: null, tone: 'lined', inset: 30, gap: 16, bottom: 40 },
    })
    expect((w.get('button').element as HTMLElement).style.backgroundImage).toContain('#0079fe')
    expect(w.classes()).toContain('foot-bar--lined')
    // The shorthand reads top, sides, bottom: gap 16, inset 30, bottom 40.
    expect((w.element as HTMLElement).style.padding).toBe(`${rpx(16)} ${rpx(30)} ${rpx(40)}`)
  })

  // A flat button carries its colour as a background colour with no gradient image and no shadow,
  // so the two are checked apart.
  it('draws a flat button in the plain colour, at the given font size', () => {
    const w = mount(FootButtonBar, { props: { title: '新增', flat: true, radius: 44, fontSize: 30 } })
    const style = (w.get('button').element as HTMLElement).style
    expect(style.backgroundImage).not.toContain('gradient')
    expect(style.backgroundColor).toBe('#0585FC')
    expect(style.boxShadow).toBe('')
    expect(style.borderRadius).toBe(rpx(44))
    expect(style.fontSize).toBe(rpx(30))
  })
})
