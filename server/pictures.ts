/*
 * Draws the shop's product pictures, banners and logo from plain shapes and returns them as PNG
 * buffers. A render function creates a raster, paints the background, lets drawGarment lay a
 * garment over it and hands the raster to encodePng. Garment outlines are polygons in 0..1 units
 * that place scales into a pixel box, and every shape ends up as horizontal spans in fillSpan, the
 * one spot that clips and writes pixels. There is no transparency: later shapes cover earlier
 * ones, so the order of the calls decides what is seen.
 */
import { createRaster, encodePng, type Raster } from './png.ts'

type Rgb = readonly [number, number, number]
export type Garment =
  | 'tshirt'
  | 'longsleeve'
  | 'sweater'
  | 'shirt'
  | 'pants'
  | 'shorts'
  | 'dress'
  | 'jacket'
  | 'hoodie'
  | 'hijab'
  | 'kids'
  | 'kids-dress'
  | 'romper'
  | 'bag'
  | 'tote'
  | 'sling'
  | 'cap'
  | 'beanie'
  | 'socks'
  | 'wallet'
  | 'belt'

// Products whose name says what they are, where their category's garment would
// draw something else (a cap in the accessories is not a bag).
const GARMENT_BY_NAME: readonly (readonly [string, Garment])[] = [
  ['Topi', 'cap'],
  ['Ciput', 'beanie'],
  ['Kaos Kaki', 'socks'],
  ['Dompet', 'wallet'],
  ['Ikat Pinggang', 'belt'],
  ['Tas Selempang', 'sling'],
  ['Tote Bag', 'tote'],
  ['Celana Pendek', 'shorts'],
  ['Hoodie', 'hoodie'],
  ['Sweater', 'sweater'],
  ['Kaos Lengan Panjang', 'longsleeve'],
  ['Dress Anak', 'kids-dress'],
  ['Jumpsuit Bayi', 'romper'],
]

/** The garment a product's pictures show: by its name, else its category's. */
export function garmentFor(name: string, categoryGarment: Garment): Garment {
  // The name must equal the entry or continue with a space, so "Topi Anak" gives a cap while
  // "Topinya" falls through to the category. The first match wins and case matters; an entry that
  // begins with another entry's words has to stand before it.
  for (const [start, garment] of GARMENT_BY_NAME) if (name === start || name.startsWith(start + ' ')) return garment
  return categoryGarment
}

/** How a product's pictures look; derived from the seed so they never change between runs. */
export interface ProductLook {
  garment: Garment
  hue: number // 0..360
  striped: boolean
}

export type ProductSize = 'thumbnail' | 'medium' | 'large'

// Each size its own aspect-true dimension; the app relies on "large" being distinct.
export const PRODUCT_SIZES: Record<ProductSize, { width: number; height: number }> = {
  thumbnail: { width: 150, height: 200 },
  medium: { width: 300, height: 400 },
  large: { width: 600, height: 800 },
}

const BANNER_SIZE = { width: 1200, height: 500 }

const SHOP_COLOURS = {
  primary: [13, 110, 110] as Rgb,
  accent: [249, 115, 22] as Rgb,
  cream: [255, 247, 237] as Rgb,
  white: [255, 255, 255] as Rgb,
}

/**
 * Takes the hue in degrees, saturation and lightness in 0..1. For hsl(0, 0.5, 0.45), a is 0.225,
 * so red gets 0.675 and the other two 0.225, which gives [172, 57, 57]. The hue must not be
 * negative, because % keeps the sign and k would leave 0..12.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number): number => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * t = 0 gives a and t = 1 gives b; t is not clamped. Mixing [13, 110, 110] with white at 0.12
 * gives [42, 127, 127].
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)]
}

/** A colour per scanline lets one fill draw stripes without a per-pixel callback. */
type Paint = Rgb | ((y: number) => Rgb)

// Buffer.fill repeats a 3-byte pattern, far cheaper than writing pixels one by one.
function fillSpan(r: Raster, y: number, x0: number, x1: number, colour: Rgb): void {
  // Shapes may hang over any edge of the picture: rows outside are dropped here and the ends of
  // the span are clipped below. y has to be a whole number, since it becomes a byte offset.
  if (y < 0 || y >= r.height) return
  // Both ends are rounded the same way, so two spans that share an edge meet without gap or
  // overlap. A span narrower than a pixel can round to nothing, which is why thin details are
  // drawn with Math.max(1, ...).
  const from = Math.max(0, Math.round(x0))
  const to = Math.min(r.width, Math.round(x1))
  if (to <= from) return
  // Each row has one byte ahead of its pixels, the place of PNG's filter byte, so pixel 0 starts
  // at offset 1. Without the + 1 the colour channels would be shifted and that byte overwritten.
  const row = y * r.stride + 1
  r.data.fill(Buffer.from(colour), row + from * 3, row + to * 3)
}

