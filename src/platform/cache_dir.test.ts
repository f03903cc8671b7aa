/*
 * Runs measure, clear and childPath over an in-memory tree of two folders, three files and one
 * link. The listing calls and the record of deletions show which paths the walk touched and in
 * what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { childPath, clear, FakeCacheFs, measure } from './cache_dir'

function cache() {
  return new FakeCacheFs(
    new Map([
      ['a.txt', 1000],
      ['pics/b.jpg', 500],
      ['pics/deep/c.jpg', 36],
    ]),
    new Set(['pics', 'pics/deep']),
    // A link to a folder outside: its target's files are not ours.
    new Set(['pics/elsewhere']),
  )
}

describe('the cache directory', () => {
  it('adds up the files under it, depth first, without entering links', async () => {
    const fs = cache()
    const list = vi.spyOn(fs, 'list')
    // 1000 + 500 + 36 = 1536; the link adds nothing, and its path is not among those listed.
    expect(await measure(fs)).toBe(1536)
    expect(list.mock.calls.map(([p]) => p)).toEqual(['', 'pics', 'pics/deep'])
  })

  it('counts a folder it cannot list as 0 and goes on', async () => {
    const fs = cache()
    // Bound before the spy replaces it; otherwise the mock would call itself for the other paths.
    const list = fs.list.bind(fs)
    vi.spyOn(fs, 'list').mockImplementation((p) =>
      p === 'pics' ? Promise.reject(new Error('denied')) : list(p),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only a.txt counts: with pics unreadable, the walk never learns of pics/deep.
    expect(await measure(fs)).toBe(1000)
  })

  it('deletes every entry, folders after their entries, a link as itself, and keeps the directory', async () => {
    const fs = cache()
    await clear(fs)
    // The fake lists folders, then files, then links, which sets the order within each folder.
    expect(fs.deleted).toEqual([
      'pics/deep/c.jpg',
      'pics/deep',
      'pics/b.jpg',
      'pics/elsewhere',
      'pics',
      'a.txt',
    ])
    expect(await measure(fs)).toBe(0)
  })

  it('stops at a failed deletion with the error', async () => {
    const fs = cache()
    fs.failDelete = 'pics/b.jpg'
    await expect(clear(fs)).rejects.toThrow('cannot delete pics/b.jpg')
  })

  it.each(['', '.', '..', 'a/b', 'a\\b', 'x\0'])(
    'never steps out of the directory through the name %j',
    (name) => {
      expect(childPath('pics', name)).toBeUndefined()
    },
  )
})
