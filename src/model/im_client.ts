// Our own IM client: one WebSocket to the relay, signed in with the API session token. It comes back by
// itself after a drop (waits growing from 1 s to at most 30 s); a call made while it is away waits for it
// a while (READY_WAIT_MS), then fails. Each record received is acknowledged, so the relay sends on the
// next login only what this account has not had; a record already seen (same sequence) is dropped.

export interface ImAnswer<D = unknown> {
  code: number
  message: string
  data: D
}

export type ImRecordMap = Record<string, unknown>

export interface ImClientOptions {
  /** ws: or wss: address of the relay. */
  url: string
  account: string
  token: () => string
  onRecord: (kind: 'message' | 'groupMessage', record: ImRecordMap) => void
  /** Each time the connection is up and logged in; `again` after a drop. */
  onConnected?: (again: boolean) => void
  /** The relay ended the connection because the session behind it has ended. */
  onSignedOut?: () => void
  /** For tests. */
  WebSocketImpl?: typeof WebSocket
}

const CALL_TIMEOUT_MS = 15_000
const LOGIN_WAIT_MS = 8_000
/** How long a call waits for the connection before it fails. */
export const READY_WAIT_MS = 8_000
export const MAX_RETRY_MS = 30_000
/** The relay's close code for a connection whose session has ended. */
export const CLOSE_SIGNED_OUT = 4401
const ACK_DELAY_MS = 200
const SEEN_KEPT = 2000

const failure = (message: string, code = 0): ImAnswer<never> => ({ code, message, data: undefined as never })

export function retryDelay(attempt: number): number {
  return Math.min(MAX_RETRY_MS, 1000 * 2 ** Math.max(0, attempt))
}