/**
 * The function gets the row of the whole picture, not of the shape, so stripes run on unbroken
 * where two parts of a garment meet.
 */
function colourAt(paint: Paint, y: number): Rgb {
  return typeof paint === 'function' ? paint(y) : paint
}

function fillRect(r: Raster, x: number, y: number, w: number, h: number, paint: Paint): void {
  // Top and bottom are rounded separately instead of rounding the height: y 10.4 with height 5.2
  // covers rows 10 to 15, and a rectangle starting at 15.6 continues at row 16.
  const top = Math.max(0, Math.round(y))
  const bottom = Math.min(r.height, Math.round(y + h))
  for (let row = top; row < bottom; row++) fillSpan(r, row, x, x + w, colourAt(paint, row))
}

function verticalGradient(r: Raster, from: Rgb, to: Rgb): void {
  // Dividing by height - 1 makes the last row exactly the end colour. Math.max keeps a picture of
  // one row from dividing zero by zero.
  fillRect(r, 0, 0, r.width, r.height, (y) => mix(from, to, y / Math.max(1, r.height - 1)))
}

function fillCircle(r: Raster, cx: number, cy: number, radius: number, paint: Paint): void {
  const top = Math.max(0, Math.floor(cy - radius))
  const bottom = Math.min(r.height - 1, Math.ceil(cy + radius))
  for (let y = top; y <= bottom; y++) {
    // Each row is measured at its middle. With radius 5 around cy 10, row 5 has dy -4.5, half 4.75
    // and dx about 2.18, so the span is about 4 pixels wide.
    const dy = y + 0.5 - cy
    const half = radius * radius - dy * dy
    // Rounding top and bottom outwards can include rows that miss the circle; they would need the
    // root of a negative number.
    if (half <= 0) continue
    const dx = Math.sqrt(half)
    fillSpan(r, y, cx - dx, cx + dx, colourAt(paint, y))
  }
}

function fillEllipse(r: Raster, cx: number, cy: number, rx: number, ry: number, paint: Paint): void {
  const top = Math.max(0, Math.floor(cy - ry))
  const bottom = Math.min(r.height - 1, Math.ceil(cy + ry))
  for (let y = top; y <= bottom; y++) {
    // Scaled by ry, so that the ellipse becomes a unit circle vertically and only the width has to
    // be multiplied by rx.
    const dy = (y + 0.5 - cy) / ry
    if (dy * dy >= 1) continue
    const dx = rx * Math.sqrt(1 - dy * dy)
    fillSpan(r, y, cx - dx, cx + dx, colourAt(paint, y))
  }
}

function roundedRect(r: Raster, x: number, y: number, w: number, h: number, radius: number, paint: Paint): void {
  // A radius above half the shorter side would make the corners overlap. At exactly half, as in a
  // bar of height 34 with radius 17, the ends become semicircles.
  const rad = Math.min(radius, w / 2, h / 2)
  const top = Math.max(0, Math.round(y))
  const bottom = Math.min(r.height, Math.round(y + h))
  for (let row = top; row < bottom; row++) {
    const py = row + 0.5
    // How far the row is pulled in on both sides; zero between the corners. With y 0 and radius
    // 10, row 0 has its middle at 0.5 and is inset by 10 - √9.75, about 6.9 pixels.
    let inset = 0
    if (py < y + rad) inset = rad - Math.sqrt(Math.max(0, rad * rad - (y + rad - py) ** 2))
    else if (py > y + h - rad) inset = rad - Math.sqrt(Math.max(0, rad * rad - (py - (y + h - rad)) ** 2))
    fillSpan(r, row, x + inset, x + w - inset, colourAt(paint, row))
  }
}

/** Even-odd scanline fill of a closed polygon. */
function fillPolygon(r: Raster, points: readonly (readonly [number, number])[], paint: Paint): void {
  let minY = Infinity
  let maxY = -Infinity
  for (const [, y] of points) {
    minY = Math.min(minY, y)
    maxY = Math.max(maxY, y)
  }
  const top = Math.max(0, Math.floor(minY))
  const bottom = Math.min(r.height - 1, Math.ceil(maxY))
  // One array serves all rows and is emptied for each, which saves an allocation per scanline.
  const crossings: number[] = []
  for (let y = top; y <= bottom; y++) {
    const sy = y + 0.5
    crossings.length = 0
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i]
      const [x1, y1] = points[(i + 1) % points.length]
      // One end of the edge counts and the other does not, so a corner lying exactly on the sample
      // line is not counted twice where the outline passes through. The number of crossings
      // therefore stays even. Horizontal edges never qualify, which also keeps y1 - y0 from being
      // zero.
      if ((y0 <= sy && sy < y1) || (y1 <= sy && sy < y0)) {
        crossings.push(x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0))
      }
    }
    // The comparison function is needed, since a plain sort orders numbers as text and would put
    // 100 before 20.
    crossings.sort((a, b) => a - b)
    const colour = colourAt(paint, y)
    // Fills between the 1st and 2nd crossing, the 3rd and 4th, and so on. PANTS at v 0.675 crosses
    // at about 0.18, 0.47, 0.53 and 0.82: two legs are filled and the gap between them stays
    // background.
    for (let i = 0; i + 1 < crossings.length; i += 2) fillSpan(r, y, crossings[i], crossings[i + 1], colour)
  }
}

