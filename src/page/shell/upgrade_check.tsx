// The version check after the first shell's settings intake, and the upgrade dialog it may show.
import { flushSync } from 'react-dom'
import { GlobalParams } from '../../common/global_params'
import { AppDialog } from '../../components/app_dialog'
import { e2eSignal } from '../../e2e_signal'
import { platform } from '../../platform'
import { UnsafePackageError, upgrade } from '../../platform/upgrade'
import { type OverlayHandle, openOverlay } from '../../routes/overlays'
import { log } from '../../utils/log'
import { compareVersionNum } from '../../utils/version'
import type { ShellHandle } from './shell_handle'

export { compareVersionNum, versionParts } from '../../utils/version'

/** Compares the installed version with the newest one for this platform and offers the upgrade. */
export async function initAppInfo(shell: ShellHandle): Promise<void> {
  const { device } = platform()
  let version: string
  try {
    version = await device.appVersion()
  } catch {
    e2eSignal('upgrade-check:none')
    return
  }
  log(`当前APP版本号：${version}`)
  let offered = false
  if (device.isAndroid) {
    if (version && compareVersionNum(version, GlobalParams.ONLINE_Android_VERSION)) {
      showAgreeDialog(() => androidAgree(shell))
      offered = true
    }
  } else if (device.isIOS) {
    if (version && compareVersionNum(version, GlobalParams.ONLINE_IOS_VERSION)) {
      showAgreeDialog(() => iosAgree())
      offered = true
    }
  }
  e2eSignal(offered ? 'upgrade-check:offered' : 'upgrade-check:none')
}

/** The upgrade dialog. A tap outside leaves it open; the system back closes it like any dialog. */
export function showAgreeDialog(onConfirm: () => void): OverlayHandle {
  const refusable = GlobalParams.IS_FORCE_UPDATE !== '2'
  return openOverlay((handle) => (
    <AppDialog
      className="app-upgrade"
      title={<span style={{ fontWeight: 'bold' }}>亲爱的遥帆用户</span>}
      content={
        <div className="app-upgrade-info" style={{ whiteSpace: 'pre-wrap' }}>
          {GlobalParams.APP_UPDATE_INFO}
        </div>
      }
      onClose={() => handle.close()}
      buttons={[
        ...(refusable ? [{ key: 'cancel', text: '取消', onClick: () => notAgree(handle) }] : []),
        {
          key: 'confirm',
          text: '确定',
          onClick: () => {
            onConfirm()
            flushSync(() => handle.close())
          },
        },
      ]}
    />
  ))
}

export function androidAgree(shell: ShellHandle): void {
  log('同意更新')
  void androidUpdateApp(shell)
}

export function iosAgree(): void {
  log('同意更新')
  void iosUpdateApp()
}

/** "取消": closes the dialog when the update may be declined, else asks the system to close the app. */
export function notAgree(dialog: OverlayHandle): void {
  log('不同意更新')
  if (GlobalParams.IS_FORCE_UPDATE === '0') {
    dialog.close()
    return
  }
  const { device } = platform()
  // iOS refuses to be closed by an app: the app and the dialog stay as they are.
  if (!device.isIOS) device.exitApp()
}

/** Downloads the new package and hands it to the installer; only the first request of a shell counts. */
export async function androidUpdateApp(shell: ShellHandle): Promise<void> {
  if (shell.downloadStarted) {
    shell.showMessage('已开始下载')
    return
  }
  shell.downloadStarted = true
  if (!(await canReadStorage())) return
  try {
    await upgrade.downloadAndInstall(
      GlobalParams.ANDROID_APP_DOWNLOAD_URL,
      GlobalParams.ANDROID_APP_DOWNLOAD_NAME,
    )
  } catch (error) {
    log('下载更新失败:', error instanceof Error ? error.message : String(error))
    // Nothing was downloaded: a later "确定" may try again.
    shell.downloadStarted = false
    shell.showMessage(error instanceof UnsafePackageError ? UNSAFE_PACKAGE : '下载失败，请稍后重试')
  }
}

/** What a refused package address tells the user. */
export const UNSAFE_PACKAGE = '下载地址不安全，已取消下载'

/** Whether the app may write to shared storage; asks the user when it may not yet. */
export async function canReadStorage(): Promise<boolean> {
  if (platform().device.isIOS) return true
  try {
    if (await upgrade.storagePermissionGranted()) return true
    const reply = await upgrade.requestStoragePermission()
    return reply.every((granted) => granted)
  } catch {
    return false
  }
}

export async function iosUpdateApp(): Promise<void> {
  try {
    log('App Store:', await upgrade.openAppStore(GlobalParams.IOS_APPID))
  } catch (error) {
    log('App Store:', error instanceof Error ? error.message : String(error))
  }
}
