/*
 * Mounts the two caption-and-field wrappers with slotted markup and checks where the caption ends
 * up relative to the field. The stacked one is tried with and without its box, the inline one in
 * column mode.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InlineField from './InlineField.vue'
import StackedField from './StackedField.vue'

describe('form fields', () => {
  it('a stacked field puts its caption above the box with the field', () => {
    const w = mount(StackedField, {
      props: { label: '骑手姓名' },
      slots: { default: '<input />' },
    })
    expect(w.get('.stacked-field__label').text()).toBe('骑手姓名')
    expect(w.get('.stacked-field__box').find('input').exists()).toBe(true)
    const bare = mount(StackedField, {
      props: { label: '权限', bare: true },
      slots: { default: '<div class="tree" />' },
    })
    expect(bare.find('.stacked-field__box').exists()).toBe(false)
    // The `+` selector matches only when the slot content directly follows the caption, with no
    // wrapper element between them.
    expect(bare.find('.stacked-field__label + .tree').exists()).toBe(true)
  })

  it('an inline field puts its caption before the field, under it in column mode', () => {
    const w = mount(InlineField, {
      props: { label: '使用说明', column: true },
      slots: { default: '<textarea />' },
    })
    expect(w.get('.inline-field__label').text()).toBe('使用说明')
    expect(w.get('.inline-field__label').element.nextElementSibling?.tagName).toBe('TEXTAREA')
    // The sibling check proves order alone; placement under the caption is represented by this
    // class.
    expect(w.classes()).toContain('inline-field--column')
  })
})