/** Maps shape coordinates given in 0..1 onto a box of the picture. */
interface Box {
  x: number
  y: number
  w: number
  h: number
}

/**
 * For a 300 by 400 product picture the box is x 42, y 64, w 216, h 280, so [0.5, 0.15] lands on
 * pixel 150, 106. Values outside 0..1 are allowed and simply reach beyond the box.
 */
function place(box: Box, shape: readonly (readonly [number, number])[]): [number, number][] {
  return shape.map(([u, v]) => [box.x + u * box.w, box.y + v * box.h])
}

/**
 * The points follow the outline in order, here from the left of the collar down the left side,
 * along the hem and back up to the neckline. fillPolygon joins the last to the first; swapping two
 * points would make the outline cross itself and leave holes.
 */
const TSHIRT: readonly (readonly [number, number])[] = [
  [0.38, 0.06],
  [0.2, 0.11],
  [0.02, 0.31],
  [0.14, 0.43],
  [0.25, 0.35],
  [0.25, 0.96],
  [0.75, 0.96],
  [0.75, 0.35],
  [0.86, 0.43],
  [0.98, 0.31],
  [0.8, 0.11],
  [0.62, 0.06],
  [0.57, 0.13],
  [0.5, 0.15],
  [0.43, 0.13],
]
/**
 * Has a V-neck with its tip at [0.5, 0.16]. The shirt's collar flaps and the jacket's front strip
 * in drawGarment start from that point, so they have to move with it.
 */
const LONG_SLEEVES: readonly (readonly [number, number])[] = [
  [0.38, 0.05],
  [0.2, 0.1],
  [0.04, 0.88],
  [0.16, 0.91],
  [0.26, 0.4],
  [0.26, 0.96],
  [0.74, 0.96],
  [0.74, 0.4],
  [0.84, 0.91],
  [0.96, 0.88],
  [0.8, 0.1],
  [0.62, 0.05],
  [0.5, 0.16],
]
/**
 * The point [0.5, 0.38] is where the legs part; below it each row is crossed four times.
 */
const PANTS: readonly (readonly [number, number])[] = [
  [0.22, 0.03],
  [0.78, 0.03],
  [0.84, 0.97],
  [0.56, 0.97],
  [0.5, 0.38],
  [0.44, 0.97],
  [0.16, 0.97],
]
/**
 * The waist is the narrowest place, at v 0.38. The dress's sash (0.36 to 0.40) and the bow of the
 * child's dress are centred on it.
 */
const DRESS: readonly (readonly [number, number])[] = [
  [0.33, 0.03],
  [0.41, 0.03],
  [0.5, 0.11],
  [0.59, 0.03],
  [0.67, 0.03],
  [0.65, 0.38],
  [0.92, 0.97],
  [0.08, 0.97],
  [0.35, 0.38],
]
/**
 * Only the cloth below the head. Its top edge at 0.34 lies inside the circle that drawGarment
 * adds, so the two read as one piece.
 */
const HIJAB_DRAPE: readonly (readonly [number, number])[] = [
  [0.27, 0.34],
  [0.73, 0.34],
  [0.94, 0.96],
  [0.06, 0.96],
]

/**
 * Arms and body as in LONG_SLEEVES, but with the round neckline of TSHIRT. The sweater's neckband
 * repeats the five neck points and its cuffs repeat the sleeve ends.
 */
