// Session restore and sign-out on the phone.
import { platform } from '../platform'
import { GlobalParams } from './global_params'

/** Restores the session from the stored profile, or signs out when there is none. */
export async function loginWithLocalData(): Promise<void> {
  const { prefs } = platform()
  if (!prefs.getObject('currentUser') || !prefs.getBool('isLogin')) logoutDeleteLocalData()
}

/** Signs out on the phone, keeping the stored profile. */
export function logoutDeleteLocalData(): void {
  const { prefs, secure } = platform()
  void secure.remove('token')
  void prefs.remove('login_user')
  void prefs.setBool('isLogin', false)
  GlobalParams.CurrentUser = undefined
}
