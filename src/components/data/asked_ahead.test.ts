/*
 * Checks when an answer asked for ahead is used and when the list's own request runs instead, with
 * results built here and no network. The store lives in the module and outlasts a test; the shared
 * key `feed:7` works because each `askAhead` replaces the entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Result } from '../../utils/request'
import { askAhead, askedAheadOr } from './asked_ahead'

const posts: Result<string[]> = { ok: true, data: ['ahead'], message: '', answer: {} }
const fresh: Result<string[]> = { ok: true, data: ['fresh'], message: '', answer: {} }
const noAnswer: Result<string[]> = { ok: false, kind: 'unreadable', message: '' }
const refused: Result<string[]> = { ok: false, kind: 'refused', code: 403, message: '登录已过期' }

afterEach(() => vi.useRealTimers())

describe('a first page asked for ahead', () => {
  // The columns are the answer stored ahead, the result expected back, and how often the fallback
  // request runs.
  it.each([
    ['a success is taken', posts, posts, 0],
    ['a refusal stands: the server was asked', refused, refused, 0],
    ['no answer is asked for again', noAnswer, fresh, 1],
  ])('%s', async (_, aheadAnswer, taken, asksAgain) => {
    askAhead('feed:7', async () => aheadAnswer)
    const ask = vi.fn(async () => fresh)
    expect(await askedAheadOr('feed:7', ask)).toEqual(taken)
    expect(ask).toHaveBeenCalledTimes(asksAgain)
  })

  it("is taken once: the list's next load asks the server", async () => {
    askAhead('feed:7', async () => posts)
    const ask = vi.fn(async () => fresh)
    expect(await askedAheadOr('feed:7', ask)).toBe(posts)
    expect(await askedAheadOr('feed:7', ask)).toBe(fresh)
  })

  it("is not taken under another name (another user's list) nor once ten seconds old", async () => {
    // Fake timers also replace `Date`, by which the entry's age is measured.
    vi.useFakeTimers()
    askAhead('feed:7', async () => posts)
    expect(await askedAheadOr('feed:8', async () => fresh)).toBe(fresh)
    // The miss on `feed:8` left `feed:7` stored, and 10,001 ms is just past the limit of 10,000.
    vi.advanceTimersByTime(10_001)
    expect(await askedAheadOr('feed:7', async () => fresh)).toBe(fresh)
  })

  it('waits for an answer still on its way', async () => {
    let land: (r: Result<string[]>) => void = () => {}
    // `askAhead` calls the request at once and a Promise executor runs synchronously, so `land` is
    // set before it is used below.
    askAhead('feed:7', () => new Promise<Result<string[]>>((resolve) => (land = resolve)))
    const taken = askedAheadOr('feed:7', async () => fresh)
    land(posts)
    expect(await taken).toBe(posts)
  })
})
