// The first shell of a process sets up push, takes the server's start settings, checks the version
// and registers the share platforms. Later shells skip all of it.

import { logoutDeleteLocalData } from '../common/common'
import { GlobalParams } from '../common/global_params'
import { prefs } from '../common/prefs'
import { ShowToast } from '../components/show_toast'
import { config } from '../config'
import { platform } from '../platform'
import { push } from '../platform/push'
import { type ShareRegistration, share } from '../platform/share'
import { log, logValue } from '../utils/log'
import { ModelUtil } from '../utils/model_util'
import type { ShellHandle } from './shell/shell_handle'
import { initAppInfo } from './shell/upgrade_check'

const WECHAT_KEYS = ['weixinShare_appId', 'weixinShare_appSecret', 'weixinShare_appUniversalLink'] as const
const QQ_KEYS = ['QQShare_appId', 'QQShare_appkey'] as const
const WEIBO_KEYS = ['weiboShare_appkey', 'weiboShare_appSecret', 'weiboShare_redirectUrl'] as const
const PUSH_KEY = 'jiguangPush_key'
const CREDENTIAL_KEYS = new Set<string>([...WECHAT_KEYS, ...QQ_KEYS, ...WEIBO_KEYS, PUSH_KEY])

/** The nine upgrade settings; copied only all together. */
const UPGRADE_KEYS = [
  'android_app_version',
  'ios_app_version',
  'ios_appid',
  'android_app_download_url',
  'android_app_download_name',
  'is_force_update',
  'app_update_info',
  'app_set_default2',
  'default_co_charge_url',
] as const

/**
 * Starts the set-up when this is the first shell of the process ("isFirstLoad" still true), and
 * marks it done at once so that no later shell starts it again.
 */
export function startFirstRunSetup(shell: ShellHandle): void {
  if (!(prefs.get('isFirstLoad') ?? true)) return
  void initJpush(shell)
  void initSystemSetting(shell)
  void prefs.set('isFirstLoad', false)
}

/**
 * Sets up the push service. It runs before the settings answer, so a push key the server sends is
 * used from the next start of the app.
 */
export async function initJpush(shell: ShellHandle): Promise<void> {
  const key = platform().secure.getString(PUSH_KEY)
  try {
    push.addEventHandler({
      onReceiveNotification: (event) => log('接收到推送:', event),
      onOpenNotification: (event) => {
        log('点击了推送:', event)
        shell.pushNamed('/')
      },
      onReceiveMessage: (event) => log('接收到自定义消息:', event),
      onReceiveNotificationAuthorization: (event) => log('通知权限:', event),
    })
  } catch {
    ShowToast.common('Failed to get platform version.')
  }
  try {
    push.setup({
      appKey: key === '' ? config.fallback.jiguangPushKey : key,
      channel: 'theChannel',
      production: false,
      debug: true,
    })
    push.applyPushAuthority({ sound: true, alert: true, badge: true })
    const id = await push.getRegistrationID()
    if (id !== undefined) log('registration id:', id)
  } catch (error) {
    log('推送设置失败:', error instanceof Error ? error.message : String(error))
  }
}

// A setting's text: texts as they are, numbers as their digits; anything else is no usable value.
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The texts of all the keys, or nothing when any of them is absent or empty. */
function whole<K extends string>(read: (key: K) => string | undefined, keys: readonly K[]) {
  const values = {} as Record<K, string>
  for (const key of keys) {
    const value = read(key)
    if (value === undefined || value === '') return undefined
    values[key] = value
  }
  return values
}

// A credential group is stored only when the answer holds all of it; otherwise what was stored stays.
function storeGroup(data: Record<string, unknown>, keys: readonly string[]): void {
  const values = whole((k) => textForm(data[k]), keys)
  if (values === undefined) return
  const { secure } = platform()
  for (const [key, value] of Object.entries(values)) void secure.setString(key, value)
}

