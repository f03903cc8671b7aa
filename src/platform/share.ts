// The share service for WeChat, QQ and Sina Weibo. Sharing needs one registration per process
// with each platform's credentials. The vendors' SDKs are not in this build: phones and the web
// keep the registration and share nothing yet; tests install the recording fake.
import { Capacitor } from '@capacitor/core'

export interface ShareRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string }
  qq: { appId: string; appKey: string }
  weibo: { appKey: string; appSecret: string; redirectUrl: string }
}

export interface ShareService {
  register(registration: ShareRegistration): Promise<void>
  /** Whether a registration was made in this process; sharing needs one. */
  isRegistered(): boolean
}

/** The web build: no share platform is reachable from a browser, so the registration is only kept. */
export class WebShare implements ShareService {
  private registration: ShareRegistration | undefined

  async register(registration: ShareRegistration) {
    this.registration = registration
  }

  isRegistered() {
    return this.registration !== undefined
  }
}

/**
 * Phone builds. The WeChat, QQ and Weibo SDKs would sit behind a Capacitor plugin of our own here,
 * registered with these values. @capacitor/share is the system share sheet and does not stand in
 * for it. Until that plugin exists the registration is only kept.
 */
export class NativeShare extends WebShare {}

/** Records each registration; for tests. */
export class FakeShare implements ShareService {
  readonly registrations: ShareRegistration[] = []

  async register(registration: ShareRegistration) {
    this.registrations.push(registration)
  }

  isRegistered() {
    return this.registrations.length > 0
  }
}

let current: ShareService | undefined

function service(): ShareService {
  current ??= Capacitor.isNativePlatform() ? new NativeShare() : new WebShare()
  return current
}

/** Replaces the share service; for tests. */
export function setShareService(next: ShareService): void {
  current = next
}

/** The process-wide share client. */
export const share: ShareService = {
  register: (registration) => service().register(registration),
  isRegistered: () => service().isRegistered(),
}
