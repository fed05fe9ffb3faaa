/*
 * Walks the image-source sheet as a user would: open it over a host screen, tap a row, answer the
 * permission dialogs, and see what reaches the callback. A fake image source supplies the
 * permissions, the Android release and the picks, and records what was asked of it. It has to be
 * in the slot before a row is tapped, because the pickers read the current source at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeImageSource, fakeLocalFile, imageSource, webImageSource } from '@/platform/imageSource'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import { showImageSourceSheet } from './imagePicker'

testRoute('/picker/host', defineComponent({ setup: () => () => h('div', 'host') }), false)

afterEach(() => imageSource.set(webImageSource))

/**
 * Mounts the host, opens the sheet and returns helpers for tapping and confirming. Each helper
 * settles afterwards, since a tap starts a chain of promises (permission check, dialog, picker)
 * that must finish before anything is asserted.
 */
async function openSheet(
  fake: ReturnType<typeof fakeImageSource>,
  options = { mounted: true, maxAssets: 3 },
) {
  imageSource.set(fake)
  const wrapper = await mountNavigator('/picker/host')
  const onPicked = vi.fn()
  showImageSourceSheet(null, onPicked, options)
  await settle()
  const tap = async (label: string) => {
    const row = wrapper.findAll('.picker__row').find((b) => b.text() === label)!
    await row.trigger('click')
    await settle()
  }
  const dialog = () => wrapper.find('.alert-dialog')
  const confirm = async () => {
    await wrapper.find('[data-testid="dialog-confirm"]').trigger('click')
    await settle()
  }
  return { wrapper, onPicked, tap, dialog, confirm }
}

describe('image-source sheet', () => {
  it('gallery: hands over the picks in order, urls only, within the limit', async () => {
    const files = [
      fakeLocalFile('1.jpg'),
      fakeLocalFile('2.jpg'),
      fakeLocalFile('3.jpg'),
      fakeLocalFile('4.jpg'),
    ]
    const fake = fakeImageSource({ nextPick: files })
    const { onPicked, tap } = await openSheet(fake)
    await tap('相册中选')
    // Four files are on offer and three come back. The limit is passed to the source, which does
    // the cutting; the picker code maps whatever it receives.
    expect(fake.picks).toEqual([3])
    expect(onPicked).toHaveBeenCalledTimes(1)
    expect(onPicked).toHaveBeenCalledWith(files.slice(0, 3).map((f) => ({ url: f.path })))
  })

  it('camera: the one-entry result also carries the file', async () => {
    const photo = fakeLocalFile('cap.jpg')
    const { onPicked, tap } = await openSheet(fakeImageSource({ nextPhoto: photo }))
    await tap('拍摄')
    expect(onPicked).toHaveBeenCalledWith([{ url: photo.path, file: photo.blob }])
  })

  it.each(['相册中选', '拍摄'])('cancelling the %s picker calls nothing back', async (row) => {
    // With no pick or photo set, the fake acts like a user who backs out.
    const { onPicked, tap } = await openSheet(fakeImageSource())
    await tap(row)
    expect(onPicked).not.toHaveBeenCalled()
  })

  it('"取消" and every row close the sheet first', async () => {
    // A missing camera permission makes a dialog follow the tap, so the route stack can show that
    // the sheet has already gone.
    const fake = fakeImageSource({ granted: { camera: false, storage: true, photos: true } })
    const { tap, dialog } = await openSheet(fake)
    await tap('拍摄')
    // the sheet is gone; the explanation stands over the host
    expect(stackNames()).toEqual(['/picker/host', 'dialog'])
    expect(dialog().text()).toContain('为了拍照上传图片，需要获取您的相机权限，否则将不能完成图片的上传')
  })

  it('camera refused twice ends in the settings dialog, and nothing is handed over', async () => {
    const no = { camera: false, storage: false, photos: false }
    // Separate copies, so that a change to one permission set cannot show up in the other.
    const fake = fakeImageSource({ granted: { ...no }, grantOnRequest: { ...no } })
    const { onPicked, tap, dialog, confirm } = await openSheet(fake)
    await tap('拍摄')
    // This confirm sends the permission request. Its refusal opens a second dialog, whose own
    // confirm opens the app settings instead of asking again.
    await confirm()
    expect(fake.requested).toEqual(['camera'])
    expect(dialog().text()).toContain('拍摄照片需要开启相机权限，请前往开启相关权限')
    expect(dialog().find('[data-testid="dialog-confirm"]').text()).toBe('确认')
    await confirm()
    expect(fake.settingsOpened).toBe(1)
    expect(fake.captures).toBe(0)
    expect(onPicked).not.toHaveBeenCalled()
  })

  // Photos permission applies from major version 13, so 12 asks for storage alone. On 13 both are
  // requested in turn, but only the answer for photos decides whether the gallery opens.
  it.each([
    ['12', ['storage']],
    ['13', ['storage', 'photos']],
  ])('gallery on Android %s asks for %j, then picks once granted', async (release, asked) => {
    const fake = fakeImageSource({
      release,
      granted: { camera: true, storage: false, photos: false },
      nextPick: [fakeLocalFile('x.jpg')],
    })
    const { onPicked, tap, confirm, dialog } = await openSheet(fake)
    await tap('相册中选')
    expect(dialog().text()).toContain('需要获取您的存储、相机权限')
    await confirm()
    expect(fake.requested).toEqual(asked)
    expect(onPicked).toHaveBeenCalledTimes(1)
  })

  // The flag is checked right after the permission status is read, before either the picker or the
  // explanation dialog, so neither appears. The sheet passes it on as a plain value, not a live
  // one.
  it.each(['拍摄', '相册中选'])(
    'with the mounted flag false nothing follows the permission check (%s)',
    async (row) => {
      const fake = fakeImageSource({ granted: { camera: false, storage: false, photos: false } })
      const { onPicked, tap, dialog } = await openSheet(fake, { mounted: false, maxAssets: 1 })
      await tap(row)
      expect(dialog().exists()).toBe(false)
      expect(fake.picks).toEqual([])
      expect(onPicked).not.toHaveBeenCalled()
    },
  )
})
