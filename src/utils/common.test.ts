import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../common/global_params'
import { session } from '../common/session'
import { config } from '../config'
import { Account } from '../model/account'
import { ImUser } from '../model/im_user'
import { MIMC } from '../model/mimc'
import { installFakePlatform } from '../platform/testing'
import {
  answering,
  catchToasts,
  type FakePlatform,
  sentFields,
  signedInPlatform,
} from '../test/request_setup'
import {
  clearLoginInfo,
  getAppSetting,
  getAppVersion,
  getCurrentUserInfo,
  getFansSetting,
  signInWithToken,
} from './common'
import { apiUrl, InitHttp } from './initHttp'
import { ModelUtil } from './model_util'
import { Sign } from './sign'

const ShowToast = catchToasts()

let fake: FakePlatform

const OLD_PROFILE = JSON.stringify(new Account({ id: 1, nickname: 'old' }).toJson())
const SERVER_PROFILE = {
  id: 12,
  name: 'alice01',
  nickname: '爱丽丝',
  headimg: 'https://img/a.png',
  direct_editingAuth: 1,
  salerAuth: 0,
  is_friend: 0,
  sex: 2,
  industry: 'IT',
  wallet: '3.50',
  mobile: '13812345678',
  fans_mode: 0,
  information_has_detail: 1,
  namePinyin: 'alice01',
  namePinyinFirst: 'A',
}

