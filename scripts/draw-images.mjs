#!/usr/bin/env node
// Draws every picture the client shows as plain flat shapes, so the repo holds only art of its own.
// Usage: node scripts/draw-images.mjs   (rewrites src/static/images/** and sandbox/fixtures/oss/**)
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The base is the parent of this script's own folder, so the output lands in the same place
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// ---------------------------------------------------------------- colours

const DARK = '#141E31'
const GREY = '#9FAEC1'
const PALE = '#C5CEDB'
const BLUE = '#698AF1'
const BLUE2 = '#8199FC'
const RED = '#F07367'
const GREEN = '#6AD1A5'
const AMBER = '#FFAA05'
const WARN = '#E65A2F'
const VIOLET = '#7B8DFE'
const WHITE = '#FFFFFF'
const MENU = '#2C2F36' // the dark drop-down menu of the goods tab

/**
 * Turns a hex string into four numbers from 0 to 1, the form every blend here works in.
 * Three-digit input is doubled digit by digit, so '#abc' is read as 'aabbcc'. '#FFAA05' becomes
 * about [1, 0.667, 0.02, 1]. Text that does not start with a hex digit parses to NaN, and the
 * shifts turn that into black rather than an error.
 */
function col(hex, a = 1) {
  const h = hex.replace('#', '')
  const n = parseInt(h.length === 3 ? h.replace(/./g, '$&$&') : h, 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a]
}

/**
 * Colours travel either as hex strings or as ready arrays from col and mixHex; this lets gradient
 * stops and fills take both.
 */
const toCol = (c) => (typeof c === 'string' ? col(c) : c)

/**
 * Blends all four channels, alpha included, in a straight line. t is not limited here, so the
 * caller keeps it between 0 and 1.
 */
function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t]
}

/**
 * Looks up the colour at position t. Stops are [position, colour] pairs and must be in rising
 * order of position. Before the first stop and after the last one the end colour simply continues.
 */
function ramp(stops, t) {
  const s = stops.map(([p, c]) => [p, toCol(c)])
  if (t <= s[0][0]) return s[0][1]
  for (let i = 1; i < s.length; i++) {
    // The first stop at or beyond t closes the interval that holds t. With stops at 0 and 1, t =
    // 0.25 gives a quarter of the second colour. Two stops at the same position never divide by
    // zero, because the earlier one has already caught that t.
    if (t <= s[i][0]) return mix(s[i - 1][1], s[i][1], (t - s[i - 1][0]) / (s[i][0] - s[i - 1][0]))
  }
  return s[s.length - 1][1]
}

// paint that runs along the line (x0,y0) -> (x1,y1)
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0
  const dy = y1 - y0
  const l2 = dx * dx + dy * dy
  // Projects the point onto the line and divides by the squared length, so t is 0 at the start and
  // 1 at the end. For a line from (0,0) to (0,h) this comes down to y / h. If both ends coincide,
  // t is NaN and ramp falls through to the last stop.
  return (x, y) => ramp(stops, ((x - x0) * dx + (y - y0) * dy) / l2)
}

// ---------------------------------------------------------------- shapes as signed distances (negative inside)

const clamp = (v, a, b) => (v < a ? a : v > b ? b : v)

/**
 * Each shape is a function of a point, not a list of pixels, so shapes can be combined and resized
 * before anything is painted.
 */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

/**
 * x0 and y0 are the top left corner and r the corner radius. The box is first shrunk by r and the
 * distance then reduced by r, which rounds the corners without changing the outer size. A radius
 * of half the height gives fully round ends.
 */
function rect(x0, y0, w, h, r = 0) {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  const hw = w / 2 - r
  const hh = h / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw
    const qy = Math.abs(y - cy) - hh
    // The first term is the distance for points outside the shrunk box, the second the negative
    // depth for points inside; one of them is always zero. For rect(0, 0, 10, 6) the centre gives
    // qx = -5 and qy = -3, so the result is -3, the distance to the nearest side.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segDist(x, y, ax, ay, bx, by) {
  const ex = bx - ax
  const ey = by - ay
  const wx = x - ax
  const wy = y - ay
  // t is the place of the nearest point along the segment, held between its two ends. For a
  // segment of no length the divisor becomes 1, t becomes 0 and the result is the plain distance
  // to that point.
  const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1), 0, 1)
  return Math.hypot(wx - ex * t, wy - ey * t)
}

// open polyline of width w with round ends and joins
function line(pts, w) {
  return (x, y) => {
    // The nearest segment wins, so joints need no special handling and a stroke that touches
    // itself is still one shape. With fewer than two points the distance stays Infinity and
    // nothing gets painted.
    let d = Infinity
    for (let i = 1; i < pts.length; i++) {
      d = Math.min(d, segDist(x, y, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]))
    }
    return d - w / 2
  }
}

function polygon(pts) {
  const n = pts.length
  return (x, y) => {
    let d = Infinity
    let inside = false
    // j trails i by one and starts at the last point, so the outline closes itself and callers do
    // not repeat the first point.
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj))
      // Counts how often a ray to the right crosses the outline; an odd count means inside. The
      // first test accepts only edges whose ends lie on different sides of y, so yj - yi cannot be
      // zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

// points along a circle arc, angles in degrees, 0 = right, 90 = down
function arc(cx, cy, r, a0, a1, n = 32) {
  const pts = []
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/**
 * The smallest distance wins, so a point inside any part is inside the whole. Painting a union
 * once also keeps overlaps even when the opacity is below 1, where separate fills would show a
 * darker patch.
 */
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
/**
 * A point counts as inside only if it is inside every part. A part can be a plain half-plane, such
 * as (x, y) => y - 41.5, which keeps what lies above that height.
 */
const inter = (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y)))
/**
 * Negating b swaps its inside and outside, so this is a without b. Inside a symbol it leaves a
 * real hole through which the layer below shows.
 */
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
/**
 * Moves the edge outwards by r and rounds the outer corners of a polygon on the way. A negative r
 * shrinks the shape instead.
 */
const grow = (f, r) => (x, y) => f(x, y) - r
/**
 * The stroke is centred on the edge, half of it outside. A circle of radius 11 with w = 3.5 covers
 * radii 9.25 to 12.75, so an outlined shape looks w / 2 bigger on each side than the same shape
 * filled.
 */
const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2

/**
 * Turns the sampled point back by deg instead of turning the shape, hence the minus sign. With y
 * pointing down, a positive deg turns the picture clockwise around (cx, cy).
 */
function rotate(f, cx, cy, deg) {
  const a = (-deg * Math.PI) / 180
  const c = Math.cos(a)
  const s = Math.sin(a)
  return (x, y) => f(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c)
}

/**
 * The offset is subtracted for the same reason as in rotate: the point moves back so that the
 * shape appears to move forward.
 */
const shift = (f, dx, dy) => (x, y) => f(x - dx, y - dy)

// ---------------------------------------------------------------- canvas

class Canvas {
  // unit: pixels per drawing unit
  constructor(w, h, unit = 1) {
    // w and h are in pixels while shapes use drawing units, so Canvas(72, 36, 1.5) offers 48 by 24
    // units.
    this.w = w
    this.h = h
    this.s = unit
    // Four floats per pixel: red, green, blue and alpha, with the colour not multiplied by alpha.
    // Everything starts at zero, meaning transparent, and rounding to bytes waits until png(), so
    // stacked layers do not pile up rounding errors.
    this.px = new Float32Array(w * h * 4)
  }

