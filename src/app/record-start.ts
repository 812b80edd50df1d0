// Run at build time (vite.config.ts): start-up itself, as a member's start at
// the home screen in the browser, over a transport that notes each request
// and answers none. What it sent before any answer is what the page's boot
// script sends while the app's code loads (boot/start-requests.ts): the list
// is start-up's own, never one kept in step with it.
import { startApp, type FrameEntry, type Ports, type ScreenEntry } from '../shell/startup.ts'
import { frames, screens } from './screen-map.ts'
import { HOME } from '../core/screen-table.ts'
import { memoryBackend } from '../core/store.ts'
import type { Settings } from '../core/settings.ts'
import type { Http, HttpRequest } from '../platform/ports.ts'
import { longestTimeout, RECORDED_MEMBER, requestsFor, type StartRequests } from '../boot/start-requests.ts'

/** never settles: start-up is recorded up to its first answer */
const never = () => new Promise<never>(() => undefined)

/** A phone service that nothing at start-up may finish using. */
function idle<T extends object>(): T {
  return new Proxy({} as T, { get: () => never })
}

type ScreenMap = { screens: ScreenEntry[]; frames: FrameEntry[] }

/** One start in the browser with `customerId` stored, opening `route`: what it sent, and where it landed. */
async function recordOneStart(map: ScreenMap, settings: Settings, customerId: string, route = '') {
  const sent: HttpRequest[] = []
  let recording = true
  const http: Http = {
    request(req) {
      if (recording) sent.push(req)
      return never()
    },
  }
  let timers = 0
  const ports: Ports = {
    settings,
    kv: memoryBackend({ customer_id: customerId }),
    http,
    popups: { alert: never, confirm: never, systemAlert: never },
    device: {
      platform: 'web',
      ready: never,
      exit: () => undefined,
      openExternal: never,
      reload: () => undefined,
      startRoute: () => route,
      writeRoute: () => undefined,
      onRouteTyped: () => undefined,
    },
    // no time passes: what start-up sends later is not sent early
    clock: { setTimeout: () => ++timers, clearTimeout: () => undefined },
    permissions: idle(),
    pictures: idle(),
    gallery: idle(),
    photos: idle(),
    files: idle(),
    uploader: idle(),
    actionSheet: idle(),
    clipboard: idle(),
    sharer: idle(),
    onBackButton: () => undefined,
  }
  // nothing here answers: a start-up that waits for an answer never returns, and would hold the build
  let timer: ReturnType<typeof setTimeout> | undefined
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('start-up waits for an answer: the boot script cannot send what it sends next')), 5000)
  })
  const app = await Promise.race([startApp(ports, map), stuck]).finally(() => clearTimeout(timer))
  // the app's transport takes the boot's requests over only while start-up runs (early.during)
  recording = false
  return { sent, state: app.nav.currentState(), route: app.nav.currentRoute() }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Start-up's first requests for a member at the home screen, recorded with
 * the stand-in id, and the routes that start opens at. Throws where the boot
 * could not send them as start-up does: the build then fails.
 */
export async function recordStart(settings: Settings, map: ScreenMap = { screens, frames }): Promise<StartRequests> {
  const start = await recordOneStart(map, settings, RECORDED_MEMBER)
  if (start.state !== HOME) throw new Error(`a member's start opens ${start.state}, not the home screen`)
  const { sent: requests } = start
  // the boot gives the app's code that long before it says the start failed
  if (!(longestTimeout(requests) > 0)) throw new Error("start-up's first requests have no time-out")
  for (const req of requests) {
    // the boot script carries them as JSON
    if (req.form || !same(JSON.parse(JSON.stringify(req)), req)) throw new Error(`${req.url}: not a request the boot script can carry`)
  }
  // the stand-in is the member's id wherever it is, as a whole value: another id gives the same requests with it in its place
  const other = '{{another customer_id}}'
  if (!same(requestsFor(requests, other), (await recordOneStart(map, settings, other)).sent)) {
    throw new Error("start-up's first requests hold the member's id where the boot script cannot put it in")
  }
  const routes = [...new Set(['', start.route])]
  // the start at '' is the one recorded above
  for (const route of routes.slice(1)) {
    const at = await recordOneStart(map, settings, RECORDED_MEMBER, route)
    if (at.state !== HOME || !same(at.sent, requests)) throw new Error(`a start at ${route} is not the home screen's start`)
  }
  return { routes, requests }
}
