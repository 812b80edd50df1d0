// The arithmetic of a picture zoomed by pinch and double tap: a scale and a
// shift, kept so that the picture never leaves the frame it is shown in.

export interface Zoom {
  scale: number
  x: number
  y: number
}

const MIN_SCALE = 1
const MAX_SCALE = 5
const DOUBLE_TAP_SCALE = 2.5

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 }

/** Keeps the scale within bounds and the picture over its frame (size w × h, the picture centred in it). */
export function clampZoom(z: Zoom, w: number, h: number): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, z.scale))
  const maxX = ((scale - 1) * w) / 2
  const maxY = ((scale - 1) * h) / 2
  return { scale, x: Math.min(maxX, Math.max(-maxX, z.x)), y: Math.min(maxY, Math.max(-maxY, z.y)) }
}

/**
 * Scales by `factor` about a point (px from the frame's centre), so that the
 * part of the picture under that point stays under it.
 */
export function zoomAbout(z: Zoom, factor: number, px: number, py: number, w: number, h: number): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, z.scale * factor))
  const f = scale / z.scale
  return clampZoom({ scale, x: px - (px - z.x) * f, y: py - (py - z.y) * f }, w, h)
}

/** A double tap: zoomed in goes back to whole; whole zooms in about the tapped point. */
export function doubleTap(z: Zoom, px: number, py: number, w: number, h: number): Zoom {
  return z.scale > 1 ? UNZOOMED : zoomAbout(z, DOUBLE_TAP_SCALE, px, py, w, h)
}
