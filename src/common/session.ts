// The session: who is signed in. This module alone writes the token, "isLogin" and the stored
// profile ("currentUser", "login_user"), decodes them, and tells every subscriber when any changes,
// so a page follows a sign-in or a sign-out made anywhere (a login page closed early, a 403 from any
// request).
import { Account } from '../model/account'
import { ImUser } from '../model/im_user'
import { platform } from '../platform'
import { prefs } from './prefs'

let user: ImUser | undefined
let version = 0
const listeners = new Set<() => void>()

function changed(): void {
  version++
  for (const listener of [...listeners]) listener()
}

// The stored profile, an Account's written map; one that does not decode stands for nobody.
function storedAccount(): Account | undefined {
  const stored = prefs.get('currentUser')
  if (stored === undefined) return undefined
  try {
    return Account.fromJson(stored)
  } catch {
    return undefined
  }
}

// The chat's face of the stored profile. Without an id it cannot stand for anybody.
function userOf(account: Account | undefined): ImUser | undefined {
  if (account?.id === undefined) return undefined
  return new ImUser(account.nickname, {
    id: account.id,
    name: account.name,
    remark: account.remark ?? '',
    direct_editingAuth: account.isEditor,
    salerAuth: account.isCompany,
    is_friend: account.isFriend,
    // Left out when unknown so that the placeholder avatar applies.
    ...(account.avatar !== undefined ? { headimg: account.avatar } : {}),
  })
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

  /** The stored profile as it was last fetched; none when there is none that decodes. */
  get account(): Account | undefined {
    return storedAccount()
  },

  /** The session token ('' when none). */
  get token(): string {
    return platform().secure.getString('token')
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

  /** Keeps the profile just fetched, in the two forms the app reads back. */
  storeProfile(account: Account, imUser: ImUser): void {
    void prefs.set('currentUser', account)
    void prefs.set('login_user', imUser)
    changed()
  },

  /**
   * Changes the stored profile as it is at this moment and stores it (an empty one when none is
   * stored), so a page's unsaved edits never reach it; answers the profile written.
   */
  changeAccount(change: (account: Account) => void): Account {
    const account = storedAccount() ?? new Account()
    change(account)
    void prefs.set('currentUser', account)
    changed()
    return account
  },

  /** The signed-in user from the stored profile while "isLogin" holds; none otherwise. */
  restore(): ImUser | undefined {
    user = this.isLogin ? userOf(storedAccount()) : undefined
    changed()
    return user
  },

  /** The signed-in user, set outright (tests, and none: forgotten, the stores untouched). */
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

  /** Forgets the stored profile too (the full sign-out). */
  async forgetProfile(): Promise<void> {
    await prefs.remove('currentUser')
    changed()
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
}
