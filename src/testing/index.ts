// In-memory fakes of the ports and a screen context built on them, for unit
// tests of screen logic and of the shell. Only tests import it.
import { createBusy } from '../core/busy.ts'
import { viewObserve } from '../shell/observe.ts'
import { createShopApi } from '../core/shop-api.ts'
import { createShipping } from '../core/shipping.ts'
import { createAppState, createEvents } from '../core/state.ts'
import { makeSettings, type Settings } from '../core/settings.ts'
import { createStatusCheck } from '../core/status.ts'
import { memoryBackend, openStore, type Store } from '../core/store.ts'
import type {
  Clock,
  ConfirmOptions,
  Device,
  Gallery,
  Http,
  HttpRequest,
  HttpResult,
  KeyValueStore,
  Permissions,
  Pictures,
  Popups,
} from '../platform/ports.ts'
import type { ScreenContext, ScreenNav, Services } from '../shell/context.ts'
import type { NavOptions } from '../shell/navigator.ts'
import type { Ports } from '../shell/startup.ts'
import { isScreenState, type ScreenState } from '../core/screen-table.ts'
import { phoneServices } from './phone.ts'

export { fakeActionSheet, fakeFiles, fakePhotos, fakeUploader } from './phone.ts'

/**
 * base_url, the default prefix in fakeHttp, is not given here; makeSettings supplies it.
 */
export const testSettings: Settings = makeSettings({
  shop_name: 'Toko Uji',
  domain: 'https://shop.test/mobile/',
  base_url_api: 'https://shop.test/ongkir/development/api',
  token: '0123456789abcdef0123456789abcdef',
  token_api: '0123456789abcdef0123456789abcdef',
  domain_api: 'shop.test',
  chat_number: '6281200000000',
  push_topic: 'test',
  app_id: 'test.shop',
})

/**
 * fakeHttp matches paths as exact text, so the order of the parameters matters: token, then
 * domain, then the id that a city or subdistrict list adds.
 */
const regionQuery = `?token=${testSettings.token_api}&domain=${testSettings.domain_api}`
/** The shipping service's region lists as asked for with `testSettings`. */
export const regionUrls = {
  provinces: testSettings.base_url_api + '/province' + regionQuery,
  // The id is appended as it stands, without encoding: '9' gives an address ending in
  // '&province_id=9'.
  cities: (provinceId: string) => testSettings.base_url_api + '/city' + regionQuery + '&province_id=' + provinceId,
  subdistricts: (cityId: string) => testSettings.base_url_api + '/subdistrict' + regionQuery + '&city_id=' + cityId,
}

/** A clock that moves only when told. */
export function fakeClock() {
  let now = 0
  // Ids start at 1, so an id is never 0 and a truthiness test on it works.
  let nextId = 1
  const timers = new Map<number, { at: number; fn: () => void }>()
  const clock: Clock & { now(): number; tick(ms: number): void; pending(): number } = {
    setTimeout(fn, ms) {
      const id = nextId++
      timers.set(id, { at: now + ms, fn })
      return id
    },
    // Clearing an id that has already fired or was never given out does nothing.
    clearTimeout(id) {
      timers.delete(id)
    },
    now: () => now,
    pending: () => timers.size,
    // Runs the timers due by now + ms in order of time, not of creation: with timers at 100 and
    // 50, tick(100) runs the one at 50 first. A callback that keeps setting a timer of 0 ms would
    // hold this loop for ever.
    tick(ms) {
      const end = now + ms
      for (;;) {
        let first: [number, { at: number; fn: () => void }] | undefined
        // The strict comparison leaves timers due at the same moment in the order they were set,
        // since a Map iterates in insertion order.
        for (const e of timers) if (e[1].at <= end && (!first || e[1].at < first[1].at)) first = e
        if (!first) break
        // Removed before its callback runs, so pending() called from inside the callback no longer
        // counts it.
        timers.delete(first[0])
        // The clock stands at the timer's own time during the callback. In tick(100), a timer at
        // 40 that sets another of 40 ms places it at 80, and that one still fires in the same
        // tick.
        now = first[1].at
        first[1].fn()
      }
      now = end
    },
  }
  return clock
}

