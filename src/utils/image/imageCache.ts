// Network images through one process-wide lookup table, the cache folders, and video thumbnails.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { localFiles } from '@/platform/imageSource'
import { slot } from '@/platform/slot'
import { tempFiles } from '@/platform/tempFiles'
import { formatDatePattern } from '@/utils/common'
import { logger } from '@/utils/logger'

/** Loads a network image; resolves with what an <img> shows for it, rejects when it cannot load. */
export type ImageLoader = (url: string) => Promise<string>

export const webImageLoader: ImageLoader = (url) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(url)
    img.onerror = () => reject(new Error(`image failed: ${url}`))
    img.src = url
  })

export const imageLoader = slot<ImageLoader>(webImageLoader)

/** URL -> its lookup, shared by every view of the URL. A failed lookup is dropped, so the next view tries again. */
export const _imageFutureCache = new Map<string, Promise<string>>()

// what a lookup that has succeeded shows, so that a view of a loaded picture draws it at once
const settled = new WeakMap<Promise<string>, string>()

export function lookupImage(url: string): Promise<string> {
  let lookup = _imageFutureCache.get(url)
  if (!lookup) {
    const made = imageLoader.current(url)
    lookup = made
    _imageFutureCache.set(url, made)
    made.then(
      (s) => settled.set(made, s),
      () => {
        if (_imageFutureCache.get(url) === made) _imageFutureCache.delete(url)
      },
    )
  }
  return lookup
}

export type ImageState = 'pending' | 'done' | 'failed'

/** The state and shown source of the image at `url()`, following its changes. */
export function useImageLookup(url: () => string | null | undefined): {
  state: Ref<ImageState>
  src: Ref<string>
} {
  const state = ref<ImageState>('pending')
  const src = ref('')
  let alive = true
  let current = 0
  watch(
    url,
    (u) => {
      const ticket = ++current
      src.value = ''
      if (typeof u !== 'string' || !u.trim() || u === 'null') {
        state.value = 'failed'
        return
      }
      const lookup = lookupImage(u)
      const ready = settled.get(lookup)
      if (ready !== undefined) {
        // loaded before: no spinner built and replaced within the same frame
        src.value = ready
        state.value = 'done'
        return
      }
      state.value = 'pending'
      lookup.then(
        (s) => {
          if (!alive || ticket !== current) return
          src.value = s
          state.value = 'done'
        },
        () => {
          if (alive && ticket === current) state.value = 'failed'
        },
      )
    },
    { immediate: true },
  )
  onBeforeUnmount(() => (alive = false))
  return { state, src }
}

/** The cache folder, relative to the temporary directory: "storage/default", with the day folder below it. */
export async function setCacheUri(options: { isDateDirectory?: boolean } = {}): Promise<string> {
  const base = 'storage/default'
  // folders of the temporary directory come into being with their first file
  return options.isDateDirectory === false ? base : `${base}/${formatDatePattern(new Date(), 'yyyyMMdd')}`
}

/** Makes a PNG of a video's first frame; null when it cannot be had. */
export type FrameGrabber = (videoUrl: string) => Promise<Blob | null>

export const videoFrameGrabber: FrameGrabber = (videoUrl) => {
  if (!/^(https?:|blob:)/i.test(videoUrl.trim())) return Promise.resolve(null)
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let settled = false
    const done = (blob: Blob | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(blob)
    }
    const timer = setTimeout(() => done(null), 15_000)
    video.crossOrigin = 'anonymous'
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    video.addEventListener('error', () => done(null))
    video.addEventListener('loadeddata', () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const g = canvas.getContext('2d')
        if (!g || !canvas.width || !canvas.height) return done(null)
        g.drawImage(video, 0, 0)
        // a video without CORS taints the canvas: toBlob throws and there is no thumbnail
        canvas.toBlob((b) => done(b), 'image/png')
      } catch {
        done(null)
      }
    })
    video.src = videoUrl
  })
}

export const frameGrabber = slot<FrameGrabber>(videoFrameGrabber)

// thumbnail path in the temporary directory -> its local path
const thumbnails = new Map<string, string>()

/** File name of a URL up to its first ".", letters, digits, "_" and "-" only. */
export function baseNameOf(url: string): string {
  const tail = url.split(/[?#]/)[0]!.split('/').pop() ?? ''
  const base = tail.split('.')[0]!.replace(/[^A-Za-z0-9_-]/g, '')
  if (base) return base
  // a name with nothing usable: a stable hash of the URL keeps one file per video
  let h = 0
  for (const c of url) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return 'video_' + h.toString(36)
}

/** Local path of a PNG of the video's first frame, made once a day per video; null when none can be made. */
export async function getThumbnail(videoUrl: string): Promise<string | null> {
  const dir = await setCacheUri()
  const name = baseNameOf(videoUrl) + '.png'
  const path = `${dir}/${name}`
  const made = thumbnails.get(path)
  if (made && tempFiles.current.get(path)) {
    logger.debug('文件已存在')
    return made
  }
  let blob: Blob | null
  try {
    blob = await frameGrabber.current(videoUrl)
  } catch {
    blob = null
  }
  const result = blob ? localFiles.add(blob, name).path : null
  if (blob && result) {
    tempFiles.current.put(path, blob)
    thumbnails.set(path, result)
  }
  logger.debug('<<<<<<<获取视频第一帧图片地址<<<<<<<<<<<<', result)
  return result
}
