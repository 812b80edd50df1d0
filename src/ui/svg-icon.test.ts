/*
 * Runs iconData on two icons of the real set, one stroked and one filled, and compares the result
 * with fixed shapes. A change in the icon package's markup therefore fails here just as a change
 * in the parsing does.
 */
import { describe, expect, it } from 'vitest'
import { arrowBack, cart } from 'ionicons/icons'
import { iconData } from './svg-icon.ts'

describe('inline icon shapes', () => {
  it('takes the shapes of a stroked icon, the icon set classes as attributes', () => {
    // `fill` comes from a class, while the 48px width is the shape's own attribute; the stroke
    // width class would give 32.
    expect(iconData(arrowBack)).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        {
          tag: 'path',
          attrs: {
            d: 'M244 400 100 256l144-144M120 256h292',
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
            'stroke-width': '48px',
            fill: 'none',
          },
        },
      ],
    })
  })

  it('keeps every shape of a filled icon, in order', () => {
    expect(iconData(cart).shapes.map((s) => s.tag)).toEqual(['circle', 'circle', 'path'])
    expect(iconData(cart).shapes[0].attrs).toEqual({ cx: '176', cy: '416', r: '32' })
  })
})
