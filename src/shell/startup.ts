// Start-up, run at every start and every restart: settings and a fresh app
// state, the store, the version check (not waited for), the back button and
// the first screen.
import { createBusy } from '../core/busy.ts'
import { viewObserve } from './observe.ts'
import { createShopApi } from '../core/shop-api.ts'
import { createAppState, createEvents } from '../core/state.ts'
import type { Settings } from '../core/settings.ts'
import { createStatusCheck } from '../core/status.ts'
import { createShipping } from '../core/shipping.ts'
import { memoryBackend, openStore } from '../core/store.ts'
import type { Http, KeyValueStore, Popups } from '../platform/ports.ts'
import { createBackButtonHandler } from './back-button.ts'
import { FALLBACK_ROUTE } from '../core/screen-table.ts'
import type { DeviceServices, LogicFactory, ScreenContext, Services } from './context.ts'
import { createNavigator, type FrameDef, type Navigator, type ScreenDef } from './navigator.ts'

/** below the side menu (99) and popups (100), which take the button first */
const BACK_BUTTON_PRIORITY = 50

/**
 * The navigator needs only the ScreenDef part; startApp looks up `create` by state when the screen
 * is built.
 */
export interface ScreenEntry extends ScreenDef {
  create?: LogicFactory
}
export interface FrameEntry extends FrameDef {
  create?: LogicFactory
}

export interface Ports extends DeviceServices {
  settings: Settings
  kv: KeyValueStore
  http: Http
  popups: Popups
  onBackButton(priority: number, handler: () => void): void
  /** push set-up, run once the platform is ready */
  pushSetup?(s: Services, nav: Navigator): void
}

export interface App {
  services: Services
  nav: Navigator
  /** settles when the version check has been handled */
  versionChecked: Promise<void>
}

const UPDATE_PROMPT = {
  title: 'Notifikasi',
  text: 'Tersedia versi terbaru aplikasi, silahkan download versi terbaru untuk melanjutkan',
  cancelText: 'Keluar',
  okText: 'Update',
}

/**
 * Rejects if the first screen's factory throws. A device store that fails to open does not reject:
 * the run goes on with an empty store in memory.
 */
