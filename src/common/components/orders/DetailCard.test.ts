/*
 * Mounts DetailCard with two rows and reads the props it hands to each LabelValueRow. This covers
 * the colour fallback and the rule for the last row's gap, which depends on whether the default
 * slot has content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LabelValueRow from '@/common/components/LabelValueRow.vue'
import DetailCard from './DetailCard.vue'

const rows = [
  { label: '订单编号', value: 'SP1', copy: true },
  { label: '付款方式', value: '微信支付', color: '#000000' },
]
/**
 * Reduces each drawn row to label, colour and `isBottom`; a true `isBottom` means the row keeps
 * its gap.
 */
const drawn = (w: ReturnType<typeof mount>) =>
  w.findAllComponents(LabelValueRow).map((r) => [r.props('label'), r.props('conColor'), r.props('isBottom')])

describe('DetailCard rows', () => {
  it('draws the rows in order, the last without its gap, the card colour where a row has none', () => {
    const w = mount(DetailCard, { props: { heading: '订单信息', rows, conColor: '#333333' } })
    expect(w.find('.detail-card__heading').text()).toBe('订单信息')
    // The first row has no colour and takes the card's #333333, while the second keeps its own
    // #000000.
    expect(drawn(w)).toEqual([
      ['订单编号', '#333333', true],
      ['付款方式', '#000000', false],
    ])
    expect(w.findAll('[data-testid="copy"]')).toHaveLength(1)
  })

  it('keeps the last gap when the card goes on below the rows', () => {
    const w = mount(DetailCard, { props: { rows }, slots: { default: () => h('div', { class: 'more' }) } })
    expect(drawn(w).map((r) => r[2])).toEqual([true, true])
    expect(w.find('.more').exists()).toBe(true)
  })
})