  /**
   * Lays one shape over what is already there, so the order of calls is the stacking order. paint
   * is a colour or a function of a point in drawing units. Returning the canvas lets one-step
   * pictures be written as a single expression.
   */
  fill(shape, paint, opacity = 1) {
    const { w, h, s, px } = this
    // A flat colour is converted once up front; a gradient has to be asked again for each covered
    // pixel.
    const solid = typeof paint === 'function' ? null : toCol(paint)
    for (let y = 0; y < h; y++) {
      // Samples at the middle of the pixel and converts to drawing units.
      const uy = (y + 0.5) / s
      for (let x = 0; x < w; x++) {
        const ux = (x + 0.5) / s
        // The distance is scaled back to pixels and turned into coverage over a band one pixel
        // wide, which smooths the edge. Half a pixel inside gives 1, exactly on the edge 0.5, half
        // a pixel outside 0.
        const cover = clamp(0.5 - shape(ux, uy) * s, 0, 1)
        if (cover === 0) continue
        const c = solid || paint(ux, uy)
        const a = c[3] * cover * opacity
        // Besides saving work, this keeps oa above zero for the divisions below.
        if (a <= 0) continue
        const i = (y * w + x) * 4
        // Ordinary "over" blending: da is what remains of the old alpha, and the colours are
        // averaged by their shares. On an empty pixel da is 0, so the new colour goes in at full
        // strength and only its alpha is partial. White at 0.55 on an opaque pixel gives da = 0.45
        // and oa = 1.
        const da = px[i + 3] * (1 - a)
        const oa = a + da
        px[i] = (c[0] * a + px[i] * da) / oa
        px[i + 1] = (c[1] * a + px[i + 1] * da) / oa
        px[i + 2] = (c[2] * a + px[i + 2] * da) / oa
        px[i + 3] = oa
      }
    }
    return this
  }

  // cuts the shape out, leaving transparency
  cut(shape) {
    const { w, h, s, px } = this
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const cover = clamp(0.5 - shape((x + 0.5) / s, (y + 0.5) / s) * s, 0, 1)
        // Only alpha is reduced; the stored colour stays. The cut goes through everything painted
        // so far, while later fills can cover the hole again, so its place among the fills
        // matters.
        if (cover > 0) px[(y * w + x) * 4 + 3] *= 1 - cover
      }
    }
    return this
  }

  all(paint) {
    // A hugely negative distance counts as deep inside at every pixel, so the whole canvas gets
    // full coverage with no soft edge.
    return this.fill(() => -1e9, paint)
  }

  png() {
    const { w, h, px } = this
    let opaque = true
    // A single see-through pixel keeps the alpha channel for the whole picture. The limit sits
    // slightly below 1 so that float rounding on an opaque picture does not count as transparency.
    for (let i = 3; i < px.length; i += 4) if (px[i] < 0.999) opaque = false
    const bpp = opaque ? 3 : 4
    const raw = Buffer.alloc(h * w * bpp)
    // The source always moves four floats per pixel, while the output takes only the first bpp of
    // them; o runs on by itself, row after row. Values are clamped and rounded to bytes, so 0.5
    // becomes 128.
    for (let p = 0, o = 0; p < w * h; p++) {
      for (let k = 0; k < bpp; k++) raw[o++] = Math.round(clamp(px[p * 4 + k], 0, 1) * 255)
    }
    return encodePng(w, h, raw, bpp)
  }
}

// ---------------------------------------------------------------- PNG encoder

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts with all bits set and inverts them at the end, as PNG requires. The final >>> 0 makes the
 * result unsigned, because ^ yields a signed number and writeUInt32BE refuses negative ones.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, whereas the checksum covers the four type letters and the
 * data. An empty chunk such as IEND is therefore 12 bytes long.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is closest to a + b - c. Ties go to a,
 * then b, and this order is fixed because the decoder repeats the same choice. For 10, 20 and 12
 * the estimate is 18, so b wins.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

// each row takes the filter with the smallest sum of residues, the usual heuristic for small files
function filterRows(w, h, raw, bpp) {
  const stride = w * bpp
  // Every row is one byte longer than its pixels, as it begins with the number of its filter.
  const out = Buffer.alloc(h * (stride + 1))
  // One scratch row per filter, overwritten for each line of the picture; the winner is copied out
  // before the next line starts.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    // The row above the first one counts as all zeros by the PNG rules.
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let best = 0
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      const o = cand[f]
      let sum = 0
      for (let i = 0; i < stride; i++) {
        // bpp bytes back is the same channel of the pixel to the left; the first pixel has no left
        // neighbour and uses 0. The guesses come from the raw bytes, not the filtered ones,
        // because those are what a decoder has restored by then.
        const a = i >= bpp ? row[i - bpp] : 0
        const b = up[i]
        const c = i >= bpp ? up[i - bpp] : 0
        // f is the PNG filter number itself: none, left, above, average of the two, Paeth. The
        // order of these cases must not change.
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        // Differences wrap to a byte and the decoder adds them back modulo 256: 3 - 5 is stored as
        // 254.
        const v = (row[i] - pred) & 255
        o[i] = v
        // Reads the byte as a signed difference, so 254 adds 2 and not 254 to the sum.
        sum += v < 128 ? v : 256 - v
      }
      // Strictly smaller, so a tie keeps the lower filter number; a row of zeros stays with filter
      // 0.
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  return out
}

/**
 * Expects raw to hold exactly w * h * bpp bytes, rows from top to bottom. It writes the signature,
 * the header, one compressed data chunk and the end marker, in the order the format demands.
 */
function encodePng(w, h, raw, bpp) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel.
  ihdr[8] = 8
  // Colour type 6 is RGB with alpha, 2 is RGB alone. The last three header bytes stay 0, which
  // means deflate, the standard row filters and no interlacing.
  ihdr[9] = bpp === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filterRows(w, h, raw, bpp), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- glyphs (drawn on a 48-unit grid)

// an icon of `size` pixels whose drawing uses a 48-unit grid
function icon(size, draw) {
  // The unit is size / 48, so one drawing fits any size: at 96 pixels a unit is 2 pixels, and
  // strokes grow with the picture.
  const c = new Canvas(size, size, size / 48)
  draw(c)
  return c
}

const W = 3.5 // usual stroke width on the 48 grid

/**
 * These are point lists rather than shapes, so each icon can choose its own stroke width when it
 * passes them to line().
 */
const chevron = {
  right: [[19, 12], [31, 24], [19, 36]],
  left: [[29, 12], [17, 24], [29, 36]],
  down: [[12, 19], [24, 31], [36, 19]],
  up: [[12, 29], [24, 17], [36, 29]],
}

/**
 * s scales the hook but not the stroke, so w must be chosen to suit a small tick. The defaults
 * join (15, 24.5), (21.5, 31) and (34, 18).
 */
const tick = (w = 4, s = 1, cx = 24, cy = 24) =>
  line([[cx - 9 * s, cy + 0.5 * s], [cx - 2.5 * s, cy + 7 * s], [cx + 10 * s, cy - 6 * s]], w)

/**
 * r is half the width of the cross from centre to stroke end; the round ends add another w / 2.
 * Both bars form one shape, so the crossing is not painted twice.
 */
const cross = (r, w, cx = 24, cy = 24) =>
  union(line([[cx - r, cy - r], [cx + r, cy + r]], w), line([[cx - r, cy + r], [cx + r, cy - r]], w))

const plus = (r, w, cx = 24, cy = 24) => union(line([[cx - r, cy], [cx + r, cy]], w), line([[cx, cy - r], [cx, cy + r]], w))

/**
 * The polygon is drawn 2.5 units too small and then grown, which gives rounded corners; the floor
 * line at 39 ends up at 41.5.
 */
const houseBody = grow(polygon([[10, 22.5], [24, 11], [38, 22.5], [38, 39], [10, 39]]), 2.5)
const bagBody = grow(polygon([[11, 18], [37, 18], [38.5, 39], [9.5, 39]]), 2.5)
const bagHandle = line(arc(24, 18, 7, 180, 360), W)
const receipt = rect(10, 6, 28, 36, 5)
/**
 * Reaches down to 45 with all four corners round. The profile tab icons cut it off with a
 * half-plane, leaving a flat bottom.
 */
