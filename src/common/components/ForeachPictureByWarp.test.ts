/*
 * Mounts the picture grid with the gallery and the uploader replaced by spies, then checks which
 * controls show and where each tap goes. Nothing is really uploaded: the test takes the callback
 * handed to the uploader and calls it itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ForeachPictureByWarp from './ForeachPictureByWarp.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they use have to be created in
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ gallery: vi.fn(), upload: vi.fn() }))
vi.mock('./PhotoPreview', () => ({ openPhotoGallery: ui.gallery, openPhotoPreview: vi.fn() }))
vi.mock('@/utils/image/upload', () => ({ openUploadImage: ui.upload }))

const urls = (n: number) =>
  Array.from({ length: n }, (_, i) => `http://127.0.0.1:8787/uploads/20260105/${i}.jpg`)
const grid = (props: Record<string, unknown>, slots = {}) =>
  mount(ForeachPictureByWarp, { props: { urls: [], ...props }, slots })

describe('ForeachPictureByWarp', () => {
  // The upload tile shows while there are fewer pictures than the limit, which is 9 when no
  // `maxLength` is given: 8 leaves room, 9 does not. Disabled hides both kinds of control, even
  // with only 2 pictures.
  it.each([
    ['nine of nine', { urls: urls(9) }, 9, false],
    ['eight of nine', { urls: urls(8) }, 8, true],
    ['disabled', { urls: urls(2), disabled: true }, 0, false],
    ['three of three', { urls: urls(3), maxLength: 3 }, 3, false],
  ])('%s: remove controls and the upload tile', (_, props, removes, upload) => {
    const w = grid(props)
    expect(w.findAll('[data-testid="picture-remove"]')).toHaveLength(removes)
    expect(w.find('[data-testid="picture-upload"]').exists()).toBe(upload)
  })

  it('a tile tap opens the gallery on that picture; its remove control only removes', async () => {
    const list = urls(4)
    const w = grid({ urls: list })
    await w.findAll('[data-testid="picture-tile"]')[2]!.trigger('click')
    expect(ui.gallery).toHaveBeenCalledWith(list, 2)
    // Forgets the tile's tap, so that the last check sees only whether the remove tap also reached
    // the tile beneath it.
    ui.gallery.mockClear()
    await w.findAll('[data-testid="picture-remove"]')[1]!.trigger('click')
    expect(w.emitted('remove')).toEqual([[1]])
    expect(ui.gallery).not.toHaveBeenCalled()
  })

  it('the upload tile asks for the room that is left and hands the URLs on', async () => {
    const w = grid({ urls: urls(2), maxLength: 5 })
    await w.find('[data-testid="picture-upload"]').trigger('click')
    const [, max, mounted, callback] = ui.upload.mock.calls[0]!
    // The room left is the limit less the pictures present, 5 - 2 = 3.
    expect([max, mounted]).toEqual([3, true])
    callback(['u2', 'u1'])
    // The outer list holds the emits and the next one the arguments of each, so this is one emit
    // with one array, its order kept.
    expect(w.emitted('upload')).toEqual([[['u2', 'u1']]])
  })

  it("a caller's remove and upload views replace the defaults; the remove view takes no tap", async () => {
    const w = grid(
      { urls: urls(1) },
      { removeWidget: () => h('i', { class: 'mine' }), uploadButtonWidget: () => h('b', '上传门头照') },
    )
    expect(w.find('[data-testid="picture-remove"]').exists()).toBe(false)
    // A caller's remove view has to bring its own handler: a tap on it neither emits remove nor
    // opens the gallery.
    await w.find('.mine').trigger('click')
    expect(w.emitted('remove')).toBeUndefined()
    expect(ui.gallery).not.toHaveBeenCalled()
    expect(w.find('[data-testid="picture-upload"]').text()).toBe('上传门头照')
  })
})
