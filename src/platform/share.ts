// The share service for WeChat, QQ and Sina Weibo. Sharing needs one registration per process
// with each platform's credentials. The vendors' SDKs are not in this build: phones and the web
// keep the registration and share nothing yet; tests install the recording fake.
import { Capacitor } from '@capacitor/core'

export interface ShareRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string }
  qq: { appId: string; appKey: string }
  weibo: { appKey: string; appSecret: string; redirectUrl: string }
}

export type SharePlatform = 'wechat' | 'qq' | 'weibo'

/** A web page to share: the card's title, text and picture, and the link. */
export interface ShareRequest {
  title: string
  text: string
  imageUrls: string[]
  url: string
  /** Android's title link and picture. */
  titleUrlAndroid: string
  imageUrlAndroid: string
}

/** How a share ended: 'success', 'fail', 'cancel', or another state the platform names. */
export interface ShareOutcome {
  state: string
  /** The platform's error details, when it sent any. */
  details?: string
}

export interface ShareService {
  register(registration: ShareRegistration): Promise<void>
  /** Whether a registration was made in this process; sharing needs one. */
  isRegistered(): boolean
  /** Shares a web page on one platform; resolves when the platform reports back. */
  share(platform: SharePlatform, request: ShareRequest): Promise<ShareOutcome>
  /** Tells the share service the user agreed to its privacy terms; resolves whether it took note. */
  submitPrivacyGrant(granted: boolean): Promise<boolean>
}

const NOT_AVAILABLE: ShareOutcome = { state: 'fail', details: '当前设备未接入分享平台' }

/** The web build: no share platform is reachable from a browser, so the registration is only kept. */
export class WebShare implements ShareService {
  private registration: ShareRegistration | undefined

  async register(registration: ShareRegistration) {
    this.registration = registration
  }

  isRegistered() {
    return this.registration !== undefined
  }

  // A browser reaches none of the platforms: every share fails, saying so.
  async share(_platform: SharePlatform, _request: ShareRequest): Promise<ShareOutcome> {
    return NOT_AVAILABLE
  }

  async submitPrivacyGrant(_granted: boolean) {
    return true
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
  readonly shares: Array<{ platform: SharePlatform; request: ShareRequest }> = []
  readonly grants: boolean[] = []
  /** What the next shares report. */
  outcome: ShareOutcome = { state: 'success' }

  async share(platform: SharePlatform, request: ShareRequest) {
    this.shares.push({ platform, request })
    return this.outcome
  }

  async submitPrivacyGrant(granted: boolean) {
    this.grants.push(granted)
    return true
  }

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
  share: (platform, request) => service().share(platform, request),
  submitPrivacyGrant: (granted) => service().submitPrivacyGrant(granted),
}