const shoulders = rect(8.5, 28, 31, 17, 8.5)
const magnifier = union(outline(circle(21, 21, 11), W), line([[29.5, 29.5], [38, 38]], W + 0.5))
const funnel = grow(polygon([[9, 10], [39, 10], [28, 24], [28, 36], [20, 40], [20, 24]]), 1.5)
/**
 * Drawn upright with its tip at (25,42), then turned 45 degrees clockwise around (25,24), so the
 * tip ends at about (12.3, 36.7), lower left.
 */
const pencil = rotate(union(rect(21, 6, 8, 28, 1.5), polygon([[21, 35], [29, 35], [25, 42]])), 25, 24, 45)
const shareArrow = union(
  line([[24, 8], [24, 29]], W),
  line([[16, 15], [24, 7.5], [32, 15]], W),
  line([[15, 22], [10, 22], [10, 40], [38, 40], [38, 22], [33, 22]], W),
)
// an arrow leaving an open frame: something handed out
const lendShape = (w) =>
  union(line([[26, 9], [12, 9], ...arc(12, 14, 5, 270, 180, 6), [7, 34], ...arc(12, 34, 5, 180, 90, 6), [26, 39]], w), line([[18, 24], [41, 24]], w), line([[34, 17], [41, 24], [34, 31]], w))
/**
 * Shared by the locked and unlocked icons, which differ only in the shackle above it.
 */
const lockBody = rect(11, 21, 26, 21, 4)
const envelope = rect(7, 11, 34, 26, 4)

/**
 * A head and shoulders scaled by s around (cx, cy). It reaches from 14.5 * s above that point to
 * 15.5 * s below it, so at s = 1 the figure is 30 units tall.
 */
function person(cx, cy, s) {
  return union(circle(cx, cy - 8.5 * s, 6 * s), rect(cx - 11 * s, cy + 1.5 * s, 22 * s, 14 * s, 7 * s))
}

function gear(cx, cy, r) {
  const teeth = []
  // Eight copies of the top tooth, 45 degrees apart. Each starts 4 units inside the body, so no
  // gap opens at its root, and stands 4 units out of it. Tooth size does not follow r.
  for (let k = 0; k < 8; k++) teeth.push(rotate(rect(cx - 3.6, cy - r - 4, 7.2, 8, 2), cx, cy, k * 45))
  return union(circle(cx, cy, r), ...teeth)
}

/**
 * Overlapping circles on a rounded base, joined into one shape so that outline() traces only the
 * outer edge and no circle shows inside.
 */
const cloudShape = union(circle(17, 28, 8), circle(27, 22, 10), circle(35, 29, 7), rect(9, 26, 33, 14, 7))

// outline version for a normal tab icon, filled version (with light detail cut out) for the selected one
function tabIcon(fillShape, detail, selected) {
  // detail may be null, as for the cloud. The same shape serves both states, and since the outline
  // straddles the edge, the selected picture is W / 2 = 1.75 units smaller on each side than the
  // normal one.
  return icon(56, (c) => {
    if (selected) {
      c.fill(fillShape, DARK)
      if (detail) c.cut(detail)
    } else {
      c.fill(outline(fillShape, W), GREY)
      if (detail) c.fill(detail, GREY)
    }
  })
}

// a symbol on a coloured disc
function badgeIcon(size, colour, symbol, symbolColour = WHITE) {
  // The disc leaves a margin of 2 units, and the symbol is painted on it rather than cut out, so
  // it needs a colour of its own.
  return icon(size, (c) => {
    c.fill(circle(24, 24, 22), colour)
    c.fill(symbol, symbolColour)
  })
}

// a symbol on a soft coloured rounded square, as used in menu rows and shortcut tiles
function tileIcon(size, colour, symbol) {
  return icon(size, (c) => {
    // colour must be a hex string here, because mixHex parses it. The gradient runs from the plain
    // colour at the top left to the same colour with 15 % white. Symbols built with minus() let it
    // show through their holes.
    c.fill(rect(2, 2, 44, 44, 13), linear(2, 2, 46, 46, [[0, colour], [1, mixHex(colour, WHITE, 0.15)]]))
    c.fill(symbol, WHITE)
  })
}

/**
 * Returns a colour array, not a hex string; ramp accepts it through toCol.
 */
function mixHex(a, b, t) {
  return mix(col(a), col(b), t)
}

// the app mark: two stacked waves, after the first character of the app's name
function markShape(cx, cy, s) {
  // dy is the height of the wave's middle line and len its width, both before scaling by s.
  const wave = (dy, len) => {
    const pts = []
    for (let i = 0; i <= 40; i++) {
      const t = i / 40
      // t covers one full sine period. The sine is subtracted and y grows downwards, so each wave
      // rises first and then dips. With cx = 24 and s = 1 the upper wave runs from x = 11 to x =
      // 37, plus 2 units of round end.
      pts.push([cx + (t - 0.5) * len * s, cy + dy * s - Math.sin(t * Math.PI * 2) * 3.2 * s])
    }
    return line(pts, 4 * s)
  }
  return union(wave(-4, 26), wave(6, 20))
}

function logoSquare(size) {
  return icon(size, (c) => {
    c.fill(rect(1, 1, 46, 46, 12), linear(0, 0, 48, 48, [[0, '#2A3A5E'], [1, DARK]]))
    c.fill(markShape(24, 23, 1), WHITE)
    c.fill(circle(35.5, 12.5, 2.6), '#E9C46A')
  })
}

// ---------------------------------------------------------------- big pictures

// soft round blobs that give the gradients some depth
function blobs(c, list) {
  // Each entry is x, y, radius, colour and opacity. Blobs may hang over the border, where the
  // canvas simply ends, and overlapping ones add up.
  for (const [x, y, r, colour, a] of list) c.fill(circle(x, y, r), colour, a)
}

function posterBase(w, h, top, bottom) {
  // No unit is given, so one drawing unit is one pixel in these pictures. The opaque background
  // means png() writes them without alpha.
  const c = new Canvas(w, h)
  c.all(linear(0, 0, 0, h, [[0, top], [1, bottom]]))
  return c
}

