/*
 * Mounts the head with a hand-made set of controls and checks that typing writes straight into the
 * shared keyword ref, while search, clear and tab taps go out as calls on the controls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import PartnerListHead, { type PartnerListControls } from './PartnerListHead.vue'

/**
 * Without a number the `pendingCount` key is left out entirely, which is the case that must show
 * no badge. The tab ref starts at 1, so the second title is the selected one.
 */
function controlsOf(pending?: number): PartnerListControls {
  return {
    keyword: ref(''),
    tab: ref(1),
    ...(pending === undefined ? {} : { pendingCount: ref(pending) }),
    handleSearch: vi.fn(),
    clearKeyword: vi.fn(),
    selectTab: vi.fn(),
  }
}

describe('PartnerListHead', () => {
  it('types into the keyword and searches, clears and switches tabs through the controls', async () => {
    const c = controlsOf(3)
    const w = mount(PartnerListHead, { props: { controls: c, titles: ['正常', '已关闭', '待审核'] } })
    const input = w.get('input')
    await input.setValue('吴')
    expect(c.keyword.value).toBe('吴')
    await input.trigger('keydown', { key: 'Enter' })
    expect(c.handleSearch).toHaveBeenCalledOnce()
    await w.get('[data-testid="search-clear"]').trigger('click')
    expect(c.clearKeyword).toHaveBeenCalledOnce()

    const tabs = w.findAll('[role="tab"]')
    expect(tabs[1]!.attributes('aria-selected')).toBe('true')
    expect(w.get('[data-testid="nav-badge"]').text()).toBe('3')
    await tabs[2]!.trigger('click')
    // `selectTab` is a mock, so the tap reports index 2 but leaves the tab ref at 1.
    expect(c.selectTab).toHaveBeenCalledWith(2)
  })

  it('shows no badge without a pending count', () => {
    const w = mount(PartnerListHead, { props: { controls: controlsOf(), titles: ['全部', '待审核'] } })
    expect(w.find('[data-testid="nav-badge"]').exists()).toBe(false)
  })
})
