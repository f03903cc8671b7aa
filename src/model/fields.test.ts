/*
 * Pins the rules that the models rely on: how one field reads a map, and how a class built from a
 * table constructs, decodes and writes itself. The first half calls the readers directly with
 * small maps. The second half uses a small Point model, following values from map to instance and
 * back.
 */
import { describe, expect, it } from 'vitest'
import { bool, custom, type Field, fields, int, jsonModel, list, map, str, withDefault } from './fields'
import { JsonKindError, type JsonMap } from './json'

describe('field kinds', () => {
  it.each<[string, Field<unknown>, JsonMap, unknown]>([
    ['int', int('n'), { n: 3 }, 3],
    ['str', str('s'), { s: '' }, ''],
    ['bool', bool('b'), { b: false }, false],
    ['list', list('l'), { l: [1, 'x'] }, [1, 'x']],
    ['map', map('m'), { m: { a: 1 } }, { a: 1 }],
    ['absent', int('n'), {}, undefined],
    ['null', str('s'), { s: null }, undefined],
    ['server key first', int('srv', 'own'), { srv: 0, own: 1 }, 0],
    ['own key when the server key is absent', str('srv', 'own'), { own: 'o' }, 'o'],
    ['own key when the server key is null', str('srv', 'own'), { srv: null, own: 'o' }, 'o'],
    ['no fallback key, own key ignored', str('srv'), { own: 'o' }, undefined],
    ['default when absent', withDefault(int('n'), -2), {}, -2],
    ['default when null', withDefault(int('n'), -2), { n: null }, -2],
    ['no default over 0', withDefault(int('n'), -2), { n: 0 }, 0],
    ['custom', custom((m) => String(m.a)), { a: 5 }, '5'],
  ])('%s', (_, field, json, expected) => {
    expect(field.read(json)).toEqual(expected)
  })

  // A wrong kind is an error and does not fall through: with 2 under "srv" and "o" under "own",
  // the read fails on "srv". A default does not hide it either, since it replaces only a missing
  // or null value.
  it.each<[Field<unknown>, JsonMap, string]>([
    [int('n'), { n: '1' }, 'n'],
    [int('n'), { n: 1.5 }, 'n'],
    [str('s'), { s: 1 }, 's'],
    [bool('b'), { b: 1 }, 'b'],
    [list('l'), { l: {} }, 'l'],
    [map('m'), { m: [] }, 'm'],
    [str('srv', 'own'), { srv: 2, own: 'o' }, 'srv'],
    [str('srv', 'own'), { own: 2 }, 'own'],
    [withDefault(int('n'), 0), { n: 'x' }, 'n'],
  ])('%# fails on the wrong kind, naming the key it read', (field, json, key) => {
    expect(() => field.read(json)).toThrow(expect.objectContaining({ name: 'JsonKindError', key }))
  })
})

/**
 * y stands before x so that the order checks below can tell table order from the order in which
 * values are given.
 */
const pointFields = fields({
  y: int('pos_y', 'y'),
  x: int('pos_x', 'x'),
  label: withDefault(str('label'), '-'),
})

class Point extends jsonModel(pointFields) {
  get sum(): number {
    return (this.x ?? 0) + (this.y ?? 0)
  }
}

describe('jsonModel', () => {
  it('decodes to the subclass, even passed around unbound', () => {
    // Taking `fromJson` off the class runs its getter, which binds the decoder to Point; the later
    // call needs no `this`.
    const decode: (map: JsonMap) => Point = Point.fromJson
    const point = decode({ pos_x: 1, pos_y: 2 })
    expect(point).toBeInstanceOf(Point)
    expect(point.sum).toBe(3)
    // The label is passed by hand here because only decoding fills in the default; the constructor
    // would leave it undefined.
    expect(point).toEqual(new Point({ x: 1, y: 2, label: '-' }))
  })

  it('fails on a value that is not a map', () => {
    expect(() => Point.fromJson(JSON.parse('[]'))).toThrow(JsonKindError)
  })

  it('holds every field from construction, in table order, with no default', () => {
    const point = new Point({ x: 1 })
    expect(Object.entries(point)).toEqual([
      ['y', undefined],
      ['x', 1],
      ['label', undefined],
    ])
  })

  it('writes every field under its own name in table order, null when empty', () => {
    const point = new Point({ x: 4 })
    point.label = 'p'
    const json = point.toJson()
    expect(Object.entries(json)).toEqual([
      ['y', null],
      ['x', 4],
      ['label', 'p'],
    ])
    // The written map has no "pos_x" or "pos_y", so this passes only through the fallback keys; y
    // goes out as null and comes back as undefined.
    expect(Point.fromJson(json)).toEqual(point)
  })

  it('extends the base class given', () => {
    abstract class Named {
      kind = 'named'
      abstract tag(): string
    }
    class Item extends jsonModel(fields({ name: str('name') }), Named) {
      tag() {
        return this.name ?? ''
      }
    }
    const item = Item.fromJson({ name: 'a' })
    expect(item).toBeInstanceOf(Named)
    expect([item.kind, item.tag()]).toEqual(['named', 'a'])
    // `kind` belongs to the base class and not to the table, so toJson leaves it out.
    expect(item.toJson()).toEqual({ name: 'a' })
  })
})