function banner(n) {
  const w = 750
  const h = 1334
  const themes = [
    ['#EAF0FF', '#C9D6FF', BLUE],
    ['#FFF6E6', '#FFE2B0', '#E0A23A'],
    ['#FFEFF0', '#FFD3D6', RED],
    ['#E9F8F2', '#C2EEDD', '#3FB489'],
  ]
  // n runs from 0 to 3 and selects both the colours and the object drawn below. A number outside
  // that range fails here, since there is no theme to unpack.
  const [top, bottom, accent] = themes[n]
  const c = posterBase(w, h, top, bottom)
  blobs(c, [
    [640, 160, 220, WHITE, 0.35],
    [90, 1180, 260, WHITE, 0.3],
    [700, 1040, 120, accent, 0.12],
    [120, 300, 70, accent, 0.1],
  ])
  const cx = 375
  const cy = 560
  c.fill(circle(cx, cy, 230), WHITE, 0.55)
  if (n === 0) {
    // handbag
    c.fill(line(arc(cx, cy - 60, 80, 180, 360), 26), accent)
    // Growing by 18 rounds the corners of the bag. Its top edge moves up from cy - 60 to cy - 78
    // and covers the ends of the handle painted before it.
    c.fill(grow(polygon([[cx - 140, cy - 60], [cx + 140, cy - 60], [cx + 160, cy + 130], [cx - 160, cy + 130]]), 18), accent)
    c.fill(rect(cx - 30, cy - 10, 60, 34, 10), WHITE, 0.9)
  } else if (n === 1) {
    // watch
    c.fill(rect(cx - 55, cy - 250, 110, 500, 30), accent, 0.85)
    c.fill(circle(cx, cy, 135), accent)
    c.fill(circle(cx, cy, 110), WHITE)
    c.fill(line([[cx, cy], [cx, cy - 70]], 12), DARK)
    c.fill(line([[cx, cy], [cx + 50, cy + 20]], 10), DARK)
    c.fill(circle(cx, cy, 11), accent)
  } else if (n === 2) {
    // ring with a stone
    c.fill(outline(circle(cx, cy + 60, 125), 30), accent)
    c.fill(polygon([[cx - 70, cy - 120], [cx + 70, cy - 120], [cx + 95, cy - 85], [cx, cy + 5], [cx - 95, cy - 85]]), '#8FD3F4')
    // The paler upper facet repeats the top part of the stone, so it has to come after the whole
    // stone.
    c.fill(polygon([[cx - 70, cy - 120], [cx + 70, cy - 120], [cx + 95, cy - 85], [cx - 95, cy - 85]]), '#C4EBFB')
  } else {
    // phone showing a rising chart
    c.fill(rect(cx - 130, cy - 230, 260, 460, 40), DARK)
    c.fill(rect(cx - 112, cy - 200, 224, 400, 22), WHITE)
    c.fill(line([[cx - 80, cy + 110], [cx - 30, cy + 30], [cx + 15, cy + 70], [cx + 80, cy - 60]], 16), accent)
    // Each bar is 40 shorter than the one above: 160, 120 and 80 wide.
    for (let i = 0; i < 3; i++) c.fill(rect(cx - 80, cy - 160 + i * 36, 160 - i * 40, 16, 8), PALE)
  }
  // caption bars stand in for words
  c.fill(rect(cx - 200, 930, 400, 44, 22), accent, 0.85)
  c.fill(rect(cx - 150, 1000, 300, 26, 13), accent, 0.35)
  c.fill(rect(cx - 110, 1046, 220, 26, 13), accent, 0.25)
  return c
}

function contractCard() {
  const w = 500
  const h = 400
  const c = posterBase(w, h, '#EEF2FF', '#D8E1FF')
  blobs(c, [[440, 50, 110, WHITE, 0.4], [40, 380, 120, WHITE, 0.35]])
  // The faint shadow lies 6 to the right of and 10 below the sheet, and is painted first so that
  // only its edge stays visible.
  c.fill(rect(142, 62, 216, 286, 18), '#1C2B4A', 0.08)
  c.fill(rect(136, 52, 216, 286, 18), WHITE)
  c.fill(rect(166, 88, 110, 16, 8), BLUE)
  // Text lines alternate between 156 and 116 wide, because i % 2 takes 40 off every second one.
  for (let i = 0; i < 5; i++) c.fill(rect(166, 130 + i * 30, 156 - (i % 2) * 40, 11, 5.5), PALE)
  c.fill(outline(circle(300, 285, 32), 7), RED, 0.9)
  c.fill(polygon([[300, 265], [306, 279], [321, 280], [309, 290], [313, 305], [300, 297], [287, 305], [291, 290], [279, 280], [294, 279]]), RED, 0.9)
  // Shaft and point are joined before turning, so both swing 30 degrees clockwise around the same
  // centre.
  c.fill(rotate(union(rect(370, 120, 26, 170, 6), polygon([[370, 292], [396, 292], [383, 318]])), 383, 220, 30), AMBER)
  return c
}

function contactHero() {
  const w = 750
  const h = 360
  const c = posterBase(w, h, '#E8EEFF', '#F5F7F9')
  blobs(c, [[650, 60, 160, WHITE, 0.45], [80, 330, 120, WHITE, 0.4], [600, 300, 40, BLUE, 0.12]])
  const cx = 375
  const cy = 180
  c.fill(circle(cx, cy, 110), WHITE, 0.7)
  // headset
  c.fill(line(arc(cx, cy, 72, 180, 360, 40), 16), BLUE)
  c.fill(rect(cx - 92, cy - 10, 36, 66, 16), BLUE)
  c.fill(rect(cx + 56, cy - 10, 36, 66, 16), BLUE)
  c.fill(line([[cx + 74, cy + 56], [cx + 60, cy + 88], [cx + 10, cy + 96]], 9), BLUE)
  c.fill(circle(cx + 6, cy + 96, 10), BLUE)
  // speech bubbles
  c.fill(rect(cx + 120, cy - 110, 120, 70, 24), GREEN)
  // The tail starts 6 pixels above the bubble's lower edge so that no gap shows. Both are opaque
  // and of one colour, so the overlap is invisible.
  c.fill(polygon([[cx + 140, cy - 46], [cx + 168, cy - 46], [cx + 136, cy - 24]]), GREEN)
  for (let i = 0; i < 3; i++) c.fill(circle(cx + 152 + i * 28, cy - 75, 7), WHITE)
  // Here bubble and tail are one union because the opacity is 0.9; two separate fills would show a
  // stronger patch where they overlap.
  c.fill(union(rect(cx - 230, cy - 60, 96, 56, 20), polygon([[cx - 162, cy - 8], [cx - 140, cy - 8], [cx - 150, cy + 14]])), AMBER, 0.9)
  c.fill(rect(cx - 212, cy - 40, 60, 10, 5), WHITE)
  return c
}

function profileBg() {
  const w = 750
  const h = 520
  const c = posterBase(w, h, '#DCE5FF', '#F5F7F9')
  blobs(c, [[660, 70, 200, WHITE, 0.4], [560, 220, 90, BLUE2, 0.12], [60, 40, 120, WHITE, 0.3]])
  return c
}

function popBg() {
  const w = 600
  const h = 220
  const c = new Canvas(w, h)
  // Runs from corner to corner, so the colour changes both across and down the picture.
  c.all(linear(0, 0, w, h, [[0, '#5E7CEB'], [1, BLUE2]]))
  blobs(c, [[540, 30, 120, WHITE, 0.12], [470, 200, 70, WHITE, 0.1], [40, 210, 90, WHITE, 0.06]])
  return c
}

// step marks of the contract page
const stepDone = () => badgeIcon(48, BLUE, tick(4.5, 1.05))

// ---------------------------------------------------------------- the pictures

