import { createApp, shallowRef } from 'vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import './theme.css'
import AppView from './App.vue'
import { frames, screens } from './screen-map.ts'
import { buildSettings } from '../core/settings.ts'
import { startApp, type App } from '../shell/startup.ts'
import { takeOverEarly } from '../boot/early.ts'
import { handOver, takeEarly } from '../boot/hand-over.ts'
import { latePopups } from './late-popups.ts'
import { startHardwareBack } from '../platform/web/hardware-back.ts'
import { onBackButton } from '../platform/device.ts'
import { adaptersFor, runningOn } from './adapters.ts'
import { showingEndScreen } from './end-screen.ts'
import { drawEarlyTiles, noteAnswers } from '../boot/early-tiles.ts'
import { pageParsed } from '../boot/start-wait.ts'
import { takeShellTap } from '../boot/take.ts'

// the toolkit's components take the button through this from the first frame
startHardwareBack()
const platform = runningOn()
// The toolkit's style mode, fixed before the first frame and read by the
// toolkit when it loads: its fonts and sizes then do not change under the
// member's eyes.
const mode = platform === 'ios' || /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'md'
// The page comes with md; changing it restyles the whole shell.
if (document.documentElement.getAttribute('mode') !== mode) {
  document.documentElement.setAttribute('mode', mode)
  document.documentElement.classList.remove('md')
  document.documentElement.classList.add(mode)
}

const settings = buildSettings()
const { kv: deviceStore, http, device, ...adapters } = adaptersFor(platform, { albumName: settings.shop_name })
// in the browser, the page's boot script may have sent start-up's first requests
const early = takeOverEarly(http, platform === 'web' ? takeEarly(handOver(window)) : undefined)
const answers = noteAnswers(early.http)

const ports = {
  ...adapters,
  settings,
  http: answers.http,
  // the toolkit's alerts load after the first screen, or with the first popup
  popups: latePopups(() => import('../platform/web/popups.ts').then((m) => m.createPopups())),
  // where the app cannot close, closing it shows the end screen
  device: showingEndScreen(device),
  clock: {
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimeout: (id: number) => window.clearTimeout(id),
  },
  onBackButton: (p: number, fn: () => void) => onBackButton(p, fn),
}

const holder = shallowRef<App>()
const failed = shallowRef(false)

async function start() {
  try {
    const kv = deviceStore()
    // the first screen's logic, and so its requests, before any view is drawn;
    // once start-up has made them, any later request goes out afresh
    holder.value = await early.during(() => startApp({ ...ports, kv }, { screens, frames }))
  } catch (e) {
    // one run only: a start-up that fails shows why instead of a blank page
    console.error('start-up failed', e instanceof Error ? e.message : '')
    failed.value = true
  }
}

/** at the most, for a stylesheet that has not come: one that failed says nothing more */
const STYLESHEET_WAIT_MS = 3000

/**
 * The page parsed and its stylesheets in: this script may run before they
 * are, and start-up's requests need not wait for them; drawing does, as a
 * deferred script would.
 */
function pageReady(): Promise<void> {
  const styled = (link: HTMLLinkElement) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        resolve()
      }
      const timer = setTimeout(done, STYLESHEET_WAIT_MS)
      link.addEventListener('load', done, { once: true })
      link.addEventListener('error', done, { once: true })
    })
  return pageParsed(document)
    .then(() =>
      Promise.all(
        Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => (l.sheet ? undefined : styled(l))),
      ),
    )
    .then(() => undefined)
}

void Promise.all([start(), pageReady()])
  // the first page's tiles in the shell before the frame is built
  .then(() => drawEarlyTiles(holder.value, answers).catch(() => undefined))
  .then(() => {
    const view = createApp(AppView, { holder, failed })
    let shown = false
    view.config.errorHandler = (e, _instance, info) => {
      console.error('view error', info, e instanceof Error ? e.message : '')
      // a first screen that cannot be drawn must not leave the page blank
      if (!shown) failed.value = true
    }
    // a tap on the shell's header while the code loaded, done now
    takeShellTap(holder.value, document)
    view.mount('#app')
    shown = true
  })
