// The version check after the first shell's settings intake, and the upgrade dialog it may show.
import { flushSync } from 'react-dom'
import { GlobalParams } from '../../common/global_params'
import { AppDialog } from '../../components/app_dialog'
import { platform } from '../../platform'
import { UnsafePackageError, upgrade } from '../../platform/upgrade'
import { type OverlayHandle, openOverlay } from '../../routes/overlays'
import { log } from '../../utils/log'
import type { ShellHandle } from './shell_handle'

/** The numbers of a version text ("1.2.10" is 1, 2, 10); nothing unless every part is digits. */
export function versionParts(version: string): number[] | undefined {
  const parts = version.split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined
  return parts.map((p) => Number.parseInt(p, 10))
}

/**
 * Whether the installed version is older than the online one, comparing part by part, a missing
 * part counting as 0 ("1.2.10" is older than "1.3.0"; "1.3" is not older than "1.2.1"). A version
 * that is not digits and dots is never older, so it shows no dialog.
 */
export function compareVersionNum(installed: string, online: string): boolean {
  const a = versionParts(installed)
  const b = versionParts(online)
  if (a === undefined || b === undefined) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

/** Compares the installed version with the newest one for this platform and offers the upgrade. */
export async function initAppInfo(shell: ShellHandle): Promise<void> {
  const { device } = platform()
  let version: string
  try {
    version = await device.appVersion()
  } catch {
    return
  }
  log(`当前APP版本号：${version}`)
  if (device.isAndroid) {
    if (version && compareVersionNum(version, GlobalParams.ONLINE_Android_VERSION)) {
      showAgreeDialog(() => androidAgree(shell))
    }
  } else if (device.isIOS) {
    if (version && compareVersionNum(version, GlobalParams.ONLINE_IOS_VERSION)) {
      showAgreeDialog(() => iosAgree())
    }
  }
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
