// Gallery and camera picking, the runtime permissions they need, and the local files the app made
// or picked. On the web a picked or made file is a blob URL ("local path"), and every permission
// counts as granted.
import { slot } from './slot'

export type ImagePermission = 'camera' | 'storage' | 'photos'

/** A file on the device: its local path (a blob URL on the web), its name and its bytes. */
export interface LocalFile {
  path: string
  name: string
  blob: Blob
}

export interface ImageSourceAdapter {
  /** The Android release text ("13", "12.1"); "" where there is none. */
  osRelease(): Promise<string>
  permissionStatus(kind: ImagePermission): Promise<boolean>
  requestPermission(kind: ImagePermission): Promise<boolean>
  /** Opens the application's page of the system settings. */
  openAppSettings(): void
  /** Lets the user pick up to `max` images; [] when cancelled. Picking order is kept. */
  pickImages(max: number): Promise<LocalFile[]>
  /** Lets the user take one photo; null when they leave without one. */
  capturePhoto(): Promise<LocalFile | null>
}

// ---- local files ----

const files = new Map<string, LocalFile>()
let fakeSeq = 0

function makePath(blob: Blob, name: string): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      // fall through to a made-up path
    }
  }
  return `/tmp/local/${++fakeSeq}/${name}`
}

export const localFiles = {
  /** Registers bytes as a local file and returns it. */
  add(blob: Blob, name: string): LocalFile {
    const file: LocalFile = { path: makePath(blob, name), name, blob }
    files.set(file.path, file)
    return file
  },
  /** The local file behind a path, or null. */
  get(path: string): LocalFile | null {
    return files.get(path) ?? null
  },
}

// ---- web ----

/** A hidden file input, in the page while the chooser is open, removed when it answers. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.dataset.testid = 'image-source-input'
    input.style.display = 'none'
    let done = false
    const finish = (list: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(list)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function isImage(f: File): boolean {
  return !f.type || f.type.startsWith('image/')
}

export const webImageSource: ImageSourceAdapter = {
  async osRelease() {
    return ''
  },
  async permissionStatus() {
    return true
  },
  async requestPermission() {
    return true
  },
  openAppSettings() {},
  async pickImages(max) {
    const picked = await chooseFiles({ multiple: max > 1, capture: false })
    return picked
      .filter(isImage)
      .slice(0, Math.max(1, max))
      .map((f) => localFiles.add(f, f.name))
  },
  async capturePhoto() {
    const [f] = await chooseFiles({ multiple: false, capture: true })
    return f && isImage(f) ? localFiles.add(f, f.name) : null
  },
}

// ---- fake ----

export interface FakeImageSource extends ImageSourceAdapter {
  release: string
  /** Permission state; `grantOnRequest` says what a request answers. */
  granted: Record<ImagePermission, boolean>
  grantOnRequest: Record<ImagePermission, boolean>
  requested: ImagePermission[]
  settingsOpened: number
  /** What the next gallery pick and the next photo give. */
  nextPick: LocalFile[]
  nextPhoto: LocalFile | null
  picks: number[]
  captures: number
}

export function fakeImageSource(init: Partial<FakeImageSource> = {}): FakeImageSource {
  const fake: FakeImageSource = {
    release: '',
    granted: { camera: true, storage: true, photos: true },
    grantOnRequest: { camera: true, storage: true, photos: true },
    requested: [],
    settingsOpened: 0,
    nextPick: [],
    nextPhoto: null,
    picks: [],
    captures: 0,
    ...init,
    async osRelease() {
      return fake.release
    },
    async permissionStatus(kind) {
      return fake.granted[kind]
    },
    async requestPermission(kind) {
      fake.requested.push(kind)
      fake.granted[kind] = fake.grantOnRequest[kind]
      return fake.granted[kind]
    },
    openAppSettings() {
      fake.settingsOpened++
    },
    async pickImages(max) {
      fake.picks.push(max)
      return fake.nextPick.slice(0, max)
    },
    async capturePhoto() {
      fake.captures++
      return fake.nextPhoto
    },
  }
  return fake
}

/** A local file of `size` bytes for tests. */
export function fakeLocalFile(name: string, size = 10, type = 'image/jpeg'): LocalFile {
  return localFiles.add(new Blob([new Uint8Array(size)], { type }), name)
}

export const imageSource = slot<ImageSourceAdapter>(webImageSource)
