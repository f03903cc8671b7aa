import { useMemo, useSyncExternalStore } from 'react'
import { session } from '../../common/session'
import type { Account } from '../../model/account'
import type { ImUser } from '../../model/im_user'
import type { NavigatorState } from '../../routes/navigator'

export interface SessionView {
  isLogin: boolean
  /** The signed-in user (`GlobalParams.CurrentUser`). */
  user: ImUser | undefined
  /** The stored profile; none while signed out. */
  account: Account | undefined
}

/** The session as the view draws it; the view redraws on every sign-in, sign-out and profile change. */
export function useSession(): SessionView {
  const version = useSyncExternalStore(session.subscribe, () => session.version)
  return useMemo(() => {
    const isLogin = session.isLogin
    return { isLogin, user: session.user, account: isLogin ? session.account : undefined }
  }, [version])
}

/**
 * The login gate: 'signed-in' at once when a user is; otherwise it opens the login page and answers
 * 'logged-in' when the user signed in there, 'not' when they did not. A tap that only opens the login
 * page goes no further on 'logged-in' (the page reloads instead); an action that goes on uses
 * `signedInOrLogin`.
 */
export async function loginGate(nav: NavigatorState): Promise<'signed-in' | 'logged-in' | 'not'> {
  if (session.isLogin) return 'signed-in'
  const result = await nav.open('UserLogin')
  return result === 'success' && session.isLogin ? 'logged-in' : 'not'
}

/** The login gate of an action that goes on after a login: whether a user is signed in by then. */
export async function signedInOrLogin(nav: NavigatorState): Promise<boolean> {
  return (await loginGate(nav)) !== 'not'
}
