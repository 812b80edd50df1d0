/*
 * Checks the two pure steps behind the early tile count, reading the style values and turning them
 * into a number of tiles, without needing a page.
 */
import { describe, expect, it } from 'vitest'
import { earlyTileCount, parseGridSizes } from './shell-tiles.ts'

const SIZES = { column: 158, gap: 10, ratio: 0.75 }

describe('the grid sizes the tiles drawn early are counted by', () => {
  it.each([
    ['158px', '10px', '3 / 4', SIZES],
    [' 158px', '0px ', '0.75', { column: 158, gap: 0, ratio: 0.75 }],
    ['', '10px', '3 / 4', undefined],
    ['10rem', '10px', '3 / 4', undefined],
    ['158px', '10px', '3 / 0', undefined],
    ['158px', '10px', 'auto', undefined],
  ])('--grid-column %j, --grid-gap %j, --tile-ratio %j', (column, gap, ratio, sizes) => {
    expect(parseGridSizes(column, gap, ratio)).toEqual(sizes)
  })

  // For 390 by 844, two columns fit and a tile is 360 / 2 / 0.75 = 240 high; with the gap, 844 /
  // 250 rounds up to 4 rows, so 8 tiles.
  it.each([
    ['this phone', 390, 844, SIZES, 8],
    ['a small phone', 360, 640, SIZES, 6],
    ['a phone held sideways', 844, 390, SIZES, 8],
    ['a tablet, capped at a page', 1024, 1366, SIZES, 20],
    ['narrower columns', 390, 844, { ...SIZES, column: 100 }, 18],
    ['a page without the sizes: a whole page', 390, 844, undefined, 20],
    ['no window size yet: a whole page', 0, 0, SIZES, 20],
  ])('%s', (_, width, height, sizes, count) => {
    expect(earlyTileCount(width, height, sizes)).toBe(count)
  })
})