export async function startApp(ports: Ports, map: { screens: ScreenEntry[]; frames: FrameEntry[] }): Promise<App> {
  const { settings, device, popups, clock } = ports
  const state = createAppState(viewObserve)
  const events = createEvents()
  const busy = createBusy(viewObserve)
  const store = await openStore(ports.kv).catch((e: unknown) => {
    // a device store that cannot be read: this run keeps its values in memory
    console.warn('the device store cannot be opened', e instanceof Error ? e.message : '')
    return openStore(memoryBackend())
  })
  const api = createShopApi({ http: ports.http, uploader: ports.uploader, settings, store, busy, popups })
  const shipping = createShipping({ http: ports.http, settings, store, busy, popups })
  // `nav` is declared further down. The arrow function reads it only when called, so the status
  // check must not navigate before createNavigator has returned.
  const status = createStatusCheck({ state, popups, clock, navigate: (s) => nav.go(s) })

  // The flush comes first so that pending writes are finished before the reload ends this run.
  // With atCurrent the open route goes to the address and to reload; otherwise the address is
  // emptied and reload gets undefined.
  const restart: Services['restart'] = async (opts) => {
    await store.flush()
    const at = opts?.atCurrent ? nav.currentRoute() : ''
    device.writeRoute(at)
    device.reload(at || undefined)
  }

  const services: Services = {
    settings,
    store,
    state,
    events,
    api,
    shipping,
    status,
    ui: { alert: popups.alert, confirm: popups.confirm, systemAlert: popups.systemAlert, busy },
    device,
    clock,
    permissions: ports.permissions,
    pictures: ports.pictures,
    gallery: ports.gallery,
    photos: ports.photos,
    files: ports.files,
    uploader: ports.uploader,
    actionSheet: ports.actionSheet,
    clipboard: ports.clipboard,
    sharer: ports.sharer,
    restart,
  }

  // Screens and frames share one table keyed by state, so `build` can serve both. A state used
  // twice would keep the later entry, the frame's.
  const factories = new Map<string, LogicFactory | undefined>()
  for (const e of [...map.screens, ...map.frames]) factories.set(e.state, e.create)

  const nav: Navigator = createNavigator({
    screens: map.screens,
    frames: map.frames,
    fallbackRoute: FALLBACK_ROUTE,
    writeRoute: (r) => device.writeRoute(r),
    // Gives each screen or frame its own context, which notes the timers and listeners its logic
    // starts so that dispose can end them together.
    build(def) {
      const disposers: (() => void)[] = []
      const timers = new Set<number>()
      const ctx: ScreenContext = {
        ...services,
        clock: {
          setTimeout(fn, ms) {
            const id = clock.setTimeout(() => {
              // A timer that has fired leaves the set before its callback runs, so dispose clears
              // only those still waiting.
              timers.delete(id)
              fn()
            }, ms)
            timers.add(id)
            return id
          },
          clearTimeout(id) {
            timers.delete(id)
            clock.clearTimeout(id)
          },
        },
        nav: {
          // These wrappers look up `nav` at each call, and they hand the logic only the listed
          // methods.
          go: (s, o) => nav.go(s, o),
          goRoute: (r, o) => nav.goRoute(r, o),
          back: () => nav.back(),
          clearCache: () => nav.clearCache(),
          clearHistory: () => nav.clearHistory(),
          currentState: () => nav.currentState(),
          // The unsubscribe function is kept, so a listener ends with its screen without the logic
          // having to remove it.
          onCompleted: (fn) => disposers.push(nav.onCompleted(fn)),
        },
        onDispose: (fn) => disposers.push(fn),
      }
      // An entry without a factory gets undefined as its logic.
      const logic = factories.get(def.state)?.(ctx)
      return {
        logic,
        dispose() {
          for (const t of timers) clock.clearTimeout(t)
          // splice(0) empties the list while taking it, so a second dispose does not run the same
          // disposers again.
          for (const d of disposers.splice(0)) d()
        },
      }
    },
  })

  // The display values are set before the first goRoute, so the first screen's factory can already
  // read them.
  state.display.shop_name = settings.shop_name
  const versionChecked = versionCheck(services)
  if (ports.pushSetup) void device.ready().then(() => ports.pushSetup?.(services, nav))
  state.display.customer_name = store.get('customer_name')
  state.display.customer_id = store.get('customer_id')
  ports.onBackButton(BACK_BUTTON_PRIORITY, createBackButtonHandler(services, nav))
  // the empty route, whatever the address shows; only a restart at the current screen reopens it
  nav.goRoute(device.startRoute())
  device.onRouteTyped((route) => {
    // A route equal to the open one is ignored, so the same screen is not navigated to again.
    if (route !== nav.currentRoute()) nav.goRoute(route)
  })
  return { services, nav, versionChecked }
}

async function versionCheck(s: Services): Promise<void> {
  // no overlay of its own: an answer leaves another request's overlay alone, a failure hides it
  const r = await s.api.versionCheck(s.device.platform, { keepBusy: true })
  // A failed check stores nothing and shows no update prompt, and the app stays usable.
  if (!r.ok) return
  // Written before the comparison below, which therefore tests the answer against this app's own
  // version, not against one left by an earlier run.
  s.store.set('number_version', s.settings.app_version)
  const theirs = r.body.number_version
  // Compared as text: 24 and '24' match a stored '24', while '24.0' does not. Any difference
  // counts, so a lower version prompts too.
  const same = (typeof theirs === 'number' || typeof theirs === 'string') && String(theirs) === s.store.get('number_version')
  if (same) return
  // Not awaited, so versionChecked settles while the prompt is still open.
  void s.ui.confirm(UPDATE_PROMPT).then(async (update) => {
    const link = r.body.link
    if (update && typeof link === 'string' && /^https?:\/\//i.test(link)) {
      // A failure to open the link is swallowed so that the exit below still happens. Either
      // button ends in that exit.
      await s.device.openExternal(link).catch(() => undefined)
    }
    s.device.exit()
  })
}
