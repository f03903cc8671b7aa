/*
 * Checks how getSetting signs its request and how it reports each kind of outcome: the settings
 * map, nothing, nothing with a toast, or a rejected promise. Unlike the InitHttp calls, it lets
 * transport failures reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonKindError } from '../model/json'
import { installFakePlatform } from '../platform/testing'
import { answering, catchToasts, sentFields } from '../test/request_setup'
import { ModelUtil } from './model_util'

const ShowToast = catchToasts()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.mocked(ShowToast.common).mockClear()
})

describe('ModelUtil.getSetting', () => {
  it.each([
    [true, ['settingKey', 'token', 'timestamp', 'sign']],
    [false, ['settingKey', 'timestamp', 'sign']],
  ])('sends the token only while signed in (isLogin %s)', async (isLogin, keys) => {
    const fake = await installFakePlatform({ prefs: { isLogin } })
    // The token is stored in both cases, so its absence from the second form comes from isLogin
    // being false, not from a missing token.
    await fake.secure.setString('token', 'tok-1')
    answering({ code: 200, data: { is_login: '1' } })
    expect(await ModelUtil.getSetting('startSetting')).toEqual({ is_login: '1' })
    expect([...sentFields().keys()]).toEqual(keys)
    expect(sentFields().get('settingKey')).toBe('startSetting')
  })

  it('gives nothing when "data" is absent, and toasts on a refusal', async () => {
    await installFakePlatform()
    answering({ code: 200 })
    expect(await ModelUtil.getSetting('startSetting')).toBeUndefined()
    expect(ShowToast.common).not.toHaveBeenCalled()
    answering({ code: 201, msg: 'x', data: { a: 1 } })
    expect(await ModelUtil.getSetting('startSetting')).toBeUndefined()
    // The refusal carries "data" and the msg 'x', yet neither is used: the result is undefined and
    // the toast has its own fixed text.
    expect(ShowToast.common).toHaveBeenCalledWith('获取app配置 失败，请重新登入后尝试连接')
  })

  it('fails on a "data" that is not a map, or on a transport failure', async () => {
    await installFakePlatform()
    answering({ code: 200, data: ['a'] })
    await expect(ModelUtil.getSetting('startSetting')).rejects.toBeInstanceOf(JsonKindError)
    // The body alone would succeed; the HTTP status 500 is what makes the call reject.
    answering({ code: 200, data: {} }, 500)
    await expect(ModelUtil.getSetting('startSetting')).rejects.toThrow()
  })
})