interface SentRequest {
  method: string
  /** the path after base_url, or the whole address for other hosts */
  path: string
  /**
   * The JSON body only; an upload's form data is in `form`.
   */
  body: Record<string, unknown> | undefined
  timeoutMs: number | undefined
  form?: FormData
}

/**
 * A function reply sees the request, so it can check the body or return a promise to delay its
 * answer.
 */
type Reply = HttpResult | ((req: SentRequest) => HttpResult | Promise<HttpResult>)

/**
 * A shop that answers from a table. Unanswered requests stay pending until
 * `respond` completes them, so tests can choose the order of answers.
 */
export function fakeHttp(base = testSettings.base_url) {
  const sent: SentRequest[] = []
  // Prepared replies form one queue per path and are used once each; when a queue is empty, the
  // next request to that path waits.
  const replies = new Map<string, Reply[]>()
  const waiting: { req: SentRequest; resolve: (r: HttpResult) => void }[] = []
  const http: Http & {
    sent: SentRequest[]
    /** answer the next request to this path (in order of calls) */
    on(path: string, reply: Reply): void
    /** complete a pending request to this path */
    respond(path: string, reply: HttpResult): void
    pending(): string[]
    bodies(path: string): (Record<string, unknown> | undefined)[]
  } = {
    sent,
    async request(r: HttpRequest) {
      // Only the base is cut off, and any query stays in the path, so `on` and `respond` must name
      // it too.
      const path = r.url.startsWith(base) ? r.url.slice(base.length) : r.url
      const req: SentRequest = {
        method: r.method,
        path,
        body: r.json as Record<string, unknown> | undefined,
        timeoutMs: r.timeoutMs,
        form: r.form,
      }
      // Recorded before a reply is looked up, so `sent` also holds requests that are still
      // pending, in the order they were made.
      sent.push(req)
      const queue = replies.get(path)
      const reply = queue?.shift()
      if (reply) return typeof reply === 'function' ? reply(req) : reply
      return new Promise<HttpResult>((resolve) => waiting.push({ req, resolve }))
    },
    // Serves later requests only. One that is already waiting is not answered by this and needs
    // `respond`.
    on(path, reply) {
      const q = replies.get(path) ?? []
      q.push(reply)
      replies.set(path, q)
    },
    // Completes the oldest waiting request to the path. With none waiting it throws, so a mistyped
    // path or a request that was never made fails the test at that point.
    respond(path, reply) {
      const i = waiting.findIndex((w) => w.req.path === path)
      if (i < 0) throw new Error('no pending request to ' + path)
      const [w] = waiting.splice(i, 1)
      // The code awaiting the answer continues in a later promise callback, so a test must await
      // something before it checks the effects.
      w.resolve(reply)
    },
    pending: () => waiting.map((w) => w.req.path),
    // A request sent without JSON appears as undefined, so the length still equals the number of
    // requests to that path.
    bodies: (path) => sent.filter((s) => s.path === path).map((s) => s.body),
  }
  return http
}

export const ok = (json: unknown): HttpResult => ({ ok: true, status: 200, json })
/**
 * A transport failure is a resolved result, not a rejection, so the code under test meets it as an
 * answer with ok false.
 */
export const failure = (reason: 'timeout' | 'network' | 'http' | 'not-json' = 'network'): HttpResult => ({ ok: false, reason })
/** the system alert of a transport failure, as the member reads it */
export const NETWORK_ALERT = 'Failed to continue, please check your internet connection'

export interface ShownPopup {
  kind: 'alert' | 'confirm' | 'system'
  title?: string
  text: string
  opts?: ConfirmOptions
  /**
   * Without an argument this counts as the OK button; pass false for cancel. Only the first call
   * has an effect, because a promise settles once.
   */
  close(ok?: boolean): void
}

