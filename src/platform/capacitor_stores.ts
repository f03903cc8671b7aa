import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import type { StoreBackend } from './mirrored_store'

export const preferencesBackend: StoreBackend = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    const all: Record<string, string> = {}
    for (const [key, value] of entries) if (value !== null) all[key] = value
    return all
  },
  async write(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

// On phones this is the keychain / keystore. The web build has no such thing: the plugin's web
// fallback keeps the values in the browser's local storage.
export const secureBackend: StoreBackend = {
  async readAll() {
    const keys = await SecureStorage.keys()
    const all: Record<string, string> = {}
    for (const key of keys) {
      const value = await SecureStorage.getItem(key)
      if (value !== null) all[key] = value
    }
    return all
  },
  async write(key, value) {
    await SecureStorage.setItem(key, value)
  },
  async remove(key) {
    await SecureStorage.removeItem(key)
  },
}
