import { describe, expect, it } from 'vitest'
import { createBackButtonHandler, EXIT_CONFIRM } from './back-button.ts'
import type { ScreenState } from '../core/screen-table.ts'
import { createNavigator, type ScreenDef } from './navigator.ts'
import { createAppState } from '../core/state.ts'
import { createBusy } from '../core/busy.ts'
import { fakeDevice, fakePopups, settle } from '../testing/index.ts'

const V = {}
const states: ScreenState[] = [
  'auth.login',
  'auth.register',
  'notifikasi',
  'eventmenu.dashboard',
  'eventmenu.dashboardCategory',
  'eventmenu.detailbarang',
  'eventmenu.listpesananbarang',
  'eventmenu.dropship2',
  'eventmenu.pengaturan',
]
const screens: ScreenDef[] = states.map((state) => ({
  state,
  route: '/' + state.replace('.', '/'),
  frame: state === 'notifikasi' ? null : state.startsWith('auth') ? 'auth' : 'eventmenu',
  kept: state.startsWith('auth') || state === 'eventmenu.pengaturan',
  view: V,
}))

function setup(path: ScreenState[]) {
  const nav = createNavigator({
    screens,
    frames: [
      { state: 'auth', route: '/auth', view: V },
      { state: 'eventmenu', route: '/event', view: V },
    ],
    fallbackRoute: '/eventmenu/dashboard',
    build: () => ({ logic: undefined, dispose: () => undefined }),
  })
  for (const s of path) nav.go(s)
  const state = createAppState()
  state.page = 7
  const busy = createBusy()
  const popups = fakePopups()
  const device = fakeDevice()
  const press = createBackButtonHandler({ state, ui: { ...popups, busy }, device }, nav)
  return { nav, state, busy, popups, device, press }
}

describe('hardware back button', () => {
  it.each<[ScreenState]>([['eventmenu.dashboard'], ['auth.login'], ['notifikasi']])('on %s asks to close the app; OK closes, cancel stays', async (screen) => {
    const w = setup([screen])
    w.press()
    expect(w.popups.shown[0]).toMatchObject({ kind: 'confirm', title: EXIT_CONFIRM.title, text: EXIT_CONFIRM.text })
    w.popups.shown[0].close(false)
    await settle()
    expect(w.device.exited).toBe(0)
    w.press()
    w.popups.shown[1].close(true)
    await settle()
    expect(w.device.exited).toBe(1)
    expect(w.nav.currentState()).toBe(screen)
  })

  it.each<[string, ScreenState[], ScreenState, ScreenState[], number]>([
    ['cart → home, no back entry', ['eventmenu.dashboard', 'eventmenu.listpesananbarang'], 'eventmenu.dashboard', ['eventmenu.dashboard'], 7],
    ['settings → home, no back entry', ['eventmenu.pengaturan'], 'eventmenu.dashboard', ['eventmenu.dashboard'], 7],
    ['product screen → home by plain navigation', ['eventmenu.listpesananbarang', 'eventmenu.detailbarang'], 'eventmenu.dashboard', ['eventmenu.listpesananbarang', 'eventmenu.detailbarang', 'eventmenu.dashboard'], 7],
    ['product screen opened from home goes back', ['eventmenu.dashboard', 'eventmenu.detailbarang'], 'eventmenu.dashboard', ['eventmenu.dashboard'], 7],
    ['registration → back to login, page := 1', ['auth.login', 'auth.register'], 'auth.login', ['auth.login'], 1],
    ['checkout → back to the cart, page := 1', ['eventmenu.listpesananbarang', 'eventmenu.dropship2'], 'eventmenu.listpesananbarang', ['eventmenu.listpesananbarang'], 1],
  ])('%s', (_n, path, to, history, page) => {
    const w = setup(path)
    w.press()
    expect(w.nav.currentState()).toBe(to)
    expect(w.nav.history()).toEqual(history)
    expect(w.state.page).toBe(page)
  })

  it('on the category screen resets the holder’s category and page, not the app-wide ones', () => {
    const w = setup(['eventmenu.dashboardCategory'])
    w.state.category = 5
    w.state.productService.category = 5
    w.state.productService.page = 3
    w.press()
    expect(w.state.productService).toMatchObject({ category: 'all', page: 1 })
    expect(w.state.category).toBe(5)
    expect(w.nav.currentState()).toBe('eventmenu.dashboard')
  })

  it('does nothing while the busy overlay shows', () => {
    const w = setup(['eventmenu.dashboard', 'eventmenu.detailbarang'])
    w.busy.show()
    w.press()
    expect(w.nav.currentState()).toBe('eventmenu.detailbarang')
    expect(w.popups.shown).toEqual([])
  })

  it('going back with no earlier screen still sets page to 1', () => {
    const w = setup(['eventmenu.dropship2'])
    w.press()
    expect(w.nav.currentState()).toBe('eventmenu.dropship2')
    expect(w.state.page).toBe(1)
  })
})
