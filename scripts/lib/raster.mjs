// Tiny vector rasteriser: shapes are signed distance functions, so edges get analytic anti-aliasing.

const clamp01 = (v) => Math.min(1, Math.max(0, v))

/**
 * Takes '#rrggbb' only: '#ff8000' gives [255, 128, 0, 1].
 */
export function hex(h, a = 1) {
  const n = Number.parseInt(h.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a]
}

/**
 * Lets callers pass a hex string or a ready [r, g, b, a] array.
 */
const toColor = (c) => (typeof c === 'string' ? hex(c) : c)

/**
 * Blends all four channels linearly; t is not clamped, so values outside 0..1 extrapolate.
 */
export function mix(c0, c1, t) {
  const a = toColor(c0)
  const b = toColor(c1)
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t)
}

// ---- paints: (x, y, out) => void, out = [r, g, b, a] with rgb 0..255 and a 0..1

export function solid(c, alpha = 1) {
  const col = toColor(c)
  return (_x, _y, out) => {
    out[0] = col[0]
    out[1] = col[1]
    out[2] = col[2]
    out[3] = col[3] * alpha
  }
}

/**
 * Parses the colours once and returns a lookup that writes into `out`. Stops must be in ascending
 * order of t; before the first and after the last the end colour holds. An alpha given in a stop
 * replaces the colour's own. With stops at 0 and 0.5, t = 0.25 gives u = 0.5, an even blend.
 */
function stopsLookup(stops) {
  const s = stops.map(([t, c, a]) => {
    const col = toColor(c)
    return [t, col[0], col[1], col[2], a ?? col[3]]
  })
  return (t, out) => {
    if (t <= s[0][0]) {
      for (let i = 0; i < 4; i++) out[i] = s[0][i + 1]
      return
    }
    for (let k = 1; k < s.length; k++) {
      if (t <= s[k][0]) {
        const u = (t - s[k - 1][0]) / (s[k][0] - s[k - 1][0])
        for (let i = 0; i < 4; i++) out[i] = s[k - 1][i + 1] + (s[k][i + 1] - s[k - 1][i + 1]) * u
        return
      }
    }
    const last = s[s.length - 1]
    for (let i = 0; i < 4; i++) out[i] = last[i + 1]
  }
}

/** stops: [[t, colour, alpha?], ...] along the line from (x0, y0) to (x1, y1). */
export function linear(x0, y0, x1, y1, stops) {
  const look = stopsLookup(stops)
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy
  // Projects the point onto the line as a fraction of its length: from (0, 0) to (10, 0), x = 5
  // gives 50 / 100 = 0.5 whatever y is.
  return (x, y, out) => look(((x - x0) * dx + (y - y0) * dy) / len2, out)
}

export function radial(cx, cy, r, stops) {
  const look = stopsLookup(stops)
  return (x, y, out) => look(Math.hypot(x - cx, y - cy) / r, out)
}

// ---- shapes: { sdf(x, y) -> distance (negative inside), bbox: [x0, y0, x1, y1] }

export function circle(cx, cy, r) {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, bbox: [cx - r, cy - r, cx + r, cy + r] }
}

/**
 * The distance is an estimate: exact zero on the edge and close to true near it, which is where
 * anti-aliasing needs it. At the centre k1 is 0 and the division has no answer, so the shorter
 * radius is returned instead.
 */
export function ellipse(cx, cy, rx, ry) {
  return {
    sdf: (x, y) => {
      const px = (x - cx) / rx
      const py = (y - cy) / ry
      const k0 = Math.hypot(px, py)
      const k1 = Math.hypot(px / rx, py / ry)
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1
    },
    bbox: [cx - rx, cy - ry, cx + rx, cy + ry],
  }
}

