// Requests that keep the session and the app's settings.

export async function getAppSetting(): Promise<void> {}

export async function getAppVersion(): Promise<void> {}

export async function getFansSetting(): Promise<void> {}
