// The application's temporary directory, as a tree of entries. The web build keeps its own blobs
// (compressed images, the drawn signature, thumbnails) in memory and adds the app's Cache Storage,
// one folder per cache and one file per cached response.
import { slot } from './slot'

export type TempEntry =
  | { kind: 'file'; name: string; size(): Promise<number>; delete(): Promise<void> }
  | { kind: 'folder'; name: string; list(): Promise<TempEntry[]> }
  | { kind: 'link'; name: string; delete(): Promise<void> }

export interface TempFilesAdapter {
  /** The temporary directory itself. */
  root(): TempEntry
  /** Stores a blob under a path such as "compress/20261220/a.jpg" (folders are made as needed). */
  put(path: string, blob: Blob): void
  /** A stored blob, or null. */
  get(path: string): Blob | null
}

interface Folder {
  folders: Map<string, Folder>
  files: Map<string, Blob>
}

function newFolder(): Folder {
  return { folders: new Map(), files: new Map() }
}

function folderEntry(name: string, f: Folder): TempEntry {
  return {
    kind: 'folder',
    name,
    async list() {
      const out: TempEntry[] = []
      for (const [n, sub] of f.folders) out.push(folderEntry(n, sub))
      for (const [n, blob] of f.files)
        out.push({
          kind: 'file',
          name: n,
          size: async () => blob.size,
          delete: async () => void f.files.delete(n),
        })
      return out
    },
  }
}

/** A temporary directory held in memory (the web build's blobs; tests use it alone). */
export function memoryTempFiles(extra: () => Promise<TempEntry[]> = async () => []): TempFilesAdapter {
  const top = newFolder()
  const walk = (parts: string[]): Folder => {
    let f = top
    for (const p of parts) {
      let next = f.folders.get(p)
      if (!next) {
        next = newFolder()
        f.folders.set(p, next)
      }
      f = next
    }
    return f
  }
  const split = (path: string) => path.split('/').filter((p) => p && p !== '.' && p !== '..')
  return {
    root() {
      const own = folderEntry('tmp', top)
      return {
        kind: 'folder',
        name: 'tmp',
        async list() {
          return [...(await (own as { list(): Promise<TempEntry[]> }).list()), ...(await extra())]
        },
      }
    },
    put(path, blob) {
      const parts = split(path)
      const name = parts.pop()
      if (!name) return
      walk(parts).files.set(name, blob)
    },
    get(path) {
      const parts = split(path)
      const name = parts.pop()
      if (!name) return null
      let f: Folder | undefined = top
      for (const p of parts) f = f?.folders.get(p)
      return f?.files.get(name) ?? null
    },
  }
}

async function cacheStorageEntries(): Promise<TempEntry[]> {
  if (typeof caches === 'undefined') return []
  const names = await caches.keys()
  return names.map((name) => ({
    kind: 'folder' as const,
    name,
    async list(): Promise<TempEntry[]> {
      const cache = await caches.open(name)
      const requests = await cache.keys()
      return requests.map((req) => ({
        kind: 'file' as const,
        name: req.url,
        async size() {
          const res = await cache.match(req)
          return res ? (await res.blob()).size : 0
        },
        delete: async () => void (await cache.delete(req)),
      }))
    },
  }))
}

export const webTempFiles: TempFilesAdapter = memoryTempFiles(cacheStorageEntries)

export const tempFiles = slot<TempFilesAdapter>(webTempFiles)
