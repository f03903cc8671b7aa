// The push-notification service. Nothing is connected yet: the alias goes nowhere.

export interface PushService {
  /** Ties this phone to the signed-in user: the alias is the user's id as decimal text. */
  setAlias(alias: string): Promise<void>
}

export const push: PushService = {
  async setAlias(_alias: string) {},
}
