// The settings of the build. Every value can be set through a VITE_* environment variable at build
// time; the defaults point at the stand-in server in devserver/, which serves the app on the same origin.
// Each is read by its own name: Vite puts in only the variables named, whereas `import.meta.env` as a
// whole would copy every VITE_* variable of the build's environment into the bundle.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const config = {
  /** Scheme and host of the API server; requests go to `${apiBaseUrl}/<name>.json`. */
  apiBaseUrl: setting(import.meta.env.VITE_API_BASE_URL, '/api'),
  /** Public prefix of uploaded objects: a file's address is `${imageBaseUrl}/<object name>`. */
  imageBaseUrl: setting(import.meta.env.VITE_IMAGE_BASE_URL, '/oss'),
  /** The bucket's form-upload address. */
  ossUploadUrl: setting(import.meta.env.VITE_OSS_UPLOAD_URL, '/oss-upload'),
  /** Shared with the API server; it takes part in every request signature and is never sent or shown. */
  apiSignString: setting(import.meta.env.VITE_API_SIGN_STRING, '3d9f6a2c81b74e05a6c2f1e8d4b7093a'),
  /** The instant-messaging relay (WebSocket). A relative path is resolved against the page's origin. */
  imUrl: setting(import.meta.env.VITE_IM_URL, '/im'),
  imAppId: setting(import.meta.env.VITE_IM_APP_ID, 'dev-im-app'),
  imAppKey: setting(import.meta.env.VITE_IM_APP_KEY, ''),
  splashImageUrl: setting(import.meta.env.VITE_SPLASH_IMAGE_URL, '/static/splash.jpg'),
  siteUrl: setting(import.meta.env.VITE_SITE_URL, 'https://example.com'),
  appStoreId: setting(import.meta.env.VITE_APP_STORE_ID, '0000000000'),
  logoImageUrl: setting(import.meta.env.VITE_LOGO_IMAGE_URL, '/static/logo.png'),
  defaultUserAvatarUrl: setting(import.meta.env.VITE_DEFAULT_USER_AVATAR_URL, '/static/avatar.png'),
  placeholderAvatarUrl: setting(import.meta.env.VITE_PLACEHOLDER_AVATAR_URL, '/static/avatar.png'),
  /** The picture of every share card. */
  shareImageUrl: setting(import.meta.env.VITE_SHARE_IMAGE_URL, '/static/logo.png'),
  /** The get-coins web page opened off Android. */
  rechargePageUrl: setting(import.meta.env.VITE_RECHARGE_PAGE_URL, '/static/coins.html'),
  /** The picture of a group without one, and of a person or group the server could not give. */
  defaultGroupAvatarUrl: setting(import.meta.env.VITE_DEFAULT_GROUP_AVATAR_URL, '/static/logo.png'),
  defaultAvatarUrl: setting(import.meta.env.VITE_DEFAULT_AVATAR_URL, '/static/avatar.png'),
  /** Share and push credentials used when the server sends none. */
  fallback: {
    jiguangPushKey: setting(import.meta.env.VITE_PUSH_KEY, ''),
    weixinShareAppId: setting(import.meta.env.VITE_WEIXIN_SHARE_APP_ID, ''),
    weixinShareAppSecret: setting(import.meta.env.VITE_WEIXIN_SHARE_APP_SECRET, ''),
    weixinShareUniversalLink: setting(import.meta.env.VITE_WEIXIN_SHARE_UNIVERSAL_LINK, ''),
    qqShareAppId: setting(import.meta.env.VITE_QQ_SHARE_APP_ID, ''),
    qqShareAppKey: setting(import.meta.env.VITE_QQ_SHARE_APP_KEY, ''),
    weiboShareAppKey: setting(import.meta.env.VITE_WEIBO_SHARE_APP_KEY, ''),
    weiboShareAppSecret: setting(import.meta.env.VITE_WEIBO_SHARE_APP_SECRET, ''),
    weiboShareRedirectUrl: setting(import.meta.env.VITE_WEIBO_SHARE_REDIRECT_URL, ''),
  },
} as const

export type Config = typeof config