export function rrect(x, y, w, h, r = 0) {
  const cx = x + w / 2
  const cy = y + h / 2
  const hx = w / 2
  const hy = h / 2
  return {
    sdf: (px, py) => {
      // Folds the point into one quadrant and measures from a box shrunk by r; taking r off again
      // at the end rounds the corners. The hypot term counts outside that inner box, the min term
      // inside it.
      const qx = Math.abs(px - cx) - hx + r
      const qy = Math.abs(py - cy) - hy + r
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
    bbox: [x, y, x + w, y + h],
  }
}

/** pts: [[x, y], ...]; even-odd fill. */
export function polygon(pts) {
  const n = pts.length
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return {
    sdf: (px, py) => {
      // Squared distance to the nearest edge so far; a single root at the end saves one per edge.
      let d = (px - xs[0]) ** 2 + (py - ys[0]) ** 2
      let s = 1
      // j trails i and starts at the last point, so the outline closes itself. Neighbouring points
      // must differ, since an edge's squared length is a divisor.
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const ex = xs[j] - xs[i]
        const ey = ys[j] - ys[i]
        const wx = px - xs[i]
        const wy = py - ys[i]
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey))
        const bx = wx - ex * t
        const by = wy - ey * t
        d = Math.min(d, bx * bx + by * by)
        const c1 = py >= ys[i]
        const c2 = py < ys[j]
        const c3 = ex * wy > ey * wx
        // Flips the sign for each edge crossed by a ray from the point. The y test includes one
        // end of an edge and not the other, so a corner shared by two edges is not counted twice.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
      }
      return s * Math.sqrt(d)
    },
    bbox: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}

/** A straight stroke with round ends. */
export function line(ax, ay, bx, by, width) {
  const r = width / 2
  return {
    sdf: (px, py) => {
      const ex = bx - ax
      const ey = by - ay
      // Clamping to the segment makes points past an end measure to that end, which gives the
      // round caps.
      const t = clamp01(((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey))
      return Math.hypot(px - ax - ex * t, py - ay - ey * t) - r
    },
    bbox: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  }
}

/** A circular stroke from angle a0 sweeping clockwise (y down) by `sweep` radians, round ends. */
export function arc(cx, cy, r, a0, sweep, width) {
  const TAU = Math.PI * 2
  const ex0 = cx + r * Math.cos(a0)
  const ey0 = cy + r * Math.sin(a0)
  const ex1 = cx + r * Math.cos(a0 + sweep)
  const ey1 = cy + r * Math.sin(a0 + sweep)
  const R = r + width / 2
  return {
    sdf: (px, py) => {
      const dx = px - cx
      const dy = py - cy
      // `%` keeps the sign of its left side, so negative angles are lifted into 0..TAU before the
      // comparison with `sweep`, which must therefore be positive.
      let t = (Math.atan2(dy, dx) - a0) % TAU
      if (t < 0) t += TAU
      const d =
        t <= sweep
          ? Math.abs(Math.hypot(dx, dy) - r)
          : Math.min(Math.hypot(px - ex0, py - ey0), Math.hypot(px - ex1, py - ey1))
      return d - width / 2
    },
    bbox: [cx - R, cy - R, cx + R, cy + R],
  }
}

/**
 * Alternates outer and inner radius: 5 points make 10 corners, 36 degrees apart. The default
 * rotation puts the first tip at the top, as y runs down.
 */
export function star(cx, cy, rOuter, rInner, points = 5, rotation = -Math.PI / 2) {
  const pts = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? rOuter : rInner
    const a = rotation + (i * Math.PI) / points
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

/** Points along a quadratic Bezier curve (end point included, start left out). */
export function bezier(p0, p1, p2, steps = 24) {
  const out = []
  // Starting at 1 leaves p0 out, so a curve can follow a point already in a polygon without
  // repeating it.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    out.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ])
  }
  return out
}

/**
 * The nearest shape decides, so overlaps are painted once, which matters for translucent paints.
 */
export function union(...shapes) {
  return {
    sdf: (x, y) => {
      let d = Number.POSITIVE_INFINITY
      for (const s of shapes) d = Math.min(d, s.sdf(x, y))
      return d
    },
    bbox: [
      Math.min(...shapes.map((s) => s.bbox[0])),
      Math.min(...shapes.map((s) => s.bbox[1])),
      Math.max(...shapes.map((s) => s.bbox[2])),
      Math.max(...shapes.map((s) => s.bbox[3])),
    ],
  }
}

/** Grows (r > 0) or shrinks a shape; growing a polygon rounds its corners. */
export function offset(s, r) {
  const [x0, y0, x1, y1] = s.bbox
  // The box must move with the edge, because Canvas.fill visits only pixels in and around it.
  return { sdf: (x, y) => s.sdf(x, y) - r, bbox: [x0 - r, y0 - r, x1 + r, y1 + r] }
}

export function outline(s, width) {
  const [x0, y0, x1, y1] = s.bbox
  const h = width / 2
  // The stroke straddles the edge, half its width on either side.
  return { sdf: (x, y) => Math.abs(s.sdf(x, y)) - h, bbox: [x0 - h, y0 - h, x1 + h, y1 + h] }
}

/**
 * Positive angles turn clockwise on screen, as y runs down. The box corners are turned forwards,
 * but each sampled point is turned backwards and measured against the unturned shape; rotation
 * leaves distances unchanged.
 */
export function rotate(s, angle, cx, cy) {
  const c = Math.cos(angle)
  const n = Math.sin(angle)
  const [x0, y0, x1, y1] = s.bbox
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c])
  return {
    sdf: (x, y) => s.sdf(cx + (x - cx) * c + (y - cy) * n, cy - (x - cx) * n + (y - cy) * c),
    bbox: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
  }
}

