// The settings of the build. Every value can be set through a VITE_* environment variable at build
// time; the defaults point at the stand-in server in devserver/, which serves the app on the same origin.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const config = {
  /** Scheme and host of the API server; requests go to `${apiBaseUrl}/<name>.json`. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, '/api'),
  /** Public prefix of uploaded objects: a file's address is `${imageBaseUrl}/<object name>`. */
  imageBaseUrl: setting(env.VITE_IMAGE_BASE_URL, '/oss'),
  /** The bucket's form-upload address. */
  ossUploadUrl: setting(env.VITE_OSS_UPLOAD_URL, '/oss-upload'),
  /** Shared with the API server; it takes part in every request signature and is never sent or shown. */
  apiSignString: setting(env.VITE_API_SIGN_STRING, '3d9f6a2c81b74e05a6c2f1e8d4b7093a'),
  /** The instant-messaging relay (WebSocket). A relative path is resolved against the page's origin. */
  imUrl: setting(env.VITE_IM_URL, '/im'),
  imAppId: setting(env.VITE_IM_APP_ID, 'dev-im-app'),
  imAppKey: setting(env.VITE_IM_APP_KEY, ''),
  imAppSecret: setting(env.VITE_IM_APP_SECRET, ''),
  splashImageUrl: setting(env.VITE_SPLASH_IMAGE_URL, '/static/splash.jpg'),
  siteUrl: setting(env.VITE_SITE_URL, 'https://example.com'),
  appStoreId: setting(env.VITE_APP_STORE_ID, '0000000000'),
  logoImageUrl: setting(env.VITE_LOGO_IMAGE_URL, '/static/logo.png'),
  defaultUserAvatarUrl: setting(env.VITE_DEFAULT_USER_AVATAR_URL, '/static/avatar.png'),
  placeholderAvatarUrl: setting(env.VITE_PLACEHOLDER_AVATAR_URL, '/static/avatar.png'),
  /** The picture of a group without one, and of a person or group the server could not give. */
  defaultGroupAvatarUrl: setting(env.VITE_DEFAULT_GROUP_AVATAR_URL, '/static/logo.png'),
  defaultAvatarUrl: setting(env.VITE_DEFAULT_AVATAR_URL, '/static/avatar.png'),
  /** Share and push credentials used when the server sends none. */
  fallback: {
    jiguangPushKey: setting(env.VITE_PUSH_KEY, ''),
    weixinShareAppId: setting(env.VITE_WEIXIN_SHARE_APP_ID, ''),
    weixinShareAppSecret: setting(env.VITE_WEIXIN_SHARE_APP_SECRET, ''),
    weixinShareUniversalLink: setting(env.VITE_WEIXIN_SHARE_UNIVERSAL_LINK, ''),
    qqShareAppId: setting(env.VITE_QQ_SHARE_APP_ID, ''),
    qqShareAppKey: setting(env.VITE_QQ_SHARE_APP_KEY, ''),
    weiboShareAppKey: setting(env.VITE_WEIBO_SHARE_APP_KEY, ''),
    weiboShareAppSecret: setting(env.VITE_WEIBO_SHARE_APP_SECRET, ''),
    weiboShareRedirectUrl: setting(env.VITE_WEIBO_SHARE_REDIRECT_URL, ''),
  },
} as const

export type Config = typeof config
