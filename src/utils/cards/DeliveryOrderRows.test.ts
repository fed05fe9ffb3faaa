import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onUpdated } from 'vue'
import DeliveryOrderRows from './DeliveryOrderRows.vue'

// each card counts its re-renders; a tap on it runs the cancel callback it was given
const updates: Record<string, number> = {}
const Card = defineComponent({
  name: 'DeliveryOrderWidget',
  props: ['order', 'identity', 'cancelCallback', 'selectRiderCallback'],
  setup(props) {
    onUpdated(() => {
      const no = String(props.order.order_no)
      updates[no] = (updates[no] ?? 0) + 1
    })
    return () =>
      h('div', { class: 'card', onClick: () => props.cancelCallback() }, String(props.order.order_no))
  },
})

describe('DeliveryOrderRows', () => {
  it('appending rows leaves the cards already shown untouched, and their taps still name their own rows', async () => {
    const rows = [{ order_no: 'A1' }, { order_no: 'A2' }]
    const w = mount(DeliveryOrderRows, {
      props: { rows, identity: 2 },
      global: { stubs: { DeliveryOrderWidget: Card } },
    })
    await w.setProps({ rows: [...rows, { order_no: 'A3' }, { order_no: 'A4' }] })
    await nextTick()
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['A1', 'A2', 'A3', 'A4'])
    expect(updates).toEqual({})
    await w.findAll('.card')[1]!.trigger('click')
    await w.findAll('.card')[3]!.trigger('click')
    expect(w.emitted('cancel')).toEqual([[rows[1]], [{ order_no: 'A4' }]])
  })
})
