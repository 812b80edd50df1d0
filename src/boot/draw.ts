// The boot script's first page: once the banners' and the first page's
// answers are in, the first banner and the tiles go into the page's static
// shell, before the app's code has even run, as the app would draw them
// (with the banner in, the tiles' pictures wait). Not for answers the app
// would not show: a failure, a status that takes the member elsewhere, no
// products. The app draws them again from the same answers, and takes over
// a tap.
import { list, rec, text, type Rec } from '../core/answer.ts'
import { leavesScreen } from '../core/status.ts'
import type { HttpRequest, HttpResult } from '../platform/ports.ts'
import { bannerPictures } from '../screens/catalogue/banners.ts'
import { drawShellBanner, shellTileCount, tileElement } from './shell-tiles.ts'
import { tappedTile } from '../screens/catalogue/tile.ts'
import { pageParsed } from './start-wait.ts'
import { handOver, noteTap } from './hand-over.ts'
import type { SentRequest } from './early.ts'

// an answer the app would show: a success that keeps the member here
const worthShowing = (r: HttpResult): Rec | undefined => (r.ok && !leavesScreen(rec(r.json)) ? rec(r.json) : undefined)

/** The endpoints whose answers the first page is drawn from: the banners and the first page of products. */
const FIRST_PAGE_ENDPOINTS = ['get_dashboard_data', 'get_list_product'] as const

/** The answers the first page is drawn from, by endpoint. */
export type FirstPageAnswers = Record<(typeof FIRST_PAGE_ENDPOINTS)[number], Promise<HttpResult>>

function endpointOf(req: HttpRequest): (typeof FIRST_PAGE_ENDPOINTS)[number] | undefined {
  const path = req.url.split('?')[0]
  return FIRST_PAGE_ENDPOINTS.find((name) => path.endsWith('/' + name))
}

/** Of the requests sent, the answers the first page is drawn from, found by endpoint; none unless both are there. */
export function firstPageAnswers(sent: readonly SentRequest[]): FirstPageAnswers | undefined {
  const found: Partial<FirstPageAnswers> = {}
  for (const { request, answer } of sent) {
    const name = endpointOf(request)
    if (name) found[name] ??= answer
  }
  const { get_dashboard_data, get_list_product } = found
  return get_dashboard_data && get_list_product ? { get_dashboard_data, get_list_product } : undefined
}

/** Whether it drew: the page may then show them before the app runs. */
export async function drawFirstPage(doc: Document, answers: FirstPageAnswers | undefined): Promise<boolean> {
  if (!answers) return false
  const [banners, page] = (await Promise.all([answers.get_dashboard_data, answers.get_list_product])).map(worthShowing)
  const products = list(page?.product)
  if (!banners || !products?.length) return false
  await pageParsed(doc)
  const box = doc.querySelector<HTMLElement>('.shell-grid')
  const hand = handOver(doc.defaultView)
  // the app draws them itself once it has begun to
  if (!box || hand.appDraws) return false
  const tiles = products.slice(0, shellTileCount(doc))
  const first = bannerPictures(banners.slider)[0]
  const banner = first ? drawShellBanner(doc, first) : undefined
  box.replaceChildren(...tiles.map((entry, i) => tileElement(doc, entry, i, !banner)))
  // the first tap on the shell, for the app to open once it runs
  box.addEventListener('click', (ev) => {
    const i = hand.appListens ? undefined : tappedTile(ev.target, tiles.length)
    if (i !== undefined) noteTap(hand, 'tile', text(rec(tiles[i]).product_id))
  })
  return true
}
