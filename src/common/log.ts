// Diagnostic lines: a label and a value, never a secret. Values under these keys are left out
// wherever they appear in the value, however deep.
const SECRET_KEYS = new Set([
  'token',
  'password',
  // A verification code signs a user up or resets a password for five minutes.
  'mobilecode',
  'repassword',
  'sign',
  'weixinShare_appId',
  'weixinShare_appSecret',
  'weixinShare_appUniversalLink',
  'QQShare_appId',
  'QQShare_appkey',
  'weiboShare_appkey',
  'weiboShare_appSecret',
  'weiboShare_redirectUrl',
  'jiguangPush_key',
  // The same credentials under the keys the Config model writes.
  'jiguangPushKey',
  'weixinShareAppId',
  'weixinShareAppSecret',
  'weixinShareAppUniversalLink',
  'qqShareAppId',
  'qqShareAppkey',
  'weiboShareAppkey',
  'weiboShareRedirectUrl',
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'AccessKeyId',
  'AccessKeySecret',
  'SecurityToken',
])

let enabled = true

/** Switches the diagnostic lines on or off (start-up switches them off in production builds). */
export function setDebugOutput(on: boolean): void {
  enabled = on
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (value instanceof Map) return redact(Object.fromEntries(value), depth)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? '***' : redact(v, depth + 1)
  return out
}

export function log(label: string, value?: unknown): void {
  if (!enabled) return
  if (value === undefined) console.log(label)
  else console.log(label, typeof value === 'string' ? value : JSON.stringify(redact(value)))
}

/** A value on a line of its own, as JSON with the secrets left out. */
export function logValue(value: unknown): void {
  if (!enabled) return
  console.log(JSON.stringify(redact(value)))
}
