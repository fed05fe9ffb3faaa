/*
 * Mounts the option in each mix of look and state, checking the radio state, the tap event and the
 * icon.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RadioOption from './RadioOption.vue'

describe('radio option', () => {
  it('shows its state as a radio with the icon of its look, and reports a tap', async () => {
    // Two looks times two states must give four sources; if two mixes shared an icon, the set
    // would end up smaller.
    const icons = new Set<string>()
    for (const tick of [false, true])
      for (const checked of [false, true]) {
        const w = mount(RadioOption, { props: { label: '工资方式', checked, tick } })
        expect(w.attributes('aria-checked')).toBe(String(checked))
        icons.add(w.get('img').attributes('src')!)
        await w.trigger('click')
        expect(w.emitted('tap')).toHaveLength(1)
      }
    expect(icons.size).toBe(4)
  })
})
