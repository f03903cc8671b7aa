// The app's cache directory: its size and clearing it. The walk is ours, over a small file-system
// face, so that it never follows a link and never leaves the directory, whatever the platform reports.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'

export interface CacheEntry {
  name: string
  /** A link is reported as such where the platform can tell; it is never entered. */
  kind: 'file' | 'directory' | 'link' | 'other'
  /** Bytes, for a file. */
  size: number
}

/** Paths are relative to the cache directory; '' is the directory itself. */
export interface CacheFs {
  list(path: string): Promise<CacheEntry[]>
  /** Removes a file or a link (the link itself, not what it points at). */
  deleteFile(path: string): Promise<void>
  /** Removes an empty directory. */
  removeDir(path: string): Promise<void>
}

/** The path of `name` inside `parent`, or nothing for a name that would step out of it. */
export function childPath(parent: string, name: string): string | undefined {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || name.includes('\0'))
    return undefined
  return parent === '' ? name : `${parent}/${name}`
}

/**
 * Bytes under `path`, depth first, one entry after another. An entry that cannot be read counts 0 and
 * the walk goes on.
 */
export async function measure(fs: CacheFs, path = ''): Promise<number> {
  let entries: CacheEntry[]
  try {
    entries = await fs.list(path)
  } catch (error) {
    console.warn('cache: cannot list', path, error)
    return 0
  }
  let total = 0
  for (const entry of entries) {
    const child = childPath(path, entry.name)
    if (child === undefined) continue
    if (entry.kind === 'file') total += Number.isFinite(entry.size) && entry.size > 0 ? entry.size : 0
    else if (entry.kind === 'directory') total += await measure(fs, child)
  }
  return total
}

/** Deletes everything under `path`, each directory after its entries; the cache directory itself stays. */
export async function clear(fs: CacheFs, path = ''): Promise<void> {
  for (const entry of await fs.list(path)) {
    const child = childPath(path, entry.name)
    if (child === undefined) continue
    if (entry.kind === 'directory') {
      await clear(fs, child)
      await fs.removeDir(child)
    } else {
      await fs.deleteFile(child)
    }
  }
}

/**
 * Capacitor's Filesystem in its Cache directory: the app's cache on phones, IndexedDB on the web. It
 * reports files and directories only.
 */
export const capacitorCacheFs: CacheFs = {
  async list(path) {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
    return files.map((f) => ({ name: f.name, kind: f.type, size: f.size }))
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache })
  },
  async removeDir(path) {
    await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: false })
  },
}

/** A cache held in memory, for tests: `files` maps paths to sizes; `links` are never entered. */
export class FakeCacheFs implements CacheFs {
  readonly deleted: string[] = []
  failDelete?: string

  constructor(
    public files: Map<string, number> = new Map(),
    public dirs: Set<string> = new Set(),
    public links: Set<string> = new Set(),
  ) {}

  async list(path: string): Promise<CacheEntry[]> {
    if (path !== '' && !this.dirs.has(path)) throw new Error(`no directory ${path}`)
    const prefix = path === '' ? '' : `${path}/`
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')
    const out: CacheEntry[] = []
    for (const dir of this.dirs)
      if (direct(dir)) out.push({ name: dir.slice(prefix.length), kind: 'directory', size: 0 })
    for (const [file, size] of this.files)
      if (direct(file)) out.push({ name: file.slice(prefix.length), kind: 'file', size })
    for (const link of this.links)
      if (direct(link)) out.push({ name: link.slice(prefix.length), kind: 'link', size: 0 })
    return out
  }

  async deleteFile(path: string) {
    if (path === this.failDelete) throw new Error(`cannot delete ${path}`)
    if (!this.files.delete(path) && !this.links.delete(path)) throw new Error(`no file ${path}`)
    this.deleted.push(path)
  }

  async removeDir(path: string) {
    const inside = [...this.files.keys(), ...this.dirs, ...this.links].some((p) => p.startsWith(`${path}/`))
    if (inside) throw new Error(`${path} is not empty`)
    this.dirs.delete(path)
    this.deleted.push(path)
  }
}

let current: CacheFs = capacitorCacheFs

export const cacheDir = {
  size: () => measure(current),
  clear: () => clear(current),
}

/** Replaces the file system under the cache; for tests. */
export function setCacheFs(fs: CacheFs): void {
  current = fs
}

/** Writes a text file into the cache (directories made as needed); the end-to-end hooks seed with it. */
export async function writeCacheFile(path: string, text: string): Promise<void> {
  await Filesystem.writeFile({
    path,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  })
}
