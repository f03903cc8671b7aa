// Process-wide values. Values marked "first read" are worked out when first read and then stay:
// the entry point sets the platform flag before any page is built, so they always match the platform.
import type { CSSProperties } from 'react'
import { config } from '../config'
import { GroupModel } from '../model/group_model'
import { ImUser } from '../model/im_user'
import type { NavigatorKey } from '../routes/page_stack'
import { session } from './session'

function onAndroid<T>(android: T, other: T): () => T {
  let value: { v: T } | undefined
  return () => {
    value ??= { v: GlobalParams.isAndroidSystem ? android : other }
    return value.v
  }
}

const priceLabel = onAndroid('￥', '☆')
const myWallet = onAndroid('我的资金', '我的遥星')
const moneyWalletLabel = onAndroid('我的钱包', '我的遥星')
const moneyIncomeLabel = onAndroid('收益分析', '获取记录')
const moneyRechargeLabel = onAndroid('在线充值', '获取遥星')
const moneyTitle = onAndroid('资金相关', '遥星相关')
let titleStyle: CSSProperties | undefined
const navigatorKey: NavigatorKey = { currentState: null }
let defaultUser: ImUser | undefined
let defaultGroup: GroupModel | undefined

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches these as GlobalParams.<field>
export class GlobalParams {
  static isAndroidSystem = false

  static get priceLabel() {
    return priceLabel()
  }
  static get topTitleTextStyle(): CSSProperties {
    // 0xff222222 at 19 design units (utils/screen's `s`, which common/ sits below).
    titleStyle ??= { color: 'rgb(34, 34, 34)', fontSize: 'calc(19 * 100vw / 360)' }
    return titleStyle
  }
  static get navigatorKey(): NavigatorKey {
    return navigatorKey
  }

  static readonly EXPIRATION_TIME_OSS_TOKEN = 3600000
  static LATEST_UPDATE_TIME_OSS_TOKEN = 0

  static ONLINE_Android_VERSION = '1.0.0'
  static ONLINE_IOS_VERSION = '1.0.0'
  static IOS_APPID: string = config.appStoreId
  static ANDROID_APP_DOWNLOAD_URL = `${config.apiBaseUrl}/app-release.apk`
  static ANDROID_APP_DOWNLOAD_NAME = 'app-release.apk'
  static IS_FORCE_UPDATE = '0'
  static APP_UPDATE_INFO = '发现新的版本更新，请更新\n 1、更新了UI界面;\n 2、新增了聊天功能'
  static APP_SET_DEFAULT2 = false
  static DEFAULT_CO_CHARGE_URL: string = config.siteUrl
  static iosRechargeUrl: string = config.rechargePageUrl

  static get myWallet() {
    return myWallet()
  }
  static get moneyWalletLabel() {
    return moneyWalletLabel()
  }
  static get moneyIncomeLabel() {
    return moneyIncomeLabel()
  }
  static get moneyRechargeLabel() {
    return moneyRechargeLabel()
  }
  static get moneyTitle() {
    return moneyTitle()
  }

  /** The signed-in user; none while nobody is signed in. The session store is its one writer. */
  static get CurrentUser(): ImUser | undefined {
    return session.user
  }

  static get DEFAULT_USER(): ImUser {
    defaultUser ??= new ImUser('未知用户', {
      id: 9999999,
      headimg: config.defaultUserAvatarUrl,
      remark: '用户很懒，什么也没留下',
      direct_editingAuth: 0,
      salerAuth: 0,
    })
    return defaultUser
  }

  static get DEFAULT_GROUP(): GroupModel {
    defaultGroup ??= new GroupModel({
      groupName: '群聊',
      groupAvatar: config.logoImageUrl,
      groupRemark: '',
      group_users: [new ImUser('用户', { headimg: config.logoImageUrl })],
    })
    return defaultGroup
  }
}