/** Popups that record what was shown and stay open until closed by the test. */
export function fakePopups() {
  const shown: ShownPopup[] = []
  // The popup is listed as soon as it is requested, while its promise waits for close. `map` turns
  // the button into what that kind resolves to: the boolean, or undefined for a system alert.
  const open = <T>(p: Omit<ShownPopup, 'close'>, map: (ok: boolean) => T) =>
    new Promise<T>((resolve) => shown.push({ ...p, close: (ok = true) => resolve(map(ok)) }))
  const popups: Popups & { shown: ShownPopup[]; texts(): string[]; last(): ShownPopup | undefined } = {
    shown,
    alert: (title, text) => open({ kind: 'alert', title, text }, (ok) => ok),
    confirm: (opts) => open({ kind: 'confirm', title: opts.title, text: opts.text, opts }, (ok) => ok),
    systemAlert: (text) => open({ kind: 'system', text }, () => undefined),
    // Gives 'title: text' for a popup with a title and the bare text for a system alert, which has
    // none.
    texts: () => shown.map((p) => (p.title !== undefined ? p.title + ': ' : '') + p.text),
    last: () => shown[shown.length - 1],
  }
  return popups
}

/**
 * Records what the app asks of the device and carries none of it out: after exit or reload the
 * code under test simply continues. The methods use `device` and not `this`, so they also work
 * when passed on alone.
 */
export function fakeDevice(platform: Device['platform'] = 'android') {
  const opened: string[] = []
  /** route: the address; restartAt: the mark a reload leaves for the next start */
  const device: Device & { opened: string[]; exited: number; reloads: number; route: string; restartAt: string } = {
    platform,
    opened,
    exited: 0,
    reloads: 0,
    route: '',
    restartAt: '',
    ready: () => Promise.resolve(),
    exit() {
      device.exited++
    },
    async openExternal(url) {
      opened.push(url)
    },
    reload(at) {
      device.reloads++
      device.restartAt = at ?? ''
    },
    // Reading the mark uses it up: after reload('/a') the first call returns '/a' and the next an
    // empty route.
    startRoute() {
      const at = device.restartAt
      device.restartAt = ''
      return at
    },
    writeRoute(r) {
      device.route = r
    },
    // The handler is dropped, so with this fake no typed address ever reaches the app.
    onRouteTyped() {},
  }
  return device
}

/** Navigation that records what the logic asked for. */
function fakeNav() {
  // go and goRoute share this list, which keeps their relative order; the `go` field holds a state
  // or a route accordingly.
  const calls: { go: string; opts: NavOptions }[] = []
  const completed = new Set<(route: string, state: ScreenState) => void>()
  let backs = 0
  let cacheClears = 0
  let historyClears = 0
  const nav: ScreenNav & {
    calls: typeof calls
    backs(): number
    cacheClears(): number
    historyClears(): number
    complete(route: string, state: ScreenState): void
  } = {
    calls,
    go: (s, opts = {}) => void calls.push({ go: s, opts }),
    goRoute: (r, opts = {}) => void calls.push({ go: r, opts }),
    back: () => void backs++,
    clearCache: async () => void cacheClears++,
    clearHistory: () => void historyClears++,
    // Derived from the last call alone: a screen state is returned, while a plain route, or no
    // call yet, gives undefined.
    currentState: () => {
      const last = calls[calls.length - 1]?.go
      return last !== undefined && isScreenState(last) ? last : undefined
    },
    // Listeners are kept in a Set, so the same function added twice runs once when the test calls
    // `complete`.
    onCompleted: (fn) => void completed.add(fn),
    // The counters are read through functions because a plain property would keep the number it
    // had when the object was built.
    backs: () => backs,
    cacheClears: () => cacheClears,
    historyClears: () => historyClears,
    complete: (route, state) => completed.forEach((fn) => fn(route, state)),
  }
  return nav
}

export interface TestWorld {
  ctx: ScreenContext
  http: ReturnType<typeof fakeHttp>
  popups: ReturnType<typeof fakePopups>
  clock: ReturnType<typeof fakeClock>
  device: ReturnType<typeof fakeDevice>
  nav: ReturnType<typeof fakeNav>
  store: Store
  backend: ReturnType<typeof memoryBackend>
  restarts: { atCurrent?: boolean }[]
  disposers: (() => void)[]
  /** what the status routines navigated to */
  statusNav: string[]
}

