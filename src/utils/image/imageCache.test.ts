import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageWidget from '@/common/components/ImageWidget.vue'
import { memoryTempFiles, tempFiles, webTempFiles } from '@/platform/tempFiles'
import { formatDatePattern } from '@/utils/common'
import {
  _imageFutureCache,
  frameGrabber,
  getThumbnail,
  imageLoader,
  setCacheUri,
  videoFrameGrabber,
  webImageLoader,
} from './imageCache'

afterEach(() => {
  imageLoader.set(webImageLoader)
  frameGrabber.set(videoFrameGrabber)
  tempFiles.set(webTempFiles)
  // Several tests use the same URL. With a lookup left over from an earlier one, the new loader
  // would see no call and the call counts would be wrong.
  _imageFutureCache.clear()
})

describe('network image lookups', () => {
  function loader(fail: Set<string> = new Set()) {
    const fn = vi.fn(async (url: string) => {
      // The set is read at call time, so emptying it later lets the same loader succeed for a URL
      // it refused before.
      if (fail.has(url)) throw new Error('404')
      return url
    })
    imageLoader.set(fn)
    return fn
  }
  const view = (url: string) => mount(ImageWidget, { props: { url, width: 100 } })

  it('two views of one URL share one load and both show the image', async () => {
    const fn = loader()
    // Both views mount before the load can settle, so the second finds the pending promise in the
    // table.
    const [a, b] = [view('http://x/a.jpg'), view('http://x/a.jpg')]
    expect(a.attributes('data-state')).toBe('pending')
    await flushPromises()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(a.find('img').attributes('src')).toBe('http://x/a.jpg')
    expect(b.find('img').exists()).toBe(true)
  })

  it('a view of a picture loaded before draws it in its first render, without the spinner', async () => {
    const fn = loader()
    view('http://x/a.jpg')
    await flushPromises()
    const again = view('http://x/a.jpg')
    // Nothing is flushed between the mount and this check: the state has to come synchronously
    // from the remembered result, not from a promise callback.
    expect(again.attributes('data-state')).toBe('done')
    expect(again.find('img').attributes('src')).toBe('http://x/a.jpg')
    expect(again.find('.van-loading').exists()).toBe(false)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a failed URL shows the failure box, and the next view tries it again', async () => {
    const fail = new Set(['http://x/gone.jpg'])
    const fn = loader(fail)
    const first = view('http://x/gone.jpg')
    await flushPromises()
    expect(first.attributes('data-state')).toBe('failed')
    expect(first.find('img').exists()).toBe(false)
    // By now the rejection has removed the URL from the table, so the next view calls the loader
    // again, which makes two calls.
    fail.clear()
    const second = view('http://x/gone.jpg')
    await flushPromises()
    expect(fn).toHaveBeenCalledTimes(2)
    expect(second.attributes('data-state')).toBe('done')
  })

  // The text "null" counts as no URL too; both are turned away before the table is asked.
  it.each([[''], ['null']])('an empty URL (%j) fails without a load', async (url) => {
    const fn = loader()
    const w = view(url)
    await flushPromises()
    expect(w.attributes('data-state')).toBe('failed')
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('cache folders and thumbnails', () => {
  it('the day folder sits below storage/default', async () => {
    expect(await setCacheUri({ isDateDirectory: false })).toBe('storage/default')
    expect(await setCacheUri()).toBe(`storage/default/${formatDatePattern(new Date(), 'yyyyMMdd')}`)
  })

  it('makes a thumbnail once a day and hands back the same path after', async () => {
    tempFiles.set(memoryTempFiles())
    const grab = vi.fn(async () => new Blob(['png'], { type: 'image/png' }))
    frameGrabber.set(grab)
    // The query is cut first, then the last path segment "clip_01.final.mp4" is cut at its first
    // dot, which gives "clip_01" and the file clip_01.png.
    const url = 'https://cdn.example.com/v/clip_01.final.mp4?sign=1'
    const first = await getThumbnail(url)
    expect(first).toBeTruthy()
    expect(tempFiles.current.get(`${await setCacheUri()}/clip_01.png`)).not.toBeNull()
    expect(await getThumbnail(url)).toBe(first)
    expect(grab).toHaveBeenCalledTimes(1)
  })

  // A null blob and a rejection end alike: the caller gets null and no file or map entry is
  // stored, so a later call grabs again.
  it.each([
    ['the video cannot be read', async () => null],
    ['the grabber throws', async () => Promise.reject(new Error('tainted'))],
  ])('gives nothing when %s', async (_, grab) => {
    tempFiles.set(memoryTempFiles())
    frameGrabber.set(grab)
    expect(await getThumbnail('https://cdn.example.com/v/x.mp4')).toBeNull()
  })

  it('refuses a video address that is not http(s)', async () => {
    expect(await videoFrameGrabber('javascript:alert(1)')).toBeNull()
  })
})
