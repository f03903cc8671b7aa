/*
 * Drives `Conversation` through fake ports and checks its messages, its emitted changes and the
 * failed store, with no view or network. A pull or text send hangs until the test resolves the
 * matching entry in `pulls` or `sends`, so a test can fit a live record, a close or a second call
 * in between. Tests start an operation, answer it by index, then await the operation or
 * `settled()` before they look at the outcome.
 */
import { describe, expect, it } from 'vitest'
import { type ImMessage, ImMessagePayload } from '../../model/im_message'
import { ImUser } from '../../model/im_user'
import type { Result } from '../../model/result'
import { ANCHOR_STEP_MS } from './chat_merge'
import { Conversation, type ConversationChange, type ConversationPorts } from './conversation'

/**
 * `btoa` throws on characters above code 255, so the text is turned into UTF-8 bytes first.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

/** A history item from account 2 to 1. */
const item = (sequence: string, ts: number, text = `m${sequence}`) => ({
  payload: b64(JSON.stringify({ from_account: '2', biz_type: 'text', version: null, text, timestamp: ts })),
  toAccount: '1',
  fromAccount: '2',
  bizType: 'text',
  sequence,
  extra: '',
  ts,
})

/** The same message as a live record. */
const record = (sequence: string, ts: number, text = `m${sequence}`) => ({
  fromAccount: '2',
  toAccount: '1',
  bizType: 'text',
  timestamp: ts,
  sequence,
  payload: JSON.stringify({ from_account: '2', biz_type: 'text', version: null, text, timestamp: ts }),
})

const page = (...items: unknown[]): Result<unknown[]> => ({ ok: true, data: items, message: '', answer: {} })