/**
 * Layers shapes in call order onto a transparent float buffer. Width and height are in pixels,
 * while shapes and paints work in design units.
 */
export class Canvas {
  /** Design units times `scale` give pixels. */
  constructor(width, height, scale = 1) {
    this.width = width
    this.height = height
    this.scale = scale
    this.px = new Float32Array(width * height * 4) // premultiplied, 0..1
  }

  /** blur (design units) softens the edge into a smooth ramp of that width, for shadows and glows. */
  fill(shape, paint, { opacity = 1, blur = 0 } = {}) {
    const k = this.scale
    const ramp = Math.max(1, blur * k)
    // Half the ramp falls outside the shape; the extra pixel keeps the soft edge from being cut
    // off by the box.
    const pad = ramp / 2 + 1
    const [bx0, by0, bx1, by1] = shape.bbox
    const x0 = Math.max(0, Math.floor(bx0 * k - pad))
    const y0 = Math.max(0, Math.floor(by0 * k - pad))
    const x1 = Math.min(this.width, Math.ceil(bx1 * k + pad))
    const y1 = Math.min(this.height, Math.ceil(by1 * k + pad))
    const col = [0, 0, 0, 0]
    const px = this.px
    for (let y = y0; y < y1; y++) {
      // Samples at the pixel's centre, converted back to design units.
      const v = (y + 0.5) / k
      for (let x = x0; x < x1; x++) {
        const u = (x + 0.5) / k
        const d = shape.sdf(u, v) * k
        // With a ramp of 1, coverage is 0.5 on the edge, 1 half a pixel inside and 0 half a pixel
        // outside.
        let cov = clamp01(0.5 - d / ramp)
        if (cov <= 0) continue
        // Smoothstep flattens both ends of a blurred ramp, so no line shows where it begins.
        if (blur > 0) cov = cov * cov * (3 - 2 * cov)
        paint(u, v, col)
        const a = col[3] * cov * opacity
        if (a <= 0) continue
        const i = (y * this.width + x) * 4
        // Source-over blending: premultiplied storage lets colour and alpha share one formula.
        // Alpha 0.5 over an opaque pixel gives 1 * 0.5 + 0.5 = 1.
        const keep = 1 - a
        px[i] = px[i] * keep + (col[0] / 255) * a
        px[i + 1] = px[i + 1] * keep + (col[1] / 255) * a
        px[i + 2] = px[i + 2] * keep + (col[2] / 255) * a
        px[i + 3] = px[i + 3] * keep + a
      }
    }
  }

  /** Straight RGBA bytes. */
  toRGBA() {
    const n = this.width * this.height
    const out = new Uint8Array(n * 4)
    for (let i = 0; i < n; i++) {
      const a = this.px[i * 4 + 3]
      // Untouched pixels stay zero, which also avoids dividing by a zero alpha below.
      if (a <= 0) continue
      for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(clamp01(this.px[i * 4 + c] / a) * 255)
      out[i * 4 + 3] = Math.round(clamp01(a) * 255)
    }
    return out
  }
}
