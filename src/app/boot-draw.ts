// The boot script's first page: once the banners' and the first page's
// answers are in, the first banner and the tiles go into the page's static
// shell, before the app's code has even run, as the app would draw them
// (with the banner in, the tiles' pictures wait). Not for answers the app
// would not show: a failure, a status that takes the member elsewhere, no
// products. The app draws them again from the same answers, and takes over
// a tap.
import { list, rec, text, type Rec } from '../core/answer.ts'
import { leavesScreen } from '../core/status.ts'
import type { HttpResult } from '../platform/ports.ts'
import { bannerPictures, drawShellBanner, earlyTileCount, tileElement } from '../screens/catalogue/shell-tiles.ts'
import { tappedTile } from '../screens/catalogue/tile.ts'
import { pageParsed } from './start-wait.ts'
import { shellRoot, shellTapped } from './boot-taps.ts'

const shown = (r: HttpResult): Rec | undefined => (r.ok && !leavesScreen(rec(r.json)) ? rec(r.json) : undefined)

/** What the first page is drawn from, of the requests or answers in start-up's order (shell/first-requests.ts): version, cart, banners, cart, first page. */
export function drawnFrom<T>(inOrder: readonly T[]): T[] {
  const [, , dashboard, , firstPage] = inOrder as readonly (T | undefined)[]
  return dashboard !== undefined && firstPage !== undefined ? [dashboard, firstPage] : []
}

/** Whether it drew: the page may then show them before the app runs. */
export async function drawFromAnswers(doc: Document, answers: readonly Promise<HttpResult>[]): Promise<boolean> {
  const from = drawnFrom(answers)
  if (from.length === 0) return false
  const [banners, page] = (await Promise.all(from)).map(shown)
  const products = list(page?.product)
  if (!banners || !products?.length) return false
  await pageParsed(doc)
  const box = doc.querySelector<HTMLElement>('.shell-grid')
  // the app draws them itself once it has begun to
  if (!box || 'taken' in box.dataset) return false
  const win = doc.defaultView
  const tiles = products.slice(0, earlyTileCount(win?.innerWidth ?? 0, win?.innerHeight ?? 0))
  const first = bannerPictures(banners.slider)[0]
  const banner = first ? drawShellBanner(doc, first) : undefined
  box.replaceChildren(...tiles.map((entry, i) => tileElement(doc, entry, i, !banner)))
  // the first tap on the shell, for the app to open once it runs
  box.addEventListener('click', (ev) => {
    const root = shellRoot(doc)
    if ('listening' in box.dataset || !root || shellTapped(doc)) return
    const i = tappedTile(ev.target, tiles.length)
    if (i === undefined) return
    root.dataset.tapped = 'tile'
    box.dataset.tapped = text(rec(tiles[i]).product_id)
  })
  return true
}
