// The embedded web view: a frame under the app's own bar, on the web and in the phone's WebView alike
// (Capacitor draws the app itself in a WebView, and a frame keeps our app bar and back arrow).

export interface EmbeddedWebView {
  /** The address the frame loads, or nothing for one it must not load (not http or https). */
  frameSource(url: string): string | undefined
}

export const frameWebView: EmbeddedWebView = {
  frameSource(url) {
    let parsed: URL
    try {
      parsed = new URL(url, globalThis.location?.href)
    } catch {
      return undefined
    }
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined
  },
}

/** Records the addresses asked for and loads them as given; for tests. */
export class FakeWebView implements EmbeddedWebView {
  readonly loaded: string[] = []
  frameSource(url: string) {
    this.loaded.push(url)
    return url
  }
}

let current: EmbeddedWebView = frameWebView

export const webView: EmbeddedWebView = { frameSource: (url) => current.frameSource(url) }

export function setEmbeddedWebView(next: EmbeddedWebView): void {
  current = next
}
