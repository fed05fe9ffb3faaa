/*
 * Mounts the tab strip with small prop sets and checks three things in its DOM: where badges
 * appear, which tab is marked selected and what a tap emits. The strip gets its index from
 * outside, so a tap is reported to the owner and the tests move the selection with setProps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabStrip from './TabStrip.vue'

const titles = ['正常', '已关闭', '待审核']
const strip = (props: { titles: string[]; index: number; count?: number; badges?: number[] }) =>
  mount(TabStrip, { props })
/**
 * One entry for each tab, null where no badge is drawn, so a single array comparison checks both
 * the badge text and its position.
 */
const badges = (w: ReturnType<typeof strip>) =>
  w.findAll('[role="tab"]').map((t) => {
    const badge = t.find('[data-testid="nav-badge"]')
    return badge.exists() ? badge.text() : null
  })

describe('tab strip', () => {
  it.each([
    [0, [null, null, null]],
    [-3, [null, null, null]],
    [120, [null, null, '120']],
  ])('count %i badges the last title only', (count, shown) => {
    expect(badges(strip({ titles, index: 0, count }))).toEqual(shown)
  })

  it('per-title badges take the place of the count; missing or non-positive ones show nothing', () => {
    // The count of 9 would badge the last title, but the given list wins: 3 shows, 0 is not
    // positive and the third title has no entry.
    expect(badges(strip({ titles, index: 0, count: 9, badges: [3, 0] }))).toEqual(['3', null, null])
  })

  it('an index past the end selects none; every tap reports its index, also the selected one', async () => {
    const w = strip({ titles, index: 3 })
    expect(w.findAll('[aria-selected="true"]')).toHaveLength(0)
    expect(w.findAll('.tabs__bar')).toHaveLength(0)
    const tabs = w.findAll('[role="tab"]')
    for (const t of tabs) await t.trigger('click')
    await w.setProps({ index: 1 })
    await tabs[1]!.trigger('click')
    // Each inner array holds the arguments of one tap event; the last [1] comes from the tab that
    // was already selected.
    expect(w.emitted('tap')).toEqual([[0], [1], [2], [1]])
  })

  it('a single title carries bar and badge; no titles draw an empty strip', () => {
    const w = strip({ titles: ['全部'], index: 0, count: 2 })
    expect(w.find('.tabs__bar').exists()).toBe(true)
    expect(w.find('[data-testid="nav-badge"]').text()).toBe('2')
    expect(strip({ titles: [], index: 0, count: 5 }).findAll('[role="tab"]')).toHaveLength(0)
  })
})
