// The first page drawn into the page's static shell, as plain DOM in the
// grid's own markup (TileGroup.vue): by the boot script as soon as the
// answers are in, and by the app before it mounts. The mounted grid then
// replaces it without a visible change.
import { tileView } from '../screens/catalogue/tile.ts'

/** one page's worth at the most: the rest waits for the grid */
export const EARLY_TILES = 20
/**
 * How many tiles fill a screen of this size: as many rows as would fill it
 * from its top edge, while the grid starts below the header and the banner.
 * The grid's columns are at least 158 px wide with 10 px gaps and padding,
 * and its tiles are 3 by 4 (`TileGroup.vue`). Fewer tiles to build and lay
 * out before the frame; the grid draws the rest.
 */
export function earlyTileCount(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return EARLY_TILES
  const columns = Math.max(1, Math.floor((width - 10) / 168))
  const tileHeight = (((width - 20 - (columns - 1) * 10) / columns) * 4) / 3
  return Math.min(EARLY_TILES, columns * Math.ceil(height / (tileHeight + 10)))
}

/** One tile as the grid renders it: texts as text, the picture lazy; without `picture`, its box only. */
export function tileElement(doc: Document, entry: unknown, i: number, picture = true): HTMLElement {
  const view = tileView(entry)
  const el = (tag: string, className?: string, text?: string) => {
    const e = doc.createElement(tag)
    if (className) e.className = className
    if (text !== undefined) e.textContent = text
    return e
  }
  const tile = el('div', 'product-tile')
  tile.dataset.i = String(i)
  const box = el('div', 'tile-picture')
  if (view.picture) {
    // in the grid's order of attributes
    const img = el('img') as HTMLImageElement
    if (picture) img.src = view.picture
    img.alt = ''
    // as attributes: a web view without lazy loading has no such property
    img.setAttribute('loading', 'lazy')
    img.setAttribute('decoding', 'async')
    box.append(img)
  }
  const prices = el('div', 'tile-price')
  prices.append(el('span', 'price', view.price))
  if (view.oldPrice) prices.append(el('s', 'old-price', view.oldPrice))
  // the name's button opens the product (in the grid's order of attributes)
  const name = doc.createElement('button')
  name.type = 'button'
  name.className = 'tile-name'
  name.textContent = view.name
  const band = el('div', 'tile-band')
  band.append(name, prices, el('div', 'tile-type' + (view.typeStyle ? ' type-' + view.typeStyle : ''), view.typeLine))
  tile.append(box, band)
  return tile
}

/** The first banner's picture in the shell's banner box: the largest picture on screen. */
export function drawShellBanner(doc: Document, src: string): HTMLImageElement | undefined {
  const bannerBox = doc.querySelector('.shell-banner')
  if (!bannerBox) return undefined
  // one the boot script drew already, for the same picture
  const drawn = bannerBox.querySelector<HTMLImageElement>('img.banner-first')
  if (drawn?.getAttribute('src') === src) return drawn
  const banner = doc.createElement('img')
  banner.className = 'banner-first'
  banner.src = src
  banner.alt = ''
  // the largest picture on screen goes before the tiles' pictures
  banner.setAttribute('fetchpriority', 'high')
  bannerBox.replaceChildren(banner)
  return banner
}