const LONG_TEE: readonly (readonly [number, number])[] = [
  [0.38, 0.06],
  [0.2, 0.11],
  [0.04, 0.88],
  [0.16, 0.91],
  [0.26, 0.4],
  [0.26, 0.96],
  [0.74, 0.96],
  [0.74, 0.4],
  [0.84, 0.91],
  [0.96, 0.88],
  [0.8, 0.11],
  [0.62, 0.06],
  [0.57, 0.13],
  [0.5, 0.15],
  [0.43, 0.13],
]
const SHORTS: readonly (readonly [number, number])[] = [
  [0.16, 0.2],
  [0.84, 0.2],
  [0.93, 0.74],
  [0.56, 0.78],
  [0.5, 0.46],
  [0.44, 0.78],
  [0.07, 0.74],
]
const ROMPER: readonly (readonly [number, number])[] = [
  [0.38, 0.06],
  [0.2, 0.11],
  [0.04, 0.3],
  [0.16, 0.4],
  [0.27, 0.33],
  [0.27, 0.76],
  [0.3, 0.96],
  [0.47, 0.96],
  [0.5, 0.84],
  [0.53, 0.96],
  [0.7, 0.96],
  [0.73, 0.76],
  [0.73, 0.33],
  [0.84, 0.4],
  [0.96, 0.3],
  [0.8, 0.11],
  [0.62, 0.06],
  [0.57, 0.13],
  [0.5, 0.15],
  [0.43, 0.13],
]
/**
 * One sock at the origin, 0.46 wide. drawGarment shifts it by 0.06 and 0.52, so the pair spans
 * 0.06 to 0.52 and 0.52 to 0.98.
 */
const SOCK: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.19, 0],
  [0.19, 0.56],
  [0.38, 0.6],
  [0.44, 0.66],
  [0.46, 0.73],
  [0.44, 0.8],
  [0.38, 0.84],
  [0.1, 0.84],
  [0.02, 0.78],
  [0, 0.68],
]

/** Points along an ellipse in box units; degrees clockwise from the right, 270 at the top. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): [number, number][] {
  const points: [number, number][] = []
  // Both ends are included, so 24 steps give 25 points.
  for (let i = 0; i <= steps; i++) {
    // Since y grows downwards, rising angles run clockwise on the picture; with from above to, the
    // points come in reverse, which handle relies on.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return points
}

/** A strap bent over the top: the upper half of a ring of the given thickness. */
function handle(cx: number, cy: number, rx: number, ry: number, thickness: number): [number, number][] {
  // The outer edge runs left to right and the inner one back, so the outline closes without
  // crossing itself. The thickness must stay below both radii. With rx 0.12 and thickness 0.035
  // around 0.36, the outer edge spans 0.24 to 0.48 and the inner 0.275 to 0.445.
  return [...arc(cx, cy, rx, ry, 180, 360), ...arc(cx, cy, rx - thickness, ry - thickness, 360, 180)]
}

function shift(shape: readonly (readonly [number, number])[], dx: number, dy: number): [number, number][] {
  return shape.map(([u, v]) => [u + dx, v + dy])
}

/**
 * Draws back to front within the box. Of look only the garment is read; the colours come from the
 * caller, and just main may vary by row. The background colour serves to paint openings, since
 * nothing can be erased, so it should match what lies behind the garment.
 */
