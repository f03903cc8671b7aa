// What the request layer needs of the app above it: a toast, and what happens when the server says
// the session has ended. The app connects them at start (app.tsx), so nothing here imports a view.

export interface AppLinks {
  /** A short message to the user. */
  toast(text: string): void
  /** `InitHttp` saw "code" 403 (the number). */
  sessionExpired(): void
  /** `NetUtils` saw "code" "403" (number or text). */
  sessionRejected(): void
}

const inert: AppLinks = { toast() {}, sessionExpired() {}, sessionRejected() {} }
let links: AppLinks = inert

export function connectApp(next: Partial<AppLinks>): void {
  links = { ...inert, ...next }
}

export const app: AppLinks = {
  toast: (text) => links.toast(text),
  sessionExpired: () => links.sessionExpired(),
  sessionRejected: () => links.sessionRejected(),
}