// paths below the client's static/images folder
const client = {
  // tab bar
  'tabbar/icon_tabbar_home.png': () => tabIcon(houseBody, line([[24, 31], [24, 38]], W), false),
  'tabbar/icon_tabbar_home_c.png': () => tabIcon(houseBody, line([[24, 31], [24, 38]], W), true),
  'tabbar/icon_tabbar_goods.png': () =>
    icon(56, (c) => {
      c.fill(outline(bagBody, W), GREY)
      // The handle is already a stroke, so it is filled as it is; only the body goes through
      // outline().
      c.fill(bagHandle, GREY)
      c.fill(line(arc(24, 25, 5, 20, 160, 12), W), GREY)
    }),
  'tabbar/icon_tabbar_goods_c.png': () =>
    icon(56, (c) => {
      c.fill(bagBody, DARK)
      c.fill(bagHandle, DARK)
      // Comes after both fills, since cut() removes only what has been painted by then.
      c.cut(line(arc(24, 25, 5, 20, 160, 12), W))
    }),
  'tabbar/icon_tabbar_order.png': () => tabIcon(receipt, union(line([[17, 17], [31, 17]], W), line([[17, 24.5], [31, 24.5]], W), line([[17, 32], [25, 32]], W)), false),
  'tabbar/icon_tabbar_order_c.png': () => tabIcon(receipt, union(line([[17, 17], [31, 17]], W), line([[17, 24.5], [31, 24.5]], W), line([[17, 32], [25, 32]], W)), true),
  'tabbar/icon_tabbar_my.png': () =>
    icon(56, (c) => {
      c.fill(outline(circle(24, 15, 7.5), W), GREY)
      // The half-plane is applied before the outline, so the stroke also runs along the flat
      // bottom and closes the figure.
      c.fill(outline(inter(shoulders, (x, y) => y - 41.5), W), GREY)
    }),
  'tabbar/icon_tabbar_my_c.png': () =>
    icon(56, (c) => {
      // 9.25 is the normal icon's radius of 7.5 plus half a stroke, 1.75, so the head keeps its
      // outer size when the tab is selected. The shoulders grow by the same 1.75, and their
      // cut-off moves from 41.5 to 43.25.
      c.fill(circle(24, 15, 9.25), DARK)
      c.fill(inter(grow(shoulders, 1.75), (x, y) => y - 43.25), DARK)
    }),

  // peers' album tab bar
  'cloud/tabbar_cloud.png': () => tabIcon(cloudShape, null, false),
  'cloud/tabbar_cloud_c.png': () => tabIcon(cloudShape, null, true),
  'cloud/tabbar_moments.png': () =>
    icon(56, (c) => {
      c.fill(outline(person(30, 22, 0.8), W * 0.9), GREY)
      // The order makes the depth: the rear figure first, then a hole slightly larger than the
      // front one, then the front figure in the hole. Its stroke reaches 1.75 outwards and the
      // hole 2.5, so a clear gap of 0.75 remains.
      c.cut(grow(person(19, 25, 1), 2.5))
      c.fill(outline(person(19, 25, 1), W), GREY)
    }),
  'cloud/tabbar_moments_c.png': () =>
    icon(56, (c) => {
      c.fill(person(31, 22, 0.85), '#5A6579')
      c.cut(grow(person(19, 25, 1), 2.5))
      c.fill(person(19, 25, 1), DARK)
    }),
  'cloud/tabbar_setting.png': () =>
    icon(56, (c) => {
      c.fill(outline(gear(24, 24, 12), W), GREY)
      c.fill(outline(circle(24, 24, 5), W), GREY)
    }),
  'cloud/tabbar_setting_c.png': () =>
    icon(56, (c) => {
      c.fill(gear(24, 24, 13.5), DARK)
      // The hub is a real hole, so the tab bar's own background shows through it.
      c.cut(circle(24, 24, 5.5))
    }),

  // peers' album actions
  'cloud/icon_goods_add.png': () => icon(48, (c) => c.fill(plus(14, W + 0.5), DARK)),
  'cloud/icon_goods_orders.png': () =>
    icon(48, (c) => {
      c.fill(outline(receipt, W), DARK)
      c.fill(union(line([[18, 15], [24, 21], [30, 15]], 3), line([[24, 21], [24, 33]], 3), line([[18, 24], [30, 24]], 3), line([[18, 29], [30, 29]], 3)), DARK)
    }),
  'cloud/icon_goods_screening.png': () => icon(48, (c) => c.fill(outline(funnel, W), DARK)),
  'cloud/icon_goods_share.png': () => icon(48, (c) => c.fill(shareArrow, DARK)),
  'cloud/icon_goods_stock.png': () =>
    icon(48, (c) => {
      c.fill(outline(rect(7, 15, 34, 26, 4), W), DARK)
      c.fill(line([[7, 22], [41, 22]], W), DARK)
      c.fill(union(line([[24, 5], [24, 17]], W), line([[19, 12], [24, 17], [29, 12]], W)), BLUE)
    }),

  // batch pages
  'butch/icon_choose_no.png': () =>
    icon(48, (c) => {
      c.fill(circle(24, 24, 19), DARK, 0.25)
      c.fill(outline(circle(24, 24, 17.5), 3), WHITE)
    }),
  'butch/icon_choose_no_all.png': () =>
    icon(48, (c) => {
      c.fill(circle(24, 24, 18), WHITE)
      c.fill(outline(circle(24, 24, 17.5), 3), PALE)
    }),
  'butch/icon_choose_yes.png': () => badgeIcon(48, BLUE, tick(4, 0.9)),
  'butch/icon_common_input.png': () =>
    icon(48, (c) => {
      c.fill(outline(rect(5, 12, 38, 24, 5), W), DARK)
      // Four dots from x = 13 to 34.9, which centres the row in the frame.
      for (let i = 0; i < 4; i++) c.fill(circle(13 + i * 7.3, 20.5, 2), DARK)
      c.fill(line([[16, 28.5], [32, 28.5]], 3), DARK)
    }),
  'butch/icon_common_scan.png': () =>
    icon(48, (c) => {
      const k = [
        [[7, 16], [7, 7], [16, 7]],
        [[32, 7], [41, 7], [41, 16]],
        [[41, 32], [41, 41], [32, 41]],
        [[16, 41], [7, 41], [7, 32]],
      ]
      for (const p of k) c.fill(line(p, W), DARK)
      c.fill(line([[12, 24], [36, 24]], W), BLUE)
    }),
  'butch/icon_delete.png': () => badgeIcon(48, GREY, cross(7, 4.5)),
  // the small triangle that points from the goods tab's dark menu up to its "more" entry
  'butch/san.png': () => {
    const c = new Canvas(48, 24)
    // The lower corners lie at y = 27, below the canvas height of 24. The picture therefore ends
    // while the sides are still spreading, with a flat edge and no rounded corners there. The fill
    // is the menu's own colour, so the two join without a seam.
    c.fill(grow(polygon([[2, 27], [24, 3.5], [46, 27]]), 1), MENU)
    return c
  },
  // menu entries, white on the dark menu: many items picked at once, and the batch tools
  'butch/icon_goods_piliang.png': () =>
    icon(48, (c) => {
      c.fill(outline(rect(16, 6, 26, 26, 6), W), WHITE)
      // The rear square must be drawn before this and the front one after it, otherwise the two
      // outlines would cross.
      c.cut(grow(rect(6, 16, 26, 26, 6), 4))
      c.fill(outline(rect(6, 16, 26, 26, 6), W), WHITE)
      c.fill(tick(W, 0.72, 19, 29.5), WHITE)
    }),
  'butch/icon_goods_operation.png': () =>
    icon(48, (c) => {
      c.fill(line([[17, 16], [17, 9], [31, 9], [31, 16]], W), WHITE)
      c.fill(outline(rect(6, 16, 36, 25, 5), W), WHITE)
      c.fill(union(line([[6, 26], [18, 26]], W), line([[30, 26], [42, 26]], W)), WHITE)
      c.fill(rect(20, 22, 8, 8, 2), WHITE)
    }),

  // stock check
  'check/icon_choose_yes.png': () => badgeIcon(48, RED, line([[15, 24], [33, 24]], 4.5)),
  'check/img_successful.png': () =>
    icon(96, (c) => {
      // The opaque disc covers the middle, so this faint one remains visible only as a ring
      // between radii 17 and 22.
      c.fill(circle(24, 24, 22), GREEN, 0.2)
      c.fill(circle(24, 24, 17), GREEN)
      c.fill(tick(3.8, 0.85), WHITE)
    }),

  // shared small icons
  'common/icon_add.png': () => icon(48, (c) => c.fill(plus(14, W + 0.5), DARK)),
  'common/icon_add_att.png': () => icon(56, (c) => c.fill(plus(15, 3), GREY)),
  'common/icon_arrow_down.png': () => icon(32, (c) => c.fill(line(chevron.down, 4.5), BLUE)),
  // the same scan frame in white, for the accent-coloured scan button of the goods tab's search box
  'common/icon_common_scan.png': () =>
    icon(48, (c) => {
      const k = [
        [[7, 16], [7, 7], [16, 7]],
        [[32, 7], [41, 7], [41, 16]],
        [[41, 32], [41, 41], [32, 41]],
        [[16, 41], [7, 41], [7, 32]],
      ]
      for (const p of k) c.fill(line(p, W + 0.5), WHITE)
      c.fill(line([[12, 24], [36, 24]], W + 0.5), WHITE)
    }),
  'common/icon_edit.png': () =>
    icon(48, (c) => {
      c.fill(pencil, GREY)
      c.fill(line([[10, 41], [38, 41]], 3), GREY)
    }),
  'common/icon_more.png': () => icon(48, (c) => c.fill(line(chevron.right, W), GREY)),
  'common/icon_more_down.png': () => icon(32, (c) => c.fill(grow(polygon([[14, 19], [34, 19], [24, 31]]), 1.5), DARK)),
  'common/icon_nav_return.png': () => icon(48, (c) => c.fill(line(chevron.left, W + 0.5), DARK)),
  'common/icon_nav_search.png': () => icon(48, (c) => c.fill(magnifier, DARK)),
  // a bolder magnifier for the small search box on a light ground
  'common/icon_nav_search_dark.png': () =>
    icon(48, (c) => c.fill(union(outline(circle(21, 21, 12), 4.5), line([[30, 30], [39, 39]], 5)), DARK)),
  'common/icon_nav_share.png': () => icon(48, (c) => c.fill(shareArrow, DARK)),
  'common/logo.png': () =>
    icon(120, (c) => {
      c.fill(circle(24, 24, 23.5), linear(0, 0, 48, 48, [[0, '#2A3A5E'], [1, DARK]]))
      c.fill(markShape(24, 23, 0.95), WHITE)
    }),
  'common/mini_page.png': () =>
    icon(80, (c) => {
      c.fill(circle(24, 24, 22), linear(0, 0, 48, 48, [[0, VIOLET], [1, BLUE]]))
      // The two circles touch at (24,24) and both arcs start there. Each stops after 330 degrees,
      // so each loop keeps an opening of 30 degrees: just above the meeting point on the left
      // loop, just below it on the right one.
      c.fill(line([...arc(18.5, 24, 5.5, 0, 330, 24)], 3.2), WHITE)
      c.fill(line([...arc(29.5, 24, 5.5, 180, 510, 24)], 3.2), WHITE)
    }),
  'common/pyq.png': () =>
    icon(80, (c) => {
      c.fill(circle(24, 24, 22), linear(0, 0, 48, 48, [[0, '#7ED9A8'], [1, '#3FB489']]))
      c.fill(union(rect(11, 17, 26, 18, 4), rect(18, 13.5, 12, 6, 2)), WHITE)
      c.fill(circle(24, 26, 5.5), '#3FB489')
      c.fill(circle(24, 26, 2.8), WHITE)
    }),

  // contract and contact pages
  'contact/icon_bj.png': () => icon(32, (c) => c.fill(pencil, BLUE)),
  'contact/icon_email.png': () =>
    icon(48, (c) => {
      c.fill(envelope, AMBER)
      c.fill(line([[11, 16], [24, 26], [37, 16]], 3.2), WHITE)
    }),
  'contact/icon_phone.png': () =>
    icon(48, (c) => {
      c.fill(rect(13, 4, 22, 40, 5), BLUE)
      c.fill(rect(16.5, 9, 15, 26, 2), WHITE)
      c.fill(circle(24, 39.5, 2), WHITE)
    }),
  'contact/icon_wechat.png': () =>
    icon(48, (c) => {
      c.fill(union(rect(5, 8, 38, 27, 9), polygon([[12, 32], [22, 32], [11, 42]])), GREEN)
      for (let i = 0; i < 3; i++) c.fill(circle(15 + i * 9, 21.5, 2.6), WHITE)
    }),
  'contact/img_dengdai.png': () =>
    icon(96, (c) => {
      c.fill(circle(24, 24, 22), AMBER, 0.2)
      c.fill(circle(24, 24, 17), AMBER)
      c.fill(line([[24, 15], [24, 24], [30, 28]], 3.5), WHITE)
    }),
  'contact/img_lx.png': contactHero,
  'contact/img_start.png': () =>
    icon(48, (c) => {
      c.fill(circle(24, 24, 21), BLUE, 0.2)
      c.fill(circle(24, 24, 14), BLUE)
      c.fill(circle(24, 24, 5.5), WHITE)
    }),
  'contact/img_successful.png': stepDone,
  'contact/img_no_start.png': () =>
    icon(48, (c) => {
      c.fill(circle(24, 24, 16), '#E8ECF2')
      c.fill(circle(24, 24, 5.5), PALE)
    }),
  'contact/img_no_done.png': () =>
    icon(48, (c) => {
      c.fill(circle(24, 24, 16), '#E8ECF2')
      c.fill(line([[19, 33], [19, 15]], 3), GREY)
      c.fill(polygon([[19, 14], [32, 18.5], [19, 24]]), GREY)
    }),

  // orders
  'order/icon_choose_no.png': () => badgeIcon(48, PALE, cross(7.5, 4)),
  'order/icon_choose_yes.png': () => badgeIcon(48, GREEN, tick(4, 0.9)),
  'order/icon_waijie.png': () =>
    icon(120, (c) => {
      c.fill(circle(24, 24, 22), '#FFF1DA')
      c.fill(grow(polygon([[13, 20], [35, 20], [35, 36], [13, 36]]), 1.5), AMBER)
      // The lid comes second because it overlaps the box: the box begins at 18.5 and the lid
      // reaches down to 20.5.
      c.fill(grow(polygon([[11, 14], [37, 14], [37, 19], [11, 19]]), 1.5), '#FFC454')
      c.fill(union(line([[30, 28], [19, 28]], 3), line([[23, 24], [19, 28], [23, 32]], 3)), WHITE)
    }),
  'order/img_kr.png': () => pill(AMBER, person(0, 0, 0.55)),
  'order/img_th.png': () =>
    pill(BLUE, union(polygon([[-8, -3], [-6, -9], [6, -9], [8, -3]]), minus(rect(-6.5, -3, 13, 11, 1), rect(-2, 2.5, 4, 6, 0.5)))),

  // profile tab and account pages
  'profile/bg.png': profileBg,
  'profile/icon_choose_no.png': () => icon(48, (c) => c.fill(outline(circle(24, 24, 16), 3), PALE)),
  'profile/icon_more.png': () => icon(48, (c) => c.fill(line(chevron.right, 3), PALE)),
  'profile/icon_my_modify.png': () =>
    tileIcon(56, BLUE, union(outline(inter(rect(17, 11, 14, 22, 7), (x, y) => y - 23.5), 3), rect(14, 22, 20, 15, 3.5))),
  'profile/icon_my_feedback.png': () =>
    tileIcon(56, GREEN, minus(union(rect(11, 12, 26, 19, 6), polygon([[16, 29], [24, 29], [15, 37]])), union(rect(16, 18, 16, 2.6, 1.3), rect(16, 23.5, 10, 2.6, 1.3)))),
  'profile/icon_my_about.png': () =>
    tileIcon(56, AMBER, minus(circle(24, 24, 13), union(circle(24, 17.5, 2), rect(22.4, 21.5, 3.2, 10, 1.6)))),
  'profile/icon_my_privacy.png': () =>
    tileIcon(56, VIOLET, minus(grow(polygon([[24, 10.5], [35, 14.5], [35, 23], [24, 37], [13, 23], [13, 14.5]]), 1.5), tick(2.8, 0.6, 24, 22.5))),
  'profile/img_login.png': () => logoSquare(160),
  'profile/logo_ny.png': () => {
    // At 1.5 pixels per unit this is 160 by 48 units, so the square mark fits the height and the
    // two bars stand to its right.
    const c = new Canvas(240, 72, 1.5)
    c.fill(rect(1, 1, 46, 46, 10), linear(0, 0, 48, 48, [[0, '#2A3A5E'], [1, DARK]]))
    c.fill(markShape(24, 23, 0.9), WHITE)
    c.fill(rect(58, 13, 88, 9, 4.5), DARK)
    c.fill(rect(58, 29, 64, 6, 3), GREY)
    return c
  },
  'logo.png': () => logoSquare(160),

  // goods pages
  'spu/icon_arrow_right.png': () => icon(48, (c) => c.fill(line(chevron.right, 3), GREY)),
  'spu/icon_fz.png': () =>
    icon(40, (c) => {
      c.fill(outline(rect(9, 8, 22, 25, 4), 3.2), BLUE)
      c.cut(grow(rect(16, 15, 22, 25, 4), 4))
      c.fill(outline(rect(16, 15, 22, 25, 4), 3.2), BLUE)
    }),
  'spu/icon_goods_log.png': () =>
    icon(48, (c) => {
      c.fill(outline(rect(9, 6, 26, 34, 4), W), DARK)
      c.fill(union(line([[15, 15], [28, 15]], 3), line([[15, 22], [24, 22]], 3)), DARK)
      // Clears the page behind the clock with white, not with transparency; at radius 10 it goes
      // half a unit beyond the clock's ring.
      c.fill(circle(33, 33, 10), WHITE)
      c.fill(outline(circle(33, 33, 8), 3), BLUE)
      c.fill(line([[33, 29], [33, 33], [36, 35]], 2.6), BLUE)
    }),
  'spu/icon_goods_screening.png': () => icon(48, (c) => c.fill(outline(funnel, W), DARK)),
  'spu/icon_goods_top.png': () =>
    icon(96, (c) => {
      // A faint disc one unit lower and one unit wider acts as the shadow, so it goes under the
      // white one.
      c.fill(circle(24, 25, 21), DARK, 0.08)
      c.fill(circle(24, 24, 20), WHITE)
      c.fill(line([[15, 13.5], [33, 13.5]], 3), DARK)
      c.fill(union(line([[24, 19], [24, 35]], 3.2), line([[17, 26], [24, 19], [31, 26]], 3.2)), DARK)
    }),
  'spu/icon_jia.png': () => badgeIcon(48, BLUE, plus(9, 4)),
  'spu/icon_jian.png': () => badgeIcon(48, RED, line([[15, 24], [33, 24]], 4)),
  'spu/icon_lend.png': () =>
    icon(40, (c) => {
      c.fill(lendShape(3.4), AMBER)
    }),
  'spu/icon_warehouse.png': () =>
    icon(40, (c) => {
      c.fill(grow(polygon([[7, 17], [24, 8], [41, 17], [41, 40], [7, 40]]), 1), GREY)
      // The doorway is cut first and the slats are then painted into it; the other way round the
      // cut would remove them.
      c.cut(rect(14, 24, 20, 16, 1))
      c.fill(union(line([[17, 29], [31, 29]], 2.4), line([[17, 35], [31, 35]], 2.4)), GREY)
    }),
  'spu/icon_zt.png': () =>
    icon(40, (c) => {
      c.fill(rect(4, 12, 25, 20, 3), BLUE)
      c.fill(grow(polygon([[29, 17], [37, 17], [43, 24], [43, 32], [29, 32]]), 1), BLUE)
      // The white discs are 2 units wider in radius than the wheels painted over them, which
      // separates the wheels from the body.
      c.fill(circle(13, 35, 5.5), WHITE)
      c.fill(circle(35, 35, 5.5), WHITE)
      c.fill(circle(13, 35, 3.5), BLUE)
      c.fill(circle(35, 35, 3.5), BLUE)
    }),
  'spu/pop-bg.png': popBg,
  'spu/icon_more.png': () => icon(32, (c) => c.fill(line(chevron.right, 4), GREY)),
  'spu/icon_list.png': () =>
    icon(48, (c) => {
      for (let i = 0; i < 3; i++) {
        c.fill(circle(10, 13 + i * 11, 2.6), DARK)
        c.fill(line([[17, 13 + i * 11], [39, 13 + i * 11]], W), DARK)
      }
    }),
  'spu/icon_grid.png': () =>
    icon(48, (c) => {
      for (const [x, y] of [[8, 8], [26, 8], [8, 26], [26, 26]]) c.fill(outline(rect(x, y, 14, 14, 3.5), 3.2), DARK)
    }),
  'spu/icon_goods_plus.png': () =>
    icon(112, (c) => {
      c.fill(circle(24, 25.5, 21), BLUE, 0.18)
      c.fill(circle(24, 24, 20), linear(4, 4, 44, 44, [[0, BLUE2], [1, BLUE]]))
      c.fill(plus(8.5, 3.6), WHITE)
    }),

  // goods detail action bar
  'spu_tabbar/icon_goods_editor.png': () =>
    icon(48, (c) => {
      c.fill(pencil, DARK)
      c.fill(line([[10, 41], [38, 41]], 3), DARK)
    }),
  'spu_tabbar/icon_goods_lend.png': () =>
    icon(48, (c) => {
      c.fill(lendShape(W), DARK)
    }),
  'spu_tabbar/icon_goods_lock.png': () =>
    icon(48, (c) => {
      // One path: up from the body at (16,21), over the half circle and down to (32,21). The body
      // is painted later and covers the lower ends.
      c.fill(line([[16, 21], ...arc(24, 16, 8, 180, 360, 16), [32, 21]], W), DARK)
      c.fill(outline(lockBody, W), DARK)
      c.fill(line([[24, 29], [24, 34]], W), DARK)
    }),
  'spu_tabbar/icon_goods_unlock.png': () =>
    icon(48, (c) => {
      // The arc sits 3 units higher than in the locked icon and stops at 330 degrees, so its right
      // end hangs free near (31,9).
      c.fill(line([[16, 21], ...arc(24, 13, 8, 180, 330, 16)], W), DARK)
      c.fill(outline(lockBody, W), DARK)
      c.fill(line([[24, 29], [24, 34]], W), DARK)
    }),
  'spu_tabbar/icon_goods_notice.png': () =>
    icon(48, (c) => {
      c.fill(grow(polygon([[8, 19], [15, 19], [26, 10], [26, 38], [15, 29], [8, 29]]), 1.5), WHITE)
      // Both waves share the centre (27,24) and span 45 degrees above and below the horizontal.
      c.fill(line(arc(27, 24, 8, -45, 45, 12), 3), WHITE)
      c.fill(line(arc(27, 24, 14, -45, 45, 16), 3), WHITE)
    }),
  'spu_tabbar/icon_goods_online.png': () =>
    icon(48, (c) => {
      c.fill(outline(rect(7, 17, 34, 24, 4), W), DARK)
      c.fill(union(line([[24, 36], [24, 6]], W), line([[17, 13], [24, 6], [31, 13]], W)), DARK)
    }),
  'spu_tabbar/icon_goods_print.png': () =>
    icon(48, (c) => {
      c.fill(outline(rect(14, 6, 20, 11, 2), W), DARK)
      c.fill(outline(rect(6, 17, 36, 17, 4), W), DARK)
      // Removes the lower middle of the housing so that the sheet drawn next appears in front of
      // it.
      c.cut(rect(13, 27, 22, 16, 1))
      c.fill(outline(rect(15, 28.5, 18, 13, 2), W), DARK)
      c.fill(circle(35, 23, 2), DARK)
    }),
  'spu_tabbar/icon_goods_return.png': () =>
    icon(48, (c) => {
      // The arc runs from straight up to straight down on the right side, joining the upper line
      // at (30,14) to the lower one at (30,36).
      c.fill(line([[14, 14], [30, 14], ...arc(30, 25, 11, -90, 90, 20), [12, 36]], W), DARK)
      c.fill(line([[19, 8], [13, 14], [19, 20]], W), DARK)
    }),
  'spu_tabbar/icon_goods_xj.png': () =>
    icon(48, (c) => {
      c.fill(outline(rect(7, 15, 34, 26, 4), W), DARK)
      c.fill(line([[7, 22], [41, 22]], W), DARK)
      c.fill(union(line([[32, 31], [17, 31]], W), line([[22, 26], [17, 31], [22, 36]], W)), DARK)
      c.fill(line([[17, 8], [31, 8]], W), DARK)
    }),

  // staff card tick: a corner flag at the lower right
  'staff/icon_choose_single.png': () =>
    icon(64, (c) => {
      // The right angle lies exactly in the corner of the canvas, so the flag sits flush with the
      // card's edge. The tick is centred at (37,38), inside the lower right half that is coloured.
      c.fill(polygon([[48, 8], [48, 48], [8, 48]]), BLUE)
      c.fill(tick(3.2, 0.55, 37, 38), WHITE)
    }),

  // home shortcut tiles
  'index/icon_grid_add_spu.png': () => tileIcon(96, BLUE, plus(10, 4)),
  'index/icon_grid_customer.png': () => tileIcon(96, GREEN, person(24, 26, 0.85)),
  'index/icon_grid_moments.png': () => tileIcon(96, '#4CC9F0', grow(cloudShape, -2)),
  'index/icon_grid_group.png': () => tileIcon(96, VIOLET, union(person(29, 24, 0.6), minus(person(19, 28, 0.75), grow(person(29, 24, 0.6), 2)))),
  'index/icon_grid_staff.png': () => tileIcon(96, AMBER, minus(rect(12, 13, 24, 24, 4), union(circle(24, 21, 4.5), rect(16.5, 27, 15, 6, 3)))),
  'index/icon_grid_consignment.png': () => tileIcon(96, RED, minus(union(rect(12, 18, 24, 18, 3), rect(10, 12, 28, 7, 2.5)), line([[19, 26], [29, 26]], 3))),
  'index/icon_grid_check.png': () => tileIcon(96, '#3FB489', minus(rect(13, 10, 22, 28, 4), tick(3, 0.6, 24, 24))),
  'index/icon_grid_move_brick.png': () => tileIcon(96, WARN, minus(receipt, union(line([[17, 17], [31, 17]], 3), line([[17, 24.5], [31, 24.5]], 3), line([[17, 32], [25, 32]], 3)))),
  'index/icon_grid_warehouse.png': () => tileIcon(96, '#5E7CEB', minus(grow(polygon([[11, 20], [24, 12], [37, 20], [37, 37], [11, 37]]), 1), rect(18, 25, 12, 12, 1))),
  // sales ranking medals for the first three places
  'index/icon_rank_1.png': () => medal(1),
  'index/icon_rank_2.png': () => medal(2),
  'index/icon_rank_3.png': () => medal(3),
}

