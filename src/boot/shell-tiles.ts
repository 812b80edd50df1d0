// The first page drawn into the page's static shell, as plain DOM of the
// grid's own markup (`tileMarkup`): by the boot script as soon as the
// answers are in, and by the app before it mounts. The mounted grid then
// replaces it without a visible change.
import { tileMarkup, tileView, type TileNode } from '../screens/catalogue/tile.ts'

/** one page's worth at the most: the rest waits for the grid */
const EARLY_TILES = 20
/** The grid's sizes, as the page's style defines them (index.html): columns, gaps and padding in px, and a tile's width over its height. */
export interface GridSizes {
  column: number
  gap: number
  ratio: number
}

/** The grid's sizes from the values of `--grid-column`, `--grid-gap` and `--tile-ratio`; undefined unless each reads as a size. */
export function parseGridSizes(column: string, gap: string, ratio: string): GridSizes | undefined {
  const px = (v: string) => (/^\s*[\d.]+px\s*$/.test(v) ? parseFloat(v) : NaN)
  const [w, h = '1'] = ratio.split('/')
  const sizes = { column: px(column), gap: px(gap), ratio: Number(w) / Number(h) }
  return sizes.column > 0 && sizes.gap >= 0 && sizes.ratio > 0 && Number.isFinite(sizes.ratio) ? sizes : undefined
}

/**
 * How many tiles fill a screen of this size: as many rows as would fill it
 * from its top edge, while the grid starts below the header and the banner.
 * Its columns are at least `column` wide, with gaps and padding of `gap`.
 * Fewer tiles to build and lay out before the frame; the grid draws the rest.
 */
export function earlyTileCount(width: number, height: number, sizes: GridSizes | undefined): number {
  if (!(width > 0 && height > 0) || !sizes) return EARLY_TILES
  const { column, gap, ratio } = sizes
  const columns = Math.max(1, Math.floor((width - gap) / (column + gap)))
  const tileHeight = (width - 2 * gap - (columns - 1) * gap) / columns / ratio
  return Math.min(EARLY_TILES, columns * Math.ceil(height / (tileHeight + gap)))
}

/** How many tiles fill this page's window, in the grid's sizes as the page defines them. */
export function shellTileCount(doc: Document): number {
  const win = doc.defaultView
  if (!win) return EARLY_TILES
  const style = win.getComputedStyle(doc.documentElement)
  const read = (name: string) => style.getPropertyValue(name)
  return earlyTileCount(win.innerWidth, win.innerHeight, parseGridSizes(read('--grid-column'), read('--grid-gap'), read('--tile-ratio')))
}

/** One tile as the grid renders it: texts as text, the picture lazy; without `picture`, its box only. */
export function tileElement(doc: Document, entry: unknown, i: number, picture = true): HTMLElement {
  const build = (node: TileNode): HTMLElement => {
    const el = doc.createElement(node.tag)
    // as attributes: a web view without lazy loading has no such property
    for (const [name, value] of node.attrs) el.setAttribute(name, value)
    if (node.text !== undefined) el.textContent = node.text
    if (node.children) el.append(...node.children.map(build))
    return el
  }
  return build(tileMarkup(tileView(entry), i, { picture, share: false }))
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
