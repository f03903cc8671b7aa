// One field table per model: decoding and toJson both follow it, so a field is named once.
import { asJsonMap, type JsonMap, readBool, readInt, readList, readMap, readString } from './json'

/** How one field is read from a JSON map: absent or null reads as undefined. */
export interface Field<T> {
  readonly read: (map: JsonMap) => T | undefined
}

export type FieldTable = Record<string, Field<unknown>>

/** The fields of a table as model properties, each of them possibly empty. */
export type FieldValues<T extends FieldTable> = {
  -readonly [K in keyof T]: (T[K] extends Field<infer V> ? V : never) | undefined
}

// Each kind reads the server's key, then `fallbackKey` (the key the model writes) when given.
export const int = (key: string, fallbackKey?: string): Field<number> => ({
  read: (map) => readInt(map, key, fallbackKey),
})
export const str = (key: string, fallbackKey?: string): Field<string> => ({
  read: (map) => readString(map, key, fallbackKey),
})
export const bool = (key: string, fallbackKey?: string): Field<boolean> => ({
  read: (map) => readBool(map, key, fallbackKey),
})
/** The list itself; its elements are not checked. */
export const list = (key: string, fallbackKey?: string): Field<unknown[]> => ({
  read: (map) => readList(map, key, fallbackKey),
})
/** The map itself; its entries are not checked. */
export const map = (key: string, fallbackKey?: string): Field<JsonMap> => ({
  read: (m) => readMap(m, key, fallbackKey),
})

/** A field with its own reader: a nested model, a value the server sends in two kinds. */
export const custom = <T>(read: (map: JsonMap) => T | undefined): Field<T> => ({ read })

/** `field`, decoding to `value` where the map has none; the constructor still leaves it empty. */
export const withDefault = <T>(field: Field<T>, value: T): Field<T> => ({
  read: (map) => field.read(map) ?? value,
})

/** Only checks and keeps the table's type. */
export const fields = <T extends FieldTable>(table: T): T => table

export interface JsonModel {
  /** Every field under its own name, in table order; an empty one as null. */
  toJson(): JsonMap
}

export interface JsonModelClass<T extends FieldTable, B extends object> {
  new (values?: Partial<FieldValues<T>>): B & FieldValues<T> & JsonModel
  /**
   * Decodes every field of the table into the class it is called on. Taken as a value it stays bound
   * to that class at run time; give it a function type there (`(map: JsonMap) => Model`).
   */
  fromJson<M>(this: new () => M, map: JsonMap): M
}

/**
 * The base class of a model with the fields of `table`, extending `base` when given. Subclasses must
 * not redeclare table fields (a class field would reset the constructor's value), only `declare` them.
 */
export function jsonModel<T extends FieldTable, B extends object = object>(
  table: T,
  base?: abstract new () => B,
): JsonModelClass<T, B> {
  const keys = Object.keys(table)
  // The readers by position: a lookup in the table by each key's name was most of a decoding's time.
  const readers = keys.map((key) => (table[key] as Field<unknown>).read)
  const Base = (base ?? Object) as abstract new () => object
  const decoders = new WeakMap<object, (map: JsonMap) => unknown>()

  abstract class Model extends Base {
    constructor(values: Partial<FieldValues<T>> = {}) {
      super()
      // Every field is an own property from the start, in table order.
      for (const key of keys) (this as Record<string, unknown>)[key] = undefined
      Object.assign(this, values)
    }

    // A getter, so that the decoder is bound to the class it was taken from (a subclass decodes to
    // itself). The constructor runs with no values, then every field is set: its defaults never stay.
    static get fromJson(): (map: JsonMap) => unknown {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass it was taken from
      const Self = this as unknown as new () => object
      let decode = decoders.get(Self)
      if (decode === undefined) {
        decode = (json: JsonMap) => {
          asJsonMap(json)
          // Straight into the fields the constructor made (no map of values copied over).
          const model = new Self() as Record<string, unknown>
          for (let i = 0; i < keys.length; i++)
            model[keys[i] as string] = (readers[i] as Field<unknown>['read'])(json)
          return model
        }
        decoders.set(Self, decode)
      }
      return decode
    }

    toJson(): JsonMap {
      const json: JsonMap = {}
      for (const key of keys) json[key] = (this as Record<string, unknown>)[key] ?? null
      return json
    }
  }
  return Model as unknown as JsonModelClass<T, B>
}
