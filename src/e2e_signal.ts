/**
 * Tells the end-to-end tests that the app has decided something that may show nothing (no dialog,
 * no change), so a test can wait for the decision rather than for a fixed time. Only the e2e build
 * keeps it; in other builds the condition is false at build time and the call is empty.
 */
export function e2eSignal(event: string): void {
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    window.__e2eSignals ??= []
    window.__e2eSignals.push(event)
  }
}