function drawGarment(r: Raster, box: Box, look: ProductLook, main: Paint, detail: Rgb, background: Rgb): void {
  const { x, y, w, h } = box
  switch (look.garment) {
    case 'tshirt':
      fillPolygon(r, place(box, TSHIRT), main)
      break
    case 'kids': {
      // The same outline in a smaller box, centred by the 0.12 left over on either side, makes the
      // child's size.
      const small = { x: x + w * 0.12, y: y + h * 0.16, w: w * 0.76, h: h * 0.7 }
      fillPolygon(r, place(small, TSHIRT), main)
      fillCircle(r, small.x + small.w * 0.5, small.y + small.h * 0.52, small.w * 0.12, detail)
      break
    }
    case 'shirt':
      fillPolygon(r, place(box, LONG_SLEEVES), main)
      fillPolygon(
        r,
        place(box, [
          [0.38, 0.05],
          [0.5, 0.16],
          [0.45, 0.22],
          [0.33, 0.1],
        ]),
        detail,
      )
      fillPolygon(
        r,
        place(box, [
          [0.62, 0.05],
          [0.67, 0.1],
          [0.55, 0.22],
          [0.5, 0.16],
        ]),
        detail,
      )
      // Five buttons from 0.30 to 0.82 of the height, each with a radius of at least one pixel so
      // that they survive in small pictures.
      for (let i = 0; i < 5; i++) fillCircle(r, x + w * 0.5, y + h * (0.3 + i * 0.13), Math.max(1, w * 0.018), detail)
      break
    case 'jacket':
      fillPolygon(r, place(box, LONG_SLEEVES), main)
      fillRect(r, x + w * 0.49, y + h * 0.16, Math.max(1, w * 0.02), h * 0.8, detail)
      fillRect(r, x + w * 0.26, y + h * 0.9, w * 0.48, h * 0.06, detail)
      break
    case 'pants':
      fillPolygon(r, place(box, PANTS), main)
      fillRect(r, x + w * 0.22, y + h * 0.03, w * 0.56, h * 0.06, detail)
      break
    case 'dress':
      fillPolygon(r, place(box, DRESS), main)
      fillRect(r, x + w * 0.34, y + h * 0.36, w * 0.32, h * 0.04, detail)
      break
    case 'hijab':
      fillPolygon(r, place(box, HIJAB_DRAPE), main)
      fillCircle(r, x + w * 0.5, y + h * 0.27, w * 0.27, main)
      // the face opening, in the background colour
      fillCircle(r, x + w * 0.5, y + h * 0.3, w * 0.16, background)
      break
    case 'longsleeve':
      fillPolygon(r, place(box, LONG_TEE), main)
      break
    case 'sweater':
      fillPolygon(r, place(box, LONG_TEE), main)
      // ribbed neck, cuffs and hem
      fillPolygon(
        r,
        place(box, [
          [0.38, 0.06],
          [0.43, 0.13],
          [0.5, 0.15],
          [0.57, 0.13],
          [0.62, 0.06],
          [0.6, 0.1],
          [0.5, 0.19],
          [0.4, 0.1],
        ]),
        detail,
      )
      fillRect(r, x + w * 0.26, y + h * 0.9, w * 0.48, h * 0.06, detail)
      fillPolygon(
        r,
        place(box, [
          [0.05, 0.82],
          [0.17, 0.85],
          [0.16, 0.91],
          [0.04, 0.88],
        ]),
        detail,
      )
      fillPolygon(
        r,
        place(box, [
          [0.83, 0.85],
          [0.95, 0.82],
          [0.96, 0.88],
          [0.84, 0.91],
        ]),
        detail,
      )
      break
    case 'hoodie':
      // The hood comes before the body, which covers its lower part. Both use main, and as stripes
      // follow picture rows, no seam shows.
      fillEllipse(r, x + w * 0.5, y + h * 0.08, w * 0.26, h * 0.13, main)
      fillPolygon(r, place(box, LONG_TEE), main)
      // the hood's opening, its drawstrings and the front pocket
      fillEllipse(r, x + w * 0.5, y + h * 0.07, w * 0.14, h * 0.06, detail)
      fillRect(r, x + w * 0.45, y + h * 0.15, Math.max(1, w * 0.015), h * 0.2, detail)
      fillRect(r, x + w * 0.54, y + h * 0.15, Math.max(1, w * 0.015), h * 0.2, detail)
      fillPolygon(
        r,
        place(box, [
          [0.34, 0.62],
          [0.66, 0.62],
          [0.71, 0.82],
          [0.29, 0.82],
        ]),
        detail,
      )
      break
    case 'shorts':
      fillPolygon(r, place(box, SHORTS), main)
      fillRect(r, x + w * 0.16, y + h * 0.2, w * 0.68, h * 0.06, detail)
      break
    case 'kids-dress': {
      const small = { x: x + w * 0.14, y: y + h * 0.16, w: w * 0.72, h: h * 0.7 }
      fillPolygon(r, place(small, DRESS), main)
      // a bow at the waist
      fillPolygon(
        r,
        place(small, [
          [0.5, 0.38],
          [0.34, 0.3],
          [0.34, 0.46],
        ]),
        detail,
      )
      fillPolygon(
        r,
        place(small, [
          [0.5, 0.38],
          [0.66, 0.3],
          [0.66, 0.46],
        ]),
        detail,
      )
      break
    }
    case 'romper': {
      const small = { x: x + w * 0.12, y: y + h * 0.16, w: w * 0.76, h: h * 0.7 }
      fillPolygon(r, place(small, ROMPER), main)
      for (let i = 0; i < 3; i++)
        fillCircle(r, small.x + small.w * 0.5, small.y + small.h * (0.3 + i * 0.12), Math.max(1, small.w * 0.025), detail)
      break
    }
    case 'cap':
      // side view: the crown, its band and button, and the peak
      // the peak first, so that the crown's front edge lies over it
      fillEllipse(r, x + w * 0.76, y + h * 0.675, w * 0.3, h * 0.055, detail)
      // The arc is a dome from 0 to 0.84 whose closing edge is the straight line at 0.7; the band
      // drawn next, 0.64 to 0.71, covers that edge.
      fillPolygon(r, place(box, arc(0.42, 0.7, 0.42, 0.42, 180, 360)), main)
      fillRect(r, x + w * 0.0, y + h * 0.64, w * 0.84, h * 0.07, detail)
      fillEllipse(r, x + w * 0.42, y + h * 0.28, w * 0.06, h * 0.03, detail)
      fillPolygon(
        r,
        place(box, [
          [0.4, 0.29],
          [0.44, 0.29],
          [0.54, 0.64],
          [0.5, 0.64],
        ]),
        detail,
      )
      break
    case 'beanie':
      fillPolygon(r, place(box, arc(0.5, 0.62, 0.38, 0.42, 180, 360)), main)
      // the knit's ribs and the folded cuff
      for (let i = 1; i < 6; i++) fillRect(r, x + w * (0.12 + i * 0.127), y + h * 0.3, Math.max(1, w * 0.012), h * 0.3, detail)
      // Drawn last, because it hides both the dome's flat edge at 0.62 and the lower ends of the
      // ribs at 0.60.
      roundedRect(r, x + w * 0.1, y + h * 0.56, w * 0.8, h * 0.18, w * 0.03, detail)
      break
    case 'socks': {
      // shorter than the box, so that a tile's caption leaves the feet in view
      const pair = { x, y: y - h * 0.02, w, h: h * 0.78 }
      for (const [dx, dy] of [
        [0.06, 0.12],
        [0.52, 0.06],
      ] as const) {
        fillPolygon(r, place(pair, shift(SOCK, dx, dy)), main)
        fillRect(r, pair.x + pair.w * dx, pair.y + pair.h * dy, pair.w * 0.19, pair.h * 0.08, detail)
        // The toe cap reuses the sock's own points from 0.44 to 0.84 and the same shift, so its
        // outer edge follows the sock exactly.
        fillPolygon(
          r,
          place(
            pair,
            shift(
              [
                [0.35, 0.59],
                [0.44, 0.66],
                [0.46, 0.73],
                [0.44, 0.8],
                [0.38, 0.84],
                [0.35, 0.84],
              ],
              dx,
              dy,
            ),
          ),
          detail,
        )
      }
      break
    }
    case 'wallet':
      // cards peeking out of a folded wallet with a snap tab
      fillRect(r, x + w * 0.16, y + h * 0.26, w * 0.32, h * 0.14, detail)
      fillRect(r, x + w * 0.4, y + h * 0.22, w * 0.32, h * 0.18, detail)
      // Covers the cards from 0.34 down, although they reach to 0.40, so that they seem to stick
      // out of the wallet.
      roundedRect(r, x + w * 0.02, y + h * 0.34, w * 0.96, h * 0.46, w * 0.06, main)
      fillRect(r, x + w * 0.06, y + h * 0.4, w * 0.88, Math.max(1, h * 0.012), detail)
      roundedRect(r, x + w * 0.62, y + h * 0.48, w * 0.36, h * 0.17, w * 0.04, detail)
      fillCircle(r, x + w * 0.76, y + h * 0.565, w * 0.045, main)
      break
    case 'belt':
      fillPolygon(
        r,
        place(box, [
          [0.1, 0.44],
          [0.88, 0.44],
          [1.02, 0.52],
          [0.88, 0.6],
          [0.1, 0.6],
        ]),
        main,
      )
      // the buckle's frame and prong, a keeper and the holes
      fillRect(r, x + w * -0.04, y + h * 0.36, w * 0.26, h * 0.32, detail)
      // Hollows the buckle with the background colour, which also wipes out the strap's end. The
      // next call puts the strap back in the right half, and the prong goes on top.
      fillRect(r, x + w * 0.0, y + h * 0.41, w * 0.18, h * 0.22, background)
      fillRect(r, x + w * 0.09, y + h * 0.44, w * 0.09, h * 0.16, main)
      fillRect(r, x + w * 0.0, y + h * 0.505, w * 0.14, h * 0.03, detail)
      fillRect(r, x + w * 0.3, y + h * 0.41, w * 0.06, h * 0.22, detail)
      for (let i = 0; i < 4; i++) fillCircle(r, x + w * (0.58 + i * 0.08), y + h * 0.52, Math.max(1, w * 0.02), detail)
      break
    case 'sling':
      // a small pouch on a long strap worn across the body
      fillPolygon(
        r,
        place(box, [
          [0.16, 0.6],
          [0.7, 0.02],
          [0.78, 0.02],
          [0.24, 0.6],
        ]),
        detail,
      )
      fillPolygon(
        r,
        place(box, [
          [0.7, 0.02],
          [0.78, 0.02],
          [0.86, 0.6],
          [0.8, 0.6],
        ]),
        detail,
      )
      // The straps end at 0.60, inside the pouch that starts at 0.54, so drawing the pouch after
      // them hides their cut ends.
      roundedRect(r, x + w * 0.1, y + h * 0.54, w * 0.8, h * 0.38, w * 0.08, main)
      roundedRect(r, x + w * 0.1, y + h * 0.54, w * 0.8, h * 0.17, w * 0.08, detail)
      fillRect(r, x + w * 0.45, y + h * 0.66, w * 0.1, h * 0.07, main)
      break
    case 'tote':
      // The handles end at 0.42 and the body begins at 0.40, so the body has to be drawn after
      // them to cover the ends.
      fillPolygon(r, place(box, handle(0.36, 0.42, 0.12, 0.26, 0.035)), detail)
      fillPolygon(r, place(box, handle(0.64, 0.42, 0.12, 0.26, 0.035)), detail)
      fillPolygon(
        r,
        place(box, [
          [0.14, 0.4],
          [0.86, 0.4],
          [0.92, 0.96],
          [0.08, 0.96],
        ]),
        main,
      )
      break
    case 'bag':
      fillCircle(r, x + w * 0.5, y + h * 0.36, w * 0.26, detail)
      // A smaller disc in the background colour turns the first one into a ring, 0.06 of the width
      // thick. The body then covers its lower part and leaves the handle.
      fillCircle(r, x + w * 0.5, y + h * 0.36, w * 0.2, background)
      roundedRect(r, x + w * 0.14, y + h * 0.4, w * 0.72, h * 0.52, w * 0.06, main)
      fillRect(r, x + w * 0.14, y + h * 0.52, w * 0.72, h * 0.03, detail)
      break
  }
}

