/*
 * Mounts the order rows with a stub card and checks how little is drawn again when the list grows.
 * The stub counts its own re-renders in a record shared by the module, and a mixin counts those of
 * the blocks. Both tests append through setProps and then read the counters. Taps on the stub run
 * the callback it was given, so the emitted events show which row each card is bound to.
 */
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
    // onUpdated does not run on the first draw, so cards added by an append leave the record
    // empty; an entry means a card already shown was drawn again.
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
    // One card from before the append (A2) and one added by it (A4), so both kinds of callback are
    // checked against their own row.
    await w.findAll('.card')[1]!.trigger('click')
    await w.findAll('.card')[3]!.trigger('click')
    expect(w.emitted('cancel')).toEqual([[rows[1]], [{ order_no: 'A4' }]])
  })

  it('an append draws again only the block it changes', async () => {
    let blockUpdates = 0
    const rows = Array.from({ length: 45 }, (_, i) => ({ order_no: `B${i}` }))
    const w = mount(DeliveryOrderRows, {
      props: { rows, identity: 2 },
      global: {
        stubs: { DeliveryOrderWidget: Card },
        mixins: [
          {
            // A global mixin runs for each component in the mount, cards included, so the name
            // check keeps the count to blocks.
            updated(this: { $options: { __name?: string } }) {
              if (this.$options.__name === 'DeliveryOrderBlock') blockUpdates++
            },
          },
        ],
      },
    })
    // the first page's cards beyond the first screen come a frame later
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(45)
    // Drops the updates caused by the late cards of the first page; from here on only the appended
    // rows count.
    blockUpdates = 0
    // the third block fills up: blocks one and two stay as they were
    await w.setProps({ rows: [...rows, ...Array.from({ length: 10 }, (_, i) => ({ order_no: `C${i}` }))] })
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(55)
    expect(blockUpdates).toBe(1)
    // a new first page (pull-down) draws every block again
    await w.setProps({ rows: Array.from({ length: 45 }, (_, i) => ({ order_no: `D${i}` })) })
    await nextTick()
    expect(w.findAll('.card')[0]!.text()).toBe('D0')
    // The counter is not reset in between: 1 from the append plus 3 for the three blocks of the
    // new page.
    expect(blockUpdates).toBe(4)
  })
})
