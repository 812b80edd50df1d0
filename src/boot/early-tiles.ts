// The first page's tiles drawn into the static shell, before the app is
// mounted: on a budget phone the first page's answer is in long before the
// framework has built the frame, so the member sees the products that much
// earlier. In the browser the boot script may have drawn them already, from
// the same answers (shell-tiles.ts); they are drawn again from the app's.
import { watch } from 'vue'
import { rec, text } from '../core/answer.ts'
import { HOME } from '../core/screen-table.ts'
import type { App } from '../shell/startup.ts'
import type { Http } from '../platform/ports.ts'
import type { GridState } from '../screens/catalogue/grid.ts'
import type { HomeLogic } from '../screens/catalogue/home.ts'
import { tappedTile } from '../screens/catalogue/tile.ts'
import { handOver, noteTap, takeTappedProduct } from './hand-over.ts'
import { drawShellBanner, shellTileCount, tileElement } from './shell-tiles.ts'
import { afterFrames, FIRST_PAGE_WAIT_MS, settledWithin } from './start-wait.ts'

/**
 * mounting gives up on the first page when no answer has come for this long,
 * the first counted from when the first request left: on a slow link the
 * frame is built while the answers travel (and after FIRST_PAGE_WAIT_MS,
 * answers or not)
 */
export const EARLY_ANSWER_GAP_MS = 80
/** and waits this long at the most for the first banner's picture, so that it shows with them */
const EARLY_BANNER_WAIT_MS = 50
/**
 * and at most this long for the browser to count the banner's paint: it drops
 * a picture that is replaced before its paint is counted, and the mounted
 * banner's later paint would then be the page's largest
 */
export const EARLY_PAINT_WAIT_MS = 150

/** What the wait below learns from the transport. */
export interface AnswerNotes {
  /** performance.now() when the first request left; undefined before */
  firstSent(): number | undefined
  onAnswer(fn: () => void): () => void
}

