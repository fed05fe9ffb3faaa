/*
 * Mounts the list over a fake paging and checks the three things it can show: rows, a placeholder
 * or the loading spinner. The last case looks at the props that reach the pull-to-refresh
 * component, which come from the paging unless the caller overrides them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { Paging } from '@/utils/usePaging'
import { fakePaging } from '@/test-support/fakePaging'
import PagedList from './PagedList.vue'
import { PullToRefresh } from './pull_to_refresh'

type Row = { name: string }

/**
 * The generation of 3 is what later turns up as the default `resetKey`.
 */
const paged = (rows: Row[], loaded = true) => fakePaging(rows, { loaded, page: 2, generation: 3 })

/**
 * Class and test id are passed as attributes, not props, so the cases can see which element
 * receives them: the scroller when rows are drawn, none while loading.
 */
function mountList(props: { paging: Paging<Row> } & Record<string, unknown>) {
  return mount(PagedList, {
    props,
    attrs: { class: 'screen__body', 'data-testid': 'rows' },
    slots: {
      default: ({ row, index }: { row: unknown; index: number }) => h('p', `${index}:${(row as Row).name}`),
    },
  })
}

describe('PagedList', () => {
  it('draws a slot per row inside the scroller, which takes the attributes', () => {
    const w = mountList({ paging: paged([{ name: '甲' }, { name: '乙' }]) })
    expect(w.findAll('p').map((p) => p.text())).toEqual(['0:甲', '1:乙'])
    const scroller = w.get('[data-testid="rows"]')
    expect(scroller.classes()).toContain('screen__body')
    expect(scroller.classes()).toContain('ptr')
    expect(w.find('[data-testid="no-data"]').exists()).toBe(false)
  })

  // An empty list shows its placeholder at once, even before the first answer. `emptyOnceLoaded`
  // holds it back until the paging reports loaded, and `emptyText` replaces the standard
  // placeholder with a text one.
  it.each([
    ['no rows', {}, true, 'no-data'],
    ['no rows before the first answer', {}, false, 'no-data'],
    ['no rows, waiting for the first answer', { emptyOnceLoaded: true }, false, null],
    ['no rows after the first answer', { emptyOnceLoaded: true }, true, 'no-data'],
    ['no rows with a text', { emptyText: '暂无数据' }, true, 'empty-view'],
  ])('%s: placeholder %s', (_, props, loaded, placeholder) => {
    const w = mountList({ paging: paged([], loaded), ...props })
    expect(w.find('[data-testid="no-data"]').exists()).toBe(placeholder === 'no-data')
    expect(w.find('[data-testid="empty-view"]').exists()).toBe(placeholder === 'empty-view')
    if (placeholder === 'empty-view') expect(w.text()).toContain('暂无数据')
  })

  it('while loading shows the spinner alone, without the attributes', () => {
    // A row is supplied on purpose: loading must win over rows that are already there.
    const w = mountList({ paging: paged([{ name: '甲' }]), loading: true })
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(true)
    expect(w.find('[data-testid="rows"]').exists()).toBe(false)
    expect(w.find('p').exists()).toBe(false)
  })

  it('pulls through the paging unless the screen gives its own or none', async () => {
    const paging = paged([])
    // The mounts share one paging, so the calls to its `refresh` add up over the whole case.
    const ptr = (props: Record<string, unknown>) =>
      mountList({ paging, ...props }).findComponent(PullToRefresh)

    const plain = ptr({})
    ;(plain.props('onRefresh') as () => void)()
    expect(paging.refresh).toHaveBeenCalledWith()
    expect(plain.props('onLoading')).toBe(paging.loadMore)
    expect(plain.props('resetKey')).toBe(3)

    const own = vi.fn()
    const loadOwn = vi.fn()
    const custom = ptr({ onRefresh: own, onLoading: loadOwn, resetKey: 'tab-1' })
    ;(custom.props('onRefresh') as () => void)()
    expect(own).toHaveBeenCalledTimes(1)
    // Still the single call made through the plain list above, so the caller's own handler
    // replaced the paging's refresh and did not run beside it.
    expect(paging.refresh).toHaveBeenCalledTimes(1)
    expect(custom.props('onLoading')).toBe(loadOwn)
    expect(custom.props('resetKey')).toBe('tab-1')

    // Null differs from leaving the prop out: it switches the gesture off, while an omitted
    // handler falls back to the paging.
    const none = ptr({ onRefresh: null, onLoading: null })
    expect(none.props('onRefresh')).toBeNull()
    expect(none.props('onLoading')).toBeNull()
  })
})
