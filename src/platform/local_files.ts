// Files the user picked, recorded or cut on this phone. Each is held as a handle of our own,
// "local:<id>.<ext>", never as a blob: or WebView file address: those contain "http", and the app takes
// any address containing "http" for a network address.

export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

const PREFIX = 'local:'

interface Entry {
  blob: Blob
  url?: string
}

const files = new Map<string, Entry>()
let fallbackId = 0

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
  'audio/aac': '.aac',
  'video/mp4': '.mp4',
}

function newId(): string {
  // randomUUID exists only in secure contexts; a dev server reached over the LAN is not one.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  fallbackId += 1
  return `${Date.now().toString(36)}-${fallbackId}-${Math.random().toString(36).slice(2, 10)}`
}

/** Keeps the bytes and returns their handle. `ext` ("jpg" or ".jpg") defaults from the blob's type. */
export function registerLocalFile(blob: Blob, ext?: string): string {
  const suffix = ext === undefined ? (EXTENSIONS[blob.type] ?? '') : ext.startsWith('.') ? ext : `.${ext}`
  const handle = `${PREFIX}${newId()}${suffix}`
  files.set(handle, { blob })
  return handle
}

export function isLocalFile(path: string): boolean {
  return path.startsWith(PREFIX)
}

/** The bytes behind a handle; nothing for an unknown or released one. */
export function localFileBlob(handle: string): Blob | undefined {
  return files.get(handle)?.blob
}

/** An address an <img> or <video> can draw; made once per handle. */
export function localFileUrl(handle: string): string | undefined {
  const entry = files.get(handle)
  if (!entry) return undefined
  entry.url ??= URL.createObjectURL(entry.blob)
  return entry.url
}

/** Forgets the bytes and revokes the drawn address. */
export function releaseLocalFile(handle: string): void {
  const entry = files.get(handle)
  if (!entry) return
  if (entry.url) URL.revokeObjectURL(entry.url)
  files.delete(handle)
}

/** What a local file or address points at, for drawing: handles resolve, anything else stays. */
export function drawableUrl(path: string): string | undefined {
  return isLocalFile(path) ? localFileUrl(path) : path
}

/** The crop operation behind the crop view. */
export interface PictureCrop {
  /** Asks the system for what cropping needs; true when granted. */
  requestPermission(): Promise<boolean>
  /** Cuts `area` (in the picture's own pixels) out of the picture into a new local file. */
  crop(image: string, area: CropArea): Promise<string>
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = url
  })
}

/**
 * Web and WebView alike: the cut is drawn on a canvas and kept in memory, so there is nothing to ask the
 * system for; a picture that is not a local file must come from our own origin to be drawn.
 */
export const canvasPictureCrop: PictureCrop = {
  async requestPermission() {
    return true
  },
  async crop(image, area) {
    const url = drawableUrl(image)
    if (!url) throw new Error('no such picture')
    const width = Math.round(area.width)
    const height = Math.round(area.height)
    if (!(width > 0 && height > 0)) throw new Error('empty crop area')
    const img = await loadImage(url)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.drawImage(img, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height)
    // PNG keeps a transparent picture transparent; anything else becomes a JPEG.
    const source = isLocalFile(image) ? localFileBlob(image)?.type : undefined
    const type = source === 'image/png' ? 'image/png' : 'image/jpeg'
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92))
    if (!blob) throw new Error('the cut could not be written')
    return registerLocalFile(blob)
  },
}

let current: PictureCrop = canvasPictureCrop

export function pictureCrop(): PictureCrop {
  return current
}

/** Replaces the crop operation; for tests. */
export function setPictureCrop(crop: PictureCrop): void {
  current = crop
}