export function renderProductPicture(look: ProductLook, width: number, height: number): Buffer {
  const r = createRaster(width, height)
  const top = hsl(look.hue, 0.55, 0.93)
  const bottom = hsl(look.hue, 0.45, 0.85)
  verticalGradient(r, top, bottom)
  // a floor line gives the garment something to stand on
  fillRect(r, 0, height * 0.88, width, height * 0.12, hsl(look.hue, 0.35, 0.8))
  // Turned 150 degrees from the backdrop so that the garment stands out; a hue of 300 becomes 450
  // and wraps to 90.
  const garmentHue = (look.hue + 150) % 360
  const main = hsl(garmentHue, 0.5, 0.45)
  const stripe = hsl(garmentHue, 0.45, 0.65)
  // The band grows with the picture: 5 rows at height 200, 10 at 400 and 20 at 800, so all sizes
  // show the same stripes.
  const band = Math.max(2, Math.round(height / 40))
  // With a band of 10, rows 0 to 9 are main, 10 to 19 stripe, and so on, counted from the top of
  // the picture.
  const paint: Paint = look.striped ? (y) => (Math.floor(y / band) % 2 === 0 ? main : stripe) : main
  const detail = hsl(garmentHue, 0.55, 0.28)
  const box = { x: width * 0.14, y: height * 0.16, w: width * 0.72, h: height * 0.7 }
  // the garment's background colour at its middle, for cut-outs
  drawGarment(r, box, look, paint, detail, mix(top, bottom, 0.4))
  return encodePng(r)
}

