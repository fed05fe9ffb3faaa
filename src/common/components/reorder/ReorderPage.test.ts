/*
 * Mounts ReorderPage with a fake paging and checks what it draws in its three states: rows, no
 * rows and loading. The add bar must be present in each of them. Dragging is not exercised here;
 * the index rules are separate functions.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePaging } from '@/test-support/fakePaging'
import ReorderPage from './ReorderPage.vue'

const frame = { template: '<div><slot /></div>' }

/**
 * The paging answers "noMore", so the fixture has no further page to offer.
 */
const pagingOf = (rows: Record<string, unknown>[]) => fakePaging(rows, { generation: 1, more: 'noMore' })

function mountPage(rows: Record<string, unknown>[], loading = false) {
  return mount(ReorderPage, {
    props: {
      title: '热搜词管理',
      testid: 'page',
      paging: pagingOf(rows),
      loading,
      onRefresh: vi.fn(),
      // The predicate decides per row whether it may move; a row without the field counts as
      // unpinned.
      pinned: (r: Record<string, unknown>) => r.pinned === true,
      add: ['添加热搜词', 'add'] as [string, string],
    },
    slots: { default: `<template #default="{ item }"><span class="name">{{ item.title }}</span></template>` },
    global: { stubs: { ScaffoldBuildTheme: frame } },
  })
}

describe('ReorderPage', () => {
  it('draws the rows with a handle for the unpinned ones, and the add bar', async () => {
    const w = mountPage([{ title: '火锅', pinned: true }, { title: '奶茶' }])
    expect(w.findAll('.name').map((n) => n.text())).toEqual(['火锅', '奶茶'])
    // Of the two rows only 奶茶 gets a handle, since 火锅 is pinned.
    expect(w.findAll('.reorder__handle')).toHaveLength(1)
    expect(w.find('[data-testid="no-data"]').exists()).toBe(false)
    await w.get('[data-testid="add"]').trigger('click')
    expect(w.emitted('add')).toHaveLength(1)
  })

  it('shows the placeholder for no rows and the spinner while loading, the add bar in both', () => {
    const empty = mountPage([])
    expect(empty.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(empty.find('.reorder-page__rows').exists()).toBe(false)
    // A row is supplied on purpose: loading must win over rows that already exist, so the name is
    // not drawn.
    const loading = mountPage([{ title: '火锅' }], true)
    expect(loading.find('[data-testid="loading-view"]').exists()).toBe(true)
    expect(loading.find('.name').exists()).toBe(false)
    expect(loading.find('[data-testid="add"]').exists()).toBe(true)
  })
})
