// The page's first script, small and built on its own (vite.config.ts): in
// the browser, a member's start at the home screen sends its first requests
// from here while the app's own code still loads and compiles, and draws the
// first page into the shell once they are in. The app's code runs after that
// (here and in start.ts) and takes the requests over (platform/web/early.ts).
// Phones send theirs through the native bridge once the app runs.
import { buildSettings } from '../core/settings.ts'
import { homeStartRequests } from '../shell/first-requests.ts'
import { EARLY_GLOBAL, sendEarly } from '../platform/web/early.ts'
import { createFetchHttp } from '../platform/web/http.ts'
import { earlyStart } from './boot-start.ts'
import { BOOT_DONE_GLOBAL, runApp } from './start-wait.ts'
import { drawFromAnswers } from './boot-draw.ts'

const page = window as unknown as Record<string, unknown>
let done: Promise<void> = Promise.resolve()
try {
  const start = earlyStart(window)
  if (start) {
    const { early, answers } = sendEarly(createFetchHttp(), homeStartRequests(buildSettings(), start.customerId, 'web'))
    page[EARLY_GLOBAL] = early
    // a page that cannot be drawn into is the app's to show
    done = drawFromAnswers(document, answers).catch(() => undefined)
  }
} finally {
  // the app's code waits for this, whatever happened here
  page[BOOT_DONE_GLOBAL] = done
  // as the loader does: either file is enough for the app to run
  void done.then(() => runApp(document))
}
