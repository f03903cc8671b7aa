// A key-value store read synchronously: every key is loaded into memory when the store opens,
// reads come from memory, and writes change memory at once and reach the backend in the background.
// A large cache (a list of thousands) is stored with `setStringLater`: its text is made and written
// when the page is next idle, not in the frame its answer came in, and not at all when the backend
// already holds it (a refresh that changed nothing).

/** Where the values live on the phone. Values are JSON texts of a string, number, boolean or list of texts. */
export interface StoreBackend {
  readAll(): Promise<Record<string, string>>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

type Stored = string | number | boolean | string[]
/** A text made when it is first read or written to the backend. */
type LaterText = () => string

export class MirroredStore {
  private readonly values = new Map<string, Stored | LaterText>()
  /** The keys stored later and not written yet, each with its writers' resolves. */
  private readonly pending = new Map<string, Array<() => void>>()
  /** What the backend holds, as far as this store read or wrote it: the same value is not written again. */
  private readonly held = new Map<string, Stored>()
  private flushQueued = false
  private opened = false

  constructor(private readonly backend: StoreBackend) {
    // An app sent to the background, or a page closed, before the idle came writes them on its way out.
    if (typeof window === 'undefined') return
    window.addEventListener('pagehide', () => this.flush())
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush()
    })
  }

  async open(): Promise<void> {
    if (this.opened) return
    const all = await this.backend.readAll()
    for (const [key, text] of Object.entries(all)) {
      const value = decode(text)
      if (value === undefined) continue
      this.held.set(key, value)
      if (!this.values.has(key)) this.values.set(key, value)
    }
    this.opened = true
  }

  get isOpen(): boolean {
    return this.opened
  }

  has(key: string): boolean {
    return this.values.has(key)
  }

  private value(key: string): Stored | undefined {
    const v = this.values.get(key)
    if (typeof v !== 'function') return v
    const text = v()
    this.values.set(key, text)
    return text
  }

  getString(key: string): string {
    const v = this.value(key)
    return typeof v === 'string' ? v : ''
  }

  getInt(key: string): number {
    const v = this.value(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : 0
  }

  getBool(key: string, fallback = false): boolean {
    const v = this.value(key)
    return typeof v === 'boolean' ? v : fallback
  }

  /** The list of texts under the key; empty when absent or not such a list. */
  getStringList(key: string): string[] {
    const v = this.value(key)
    return Array.isArray(v) ? [...v] : []
  }

  /** The map stored as JSON text under the key; nothing when absent, empty or not a JSON object. */
  getObject(key: string): Record<string, unknown> | undefined {
    const text = this.getString(key)
    if (text === '') return undefined
    try {
      const parsed: unknown = JSON.parse(text)
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : undefined
    } catch {
      return undefined
    }
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value)
  }

  /**
   * Stores the text `make` gives, made only when the key is read or written to the backend: a large
   * cache's encoding leaves the task that received it. `make` must not depend on what may change.
   */
  setStringLater(key: string, make: () => string): Promise<void> {
    return this.put(key, make)
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value))
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value)
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value])
  }

  /** Stores the map as its JSON text; storing nothing stores the empty text. */
  setObject(key: string, value: { toJson(): Record<string, unknown> } | Record<string, unknown> | undefined) {
    if (value === undefined) return this.put(key, '')
    const map = typeof value.toJson === 'function' ? (value.toJson as () => unknown)() : value
    return this.put(key, JSON.stringify(map))
  }

  remove(key: string): Promise<void> {
    this.values.delete(key)
    return this.write(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  private put(key: string, value: Stored | LaterText): Promise<void> {
    this.values.set(key, value)
    return typeof value === 'function' ? this.later(key) : this.write(key)
  }

  /** Writes what memory holds under the key (nothing: removes it); resolves when done or failed. */
  private write(key: string): Promise<void> {
    const value = this.value(key)
    this.held.delete(key)
    const write =
      value === undefined ? this.backend.remove(key) : this.backend.write(key, JSON.stringify(value))
    return write.then(() => {
      if (value !== undefined) this.held.set(key, value)
    }, reportWriteFailure)
  }

  /** Resolves once the key's value has been written when the page was idle, or found already held. */
  private later(key: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.pending.get(key)
      if (waiting) waiting.push(resolve)
      else this.pending.set(key, [resolve])
      if (!this.flushQueued) {
        this.flushQueued = true
        whenIdle(() => this.flush())
      }
    })
  }

  private flush(): void {
    this.flushQueued = false
    const batch = [...this.pending]
    this.pending.clear()
    for (const [key, done] of batch) {
      const value = this.value(key)
      const written =
        value !== undefined && value === this.held.get(key) ? Promise.resolve() : this.write(key)
      void written.then(() => {
        for (const resolve of done) resolve()
      })
    }
  }
}

// When the page has time (at most a second on), else in the next task. A message to a port rather
// than a timer: a timer may be held back (a test's fake clock), and the writes would wait with it.
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else nextTask(run)
}

let channel: MessageChannel | undefined
const tasks: Array<() => void> = []
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0)
    return
  }
  if (channel === undefined) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => tasks.shift()?.()
    // In Node (the unit tests) an open port would keep the process alive.
    ;(channel.port1 as { unref?: () => void }).unref?.()
  }
  tasks.push(run)
  channel.port2.postMessage(null)
}

function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text)
    if (Array.isArray(v)) return v.every((item) => typeof item === 'string') ? v : undefined
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined
  } catch {
    return undefined
  }
}

function reportWriteFailure(error: unknown): void {
  console.warn('store write failed', error instanceof Error ? error.message : String(error))
}

/** Keeps everything in memory and records the writes that reached it; for tests. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>()
  readonly writes: Array<[string, string | null]> = []

  constructor(initial: Record<string, Stored> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v))
  }

  async readAll() {
    return Object.fromEntries(this.data)
  }

  async write(key: string, value: string) {
    this.data.set(key, value)
    this.writes.push([key, value])
  }

  async remove(key: string) {
    this.data.delete(key)
    this.writes.push([key, null])
  }
}
