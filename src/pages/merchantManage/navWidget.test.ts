/*
 * Mounts the tab strip with a given selection and count, then checks where the selection bar and
 * the badge are drawn and which indices the taps emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavWidget from '../serviceManage/NavWidget.vue'

const titles = ['正常', '已关闭', '待审核']
const draw = (navList: string[], navIndex: number, count: number) =>
  mount(NavWidget, { props: { navList, navIndex, count } })

describe('tab strip', () => {
  // A negative count is treated like zero: no badge at all, not even on the last title.
  it.each([
    [0, 0, false],
    [-3, 0, false],
    [120, 0, true],
  ])('count %i: badge shown %s, only on the last title', (count, index, shown) => {
    const w = draw(titles, index, count)
    const tabs = w.findAll('[role="tab"]')
    expect(tabs[2]!.find('[data-testid="nav-badge"]').exists()).toBe(shown)
    expect(tabs[0]!.find('[data-testid="nav-badge"]').exists()).toBe(false)
    if (shown) expect(tabs[2]!.text()).toContain('120')
  })

  it('an index past the titles marks none; taps still report indices, the selected one too', async () => {
    // Three titles have indices 0 to 2, so 3 selects nothing.
    const w = draw(titles, 3, 0)
    expect(w.findAll('.nav-widget__bar')).toHaveLength(0)
    // Index 2 is tapped twice in a row and must be emitted twice; repeated taps are not swallowed.
    for (const i of [0, 2, 2]) await w.findAll('[role="tab"]')[i]!.trigger('click')
    expect(w.emitted('tap')).toEqual([[0], [2], [2]])
  })

  it('a single title carries both the bar and the badge; no titles draw an empty strip', () => {
    // With one title, the first tab is also the last, so both marks land on it.
    const one = draw(['全部'], 0, 1)
    expect(one.find('.nav-widget__bar').exists()).toBe(true)
    expect(one.find('[data-testid="nav-badge"]').exists()).toBe(true)
    expect(draw([], 0, 5).findAll('[role="tab"]')).toHaveLength(0)
  })
})
