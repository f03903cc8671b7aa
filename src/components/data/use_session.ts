import { useSyncExternalStore } from 'react'
import { session } from '../../common/session'
import type { NavigatorState } from '../../routes/navigator'

/** The session as the view draws it; the view redraws on every sign-in and sign-out. */
export function useSession(): typeof session {
  useSyncExternalStore(session.subscribe, () => session.version)
  return session
}

/**
 * The login gate of an action: signed in, it answers true at once; otherwise it opens the login page
 * and answers whether the user signed in there.
 */
export async function signedInOrLogin(nav: NavigatorState): Promise<boolean> {
  if (session.isLogin) return true
  const result = await nav.open('UserLogin')
  return result === 'success' && session.isLogin
}