/** The transport with a note of the first request and of each answer that comes back. */
export function noteAnswers(http: Http, now: () => number = () => performance.now()): AnswerNotes & { http: Http } {
  const listeners = new Set<() => void>()
  let first: number | undefined
  return {
    http: {
      request(req) {
        first ??= now()
        const answer = http.request(req)
        void answer.then(
          () => listeners.forEach((fn) => fn()),
          () => undefined,
        )
        return answer
      },
    },
    firstSent: () => first,
    onAnswer(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

function homeLogic(app: App): Pick<HomeLogic, 'grid' | 'view' | 'detailBarang'> | undefined {
  const current = app.nav.view.current
  if (current?.def.state !== HOME) return undefined
  const logic = current.logic as Partial<HomeLogic> | undefined
  return logic?.grid && logic.view && logic.detailBarang && Array.isArray(logic.grid.katalog)
    ? { grid: logic.grid, view: logic.view, detailBarang: logic.detailBarang }
    : undefined
}

/**
 * Resolves with the grid's first list once it holds entries; with none when
 * no answer has come for `gap` ms (counted for the first from when the first
 * request left), or after `most` ms.
 */
export function firstList(grid: GridState, notes: AnswerNotes, gap: number, most: number): Promise<readonly unknown[] | undefined> {
  if (grid.katalog.length > 0) return Promise.resolve(grid.katalog)
  return new Promise((resolve) => {
    const sent = notes.firstSent()
    let quiet = setTimeout(() => done(undefined), sent === undefined ? gap : Math.max(0, sent + gap - performance.now()))
    const done = (list: readonly unknown[] | undefined) => {
      clearTimeout(quiet)
      clearTimeout(timer)
      stopAnswers()
      stop()
      resolve(list)
    }
    const stopAnswers = notes.onAnswer(() => {
      clearTimeout(quiet)
      quiet = setTimeout(() => done(undefined), gap)
    })
    // a replaced list that is empty ends the wait too: there is nothing to draw
    const stop = watch(
      () => grid.katalog,
      (list) => done(list.length > 0 ? list : undefined),
      { flush: 'sync' },
    )
    const timer = setTimeout(() => done(undefined), most)
  })
}

/**
 * On the home screen: waits for the first page while answers keep coming,
 * draws it into the shell's grid and lets a frame show it. Resolves when
 * mounting may go on; anything else (another first screen, no shell, a slow
 * link, an empty answer) resolves at once or after the short wait.
 */
export async function drawEarlyTiles(app: App | undefined, notes: AnswerNotes, doc: Document = document): Promise<void> {
  const home = app && homeLogic(app)
  const box = doc.querySelector<HTMLElement>('.shell-grid')
  if (!app || !home || !box) return
  // read while nothing has changed since the last frame: the reading then lays nothing out
  const win = doc.defaultView
  const count = shellTileCount(doc)
  const hand = handOver(win)
  // from here on the app draws the shell: the boot script leaves it alone
  hand.appDraws = true
  // the first banner as soon as its answer is in: the largest picture on screen
  let banner: HTMLImageElement | undefined
  const drawBanner = (banners: readonly string[]) => {
    if (banners[0] && !banner) banner = drawShellBanner(doc, banners[0])
  }
  drawBanner(home.view.banners)
  const stopBanner = watch(() => home.view.banners, drawBanner, { flush: 'sync' })
  const list = await firstList(home.grid, notes, EARLY_ANSWER_GAP_MS, FIRST_PAGE_WAIT_MS).finally(stopBanner)
  // the answer may have sent the member elsewhere (the shop closed)
  if (!list || homeLogic(app)?.grid !== home.grid) return
  // With the banner in, the tiles' pictures wait for the mounted grid: the
  // banner's picture then has the link to itself, and its paint is counted
  // before anything else is fetched.
  box.replaceChildren(...list.slice(0, count).map((entry, i) => tileElement(doc, entry, i, !banner)))
  // A tap on one of these tiles opens its product, as the grid's would, and
  // the frame is then built at once: it comes up with the product screen.
  let tapped = false
  let endWait = () => {}
  const tap = new Promise<void>((resolve) => (endWait = resolve))
  const open = (entry: unknown) => {
    // not once the answers have sent the member elsewhere, nor after a tap on the shell's header
    if (tapped || homeLogic(app)?.grid !== home.grid || (hand.tapped ?? 'tile') !== 'tile') return
    tapped = true
    // the first tap on the shell: a later one on its header is not taken
    noteTap(hand, 'tile')
    endWait()
    home.detailBarang(rec(entry).product_id)
  }
  box.addEventListener('click', (ev) => {
    const i = tappedTile(ev.target, list.length)
    if (i !== undefined) open(list[i])
  })
  // a tap on the boot script's tiles before this listener was there
  hand.appListens = true
  const before = takeTappedProduct(hand)
  const tappedBefore = before === undefined ? undefined : list.find((entry) => text(rec(entry).product_id) === before)
  if (tappedBefore !== undefined) open(tappedBefore)
  const orTap = (p: Promise<unknown>) => Promise.race([p, tap])
  // the frame drawn and the next begun: the tiles are on screen, and counted
  // as the page's paint, before the mount replaces them
  const onScreen = () => (win ? afterFrames(win, 2) : Promise.resolve())
  if (!banner) {
    await orTap(onScreen())
    return
  }
  // a banner picture that comes quickly shows in the same frame, before the frame is built
  await settledWithin(orTap(banner.decode()), EARLY_BANNER_WAIT_MS)
  await orTap(onScreen())
  await orTap(paintCounted(banner, EARLY_PAINT_WAIT_MS))
}

/**
 * Until the browser has counted the picture's paint as a largest paint, it has
 * failed, or `ms` have passed; at once in a browser that counts none.
 */
function paintCounted(img: HTMLImageElement, ms: number): Promise<void> {
  const counts = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')
  // a picture that failed already is never painted
  if (!counts || (img.complete && img.naturalWidth === 0)) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      observer.disconnect()
      img.removeEventListener('error', done)
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as LargestContentfulPaint).element === img)) done()
    })
    const timer = setTimeout(done, ms)
    img.addEventListener('error', done)
    // buffered: the paint may have been counted already
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
