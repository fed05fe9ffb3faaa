/*
 * Checks how the two-pane picker draws its rows and what a tap in either pane emits. The left pane
 * is lit by the index prop and ticked by a row's own select flag, so the fixture puts the two on
 * different rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TwoPanePicker from './TwoPanePicker.vue'

describe('TwoPanePicker', () => {
  it('lights the current row, marks the chosen ones and hands taps back by index and row', async () => {
    const right = [{ name: 'r1' }, { name: 'r2', select: 1 }]
    const w = mount(TwoPanePicker, {
      props: {
        left: [{ name: 'a', select: 1 }, { name: 'b' }],
        right,
        index: 1,
        testids: ['l', 'r'] as [string, string],
      },
      slots: { default: '<button data-testid="ok" />' },
    })
    const lefts = w.findAll('[data-testid="l"]')
    expect(lefts.map((l) => l.text())).toEqual(['a', 'b'])
    // Index 1 lights "b" while the tick sits on "a"; a mix-up of the two marks would fail here or
    // on the next check.
    expect(lefts.map((l) => l.classes('two-pane__left-row--on'))).toEqual([false, true])
    expect(lefts.map((l) => l.find('.two-pane__tick').exists())).toEqual([true, false])
    const rights = w.findAll('[data-testid="r"]')
    expect(rights.map((r) => r.classes('two-pane__right-row--on'))).toEqual([false, true])
    expect(w.find('[data-testid="ok"]').exists()).toBe(true)

    await lefts[0]!.trigger('click')
    await rights[1]!.trigger('click')
    expect(w.emitted('left')).toEqual([[0]])
    // The right pane emits the row record itself, unlike the left pane, which emits a position.
    expect(w.emitted('right')![0]![0]).toStrictEqual(right[1])
  })
})
