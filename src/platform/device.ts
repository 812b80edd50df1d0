// Device services through Capacitor, with the browser's nearest real thing
// where a plugin has none. Only Android can close the app; elsewhere the app
// shows its end screen (app/end-screen.ts).
import { App } from '@capacitor/app'
import type { Device, Platform } from './ports.ts'
import { defaultOpeners, openOutside } from './external.ts'
import { routeFromHash } from './route.ts'
import { markRestartAt, takeRestartRoute } from './restart-mark.ts'
import { startHistoryBack } from './web/hardware-back.ts'

export function createDevice(platform: Platform, win: Window = window): Device {
  if (platform === 'android') {
    // with a listener, Capacitor leaves the button to the toolkit instead of its own go-back/exit
    void App.addListener('backButton', () => undefined)
  }
  const readRoute = () => routeFromHash(win.location.hash)
  // the address the app shows, on the top entry of history
  let shown = win.location.href
  win.addEventListener('hashchange', () => (shown = win.location.href))
  // phones have the button itself; in a browser, history's back stands in for it
  if (platform === 'web')
    startHistoryBack(
      win,
      () => win.document.dispatchEvent(new Event('backbutton')),
      () => shown,
    )
  return {
    platform,
    ready: () =>
      new Promise<void>((resolve) => {
        if (win.document.readyState !== 'loading') resolve()
        else win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true })
      }),
    exit() {
      if (platform === 'android') void App.exitApp()
    },
    openExternal: (url) => openOutside(url, platform, defaultOpeners(win)),
    reload(at) {
      if (at) markRestartAt(() => win.sessionStorage, at)
      win.location.reload()
    },
    startRoute: () => takeRestartRoute(() => win.sessionStorage),
    writeRoute(route) {
      const hash = route ? '#' + route : ''
      if (win.location.hash === hash) return
      // the entry keeps its state: the back guard's mark
      win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search + hash)
      shown = win.location.href
    },
    onRouteTyped(fn) {
      win.addEventListener('hashchange', () => fn(readRoute()))
    },
  }
}

/** The toolkit's hardware back button hook: the handler with the highest priority takes a press. */
export function onBackButton(priority: number, handler: () => void, doc: Document = document): void {
  doc.addEventListener('ionBackButton', (ev) => {
    ;(ev as CustomEvent<{ register(p: number, fn: () => void): void }>).detail.register(priority, handler)
  })
}
