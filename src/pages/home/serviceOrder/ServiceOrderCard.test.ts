/*
 * Mounts the order card with an unpaid row and checks its countdown: 3725 seconds are 62 × 60 + 5,
 * with no hours split off.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import ServiceOrderCard from './ServiceOrderCard.vue'

it('shows the whole minutes of an unpaid order', () => {
  const w = mount(ServiceOrderCard, {
    props: { row: { status: 0, status_text: '待付款', expire_time: 3725, order_no: 'S1' } },
  })
  expect(w.get('[data-testid="countdown"]').text()).toBe('62分05秒')
})
