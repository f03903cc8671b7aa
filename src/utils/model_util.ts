// Shared request helpers of the chat side. For now: the app settings for the shell's first run.

import { session } from '../common/session'
import { asJsonMap } from '../model/json'
import { app } from './app_links'
import { apiUrl } from './initHttp'
import { log } from './log'
import { NetUtils } from './net_utils'
import { Sign } from './sign'

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as ModelUtil.<operation>
export class ModelUtil {
  /**
   * The settings stored under `settingKey` ("startSetting"): the answer's "data" on code 200 (nothing
   * when it is absent), nothing with a toast on a refusal. A transport failure, or a "data" that is
   * not a map, makes the call fail.
   */
  static async getSetting(settingKey: string): Promise<Record<string, unknown> | undefined> {
    const params = Sign.get({ params: { settingKey }, useToken: session.isLogin })
    const answer = await NetUtils.post(apiUrl('getSetting.json'), params)
    // The logger leaves out the token and every share and push credential.
    log(' GET_SETTING 的结果:', answer)
    if (answer.code !== 200) {
      app.toast('获取app配置 失败，请重新登入后尝试连接')
      return undefined
    }
    const data = answer.data
    if (data === undefined || data === null) return undefined
    return asJsonMap(data, 'data')
  }
}
