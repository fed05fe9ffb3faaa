/*
 * Checks two small building blocks of detail pages by mounting them alone: the bar with a switch
 * and an edit button, and the profile card. The bar only reports taps, and the card only arranges
 * its props and slots.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProfileCard from './ProfileCard.vue'
import SwitchEditBar from './SwitchEditBar.vue'

describe('switch and edit bar', () => {
  it('hands on each tap; the switch carries its label and the test id it is given', async () => {
    const w = mount(SwitchEditBar, { props: { label: '关闭', switchTestid: 'switch-button' } })
    const sw = w.get('[data-testid="switch-button"]')
    expect(sw.text()).toBe('关闭')
    await sw.trigger('click')
    await w.get('[data-testid="edit"]').trigger('click')
    expect(w.emitted('switch')).toHaveLength(1)
    expect(w.emitted('edit')).toHaveLength(1)
  })

  // The inert look is just a class; the tap is still emitted, so the owner decides what it does.
  // Without switchTestid the button answers to "switch".
  it('without edit the switch stands alone; an inert switch still reports its tap', async () => {
    const w = mount(SwitchEditBar, { props: { label: '开启', inert: true, edit: false } })
    expect(w.find('[data-testid="edit"]').exists()).toBe(false)
    await w.get('[data-testid="switch"]').trigger('click')
    expect(w.emitted('switch')).toHaveLength(1)
    expect(w.get('[data-testid="switch"]').classes()).toContain('switch-bar__btn--inert')
  })
})

describe('profile card', () => {
  it('shows the name, the entry time, a line each and the slot as one more line', () => {
    const w = mount(ProfileCard, {
      props: { name: '周勇', time: '2026-01-02', lines: ['电话: 138', '社区: 西湖'] },
      slots: { beside: '<i class="aside">修改</i>', default: '结算: 提成方式' },
    })
    expect(w.text()).toContain('录入时间 2026-01-02')
    // The default slot comes after the lines from the props, in an element of the same class.
    expect(w.findAll('.profile__line').map((l) => l.text())).toEqual([
      '电话: 138',
      '社区: 西湖',
      '结算: 提成方式',
    ])
    // Matching from the start of the head fixes the order of name, "beside" slot and entry time.
    expect(w.get('.profile__head').text()).toMatch(/^周勇修改录入时间/)
  })
})
