// Writes src/view/emoji/emoji_lists.generated.ts, the emoji keyboard's eight tables, from the emoji data
// set (emojibase-data, a development dependency: the app ships only the written module).
//   npx tsx scripts/gen-emoji-tables.ts           writes the module, or refuses when a check fails
//   npx tsx scripts/gen-emoji-tables.ts --check   fails when the committed module differs
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  NAME_OVERRIDES,
  PLACED_AFTER,
  RUNS,
  type Run,
  type Segment,
  TABLE_NAMES,
  type TableName,
} from './emoji-runs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const OUTPUT = path.join(root, 'src/view/emoji/emoji_lists.generated.ts')
const DATA = path.join(root, 'node_modules/emojibase-data/en/data.json')

/** The newest emoji version the tables take. */
const NEWEST_VERSION = 11

export const EXPECTED_SIZES: Record<TableName, number> = {
  smileys: 360,
  animals: 181,
  foods: 105,
  travel: 125,
  activities: 92,
  objects: 198,
  symbols: 259,
  flags: 265,
}

/** Names found in more than one table; each must have the same emoji wherever it stands. */
export const SHARED_NAMES = [
  'Thread',
  'Yarn',
  'Man in Suit Levitating',
  'Luggage',
  'Umbrella',
  'White Flower',
  'Mushroom',
  'Chestnut',
  'Shooting Star',
  'Umbrella on Ground',
  'Yen Banknote',
  'Dollar Banknote',
  'Euro Banknote',
  'Pound Banknote',
  'Moai',
  'Barber Pole',
  'Postal Horn',
  'Potable Water',
]

export const EXPECTED_FORMS = { single: 1153, singleWithSelector: 1, zwj: 162, keycap: 11, regional: 258 }

export interface DataEntry {
  label: string
  hexcode: string
  emoji: string
  order?: number
  group?: number
  version: number
}

export type Tables = Record<TableName, Array<[string, string]>>

const COMPONENT_GROUP = 2
const ZWJ = 0x200d
const VS16 = 0xfe0f
const KEYCAP = 0x20e3
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0) as number)

export function loadData(): DataEntry[] {
  return JSON.parse(readFileSync(DATA, 'utf8')) as DataEntry[]
}

/** The offered entries in the standard's order, with the placements of PLACED_AFTER applied. */
export function standardOrder(data: DataEntry[]): DataEntry[] {
  const list = data
    .filter((e) => e.order !== undefined && e.group !== COMPONENT_GROUP && e.version <= NEWEST_VERSION)
    .sort((a, b) => (a.order as number) - (b.order as number))
  for (const [label, anchor] of Object.entries(PLACED_AFTER)) {
    const from = list.findIndex((e) => e.label === label)
    if (from < 0) throw new Error(`placed entry not in the data set: ${label}`)
    const [moved] = list.splice(from, 1) as [DataEntry]
    const to = list.findIndex((e) => e.label === anchor)
    if (to < 0) throw new Error(`anchor not in the data set: ${anchor}`)
    list.splice(to + 1, 0, moved)
  }
  return list
}

const MINOR_WORDS = new Set(['a', 'and', 'at', 'but', 'for', 'in', 'of', 'on', 'the'])
const CAPITALS = new Set(['OK', 'ATM', 'DVD', 'DNA', 'AB', 'CL', 'ID', 'NG', 'SOS', 'SAR', 'U.S.'])

function capitalise(part: string): string {
  if (CAPITALS.has(part.toUpperCase())) return part.toUpperCase()
  const lower = part.toLowerCase()
  if (lower === 'mcdonald') return 'McDonald'
  if (lower.startsWith('o’')) return `O’${capitalise(lower.slice(2))}`
  if (lower.startsWith('d’')) return `d’${capitalise(lower.slice(2))}`
  // The first letter or digit, after an opening quotation mark or parenthesis ("3rd" stays as it is).
  const i = lower.search(/[\p{L}\p{N}]/u)
  return i < 0 ? lower : lower.slice(0, i) + lower.charAt(i).toUpperCase() + lower.slice(i + 1)
}

