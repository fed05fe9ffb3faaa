/*
 * Runs the order-type chooser and the deletion notice through a mounted StackView, so opening and
 * closing show up as entries in the shared navState.stack. openChooser gives the chooser cases
 * their stack, callback spy and row finder. settle is awaited before the stack or the callback is
 * checked, since sheets and dialogs do not come and go synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navState } from '@/routers/navigator'
import StackView from '@/routers/StackView.vue'
import { settle } from '@/test-support/navTestKit'
import { ORDER_TYPES } from '../homeStatistics'
import { showChooseTypeDialog } from './chooseType'
import { logoutTipsText, showLogoutTipsDialog } from './logoutTips'

afterEach(() => {
  // Empties the shared array in place, so an entry left behind by a failing case does not reach
  // the next one.
  navState.stack.splice(0)
})

async function openChooser(selected = ORDER_TYPES[0]!) {
  const stack = mount(StackView, { attachTo: document.body })
  const cb = vi.fn()
  showChooseTypeDialog(null, ORDER_TYPES, selected, cb)
  await flushPromises()
  await settle()
  // Queried anew on each call, so the rows reflect the current selection.
  const rows = () => stack.findAll('[role="option"]')
  return { stack, cb, rows }
}

describe('order-type chooser', () => {
  it('highlights the opening selection; "确定" at once returns it', async () => {
    const { stack, cb, rows } = await openChooser()
    expect(rows().map((r) => [r.text(), r.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['商品', 'false'],
      ['服务', 'false'],
      ['跑腿', 'false'],
    ])
    await stack.find('.common-button').trigger('click')
    await settle()
    expect(cb).toHaveBeenCalledWith({ id: 0, name: '全部' })
    expect(navState.stack).toHaveLength(0)
    stack.unmount()
  })

  it('a tapped row is returned and the sheet closes; the close icon returns nothing', async () => {
    const first = await openChooser()
    // Row 2 is "服务", whose id is 3: the ids do not follow the row index.
    await first.rows()[2]!.trigger('click')
    await first.stack.find('.common-button').trigger('click')
    await settle()
    expect(first.cb).toHaveBeenCalledWith({ id: 3, name: '服务' })
    first.stack.unmount()

    const second = await openChooser()
    await second.rows()[1]!.trigger('click')
    await second.stack.find('.sheet__close').trigger('click')
    await settle()
    // Row 1 was tapped, but a tap alone is no choice until it is confirmed.
    expect(second.cb).not.toHaveBeenCalled()
    expect(navState.stack).toHaveLength(0)
    second.stack.unmount()
  })
})

describe('deletion notice', () => {
  it('puts the days between the two texts', () => {
    expect(logoutTipsText(7)).toBe('您的账号将于7天后注销，请您尽快处理好相关的业务！')
  })

  it('closes from its button and from the dimmed layer, not from the card', async () => {
    const stack = mount(StackView, { attachTo: document.body })
    showLogoutTipsDialog({ distance_logout: 3 })
    await settle()
    expect(stack.find('.logout-tips__text').text()).toContain('将于3天后')
    // The card lies inside the dimmed layer, so its clicks must not count as clicks on the layer.
    await stack.find('.logout-tips__card').trigger('click')
    await settle()
    expect(navState.stack).toHaveLength(1)
    await stack.find('[data-testid="logout-tips"]').trigger('click')
    await settle()
    expect(navState.stack).toHaveLength(0)

    // The layer has closed the first notice, so the button needs a second one.
    showLogoutTipsDialog({ distance_logout: 3 })
    await settle()
    await stack.find('.logout-tips__button').trigger('click')
    await settle()
    expect(navState.stack).toHaveLength(0)
    stack.unmount()
  })
})
