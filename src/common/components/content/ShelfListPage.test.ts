/*
 * Checks the shared shelf list: opening the editor, handing toggle and delete to the shelf object,
 * and the empty state. Navigation and the shelf actions are spies, so the tests see only the calls
 * the page makes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ShelfListPage from './ShelfListPage.vue'

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const { goRouter } = vi.hoisted(() => ({ goRouter: vi.fn() }))
vi.mock('@/routers/navigator', () => ({ goRouter }))

/**
 * Both stubs keep their slots, since the add button is drawn inside the bar.
 */
const frame = { template: '<div><slot name="appBar" /><slot /></div>' }
const bar = { template: '<div><slot name="right" /></div>' }

function mountList(rows: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  const shelf = { askToggle: vi.fn(), askDelete: vi.fn() }
  const w = mount(ShelfListPage, {
    props: {
      title: '公告管理',
      testid: 'list',
      addTestid: 'add',
      editor: '/noticeAddPage',
      rows,
      loaded: true,
      onRefresh: vi.fn(),
      shelf,
      ...extra,
    },
    slots: { default: `<template #default="{ row }"><p>{{ row.content }}</p></template>` },
    global: { stubs: { ScaffoldBuildTheme: frame, AppBarWithCustom: bar } },
  })
  // The shelf spies are new for each mount, whereas goRouter is shared by the whole file and keeps
  // its calls.
  return { w, shelf }
}

describe('ShelfListPage', () => {
  it('opens the editor empty from 添加 and with the row from 编辑; toggle and delete go to the shelf', async () => {
    const row = { id: 7, content: '停水通知', status: 1 }
    const { w, shelf } = mountList([row], { labelOf: () => '通知' })
    expect(w.get('[data-testid="shelf-card"]').text()).toContain('停水通知')
    await w.get('[data-testid="add"]').trigger('click')
    await w.get('.shelf-card__edit').trigger('click')
    await w.get('.shelf-card__toggle').trigger('click')
    await w.get('.shelf-card__remove').trigger('click')
    // Drops the first argument and compares route and options. Adding passes empty options,
    // editing passes the row as pageParam.item, and the two calls must come in tap order.
    expect(goRouter.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['/noticeAddPage', {}],
      ['/noticeAddPage', { pageParam: { item: row } }],
    ])
    expect(shelf.askToggle).toHaveBeenCalledWith(row)
    expect(shelf.askDelete).toHaveBeenCalledWith(row)
  })

  it('shows 暂无数据 for no rows, and nothing before the first answer', () => {
    expect(mountList([]).w.text()).toContain('暂无数据')
    expect(mountList([], { loaded: false }).w.find('[data-testid="shelf-card"]').exists()).toBe(false)
    // With loaded false, an empty list means "not answered yet", so the empty text has to wait.
    expect(mountList([], { loaded: false }).w.text()).not.toContain('暂无数据')
  })
})
