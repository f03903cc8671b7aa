// The keyboard's eight tables, each built at its first read and then shared by every keyboard.
import {
  activitiesEntries,
  animalsEntries,
  flagsEntries,
  foodsEntries,
  objectsEntries,
  smileysEntries,
  symbolsEntries,
  travelEntries,
} from './emoji_lists.generated'

type Entries = ReadonlyArray<readonly [string, string]>

function lazyTable(entries: Entries): () => ReadonlyMap<string, string> {
  let table: Map<string, string> | undefined
  return () => {
    if (table === undefined) {
      table = new Map()
      for (const [name, emoji] of entries) table.set(name, emoji)
    }
    return table
  }
}

export const smileys = lazyTable(smileysEntries)
export const animals = lazyTable(animalsEntries)
export const foods = lazyTable(foodsEntries)
export const travel = lazyTable(travelEntries)
export const activities = lazyTable(activitiesEntries)
export const objects = lazyTable(objectsEntries)
export const symbols = lazyTable(symbolsEntries)
export const flags = lazyTable(flagsEntries)
