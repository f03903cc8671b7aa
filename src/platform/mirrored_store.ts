// A key-value store read synchronously: every key is loaded into memory when the store opens,
// reads come from memory, and writes change memory at once and reach the backend in the background.

/** Where the values live on the phone. Values are JSON texts of a string, number, boolean or list of texts. */
export interface StoreBackend {
  readAll(): Promise<Record<string, string>>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

type Stored = string | number | boolean | string[]

export class MirroredStore {
  private readonly values = new Map<string, Stored>()
  private opened = false

  constructor(private readonly backend: StoreBackend) {}

  async open(): Promise<void> {
    if (this.opened) return
    const all = await this.backend.readAll()
    for (const [key, text] of Object.entries(all)) {
      const value = decode(text)
      if (value !== undefined && !this.values.has(key)) this.values.set(key, value)
    }
    this.opened = true
  }

  get isOpen(): boolean {
    return this.opened
  }

  has(key: string): boolean {
    return this.values.has(key)
  }

  getString(key: string): string {
    const v = this.values.get(key)
    return typeof v === 'string' ? v : ''
  }

  getInt(key: string): number {
    const v = this.values.get(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : 0
  }

  getBool(key: string, fallback = false): boolean {
    const v = this.values.get(key)
    return typeof v === 'boolean' ? v : fallback
  }

  /** The list of texts under the key; empty when absent or not such a list. */
  getStringList(key: string): string[] {
    const v = this.values.get(key)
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
    return this.backend.remove(key).catch(reportWriteFailure)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  private put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value)
    return this.backend.write(key, JSON.stringify(value)).catch(reportWriteFailure)
  }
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
