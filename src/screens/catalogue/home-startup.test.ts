// The home screen and the menu frame under the real navigator and start-up.
import { describe, expect, it } from 'vitest'
import { memoryBackend } from '../../core/store.ts'
import type { MenuFrameLogic } from '../../shell/menu-frame.ts'
import { createMenuFrame } from '../../shell/menu-frame.ts'
import { startApp, type FrameEntry, type ScreenEntry } from '../../shell/startup.ts'
import { fakeHttp, settle, testPorts } from '../../testing/index.ts'
import { createLogin } from '../account/login.ts'
import { createHome } from './home.ts'

/**
 * These tests read logic, navigation and requests, so one empty object can serve as the view of
 * all entries.
 */
const V = {}
/**
 * The account screen has no `create`, so going there sends nothing that would mix with the home
 * requests. The dashboard is not `kept`, which is why returning to it builds it anew.
 */
const screens: ScreenEntry[] = [
  { state: 'auth.login', route: '/auth/login', frame: 'auth', kept: true, view: V, create: createLogin },
  { state: 'eventmenu.dashboard', route: '/event/dashboard', frame: 'eventmenu', kept: false, view: V, create: createHome },
  { state: 'eventmenu.inforekening', route: '/event/inforekening', frame: 'eventmenu', kept: true, view: V },
]
const frames: FrameEntry[] = [
  { state: 'auth', route: '/auth', view: V },
  { state: 'eventmenu', route: '/event', view: V, create: createMenuFrame },
]

/**
 * `stored` is what the device store holds before start-up: with `customer_id` a member, without it
 * a visitor.
 */
async function boot(stored: Record<string, string>) {
  const http = fakeHttp()
  const app = await startApp(testPorts({ kv: memoryBackend(stored), http }), { screens, frames })
  await settle()
  // A function, so each call reads the requests sent so far; the version check is filtered out of
  // the order under test.
  const shopRequests = () => http.sent.map((s) => s.path).filter((p) => !p.startsWith('check_app_version'))
  const frame = app.nav.view.frames.eventmenu?.logic as MenuFrameLogic
  return { app, http, shopRequests, frame }
}

describe('home screen at start-up', () => {
  it('a member: the frame asks for the cart total, then the home screen sends its three requests once each', async () => {
    const { app, shopRequests, frame } = await boot({ customer_id: 'DS0001' })
    expect(app.nav.currentState()).toBe('eventmenu.dashboard')
    // The first `get_cart_total` is the menu frame's, the second the home screen's own.
    expect(shopRequests()).toEqual(['get_cart_total', 'get_dashboard_data', 'get_cart_total', 'get_list_product'])
    expect(frame.view.swipe).toBe(true)
  })

  it('a visitor lands on the login screen with no back, the home requests having gone out without customer_id', async () => {
    const { app, http, shopRequests, frame } = await boot({})
    expect(app.nav.currentState()).toBe('auth.login')
    expect(app.nav.view.canGoBack).toBe(false)
    expect(shopRequests()).toEqual(['get_cart_total', 'get_dashboard_data', 'get_cart_total', 'get_list_product'])
    // Here the version check is covered too; `?? {}` lets a request without a body pass.
    for (const s of http.sent) expect(s.body ?? {}).not.toHaveProperty('customer_id')
    expect(frame.view.swipe).toBe(false)
  })

  it('"Beranda" builds a fresh home screen that loads once more, without doubling', async () => {
    const { app, shopRequests, frame } = await boot({ customer_id: 'DS0001' })
    app.nav.go('eventmenu.inforekening')
    void frame.tap(frame.view.items[0])
    expect(app.nav.currentState()).toBe('eventmenu.dashboard')
    expect(app.nav.view.canGoBack).toBe(false)
    // `slice(4)` drops the four start-up requests. Three remain: the frame does not ask again, and
    // the new screen skips the navigation that opened it. Counting that one would add a second
    // `get_dashboard_data` and `get_cart_total`.
    expect(shopRequests().slice(4)).toEqual(['get_dashboard_data', 'get_cart_total', 'get_list_product'])
  })
})
