/*
 * Starts the app through startApp on in-memory ports and checks what each start leaves behind: the
 * open screen, the store, the popups and the device's records. Most tests go through boot, which
 * uses a four-screen map and hands back the fakes for inspection. The version request stays
 * pending after boot; a test answers it with http.respond and then awaits versionChecked before
 * looking at the result. The last group swaps in every state of the screen table to check which
 * screen opens first for a visitor and for a member.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Ports, type ScreenEntry } from './startup.ts'
import { memoryBackend } from '../core/store.ts'
import { failure, fakeDevice, fakeHttp, fakePopups, NETWORK_ALERT, ok, settle, testPorts, testSettings } from '../testing/index.ts'
import type { ScreenContext } from './context.ts'
import { SCREEN_STATES, SCREEN_TABLE } from '../core/screen-table.ts'

/**
 * One empty object serves as the view of each entry, since these tests look at states and
 * services, not at markup.
 */
const V = {}
/**
 * Factories append their name here in the order they run. The array is shared by the whole module,
 * so boot empties it; tests that call startApp directly only add to it.
 */
const built: string[] = []
const screens: ScreenEntry[] = [
  { state: 'auth.login', route: '/auth/login', frame: 'auth', kept: true, view: V, create: () => built.push('login') },
  { state: 'notifikasi', route: '/notifikasi', frame: null, kept: true, view: V },
  {
    state: 'eventmenu.dashboard',
    route: '/event/dashboard',
    frame: 'eventmenu',
    kept: false,
    view: V,
    // The name is recorded before the visitor is sent on, so 'dashboard' stands before 'login' in
    // the list whatever go builds at once.
    create: (ctx: ScreenContext) => {
      built.push('dashboard')
      if (ctx.store.get('customer_id') === undefined) ctx.nav.go('auth.login', { noBack: true })
    },
  },
  { state: 'eventmenu.editprofil', route: '/event/editprofil', frame: 'eventmenu', kept: true, view: V },
]
/**
 * The auth frame has no factory, so opening the login adds only 'login' to the list and no entry
 * for its frame.
 */
const frames = [
  { state: 'auth' as const, route: '/auth', view: V },
  { state: 'eventmenu' as const, route: '/event', view: V, create: () => built.push('eventmenu') },
]

/**
 * Resolves once startApp has returned, with the version request still unanswered. Values in
 * `stored` are in the backend before the store opens, so the first screen already sees them.
 */
async function boot(stored: Record<string, string> = {}, platform: 'android' | 'ios' | 'web' = 'android') {
  built.length = 0
  const http = fakeHttp()
  const popups = fakePopups()
  const device = fakeDevice(platform)
  const backend = memoryBackend(stored)
  const backHandlers: { priority: number; fn: () => void }[] = []
  const ports = testPorts({ kv: backend, http, popups, device, onBackButton: (priority, fn) => backHandlers.push({ priority, fn }) })
  const app = await startApp(ports, { screens, frames })
  return { app, http, popups, device, backend, backHandlers }
}

describe('start-up', () => {
  // With no customer_id the dashboard's factory goes to the login with noBack, which is why
  // nothing is left to go back to.
  it('builds the menu frame, then the home screen, which sends a visitor on to the login', async () => {
    const { app } = await boot()
    expect(built).toEqual(['eventmenu', 'dashboard', 'login'])
    expect(app.nav.currentState()).toBe('auth.login')
    expect(app.nav.view.canGoBack).toBe(false)
    expect(app.services.state.display.shop_name).toBe(testSettings.shop_name)
  })

  it('reads the member line values from the store and registers the back button below the side menu', async () => {
    const { app, backHandlers } = await boot({ customer_id: 'DS1', customer_name: 'Rina' })
    expect(app.nav.currentState()).toBe('eventmenu.dashboard')
    expect(app.services.state.display).toMatchObject({ customer_id: 'DS1', customer_name: 'Rina', total_cart: undefined })
    // The list has exactly one entry, so this also checks that a start registers its back-button
    // handler once.
    expect(backHandlers.map((h) => h.priority)).toEqual([50])
  })

  // The fake device only records a reload, so the same app can restart twice. The first passes
  // '/event/editprofil' to both the address and the restart mark; the second passes an empty
  // route, which clears both.
  it('a restart at the current screen leaves that screen for the next start; the default restart leaves none', async () => {
    const { app, device } = await boot({ customer_id: 'DS1' })
    app.nav.go('eventmenu.editprofil')
    await app.services.restart({ atCurrent: true })
    expect([device.reloads, device.restartAt, device.route]).toEqual([1, '/event/editprofil', '/event/editprofil'])
    await app.services.restart()
    expect([device.reloads, device.restartAt, device.route]).toEqual([2, '', ''])
  })

  // The test never flushes the store itself: restart has to do so before it reloads, or the value
  // might not have reached the backend.
  it('a restart keeps what was written to the store', async () => {
    const { app, backend } = await boot()
    app.services.store.set('customer_id', 'DS9')
    await app.services.restart()
    expect(backend.data.customer_id).toBe('DS9')
  })
})

