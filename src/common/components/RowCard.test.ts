/*
 * Checks that attributes and clicks given to the wrapper arrive at the card element around the
 * slot content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RowCard from './RowCard.vue'

describe('RowCard', () => {
  it('wraps the row and hands class, test id and click to the card', async () => {
    const w = mount(RowCard, {
      attrs: { class: 'x__card', 'data-testid': 'row' },
      slots: { default: '<span class="inner">甲</span>' },
    })
    const card = w.get('[data-testid="row"]')
    // The exact list shows that the caller's class is added after the card's own and does not
    // replace it.
    expect(card.classes()).toEqual(['row-card', 'x__card'])
    expect(card.get('.inner').text()).toBe('甲')
    await card.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