/** Takes the start settings from the server, then checks the version and registers sharing. */
export async function initSystemSetting(shell: ShellHandle): Promise<void> {
  let data: Record<string, unknown> | undefined
  try {
    data = await ModelUtil.getSetting('startSetting')
  } catch {
    return
  }
  if (data === undefined) return

  log('获取到的设置信息--------begin')
  logValue(Object.fromEntries(Object.entries(data).filter(([k]) => !CREDENTIAL_KEYS.has(k))))
  log('获取到的设置信息--------end')

  const isLogin = data.is_login
  const isLoginText = isLogin === undefined || isLogin === null ? undefined : String(isLogin)
  if (isLoginText === undefined || isLoginText === '0') {
    log(`isLoginInter=${isLoginText ?? 'null'}`)
    logoutDeleteLocalData()
  }

  const u = whole((k) => textForm(data[k]), UPGRADE_KEYS)
  if (u !== undefined) {
    GlobalParams.ONLINE_Android_VERSION = u.android_app_version
    GlobalParams.ONLINE_IOS_VERSION = u.ios_app_version
    GlobalParams.IOS_APPID = u.ios_appid
    GlobalParams.ANDROID_APP_DOWNLOAD_URL = u.android_app_download_url
    GlobalParams.ANDROID_APP_DOWNLOAD_NAME = u.android_app_download_name
    GlobalParams.IS_FORCE_UPDATE = u.is_force_update
    GlobalParams.APP_UPDATE_INFO = u.app_update_info
    GlobalParams.APP_SET_DEFAULT2 = u.app_set_default2 !== '0'
    GlobalParams.DEFAULT_CO_CHARGE_URL = u.default_co_charge_url
    log(`${GlobalParams.APP_SET_DEFAULT2}-------${GlobalParams.DEFAULT_CO_CHARGE_URL}`)
  }

  const startImg = textForm(data.startImg)
  if (startImg !== undefined && startImg !== '') {
    void prefs.set('startImg', startImg)
    log(`startImg:${startImg}`)
  }

  storeGroup(data, WECHAT_KEYS)
  storeGroup(data, QQ_KEYS)
  storeGroup(data, WEIBO_KEYS)
  storeGroup(data, [PUSH_KEY])

  void initAppInfo(shell)
  await initShare()
}

/** Registers WeChat, QQ and Weibo, each wholly from the stored credentials or wholly from the build's. */
export async function initShare(): Promise<void> {
  const { secure } = platform()
  const stored = <K extends string>(keys: readonly K[]) => whole((k) => secure.getString(k), keys)
  const f = config.fallback
  const wechat = stored(WECHAT_KEYS)
  const qq = stored(QQ_KEYS)
  const weibo = stored(WEIBO_KEYS)
  const registration: ShareRegistration = {
    wechat: wechat
      ? {
          appId: wechat.weixinShare_appId,
          appSecret: wechat.weixinShare_appSecret,
          universalLink: wechat.weixinShare_appUniversalLink,
        }
      : {
          appId: f.weixinShareAppId,
          appSecret: f.weixinShareAppSecret,
          universalLink: f.weixinShareUniversalLink,
        },
    qq: qq
      ? { appId: qq.QQShare_appId, appKey: qq.QQShare_appkey }
      : { appId: f.qqShareAppId, appKey: f.qqShareAppKey },
    weibo: weibo
      ? {
          appKey: weibo.weiboShare_appkey,
          appSecret: weibo.weiboShare_appSecret,
          redirectUrl: weibo.weiboShare_redirectUrl,
        }
      : {
          appKey: f.weiboShareAppKey,
          appSecret: f.weiboShareAppSecret,
          // The redirect address is the operator's web site unless the build names another.
          redirectUrl: f.weiboShareRedirectUrl !== '' ? f.weiboShareRedirectUrl : config.siteUrl,
        },
  }
  try {
    await share.register(registration)
  } catch (error) {
    log('分享注册失败:', error instanceof Error ? error.message : String(error))
  }
}