describe('start-up that goes wrong', () => {
  const ports = (kv: Ports['kv']): Ports => testPorts({ kv })

  it('a device store that cannot be opened: this run keeps its values in memory', async () => {
    // Writes are refused as well as reads, so the start has to move to another backend and not
    // just carry on with this one.
    const unreadable = {
      loadAll: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      clear: async () => undefined,
    }
    const app = await startApp(ports(unreadable), { screens, frames })
    expect(app.nav.currentState()).toBe('auth.login')
    app.services.store.set('customer_id', 'DS9')
    await app.services.store.flush()
    expect(app.services.store.get('customer_id')).toBe('DS9')
  })

  it('a first screen that throws while built fails the start-up once, without a second run', async () => {
    // Only the dashboard's factory is replaced. The stored customer_id makes this a member's
    // start, and the empty route leads to that screen.
    const broken = screens.map((s) =>
      s.state === 'eventmenu.dashboard'
        ? {
            ...s,
            create: () => {
              throw new Error('broken')
            },
          }
        : s,
    )
    const kv = memoryBackend({ customer_id: 'DS1' })
    let loads = 0
    // The comma expression counts the call and then returns the real result. A start that ran
    // again after the error would open the store a second time and bring the count to 2.
    const counting = { ...kv, loadAll: () => (loads++, kv.loadAll()) }
    await expect(startApp(ports(counting), { screens: broken, frames })).rejects.toThrow('broken')
    expect(loads).toBe(1)
  })
})

describe('version check', () => {
  // The web platform asks for the android version; only ios has a path of its own.
  it.each([
    ['android', 'check_app_version/android'],
    ['ios', 'check_app_version/ios'],
    ['web', 'check_app_version/android'],
  ] as const)('on %s asks %s with GET, 8000 ms, no body and no overlay', async (platform, path) => {
    const { http, app } = await boot({}, platform)
    // The version check is the first request of a start, so it is at index 0.
    expect(http.sent[0]).toMatchObject({ method: 'GET', path, body: undefined, timeoutMs: 8000 })
    expect(app.services.ui.busy.state.shown).toBe(false)
  })

  // The comparison is on exact text: 24 and '24' both become '24' and match, while ' 24' is not
  // trimmed and prompts. A lower number such as 23 prompts too, as does an answer that carries no
  // number_version.
  it.each([
    [{ number_version: 24 }, false],
    [{ number_version: '24' }, false],
    [{ number_version: '25' }, true],
    [{ number_version: 23 }, true],
    [{ number_version: ' 24' }, true],
    [{}, true],
    [[24], true],
  ])('answer %j: update prompt %s; 24 stored either way', async (answer, prompt) => {
    // The old '99' is overwritten before the comparison, so it has no influence on whether the
    // prompt appears.
    const { http, popups, app, backend } = await boot({ number_version: '99' })
    http.respond('check_app_version/android', ok(answer))
    // versionChecked settles while the prompt is still open, so the popups can be counted without
    // closing any.
    await app.versionChecked
    await app.services.store.flush()
    expect(backend.data.number_version).toBe('24')
    expect(popups.shown.length).toBe(prompt ? 1 : 0)
    if (prompt)
      expect(popups.shown[0]).toMatchObject({
        kind: 'confirm',
        title: 'Notifikasi',
        text: 'Tersedia versi terbaru aplikasi, silahkan download versi terbaru untuk melanjutkan',
        opts: { cancelText: 'Keluar', okText: 'Update' },
      })
  })

  it.each([
    ['Update', true, ['https://shop.test/app']],
    ['Keluar (or the back button)', false, []],
  ])('%s closes the app', async (_n, choice, opened) => {
    const { http, popups, app, device } = await boot()
    http.respond('check_app_version/android', ok({ number_version: 25, link: 'https://shop.test/app' }))
    await app.versionChecked
    popups.shown[0].close(choice)
    // Opening the link and leaving the app happen in promise callbacks after the popup closes, so
    // they need a few rounds to run.
    await settle()
    expect(device.opened).toEqual(opened)
    expect(device.exited).toBe(1)
  })

  it('Update with no usable link only closes the app', async () => {
    const { http, popups, app, device } = await boot()
    http.respond('check_app_version/android', ok({ number_version: 25, link: 'javascript:alert(1)' }))
    await app.versionChecked
    popups.shown[0].close(true)
    await settle()
    expect(device.opened).toEqual([])
    expect(device.exited).toBe(1)
  })

  it.each(['timeout', 'http', 'not-json'] as const)(
    'a %s failure shows the network-failure alert, hides the overlay, stores nothing',
    async (reason) => {
      const { http, popups, app, backend } = await boot()
      // The overlay is shown first, as another request would do, to prove that a failure hides it
      // although the check asks to keep it.
      app.services.ui.busy.show()
      http.respond('check_app_version/android', failure(reason))
      await app.versionChecked
      await app.services.store.flush()
      expect(popups.shown.map((p) => p.text)).toEqual([NETWORK_ALERT])
      expect(app.services.ui.busy.state.shown).toBe(false)
      // The check returns on a failure before it writes, and this start had no stored version.
      expect(backend.data.number_version).toBeUndefined()
    },
  )
})