function deferred<T>() {
  // The placeholder only satisfies the type checker: a promise runs its executor at once, so the
  // real `resolve` is in place before the return.
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/** A chat with 2 whose pulls and sends the test answers; the failed store outlives one opening. */
function room(store: ImMessage[] = []) {
  const pulls: { toTime: number; answer: ReturnType<typeof deferred<Result<unknown[]>>> }[] = []
  const sends: { m: ImMessage; answer: ReturnType<typeof deferred<boolean>> }[] = []
  let reads = 0
  const ports: ConversationPorts = {
    pull: (toTime) => {
      const answer = deferred<Result<unknown[]>>()
      pulls.push({ toTime, answer })
      return answer.promise
    },
    send: (m) => {
      const answer = deferred<boolean>()
      sends.push({ m, answer })
      return answer.promise
    },
    // Rejecting, rather than answering false, exercises the second handler in `upload`.
    sendMedia: () => Promise.reject(new Error('upload failed')),
    failed: {
      list: () => [...store],
      keep: (m) => {
        // Replacing by `localId` keeps a message that fails twice in the store once, at the end.
        const at = store.findIndex((f) => f.localId === m.localId)
        if (at >= 0) store.splice(at, 1)
        store.push(m)
      },
      drop: (id) => {
        const at = store.findIndex((f) => f.localId === id)
        if (at >= 0) store.splice(at, 1)
      },
    },
    read: () => {
      reads++
    },
    me: () => '1',
  }
  // The fixed clock makes the first anchor exact, so tests can compare `toTime` with plain
  // numbers.
  const chat = new Conversation({ type: 0, peer: new ImUser('二', { id: 2 }) }, ports, 1_000_000)
  const changes: ConversationChange[] = []
  chat.subscribe((c) => changes.push(c))
  const texts = () => chat.messages.map((m) => m.secondaryPayload.text)
  return { chat, pulls, sends, store, changes, texts, reads: () => reads }
}

/**
 * A timer fires only after the queued promise callbacks, so the `then` that settles a send has run
 * by the time this resolves.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('a conversation', () => {
  it('shows a record that came live before its late page of history once, where the history puts it', async () => {
    const r = room()
    const opening = r.chat.open()
    // `open` marks the chat read before its first await, so the count is already 1 while the pull
    // hangs.
    expect(r.reads()).toBe(1)
    expect(r.chat.receive(record('3', 30))).toBe(true)
    expect(r.texts()).toEqual(['m3'])
    // Sequence 3 is in the page, so the live copy is filtered out before the merge; the result is
    // three messages, not four.
    r.pulls[0]?.answer.resolve(page(item('1', 10), item('2', 20), item('3', 30)))
    await opening
    expect(r.texts()).toEqual(['m1', 'm2', 'm3'])
    // Each message shown live is read at once.
    expect(r.reads()).toBe(2)
  })

  it('leaves out a replayed record it already holds', async () => {
    const r = room()
    const opening = r.chat.open()
    r.pulls[0]?.answer.resolve(page(item('1', 10), item('2', 20)))
    await opening
    const before = r.changes.length
    expect(r.chat.receive(record('2', 20))).toBe(false)
    expect(r.chat.receive({ payload: 'not json' })).toBe(false)
    expect(r.texts()).toEqual(['m1', 'm2'])
    expect(r.changes.length).toBe(before)
  })

  it('pages back from the first message, and from an empty list by a fixed step; a failed pull changes nothing', async () => {
    const r = room()
    const opening = r.chat.open()
    // A refused or unreadable answer is applied as an empty page, which neither alters the list
    // nor emits.
    r.pulls[0]?.answer.resolve({ ok: false, kind: 'unreadable', message: '' })
    await opening
    expect(r.texts()).toEqual([])
    const empty = r.chat.pullOlder()
    // 1,000,000 - 854,000 = 146,000. The anchor moves and the port is called before any await, so
    // the entry already exists.
    expect(r.pulls[1]?.toTime).toBe(1_000_000 - ANCHOR_STEP_MS)
    r.pulls[1]?.answer.resolve(page())
    await empty
    expect(r.changes).toEqual([])

    const older = r.chat.pullOlder()
    r.pulls[2]?.answer.resolve(page(item('5', 500), item('6', 600)))
    await older
    const again = r.chat.pullOlder()
    // With messages shown, the anchor is the first one's time, 500, and no step is subtracted.
    expect(r.pulls[3]?.toTime).toBe(500)
    r.pulls[3]?.answer.resolve({ ok: false, kind: 'refused', code: 500, message: 'busy' })
    await again
    expect(r.texts()).toEqual(['m5', 'm6'])
  })

  it('keeps a failed send in the store, shows it again at the next opening and drops it once it went', async () => {
    const first = room()
    void first.chat.open()
    const m = first.chat.echo(new ImMessagePayload({ text: '在吗' }), 'text')
    // Time 25 lies between the history's 10 and 30, so the sort in `restoreFailed` must put the
    // message in the middle.
    m.timestamp = 25
    first.chat.sendText(m)
    expect(m.localState).toBe('sending')
    first.sends[0]?.answer.resolve(false)
    await settled()
    expect(m.localState).toBe('failed')
    expect(first.changes.at(-1)).toEqual({ touched: m })
    expect(first.store.map((f) => f.localId)).toEqual([m.localId])
    first.chat.close()

    // Sharing the store array stands for leaving the chat and opening it again.
    const second = room(first.store)
    const opening = second.chat.open()
    second.pulls[0]?.answer.resolve(page(item('1', 10), item('3', 30)))
    await opening
    expect(second.texts()).toEqual(['m1', '在吗', 'm3'])
    const kept = second.chat.messages[1] as ImMessage
    second.chat.resend(kept)
    expect(second.sends[0]?.m.localId).toBe(m.localId)
    second.sends[0]?.answer.resolve(true)
    await settled()
    expect(kept.localState).toBeUndefined()
    expect(second.store).toEqual([])
  })

  it('a media send whose upload fails is kept as failed', async () => {
    const r = room()
    const m = r.chat.echo(new ImMessagePayload({ text: '[图片]' }), 'PIC_FILE')
    r.chat.sendMedia(m, 'local:a.jpg', 220)
    expect(r.changes[0]).toEqual({ scroll: 220 })
    await settled()
    expect(m.localState).toBe('failed')
    // The path is cleared only on delivery, because `resend` needs it to upload again.
    expect(m.localFile).toBe('local:a.jpg')
    expect(r.store).toEqual([m])
  })

  it('changes nothing once the page was left before its answer, but still keeps a send that failed', async () => {
    const r = room()
    const opening = r.chat.open()
    const m = r.chat.echo(new ImMessagePayload({ text: '走了' }), 'text')
    r.chat.sendText(m)
    const shown = r.changes.length
    r.chat.close()
    // One read comes from `open`, the other from `close`.
    expect(r.reads()).toBe(2)
    r.pulls[0]?.answer.resolve(page(item('1', 10)))
    r.sends[0]?.answer.resolve(false)
    await opening
    await settled()
    expect(r.texts()).toEqual(['走了'])
    expect(r.chat.receive(record('9', 90))).toBe(false)
    expect(r.changes.length).toBe(shown)
    // Settling still writes to the store after the close; only the emit is suppressed, hence the
    // unchanged count above.
    expect(r.store).toEqual([m])
  })

  it('asks again after a drop only while it shows nothing but its own sends', async () => {
    const r = room()
    const opening = r.chat.open()
    r.pulls[0]?.answer.resolve(page())
    await opening
    const back = r.chat.reconnected(2_000_000)
    expect(r.pulls[1]?.toTime).toBe(2_000_000)
    r.pulls[1]?.answer.resolve(page(item('1', 10)))
    await back
    expect(r.texts()).toEqual(['m1'])
    // m1 came from history and has no `localState`, so this call returns before pulling and the
    // count stays at 2.
    await r.chat.reconnected(3_000_000)
    expect(r.pulls).toHaveLength(2)
  })
})
