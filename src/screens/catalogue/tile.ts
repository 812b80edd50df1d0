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

/**
 * One element of a tile's markup: its tag, its attributes in the order they
 * are set (the boot's drawing and the grid's give the same markup), and its
 * text or its elements.
 */
export interface TileNode {
  tag: string
  attrs: readonly (readonly [string, string])[]
  text?: string
  children?: readonly TileNode[]
}

/**
 * A tile's markup, the one definition of it: drawn as DOM by the boot
 * (boot/shell-tiles.ts) and as the grid's own nodes (tile-render.ts).
 * A box of texts around two buttons: its name opens the product, and the
 * share button is there only in the tile the keyboard is on (`share`).
 * Without `picture`, the picture's box only, its address left out.
 */
export function tileMarkup(view: TileView, i: number, opts: { picture: boolean; share: boolean }): TileNode {
  const node = (tag: string, attrs: TileNode['attrs'], text?: string, children?: TileNode[]): TileNode => ({ tag, attrs, text, children })
  const cls = (name: string) => ['class', name] as const
  const pictures: TileNode[] = []
  if (view.picture) {
    const attrs = [['alt', ''] as const, ['loading', 'lazy'] as const, ['decoding', 'async'] as const]
    pictures.push(node('img', opts.picture ? [['src', view.picture], ...attrs] : attrs))
  }
  const prices = [node('span', [cls('price')], view.price)]
  if (view.oldPrice) prices.push(node('s', [cls('old-price')], view.oldPrice))
  const children = [
    node('div', [cls('tile-picture')], undefined, pictures),
    node('div', [cls('tile-band')], undefined, [
      node('button', [['type', 'button'], cls('tile-name')], view.name),
      node('div', [cls('tile-price')], undefined, prices),
      node('div', [cls('tile-type' + (view.typeStyle ? ' type-' + view.typeStyle : ''))], view.typeLine),
    ]),
  ]
  if (opts.share) children.push(node('button', [['type', 'button'], cls('tile-share')], SHARE_TEXT))
  return node('div', [cls('product-tile'), ['data-i', String(i)]], undefined, children)
}

/** The text of the share button a tile shows while the keyboard is on it. */
const SHARE_TEXT = 'Bagikan'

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

/** The grid lays its tiles out in blocks of one page each. */
export const TILES_PER_BLOCK = 20
