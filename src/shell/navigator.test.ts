/*
 * Runs the navigator over a small set of screens and compares three things that change
 * independently: the history of states, the kept screens in memory and the order of builds. Steps
 * are applied one after another without awaiting, and the build function only records states, so
 * nothing is rendered. A table of cases covers the navigation rules; the tests after it look at
 * disposal, the back arrow, completed routes, route lookup and clearing the history.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type FrameDef, type ScreenDef } from './navigator.ts'
import type { ScreenState } from '../core/screen-table.ts'

const V = {}
/**
 * The cases turn on the kept flag: a screen with false is disposed when left and built again on
 * return, while one with true stays in memory until going back, clearing the cache or a reload
 * discards it.
 */
const screens: ScreenDef[] = [
  { state: 'auth.login', route: '/auth/login', frame: 'auth', kept: true, view: V },
  { state: 'auth.register', route: '/auth/register', frame: 'auth', kept: true, view: V },
  { state: 'notifikasi', route: '/notifikasi', frame: null, kept: true, view: V },
  { state: 'eventmenu.dashboard', route: '/event/dashboard', frame: 'eventmenu', kept: false, view: V },
  { state: 'eventmenu.detailbarang', route: '/event/detailbarang', frame: 'eventmenu', kept: false, view: V },
  { state: 'eventmenu.listpesananbarang', route: '/event/listpesananbarang', frame: 'eventmenu', kept: false, view: V },
  { state: 'eventmenu.pengaturan', route: '/event/pengaturan', frame: 'eventmenu', kept: true, view: V },
  { state: 'eventmenu.editprofil', route: '/event/editprofil', frame: 'eventmenu', kept: true, view: V },
  { state: 'eventmenu.listdatapesanan', route: '/event/listdatapesanan', frame: 'eventmenu', kept: true, view: V },
]
const frames: FrameDef[] = [
  { state: 'auth', route: '/auth', view: V },
  { state: 'eventmenu', route: '/event', view: V },
]

function setup() {
  const builds: string[] = []
  const disposed: string[] = []
  const completed: string[] = []
  const routes: string[] = []
  const nav = createNavigator({
    screens,
    frames,
    fallbackRoute: '/event/dashboard',
    writeRoute: (r) => routes.push(r),
    // Called for frames as well as screens, so a first visit to the dashboard records 'eventmenu'
    // and then 'eventmenu.dashboard'.
    build(def) {
      builds.push(def.state)
      return { logic: { state: def.state }, dispose: () => disposed.push(def.state) }
    },
  })
  nav.onCompleted((route) => completed.push(route))
  return { nav, builds, disposed, completed, routes }
}

/**
 * Frame states have no dot and pass through whole, so the frame 'auth' and the screen 'login' stay
 * distinct in the expected lists.
 */
const short = (s: string) => s.replace(/^eventmenu\./, '').replace(/^auth\./, '')

type Step = ScreenState | ['back'] | ['clear'] | [ScreenState, 'noBack' | 'reload' | 'noBack+reload']
function run(steps: Step[]) {
  const w = setup()
  for (const step of steps) {
    // A bare string is a plain navigation. The promise of a 'clear' step is dropped, so its row
    // needs clearCache to discard screens before it returns; otherwise the next step would still
    // find the old screen in memory.
    if (typeof step === 'string') w.nav.go(step)
    else if (step[0] === 'back') w.nav.back()
    else if (step[0] === 'clear') void w.nav.clearCache()
    else {
      // 'noBack+reload' contains both words and sets both flags; 'reload' alone leaves noBack
      // false.
      const how = step[1] ?? ''
      w.nav.go(step[0], { noBack: how.includes('noBack'), reload: how.includes('reload') })
    }
  }
  return w
}

