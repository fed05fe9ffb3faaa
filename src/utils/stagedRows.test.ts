/*
 * Mounts a small list that shows its rows through `useStagedRows` with a first screen of three,
 * and compares the drawn items before and after a frame. Staging needs a length that goes from
 * zero to more than three. Other changes must draw whole at once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useStagedRows } from './stagedRows'

/**
 * Waits for a task after the next animation frame; callers add `nextTick` because Vue redraws
 * asynchronously once the remaining rows are released.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const rowsOf = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`)

const List = defineComponent({
  props: { rows: { type: Array as () => string[], required: true } },
  setup(props) {
    const shown = useStagedRows(() => props.rows, 3)
    return () =>
      h(
        'ul',
        shown.value.map((r) => h('li', r)),
      )
  },
})
const drawn = (w: ReturnType<typeof mount>) => w.findAll('li').map((li) => li.text())

describe('useStagedRows', () => {
  it('a first page draws its first rows, then the rest right after that frame', async () => {
    const w = mount(List, { props: { rows: [] } })
    await w.setProps({ rows: rowsOf(10) })
    expect(drawn(w)).toEqual(rowsOf(3))
    await frame()
    await nextTick()
    expect(drawn(w)).toEqual(rowsOf(10))
  })

  it('rows already there at mount are staged too; a list emptied and filled again is staged again', async () => {
    const w = mount(List, { props: { rows: rowsOf(8) } })
    expect(drawn(w)).toHaveLength(3)
    await frame()
    await nextTick()
    expect(drawn(w)).toHaveLength(8)
    // The stop at zero matters: the watcher follows the length, so swapping eight rows directly
    // for eight others would not stage them.
    await w.setProps({ rows: [] })
    await w.setProps({ rows: rowsOf(8, 't') })
    expect(drawn(w)).toEqual(rowsOf(3, 't'))
  })

  it.each([
    ['an append', rowsOf(10), rowsOf(20)],
    ['a new first page over the rows shown', rowsOf(10), rowsOf(10, 'n')],
    ['a list no longer than the first screen', [], rowsOf(3)],
  ])('%s is drawn whole at once', async (_, before, after) => {
    const w = mount(List, { props: { rows: before } })
    await frame()
    await w.setProps({ rows: after })
    expect(drawn(w)).toEqual(after)
  })
})