beforeEach(async () => {
  fake = await signedInPlatform({
    isLogin: true,
    currentUser: OLD_PROFILE,
    login_user: '{"id":1}',
    fansOpen: 1,
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.mocked(ShowToast.common).mockClear()
})

describe('getCurrentUserInfo', () => {
  it('stores both forms of the profile', async () => {
    answering({ code: 200, msg: '获取成功', data: SERVER_PROFILE })
    expect(await getCurrentUserInfo()).toEqual({ ok: true })
    expect(sentFields().get('token')).toBe('tok-1')
    expect(fake.prefs.getObject('currentUser')).toEqual(Account.fromJson(SERVER_PROFILE).toJson())
    expect(fake.prefs.getObject('currentUser')).toMatchObject({
      id: 12,
      avatar: 'https://img/a.png',
      gender: 2,
    })
    expect(fake.prefs.getObject('login_user')).toEqual(ImUser.fromJson(SERVER_PROFILE).toJson())
  })

  it('keeps the old profile and shows the "msg" on a refusal', async () => {
    answering({ code: 201, msg: '用户不存在' })
    expect(await getCurrentUserInfo()).toEqual({ ok: false, message: '用户不存在' })
    expect(ShowToast.common).toHaveBeenCalledWith('用户不存在')
    expect(fake.prefs.getString('currentUser')).toBe(OLD_PROFILE)
    expect(fake.prefs.getString('login_user')).toBe('{"id":1}')
  })

  it.each([
    ['a transport failure', 'oops', 502],
    ['no "data"', { code: 200, msg: 'ok' }, 200],
    ['a list as "data"', { code: 200, data: [SERVER_PROFILE] }, 200],
    ['a field of the wrong kind', { code: 200, data: { ...SERVER_PROFILE, id: '12' } }, 200],
    [
      'a field only the chat form reads, of the wrong kind',
      { code: 200, data: { ...SERVER_PROFILE, is_admin: 'y' } },
      200,
    ],
  ])('stores nothing and shows nothing on %s', async (_name, body, status) => {
    answering(body, status)
    expect(await getCurrentUserInfo()).toEqual({ ok: false, message: '' })
    expect(fake.prefs.getString('currentUser')).toBe(OLD_PROFILE)
    expect(fake.prefs.getString('login_user')).toBe('{"id":1}')
    expect(ShowToast.common).not.toHaveBeenCalled()
  })
})

describe('getAppSetting', () => {
  const settings = {
    android_app_version: '1.2.0',
    ios_app_version: '1.1.0',
    jiguangPush_key: 'push-key',
    QQShare_appId: 'qq-id',
    QQShare_appkey: 'qq-key',
    weixinShare_appId: 'wx-id',
    weixinShare_appSecret: 'wx-secret',
    weiboShare_appSecret: 'wb-secret',
    startImg: 'https://img/start.png',
  }

  it('stores "appConfig" without the push key, the QQ key and the WeChat secret', async () => {
    answering({ code: 200, data: settings })
    await getAppSetting()
    const fields = sentFields()
    expect(fields.get('settingKey')).toBe('startSetting')
    expect(fields.get('token')).toBe('tok-1')
    const stored = fake.prefs.getObject('appConfig')
    expect(stored).toMatchObject({
      androidVersion: '1.2.0',
      iosVersion: '1.1.0',
      qqShareAppId: 'qq-id',
      weixinShareAppId: 'wx-id',
      startImg: 'https://img/start.png',
      jiguangPushKey: null,
      qqShareAppkey: null,
      weixinShareAppSecret: null,
    })
  })

  it('shows a refusal and stores nothing on a bad answer', async () => {
    answering({ code: 201, msg: '配置项不存在' })
    await getAppSetting()
    expect(ShowToast.common).toHaveBeenCalledWith('配置项不存在')
    answering({ code: 200, data: { ...settings, startImg: 7 } })
    await getAppSetting()
    answering({ code: 200, data: 'x' })
    await getAppSetting()
    expect(fake.prefs.has('appConfig')).toBe(false)
  })
})

describe('getFansSetting', () => {
  it.each([
    ['{"fans_open":1}', { fans_open: 1 }],
    ['a list', [1]],
    ['nothing', undefined],
  ])('stores 0 on code 200 whatever "data" holds (%s)', async (_name, data) => {
    answering({ code: 200, data })
    await getFansSetting()
    expect(sentFields().get('settingKey')).toBe('fans_open')
    expect(fake.prefs.getInt('fansOpen')).toBe(0)
  })

  it('keeps "fansOpen" on a refusal (with a toast) and on a failure', async () => {
    answering({ code: 500, msg: '服务繁忙' })
    await getFansSetting()
    expect(ShowToast.common).toHaveBeenCalledWith('服务繁忙')
    answering('{"code":200}', 500)
    await getFansSetting()
    expect(fake.prefs.getInt('fansOpen')).toBe(1)
  })
})

describe('getAppVersion', () => {
  it.each([
    [true, 'androidVersion', 'iosVersion'],
    [false, 'iosVersion', 'androidVersion'],
  ])('stores the version under the platform’s key (android: %s)', async (android, key, other) => {
    fake = await installFakePlatform({ android })
    await getAppVersion()
    await vi.waitFor(() => expect(fake.prefs.getString(key)).toBe('1.0.0'))
    expect(fake.prefs.has(other)).toBe(false)
  })
})

describe('clearLoginInfo', () => {
  it('signs out and forgets the profile, keeping "login_user"; the writes are done when it completes', async () => {
    session.setUser(new ImUser('me', { id: 12 }))
    await MIMC.login()
    await clearLoginInfo()
    expect(fake.secureBackend.data.has('token')).toBe(false)
    expect(fake.prefsBackend.data.get('isLogin')).toBe('false')
    expect(fake.prefsBackend.data.has('currentUser')).toBe(false)
    expect(fake.prefs.getString('login_user')).toBe('{"id":1}')
    expect(GlobalParams.CurrentUser).toBeUndefined()
    await vi.waitFor(() => expect(MIMC.account).toBeUndefined())
  })
})

describe('signInWithToken', () => {
  it('signs the new user in with the token and the fetched profile', async () => {
    answering({ code: 200, data: SERVER_PROFILE })
    expect(await signInWithToken('tok-new')).toEqual({ ok: true })
    expect(sentFields().get('token')).toBe('tok-new')
    expect(GlobalParams.CurrentUser?.id).toBe(12)
    expect(fake.prefs.getBool('isLogin')).toBe(true)
  })

  it.each([
    ['a refused profile', { code: 201, msg: '资料暂时无法获取' }, 200, '资料暂时无法获取'],
    ['a 500', { code: 500 }, 500, ''],
    ['a profile without an id', { code: 200, data: { ...SERVER_PROFILE, id: null } }, 200, ''],
  ])(
    'gives the token up again after %s, never taking on the stored profile',
    async (_, body, status, message) => {
      answering(body, status)
      expect(await signInWithToken('tok-new')).toEqual({ ok: false, message })
      expect(fake.secure.getString('token')).toBe('')
      expect(fake.prefs.getBool('isLogin')).toBe(false)
      expect(GlobalParams.CurrentUser).toBeUndefined()
    },
  )
})

describe('diagnostic lines', () => {
  it('never carry a token, a password, a code, a signature, a credential or the signing string', async () => {
    const secrets = {
      token: 'tok-SECRET-1',
      newToken: 'tok-SECRET-NEW',
      password: 'pw-SECRET-2',
      mobilecode: '482913',
      credentials: {
        jiguangPush_key: 'cred-SECRET-push',
        QQShare_appId: 'cred-SECRET-qqid',
        QQShare_appkey: 'cred-SECRET-qqkey',
        weixinShare_appId: 'cred-SECRET-wxid',
        weixinShare_appSecret: 'cred-SECRET-wxsecret',
        weixinShare_appUniversalLink: 'cred-SECRET-wxlink',
        weiboShare_appkey: 'cred-SECRET-wbkey',
        weiboShare_appSecret: 'cred-SECRET-wbsecret',
        weiboShare_redirectUrl: 'cred-SECRET-wbredirect',
      },
    }
    await fake.secure.setString('token', secrets.token)
    const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
      const fields = new URLSearchParams(init.body as string)
      let body: unknown = { code: 200, msg: 'ok', data: { ...secrets.credentials, is_login: '1' } }
      if (url.endsWith('/myInfo.json'))
        body = { code: 200, data: { ...SERVER_PROFILE, token: secrets.token } }
      if (url.endsWith('/login.json')) body = { code: 200, data: { token: secrets.newToken } }
      expect(fields.get('sign')).toMatch(/^[0-9A-F]{32}$/)
      return new Response(JSON.stringify(body))
    })
    vi.stubGlobal('fetch', fetchMock)

    const output: string[] = []
    const capture = (...args: unknown[]) => {
      output.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    }
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(capture)
    }

    const login = Sign.get({ params: { username: 'alice01', password: secrets.password } })
    await InitHttp.post(apiUrl('login.json'), login)
    await InitHttp.common(apiUrl('login.json'), {
      params: { username: 'alice01', password: secrets.password },
    })
    const register = { mobile: '13912345678', mobilecode: secrets.mobilecode, password: secrets.password }
    await InitHttp.post(apiUrl('register.json'), Sign.get({ params: register }))
    expect(await getCurrentUserInfo()).toEqual({ ok: true })
    await getAppSetting()
    expect(await ModelUtil.getSetting('startSetting')).toMatchObject(secrets.credentials)

    const text = output.join('\n')
    // The lines were written, just without the secret values.
    expect(text).toContain('当前登录用户信息{')
    expect(text).toContain('GET_SETTING 的结果:')
    const signs = fetchMock.mock.calls.map(([, init]) =>
      new URLSearchParams((init as RequestInit).body as string).get('sign'),
    )
    const forbidden = [
      secrets.token,
      secrets.newToken,
      secrets.password,
      secrets.mobilecode,
      ...Object.values(secrets.credentials),
      ...signs,
      config.apiSignString,
    ]
    for (const value of forbidden) expect(text).not.toContain(value)
  })
})
