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
