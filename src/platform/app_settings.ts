// The phone's own settings screen for this app, where the user switches its notifications.
import { Capacitor } from '@capacitor/core'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'

export interface AppSettingsScreen {
  /** Opens the screen; a browser has none, so the web does nothing. */
  open(): Promise<void>
}

export const nativeAppSettings: AppSettingsScreen = {
  async open() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    })
  },
}

export const webAppSettings: AppSettingsScreen = {
  async open() {},
}

export class FakeAppSettings implements AppSettingsScreen {
  opened = 0
  async open() {
    this.opened += 1
  }
}

let current: AppSettingsScreen | undefined

export const appSettings: AppSettingsScreen = {
  open: () => {
    current ??= Capacitor.isNativePlatform() ? nativeAppSettings : webAppSettings
    return current.open().catch(() => {})
  },
}

export function setAppSettingsScreen(next: AppSettingsScreen): void {
  current = next
}
