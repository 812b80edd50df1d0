/*
 * Tests the shop information logic in two settings. The first group builds it directly and follows
 * one get_info exchange: the request is already out when createShopInfo returns, the test answers
 * it, and settle lets the waiting load finish before the boxes are read. The second group puts the
 * logic behind a navigator and counts builds and requests, because the texts are fetched only
 * while building.
 */
import { describe, expect, it } from 'vitest'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld, type TestWorld } from '../../testing/index.ts'
import { SCREEN_STATES, SCREEN_TABLE, type ScreenState } from '../../core/screen-table.ts'
import { createNavigator } from '../../shell/navigator.ts'
import { createShopInfo, type ShopInfoLogic } from './shop-info.ts'

const token = testSettings.token
const MEMBER = { customer_id: 'DS0001', customer_name: 'Rina Dropship' }
const TEXTS = { info: 'Buka setiap hari\nKecuali Minggu', kontak: 'WA 0812', rekening: 'BCA 123\nMandiri 456\nBRI 789' }

describe('building the screen', () => {
  // The third row pins that a stored id counts by being there, not by being filled: '' still goes
  // into the body and still shows the member line. With nothing stored, the body holds the token
  // alone.
  it.each([
    ['a member', MEMBER, { customer_id: 'DS0001', token }, true],
    ['a visitor', {}, { token }, false],
    ['a stored but empty id', { customer_id: '' }, { customer_id: '', token }, true],
  ])('%s: get_info under the overlay, the member line only while signed in', async (_, stored, body, signedIn) => {
    const w = await testWorld(stored)
    const { view } = createShopInfo(w.ctx)
    // Read without settling first: load runs up to its await while the logic is being built, so
    // request and overlay must both be there already.
    expect(w.http.sent.map((s) => [s.path, s.body, s.timeoutMs])).toEqual([['get_info', body, 10000]])
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    expect(view.signedIn).toBe(signedIn)
    expect([view.info, view.kontak, view.rekening]).toEqual([undefined, undefined, undefined])
  })

  it('shows the member line with the stored name and id', async () => {
    const w = await testWorld(MEMBER)
    expect(createShopInfo(w.ctx).view.memberLine).toBe('Rina Dropship (Cust ID : DS0001 )')
  })

  it('puts the texts into their boxes as received, line breaks and markup included, without a status check', async () => {
    const w = await testWorld(MEMBER)
    const { view } = createShopInfo(w.ctx)
    // A tag and a line break in one string: a copy that was escaped, stripped or split would fail
    // the comparison below.
    const markup = '<img src=x onerror="alert(1)">\n<b>tebal</b>'
    // The status must have no effect on this screen: the texts still arrive, no status navigation
    // is recorded and message_notif stays empty.
    w.http.respond('get_info', ok({ status: 'Member Not Active', ...TEXTS, kontak: markup }))
    await settle()
    w.clock.tick(0)
    expect([view.info, view.kontak, view.rekening]).toEqual([TEXTS.info, markup, TEXTS.rekening])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.statusNav).toEqual([])
    expect(w.ctx.state.message_notif).toBe('')
  })

  // The number 12 is shown as '12', while an object and null count as absent. None of these
  // answers is a failure, so no popup may appear either.
  it.each([
    ['one field left out', { info: 'ada', rekening: 'BCA' }, ['ada', undefined, 'BCA']],
    ['fields of the wrong type', { info: 12, kontak: { a: 1 }, rekening: null }, ['12', undefined, undefined]],
    ['a body that is not an object', ['info'], [undefined, undefined, undefined]],
  ])('%s leaves those boxes empty', async (_, answer, boxes) => {
    const w = await testWorld(MEMBER)
    const { view } = createShopInfo(w.ctx)
    w.http.respond('get_info', ok(answer))
    await settle()
    expect([view.info, view.kontak, view.rekening]).toEqual(boxes)
    expect(w.popups.shown).toEqual([])
  })

  it('keeps the boxes empty after a transport failure, with the network alert', async () => {
    const w = await testWorld(MEMBER)
    const { view } = createShopInfo(w.ctx)
    // createShopInfo raises no popup of its own; load only sees a missing answer and returns
    // before it touches the view.
    w.http.respond('get_info', failure('http'))
    await settle()
    expect(w.popups.shown.map((p) => [p.kind, p.text])).toEqual([['system', NETWORK_ALERT]])
    expect([view.info, view.kontak, view.rekening]).toEqual([undefined, undefined, undefined])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })
})

describe('a kept screen', () => {
  // the app's own screen table drives a navigator that builds this screen's logic
  function app(w: TestWorld) {
    // Gets one entry for each time the navigator builds this screen, in order, so its length is
    // the number of builds.
    const built: ShopInfoLogic[] = []
    const V = {}
    const nav = createNavigator({
      screens: SCREEN_STATES.map((state) => ({ state, ...SCREEN_TABLE[state], view: V })),
      frames: [
        { state: 'auth', route: '/auth', view: V },
        { state: 'eventmenu', route: '/event', view: V },
      ],
      fallbackRoute: '/event/dashboard',
      // Other screens get an empty logic and send nothing, which keeps the count of requests down
      // to those of the screen under test.
      build(def) {
        if (def.state !== 'eventmenu.inforekening') return { logic: {}, dispose() {} }
        const logic = createShopInfo(w.ctx)
        built.push(logic)
        return { logic, dispose() {} }
      },
    })
    const shown = () => nav.view.current?.logic
    return { nav, built, shown }
  }
  const INFO: ScreenState = 'eventmenu.inforekening'

  it.each<[string, (nav: ReturnType<typeof app>['nav']) => void, number]>([
    [
      'entered again from the side menu, it shows what it fetched, without a request',
      (nav) => {
        nav.go('eventmenu.dashboard', { noBack: true })
        nav.go(INFO, { noBack: true })
      },
      1,
    ],
    [
      'entered again after plain navigation on, the same',
      (nav) => {
        nav.go('eventmenu.kotakmasuk')
        nav.go('eventmenu.pesanmasukdetail')
        nav.go(INFO)
      },
      1,
    ],
    [
      'left by going back, it is built anew',
      (nav) => {
        // The screen was entered from the dashboard, so going back leads there and the next entry
        // has to build it again.
        nav.back()
        nav.go(INFO)
      },
      2,
    ],
    [
      'a cleared screen cache builds it anew',
      (nav) => {
        nav.go('eventmenu.dashboard', { noBack: true })
        // Not awaited: the navigation on the next line follows at once, and the later settle
        // covers both.
        void nav.clearCache()
        nav.go(INFO, { noBack: true })
      },
      2,
    ],
  ])('%s', async (_, steps, builds) => {
    const w = await testWorld(MEMBER)
    // Two different answers, so the text tells which fetch is shown: one build must show 'versi
    // 1', two builds 'versi 2'.
    for (let i = 0; i < 2; i++) w.http.on('get_info', ok({ status: 'Success', ...TEXTS, info: 'versi ' + (i + 1) }))
    const a = app(w)
    a.nav.go('eventmenu.dashboard', { noBack: true })
    a.nav.go(INFO)
    await settle()
    expect(a.built).toHaveLength(1)
    steps(a.nav)
    await settle()
    expect(a.nav.currentState()).toBe(INFO)
    expect(a.built).toHaveLength(builds)
    expect(w.http.bodies('get_info')).toHaveLength(builds)
    // Compares the object itself: with two builds the screen shown must be built[1], not the first
    // one kept by mistake.
    expect(a.shown()).toBe(a.built[builds - 1])
    expect(a.built[builds - 1].view.info).toBe('versi ' + builds)
  })
})
