/*
 * Covers the life of a local file handle: registering a blob, resolving it to bytes or a drawable
 * address, and releasing it. The handles live in a map shared by the whole module, so each case
 * works on the ones it registers itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  drawableUrl,
  isLocalFile,
  localFileBlob,
  localFileUrl,
  registerLocalFile,
  releaseLocalFile,
} from './local_files'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('local file handles', () => {
  it.each([
    ['image/jpeg', undefined, '.jpg'],
    ['image/png', undefined, '.png'],
    ['video/mp4', undefined, '.mp4'],
    ['application/x-unknown', undefined, ''],
    ['image/jpeg', 'jpeg', '.jpeg'],
    ['', '.aac', '.aac'],
  ])(
    'a %s blob with extension %s gets a handle ending in "%s", never containing "http"',
    (type, ext, end) => {
      const handle = registerLocalFile(new Blob(['x'], { type }), ext)
      expect(isLocalFile(handle)).toBe(true)
      expect(handle).not.toContain('http')
      expect(handle.endsWith(end)).toBe(true)
      // What lies between prefix and ending is the id; for the unknown type the ending is empty,
      // so this shows that no extension was added.
      expect(handle.slice('local:'.length, handle.length - end.length)).not.toContain('.')
    },
  )

  it('keeps the bytes, draws through one object address, and forgets them once released', () => {
    const blob = new Blob(['picture'], { type: 'image/png' })
    const handle = registerLocalFile(blob)
    expect(localFileBlob(handle)).toBe(blob)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const url = localFileUrl(handle)
    expect(url).toMatch(/^blob:/)
    expect(localFileUrl(handle)).toBe(url)
    expect(drawableUrl(handle)).toBe(url)
    releaseLocalFile(handle)
    expect(revoke).toHaveBeenCalledWith(url)
    expect(localFileBlob(handle)).toBeUndefined()
    // A released handle still has the prefix, so it resolves to nothing instead of being passed
    // through like a network address.
    expect(drawableUrl(handle)).toBeUndefined()
  })

  it('leaves other addresses as they are', () => {
    expect(isLocalFile('https://img.example/a.png')).toBe(false)
    expect(drawableUrl('https://img.example/a.png')).toBe('https://img.example/a.png')
  })

  it('makes distinct handles where randomUUID is missing (not a secure context)', () => {
    // Without randomUUID the id falls back to time, counter and random part; the counter alone
    // keeps 50 handles made within one millisecond apart.
    vi.stubGlobal('crypto', {})
    const handles = new Set(Array.from({ length: 50 }, () => registerLocalFile(new Blob(['x']))))
    expect(handles.size).toBe(50)
  })
})
