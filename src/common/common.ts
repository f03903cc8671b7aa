// Session restore and sign-out on the phone.
import { MIMC } from '../model/mimc'
import { push } from '../platform/push'
import { prefs } from './prefs'
import { session } from './session'

/**
 * Restores the session from the stored profile, or signs out when there is none. True when a user is
 * signed in afterwards.
 */
export async function loginWithLocalData(): Promise<boolean> {
  const user = session.restore()
  if (user === undefined) {
    logoutDeleteLocalData()
    return false
  }
  session.setUser(user)
  void push.setAlias(String(user.id)).catch(() => {})
  void MIMC.login().catch(() => {})
  return true
}

/** Signs out on the phone, keeping the stored profile. */
export function logoutDeleteLocalData(): void {
  void prefs.remove('login_user')
  void session.signOut()
  void MIMC.logout().catch(() => {})
}

// Texts compared: primitives as themselves, anything else by its JSON, so two different maps do
// not both read "[object Object]".
function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** False when either is missing; otherwise whether their texts match (12 equals "12"). */
export function isEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return textForm(a) === textForm(b)
}