// 5×7 capitals for the banner headlines; characters without a glyph leave a gap.
const GLYPHS: Record<string, string> = {
  A: '.###./#...#/#...#/#####/#...#/#...#/#...#',
  B: '####./#...#/#...#/####./#...#/#...#/####.',
  C: '.###./#...#/#..../#..../#..../#...#/.###.',
  D: '####./#...#/#...#/#...#/#...#/#...#/####.',
  E: '#####/#..../#..../####./#..../#..../#####',
  G: '.###./#...#/#..../#.###/#...#/#...#/.###.',
  H: '#...#/#...#/#...#/#####/#...#/#...#/#...#',
  I: '.###./..#../..#../..#../..#../..#../.###.',
  K: '#...#/#..#./#.#../##.../#.#../#..#./#...#',
  L: '#..../#..../#..../#..../#..../#..../#####',
  N: '#...#/##..#/#.#.#/#..##/#...#/#...#/#...#',
  O: '.###./#...#/#...#/#...#/#...#/#...#/.###.',
  P: '####./#...#/#...#/####./#..../#..../#....',
  R: '####./#...#/#...#/####./#.#../#..#./#...#',
  S: '.####/#..../#..../.###./....#/....#/####.',
  T: '#####/..#../..#../..#../..#../..#../..#..',
  U: '#...#/#...#/#...#/#...#/#...#/#...#/.###.',
  '0': '.###./#...#/#..##/#.#.#/##..#/#...#/.###.',
  '3': '####./....#/....#/.###./....#/....#/####.',
  '%': '##.../##..#/...#./..#../.#.../#..##/...##',
}

function drawText(r: Raster, text: string, x: number, y: number, scale: number, colour: Rgb): void {
  let cx = x
  for (const ch of text) {
    const glyph = GLYPHS[ch]
    glyph?.split('/').forEach((row, gy) => {
      for (let gx = 0; gx < row.length; gx++) {
        if (row[gx] === '#') fillRect(r, cx + gx * scale, y + gy * scale, scale, scale, colour)
      }
    })
    // Five dots of glyph and one of space. At scale 8 a letter takes 48 pixels, so a headline of
    // 13 characters from x 60 ends at 676, just short of the first garment at 690. A character
    // without a glyph advances as well.
    cx += 6 * scale
  }
}

