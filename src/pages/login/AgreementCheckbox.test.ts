/*
 * Mounts the tick row and checks that a tap asks for the opposite value through change, while its
 * links open an agreement without toggling.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import AgreementCheckbox from './AgreementCheckbox.vue'

const nav = vi.hoisted(() => ({ goRouter: vi.fn() }))
vi.mock('@/routers/navigator', () => nav)

describe('agreement tick row', () => {
  it('a tap on the row toggles; a tap on a link opens its agreement and leaves the value', async () => {
    const w = mount(AgreementCheckbox, { props: { value: false } })
    await w.get('[data-testid="agreement-tick"]').trigger('click')
    expect(w.emitted('change')).toEqual([[true]])

    await w.get('[data-testid="link-privacy"]').trigger('click')
    await w.get('[data-testid="link-service"]').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
    expect(nav.goRouter.mock.calls.map((c) => c[2].pageParam)).toEqual([
      { key: 'privacy_policy', title: '隐私政策 ' },
      { key: 'service_agreement', title: '用户服务协议' },
    ])

    // The row does not flip its own value: it emits the opposite of the prop, so the next tap
    // gives false only once the parent has passed true.
    await w.setProps({ value: true })
    await w.trigger('click')
    expect(w.emitted('change')![1]).toEqual([false])
  })
})
