// The page's first script, inline at the end of its head (vite.config.ts):
// in the browser, a member's start at the home screen sends its first
// requests from here and draws the first page into the shell once they are
// in; on a slow link the app's code is fetched and compiled meanwhile. The
// app's code runs after that and takes the requests over
// (early.ts). Phones send theirs through the native bridge
// once the app runs, which it then does at once.
import { buildSettings } from '../core/settings.ts'
import { homeStartRequests } from '../shell/first-requests.ts'
import { sendEarly } from './early.ts'
import { handOver } from './hand-over.ts'
import { createFetchHttp } from '../platform/web/http.ts'
import { earlyStart } from './start.ts'
import { afterNextFrame, appAddress, BOOT_WAIT_MS, preloadApp, runApp, settledWithin } from './start-wait.ts'
import { drawFromAnswers, drawnFrom, isDrawnFrom } from './draw.ts'
import { watchStart } from './failure.ts'
import { keepShellTaps } from './taps.ts'

/** the tiles' frame, at the most, before the app runs */
const FRAME_WAIT_MS = 100

const hand = handOver(window)
// the page's own element, which names the app's module
const app = appAddress(document.currentScript ?? document.querySelector('script[data-app]'))
let done: Promise<void> = Promise.resolve()
// lets the answers the tiles do not need be read
let readTheRest = () => {}
try {
  // the shell's buttons do what they were tapped for once the app is there
  keepShellTaps(document)
  const start = earlyStart(window)
  if (start) {
    const requests = homeStartRequests(buildSettings(), start.customerId, 'web')
    const drawing = requests.filter(isDrawnFrom).map((r) => r.url)
    const tilesDrawn = new Promise<void>((resolve) => (readTheRest = resolve))
    let answered = false
    const http = createFetchHttp((input, init) => {
      // the answers the tiles do not need are read once they are drawn
      const notForTiles = !drawing.includes(String(input))
      return fetch(input, init).then((res) => {
        answered = true
        return notForTiles ? tilesDrawn.then(() => res) : res
      })
    })
    const { early, answers } = sendEarly(http, requests)
    hand.early = early
    // The app's code is fetched and compiled while the shop answers, once the
    // shell is on screen. A shop quick enough to have answered by then has
    // the tiles drawn first: the app's code would hold up their frame.
    void afterNextFrame(window, FRAME_WAIT_MS).then(() => answered || preloadApp(document, app))
    // a page that cannot be drawn into is the app's to show
    done = drawFromAnswers(document, drawnFrom(requests, answers))
      .then((shown) => (shown ? afterNextFrame(window, FRAME_WAIT_MS) : undefined))
      .catch(() => undefined)
  }
} finally {
  // the app's code waits for this, whatever happened here
  hand.done = done
  // the tiles first, then the app: bounded, so that a slow shop does not hold it
  const run = settledWithin(done, BOOT_WAIT_MS).then(() => {
    readTheRest()
    return runApp(app)
  })
  // a module that does not load or run leaves the page on the shell: say so
  watchStart(document, run)
}
