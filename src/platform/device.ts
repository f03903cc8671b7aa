// The phone's system: which platform this is, the back button, leaving the app, the status bar
// and the installed version.

export type Unsubscribe = () => void

export interface Device {
  /** Android: a Capacitor Android build, or on the web a browser whose user agent says Android. */
  readonly isAndroid: boolean
  readonly isIOS: boolean
  /** The platform's exit: closes the app (on the web, leaves the page). */
  exitApp(): void
  setStatusBarTransparent(): void
  /** The system back (Android's button, the browser's back). */
  onBack(listener: () => void): Unsubscribe
  appVersion(): Promise<string>
}

export function userAgentIsAndroid(ua: string): boolean {
  return /android/i.test(ua)
}

export function userAgentIsIOS(ua: string): boolean {
  return /iphone|ipad|ipod/i.test(ua)
}

// How long a leave may take before the app counts it as refused by the browser.
const EXIT_GRACE_MS = 500

/** The web build: the browser's history stands in for the system back. */
export class WebDevice implements Device {
  readonly isAndroid: boolean
  readonly isIOS: boolean
  private readonly listeners = new Set<() => void>()
  private guarded = false

  constructor(ua = navigator.userAgent) {
    this.isAndroid = userAgentIsAndroid(ua)
    this.isIOS = !this.isAndroid && userAgentIsIOS(ua)
  }

  // One extra history entry sits above the page; the browser's back lands below it, which we take
  // as the system back and then put the entry back, unless the app is leaving.
  private guard() {
    if (this.guarded) return
    this.guarded = true
    history.pushState({ appGuard: true }, '')
    window.addEventListener('popstate', () => {
      if (this.exiting) return
      history.pushState({ appGuard: true }, '')
      for (const listener of [...this.listeners]) listener()
    })
  }

  private exiting = false

  exitApp() {
    this.exiting = true
    document.documentElement.dataset.appExited = 'true'
    // When the app is the tab's first entry there is nothing to go back to and the browser stays: the
    // app goes on as before, its back working again.
    setTimeout(() => {
      if (document.visibilityState === 'hidden') return
      this.exiting = false
      delete document.documentElement.dataset.appExited
      if (!(history.state as { appGuard?: boolean } | null)?.appGuard)
        history.pushState({ appGuard: true }, '')
    }, EXIT_GRACE_MS)
    // Step over the base entry too, when the guard entry is current.
    history.go(this.guarded ? -2 : -1)
  }

  setStatusBarTransparent() {}

  onBack(listener: () => void): Unsubscribe {
    this.guard()
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async appVersion() {
    return __APP_VERSION__
  }
}

/** Records what the app asked of the system; tests fire the back button by hand. */
export class FakeDevice implements Device {
  exited = 0
  statusBarTransparent = false
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly isAndroid = true,
    readonly isIOS = !isAndroid,
    private readonly version = '1.0.0',
  ) {}

  exitApp() {
    this.exited += 1
  }

  setStatusBarTransparent() {
    this.statusBarTransparent = true
  }

  onBack(listener: () => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  pressBack() {
    for (const listener of [...this.listeners]) listener()
  }

  async appVersion() {
    return this.version
  }
}
