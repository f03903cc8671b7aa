// The emoji keyboard's values and its page arithmetic, apart from the view.
import {
  activities,
  animals,
  flags,
  foods,
  objects,
  smileys,
  symbols,
  TABLE_SIZES,
  travel,
} from './emoji_lists'

export const Category = {
  RECOMMENDED: 'RECOMMENDED',
  RECENT: 'RECENT',
  SMILEYS: 'SMILEYS',
  ANIMALS: 'ANIMALS',
  FOODS: 'FOODS',
  TRAVEL: 'TRAVEL',
  ACTIVITIES: 'ACTIVITIES',
  OBJECTS: 'OBJECTS',
  SYMBOLS: 'SYMBOLS',
  FLAGS: 'FLAGS',
} as const
export type Category = (typeof Category)[keyof typeof Category]

/** Every category in the order of the pages and of the category bar. */
export const CATEGORIES: readonly Category[] = Object.values(Category)

/** The eight categories that have a table, with their tables, in page order. */
export const TABLE_CATEGORIES: ReadonlyArray<readonly [Category, () => ReadonlyMap<string, string>]> = [
  [Category.SMILEYS, smileys],
  [Category.ANIMALS, animals],
  [Category.FOODS, foods],
  [Category.TRAVEL, travel],
  [Category.ACTIVITIES, activities],
  [Category.OBJECTS, objects],
  [Category.SYMBOLS, symbols],
  [Category.FLAGS, flags],
]

export function categoryText(category: Category): string {
  return `Category.${category}`
}

export const ButtonMode = { MATERIAL: 'MATERIAL', CUPERTINO: 'CUPERTINO' } as const
export type ButtonMode = (typeof ButtonMode)[keyof typeof ButtonMode]

/** One emoji as the keyboard reports it. */
export class Emoji {
  constructor(
    readonly name: string,
    readonly emoji: string,
  ) {}

  toString(): string {
    return `Name: ${this.name}, Emoji: ${this.emoji}`
  }
}

/** Pages of each category, in category order. */
export type PageCounts = Record<Category, number>

/** The index of the first page of a category: the pages of every category before it. */
export function firstPage(counts: PageCounts, category: Category): number {
  let first = 0
  for (const c of CATEGORIES) {
    if (c === category) return first
    first += counts[c]
  }
  return first
}

/** The category a page belongs to; recommendation pages, were there any, count as recent ones. */
export function categoryOfPage(counts: PageCounts, page: number): Category {
  let bound = counts.RECOMMENDED + counts.RECENT
  if (page < bound) return Category.RECENT
  for (const c of CATEGORIES.slice(2, -1)) {
    bound += counts[c]
    if (page < bound) return c
  }
  return Category.FLAGS
}

/**
 * The progress bar within a strip `width` wide: where the page view's offset (in pages) lies within
 * the category, its span cut to the strip; nothing when the span lies wholly outside.
 */
export function progressBar(
  width: number,
  offsetPages: number,
  counts: PageCounts,
  category: Category,
): { left: number; width: number } | null {
  const count = counts[category]
  if (count <= 0) return null
  const f = offsetPages - firstPage(counts, category)
  const b = width / count
  const x = f * b
  const shown = b - Math.max(0, x + b - width) + Math.min(0, x)
  // Below a millionth of a pixel is rounding, not a bar.
  return shown > 1e-6 ? { left: Math.max(0, x), width: shown } : null
}

/** Each category's copy of its table, in page order, and the pages they fill at `perPage` a page. */
export interface EmojiPages {
  counts: PageCounts
  /** The names of every offered emoji, category by category in table order. */
  allEmojiNames: string[]
  /** The emoji of the same entries, at the same positions. */
  allEmojiCharacters: string[]
  /** Page 0 is the recent page (no entries here); then each category's pages of `perPage` entries. */
  pages: Array<{ category: Category; entries: Array<readonly [string, string]> }>
}

/** The page counts and the number of pages that the tables will give, before any copy is made. */
export function pageLayout(perPage: number): { counts: PageCounts; pages: number } {
  const counts = Object.fromEntries(CATEGORIES.map((c) => [c, 0])) as PageCounts
  counts.RECENT = 1
  // From the tables' sizes: the tables themselves are built when the keyboard loads.
  const sizes = [
    TABLE_SIZES.smileys,
    TABLE_SIZES.animals,
    TABLE_SIZES.foods,
    TABLE_SIZES.travel,
    TABLE_SIZES.activities,
    TABLE_SIZES.objects,
    TABLE_SIZES.symbols,
    TABLE_SIZES.flags,
  ]
  for (const [i, [category]] of TABLE_CATEGORIES.entries())
    counts[category] = Math.ceil((sizes[i] ?? 0) / perPage)
  return { counts, pages: Object.values(counts).reduce((a, b) => a + b, 0) }
}

/** A copy of a table, with its entries in the table's order. */
export async function getAvailableEmojis(table: ReadonlyMap<string, string>): Promise<Map<string, string>> {
  return new Map(table)
}

/**
 * Copies the tables one after another and cuts them into pages; `pause` runs before each copy, so a
 * view can hand the thread back between them.
 */
export async function updateEmojis(perPage: number, pause?: () => Promise<void>): Promise<EmojiPages> {
  const counts = Object.fromEntries(CATEGORIES.map((c) => [c, 0])) as PageCounts
  counts.RECENT = 1
  const copies: Array<[Category, Map<string, string>]> = []
  for (const [category, table] of TABLE_CATEGORIES) {
    await pause?.()
    copies.push([category, await getAvailableEmojis(table())])
  }
  const allEmojiNames: string[] = []
  const allEmojiCharacters: string[] = []
  for (const [, copy] of copies) allEmojiNames.push(...copy.keys())
  for (const [, copy] of copies) allEmojiCharacters.push(...copy.values())
  const pages: EmojiPages['pages'] = [{ category: Category.RECENT, entries: [] }]
  for (const [category, copy] of copies) {
    const entries = [...copy]
    counts[category] = Math.ceil(entries.length / perPage)
    for (let i = 0; i < counts[category]; i++)
      pages.push({ category, entries: entries.slice(i * perPage, (i + 1) * perPage) })
  }
  return { counts, allEmojiNames, allEmojiCharacters, pages }
}

/** What each cell of the recent page shows: the emoji of a remembered name, or nothing. */
export function recentCells(
  recentNames: readonly string[],
  allEmojiNames: readonly string[],
  allEmojiCharacters: readonly string[],
  perPage: number,
): Array<Emoji | null> {
  const cells: Array<Emoji | null> = []
  for (let i = 0; i < perPage; i++) {
    const name = recentNames[i]
    const at = name === undefined ? -1 : allEmojiNames.indexOf(name)
    // A name that is in no table leaves its cell empty.
    cells.push(name !== undefined && at >= 0 ? new Emoji(name, allEmojiCharacters[at] as string) : null)
  }
  return cells
}