/** A screen context over fakes. `stored` seeds the persistent store. */
export async function testWorld(stored: Record<string, string> = {}, over: Partial<Services> = {}): Promise<TestWorld> {
  const http = fakeHttp()
  const popups = fakePopups()
  const clock = fakeClock()
  const device = fakeDevice()
  const nav = fakeNav()
  const backend = memoryBackend(stored)
  const store = await openStore(backend)
  const state = createAppState(viewObserve)
  state.display.shop_name = testSettings.shop_name
  const busy = createBusy(viewObserve)
  const statusNav: string[] = []
  // Status navigation goes to its own list and not to nav.calls, so a test can tell it from what
  // the screen logic asked for.
  const status = createStatusCheck({ state, popups, clock, navigate: (s) => statusNav.push(s) })
  const restarts: { atCurrent?: boolean }[] = []
  const disposers: (() => void)[] = []
  // Calls `done` before it resolves to 'granted', so the code that depends on the permission runs
  // at once.
  const permissions: Permissions = { requestStorage: async (done) => (done(), 'granted') }
  const pictures: Pictures = { load: () => Promise.reject(new Error('no picture in tests')) }
  const gallery: Gallery = { save: async () => 'ok' }
  const phone = phoneServices()
  const ctx: ScreenContext = {
    settings: testSettings,
    store,
    state,
    events: createEvents(),
    // the upload goes through the api: it takes the uploader the test hands in
    api: createShopApi({ http, uploader: over.uploader ?? phone.uploader, settings: testSettings, store, busy, popups }),
    shipping: createShipping({ http, settings: testSettings, store, busy, popups }),
    status,
    ui: { alert: popups.alert, confirm: popups.confirm, systemAlert: popups.systemAlert, busy },
    device,
    clock,
    permissions,
    pictures,
    gallery,
    ...phone,
    // Only notes the options; the store is not flushed and the device does not reload.
    restart: async (opts = {}) => void restarts.push(opts),
    nav,
    // Nothing runs these by itself: a test that checks a screen's clean-up calls them from the
    // returned list.
    onDispose: (fn) => void disposers.push(fn),
    ...over,
  }
  // These are the fakes made above, even where `over` put something else into the context. An
  // overriding store, for instance, is in ctx.store but not in `store`, and the api still uses the
  // fake one.
  return { ctx, http, popups, clock, device, nav, store, backend, restarts, disposers, statusNav }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for a real timer, so promise callbacks already queued run first. The fake
  // clock does not move meanwhile.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0))
}

/** A device store whose writes wait until the test releases them, and may fail. */
export function heldBackend() {
  const data: Record<string, string> = {}
  // Entries stay in the list after their release, so an index keeps pointing at the same write.
  const held: { key: string; release(fail?: boolean): void }[] = []
  const backend: KeyValueStore = {
    // Returns a copy, so later releases do not change what a caller has loaded.
    loadAll: async () => ({ ...data }),
    set: (key, value) =>
      new Promise<void>((resolve, reject) => {
        held.push({
          key,
          // On failure the promise rejects and `data` keeps its earlier value. Writes may be
          // released in any order, and the one released last wins for a key.
          release(fail) {
            if (fail) return reject(new Error('disk full'))
            data[key] = value
            resolve()
          },
        })
      }),
    // Takes effect at once and leaves held writes alone, so releasing one afterwards puts its key
    // back.
    clear: async () => {
      for (const k of Object.keys(data)) delete data[k]
    },
  }
  return { backend, data, held }
}

/** The start-up's ports over fakes (an empty device store, no back-button handler); `over` replaces any of them. */
export function testPorts(over: Partial<Ports> = {}): Ports {
  // Builds new fakes at each call, so two starts share state only if the test passes the same port
  // to both.
  return {
    settings: testSettings,
    kv: memoryBackend({}),
    http: fakeHttp(),
    popups: fakePopups(),
    device: fakeDevice(),
    clock: fakeClock(),
    permissions: { requestStorage: async () => 'unsupported' },
    pictures: { load: () => Promise.reject(new Error('none')) },
    gallery: { save: async () => '' },
    ...phoneServices(),
    onBackButton: () => undefined,
    ...over,
  }
}

/** The browser's Storage, in memory. */
export function fakeStorage(init: Record<string, string>): Storage {
  const m = new Map(Object.entries(init))
  return {
    // A getter, so the length follows the map as items come and go.
    get length() {
      return m.size
    },
    // Keys come in insertion order, and an index outside the range gives null.
    key: (i) => [...m.keys()][i] ?? null,
    // Only a missing key becomes null; a stored empty string is returned as it is.
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}
