/*
 * Mounts the tab strip with given titles, selected index and count, then checks the rendered
 * badge, the selection and the emitted taps. Elements are found by role and test id.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NavWidget from './NavWidget.vue'

const strip = (props: { navList: string[]; navIndex: number; count: number }) => mount(NavWidget, { props })

describe('tab strip', () => {
  // Zero and negative counts show no badge, and 120 is printed in full without a cap.
  it.each([
    [0, null],
    [-3, null],
    [120, '120'],
  ])('count %i badges the last title only: %s', (count, text) => {
    const w = strip({ navList: ['正常', '已关闭', '待审核'], navIndex: 0, count })
    const badges = w.findAll('[data-testid="nav-badge"]')
    expect(badges.map((b) => b.text())).toEqual(text === null ? [] : [text])
    if (text) expect(w.findAll('[role="tab"]')[2]!.find('[data-testid="nav-badge"]').exists()).toBe(true)
  })

  it('an index past the end selects none; every tap reports its index, also the selected one', async () => {
    // Three titles have the indexes 0 to 2, so 3 matches none.
    const w = strip({ navList: ['正常', '已关闭', '待审核'], navIndex: 3, count: 0 })
    expect(w.findAll('[aria-selected="true"]')).toHaveLength(0)
    const tabs = w.findAll('[role="tab"]')
    for (const t of tabs) await t.trigger('click')
    await w.setProps({ navIndex: 1 })
    await tabs[1]!.trigger('click')
    // The last entry is a tap on index 1 while it was already selected; the strip leaves ignoring
    // it to its parent.
    expect(w.emitted('tap')).toEqual([[0], [1], [2], [1]])
  })

  it('a single title carries bar and badge', () => {
    const w = strip({ navList: ['全部'], navIndex: 0, count: 2 })
    expect(w.find('.nav-widget__bar').exists()).toBe(true)
    expect(w.find('[data-testid="nav-badge"]').text()).toBe('2')
  })
})
