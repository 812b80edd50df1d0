// What a product tile shows, from one product entry.
import { rec, text } from '../../core/answer.ts'
import { hasOldPrice, price } from '../../core/money.ts'
import { typeStyle, type TypeStyle } from './product-type.ts'

/** What a product tile shows. */
export interface TileView {
  name: string
  price: string
  /** shown struck through; undefined when the entry has none */
  oldPrice: string | undefined
  typeLine: string
  typeStyle: TypeStyle | undefined
  /** '' when the entry has no picture */
  picture: string
}

const NAME_LENGTH = 16

function firstChars(s: string, n: number): string {
  if (s.length <= n) return s
  // by characters, so a letter outside the basic plane is not cut in half
  return Array.from(s).slice(0, n).join('')
}

export function tileView(entry: unknown): TileView {
  const e = rec(entry)
  const type = text(e.product_type)
  return {
    name: firstChars(text(e.name_item), NAME_LENGTH),
    price: price(e.harga),
    oldPrice: hasOldPrice(e.harga_lama) ? price(e.harga_lama) : undefined,
    typeLine: `${type} (${text(e.stok_total)})`,
    typeStyle: typeStyle(type),
    picture: text(e.img_medium),
  }
}

/** The text of the share button a tile shows while the keyboard is on it. */
export const SHARE_TEXT = 'Bagikan'

/** Which of `count` tiles holds `target`, by the tile's `data-i`; undefined off them. */
export function tileAt(target: EventTarget | null, count: number): number | undefined {
  const i = Number((target as Element | null)?.closest?.<HTMLElement>('.product-tile')?.dataset.i)
  return Number.isInteger(i) && i >= 0 && i < count ? i : undefined
}

function tileOf(target: EventTarget | null, count: number, share: boolean): number | undefined {
  const onShare = (target as Element | null)?.closest?.('.tile-share, .product-tile')?.classList.contains('tile-share')
  return onShare === share ? tileAt(target, count) : undefined
}

/** Which of `count` tiles a tap opens, by the tile's `data-i`; undefined off them and on a share button. */
export function tappedTile(target: EventTarget | null, count: number): number | undefined {
  return tileOf(target, count, false)
}

/** Which of `count` tiles' share button a tap landed on; undefined elsewhere. */
export function sharedTile(target: EventTarget | null, count: number): number | undefined {
  return tileOf(target, count, true)
}

/** The grid lays its tiles out in blocks of one page each, and its blocks in groups. */
export const TILES_PER_BLOCK = 20
export const BLOCKS_PER_GROUP = 10
