/*
 * Mounts the two image widgets and checks the box they keep in the layout, with or without a
 * picture to draw in it. Sizes are compared through `rpx`, the same conversion the expected styles
 * need.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpx } from '@/utils/screen'
import AssetImage from './AssetImage.vue'
import ImageAssetWidget from './ImageAssetWidget.vue'

describe('AssetImage', () => {
  // An absent, zero or negative width falls back to the height, so 40 gives a square box; a
  // positive width such as 60 is taken as given.
  it.each([
    [undefined, 40],
    [0, 40],
    [-3, 40],
    [60, 60],
  ])('width %s with height 40 gives a box %i wide', (width, expected) => {
    const w = mount(AssetImage, { props: { path: '/close.svg', height: 40, width } })
    const s = (w.element as HTMLElement).style
    expect(s.width).toBe(rpx(expected))
    expect(s.height).toBe(rpx(40))
  })

  // The text 'null' counts as no path, just like null itself. No width is passed here, so the
  // expected 30 comes from the height.
  it.each(['', null, 'null'])('path %j draws nothing in the same box and still taps', async (path) => {
    const w = mount(AssetImage, { props: { path, height: 30 } })
    expect(w.find('img').exists()).toBe(false)
    expect((w.element as HTMLElement).style.width).toBe(rpx(30))
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})

describe('ImageAssetWidget', () => {
  it('an empty path leaves an empty box of the given size', () => {
    const w = mount(ImageAssetWidget, { props: { path: '', width: 200, height: 100, borderRadius: 10 } })
    expect(w.find('img').exists()).toBe(false)
    expect((w.element as HTMLElement).style.width).toBe(rpx(200))
    expect((w.element as HTMLElement).style.borderRadius).toBe(rpx(10))
  })
})