/** A data-set label in the tables' title case. */
export function titleCase(label: string): string {
  return label
    .split(' ')
    .map((word, i) => {
      if (i > 0 && MINOR_WORDS.has(word.toLowerCase())) return word.toLowerCase()
      return word.split('-').map(capitalise).join('-')
    })
    .join(' ')
}

export function tableName(entry: DataEntry): string {
  return (NAME_OVERRIDES[entry.label] ?? titleCase(entry.label)).replaceAll('&', '&amp;')
}

/** The stored form: a lone code point without U+FE0F (but the frowning face), sequences as qualified. */
export function storedEmoji(entry: DataEntry): string {
  const cps = codePoints(entry.emoji).filter((cp, i, all) => !(cp === VS16 && all.length === 2 && i === 1))
  if (cps.length === 1 && cps[0] === 0x2639) return '\u2639\ufe0f'
  return String.fromCodePoint(...cps)
}

export function formOf(emoji: string): keyof typeof EXPECTED_FORMS | 'other' {
  const cps = codePoints(emoji)
  if (cps.length === 1) return 'single'
  if (cps.length === 2 && cps[1] === VS16) return 'singleWithSelector'
  if (cps.includes(ZWJ)) return 'zwj'
  if (cps.length === 3 && cps[1] === VS16 && cps[2] === KEYCAP) return 'keycap'
  if (cps.length === 2 && cps.every(isRegional)) return 'regional'
  return 'other'
}

function resolve(segment: Segment, order: DataEntry[], index: Map<string, number>): number[] {
  const at = (label: string) => {
    const i = index.get(label)
    if (i === undefined) throw new Error(`not an offered entry: ${label}`)
    return i
  }
  if (typeof segment === 'string') return [at(segment)]
  const from = at(segment.from)
  const to = at(segment.to)
  if (from > to) throw new Error(`range runs backwards: ${segment.from} to ${segment.to}`)
  const except = new Set(segment.except ?? [])
  for (const label of except) {
    const i = at(label)
    if (i < from || i > to) throw new Error(`excluded entry outside its range: ${label}`)
  }
  const picked: number[] = []
  for (let i = from; i <= to; i++) if (!except.has((order[i] as DataEntry).label)) picked.push(i)
  return picked
}

/** Builds the tables and every failed check; a table with a failed check is not to be written. */
export function buildTables(
  data: DataEntry[],
  runs: Record<TableName, Run[]> = RUNS,
): { tables: Tables; errors: string[] } {
  const order = standardOrder(data)
  const index = new Map<string, number>()
  for (const [i, e] of order.entries()) {
    if (index.has(e.label)) throw new Error(`label twice in the data set: ${e.label}`)
    index.set(e.label, i)
  }
  const errors: string[] = []
  const tables = {} as Tables
  for (const table of TABLE_NAMES) {
    const entries: Array<[string, string]> = []
    let position = 0
    for (const run of runs[table]) {
      const picked = [...new Set(run.take.flatMap((s) => resolve(s, order, index)))].sort((a, b) => a - b)
      const named = picked.map(
        (i) => [tableName(order[i] as DataEntry), storedEmoji(order[i] as DataEntry)] as [string, string],
      )
      const where = `${table} ${position}–${position + named.length - 1}`
      if (named.length !== run.count) errors.push(`${where}: ${named.length} entries, not ${run.count}`)
      if (named[0]?.[0] !== run.first) errors.push(`${where}: starts with ${named[0]?.[0]}, not ${run.first}`)
      if (named.at(-1)?.[0] !== run.last)
        errors.push(`${where}: ends with ${named.at(-1)?.[0]}, not ${run.last}`)
      entries.push(...named)
      position += named.length
    }
    tables[table] = entries
  }
  errors.push(...checkTables(tables))
  return { tables, errors }
}

