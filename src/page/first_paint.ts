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
