/** What builds with VITE_E2E_HOOKS=1 put on window.__e2e for the end-to-end tests. */
export interface E2eHooks {
  pushNamed(name: string, args?: unknown): void
  stackDepth(): number
  confirm(message: string): void
  events: string[]
}

declare global {
  interface Window {
    __e2e?: E2eHooks
  }
}
