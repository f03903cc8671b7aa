// The session: who is signed in. This module alone writes the signed-in user and "isLogin", and
// tells every subscriber when either changes, so a page follows a sign-in or a sign-out made
// anywhere (a login page closed early, a 403 from any request).
import type { ImUser } from '../model/im_user'
import { platform } from '../platform'
import { prefs } from './prefs'

let user: ImUser | undefined
let version = 0
const listeners = new Set<() => void>()

function changed(): void {
  version++
  for (const listener of [...listeners]) listener()
}

export const session = {
  /** Whether a user is signed in, as the preference store says now. */
  get isLogin(): boolean {
    return prefs.get('isLogin') === true
  },

  /** The signed-in user; none while nobody is signed in or the profile has not been restored. */
  get user(): ImUser | undefined {
    return user
  },

  /** Grows with every change; what a view compares to know it must redraw. */
  get version(): number {
    return version
  },

  /** A login's new token: stored with "isLogin"; the user follows once the profile is in. */
  takeToken(token: string): void {
    void platform().secure.setString('token', token)
    void prefs.set('isLogin', true)
    changed()
  },

  /** The signed-in user, restored from the stored profile (none: forgotten, the stores untouched). */
  setUser(next: ImUser | undefined): void {
    user = next
    changed()
  },

  /** Signs out on the phone: the token, "isLogin" and the user go. */
  signOut(): Promise<void> {
    user = undefined
    const done = Promise.all([platform().secure.remove('token'), prefs.set('isLogin', false)])
    changed()
    return done.then(() => {})
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
}
