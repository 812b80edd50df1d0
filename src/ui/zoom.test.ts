import { describe, expect, it } from 'vitest'
import { clampZoom, doubleTap, UNZOOMED, zoomAbout } from './zoom.ts'

const W = 400
const H = 600

describe('picture zoom', () => {
  it.each<[string, ReturnType<typeof clampZoom>, ReturnType<typeof clampZoom>]>([
    ['within bounds stays', { scale: 2, x: 100, y: -50 }, { scale: 2, x: 100, y: -50 }],
    ['no shift while whole', { scale: 1, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    ['not smaller than whole', { scale: 0.4, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['not past five times', { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    ['an edge never comes inside the frame', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -300 }],
  ])('clamp: %s', (_n, z, expected) => {
    expect(clampZoom(z, W, H)).toEqual(expected)
  })

  it('keeps the point between the fingers still while pinching', () => {
    // a point 100 px right of the centre: on the picture, at 100 / 1 before
    const z = zoomAbout(UNZOOMED, 2, 100, 0, W, H)
    expect(z).toEqual({ scale: 2, x: -100, y: 0 })
    // that point is now at (100 - x) / scale = 100 on the picture, still under the fingers
    expect((100 - z.x) / z.scale).toBe(100)
    // pinching back out to whole recentres
    expect(zoomAbout(z, 0.25, 100, 0, W, H)).toEqual(UNZOOMED)
  })

  it('a double tap zooms in about the tapped point, and a second one goes back to whole', () => {
    const z = doubleTap(UNZOOMED, -80, 120, W, H)
    expect(z.scale).toBe(2.5)
    expect(z.x).toBeCloseTo(120)
    expect(z.y).toBeCloseTo(-180)
    expect(doubleTap(z, 0, 0, W, H)).toEqual(UNZOOMED)
  })
})
