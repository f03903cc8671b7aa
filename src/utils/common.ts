// Requests that keep the session's profile and the app's settings, and the full sign-out.
import { loginWithLocalData, logoutDeleteLocalData } from '../common/common'
import { prefs as appPrefs } from '../common/prefs'
import { session } from '../common/session'
import { Account } from '../model/account'
import { Config } from '../model/config'
import { ImUser } from '../model/im_user'
import { isJsonMap, type JsonMap } from '../model/json'
import { MIMC } from '../model/mimc'
import { platform } from '../platform'
import { app } from './app_links'
import { type ApiAnswer, answerMessage, apiUrl, HttpFailure, InitHttp } from './initHttp'
import { log, redact } from './log'

/** How a profile request ended. `message` is the refusal's "msg"; '' when there was no answer to read. */
export type ProfileResult = { ok: true } | { ok: false; message: string }

// "data" of a successful answer, which must be a map; anything else is as bad as no answer.
function dataMap(answer: ApiAnswer): JsonMap | undefined {
  return isJsonMap(answer.data) ? answer.data : undefined
}

/**
 * Fetches the signed-in user's profile and stores it as "currentUser" and "login_user". Nothing is
 * stored unless both forms decode.
 */
export async function getCurrentUserInfo(): Promise<ProfileResult> {
  const answer = await InitHttp.common(apiUrl('myInfo.json'), { useToken: true })
  if (answer instanceof HttpFailure) return { ok: false, message: '' }
  log(`当前登录用户信息{${JSON.stringify(redact(answer))}}`)
  if (answer.code !== 200) {
    app.toast(answerMessage(answer))
    return { ok: false, message: answerMessage(answer) }
  }
  const data = dataMap(answer)
  if (data === undefined) return { ok: false, message: '' }
  let account: Account
  let imUser: ImUser
  try {
    account = Account.fromJson(data)
    imUser = ImUser.fromJson(data)
  } catch {
    return { ok: false, message: '' }
  }
  session.storeProfile(account, imUser)
  return { ok: true }
}

/**
 * Takes the token of a new login: stores it, fetches the profile and restores the session from it.
 * The profile is part of the login, so when it cannot be had the token is given up again. A refusal's
 * "msg" has been shown already; `message` is '' when there was no answer to read.
 */
export async function signInWithToken(token: string): Promise<ProfileResult> {
  session.takeToken(token)
  const profile = await getCurrentUserInfo()
  if (!profile.ok) {
    logoutDeleteLocalData()
    return profile
  }
  // A stored profile that names nobody (no id) signs out again rather than in.
  return (await loginWithLocalData()) ? { ok: true } : { ok: false, message: '' }
}

/** Fetches the "startSetting" settings and stores them as "appConfig", without the secret ones. */
export async function getAppSetting(): Promise<void> {
  const answer = await InitHttp.common(apiUrl('getSetting.json'), {
    params: { settingKey: 'startSetting' },
    useToken: true,
  })
  if (answer instanceof HttpFailure) return
  if (answer.code !== 200) {
    app.toast(answerMessage(answer))
    return
  }
  const data = dataMap(answer)
  if (data === undefined) return
  log('app配置:', data)
  let appConfig: Config
  try {
    appConfig = Config.fromJson(data)
  } catch {
    return
  }
  appConfig.jiguangPushKey = undefined
  appConfig.qqShareAppkey = undefined
  appConfig.weixinShareAppSecret = undefined
  void appPrefs.set('appConfig', appConfig)
}

/** Stores the installed version under the running platform's key, when the platform answers. */
export async function getAppVersion(): Promise<void> {
  const { device } = platform()
  void device
    .appVersion()
    .then((version) => appPrefs.set(device.isIOS ? 'iosVersion' : 'androidVersion', version))
    .catch(() => {})
}

/** Asks for "fans_open"; any successful answer hides the fans features ("fansOpen" = 0). */
export async function getFansSetting(): Promise<void> {
  const answer = await InitHttp.common(apiUrl('getSetting.json'), {
    params: { settingKey: 'fans_open' },
    useToken: true,
  })
  if (answer instanceof HttpFailure) return
  if (answer.code === 200) void appPrefs.set('fansOpen', 0)
  else app.toast(answerMessage(answer))
}

/** Signs out and forgets the stored profile; "login_user" stays. */
export async function clearLoginInfo(): Promise<void> {
  await session.signOut()
  await session.forgetProfile()
  void MIMC.logout().catch(() => {})
}
