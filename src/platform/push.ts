// The push-notification service: the four callbacks, start-up with the app key, the notification
// permission, the registration id and the alias that ties this phone to the signed-in user.
// The vendor's SDK is not in this build. Phones and the web get a layer that takes every call and
// shows nothing; tests install the recording fake.
import { Capacitor } from '@capacitor/core'

/** What the service hands a callback: the notification or message as it arrived. */
export type PushEvent = Record<string, unknown>

export interface PushHandlers {
  onReceiveNotification(event: PushEvent): void
  /** The user opened a notification. */
  onOpenNotification(event: PushEvent): void
  /** A custom (silent) message arrived. */
  onReceiveMessage(event: PushEvent): void
  /** The answer to the notification-permission request. */
  onReceiveNotificationAuthorization(event: PushEvent): void
}

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export interface PushAuthority {
  sound: boolean
  alert: boolean
  badge: boolean
}

export interface PushService {
  /** Hands the callbacks over; throws when the service cannot take them. */
  addEventHandler(handlers: PushHandlers): void
  setup(options: PushSetup): void
  /** Asks for notification permission (iOS; elsewhere the service ignores it). */
  applyPushAuthority(options: PushAuthority): void
  /** The phone's registration id; nothing where the service gives none. */
  getRegistrationID(): Promise<string | undefined>
  /** The alias is the signed-in user's id as decimal text. */
  setAlias(alias: string): Promise<void>
}

/**
 * The web build: browsers cannot reach the vendor's push service, so no notification ever arrives.
 * The callbacks are kept, permission is not asked for and there is no registration id.
 */
export class WebPush implements PushService {
  handlers: PushHandlers | undefined

  addEventHandler(handlers: PushHandlers) {
    this.handlers = handlers
  }

  setup(_options: PushSetup) {}

  applyPushAuthority(_options: PushAuthority) {}

  async getRegistrationID() {
    return undefined
  }

  async setAlias(_alias: string) {}
}

/**
 * Phone builds. The vendor's Android and iOS SDKs would sit behind a Capacitor plugin of our own
 * here (setup with app key and channel, alias, registration id, the four callbacks as plugin
 * events). @capacitor/push-notifications does not stand in for it: it knows no vendor app key,
 * channel or alias. Until that plugin exists every call is taken and nothing happens.
 */
export class NativePush extends WebPush {}

/** Records every call; tests deliver notifications through the handlers it was given. */
export class FakePush implements PushService {
  handlers: PushHandlers | undefined
  readonly setups: PushSetup[] = []
  readonly authorities: PushAuthority[] = []
  readonly aliases: string[] = []
  /** Makes addEventHandler throw, as a service that cannot take the callbacks does. */
  refuseHandlers = false

  constructor(private readonly registrationId: string | undefined = 'reg-1') {}

  addEventHandler(handlers: PushHandlers) {
    if (this.refuseHandlers) throw new Error('the push service took no handlers')
    this.handlers = handlers
  }

  setup(options: PushSetup) {
    this.setups.push(options)
  }

  applyPushAuthority(options: PushAuthority) {
    this.authorities.push(options)
  }

  async getRegistrationID() {
    return this.registrationId
  }

  async setAlias(alias: string) {
    this.aliases.push(alias)
  }
}

let current: PushService | undefined

function service(): PushService {
  current ??= Capacitor.isNativePlatform() ? new NativePush() : new WebPush()
  return current
}

/** Replaces the push service; for tests. */
export function setPushService(next: PushService): void {
  current = next
}

/** The process-wide push client. */
export const push: PushService = {
  addEventHandler: (handlers) => service().addEventHandler(handlers),
  setup: (options) => service().setup(options),
  applyPushAuthority: (options) => service().applyPushAuthority(options),
  getRegistrationID: () => service().getRegistrationID(),
  setAlias: (alias) => service().setAlias(alias),
}
