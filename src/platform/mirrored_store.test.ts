// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryBackend, MirroredStore } from './mirrored_store'

const hide = (state: 'hidden' | 'visible') => {
  // Defines an own property on `document` that shadows the prototype's getter; without
  // `configurable`, the second call would throw on redefining it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => hide('visible'))

describe('a later text when the app leaves the screen', () => {
  it.each([
    ['sent to the background', () => hide('hidden')],
    ['closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('is written at once when the app is %s', async (_, leave) => {
    const backend = new MemoryBackend()
    const store = new MirroredStore(backend)
    await store.open()
    void store.setStringLater('friends', () => '[1]')
    leave()
    // No await comes before this check: the flush calls the backend inside the event dispatch, and
    // `MemoryBackend` records in that same call.
    expect(backend.writes).toEqual([['friends', '"[1]"']])
  })
})
