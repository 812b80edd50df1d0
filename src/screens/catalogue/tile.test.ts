/*
 * Pins what one raw product entry turns into on a tile: the shortened name, the price texts, the
 * type line with its style, and the picture address. Each case hands tileView a partial entry and
 * checks just the fields it concerns.
 */
import { describe, expect, it } from 'vitest'
import { tileView } from './tile.ts'

describe('product tile', () => {
  it('shows the first 16 characters of the name with no ellipsis', () => {
    expect(tileView({ name_item: 'Kemeja Flanel Kotak Merah' }).name).toBe('Kemeja Flanel Ko')
    expect(tileView({ name_item: 'Kaos' }).name).toBe('Kaos')
    // counted in characters: an emoji is not cut in half
    expect(tileView({ name_item: '👕'.repeat(20) }).name).toBe('👕'.repeat(16))
  })

  it.each([
    [0, undefined],
    ['0', undefined],
    [undefined, undefined],
    ['', undefined],
    [10000, 'Rp.10,000'],
    ['1250000', 'Rp.1,250,000'],
  ])('old price for harga_lama %j: %s', (harga_lama, shown) => {
    const t = tileView({ harga: 500, harga_lama })
    expect(t.price).toBe('Rp.500')
    expect(t.oldPrice).toBe(shown)
  })

  // The style match depends on case, so 'po' gets none where 'PO' does; the line itself repeats
  // the type as sent.
  it.each([
    ['Ready Stock', 12, 'Ready Stock (12)', 'ready'],
    ['PO', '0', 'PO (0)', 'po'],
    ['Pre Order', 3, 'Pre Order (3)', undefined],
    ['po', 3, 'po (3)', undefined],
  ])('type line of %s', (product_type, stok_total, line, style) => {
    expect(tileView({ product_type, stok_total })).toMatchObject({ typeLine: line, typeStyle: style })
  })

  // img_large is no fallback, and an object in img_medium reads as ''.
  it('shows the medium picture, and none when the entry has none', () => {
    expect(tileView({ img_medium: 'https://shop.test/m.png', img_large: 'x' }).picture).toBe('https://shop.test/m.png')
    expect(tileView({ img_medium: { src: 'x' } }).picture).toBe('')
  })
})
