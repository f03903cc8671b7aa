// The stored profile as the fans pages read and write it.
import { session } from '../../common/session'
import { Account } from '../../model/account'

export function storedAccount(): Account {
  return session.account ?? new Account()
}

/**
 * Writes only the new fans mode into the stored profile as it is now, so nothing a page holds
 * unsaved reaches it.
 */
export function storeFansMode(type: 1 | 2): Account {
  return session.changeAccount((account) => {
    account.fansMode = type
  })
}