// Take pengaturan, editprofil, pengaturan: the third step names the state directly before the
// current one, so history shrinks from two entries to one, editprofil leaves memory although its
// kept flag is true, and pengaturan is not built again. Leaving pengaturan with noBack is
// different: it stays in memory, so the row that returns to it expects a single build.
describe('navigation rules', () => {
  // each row: steps, resulting history, kept screens in memory, screens built (in order)
  it.each<[string, Step[], string[], string[], string[]]>([
    [
      'history grows by plain navigation',
      ['eventmenu.dashboard', 'eventmenu.detailbarang'],
      ['dashboard', 'detailbarang'],
      [],
      ['eventmenu', 'dashboard', 'detailbarang'],
    ],
    [
      'going back rebuilds a screen built on every entry',
      ['eventmenu.dashboard', 'eventmenu.detailbarang', ['back']],
      ['dashboard'],
      [],
      ['eventmenu', 'dashboard', 'detailbarang', 'dashboard'],
    ],
    [
      'no-back navigation starts a new history',
      ['eventmenu.dashboard', 'eventmenu.detailbarang', ['auth.login', 'noBack']],
      ['login'],
      ['login'],
      ['eventmenu', 'dashboard', 'detailbarang', 'auth', 'login'],
    ],
    [
      'reload rebuilds the current screen; the frame stays',
      ['eventmenu.dashboard', ['eventmenu.dashboard', 'noBack+reload']],
      ['dashboard'],
      [],
      ['eventmenu', 'dashboard', 'dashboard'],
    ],
    [
      'plain navigation to the current screen does nothing',
      ['eventmenu.pengaturan', 'eventmenu.pengaturan'],
      ['pengaturan'],
      ['pengaturan'],
      ['eventmenu', 'pengaturan'],
    ],
    [
      'a kept screen is shown again as it was',
      ['eventmenu.pengaturan', ['eventmenu.dashboard', 'noBack'], ['eventmenu.pengaturan', 'noBack']],
      ['pengaturan'],
      ['pengaturan'],
      ['eventmenu', 'pengaturan', 'dashboard'],
    ],
    [
      'a kept screen left by going back is discarded',
      ['eventmenu.dashboard', 'eventmenu.pengaturan', ['back'], 'eventmenu.pengaturan'],
      ['dashboard', 'pengaturan'],
      ['pengaturan'],
      ['eventmenu', 'dashboard', 'pengaturan', 'dashboard', 'pengaturan'],
    ],
    [
      'navigating to the screen directly before counts as going back',
      ['eventmenu.pengaturan', 'eventmenu.editprofil', 'eventmenu.pengaturan'],
      ['pengaturan'],
      ['pengaturan'],
      ['eventmenu', 'pengaturan', 'editprofil'],
    ],
    [
      'clearing the cache discards every kept screen but the current one',
      ['eventmenu.listdatapesanan', ['eventmenu.pengaturan', 'noBack'], ['clear'], ['eventmenu.listdatapesanan', 'noBack']],
      ['listdatapesanan'],
      ['listdatapesanan', 'pengaturan'],
      ['eventmenu', 'listdatapesanan', 'pengaturan', 'listdatapesanan'],
    ],
    [
      'reload rebuilds a kept screen still in memory',
      ['eventmenu.pengaturan', ['eventmenu.dashboard', 'noBack'], ['eventmenu.pengaturan', 'reload']],
      ['dashboard', 'pengaturan'],
      ['pengaturan'],
      ['eventmenu', 'pengaturan', 'dashboard', 'pengaturan'],
    ],
    ['going back with no earlier screen does nothing', ['eventmenu.dashboard', ['back']], ['dashboard'], [], ['eventmenu', 'dashboard']],
    // a state name the compiler would refuse, as an address typed by hand gives one
    ['unknown states open the home screen', ['nowhere' as ScreenState], ['dashboard'], [], ['eventmenu', 'dashboard']],
    [
      'frames are built once, when their first screen opens',
      ['auth.login', 'auth.register', ['eventmenu.dashboard', 'noBack'], ['auth.login', 'noBack']],
      ['login'],
      ['login', 'register'],
      ['auth', 'login', 'register', 'eventmenu', 'dashboard'],
    ],
  ])('%s', (_name, steps, history, kept, built) => {
    const w = run(steps)
    expect(w.nav.history().map(short)).toEqual(history)
    // Sorted on both sides, since the order in memory is not part of the rule; history and builds
    // are compared in order.
    expect(w.nav.kept().map(short).sort()).toEqual(kept.sort())
    expect(w.builds.map(short)).toEqual(built)
  })

  it('discards a screen built on every entry when it is left', () => {
    const w = run(['eventmenu.dashboard', 'eventmenu.listpesananbarang'])
    // The frame is absent from this list: moving between two of its screens does not dispose it.
    expect(w.disposed).toEqual(['eventmenu.dashboard'])
    expect(w.nav.view.screens.map((s) => s.def.state)).toEqual(['eventmenu.listpesananbarang'])
  })

  it('shows the back arrow only with an earlier screen in history', () => {
    const w = run(['eventmenu.dashboard'])
    expect(w.nav.view.canGoBack).toBe(false)
    w.nav.go('eventmenu.detailbarang')
    expect(w.nav.view.canGoBack).toBe(true)
    // History has gone from one entry to two, and noBack cuts it to one again; the arrow follows
    // that length, not the number of screens visited.
    w.nav.go('auth.login', { noBack: true })
    expect(w.nav.view.canGoBack).toBe(false)
  })

  it('reports each completed navigation with its route and writes it to the address', () => {
    // Four steps give three reports: going back counts as a completed navigation, but the last
    // step asks for the screen already current and reports nothing.
    const w = run(['eventmenu.dashboard', 'eventmenu.detailbarang', ['back'], 'eventmenu.dashboard'])
    expect(w.completed).toEqual(['/event/dashboard', '/event/detailbarang', '/event/dashboard'])
    expect(w.routes).toEqual(w.completed)
  })

  it('maps routes, the empty route and the title link through the fallback', () => {
    const { nav } = setup()
    expect(nav.stateOf('/auth/login')).toBe('auth.login')
    expect(nav.stateOf('')).toBe('eventmenu.dashboard')
    // Neither '/dashboard' nor the frame's own '/event' is a screen route, so both resolve through
    // fallbackRoute, as the empty route does.
    expect(nav.stateOf('/dashboard')).toBe('eventmenu.dashboard')
    expect(nav.stateOf('/event')).toBe('eventmenu.dashboard')
  })

  it('clearing the history leaves the current screen alone in it, kept screens untouched', () => {
    const w = run(['eventmenu.dashboard', 'eventmenu.listdatapesanan', 'eventmenu.pengaturan'])
    w.nav.clearHistory()
    expect(w.nav.history().map(short)).toEqual(['pengaturan'])
    expect(w.nav.view.canGoBack).toBe(false)
    // listdatapesanan was left by going forward and so is still held; the dashboard is missing
    // because its kept flag is false.
    expect(w.nav.kept().map(short).sort()).toEqual(['listdatapesanan', 'pengaturan'])
    // With one entry left, back has nowhere to go, and the build list below shows that no screen
    // was rebuilt.
    w.nav.back()
    expect(w.nav.currentState()).toBe('eventmenu.pengaturan')
    expect(w.builds.map(short)).toEqual(['eventmenu', 'dashboard', 'listdatapesanan', 'pengaturan'])
  })

  it('a no-back navigation to the current screen clears its history without rebuilding it', () => {
    // noBack alone trims the two entries to one. Rebuilding the current screen takes reload, which
    // the menu's "Beranda" action passes as well.
    const w = run(['eventmenu.dashboard', 'eventmenu.pengaturan', ['eventmenu.pengaturan', 'noBack']])
    expect(w.nav.history().map(short)).toEqual(['pengaturan'])
    expect(w.builds.map(short)).toEqual(['eventmenu', 'dashboard', 'pengaturan'])
  })
})
