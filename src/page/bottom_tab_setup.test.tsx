import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../common/global_params'
import { session } from '../common/session'
import { ShowToast } from '../components/show_toast'
import { ImUser } from '../model/im_user'
import { FakePush, setPushService } from '../platform/push'
import { FakeShare, setShareService } from '../platform/share'
import { installFakePlatform } from '../platform/testing'
import { FakeUpgrade, setUpgradeService } from '../platform/upgrade'
import { Navigator, NavigatorState } from '../routes/navigator'
import { closeAllOverlays } from '../routes/overlays'
import { settled } from '../test/page_harness'
import { BottomTab } from './bottom_tab'
import { initJpush, initSystemSetting } from './bottom_tab_setup'
import type { ShellHandle } from './shell/shell_handle'

vi.mock('../config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('../config')>()
  return {
    config: {
      ...config,
      siteUrl: 'https://site.example/',
      fallback: {
        jiguangPushKey: 'build-push-key',
        weixinShareAppId: 'wx-build',
        weixinShareAppSecret: 'wx-build-secret',
        weixinShareUniversalLink: 'https://link.example/',
        qqShareAppId: '1000000000',
        qqShareAppKey: 'qqBuildKey',
        weiboShareAppKey: '2000000000',
        weiboShareAppSecret: 'wb-build-secret',
        weiboShareRedirectUrl: '',
      },
    },
  }
})

const UPGRADE = {
  android_app_version: '1.0.1',
  ios_app_version: '1.0.2',
  ios_appid: '1234567890',
  android_app_download_url: 'https://dl.example/new.apk',
  android_app_download_name: 'new.apk',
  is_force_update: '0',
  app_update_info: '新版本\n 修复问题',
  app_set_default2: '1',
  default_co_charge_url: 'https://coins.example/',
}

const CREDENTIALS = {
  weixinShare_appId: 'wx-srv-id',
  weixinShare_appSecret: 'wx-srv-secret',
  weixinShare_appUniversalLink: 'https://srv.example/wx/',
  QQShare_appId: 1105123456,
  QQShare_appkey: 'qqSrvKey',
  weiboShare_appkey: 'wb-srv-key',
  weiboShare_appSecret: 'wb-srv-secret',
  weiboShare_redirectUrl: 'https://srv.example/wb',
  jiguangPush_key: 'srv-push-key',
}

const FIELDS = [
  'ONLINE_Android_VERSION',
  'ONLINE_IOS_VERSION',
  'IOS_APPID',
  'ANDROID_APP_DOWNLOAD_URL',
  'ANDROID_APP_DOWNLOAD_NAME',
  'IS_FORCE_UPDATE',
  'APP_UPDATE_INFO',
  'APP_SET_DEFAULT2',
  'DEFAULT_CO_CHARGE_URL',
] as const
const initial = Object.fromEntries(FIELDS.map((f) => [f, GlobalParams[f]]))
const upgradeFields = () => Object.fromEntries(FIELDS.map((f) => [f, GlobalParams[f]]))

let fake: Awaited<ReturnType<typeof installFakePlatform>>
let pushFake: FakePush
let shareFake: FakeShare
let fetchMock: ReturnType<typeof vi.fn>
let logged: string[]

/** Every request gets `answer`: a JSON body, or a thrown transport failure. */
function answering(answer: unknown) {
  fetchMock = vi.fn(async () => {
    if (answer instanceof Error) throw answer
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
}

const settingsAnswer = (data: Record<string, unknown>) => ({ code: 200, msg: '获取成功', data })

function fakeShell(): ShellHandle & { pushed: string[] } {
  const pushed: string[] = []
  return { downloadStarted: false, showMessage: () => {}, pushNamed: (n) => pushed.push(n), pushed }
}

beforeEach(async () => {
  fake = await installFakePlatform()
  pushFake = new FakePush()
  shareFake = new FakeShare()
  setPushService(pushFake)
  setShareService(shareFake)
  setUpgradeService(new FakeUpgrade())
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '))
  })
  vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
})

