/*
 * Mounts the screen over a fake paging, with its outer frame replaced by a stub, and reads the
 * result from the DOM. The first case checks the order of head, list and foot and what reaches the
 * frame; the second checks what is handed down to the list, including the slot that takes over the
 * drawing of the rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { Paging } from '@/utils/usePaging'
import { fakePaging } from '@/test-support/fakePaging'
import ListScreen from './ListScreen.vue'
import { PullToRefresh } from './pull_to_refresh'

type Row = { name: string }

/**
 * Stands in for the real scaffold. It declares the props so that they don't fall through as plain
 * attributes, and shows title and bar colour as data attributes for the assertions to read.
 */
const frame = {
  props: ['title', 'backgroundColor', 'barColor', 'allowSystemBack'],
  template: '<div data-testid="frame" :data-title="title" :data-bar="barColor"><slot /></div>',
}

/**
 * `props` is spread after the title, so a case could override it. The test id goes in as an
 * attribute and is found on the column inside the frame, not on the frame itself.
 */
const mountScreen = (
  props: { paging: Paging<Row> } & Record<string, unknown>,
  slots: Record<string, unknown>,
) =>
  mount(ListScreen, {
    props: { title: '列表', ...props },
    attrs: { 'data-testid': 'Screen' },
    slots,
    global: { stubs: { ScaffoldBuildTheme: frame } },
  })

const row = ({ row }: { row: unknown }) => h('p', (row as Row).name)

describe('ListScreen', () => {
  it('stacks the head, the rows and the foot in the framed column', () => {
    const w = mountScreen(
      { paging: fakePaging([{ name: '甲' }, { name: '乙' }]), band: true },
      {
        head: () => h('i', { 'data-testid': 'head' }),
        default: row,
        foot: () => h('b', { 'data-testid': 'foot' }),
      },
    )
    expect(w.get('[data-testid="frame"]').attributes('data-title')).toBe('列表')
    // No bar colour is passed in this case, so white is what the screen supplies by itself.
    expect(w.get('[data-testid="frame"]').attributes('data-bar')).toBe('#ffffff')
    const column = w.get('[data-testid="Screen"]')
    // Only the first class of each child is compared. The foot is a bare element without classes,
    // and splitting its empty class name gives the one empty string at the end of the list.
    expect([...column.element.children].map((e) => e.className.split(' ')[0])).toEqual([
      'list-screen__head',
      'ptr',
      '',
    ])
    expect(column.get('.list-screen__head').classes()).toContain('list-screen__head--band')
    expect(column.findAll('p').map((p) => p.text())).toEqual(['甲', '乙'])
    expect(column.element.lastElementChild?.getAttribute('data-testid')).toBe('foot')
  })

  it('hands the list options on: the paging refresh by default, a text placeholder, the rows slot', () => {
    const paging = fakePaging([])
    // With no head slot given, the head wrapper must be left out altogether and not drawn empty.
    const w = mountScreen({ paging, emptyText: '暂无数据', gap: true }, { default: row })
    expect(w.find('.list-screen__head').exists()).toBe(false)
    expect(w.get('.ptr').classes()).toContain('list-screen__body--gap')
    expect(w.text()).toContain('暂无数据')
    ;(w.findComponent(PullToRefresh).props('onRefresh') as () => void)()
    expect(paging.refresh).toHaveBeenCalledOnce()

    const wrapped = mountScreen(
      { paging: fakePaging([{ name: '丙' }]) },
      {
        // This slot gets the whole array in one call and builds its own container, unlike the
        // default slot, which draws a single row.
        rows: ({ rows }: { rows: unknown[] }) =>
          h(
            'ul',
            rows.map((r) => h('li', (r as Row).name)),
          ),
      },
    )
    expect(wrapped.get('ul').text()).toBe('丙')
  })
})