export class ImClient {
  private ws: WebSocket | undefined
  private ready = false
  private stopped = false
  private attempt = 0
  private nextId = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private readonly waiting = new Map<number, (a: ImAnswer) => void>()
  private firstLogin: Promise<ImAnswer> | undefined
  private resolveFirst: ((a: ImAnswer) => void) | undefined
  private readyWaiters = new Set<(ready: boolean) => void>()
  private everReady = false
  private readonly seen = new Set<string>()
  private acks: string[] = []
  private ackTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly opts: ImClientOptions) {}

  get connected(): boolean {
    return this.ready
  }

  /** Connects and signs in; answers the first login's outcome (the client keeps trying after a failure). */
  login(): Promise<ImAnswer> {
    this.firstLogin ??= new Promise<ImAnswer>((resolve) => {
      this.resolveFirst = resolve
      setTimeout(() => this.settleFirst(failure('login timed out')), LOGIN_WAIT_MS)
    })
    this.stopped = false
    this.connect()
    return this.firstLogin
  }

  /** Signs out and stays away until the next login. */
  async logout(): Promise<void> {
    if (this.ready) await this.call('logout')
    this.close()
  }

  close(): void {
    this.stopped = true
    this.ready = false
    clearTimeout(this.retryTimer)
    clearTimeout(this.ackTimer)
    this.acks = []
    const ws = this.ws
    this.ws = undefined
    ws?.close()
    this.failWaiting('closed')
    this.settleFirst(failure('closed'))
    this.settleReady(false)
  }

  async call<D = unknown>(op: string, args: Record<string, unknown> = {}): Promise<ImAnswer<D>> {
    if (op !== 'login' && !this.ready && !(await this.whenReady())) return failure('not connected')
    return this.send<D>(op, args)
  }

  /** Whether the connection is (or comes) up within READY_WAIT_MS; false at once once stopped. */
  private whenReady(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true)
    if (this.stopped) return Promise.resolve(false)
    return new Promise<boolean>((resolve) => {
      const done = (ready: boolean) => {
        clearTimeout(timer)
        this.readyWaiters.delete(done)
        resolve(ready)
      }
      const timer = setTimeout(() => done(false), READY_WAIT_MS)
      this.readyWaiters.add(done)
    })
  }

  private settleReady(ready: boolean): void {
    for (const done of [...this.readyWaiters]) done(ready)
  }

  private send<D>(op: string, args: Record<string, unknown>): Promise<ImAnswer<D>> {
    const ws = this.ws
    if (!ws || (!this.ready && op !== 'login')) return Promise.resolve(failure('not connected'))
    const id = ++this.nextId
    return new Promise<ImAnswer<D>>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id)
        resolve(failure('no answer'))
      }, CALL_TIMEOUT_MS)
      this.waiting.set(id, (a) => {
        clearTimeout(timer)
        resolve(a as ImAnswer<D>)
      })
      try {
        ws.send(JSON.stringify({ id, op, ...args }))
      } catch {
        this.waiting.delete(id)
        clearTimeout(timer)
        resolve(failure('not connected'))
      }
    })
  }

  private settleFirst(a: ImAnswer): void {
    const resolve = this.resolveFirst
    this.resolveFirst = undefined
    resolve?.(a)
  }

  private failWaiting(message: string): void {
    const waiting = [...this.waiting.values()]
    this.waiting.clear()
    for (const resolve of waiting) resolve(failure(message))
  }

  private connect(): void {
    if (this.ws || this.stopped) return
    const Impl = this.opts.WebSocketImpl ?? (typeof WebSocket === 'undefined' ? undefined : WebSocket)
    if (Impl === undefined) {
      this.settleFirst(failure('no WebSocket here'))
      return
    }
    let ws: WebSocket
    try {
      ws = new Impl(this.opts.url)
    } catch {
      this.scheduleRetry()
      return
    }
    this.ws = ws
    ws.onopen = () => {
      void this.call('login', { token: this.opts.token(), account: this.opts.account }).then((a) => {
        if (this.ws !== ws) return
        if (a.code === 200) {
          this.ready = true
          this.attempt = 0
          const again = this.everReady
          this.everReady = true
          this.settleReady(true)
          this.opts.onConnected?.(again)
        } else {
          // A refused session does not come back by retrying.
          if (a.code === 401 || a.code === 403) {
            this.stopped = true
            this.settleReady(false)
          }
          ws.close()
        }
        this.settleFirst(a)
      })
    }
    ws.onmessage = (event) => {
      let m: Record<string, unknown>
      try {
        m = JSON.parse(String(event.data)) as Record<string, unknown>
      } catch {
        return
      }
      if (typeof m.event === 'string') {
        const rec = m.record
        if (
          this.ready &&
          typeof rec === 'object' &&
          rec !== null &&
          (m.event === 'message' || m.event === 'groupMessage')
        )
          this.receive(m.event, rec as ImRecordMap)
        return
      }
      const resolve = this.waiting.get(m.id as number)
      if (!resolve) return
      this.waiting.delete(m.id as number)
      resolve({
        code: typeof m.code === 'number' ? m.code : 0,
        message: typeof m.message === 'string' ? m.message : '',
        data: m.data,
      })
    }
    ws.onclose = (event) => {
      if (this.ws !== ws) return
      this.ws = undefined
      this.ready = false
      this.failWaiting('connection lost')
      if (event?.code === CLOSE_SIGNED_OUT) {
        this.stopped = true
        this.settleReady(false)
        this.settleFirst(failure('signed out', 401))
        this.opts.onSignedOut?.()
        return
      }
      this.scheduleRetry()
    }
    ws.onerror = () => {}
  }

  private receive(kind: 'message' | 'groupMessage', rec: ImRecordMap): void {
    const sequence = typeof rec.sequence === 'string' ? rec.sequence : undefined
    if (sequence !== undefined) {
      this.acknowledge(sequence)
      if (this.seen.has(sequence)) return
      this.seen.add(sequence)
      if (this.seen.size > SEEN_KEPT) this.seen.delete(this.seen.values().next().value as string)
    }
    this.opts.onRecord(kind, rec)
  }

  // Acknowledgements go out together, a moment after the records they answer.
  private acknowledge(sequence: string): void {
    this.acks.push(sequence)
    if (this.ackTimer !== undefined) return
    this.ackTimer = setTimeout(() => {
      this.ackTimer = undefined
      const sequences = this.acks
      this.acks = []
      if (this.ready && sequences.length > 0) void this.send('ack', { sequences })
    }, ACK_DELAY_MS)
  }

  private scheduleRetry(): void {
    if (this.stopped) {
      this.settleFirst(failure('stopped'))
      return
    }
    const wait = retryDelay(this.attempt)
    this.attempt++
    clearTimeout(this.retryTimer)
    this.retryTimer = setTimeout(() => this.connect(), wait)
  }
}
