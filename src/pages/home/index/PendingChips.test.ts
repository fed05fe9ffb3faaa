/*
 * Mounts the real chip row with the application chips and checks badges, the current mark and the
 * emitted selection.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PendingChips from './PendingChips.vue'
import { APPLICATION_CHIPS } from './homePending'

it('badges only counts above 0, texts included; the current chip is marked', () => {
  const w = mount(PendingChips, {
    props: {
      chips: APPLICATION_CHIPS,
      current: 2,
      counts: { settledCount: 0, settledMasterCount: '12', deliverySettledCount: 'null' },
    },
  })
  expect(w.findAll('[data-testid="chip-badge"]').map((b) => b.text())).toEqual(['12'])
  expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
    'false',
    'true',
    'false',
  ])
  // Index 2 is the third chip; the event carries its tab, 3, not its index.
  w.findAll('[role="tab"]')[2]!.trigger('click')
  expect(w.emitted('select')).toEqual([[3]])
})
