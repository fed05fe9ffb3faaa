/*
 * Mounts the input and drives its native element with DOM events, then compares the text left in
 * the field with the events the component emitted. The two Enter cases attach the component to
 * document.body, because only a connected element can hold focus, and unmount it at the end so
 * that the node does not stay in the shared page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { moneyFormatter, numberFormatter } from '@/utils/formatters'
import InputWidget from './InputWidget.vue'

/**
 * The value is set first because a selection range is clamped to the current text length. The
 * event has to be dispatched by hand: assigning `value` from script fires none, so the component
 * would not notice the change.
 */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text
  el.setSelectionRange(text.length, text.length)
  el.dispatchEvent(new Event('input'))
}

describe('InputWidget', () => {
  it('runs the input rules on every change and keeps the old text for a refused one', async () => {
    const w = mount(InputWidget, { props: { modelValue: '', inputFormatters: moneyFormatter() } })
    const el = w.find('input').element
    typeInto(el, '12.3')
    // A third decimal makes the formatter refuse the whole change, so the field returns to 12.3
    // and nothing is emitted. The next input, 1x2, only loses its letter and counts as a change to
    // 12, which leaves two updates for three inputs.
    typeInto(el, '12.345')
    expect(el.value).toBe('12.3')
    typeInto(el, '1x2')
    expect(el.value).toBe('12')
    expect(w.emitted('update:modelValue')!.map((e) => e[0])).toEqual(['12.3', '12'])
    expect(w.emitted('changed')!.at(-1)).toEqual(['12'])
  })

  it('limits 16 typed digits to 15 without a counter', () => {
    const w = mount(InputWidget, { props: { inputFormatters: numberFormatter() } })
    // Too many digits are cut, not refused: the first 15 stay and the sixteenth is dropped.
    typeInto(w.find('input').element, '1234567890123456')
    expect(w.find('input').element.value).toBe('123456789012345')
    expect(w.text()).toBe('')
  })

  it.each([
    [undefined, '请输入'],
    ['', ''],
    ['请输入手机号', '请输入手机号'],
  ])('hint %j shows %j', (hintText, shown) => {
    const w = mount(InputWidget, { props: { hintText } })
    // The fallback treats a missing placeholder attribute and an empty one alike, so the empty
    // hint passes either way.
    expect(w.find('input').attributes('placeholder') ?? '').toBe(shown)
  })

  it('action key of a one-line field changes nothing, keeps the focus and submits', async () => {
    const w = mount(InputWidget, { props: { modelValue: '西湖' }, attachTo: document.body })
    const el = w.find('input').element
    el.focus()
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false
    // whatever the component did.
    const ev = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    el.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(el)
    expect(el.value).toBe('西湖')
    expect(w.emitted('submitted')).toEqual([['西湖']])
    w.unmount()
  })

  it('action key of a multi-line field adds a line at the end, wherever the cursor is', async () => {
    const w = mount(InputWidget, { props: { modelValue: '第一行', maxLines: 4 }, attachTo: document.body })
    const el = w.find('textarea').element
    el.focus()
    // The caret sits after the first of three characters. The line break still goes to the end,
    // and the caret follows it to 4, which is three characters plus the break.
    el.setSelectionRange(1, 1)
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }))
    expect(el.value).toBe('第一行\n')
    expect(el.selectionStart).toBe(4)
    expect(document.activeElement).toBe(el)
    expect(w.emitted('submitted')).toEqual([['第一行\n']])
    w.unmount()
  })

  it('a disabled field cannot be edited; a password field hides its text', () => {
    expect(mount(InputWidget, { props: { enabled: false } }).find('input').element.disabled).toBe(true)
    expect(
      mount(InputWidget, { props: { obscureText: true } })
        .find('input')
        .attributes('type'),
    ).toBe('password')
  })
})
