// Strict readers for JSON maps. A present value of another JSON kind than asked for is a decoding
// failure (JsonKindError), never converted; an absent key and JSON null both read as undefined.

export type JsonMap = Record<string, unknown>

/** The JSON kinds a model field can have. */
export type JsonKind = 'integer' | 'string' | 'boolean' | 'list' | 'map'

/** The constructor argument of a model: any of its data fields, by name. */
export type ModelFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K]
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction'
  if (typeof value === 'object') return 'map'
  return typeof value
}

/** A present JSON value of another kind than the field's. Every decoding failure is one of these. */
export class JsonKindError extends TypeError {
  readonly key: string
  readonly expected: string

  constructor(key: string, expected: string, value: unknown, message?: string) {
    super(message ?? `JSON key "${key}": expected ${expected}, got ${kindOf(value)}`)
    this.name = 'JsonKindError'
    this.key = key
    this.expected = expected
  }
}

/** A JSON string that should hold a number but does not. */
export class JsonFormatError extends JsonKindError {
  constructor(key: string, expected: string, value: string) {
    super(key, expected, value, `JSON key "${key}": expected ${expected}, got ${JSON.stringify(value)}`)
    this.name = 'JsonFormatError'
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `value` as a JSON map; anything else fails, `key` naming where it came from. */
export function asJsonMap(value: unknown, key = '(value)'): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(key, 'map', value)
  return value
}

const checks: Record<JsonKind, (value: unknown) => boolean> = {
  integer: (v) => typeof v === 'number' && Number.isInteger(v),
  string: (v) => typeof v === 'string',
  boolean: (v) => typeof v === 'boolean',
  list: (v) => Array.isArray(v),
  map: isJsonMap,
}

// The server's key first; only when it is absent or null, the key the model itself writes.
function read(map: JsonMap, kind: JsonKind, key: string, fallbackKey?: string): unknown {
  asJsonMap(map)
  let usedKey = key
  let value = map[key]
  if (value == null && fallbackKey !== undefined) {
    usedKey = fallbackKey
    value = map[fallbackKey]
  }
  if (value == null) return undefined
  if (!checks[kind](value)) throw new JsonKindError(usedKey, kind, value)
  return value
}

export function readInt(map: JsonMap, key: string, fallbackKey?: string): number | undefined {
  return read(map, 'integer', key, fallbackKey) as number | undefined
}

export function readString(map: JsonMap, key: string, fallbackKey?: string): string | undefined {
  return read(map, 'string', key, fallbackKey) as string | undefined
}

export function readBool(map: JsonMap, key: string, fallbackKey?: string): boolean | undefined {
  return read(map, 'boolean', key, fallbackKey) as boolean | undefined
}

/** The list itself; its elements are not checked. */
export function readList(map: JsonMap, key: string, fallbackKey?: string): unknown[] | undefined {
  return read(map, 'list', key, fallbackKey) as unknown[] | undefined
}

/** The map itself; its entries are not checked. */
export function readMap(map: JsonMap, key: string, fallbackKey?: string): JsonMap | undefined {
  return read(map, 'map', key, fallbackKey) as JsonMap | undefined
}