// the place numerals 1, 2 and 3 as strokes, about h tall and centred on (cx, cy)
function numeral(n, cx, cy, h, w) {
  // The strokes are laid out on a grid running from -6 to 6; P and bow scale it to h and move it
  // to (cx, cy). The stroke width w is not scaled.
  const k = h / 12
  const P = (x, y) => [cx + x * k, cy + y * k]
  const bow = (x, y, r, a0, a1) => arc(cx + x * k, cy + y * k, r * k, a0, a1, 16)
  if (n === 1) return line([P(-3, -3.5), P(0.8, -6), P(0.8, 6)], w)
  // The bow passes over the top and ends at 375 degrees, a little below its middle on the right;
  // the straight lines then lead down to the left and along the foot.
  if (n === 2) return line([...bow(0, -2.4, 3.6, 195, 375), P(-4, 6), P(4.2, 6)], w)
  // The upper bow ends at 450 degrees, its lowest point, and the lower one starts at 270 degrees,
  // its highest; both are (0, -0.2), where the short middle bar ends too. Any n other than 1 or 2
  // gets this shape.
  return union(line(bow(0, -3.1, 2.9, 200, 450), w), line([P(-1.2, -0.2), P(0, -0.2), ...bow(0, 2.9, 3.1, 270, 520)], w))
}

