/*
 * Gives a test one object holding two stores, the backends beneath them and a device that is an
 * Android one unless asked otherwise; setPlatform comes last, so the platform becomes current only
 * with both stores open.
 */
import { FakeDevice } from './device'
import { setPlatform } from './index'
import { MemoryBackend, MirroredStore } from './mirrored_store'

/** Installs memory stores and a fake device, opened and ready, and returns them. */
export async function installFakePlatform(
  opts: { android?: boolean; prefs?: Record<string, string | number | boolean> } = {},
) {
  const prefsBackend = new MemoryBackend(opts.prefs)
  const secureBackend = new MemoryBackend()
  const fake = {
    prefs: new MirroredStore(prefsBackend),
    secure: new MirroredStore(secureBackend),
    device: new FakeDevice(opts.android ?? true),
    prefsBackend,
    secureBackend,
  }
  await fake.prefs.open()
  await fake.secure.open()
  setPlatform(fake)
  return fake
}
