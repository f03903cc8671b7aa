/*
 * Shows the installed version handed in as a prop and, on request, compares it with the newest
 * version held in the stored app config. That config is read as the page mounts and kept in state,
 * so the check sends no request and a config saved later is not seen until the page is opened
 * again. A newer version leads to a confirm on iOS and to a plain toast elsewhere.
 */
import { useState } from 'react'
import { prefs } from '../../common/prefs'
import { AppBar } from '../../components/app_bar'
import { delay } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { minePicture } from '../../components/mine_pictures'
import { ShowToast } from '../../components/show_toast'
import { Config } from '../../model/config'
import { platform } from '../../platform'
import { upgrade } from '../../platform/upgrade'
import { s } from '../../utils/screen'
import { compareVersionNum } from '../../utils/version'
import { SettingRow } from './setting_row'
import './system.css'

const UP_TO_DATE = '已经是最新版本了,请关注应用市场版本更新'

/**
 * A missing entry and one that makes fromJson throw both end as a fresh Config, so the page still
 * renders with nothing usable stored.
 */
function storedConfig(): Config {
  const stored = prefs.get('appConfig')
  try {
    return stored === undefined ? new Config() : Config.fromJson(stored)
  } catch {
    return new Config()
  }
}

/** The about page: the installed version, rating and the version check. */
export function AppInfo(props: { version: string }) {
  const [config] = useState(storedConfig)

  const checkVersion = async () => {
    const dialog = LoadingDialog.show('版本检测中...')
    // Nothing loads during these 1.5 seconds; the dialog closes before any result is shown.
    await delay(1500)
    dialog.close()
    const ios = platform().device.isIOS
    const newest = (ios ? config.iosVersion : config.androidVersion) ?? ''
    // As the start-up check: dotted numbers part by part; an unknown newest version is never newer.
    if (!compareVersionNum(props.version, newest)) return ShowToast.common(UP_TO_DATE)
    if (!ios) return ShowToast.common('检测到有新的版本,请及时到应用市场安装更新')
    // Confirming opens the store and ignores a failure to do so; declining only toasts.
    ShowToast.confirm(
      '检测到有新的版本，立即更新？',
      () => void upgrade.openAppStore(config.iosAppid ?? '').catch(() => {}),
      () => ShowToast.common('为保证向您提供良好的服务，请及时更新至最新版本。'),
    )
  }

  return (
    <>
      <AppBar title="" />
      <main className="system-about" style={{ overflow: 'auto' }}>
        <img src={minePicture('ic_launcher')} alt="" style={{ width: s(72), marginTop: s(40) }} />
        <div style={{ fontSize: s(18), marginTop: 10, color: '#222' }}>遥帆</div>
        <div className="app-version" style={{ fontSize: 13, color: '#999', marginTop: 6, whiteSpace: 'pre' }}>
          {`Version ${props.version}`}
        </div>
        <div className="rows">
          <SettingRow title="去评分" onTap={() => ShowToast.common('记得给好评哟，亲~')} />
          <SettingRow title="版本更新" onTap={() => void checkVersion()} border />
        </div>
        <div className="system-legal" style={{ marginBottom: s(10) }}>
          鸥湾工坊 版权所有
          <br />
          Copyright © 2019-2026 遥帆 All Rights Reserved
        </div>
      </main>
    </>
  )
}
