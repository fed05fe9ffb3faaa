/*
 * Taps the two identity-card photos and checks where the tap goes: to the shared photo preview by
 * default, or to the `open` prop when one is passed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ReviewIdCards from './ReviewIdCards.vue'

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses has to be created through
 * `vi.hoisted`.
 */
const preview = vi.hoisted(() => vi.fn())
vi.mock('@/common/components/PhotoPreview', () => ({ openPhotoPreview: preview }))

const record = { card_front_text: 'https://img/front.png', card_back_text: 'https://img/back.png' }

describe('identity-card photos', () => {
  it('front left, back right; a tap previews, or goes to the screen’s own opener instead', async () => {
    const plain = mount(ReviewIdCards, { props: { record } })
    await plain.findAll('.id-cards__card .image-widget')[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith('https://img/back.png', 1)

    // The spy is shared by both halves; without clearing it, the final check would still see the
    // first tap.
    preview.mockClear()
    const open = vi.fn()
    const own = mount(ReviewIdCards, { props: { record, open } })
    await own.findAll('.id-cards__card .image-widget')[0]!.trigger('click')
    expect(open).toHaveBeenCalledWith('https://img/front.png')
    expect(preview).not.toHaveBeenCalled()
  })
})
