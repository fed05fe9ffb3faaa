/* eslint-disable vue/one-component-per-file -- a page inside a stand-in shell */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from './navigator'
import { provideScreenContext } from './screenContext'
import { useTabContext } from './tabContext'

describe('tab context', () => {
  it('closes with its page while the entry stays, and with the entry', async () => {
    // A plain mutable object stands for the stack entry, so the test can flip its flag by hand,
    // while the page's own closing comes from a real unmount.
    const entry = { entryId: 7, mounted: true }
    let ctx: ScreenContext | null = null
    const Page = defineComponent({
      setup() {
        ctx = useTabContext()
        return () => h('i')
      },
    })
    const Shell = defineComponent({
      props: { show: Boolean },
      setup(props) {
        provideScreenContext(entry)
        return () => (props.show ? h(Page) : h('b'))
      },
    })
    const w = mount(Shell, { props: { show: true } })
    expect(ctx!.entryId).toBe(7)
    expect(ctx!.mounted).toBe(true)
    await w.setProps({ show: false })
    expect(ctx!.mounted).toBe(false)
    expect(entry.mounted).toBe(true)

    // Showing the page again runs its setup anew, so `ctx` now holds a fresh context with its own
    // `alive` flag; the one closed by the unmount never reopens.
    await w.setProps({ show: true })
    expect(ctx!.mounted).toBe(true)
    // The page is still mounted here, so only the entry's flag can close the context.
    entry.mounted = false
    expect(ctx!.mounted).toBe(false)
  })
})
