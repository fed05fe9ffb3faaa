/*
 * Opens EntryPopup inside a real overlay entry on a mounted navigator and taps its barrier, once
 * dismissible and once not. The outcome is read from both the promise of `openOverlay` and the
 * names left on the stack.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openOverlay } from '@/routers/navigator'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import EntryPopup from './EntryPopup.vue'

beforeAll(() => testRoute('/p/home', { render: () => h('div') }, false))

const Body = defineComponent({
  props: { dismissible: Boolean },
  setup: (p) => () =>
    h(EntryPopup, { dismissible: p.dismissible }, () => h('div', { class: 'card' }, '内容')),
})

describe('entry popup', () => {
  it.each([
    [true, null, ['/p/home']],
    [false, 'open', ['/p/home', 'dialog']],
  ])('dismissible %s: a tap on the barrier closes the entry with %s', async (dismissible, result, stack) => {
    const wrapper = await mountNavigator('/p/home')
    // 'open' is a marker: a dismissed entry resolves with null, so the marker surviving shows that
    // the promise never settled.
    let closed: unknown = 'open'
    void openOverlay(Body, { dismissible }, 'dialog').then((r) => (closed = r))
    await settle()
    expect(wrapper.find('[role="dialog"] .card').text()).toBe('内容')
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(closed).toBe(result)
    expect(stackNames()).toEqual(stack)
  })
})
