// The app's preference keys with the kind each holds, over the platform's preference store. Keys made
// at run time (the chat cache's "<id>_user_<id>") go through `keyedPrefs`. Nothing outside common/ and
// platform/ reaches the store itself (the lint checks it).
import type { JsonMap } from '../model/json'
import { platform } from '../platform'

const kinds = {
  isLogin: 'bool',
  currentUser: 'map',
  login_user: 'map',
  appConfig: 'map',
  fansOpen: 'int',
  isFirstLoad: 'bool',
  hasReadAd: 'bool',
  isAgree: 'bool',
  androidVersion: 'string',
  iosVersion: 'string',
  startImg: 'string',
  /** The emoji keyboard's recent emoji names. */
  recents: 'stringList',
} as const

type Kinds = typeof kinds
type ValueOf<K extends keyof Kinds> = {
  bool: boolean
  int: number
  string: string
  stringList: string[]
  map: JsonMap
}[Kinds[K]]
export type PrefKey = keyof Kinds

export const prefs = {
  /** The stored value; nothing when the key is absent (a value of another kind reads as empty). */
  get<K extends PrefKey>(key: K): ValueOf<K> | undefined {
    const store = platform().prefs
    if (!store.has(key)) return undefined
    switch (kinds[key]) {
      case 'bool':
        return store.getBool(key) as ValueOf<K>
      case 'int':
        return store.getInt(key) as ValueOf<K>
      case 'string':
        return store.getString(key) as ValueOf<K>
      case 'stringList':
        return store.getStringList(key) as ValueOf<K>
      case 'map':
        return store.getObject(key) as ValueOf<K> | undefined
    }
  },

  /** Stores the value (a model is stored as the JSON text of its `toJson`). */
  set<K extends PrefKey>(
    key: K,
    value: Kinds[K] extends 'map' ? JsonMap | { toJson(): JsonMap } : ValueOf<K>,
  ): Promise<void> {
    const store = platform().prefs
    switch (kinds[key]) {
      case 'bool':
        return store.setBool(key, value as boolean)
      case 'int':
        return store.setInt(key, value as number)
      case 'string':
        return store.setString(key, value as string)
      case 'stringList':
        return store.setStringList(key, value as string[])
      case 'map':
        return store.setObject(key, value as JsonMap)
    }
  },

  remove(key: PrefKey): Promise<void> {
    return platform().prefs.remove(key)
  },
}

/** The store for keys made at run time (the chat cache's per-user keys), which have no entry above. */
export function keyedPrefs() {
  return platform().prefs
}

/** Resolves once the store has read its keys (a view that may draw before the start has opened it). */
export function prefsOpened(): Promise<void> {
  return platform().prefs.open()
}
