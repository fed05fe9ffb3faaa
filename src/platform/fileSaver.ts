// Saving files on the device: a download into the public Download directory and a picture into
// the gallery. The web build hands both to the browser's download.
import { nativeSeam } from './slot'

export interface DownloadAnswer {
  status: number
  bytes: Uint8Array
}

export interface GallerySaveAnswer {
  isSuccess: boolean
  filePath?: string
}

export interface FileSaverAdapter {
  /** Plain GET without headers of our own; rejects when nothing answers. */
  download(url: string): Promise<DownloadAnswer>
  /** Writes the bytes to Download/<folder>/<name> (folders created, a file of that name replaced). */
  saveToDownloads(folder: string, name: string, bytes: Uint8Array, mime: string): Promise<string>
  /** Hands an encoded picture to the gallery. */
  saveToGallery(bytes: Uint8Array, options: { quality: number; name: string }): Promise<GallerySaveAnswer>
}

function browserDownload(bytes: Uint8Array, name: string, mime: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

export const webFileSaver: FileSaverAdapter = {
  async download(url) {
    const res = await fetch(url, { method: 'GET' })
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) }
  },
  async saveToDownloads(folder, name, bytes, mime) {
    browserDownload(bytes, name, mime)
    return `Download/${folder}/${name}`
  },
  async saveToGallery(bytes, { name }) {
    browserDownload(bytes, `${name}.png`, 'image/png')
    return { isSuccess: true, filePath: `${name}.png` }
  },
}

export interface FakeFileSaver extends FileSaverAdapter {
  /** Downloads answered by URL; anything else rejects as unreachable. */
  remote: Map<string, DownloadAnswer>
  /** Saved files by path. */
  files: Map<string, Uint8Array>
  gallery: Array<{ name: string; quality: number; size: number }>
  galleryAnswer: GallerySaveAnswer | Error
  downloads: string[]
}

export function fakeFileSaver(): FakeFileSaver {
  const fake: FakeFileSaver = {
    remote: new Map(),
    files: new Map(),
    gallery: [],
    galleryAnswer: { isSuccess: true },
    downloads: [],
    async download(url) {
      fake.downloads.push(url)
      const answer = fake.remote.get(url)
      if (!answer) throw new Error('network unreachable')
      return answer
    },
    async saveToDownloads(folder, name, bytes) {
      const path = `/storage/emulated/0/Download/${folder}/${name}`
      fake.files.set(path, bytes)
      return path
    },
    async saveToGallery(bytes, { name, quality }) {
      fake.gallery.push({ name, quality, size: bytes.length })
      if (fake.galleryAnswer instanceof Error) throw fake.galleryAnswer
      return fake.galleryAnswer
    },
  }
  return fake
}

export const fileSaver = nativeSeam<FileSaverAdapter>(webFileSaver)
