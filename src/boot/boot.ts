// The page's first script, inline at the end of its head (vite.config.ts):
// in the browser, a member's start at the home screen sends its first
// requests from here and draws the first page into the shell once they are
// in; on a slow link the app's code is fetched and compiled meanwhile. The
// app's code runs after that and takes the requests over
// (early.ts). Phones send theirs through the native bridge
// once the app runs, which it then does at once.
import { sendEarly } from './early.ts'
import { handOver } from './hand-over.ts'
import { createFetchHttp } from '../platform/web/http.ts'
import { earlyStart } from './start.ts'
import { longestTimeout, requestsFor, type StartRequests } from './start-requests.ts'
import { afterFrames, appAddress, FIRST_PAGE_WAIT_MS, preloadApp, runApp, settledWithin } from './start-wait.ts'
import { drawFirstPage, firstPageAnswers } from './draw.ts'
import { watchStart } from './failure.ts'
import { keepShellTaps } from './taps.ts'

/** start-up's own first requests, recorded by the build (app/record-start.ts) */
declare const __START_REQUESTS__: StartRequests
const recorded = __START_REQUESTS__

const hand = handOver(window)
// the page's own element, which names the app's module
const app = appAddress(document.currentScript ?? document.querySelector('script[data-app]'))
let drawn: Promise<void> = Promise.resolve()
try {
  // the shell's buttons do what they were tapped for once the app is there
  keepShellTaps(document)
  const start = earlyStart(window, recorded.routes)
  if (start) {
    const requests = requestsFor(recorded.requests, start.customerId)
    let anyAnswer = false
    // Each answer is read as it comes, so that two same requests' answers
    // reach the app in the order they came in, as they would without the boot.
    const http = createFetchHttp((input, init) =>
      fetch(input, init).then((res) => {
        anyAnswer = true
        return res
      }),
    )
    const { early, sent } = sendEarly(http, requests)
    hand.early = early
    // The app's code is fetched and compiled while the shop answers, once the
    // shell is on screen. A shop quick enough to have answered by then has
    // the tiles drawn first: the app's code would hold up their frame.
    void afterFrames(window, 1).then(() => anyAnswer || preloadApp(document, app))
    // a page that cannot be drawn into is the app's to show
    drawn = drawFirstPage(document, firstPageAnswers(sent))
      .then((shown) => (shown ? afterFrames(window, 1) : undefined))
      .catch(() => undefined)
  }
} finally {
  // settles once the boot is done drawing, whatever happened here
  hand.done = drawn
  // the tiles first, then the app: bounded, so that a slow shop does not hold it
  const run = settledWithin(drawn, FIRST_PAGE_WAIT_MS).then(() => runApp(app))
  // a module that does not load or run, or does not come, leaves the page on the shell: say so
  watchStart(document, run, longestTimeout(recorded.requests))
}
