import { type JsonMap, type ModelFields, readString } from './json'

/** The app settings the server sends under "startSetting". */
export class Config {
  androidVersion: string | undefined
  iosVersion: string | undefined
  appName: string | undefined
  jiguangPushKey: string | undefined
  weixinShareAppId: string | undefined
  qqShareAppId: string | undefined
  qqShareAppkey: string | undefined
  weiboShareAppkey: string | undefined
  weixinShareAppSecret: string | undefined
  weixinShareAppUniversalLink: string | undefined
  weiboShareRedirectUrl: string | undefined
  iosAppid: string | undefined
  androidAppDownloadUrl: string | undefined
  androidAppDownloadName: string | undefined
  appUpdateInfo: string | undefined
  startImg: string | undefined

  constructor(fields: ModelFields<Config> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonMap): Config {
    return new Config({
      androidVersion: readString(map, 'android_app_version', 'androidVersion'),
      iosVersion: readString(map, 'ios_app_version', 'iosVersion'),
      appName: readString(map, 'app_name', 'appName'),
      jiguangPushKey: readString(map, 'jiguangPush_key', 'jiguangPushKey'),
      weixinShareAppId: readString(map, 'weixinShare_appId', 'weixinShareAppId'),
      qqShareAppId: readString(map, 'QQShare_appId', 'qqShareAppId'),
      qqShareAppkey: readString(map, 'QQShare_appkey', 'qqShareAppkey'),
      weiboShareAppkey: readString(map, 'weiboShare_appkey', 'weiboShareAppkey'),
      weixinShareAppSecret: readString(map, 'weixinShare_appSecret', 'weixinShareAppSecret'),
      weixinShareAppUniversalLink: readString(
        map,
        'weixinShare_appUniversalLink',
        'weixinShareAppUniversalLink',
      ),
      weiboShareRedirectUrl: readString(map, 'weiboShare_redirectUrl', 'weiboShareRedirectUrl'),
      iosAppid: readString(map, 'ios_appid', 'iosAppid'),
      androidAppDownloadUrl: readString(map, 'android_app_download_url', 'androidAppDownloadUrl'),
      androidAppDownloadName: readString(map, 'android_app_download_name', 'androidAppDownloadName'),
      appUpdateInfo: readString(map, 'app_update_info', 'appUpdateInfo'),
      startImg: readString(map, 'startImg'),
    })
  }

  toJson(): JsonMap {
    return {
      androidVersion: this.androidVersion ?? null,
      iosVersion: this.iosVersion ?? null,
      appName: this.appName ?? null,
      jiguangPushKey: this.jiguangPushKey ?? null,
      weixinShareAppId: this.weixinShareAppId ?? null,
      qqShareAppId: this.qqShareAppId ?? null,
      qqShareAppkey: this.qqShareAppkey ?? null,
      weiboShareAppkey: this.weiboShareAppkey ?? null,
      weixinShareAppSecret: this.weixinShareAppSecret ?? null,
      weixinShareAppUniversalLink: this.weixinShareAppUniversalLink ?? null,
      weiboShareRedirectUrl: this.weiboShareRedirectUrl ?? null,
      iosAppid: this.iosAppid ?? null,
      androidAppDownloadUrl: this.androidAppDownloadUrl ?? null,
      androidAppDownloadName: this.androidAppDownloadName ?? null,
      appUpdateInfo: this.appUpdateInfo ?? null,
      startImg: this.startImg ?? null,
    }
  }
}