describe('the first screen of a start', () => {
  // every screen of the table, the home screen with its visitor guard
  const all: ScreenEntry[] = SCREEN_STATES.map((state) => ({
    state,
    ...SCREEN_TABLE[state],
    view: V,
    create:
      state === 'eventmenu.dashboard'
        ? (ctx: ScreenContext) => {
            if (ctx.store.get('customer_id') === undefined) ctx.nav.go('auth.login', { noBack: true })
          }
        : undefined,
  }))
  // The empty address, the route of each screen, and two more; '/event' is the route of a frame.
  const routes = ['', ...SCREEN_STATES.map((s) => SCREEN_TABLE[s].route), '/dashboard', '/event']
  // The third value is the state where the empty route ends: the guard moves a visitor to the
  // login, and a member stays on the dashboard.
  const who = [
    ['a visitor', {}, 'auth.login'],
    ['a member', { customer_id: 'DS1' }, 'eventmenu.dashboard'],
  ] as const

  // The device comes from the caller so that two starts can share its restart mark, while the
  // store is built anew from `stored` each time.
  async function startAt(stored: Record<string, string>, device: ReturnType<typeof fakeDevice>) {
    const app = await startApp(testPorts({ kv: memoryBackend(stored), device }), { screens: all, frames })
    return [app.nav.currentState(), app.nav.history()]
  }

  describe.each(who)('%s', (_w, stored, empty) => {
    it.each(routes)('started with the address at "%s" opens the empty route', async (route) => {
      const device = fakeDevice('web')
      device.route = route
      // The history must hold a single entry, so the dashboard a visitor passed through may not
      // remain in it.
      expect(await startAt(stored, device)).toEqual([empty, [empty]])
    })

    // startRoute reads the mark and empties it, so the first start reopens the screen and the
    // second gets an empty route, although device.route is set for both.
    it.each(SCREEN_STATES)('restarted at %s reopens it as the only screen, once', async (state) => {
      const device = fakeDevice('web')
      device.restartAt = SCREEN_TABLE[state].route
      device.route = SCREEN_TABLE[state].route
      // the home screen still sends a visitor on to the login
      const reopened = state === 'eventmenu.dashboard' ? empty : state
      expect(await startAt(stored, device)).toEqual([reopened, [reopened]])
      // the next start, a reload by the member at the same address, finds no mark
      expect(await startAt(stored, device)).toEqual([empty, [empty]])
    })
  })
})
