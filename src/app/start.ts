// The page's loader, built on its own (vite.config.ts). The page preloads
// the app's code, so that it downloads and compiles at once, and this runs
// it once the boot script has drawn the first page or found nothing to draw:
// the browser then spends the main thread on the first tiles before the
// app's own start. Without the boot script (it failed to load, or threw)
// the app runs all the same; the boot script runs it too when this file is
// the one that failed.
import { bootSettled, BOOT_WAIT_MS, runApp } from './start-wait.ts'

void bootSettled(window, document, BOOT_WAIT_MS).then(() => runApp(document))
