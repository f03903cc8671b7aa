/*
 * Passes the app's device calls on to Capacitor's App and StatusBar plugins; exit and status bar
 * calls return without waiting for the plugin.
 */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import type { Device, Unsubscribe } from './device'

/** A Capacitor phone build. */
export class CapacitorDevice implements Device {
  readonly isAndroid = Capacitor.getPlatform() === 'android'
  readonly isIOS = Capacitor.getPlatform() === 'ios'

  exitApp() {
    void App.exitApp()
  }

  setStatusBarTransparent() {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {})
  }

  onBack(listener: () => void): Unsubscribe {
    const handle = App.addListener('backButton', () => listener())
    // Registration is asynchronous, so removal waits for the handle; a press before then still
    // reaches the listener.
    return () => {
      void handle.then((h) => h.remove())
    }
  }

  async appVersion() {
    return (await App.getInfo()).version
  }
}
