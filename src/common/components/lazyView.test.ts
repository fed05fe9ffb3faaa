/*
 * Checks when loaders given to `lazyView` run. The module's `preloaded` flag is never reset, so
 * `early` must register before `preloadLazyViews` and `late` after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { lazyView, preloadLazyViews } from './lazyView'

const View = defineComponent({ render: () => null })
/**
 * Waits 50 ms of real time, within which the late loader must have started.
 */
const idle = () => new Promise((r) => setTimeout(r, 50))

describe('lazy views', () => {
  it('are fetched by the preload, and those registered after it on the next idle moment', async () => {
    const early = vi.fn(() => Promise.resolve({ default: View }))
    lazyView(early)
    await idle()
    expect(early).not.toHaveBeenCalled()
    preloadLazyViews()
    expect(early).toHaveBeenCalledTimes(1)

    const late = vi.fn(() => Promise.resolve({ default: View }))
    lazyView(late)
    expect(late).not.toHaveBeenCalled()
    await idle()
    expect(late).toHaveBeenCalledTimes(1)
  })
})
