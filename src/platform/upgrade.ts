// The upgrade service: on Android the new package is downloaded inside the app and handed to the
// system installer; on iOS the app's App Store page opens. Also the shared-storage permission the
// download needs. Tests install the recording fake.
import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'

export interface UpgradeService {
  /** Downloads the package to `fileName` and asks the system to install it once the download has ended. */
  downloadAndInstall(url: string, fileName: string): Promise<void>
  /** Opens the App Store page of the app `appId`; answers the service's reply. */
  openAppStore(appId: string): Promise<string>
  /** Whether the app may write to shared storage now, without asking. */
  storagePermissionGranted(): Promise<boolean>
  /** Asks the user; one answer per permission in the reply, true when granted. */
  requestStoragePermission(): Promise<boolean[]>
}

/** A download address or file name the installer must not be given. */
export class UnsafePackageError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UnsafePackageError'
  }
}

export const DEFAULT_PACKAGE_NAME = 'app-release.apk'

/**
 * The address as an absolute https address, or nothing. The package is run as soon as it is in, so
 * it may come only over https; a relative address counts from the page.
 */
export function packageUrl(url: string): string | undefined {
  if (url.trim() === '') return undefined
  let parsed: URL
  try {
    parsed = new URL(url, globalThis.location?.href)
  } catch {
    return undefined
  }
  return parsed.protocol === 'https:' ? parsed.href : undefined
}

/** The name the package is saved under: a plain file name, never a path. */
export function packageFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(base) ? base : DEFAULT_PACKAGE_NAME
}

export function appStoreUrl(appId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appId)}`
}

/**
 * The web build: a browser cannot install a package or open the store app, so it does what a
 * visitor would expect of the link: it opens the address in a new tab (the browser downloads the
 * package, installing it is left to the user; the App Store page shows on the web). Browsers ask no
 * permission for a download.
 */
export class WebUpgrade implements UpgradeService {
  async downloadAndInstall(url: string, _fileName: string) {
    window.open(url, '_blank', 'noopener')
  }

  async openAppStore(appId: string) {
    const url = appStoreUrl(appId)
    window.open(url, '_blank', 'noopener')
    return `opened ${url}`
  }

  async storagePermissionGranted() {
    return true
  }

  async requestStoragePermission() {
    return [true]
  }
}

/**
 * Phone builds. The package address opens in the system browser, whose download the system
 * installer takes over (no published plugin installs a side-loaded package from inside an app); the
 * App Store page opens in the store app. Both through @capacitor/app-launcher. Browsers' downloads need
 * no storage permission, so it reads as granted.
 */
export class NativeUpgrade implements UpgradeService {
  async downloadAndInstall(url: string, _fileName: string) {
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw new Error('no app opened the package address')
  }

  async openAppStore(appId: string) {
    const url = `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appId)}`
    const { completed } = await AppLauncher.openUrl({ url })
    return completed ? `opened ${url}` : 'the App Store did not open'
  }

  async storagePermissionGranted() {
    return true
  }

  async requestStoragePermission() {
    return [true]
  }
}

/** Records every call; the permission answers are set by the test. */
export class FakeUpgrade implements UpgradeService {
  readonly downloads: Array<{ url: string; fileName: string }> = []
  readonly storePages: string[] = []
  permissionRequests = 0

  constructor(
    public granted = true,
    public requestReply: boolean[] = [true],
  ) {}

  async downloadAndInstall(url: string, fileName: string) {
    this.downloads.push({ url, fileName })
  }

  async openAppStore(appId: string) {
    this.storePages.push(appId)
    return `opened ${appId}`
  }

  async storagePermissionGranted() {
    return this.granted
  }

  async requestStoragePermission() {
    this.permissionRequests += 1
    return this.requestReply
  }
}

let current: UpgradeService | undefined

function service(): UpgradeService {
  current ??= Capacitor.isNativePlatform() ? new NativeUpgrade() : new WebUpgrade()
  return current
}

/** Replaces the upgrade service; for tests. */
export function setUpgradeService(next: UpgradeService): void {
  current = next
}

/** The process-wide upgrade client. Only an https package, under a plain file name, reaches the installer. */
export const upgrade: UpgradeService = {
  async downloadAndInstall(url, fileName) {
    const safe = packageUrl(url)
    if (safe === undefined) throw new UnsafePackageError('the package address is not https')
    return service().downloadAndInstall(safe, packageFileName(fileName))
  },
  openAppStore: (appId) => service().openAppStore(appId),
  storagePermissionGranted: () => service().storagePermissionGranted(),
  requestStoragePermission: () => service().requestStoragePermission(),
}
