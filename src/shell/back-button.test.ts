/*
 * Runs the back button handler against a real navigator and the real screen table, with the device
 * and popups faked. `setup` walks a path of screens, fills the app state with marker values and
 * returns a `press` function together with the objects it acts on. The tests then compare history,
 * state and popups after a press. The expected policy is spelled out by hand instead of read from
 * the table, so a changed table row fails here.
 */
import { describe, expect, it } from 'vitest'
import { createBackButtonHandler } from './back-button.ts'
import { SCREEN_STATES, SCREEN_TABLE, type ScreenState } from '../core/screen-table.ts'
import { createNavigator, type ScreenDef } from './navigator.ts'
import { createAppState } from '../core/state.ts'
import { createBusy } from '../core/busy.ts'
import { fakeDevice, fakePopups, settle } from '../testing/index.ts'

const V = {}
const screens: ScreenDef[] = SCREEN_STATES.map((state) => ({ state, ...SCREEN_TABLE[state], view: V }))

function setup(path: ScreenState[]) {
  const nav = createNavigator({
    screens,
    frames: [
      { state: 'auth', route: '/auth', view: V },
      { state: 'eventmenu', route: '/event', view: V },
    ],
    fallbackRoute: '/event/dashboard',
    build: () => ({ logic: undefined, dispose: () => undefined }),
  })
  // Only the first screen is entered with `noBack`; the later ones stack, so a path of two leaves
  // a history of two.
  path.forEach((s, i) => nav.go(s, { noBack: i === 0 }))
  const state = createAppState()
  // These values differ from the 1 and 'all' the handler writes, so an unwanted reset shows.
  state.page = 7
  state.category = 5
  state.productService.category = 5
  state.productService.page = 3
  const busy = createBusy()
  const popups = fakePopups()
  const device = fakeDevice()
  const press = createBackButtonHandler({ state, ui: { ...popups, busy }, device }, nav)
  return { nav, state, busy, popups, device, press }
}

const HOME = 'eventmenu.dashboard'
type Effect = 'exit' | 'home' | 'home, holder reset' | 'home by plain navigation' | 'back, page 1'

// the policy, row by row, written out
const POLICY: [ScreenState, Effect][] = [
  ['eventmenu.dashboard', 'exit'],
  ['auth.login', 'exit'],
  ['notifikasi', 'exit'],
  ['eventmenu.dashboardCategory', 'home, holder reset'],
  ['eventmenu.listpesananbarang', 'home'],
  ['eventmenu.listdatapesanan', 'home'],
  ['eventmenu.konfirmasipembayaran', 'home'],
  ['eventmenu.kotakmasuk', 'home'],
  ['eventmenu.inforekening', 'home'],
  ['eventmenu.pengaturan', 'home'],
  ['eventmenu.detailbarang', 'home by plain navigation'],
  ['auth.register', 'back, page 1'],
  ['eventmenu.dropship1', 'back, page 1'],
  ['eventmenu.dropship2', 'back, page 1'],
  ['eventmenu.listdatadetailpesanan', 'back, page 1'],
  ['eventmenu.pesanmasukdetail', 'back, page 1'],
  ['eventmenu.editprofil', 'back, page 1'],
]

describe('hardware back button policy', () => {
  it('names every screen once', () => {
    // Sorted on both sides because only the order may differ: a missing or doubled row fails.
    expect(POLICY.map(([s]) => s).sort()).toEqual([...SCREEN_STATES].sort())
  })

  // each screen is reached from the settings screen, so "back" and "home" differ
  it.each(POLICY)('%s: %s', async (screen, effect) => {
    // The settings screen needs another predecessor, or both entries would be the same screen.
    const before: ScreenState = screen === 'eventmenu.pengaturan' ? 'eventmenu.inforekening' : 'eventmenu.pengaturan'
    const w = setup([before, screen])
    w.press()
    await settle()
    const holder = effect === 'home, holder reset' ? { category: 'all', page: 1 } : { category: 5, page: 3 }
    expect(w.state.productService).toMatchObject(holder)
    // the app-wide category is never touched; page only in the last row
    expect(w.state.category).toBe(5)
    expect(w.state.page).toBe(effect === 'back, page 1' ? 1 : 7)
    expect(w.popups.shown.map((p) => p.kind)).toEqual(effect === 'exit' ? ['confirm'] : [])
    // From settings, the product screen ends as settings, product, home, while a `noBack` home
    // leaves one entry.
    const history = {
      exit: [before, screen],
      home: [HOME],
      'home, holder reset': [HOME],
      'home by plain navigation': [before, screen, HOME],
      'back, page 1': [before],
    }[effect]
    expect(w.nav.history()).toEqual(history)
    expect(w.nav.currentState()).toBe(history[history.length - 1])
  })

  it.each<[ScreenState]>([['eventmenu.dashboard'], ['auth.login'], ['notifikasi']])(
    'exit confirmation on %s: cancel stays, OK closes the app',
    async (screen) => {
      const w = setup([screen])
      w.press()
      expect(w.popups.shown[0]).toMatchObject({
        kind: 'confirm',
        title: 'Konfirmasi',
        text: 'Anda yakin ingin keluar aplikasi ?',
      })
      w.popups.shown[0].close(false)
      // The handler drops its `asking` flag only once the answer's promise has run; without this
      // wait the second press would be ignored and `shown[1]` would not exist.
      await settle()
      expect(w.device.exited).toBe(0)
      w.press()
      w.popups.shown[1].close(true)
      await settle()
      expect(w.device.exited).toBe(1)
      expect(w.nav.currentState()).toBe(screen)
    },
  )

  it('a press before the confirmation has shown asks nothing more', async () => {
    const w = setup([HOME])
    // No wait between the presses: the flag is set before the popup is requested and holds until
    // it is answered.
    w.press()
    w.press()
    expect(w.popups.shown).toHaveLength(1)
  })

  it('the product screen opened from the home screen goes back to it', () => {
    const w = setup([HOME, 'eventmenu.detailbarang'])
    w.press()
    // The same plain `go(HOME)` as in the policy row, but home is already the entry before, so
    // history shrinks to it instead of growing to three.
    expect(w.nav.history()).toEqual([HOME])
  })

  it('does nothing while the busy overlay shows', () => {
    const w = setup([HOME, 'eventmenu.detailbarang'])
    w.busy.show()
    w.press()
    expect(w.nav.currentState()).toBe('eventmenu.detailbarang')
    expect(w.popups.shown).toEqual([])
  })

  it('going back with no earlier screen does nothing but set page to 1', () => {
    const w = setup(['eventmenu.editprofil'])
    w.press()
    expect(w.nav.history()).toEqual(['eventmenu.editprofil'])
    // The page is set before `nav.back()` is called, so 7 becomes 1 even though the history has
    // nowhere to go.
    expect(w.state.page).toBe(1)
  })
})