/** Every invariant of the finished tables. */
export function checkTables(tables: Tables): string[] {
  const errors: string[] = []
  const forms = { single: 0, singleWithSelector: 0, zwj: 0, keycap: 0, regional: 0 }
  const emojiOf = new Map<string, string>()
  const nameOf = new Map<string, string>()
  const tablesOf = new Map<string, number>()
  let total = 0
  for (const table of TABLE_NAMES) {
    const entries = tables[table]
    total += entries.length
    if (entries.length !== EXPECTED_SIZES[table])
      errors.push(`${table}: ${entries.length} entries, not ${EXPECTED_SIZES[table]}`)
    const names = new Set<string>()
    const emoji = new Set<string>()
    for (const [name, e] of entries) {
      if (names.has(name)) errors.push(`${table}: ${name} twice`)
      if (emoji.has(e)) errors.push(`${table}: ${e} twice`)
      names.add(name)
      emoji.add(e)
      tablesOf.set(name, (tablesOf.get(name) ?? 0) + 1)
      if (emojiOf.has(name) && emojiOf.get(name) !== e) errors.push(`${name} has two emoji`)
      if (nameOf.has(e) && nameOf.get(e) !== name)
        errors.push(`${e} has two names: ${nameOf.get(e)}, ${name}`)
      emojiOf.set(name, e)
      nameOf.set(e, name)
      if (codePoints(e).some(isSkinTone)) errors.push(`${name} carries a skin tone`)
      if (name.replaceAll('&amp;', '').includes('&')) errors.push(`${name} holds a plain ampersand`)
      const form = formOf(e)
      if (form === 'other') errors.push(`${name}: unexpected form`)
      else forms[form]++
    }
  }
  if (total !== 1585) errors.push(`${total} entries in all, not 1585`)
  if (emojiOf.size !== 1565) errors.push(`${emojiOf.size} distinct names, not 1565`)
  const shared = [...tablesOf].filter(([, n]) => n > 1).map(([name]) => name)
  const expected = new Set(SHARED_NAMES)
  for (const name of shared) if (!expected.has(name)) errors.push(`${name} stands in more than one table`)
  for (const name of SHARED_NAMES) if ((tablesOf.get(name) ?? 0) < 2) errors.push(`${name} is not shared`)
  for (const [form, count] of Object.entries(EXPECTED_FORMS))
    if (forms[form as keyof typeof forms] !== count)
      errors.push(`${forms[form as keyof typeof forms]} entries of form ${form}, not ${count}`)
  const ampersands = [...emojiOf.keys()].filter((n) => n.includes('&amp;')).length
  if (ampersands !== 13) errors.push(`${ampersands} names with &amp;, not 13`)
  const flags = tables.flags.slice(7).map(([, e]) => e)
  if (flags.some((e, i) => i > 0 && (flags[i - 1] as string) >= e))
    errors.push('flags not in region-code order')
  return errors
}

function literal(text: string): string {
  const escaped = text.replaceAll('\\', '\\\\')
  return escaped.includes("'") && !escaped.includes('"')
    ? `"${escaped}"`
    : `'${escaped.replaceAll("'", "\\'")}'`
}

export function render(tables: Tables): string {
  const lines = [
    '// Generated by scripts/gen-emoji-tables.ts from emojibase-data; do not edit. Each table lists its',
    '// entries in order as [name, emoji]. Data: emojibase-data, MIT License, Copyright (c) 2017-2019 Miles',
    '// Johnson; names from the Unicode CLDR (see docs/third-party.md).',
    '',
  ]
  for (const table of TABLE_NAMES) {
    lines.push(`export const ${table}Entries: ReadonlyArray<readonly [string, string]> = [`)
    for (const [name, emoji] of tables[table]) lines.push(`  [${literal(name)}, ${literal(emoji)}],`)
    lines.push(']', '')
  }
  return lines.join('\n')
}

function main() {
  const { tables, errors } = buildTables(loadData())
  if (errors.length > 0) {
    for (const e of errors) console.error(e)
    console.error(`${errors.length} checks failed; ${path.relative(root, OUTPUT)} not written`)
    process.exit(1)
  }
  const text = render(tables)
  if (process.argv.includes('--check')) {
    const current = readFileSync(OUTPUT, 'utf8')
    if (current !== text) {
      console.error(`${path.relative(root, OUTPUT)} differs from what the generator writes`)
      process.exit(1)
    }
    console.log(`${path.relative(root, OUTPUT)} is current`)
    return
  }
  writeFileSync(OUTPUT, text)
  console.log(`wrote ${path.relative(root, OUTPUT)}`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