// a ranking medal on its ribbon, 64x72: the place numeral stands in the disc
function medal(n) {
  // Takes the row for place n, which counts from 1, so only 1, 2 and 3 work.
  const [main, light, deep] = [
    ['#F5B82E', '#FFDA6B', '#B97A06'],
    ['#A9B4C6', '#E1E7EF', '#6F7C92'],
    ['#D98A52', '#F4BD90', '#9C5A2A'],
  ][n - 1]
  // 64 / 48 pixels per unit gives an area of 48 by 54 units: the usual width with some extra
  // height for the ribbon.
  const c = new Canvas(64, 72, 64 / 48)
  // the two straps cross behind the disc
  c.fill(grow(polygon([[12, 3], [19, 3], [29, 24], [22, 24]]), 1), BLUE)
  // The mirror image of the first strap about x = 24, painted over it where they cross.
  c.fill(grow(polygon([[36, 3], [29, 3], [19, 24], [26, 24]]), 1), BLUE2)
  // The disc begins at y = 20.5 and so hides the lower strap ends, which reach about 25.
  c.fill(circle(24, 36.5, 16), main)
  c.fill(circle(24, 36.5, 12.2), linear(14, 26, 34, 46, [[0, light], [1, main]]))
  c.fill(outline(circle(24, 36.5, 12.2), 1.2), deep, 0.35)
  c.fill(numeral(n, 24, 36.5, 12, 3.2), deep)
  return c
}