afterEach(() => {
  Object.assign(GlobalParams, initial)
  session.setUser(undefined)
  closeAllOverlays()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('settings intake', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('copies all nine upgrade settings ("app_set_default2" %s)', async (setDefault2, flag) => {
    answering(settingsAnswer({ is_login: '1', ...UPGRADE, app_set_default2: setDefault2 }))
    await initSystemSetting(fakeShell())
    expect(upgradeFields()).toEqual({
      ONLINE_Android_VERSION: '1.0.1',
      ONLINE_IOS_VERSION: '1.0.2',
      IOS_APPID: '1234567890',
      ANDROID_APP_DOWNLOAD_URL: 'https://dl.example/new.apk',
      ANDROID_APP_DOWNLOAD_NAME: 'new.apk',
      IS_FORCE_UPDATE: '0',
      APP_UPDATE_INFO: '新版本\n 修复问题',
      APP_SET_DEFAULT2: flag,
      DEFAULT_CO_CHARGE_URL: 'https://coins.example/',
    })
  })

  it.each<[string, Record<string, unknown>]>([
    ['"ios_appid" absent', { ios_appid: undefined }],
    ['"app_set_default2" empty', { app_set_default2: '' }],
    ['"is_force_update" null', { is_force_update: null }],
    ['"app_update_info" a list', { app_update_info: ['x'] }],
  ])('copies none of them when %s', async (_, change) => {
    answering(settingsAnswer({ is_login: '1', ...UPGRADE, ...change }))
    await initSystemSetting(fakeShell())
    expect(upgradeFields()).toEqual(initial)
    // The rest of the intake still runs.
    expect(shareFake.registrations).toHaveLength(1)
  })

  it('stores every whole credential group in the credential store, numbers as their digits', async () => {
    answering(settingsAnswer({ is_login: '1', ...CREDENTIALS, startImg: 'https://img.example/s.jpg' }))
    await initSystemSetting(fakeShell())
    const stored = Object.fromEntries(Object.keys(CREDENTIALS).map((k) => [k, fake.secure.getString(k)]))
    expect(stored).toEqual({ ...CREDENTIALS, QQShare_appId: '1105123456' })
    expect(Object.keys(CREDENTIALS).filter((k) => fake.prefs.has(k))).toEqual([])
    expect(fake.prefs.getString('startImg')).toBe('https://img.example/s.jpg')
    expect(shareFake.registrations[0]).toEqual({
      wechat: { appId: 'wx-srv-id', appSecret: 'wx-srv-secret', universalLink: 'https://srv.example/wx/' },
      qq: { appId: '1105123456', appKey: 'qqSrvKey' },
      weibo: { appKey: 'wb-srv-key', appSecret: 'wb-srv-secret', redirectUrl: 'https://srv.example/wb' },
    })
  })

  it.each([
    [
      'WeChat',
      'weixinShare_appSecret',
      ['weixinShare_appId', 'weixinShare_appSecret', 'weixinShare_appUniversalLink'],
    ],
    ['QQ', 'QQShare_appId', ['QQShare_appId', 'QQShare_appkey']],
    [
      'Weibo',
      'weiboShare_redirectUrl',
      ['weiboShare_appkey', 'weiboShare_appSecret', 'weiboShare_redirectUrl'],
    ],
  ])(
    'stores nothing of the %s group when %s is empty, and keeps what was stored',
    async (_, emptyKey, group) => {
      for (const key of group) await fake.secure.setString(key, `old-${key}`)
      answering(settingsAnswer({ is_login: '1', ...CREDENTIALS, [emptyKey]: '' }))
      await initSystemSetting(fakeShell())
      expect(group.map((k) => fake.secure.getString(k))).toEqual(group.map((k) => `old-${k}`))
      const others = Object.keys(CREDENTIALS).filter((k) => !group.includes(k))
      expect(others.every((k) => fake.secure.getString(k) !== '')).toBe(true)
    },
  )

  it('registers each platform with the build settings when nothing usable is stored or sent', async () => {
    // A half group from an earlier run counts as nothing; the two sources never mix.
    await fake.secure.setString('weixinShare_appId', 'wx-old')
    answering(settingsAnswer({ is_login: '1', weixinShare_appSecret: 'lonely', QQShare_appId: '' }))
    await initSystemSetting(fakeShell())
    expect(shareFake.registrations).toEqual([
      {
        wechat: { appId: 'wx-build', appSecret: 'wx-build-secret', universalLink: 'https://link.example/' },
        qq: { appId: '1000000000', appKey: 'qqBuildKey' },
        weibo: { appKey: '2000000000', appSecret: 'wb-build-secret', redirectUrl: 'https://site.example/' },
      },
    ])
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['"0"', { is_login: '0' }, false],
    ['the number 0', { is_login: 0 }, false],
    ['absent', {}, false],
    ['"1"', { is_login: '1' }, true],
  ])('with "is_login" %s while signed in, the session stays: %s', async (_, data, stays) => {
    await fake.prefs.setBool('isLogin', true)
    await fake.secure.setString('token', 'tok-1')
    await fake.prefs.setString('login_user', '{"id":12}')
    await fake.prefs.setString('currentUser', '{"id":12}')
    session.setUser(new ImUser('爱丽丝', { id: 12 }))
    answering(settingsAnswer(data))
    await initSystemSetting(fakeShell())
    expect(fake.prefs.getBool('isLogin')).toBe(stays)
    expect(fake.secure.getString('token')).toBe(stays ? 'tok-1' : '')
    expect(GlobalParams.CurrentUser?.id).toBe(stays ? 12 : undefined)
    // The stored profile is kept either way.
    expect(fake.prefs.getString('currentUser')).toBe('{"id":12}')
  })

  it.each<[string, unknown]>([
    ['a refusal', { code: 500, msg: '服务器错误' }],
    ['an answer without "data"', { code: 200, msg: 'ok' }],
    ['a "data" that is not a map', { code: 200, data: 'startSetting' }],
    ['an answer that is not JSON', '<html>'],
    ['a transport failure', new TypeError('network down')],
  ])('after %s nothing is copied, stored, checked or registered', async (_, answer) => {
    const version = vi.spyOn(fake.device, 'appVersion')
    answering(answer)
    await initSystemSetting(fakeShell())
    expect(upgradeFields()).toEqual(initial)
    expect(fake.secure.keys()).toEqual([])
    expect(version).not.toHaveBeenCalled()
    expect(shareFake.registrations).toEqual([])
  })

  it('writes no credential to the console, from the request or from the intake', async () => {
    vi.mocked(console.log).mockRestore()
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '))
    })
    answering(settingsAnswer({ is_login: '1', ...UPGRADE, ...CREDENTIALS }))
    await initSystemSetting(fakeShell())
    expect(lines.join('\n')).toContain('获取到的设置信息--------begin')
    const text = lines.join('\n')
    for (const value of Object.values(CREDENTIALS)) expect(text).not.toContain(String(value))
  })

  it('prints the settings between its two lines without the credential keys and with no token', async () => {
    answering(settingsAnswer({ is_login: '1', ...CREDENTIALS, token: 'tok-in-settings', notice: 'hello' }))
    await initSystemSetting(fakeShell())
    const begin = logged.indexOf('获取到的设置信息--------begin')
    expect(logged[begin + 2]).toBe('获取到的设置信息--------end')
    const settings = JSON.parse(logged[begin + 1] ?? '')
    expect(settings).toEqual({ is_login: '1', token: '***', notice: 'hello' })
    expect(logged.join('\n')).not.toContain('tok-in-settings')
  })
})

