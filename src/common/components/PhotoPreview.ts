// Full-screen viewer of one network image (type 1) or a swipeable gallery (any other type). It is
// an entry of the navigator's stack: the back key and its close button close it.
import { openOverlay } from '@/routers/navigator'
import { lazyView } from './lazyView'

const PhotoPreviewView = lazyView(() => import('./PhotoPreviewView.vue'))

export interface PhotoPreviewOptions {
  initialIndex?: number
  photoList?: string[] | null
}

/** The pictures shown and the page shown first. */
export function previewPages(url: string, type: number, options: PhotoPreviewOptions = {}) {
  if (type === 1) return { images: [url], start: 0 }
  const images = (options.photoList ?? []).filter((u) => typeof u === 'string')
  const i = Math.trunc(options.initialIndex ?? 0)
  return { images, start: i >= 0 && i < images.length ? i : 0 }
}

/** Opens the viewer; resolves when it is closed. */
export function openPhotoPreview(
  url: string,
  type: number,
  options: PhotoPreviewOptions = {},
): Promise<unknown> {
  const { images, start } = previewPages(url, type, options)
  return openOverlay(PhotoPreviewView, { images, start }, 'photoPreview')
}

/** The gallery over `photoList`, starting at `initialIndex`. */
export function openPhotoGallery(photoList: string[], initialIndex = 0): Promise<unknown> {
  return openPhotoPreview('', 2, { photoList, initialIndex })
}