interface BannerTheme {
  headline: string
  from: Rgb
  to: Rgb
  garments: Garment[]
}

/**
 * The position in this list is the index renderBanner takes. Headlines can use only characters
 * found in GLYPHS, and three garments fill the width: the third ends at 1170 of 1200.
 */
const BANNERS: BannerTheme[] = [
  { headline: 'KOLEKSI BARU', from: [13, 110, 110], to: [8, 70, 72], garments: ['dress', 'tshirt', 'hijab'] },
  { headline: 'DISKON 30%', from: [249, 115, 22], to: [214, 72, 30], garments: ['jacket', 'pants', 'shirt'] },
  { headline: 'GRATIS ONGKIR', from: [31, 64, 104], to: [17, 38, 66], garments: ['bag', 'kids', 'tshirt'] },
  { headline: 'SIAP DROPSHIP', from: [126, 34, 86], to: [86, 22, 60], garments: ['hijab', 'dress', 'jacket'] },
]

export const BANNER_COUNT = BANNERS.length

export function renderBanner(index: number): Buffer {
  const theme = BANNERS[index]
  // Negative, fractional and too large indexes all find no theme and end here; valid ones run from
  // 0 to BANNER_COUNT - 1.
  if (!theme) throw new RangeError(`no banner ${index}`)
  const { width, height } = BANNER_SIZE
  const r = createRaster(width, height)
  verticalGradient(r, theme.from, theme.to)
  fillCircle(r, width * 0.82, height * 0.15, height * 0.55, mix(theme.from, SHOP_COLOURS.white, 0.12))
  // The centre lies below the picture, at 525 of 500, so only the top of the circle shows;
  // fillSpan drops the rest.
  fillCircle(r, width * 0.05, height * 1.05, height * 0.35, mix(theme.to, SHOP_COLOURS.white, 0.08))
  drawText(r, theme.headline, 60, 150, 8, SHOP_COLOURS.white)
  roundedRect(r, 60, 250, 330, 34, 17, SHOP_COLOURS.cream)
  // Banner 1 starts from the very orange of accent, on which an accent pill would hardly show, so
  // it gets primary instead.
  roundedRect(r, 60, 310, 200, 56, 28, index === 1 ? SHOP_COLOURS.primary : SHOP_COLOURS.accent)
  theme.garments.forEach((garment, i) => {
    const w = 150
    // Boxes start at 690, 855 and 1020 with 15 pixels between them; the middle one hangs 40 lower.
    const box = { x: 690 + i * 165, y: 130 + (i % 2) * 40, w, h: 220 }
    const look: ProductLook = { garment, hue: 0, striped: false }
    // The same mix as the large circle behind the garments, so that openings such as the hijab's
    // look cut through to it.
    const tint = mix(theme.from, SHOP_COLOURS.white, 0.12)
    drawGarment(r, box, look, i === 1 ? SHOP_COLOURS.cream : SHOP_COLOURS.white, SHOP_COLOURS.accent, tint)
  })
  return encodePng(r)
}

export function renderLogo(): Buffer {
  const size = 240
  const r = createRaster(size, size)
  fillRect(r, 0, 0, size, size, SHOP_COLOURS.white)
  fillCircle(r, size / 2, size / 2, size * 0.46, SHOP_COLOURS.primary)
  const box = { x: size * 0.24, y: size * 0.22, w: size * 0.52, h: size * 0.5 }
  drawGarment(r, box, { garment: 'tshirt', hue: 0, striped: false }, SHOP_COLOURS.white, SHOP_COLOURS.accent, SHOP_COLOURS.primary)
  fillCircle(r, size * 0.5, size * 0.5, size * 0.07, SHOP_COLOURS.accent)
  return encodePng(r)
}

/** Generated pictures by key; each is drawn once per shop instance. */
export function createPictureCache(): (key: string, draw: () => Buffer) => Buffer {
  // Nothing is ever removed, so memory grows with the number of distinct keys. The key must name
  // everything that alters the picture, its size included, because on a hit draw is not called.
  const cache = new Map<string, Buffer>()
  return (key, draw) => {
    let png = cache.get(key)
    if (!png) {
      // If draw throws, nothing is stored and the next request tries again.
      png = draw()
      cache.set(key, png)
    }
    // Every caller with this key gets the same buffer, not a copy; changing its bytes would change
    // the picture for all later requests.
    return png
  }
}
