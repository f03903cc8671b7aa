/*
 * Checks how the mirrored store behaves between its memory and a backend, and how user agents are
 * told apart. The store cases fill a backend, open the store, then compare what reads return with
 * the writes the backend recorded. Opening comes first because stored values enter memory only
 * there. Each case builds its own store and backend, so no stored state passes between them. The
 * user agent cases are plain calls on fixed strings.
 */
import { describe, expect, it, vi } from 'vitest'
import { userAgentIsAndroid, userAgentIsIOS } from './device'
import { MemoryBackend, MirroredStore, type StoreBackend } from './mirrored_store'

describe('MirroredStore', () => {
  it('reads what the backend held at open, and absent keys as their defaults', async () => {
    const store = new MirroredStore(new MemoryBackend({ isLogin: true, fansOpen: 1, token: 'abc' }))
    await store.open()
    expect([store.getBool('isLogin'), store.getInt('fansOpen'), store.getString('token')]).toEqual([
      true,
      1,
      'abc',
    ])
    expect([
      store.getBool('hasReadAd'),
      store.getBool('isFirstLoad', true),
      store.getInt('x'),
      store.getString('y'),
    ]).toEqual([false, true, 0, ''])
    expect(store.getObject('currentUser')).toBeUndefined()
  })

  it('sees a write at once and stores objects as their JSON text', async () => {
    const backend = new MemoryBackend()
    const store = new MirroredStore(backend)
    await store.open()
    const write = store.setObject('currentUser', { toJson: () => ({ id: 12, nickname: '小遥' }) })
    expect(store.getObject('currentUser')).toEqual({ id: 12, nickname: '小遥' })
    await write
    // Encoded twice: `setObject` turns the map into JSON text, and the store then encodes that
    // text as a JSON string for the backend.
    expect(backend.data.get('currentUser')).toBe(JSON.stringify(JSON.stringify({ id: 12, nickname: '小遥' })))
    await store.setObject('currentUser', undefined)
    expect(store.getObject('currentUser')).toBeUndefined()
    // `undefined` stores the empty text instead of removing the key, so the key still exists
    // although no object can be read from it.
    expect(store.has('currentUser')).toBe(true)
  })

  it('stores a later text when idle, made once, and not again while the backend holds it', async () => {
    const backend = new MemoryBackend({ friends: '[1]' })
    const store = new MirroredStore(backend)
    await store.open()
    const make = vi.fn(() => '[1,2]')
    const first = store.setStringLater('friends', make)
    expect([make.mock.calls.length, backend.writes]).toEqual([0, []])
    // This read runs `make` and replaces the function in memory with its text, so the later flush
    // reuses `[1,2]` without a second call.
    expect(store.getString('friends')).toBe('[1,2]')
    await first
    // By now the store knows the backend holds `[1,2]`, so the flush resolves this without
    // writing; `[3]` differs and becomes the second write.
    await store.setStringLater('friends', () => '[1,2]')
    await store.setStringLater('friends', () => '[3]')
    expect(backend.writes).toEqual([
      ['friends', '"[1,2]"'],
      ['friends', '"[3]"'],
    ])
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('keeps a plain write made after a later one', async () => {
    const backend = new MemoryBackend()
    const store = new MirroredStore(backend)
    await store.open()
    const later = store.setStringLater('friends', () => 'old')
    // Replaces the pending function in memory before the idle flush runs. The flush then finds
    // `new`, already held by the backend, so `old` is neither made nor written, yet `later` still
    // resolves.
    await store.setString('friends', 'new')
    await later
    expect([store.getString('friends'), backend.writes]).toEqual(['new', [['friends', '"new"']]])
  })

  it.each([
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['the empty text', ''],
  ])('gives no object for %s', async (_, text) => {
    const store = new MirroredStore(new MemoryBackend({ appConfig: text }))
    await store.open()
    expect(store.getObject('appConfig')).toBeUndefined()
  })

  it('gives the default for a value of another kind, and skips stored garbage', async () => {
    const backend = new MemoryBackend({ fansOpen: 'one', isLogin: 1 })
    // Set directly on the map, since the constructor would encode the text into valid JSON and it
    // would decode without trouble.
    backend.data.set('broken', '{not json')
    const store = new MirroredStore(backend)
    await store.open()
    expect([store.getInt('fansOpen'), store.getBool('isLogin'), store.has('broken')]).toEqual([
      0,
      false,
      false,
    ])
  })

  it('reads a stored list of texts, and anything else under the key as the empty list', async () => {
    const backend = new MemoryBackend({ recents: ['Grinning Face', 'Moai'], text: 'Moai' })
    // One number among the texts makes decoding reject the whole list, so the key is never loaded
    // and reads as empty.
    backend.data.set('mixed', '["Moai",3]')
    const store = new MirroredStore(backend)
    await store.open()
    expect(store.getStringList('recents')).toEqual(['Grinning Face', 'Moai'])
    expect([store.getStringList('text'), store.getStringList('mixed'), store.getStringList('none')]).toEqual([
      [],
      [],
      [],
    ])
    expect(store.getString('recents')).toBe('')
  })

  it('keeps the value in memory when the background write fails', async () => {
    const failing: StoreBackend = {
      readAll: async () => ({}),
      write: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = new MirroredStore(failing)
    await store.open()
    // A failed write is reported as a warning and the promise still resolves, so callers can't
    // detect the failure by catching it.
    await expect(store.setBool('isLogin', true)).resolves.toBeUndefined()
    expect(store.getBool('isLogin')).toBe(true)
    warn.mockRestore()
  })
})

describe('platform face from the user agent', () => {
  // The last row guards against matching on `Linux` alone, which the Android string contains too.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      true,
      false,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      false,
      true,
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', false, false],
  ])('%s', (ua, android, ios) => {
    expect([userAgentIsAndroid(ua), userAgentIsIOS(ua)]).toEqual([android, ios])
  })
})
