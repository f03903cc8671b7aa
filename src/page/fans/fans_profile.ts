// The stored profile as the fans pages read and write it.
import { prefs } from '../../common/prefs'
import { Account } from '../../model/account'

export function storedAccount(): Account {
  return Account.fromJson(prefs.get('currentUser') ?? {})
}

/**
 * Writes only the new fans mode into the stored profile as it is now, so nothing a page holds
 * unsaved reaches it.
 */
export function storeFansMode(type: 1 | 2): Account {
  const account = storedAccount()
  account.fansMode = type
  void prefs.set('currentUser', account)
  return account
}
