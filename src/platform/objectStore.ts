// Upload of one file to the cloud object store: a multipart form POST (token, key, file) to the
// upload host of the settings. Nothing else is contacted.
import { config } from '@/config'
import { slot } from './slot'

export interface ObjectUpload {
  token: string
  key: string
  file: Blob
  /** File name sent with the bytes. */
  name: string
}

export interface ObjectStoreAdapter {
  /** Resolves when the store has the file; rejects otherwise. */
  upload(request: ObjectUpload): Promise<void>
}

export const webObjectStore: ObjectStoreAdapter = {
  async upload({ token, key, file, name }) {
    const form = new FormData()
    form.append('token', token)
    form.append('key', key)
    form.append('file', file, name)
    const res = await fetch(config.uploadHost, { method: 'POST', body: form })
    if (!res.ok) throw new Error(`upload answered ${res.status}`)
  },
}

export interface FakeObjectStore extends ObjectStoreAdapter {
  uploads: ObjectUpload[]
  /** Settles the upload of a key: true = stored, false = failed. */
  settle(key: string, ok: boolean): void
  /** Upload keys still waiting for `settle`. */
  readonly pending: string[]
}

/** Uploads wait until the test settles them (or settle at once with `auto`). */
export function fakeObjectStore(auto: boolean | null = null): FakeObjectStore {
  const waiting = new Map<string, { resolve: () => void; reject: (e: Error) => void }>()
  const fake: FakeObjectStore = {
    uploads: [],
    upload(request) {
      fake.uploads.push(request)
      if (auto === true) return Promise.resolve()
      if (auto === false) return Promise.reject(new Error('upload refused'))
      return new Promise((resolve, reject) => waiting.set(request.key, { resolve, reject }))
    },
    settle(key, ok) {
      const w = waiting.get(key)
      if (!w) throw new Error(`no upload waiting for ${key}`)
      waiting.delete(key)
      if (ok) w.resolve()
      else w.reject(new Error('upload refused'))
    },
    get pending() {
      return [...waiting.keys()]
    },
  }
  return fake
}

export const objectStore = slot<ObjectStoreAdapter>(webObjectStore)
