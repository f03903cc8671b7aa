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

/** How many entries each table holds, known without building it. */
export const TABLE_SIZES = {
  smileys: smileysEntries.length,
  animals: animalsEntries.length,
  foods: foodsEntries.length,
  travel: travelEntries.length,
  activities: activitiesEntries.length,
  objects: objectsEntries.length,
  symbols: symbolsEntries.length,
  flags: flagsEntries.length,
}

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
