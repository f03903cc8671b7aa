// Frame lengths read from requestAnimationFrame's timestamps, which come at whole vsyncs (16.7 ms at
// 60 Hz) and in steps of 0.1 ms: a frame of three vsyncs reads 49.9, 50.0 or 50.1 ms. Such a frame is
// not over the 50 ms line, so a frame counts as over it only past the timestamps' step.
const OVER_50 = 50.2

/** The longest frame, those over 50 ms, and those of three vsyncs (the last ones under the line). */
export function frameSummary(frames) {
  return {
    frames: frames.length,
    longest: Math.max(0, ...frames),
    over50: frames.filter((f) => f > OVER_50).length,
    threeVsyncs: frames.filter((f) => f > 34 && f <= OVER_50).length,
  }
}

/**
 * An init script (`addInitScript`): while `window.__frames.on` is set, the gaps between one
 * requestAnimationFrame and the next (`lengths`), and the long animation frames (the Long Animation
 * Frames API: frames whose main-thread work, from the first task to the paint, took over 50 ms; `long`)
 * with their blocking time: what their longest task, its rendering included, and any other task took
 * past 50 ms each (`blocking`). A long frame of tasks each under 50 ms blocks 0 ms.
 */
export function frameRecorder() {
  const frames = { on: false, lengths: [], long: [], blocking: 0, last: 0 }
  window.__frames = frames
  const tick = (now) => {
    if (frames.on && frames.last) frames.lengths.push(now - frames.last)
    frames.last = now
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  try {
    new PerformanceObserver((list) => {
      if (!frames.on) return
      for (const entry of list.getEntries()) {
        frames.long.push(entry.duration)
        frames.blocking += entry.blockingDuration
      }
    }).observe({ type: 'long-animation-frame', buffered: false })
  } catch {
    // Not every browser reports long animation frames; the frame lengths still do.
  }
}

/** Scrolls the element from its top to its end and back, `step` px a frame, and sums up its frames. */
export async function scrollDownAndUp(locator, step) {
  const frames = await locator.evaluate(
    (el, step) =>
      new Promise((resolve) => {
        const frames = []
        let last = performance.now()
        let direction = 1
        el.scrollTop = 0
        const tick = (now) => {
          frames.push(now - last)
          last = now
          el.scrollTop += direction * step
          if (direction === 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) direction = -1
          else if (direction === -1 && el.scrollTop <= 0) {
            frames.shift()
            resolve(frames)
            return
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame((now) => {
          last = now
          requestAnimationFrame(tick)
        })
      }),
    step,
  )
  return frameSummary(frames)
}
