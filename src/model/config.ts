/*
 * Decodes the app's settings, such as versions, share keys and download details, into a model
 * whose fields are strings or undefined.
 */
import { fields, jsonModel, str } from './fields'

/**
 * With two keys, the server's is read first and the second, the name toJson writes, only when the
 * first is absent or null. So a written Config decodes again: androidVersion "2" is found although
 * "android_app_version" is gone. `startImg` has the same name on both sides and needs no second
 * key.
 */
export const configFields = fields({
  androidVersion: str('android_app_version', 'androidVersion'),
  iosVersion: str('ios_app_version', 'iosVersion'),
  appName: str('app_name', 'appName'),
  jiguangPushKey: str('jiguangPush_key', 'jiguangPushKey'),
  weixinShareAppId: str('weixinShare_appId', 'weixinShareAppId'),
  qqShareAppId: str('QQShare_appId', 'qqShareAppId'),
  qqShareAppkey: str('QQShare_appkey', 'qqShareAppkey'),
  weiboShareAppkey: str('weiboShare_appkey', 'weiboShareAppkey'),
  weixinShareAppSecret: str('weixinShare_appSecret', 'weixinShareAppSecret'),
  weixinShareAppUniversalLink: str('weixinShare_appUniversalLink', 'weixinShareAppUniversalLink'),
  weiboShareRedirectUrl: str('weiboShare_redirectUrl', 'weiboShareRedirectUrl'),
  iosAppid: str('ios_appid', 'iosAppid'),
  androidAppDownloadUrl: str('android_app_download_url', 'androidAppDownloadUrl'),
  androidAppDownloadName: str('android_app_download_name', 'androidAppDownloadName'),
  appUpdateInfo: str('app_update_info', 'appUpdateInfo'),
  startImg: str('startImg'),
})

/** The app settings the server sends under "startSetting". */
export class Config extends jsonModel(configFields) {}