// a badge pill with a small white symbol at its left and two short bars standing in for its word
function pill(colour, symbol) {
  // 48 by 24 units at 1.5 pixels each.
  const c = new Canvas(72, 36, 1.5)
  c.fill(rect(0.5, 0.5, 47, 23, 11.5), colour)
  // Symbols for a pill are drawn around (0,0), unlike the other icons, and moved to their place
  // here. They have to stay within about 9 units of that point to fit the height.
  c.fill(shift(symbol, 13, 12.5), WHITE)
  c.fill(rect(22, 8.5, 18, 3, 1.5), WHITE, 0.95)
  c.fill(rect(22, 14, 12, 3, 1.5), WHITE, 0.75)
  return c
}

// pictures that the client loads from the image host; the sandbox serves them
const host = {
  'common/banner/01.png': () => banner(0),
  'common/banner/02.png': () => banner(1),
  'common/banner/03.png': () => banner(2),
  'common/banner/04.png': () => banner(3),
  // the client asks for "img_hetong%402x.png"; the host decodes it
  'common/contract/img_hetong@2x.png': contractCard,
}

// ---------------------------------------------------------------- write

function write(base, table) {
  // Draws each picture in turn and counts them. Files already there are overwritten, but files the
  // table does not name are left alone. An error stops the run, and the pictures written before it
  // stay on disk.
  let n = 0
  for (const [path, draw] of Object.entries(table)) {
    const file = join(root, base, path)
    // With recursive set, missing parent folders are created and an existing folder is no error,
    // so this can run for each file.
    mkdirSync(dirname(file), { recursive: true })
    // Table values are functions, so a picture is drawn only now and its pixels can be freed
    // before the next one.
    writeFileSync(file, draw().png())
    n++
  }
  return n
}

/**
 * These calls must stay below both tables and all shape constants, which do not exist before their
 * own lines have run. medal and pill are function declarations, so the client table may name them
 * ahead of their definition.
 */
const nClient = write('src/static/images', client)
const nHost = write('sandbox/fixtures/oss', host)
console.log(`drew ${nClient} client pictures and ${nHost} image-host pictures`)