describe('push set-up', () => {
  it.each([
    ['nothing stored: the build key', '', 'build-push-key'],
    ['a key stored by an earlier run', 'srv-push-key', 'srv-push-key'],
  ])('starts the service with %s', async (_, stored, used) => {
    if (stored) await fake.secure.setString('jiguangPush_key', stored)
    await initJpush(fakeShell())
    expect(pushFake.setups).toEqual([{ appKey: used, channel: 'theChannel', production: false, debug: true }])
    expect(pushFake.authorities).toEqual([{ sound: true, alert: true, badge: true }])
    expect(logged).toContain('registration id: reg-1')
  })

  it('toasts when the service takes no handlers, and starts it all the same', async () => {
    pushFake.refuseHandlers = true
    await initJpush(fakeShell())
    expect(ShowToast.common).toHaveBeenCalledWith('Failed to get platform version.')
    expect(pushFake.setups).toHaveLength(1)
  })

  it('opens "/" for an opened notification only', async () => {
    const shell = fakeShell()
    await initJpush(shell)
    pushFake.handlers?.onReceiveNotification({ alert: 'a' })
    pushFake.handlers?.onReceiveMessage({ message: 'b' })
    pushFake.handlers?.onReceiveNotificationAuthorization({ granted: true })
    expect(shell.pushed).toEqual([])
    pushFake.handlers?.onOpenNotification({ alert: 'a' })
    expect(shell.pushed).toEqual(['/'])
  })
})

describe('the first shell of a process', () => {
  const startRequests = () =>
    fetchMock.mock.calls.filter(([, init]) =>
      String((init as RequestInit).body).includes('settingKey=startSetting'),
    )

  it('runs the set-up once; a second shell, opened by a notification, does not', async () => {
    answering(settingsAnswer({ is_login: '0' }))
    const nav = new NavigatorState(<BottomTab />)
    nav.setRouteGenerator((name) => (name === '/' ? <BottomTab /> : undefined))
    render(<Navigator state={nav} />)
    await vi.waitFor(() => expect(shareFake.registrations).toHaveLength(1))
    expect(fake.prefs.getBool('isFirstLoad', true)).toBe(false)

    act(() => pushFake.handlers?.onOpenNotification({}))
    await vi.waitFor(() => expect(document.querySelectorAll('.bottom-tab')).toHaveLength(2))
    await settled()
    expect(pushFake.setups).toHaveLength(1)
    expect(startRequests()).toHaveLength(1)
    expect(shareFake.registrations).toHaveLength(1)
  })

  it('runs nothing when "isFirstLoad" is already false', async () => {
    await fake.prefs.setBool('isFirstLoad', false)
    answering(settingsAnswer({ is_login: '0' }))
    render(<Navigator state={new NavigatorState(<BottomTab />)} />)
    await settled()
    expect(pushFake.setups).toEqual([])
    expect(startRequests()).toEqual([])
  })
})
