/*
 * Mounts the check picker with two ready rows and checks its ticks, its events and its two row
 * looks. The owner supplies the name, the chosen state and optionally the picture of a row as
 * functions, and the picker passes taps and the confirm button back as events. It does not change
 * the selection itself in these tests: chosen stays fixed on id 2.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePaging } from '@/test-support/fakePaging'
import CheckPickerPage from './CheckPickerPage.vue'

/**
 * The stubs keep the named slots of the real frame and app bar, because the confirm button would
 * vanish with the "right" slot.
 */
const frame = { template: '<div><slot name="appBar" /><slot /></div>' }
const bar = { template: '<div><slot name="right" /></div>' }

/**
 * A list state that already holds its rows and reports "noMore", so the tests need no request.
 */
const pagingOf = (rows: Record<string, unknown>[]) =>
  fakePaging(rows, { page: 2, generation: 1, more: 'noMore' })

/**
 * Props in extra are spread last and so override or add to the defaults.
 */
function mountPicker(extra: Record<string, unknown> = {}) {
  const rows = [
    { id: 1, name: '西湖社区', pic: 'a.png' },
    { id: 2, name: '翠苑社区', pic: 'b.png' },
  ]
  return mount(CheckPickerPage, {
    props: {
      title: '选择社区',
      testid: 'picker',
      paging: pagingOf(rows),
      nameOf: (r: Record<string, unknown>) => String(r.name),
      chosen: (r: Record<string, unknown>) => r.id === 2,
      ...extra,
    },
    slots: { default: '<i data-testid="head" />' },
    global: { stubs: { ScaffoldBuildTheme: frame, AppBarWithCustom: bar, ImageWidget: true } },
  })
}

describe('CheckPickerPage', () => {
  it('ticks the chosen rows and hands a tapped row and 确认 to the owner', async () => {
    const w = mountPicker()
    const rows = w.findAll('[data-testid="picker-row"]')
    expect(rows.map((r) => r.text())).toEqual(['西湖社区', '翠苑社区'])
    expect(rows.map((r) => r.find('[data-testid="picker-tick"]').exists())).toEqual([false, true])
    expect(w.find('[data-testid="head"]').exists()).toBe(true)
    await rows[0]!.trigger('click')
    await w.get('[data-testid="picker-confirm"]').trigger('click')
    expect((w.emitted('tap')![0]![0] as { id: number }).id).toBe(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  // Leaving out pictureOf, not an empty picture value, is what selects the named look; the rows
  // hold a pic in both mounts.
  it('draws a picture only for owners that give one, and the named look otherwise', () => {
    const named = mountPicker()
    expect(named.findAll('image-widget-stub')).toHaveLength(0)
    expect(named.get('[data-testid="picker-row"]').classes()).toContain('check__row--named')
    const pictured = mountPicker({ pictureOf: (r: Record<string, unknown>) => r.pic })
    expect(pictured.findAll('image-widget-stub')).toHaveLength(2)
    expect(pictured.get('[data-testid="picker-row"]').classes()).not.toContain('check__row--named')
  })
})
