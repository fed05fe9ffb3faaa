/*
 * Follows picked pictures through key naming, the upload configuration, the object store and the
 * loading overlay. Configuration answers come from a spy on Http.post, and the fake store holds
 * each upload open until a test settles it by key, which lets a test choose the finishing order
 * and the failures. The overlay is shared state outside the tests, so its status is read as the
 * user-visible outcome and it is dismissed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadingOverlay, overlayState } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { fakeLocalFile } from '@/platform/imageSource'
import { fakeObjectStore, objectStore, webObjectStore, type FakeObjectStore } from '@/platform/objectStore'
import { Http, type Answer } from '@/utils/http'
import { canvasEncoder, imageEncoder } from './imageCompress'
import { objectKey, uploadImage, uploadPicked, UPLOAD_FAILED } from './upload'

const PREFIX = 'http://127.0.0.1:8787/'
let store: FakeObjectStore
/**
 * Passed as the calling screen and handed on to the configuration request. It is shared between
 * tests, so it must not be changed; the test that closes a screen builds its own object.
 */
const live = { entryId: 1, mounted: true }

function answerConfig(answer: Answer | null = { code: 1, data: { token: 'tk', content: { url: PREFIX } } }) {
  return vi.spyOn(Http, 'post').mockResolvedValue(answer)
}
/**
 * A zero timeout fires after the promise callbacks already queued, so work that waits on promises
 * alone has moved on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
// the overlay fades out over 200 ms before it is gone
const faded = () => new Promise((r) => setTimeout(r, 250))
const status = () => overlayState.content?.status ?? null

beforeEach(async () => {
  // A new store per test, because the tests count its uploads and pick them by index.
  store = fakeObjectStore()
  objectStore.set(store)
  await LoadingOverlay.dismiss(false)
})
afterEach(() => {
  objectStore.set(webObjectStore)
  imageEncoder.set(canvasEncoder)
  vi.useRealTimers()
})

describe('objectKey', () => {
  it('puts a unique name with the original extension into the day folder', () => {
    // Months count from 0, so this is 5 January 2026 and the folder is 20260105. Name and time are
    // the same for both keys, so only the part after the underscore can tell them apart.
    const day = new Date(2026, 0, 5, 23, 59)
    const a = objectKey('IMG_2031.JPG', day)
    const b = objectKey('IMG_2031.JPG', day)
    expect(a).toMatch(new RegExp(`^uploads/20260105/${day.getTime()}_[a-z0-9]+\\.jpg$`))
    expect(a).not.toBe(b)
  })

  // Path parts never reach the key, and the extension loses its unsafe characters: p"n<g becomes
  // png. A name without a usable extension gives a key without one.
  it.each([
    ['../../etc/passwd', /^uploads\/\d{8}\/\d+_[a-z0-9]+$/],
    ['a.p"n<g', /^uploads\/\d{8}\/\d+_[a-z0-9]+\.png$/],
    ['noext', /^uploads\/\d{8}\/\d+_[a-z0-9]+$/],
  ])('keeps only safe characters of %s', (name, re) => {
    expect(objectKey(name)).toMatch(re)
  })
})

describe('uploadImage', () => {
  it('stores the file under its key and reports prefix + key', async () => {
    const post = answerConfig()
    const file = fakeLocalFile('b.jpg')
    const cb = vi.fn()
    // Not awaited here, since the promise stays open until the store settles the upload below.
    // Index and length come back unchanged in the result, so the caller can match it to its slot.
    const done = uploadImage(live, true, cb, file.path, { currentIndex: 2, imgPathLength: 3 })
    await settle()
    const [up] = store.uploads
    expect(post).toHaveBeenCalledWith(live, 'qnyConfig')
    expect(up).toMatchObject({ token: 'tk', file: file.blob })
    store.settle(up!.key, true)
    expect(await done).toBe(true)
    expect(cb).toHaveBeenCalledWith({
      currentIndex: 2,
      imgPathLength: 3,
      code: 1,
      msg: '上传成功',
      data: { full_url: PREFIX + up!.key, file: { full_url: PREFIX + up!.key, url: PREFIX + up!.key } },
    })
  })

  it('uploads nothing when the caller is gone', async () => {
    const post = answerConfig()
    // The second argument is the mounted flag; false ends the call before the configuration is
    // even requested.
    expect(await uploadImage(live, false, vi.fn(), fakeLocalFile('b.jpg').path)).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(store.uploads).toEqual([])
  })

  it.each([
    ['code 0', { code: 0, msg: 'x' }],
    ['no data', { code: 1 }],
  ])('without a usable configuration (%s) sends nothing usable', async (_, answer) => {
    answerConfig(answer)
    const cb = vi.fn()
    const done = uploadImage(live, true, cb, fakeLocalFile('b.jpg').path)
    await settle()
    // The two rows part here: a code other than 1 stops with a toast before the store is touched,
    // while code 1 without data still starts an upload. Neither calls back.
    if (answer.code !== 1) {
      expect(await done).toBe(false)
      expect(status()).toBe('上传配置获取失败')
      expect(store.uploads).toEqual([])
    } else {
      // an empty token is sent as it is; the store refuses it
      store.settle(store.uploads[0]!.key, false)
      expect(await done).toBe(false)
    }
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('uploadPicked', () => {
  const pick = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ url: fakeLocalFile(`p${i + 1}.jpg`).path }))

  it('reports the slots once, last picked first, whatever order the uploads finish in', async () => {
    answerConfig()
    const cb = vi.fn()
    // Resolves while the uploads are still open, which is why the spinner text can be read right
    // after it.
    await uploadPicked(live, live.mounted, pick(3), cb)
    expect(status()).toBe('图片上传中...')
    await settle()
    const keys = store.uploads.map((u) => u.key)
    expect(keys).toHaveLength(3)
    // Finishing order 3, 1, 2 differs from both the picking order and its reverse, so the expected
    // list can only come from the slots, not from the order of arrival.
    for (const i of [2, 0, 1]) {
      store.settle(keys[i]!, true)
      await settle()
    }
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith([PREFIX + keys[2], PREFIX + keys[1], PREFIX + keys[0]])
    await faded()
    expect(status()).toBeNull()
  })

  it('compresses one picture after another and starts each upload without waiting for the last', async () => {
    answerConfig()
    const order: string[] = []
    imageEncoder.set(async () => {
      // Logs how many uploads the store had when each compression began. Two zeros mean that the
      // second picture was compressed before the first upload had reached the store.
      order.push(`compress ${store.uploads.length}`)
      return new Blob([new Uint8Array(10)], { type: 'image/jpeg' })
    })
    const big = [fakeLocalFile('a.jpg', 300_000), fakeLocalFile('b.jpg', 300_000)]
    await uploadPicked(
      live,
      true,
      big.map((f) => ({ url: f.path })),
      vi.fn(),
    )
    await settle()
    expect(order).toEqual(['compress 0', 'compress 0'])
    // Neither upload has been settled, so the second one did not wait for the first to finish.
    expect(store.pending).toHaveLength(2)
  })

  it('a failed upload dismisses the spinner with the failure toast and never calls back', async () => {
    answerConfig()
    const cb = vi.fn()
    await uploadPicked(live, true, pick(2), cb)
    await settle()
    // One success and one failure: a single failed slot is enough to withhold the callback for the
    // whole batch.
    store.settle(store.uploads[0]!.key, true)
    store.settle(store.uploads[1]!.key, false)
    await settle()
    expect(status()).toBe(UPLOAD_FAILED)
    expect(cb).not.toHaveBeenCalled()
  })

  it('a failed compression dismisses the spinner with the failure toast and uploads nothing after it', async () => {
    answerConfig()
    imageEncoder.set(async () => null)
    const cb = vi.fn()
    // The outer two are passed on without encoding; only the 300,000-byte one needs the encoder,
    // which yields nothing. The first is uploaded, the third is never started, hence one upload.
    await uploadPicked(
      live,
      true,
      [...pick(1), { url: fakeLocalFile('big.jpg', 300_000).path }, ...pick(1)],
      cb,
    )
    await settle()
    expect(status()).toBe(UPLOAD_FAILED)
    expect(store.uploads).toHaveLength(1)
    expect(cb).not.toHaveBeenCalled()
  })

  it('drops the result when the screen has closed meanwhile', async () => {
    answerConfig()
    const screen = { entryId: 1, mounted: true }
    const cb = vi.fn()
    await uploadPicked(screen, true, pick(1), cb)
    await settle()
    // The flag passed as an argument was true and stays so. The change is visible only on the
    // screen object, so that has to be read again once the upload finishes.
    screen.mounted = false
    store.settle(store.uploads[0]!.key, true)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    await faded()
    // The spinner is gone and no failure toast has taken its place, although the result was
    // dropped.
    expect(status()).toBeNull()
  })
})
