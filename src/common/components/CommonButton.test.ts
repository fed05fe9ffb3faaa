/*
 * Mounts the button and checks what a tap does and which style props win. The tap cases look at
 * the order of blur and emit and at the disabled state; the style cases set the defaults against a
 * caller's decoration.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { rpx } from '@/utils/screen'
import CommonButton from './CommonButton.vue'

describe('CommonButton', () => {
  it('closes the keyboard before it emits tap', async () => {
    // The handler records the focus at the moment tap arrives. Reading it after the click would
    // also pass if the blur came after the emit.
    let focusedAtTap: Element | null = null
    const Host = defineComponent({
      setup: () => () =>
        h('div', [
          h('input', { id: 'f' }),
          h(CommonButton, { title: '提交', onTap: () => (focusedAtTap = document.activeElement) }),
        ]),
    })
    // An element takes focus only while it is connected to the document, hence the mount into the
    // body; the unmount at the end takes the host out again.
    const w = mount(Host, { attachTo: document.body })
    const input = w.find('#f').element as HTMLInputElement
    input.focus()
    expect(document.activeElement).toBe(input)
    await w.find('.common-button').trigger('click')
    expect(focusedAtTap).not.toBe(input)
    w.unmount()
  })

  it('draws the default gradient, which a decoration replaces entirely', () => {
    const plain = mount(CommonButton, { props: { title: '登录' } })
    const s = (plain.element as HTMLElement).style
    expect(s.backgroundImage).toContain('linear-gradient(to top right, #0079fe, #0079fe)')
    expect(s.borderRadius).toBe(rpx(30))
    expect(s.height).toBe(rpx(88))
    expect(s.width).toBe('100%')

    // The competing colours and the radius of 50 are passed along with the decoration, so a prop
    // that still leaked through would show up in the style.
    const decorated = mount(CommonButton, {
      props: {
        title: '登录',
        decoration: { background: '#eeeeee', borderRadius: '4px' },
        beginColor: '#ff0000',
        endColor: '#00ff00',
        shadowColor: '#0000ff',
        borderRadius: 50,
      },
    })
    const d = (decorated.element as HTMLElement).style
    expect(d.backgroundImage).not.toContain('gradient')
    expect(d.boxShadow).toBe('')
    expect(d.borderRadius).toBe('4px')
  })

  it('a disabled button emits nothing', async () => {
    const w = mount(CommonButton, { props: { title: '提交', disabled: true } })
    await w.trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
  })
})
