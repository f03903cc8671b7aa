// Chooses the platform's implementations once, at start. Nothing outside this folder imports Capacitor.
import { Capacitor } from '@capacitor/core'
import { CapacitorDevice } from './capacitor_device'
import { preferencesBackend, secureBackend } from './capacitor_stores'
import { type Device, WebDevice } from './device'
import { MirroredStore } from './mirrored_store'

export interface Platform {
  /** The preference store. */
  prefs: MirroredStore
  /** The protected credential store: the session token and the share and push credentials. */
  secure: MirroredStore
  device: Device
}

function defaultPlatform(): Platform {
  return {
    prefs: new MirroredStore(preferencesBackend),
    secure: new MirroredStore(secureBackend),
    device: Capacitor.isNativePlatform() ? new CapacitorDevice() : new WebDevice(),
  }
}

let current: Platform | undefined

export function platform(): Platform {
  current ??= defaultPlatform()
  return current
}

/** Replaces the platform, before anything reads it; for tests. */
export function setPlatform(p: Platform): void {
  current = p
}

export type { Device } from './device'
export { MirroredStore } from './mirrored_store'
