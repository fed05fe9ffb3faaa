/*
 * Checks the notice binding and the QR code save against fakes for HTTP, dialogs, permissions and
 * the gallery. The binding tests queue server answers in the order the code asks for them. The
 * save tests choose an OS release and which permissions are refused, then read what was asked,
 * what reached the gallery and which toast appeared. The stored albumStatus decides whether a save
 * starts with the explanation or goes straight to the gallery.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { m, resetMocks } from '@/test-support/kitMocks'
import { fakeFileSaver, fileSaver, type FakeFileSaver } from '@/platform/fileSaver'
import { fakeImageSource, imageSource } from '@/platform/imageSource'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import {
  isAuthorised,
  majorVersion,
  saveQrCode,
  saveAfterExplanation,
  useNotifySettings,
} from './notifySettings'

// The factory imports the kit itself because it is hoisted above the imports; it gets the same
// module instance, so the m used in the tests is the one the code calls.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/common/components/dialogs', async () => ({
  customAlertDialog: (await import('@/test-support/kitMocks')).m.alert,
}))
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 1, mounted: true }
let saver: FakeFileSaver
const render = vi.fn(async () => new Uint8Array([137, 80, 78, 71]))
let area: HTMLElement

/**
 * Installs an image source that grants everything except the refused permissions. The returned
 * list is filled as requests come in, so it can be taken before the save and read after it.
 */
function source(release: string, refused: Partial<Record<'storage' | 'photos', boolean>>) {
  const fake = fakeImageSource({
    release,
    grantOnRequest: { camera: true, storage: !refused.storage, photos: !refused.photos },
  })
  imageSource.set(fake)
  return fake.requested
}

beforeEach(() => {
  resetMocks()
  // mockClear forgets the calls but keeps the implementation that returns the bytes.
  render.mockClear()
  setPreferenceStore(memoryStore())
  saver = fakeFileSaver()
  fileSaver.set(saver)
  area = document.createElement('div')
  // The area must be attached to the document, since the save rejects an element that is not
  // connected.
  document.body.appendChild(area)
})

it.each([
  [undefined, false],
  ['', false],
  ['null', false],
  ['oPub1', true],
])('public_openid %j is authorised: %s', (v, want) => expect(isAuthorised({ public_openid: v })).toBe(want))

it.each([
  ['13', 13],
  ['8.1.0', 8],
  ['12', 12],
])('release %s has major version %d', (r, v) => expect(majorVersion(r)).toBe(v))

describe('binding state', () => {
  it('loads; unbinding reloads; a refused load keeps the page', async () => {
    // The answers are used in order: first load, unbind, the reload that unbinding starts, and a
    // refused load.
    m.post
      .mockResolvedValueOnce({ code: 1, data: { public_openid: 'o' } })
      .mockResolvedValueOnce({ code: 1 })
      .mockResolvedValueOnce({ code: 1, data: { public_openid: '' } })
      .mockResolvedValueOnce({ code: 0, msg: '加载失败' })
    const n = useNotifySettings(ctx)
    await n.getNotifyInfo()
    expect(n.state.loaded).toBe(true)
    await n.unbindAuth()
    // unbindAuth does not wait for the reload it starts, so the test has to poll for the new data.
    await vi.waitFor(() => expect(n.state.data).toEqual({ public_openid: '' }))
    expect(m.toasts).toHaveBeenCalledWith('解绑成功')
    await n.getNotifyInfo()
    expect(n.state.data).toEqual({ public_openid: '' })
    expect(m.toasts).toHaveBeenCalledWith('加载失败')
  })

  it('a second tap on unbind while it is under way sends nothing', async () => {
    let answer!: (v: unknown) => void
    // The first request stays open until answer is called, which keeps the unbind under way during
    // the second tap.
    m.post.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue({ code: 1, data: {} })
    const n = useNotifySettings(ctx)
    const first = n.unbindAuth()
    await n.unbindAuth()
    answer({ code: 1 })
    await first
    // Filtered by key because the successful unbind also posts a reload of the binding state.
    expect(m.post.mock.calls.filter((c) => c[1] === 'publicFollowWeChatUnbind')).toHaveLength(1)
  })
})

describe('saving a QR code', () => {
  it('the first save explains first; cancelling leaves albumStatus unset', async () => {
    const asked = source('13', {})
    // The mocked dialog never runs its confirm callback, which amounts to cancelling: nothing is
    // stored, no permission is requested, and the next save explains again.
    await saveQrCode(ctx, () => area, render)
    expect(m.alert.mock.calls[0]![3]).toEqual({ reminder: '温馨提示', confirmText: '确定' })
    expect(await prefs.get('albumStatus')).toBeNull()
    expect(asked).toEqual([])
    await saveQrCode(ctx, () => area, render)
    expect(m.alert).toHaveBeenCalledTimes(2)
  })

  // Only a major version above 12 asks for photos as well: '13' gives 13, while '12.1' gives 12
  // and stops at storage.
  it.each([
    ['13', ['storage', 'photos']],
    ['12.1', ['storage']],
  ])('on Android %s the save asks %j', async (release, want) => {
    const asked = source(release, {})
    await saveAfterExplanation(() => area, render)
    expect(asked).toEqual(want)
    expect(saver.gallery).toEqual([{ name: 'qrcode_OAQR', quality: 80, size: 4 }])
    expect(m.toasts).toHaveBeenCalledWith('二维码已保存到相册')
  })

  it('a refused permission ends silently; the next save goes straight to the gallery', async () => {
    const asked = source('14', { photos: true })
    await saveAfterExplanation(() => area, render)
    expect(saver.gallery).toEqual([])
    expect(m.toasts).not.toHaveBeenCalled()
    // albumStatus was stored before the permissions were requested, so this save skips both the
    // dialog and the requests, and the asked list does not grow.
    await saveQrCode(ctx, () => area, render)
    expect(m.alert).not.toHaveBeenCalled()
    expect(asked).toEqual(['storage', 'photos'])
    expect(saver.gallery).toHaveLength(1)
  })

  // Only the first case reaches the normal failure toast. The other three throw and are caught: {}
  // yields undefined instead of a boolean, and a removed area fails before rendering.
  it.each([
    ['the gallery refuses', () => (saver.galleryAnswer = { isSuccess: false })],
    ['the gallery throws', () => (saver.galleryAnswer = new Error('disk full'))],
    ['an answer without isSuccess', () => (saver.galleryAnswer = {} as never)],
    ['the area is gone', () => area.remove()],
  ])('%s: "二维码保存失败"', async (_name, arrange) => {
    // With albumStatus set no permission is requested, so these cases need no image source of
    // their own.
    await prefs.set('albumStatus', true)
    arrange()
    await saveQrCode(ctx, () => area, render)
    expect(m.toasts).toHaveBeenCalledWith('二维码保存失败')
  })
})
