/*
 * Covers a tile in its two steps: a raw product entry becomes display texts through `tileView`,
 * and those texts become a tree of plain nodes through `tileMarkup`. Nothing is mounted; a small
 * helper flattens the tree into one string, so a case can name just the fragment it is about.
 */
import { describe, expect, it } from 'vitest'
import { tileMarkup, tileView, type TileNode } from './tile.ts'

describe('product tile', () => {
  it('shows the first 16 characters of the name with no ellipsis', () => {
    expect(tileView({ name_item: 'Kemeja Flanel Kotak Merah' }).name).toBe('Kemeja Flanel Ko')
    expect(tileView({ name_item: 'Kaos' }).name).toBe('Kaos')
    // counted in characters: an emoji is not cut in half
    expect(tileView({ name_item: '👕'.repeat(20) }).name).toBe('👕'.repeat(16))
  })

  // Zero, the text "0", a missing value and an empty text all give undefined rather than a
  // formatted "Rp.0", because the markup adds the struck-through element on a filled `oldPrice`.
  // The current price must come out the same in each case.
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

  // The style goes by the exact text: "PO" has one, while "po" and "Pre Order" have none and still
  // show their line. A stock of "0" is printed, not dropped.
  it.each([
    ['Ready Stock', 12, 'Ready Stock (12)', 'ready'],
    ['PO', '0', 'PO (0)', 'po'],
    ['Pre Order', 3, 'Pre Order (3)', undefined],
    ['po', 3, 'po (3)', undefined],
  ])('type line of %s', (product_type, stok_total, line, style) => {
    expect(tileView({ product_type, stok_total })).toMatchObject({ typeLine: line, typeStyle: style })
  })

  it('shows the medium picture, and none when the entry has none', () => {
    expect(tileView({ img_medium: 'https://shop.test/m.png', img_large: 'x' }).picture).toBe('https://shop.test/m.png')
    expect(tileView({ img_medium: { src: 'x' } }).picture).toBe('')
  })
})

/** The markup as HTML, for reading. */
const html = (n: TileNode): string =>
  `<${n.tag}${n.attrs.map(([k, v]) => ` ${k}="${v}"`).join('')}>${n.text ?? (n.children ?? []).map(html).join('')}</${n.tag}>`

describe('tile markup', () => {
  const entry = {
    name_item: '<b>Kaos</b>',
    harga: 500,
    harga_lama: 700,
    product_type: 'PO',
    stok_total: 0,
    img_medium: 'https://shop.test/m.png',
  }

  // Each expected text is a fragment looked for with `toContain`, and the index 3 passed below is
  // what becomes `data-i="3"`. The helper does not escape, so the name's angle brackets appear raw
  // here.
  it.each([
    [
      'the whole tile',
      entry,
      { picture: true, share: false },
      '<div class="product-tile" data-i="3"><div class="tile-picture"><img src="https://shop.test/m.png" alt="" loading="lazy" decoding="async"></img></div>' +
        '<div class="tile-band"><button type="button" class="tile-name"><b>Kaos</b></button><div class="tile-price"><span class="price">Rp.500</span><s class="old-price">Rp.700</s></div>' +
        '<div class="tile-type type-po">PO (0)</div></div></div>',
    ],
    [
      "the boot's, with the banner in: the picture's address left out",
      entry,
      { picture: false, share: false },
      '<img alt="" loading="lazy" decoding="async">',
    ],
    [
      'the one the keyboard is on: its share button last',
      entry,
      { picture: true, share: true },
      '</div><button type="button" class="tile-share">Bagikan</button></div>',
    ],
    [
      'no picture, no old price: nothing in their place',
      { name_item: 'Kaos', harga: 500 },
      { picture: true, share: false },
      '<div class="tile-picture"></div><div class="tile-band"><button type="button" class="tile-name">Kaos</button><div class="tile-price"><span class="price">Rp.500</span></div>',
    ],
  ])('%s', (_, e, opts, shown) => {
    expect(html(tileMarkup(tileView(e), 3, opts))).toContain(shown)
  })

  // The path leads to the second child, the band, and its first child, the name button. The name
  // sits in `text` with no `children`, so its tags are characters and not elements.
  it('texts stay texts, never markup', () => {
    const name = tileMarkup(tileView(entry), 0, { picture: true, share: false }).children?.[1].children?.[0]
    expect(name).toMatchObject({ tag: 'button', text: '<b>Kaos</b>' })
    expect(name?.children).toBeUndefined()
  })
})
