/*
 * Mounts the two card tiles and checks the picture, caption and test ids each side gets, and which
 * side a tap asks for.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import IdCardTiles from './IdCardTiles.vue'

describe('identity-card tiles', () => {
  it('a side without a photo shows the card picture; a tap asks for that side', async () => {
    const w = mount(IdCardTiles, { props: { front: 'https://x/f.png', back: '', captioned: true } })
    expect(w.get('[data-testid="card-front"]').find('img.id-tiles__placeholder').exists()).toBe(false)
    expect(w.get('[data-testid="card-back"]').find('img.id-tiles__placeholder').exists()).toBe(true)
    expect(w.get('[data-testid="card-back"]').text()).toBe('上传身份证反面')
    await w.get('[data-testid="card-back"]').trigger('click')
    await w.get('[data-testid="card-front"]').trigger('click')
    // The front already holds a photo and its tap still emits, so a filled side can be chosen
    // again.
    expect(w.emitted('choose')).toEqual([['back'], ['front']])
  })

  it('framed tiles carry no caption and take the given test id', () => {
    const w = mount(IdCardTiles, { props: { front: null, back: null, testid: 'photo' } })
    // The given id replaces the 'card' prefix seen in the test above, one tile for each side.
    expect(w.findAll('[data-testid^="photo-"]')).toHaveLength(2)
    expect(w.find('.id-tiles__caption').exists()).toBe(false)
  })
})
