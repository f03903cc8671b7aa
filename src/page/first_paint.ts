// The splash's first frames come from index.html itself (`.first-paint`), drawn before any script.
// The app's splash takes over from them: it starts at their opacity, and removes them once its own
// picture is there.

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.first-paint')
}

/** How far index.html's splash has faded in (0 to 1); 0 when it is not there. */
export function firstPaintOpacity(): number {
  const el = element()
  if (!el) return 0
  const opacity = Number(getComputedStyle(el).opacity)
  return Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0
}

/** Removes index.html's splash; the app draws from then on. */
export function endFirstPaint(): void {
  element()?.remove()
}

/**
 * Runs `work` once the page has painted its first content, or after `latestMs` if it has not by then
 * (or cannot say). Returns a cancel.
 */
export function afterFirstContentfulPaint(work: () => void, latestMs = 300): () => void {
  let done = false
  const run = () => {
    if (done) return
    cancel()
    work()
  }
  const timer = setTimeout(run, latestMs)
  let observer: PerformanceObserver | undefined
  const cancel = () => {
    done = true
    clearTimeout(timer)
    observer?.disconnect()
  }
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    // No paint timing here: the timer alone.
  }
  return cancel
}
