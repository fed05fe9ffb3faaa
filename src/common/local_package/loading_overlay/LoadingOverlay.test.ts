/*
 * Drives the overlay singleton on fake timers and checks opacity, transition time, box contents
 * and status events at exact milliseconds. The clock is set to 0 before each case, so a recorded
 * event reads as `name@ms` since the start. The overlay keeps its state in its module, not in the
 * test, so it is emptied before each case subscribes. The last two cases also mount the layer
 * component and look at what it draws from that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { LoadingOverlay, overlayState } from './LoadingOverlay'
import LoadingOverlayLayer from './LoadingOverlayLayer.vue'

async function at(ms: number) {
  // The async variant also lets pending promises run, which a replacement needs because showItem
  // awaits dismiss(false) before it places new content. So at(0) brings a replacement in without
  // moving the clock.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('loading overlay', () => {
  let events: string[]
  let stop: () => void
  beforeEach(async () => {
    vi.useFakeTimers({ now: 0 })
    // Leftover content would make the next show a replacement without fade-in. Emptying before the
    // listener is added also keeps this 'dismiss' out of `events`.
    await LoadingOverlay.dismiss(false)
    events = []
    stop = LoadingOverlay.addStatusCallback((s) => events.push(`${s}@${Date.now()}`))
  })
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  it('toast on an empty overlay: visible at 200, fades at 2200, gone at 2400', async () => {
    const shown = vi.fn()
    void LoadingOverlay.showToast('hello').then(shown)
    expect(overlayState.content?.opacity).toBe(1)
    expect(overlayState.content?.transitionMs).toBe(200)
    await at(199)
    expect(shown).not.toHaveBeenCalled()
    await at(1)
    expect(shown).toHaveBeenCalled()
    // 199 + 1 + 1999 = 2199, one millisecond before the hide timer set at 200 is due.
    await at(1999)
    expect(overlayState.content?.opacity).toBe(1)
    await at(1)
    expect(overlayState.content?.opacity).toBe(0)
    expect(overlayState.content?.transitionMs).toBe(200)
    await at(200)
    expect(overlayState.content).toBeNull()
    expect(events).toEqual(['show@200', 'dismiss@2400'])
  })

  it('a second toast replaces the first at once and keeps 2 s from its own call', async () => {
    void LoadingOverlay.showToast('one')
    await at(1000)
    void LoadingOverlay.showToast('two')
    await at(0)
    expect(overlayState.content?.status).toBe('two')
    expect(overlayState.content?.transitionMs).toBe(0)
    expect(overlayState.content?.opacity).toBe(1)
    // The replacement was visible at 1000, so its own timer is due at 3000; this stops at 2999.
    await at(1999)
    // the first toast's timer (due at 2200) no longer fires
    expect(overlayState.content?.opacity).toBe(1)
    await at(1)
    expect(overlayState.content?.opacity).toBe(0)
    await at(200)
    expect(overlayState.content).toBeNull()
  })

  it('a failure toast after a dismissed loading box replaces the fading box without fade-in', async () => {
    void LoadingOverlay.show('加载中...')
    await at(300)
    void LoadingOverlay.dismiss()
    // The fade begun at 300 is still running, so content is not null and the toast counts as a
    // replacement: shown at once, with its 2 s counted from 300.
    void LoadingOverlay.showToast('服务器连接错误')
    await at(0)
    expect(overlayState.content?.indicator).toBeNull()
    expect(overlayState.content?.transitionMs).toBe(0)
    await at(2000)
    expect(overlayState.content?.opacity).toBe(0)
  })

  it('loading box stays until dismissed; dismiss promise resolves when empty; empty dismiss resolves at once', async () => {
    void LoadingOverlay.show('加载中...', 'clear')
    await at(10_000)
    expect(overlayState.content?.indicator).toBe('spinner')
    let done = false
    void LoadingOverlay.dismiss().then(() => (done = true))
    // The fade time is 200 ms times the current opacity; a fully visible box has 1, so the promise
    // is still pending at 199.
    await at(199)
    expect(done).toBe(false)
    await at(1)
    expect(done).toBe(true)
    expect(overlayState.content).toBeNull()
    const empty = vi.fn()
    await LoadingOverlay.dismiss().then(empty)
    expect(empty).toHaveBeenCalled()
  })

  it('clear mask takes touches until the fade-out ends, none lets them through', async () => {
    const w = mount(LoadingOverlayLayer)
    void LoadingOverlay.show('提交中...', 'clear')
    await nextTick()
    const layer = () => w.find('[data-testid="overlay"]')
    expect((layer().element as HTMLElement).style.pointerEvents).toBe('auto')
    await at(200)
    void LoadingOverlay.dismiss()
    // Halfway through the fade the content is still set; reset() clears it only when the fade
    // ends, so the mask keeps blocking.
    await at(100)
    await nextTick()
    expect((layer().element as HTMLElement).style.pointerEvents).toBe('auto')
    await at(100)
    await nextTick()
    expect(layer().exists()).toBe(false)
    void LoadingOverlay.showToast('x', 'none')
    // On an empty overlay the content is set synchronously, so a render tick is enough here,
    // unlike for a replacement.
    await nextTick()
    expect((layer().element as HTMLElement).style.pointerEvents).toBe('none')
    expect(w.find('.lo-spinner').exists()).toBe(false)
    w.unmount()
  })

  it('draws the box parts per kind', async () => {
    const w = mount(LoadingOverlayLayer)
    void LoadingOverlay.showSuccess('成功')
    await nextTick()
    expect(w.find('svg.lo-done').exists()).toBe(true)
    expect(w.find('.lo-text').text()).toBe('成功')
    void LoadingOverlay.show(null)
    await at(0)
    await nextTick()
    expect(w.find('.lo-spinner').exists()).toBe(true)
    expect(w.find('.lo-text').exists()).toBe(false)
    expect((w.find('.lo-spinner').element as HTMLElement).style.marginBottom).toBe('0px')
    w.unmount()
  })
})
