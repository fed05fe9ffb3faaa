/*
 * Checks the matching rule for the current entry on its own, then opens the popup over a real
 * navigator stack and closes it in different ways. The stack names show whether the popup is still
 * open, so the cases can tell that a choice is reported after closing and that other ways of
 * closing report nothing. `settle` has to run after opening and after closing, before the DOM or
 * the stack is read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { handleBackPress } from '@/routers/navigator'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import { setWidth } from '@/utils/screen'
import { isOperationSelected, operationsPopup } from './OperationsPopup'

// Registers the base page that the popup cases start from; the popup then lies above it as the
// entry named operations.
beforeAll(() => testRoute('/o/home', defineComponent({ setup: () => () => h('div') }), false))

/**
 * The null id is compared as the text "null", so the third entry stays unmarked both for the
 * selection 7 and for an empty one.
 */
const communities = [
  { id: 7, community_name: '幸福里社区' },
  { id: 8, community_name: '锦绣花园社区' },
  { id: null, community_name: '未分配' },
]

describe('isOperationSelected', () => {
  // Values are compared as text, so the number 7 matches "7". A null selection counts as "", which
  // is why it matches an entry whose id is "" but not one with id 7. With an empty key the entry
  // itself is compared.
  it.each([
    [{ id: 7 }, 'id', '7', true],
    [{ id: 7 }, 'id', '', false],
    [{ id: 7 }, 'id', null, false],
    [{ id: '' }, 'id', null, true],
    [{ type: 2 }, 'type', '1', false],
    ['社区代理', '', '社区代理', true],
  ])('%j under "%s" against %j -> %s', (entry, key, selected, expected) => {
    expect(isOperationSelected(entry, key, selected)).toBe(expected)
  })
})

describe('operationsPopup', () => {
  it('marks the current entry, and a tap closes first and hands over the whole entry', async () => {
    const wrapper = await mountNavigator('/o/home')
    // The stack is recorded at the moment of the callback. Finding the home page alone there
    // proves that the popup was gone before the entry was handed over.
    const seen: Array<{ entry: unknown; stack: string[] }> = []
    const items = [...communities]
    operationsPopup(
      null,
      (entry) => seen.push({ entry, stack: stackNames() }),
      items,
      'community_name',
      '选择社区',
      '7',
      'id',
    )
    // a later change of the caller's list does not show
    items.push({ id: 9, community_name: '滨江社区' })
    await settle()
    expect(wrapper.find('.ops__title').text()).toBe('选择社区')
    const rows = wrapper.findAll('.ops__row')
    expect(rows.map((r) => r.text())).toEqual(['幸福里社区', '锦绣花园社区', '未分配'])
    expect(rows.map((r) => r.classes().includes('ops__row--selected'))).toEqual([true, false, false])
    expect(wrapper.find('.ops__row--selected .ops__check').exists()).toBe(true)
    await rows[0]!.trigger('click')
    await settle()
    expect(seen).toEqual([{ entry: communities[0], stack: ['/o/home'] }])
  })

  it.each([
    ['取消', (w: any) => w.find('[data-testid="ops-cancel"]').trigger('click')],
    ['the barrier', (w: any) => w.find('.van-overlay').trigger('click')],
    ['the area around the cards', (w: any) => w.find('.ops__area').trigger('click')],
    ['the back key', () => handleBackPress()],
  ])('closing by %s calls nothing', async (_l, act) => {
    const wrapper = await mountNavigator('/o/home')
    const onSelect = vi.fn()
    operationsPopup(null, onSelect, communities, 'community_name', '选择社区', '', 'id')
    await settle()
    // A tap on a card must not reach the closing handler of the area around it. The stack check
    // that follows would fail if it did, before the closing action under test has run.
    await wrapper.find('.ops__card').trigger('click')
    expect(stackNames()).toEqual(['/o/home', 'operations'])
    await act(wrapper)
    await settle()
    expect(stackNames()).toEqual(['/o/home'])
    expect(onSelect).not.toHaveBeenCalled()
  })

  // The list grows by 100 design px per entry and stops at five: 4 entries give 400, while 5 and
  // 12 both give 500.
  it.each([
    [0, 0],
    [4, 400],
    [5, 500],
    [12, 500],
  ])('%i entries give a list %i design px high', async (n, designPx) => {
    const wrapper = await mountNavigator('/o/home')
    const items = Array.from({ length: n }, (_, i) => ({ title: `类型${i}`, type: i }))
    operationsPopup(null, () => {}, items, 'title', '选择类型', null, 'type')
    await settle()
    expect(wrapper.findAll('.ops__row')).toHaveLength(n)
    // Reads the inline style, with parseFloat dropping the unit. The expected height goes through
    // the same `setWidth` scaling, and the comparison leaves room for rounding.
    const px = parseFloat((wrapper.find('.ops__list').element as HTMLElement).style.height)
    expect(px).toBeCloseTo(setWidth(designPx), 3)
  })
})
