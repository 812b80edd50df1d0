import { describe, expect, it, vi } from 'vitest'
import { SCREEN_TABLE, type ScreenState } from '../../core/screen-table.ts'
import { createNavigator, type ScreenDef } from '../../shell/navigator.ts'
import type { ScreenContext } from '../../shell/context.ts'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createSettings } from './settings.ts'
import { readMarkup } from './markup-setting.ts'
import { createProfile } from './profile.ts'

/**
 * The cancelled logout compares the whole backend with this object, so a key written while the
 * screen is built would fail that test.
 */
const MEMBER = { customer_id: 'DS0001', customer_name: 'Rina', registration_id: 'fcm-1', number_version: '24', satuan_berat: 'gram' }

async function settings() {
  const w = await testWorld(MEMBER)
  // Registered before the build, because createSettings sends get_info at once and not on a later
  // call.
  w.http.on('get_info', ok({ info: 'x' }))
  const logic = createSettings(w.ctx)
  await settle()
  return { ...w, logic }
}

describe('settings screen', () => {
  it('shows the member line and sends get_info under the overlay, showing nothing of it', async () => {
    // Built by hand and not through settings(), which would already have answered the request and
    // taken the overlay down.
    const w = await testWorld(MEMBER)
    const logic = createSettings(w.ctx)
    // Nothing is awaited since the build, so this also shows that the overlay comes up
    // synchronously.
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    // The screen passes an empty body; customer_id and the token are added on the way out by the
    // api layer.
    expect(w.http.sent.map((s) => [s.path, s.body])).toEqual([['get_info', { customer_id: 'DS0001', token: testSettings.token }]])
    w.http.respond('get_info', ok({ info: 'Info', kontak: 'Kontak', rekening: 'Rekening' }))
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    // Compares the whole view, so a field taken over from the answer would fail here. The space
    // before the closing bracket comes from the ' )' the screen hands to memberLine.
    expect(logic.view).toEqual({ memberLine: 'Rina (Cust ID : DS0001 )' })
  })

  it('a failed get_info shows the network alert', async () => {
    const w = await testWorld(MEMBER)
    w.http.on('get_info', failure('http'))
    createSettings(w.ctx)
    await settle()
    expect(w.popups.texts()).toEqual([NETWORK_ALERT])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  it('"Edit Profile" opens the profile screen with back', async () => {
    const { logic, nav } = await settings()
    logic.editProfil()
    // Empty opts mean no noBack, which is what keeps the way back to settings open.
    expect(nav.calls).toEqual([{ go: 'eventmenu.editprofil', opts: {} }])
  })

  it('logout asks first; Cancel leaves the member signed in', async () => {
    const { logic, popups, backend, restarts, nav } = await settings()
    // Kept as a promise: logout waits for the popup, so awaiting it here would never reach the
    // line that closes it.
    const run = logic.logout()
    await settle()
    expect(popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([['confirm', 'Logout', 'Anda Yakin Keluar Aplikasi ?']])
    // A false answer makes logout return before store.clear(), the first of its destructive steps.
    popups.shown[0].close(false)
    await run
    expect(backend.data).toEqual(MEMBER)
    expect([restarts, nav.cacheClears(), nav.historyClears()]).toEqual([[], 0, 0])
  })

  it('OK clears the whole store, then the screen cache, then the history, then restarts at the empty route', async () => {
    const { ctx, http, popups, backend, store } = await testWorld(MEMBER)
    const steps: string[] = []
    // Reads the store at the moment it is called, so the step recorded in clearCache tells whether
    // the wipe had already happened by then.
    const held = () =>
      (['customer_id', 'registration_id', 'number_version', 'satuan_berat'] as const).filter((k) => store.get(k) !== undefined)
    const { nav } = ctx
    // Must be replaced before createSettings, which takes nav out of ctx once at build time; a
    // later replacement would not be seen by logout. ctx.restart, by contrast, is looked up when
    // logout calls it.
    ctx.nav = {
      ...nav,
      clearCache: async () => {
        // Recorded before the await, so the text describes the store at the start of the cache
        // clearing.
        steps.push('cache, store holds: ' + held().join())
        await nav.clearCache()
      },
      clearHistory: () => void steps.push('history'),
    }
    // A call without an argument is written as {}, which is how the expected 'restart {}' stands
    // for a restart with no target route.
    ctx.restart = async (opts) => void steps.push('restart ' + JSON.stringify(opts ?? {}))
    http.on('get_info', ok({}))
    const logic = createSettings(ctx)
    const run = logic.logout()
    await settle()
    popups.shown[0].close(true)
    await run
    // The backend is compared after the flush, so that the store's outstanding writes have reached
    // it.
    await store.flush()
    // Nothing follows the colon in the first step: the four watched keys were gone before the
    // cache was cleared. Were the two calls swapped in logout, their names would appear there.
    expect(steps).toEqual(['cache, store holds: ', 'history', 'restart {}'])
    expect(backend.data).toEqual({})
  })
})

/** The real navigator over the two account screens, each built on the test world's context. */
async function keptWorld() {
  const w = await testWorld(MEMBER)
  const def = (state: ScreenState): ScreenDef => ({ state, ...SCREEN_TABLE[state], view: {} })
  // The dashboard is an empty logic that sends nothing, so the requests counted in these tests
  // come from the two account screens alone.
  const factories: Partial<Record<ScreenState, (ctx: ScreenContext) => unknown>> = {
    'eventmenu.pengaturan': createSettings,
    'eventmenu.editprofil': createProfile,
    'eventmenu.dashboard': () => ({}),
  }
  const nav = createNavigator({
    screens: (['eventmenu.dashboard', 'eventmenu.pengaturan', 'eventmenu.editprofil'] as const).map(def),
    frames: [{ state: 'eventmenu', route: '/event', view: {} }],
    fallbackRoute: '/event/dashboard',
    // Each build gets its own shallow copy of the context: a property replaced on one copy stays
    // there, while the api and store behind it are shared. The screens keep the world's nav, so
    // the tests move about through this navigator directly.
    build: (d) => ({ logic: factories[d.state as ScreenState]?.({ ...w.ctx }), dispose() {} }),
  })
  const answerAll = async () => {
    // The customer answer needs a name for the profile's form; the other requests are content with
    // an empty answer.
    for (const path of w.http.pending()) w.http.respond(path, ok(path === 'get_customer_info' ? { name: 'Rina' } : {}))
    await settle()
  }
  const current = () => nav.view.current?.logic as { form?: Record<string, string> } | undefined
  return { ...w, nav, answerAll, current }
}

describe('kept screens', () => {
  // Cuts the query and then the base address, so a request sent with a full address compares as
  // '/province', while get_info stays as it is.
  const requests = (w: Awaited<ReturnType<typeof keptWorld>>) =>
    w.http.sent.map((s) => s.path.replace(/\?.*/, '').replace(testSettings.base_url_api, ''))

  it.each<[string, ScreenState, string[]]>([
    ['settings', 'eventmenu.pengaturan', ['get_info']],
    ['profile', 'eventmenu.editprofil', ['get_customer_info', '/province']],
  ])('%s left through the side menu and entered again shows what it showed, without a new request', async (_, state, sent) => {
    const w = await keptWorld()
    w.nav.go(state, { noBack: true })
    await w.answerAll()
    const first = w.current()
    // Marks the kept screen with an edit no server answer contains. The settings logic has no
    // form, so its row skips this.
    if (first?.form) first.form.nama = 'Rina diedit'
    w.nav.go('eventmenu.dashboard', { noBack: true })
    w.nav.go(state, { noBack: true })
    await settle()
    // Identity and not equality: a rebuilt logic with the same contents would fail.
    expect(w.current()).toBe(first)
    expect(requests(w)).toEqual(sent)
    if (state === 'eventmenu.editprofil') expect(w.current()?.form?.nama).toBe('Rina diedit')
  })

  it('the profile left by going back is discarded: the next entry loads again', async () => {
    const w = await keptWorld()
    w.nav.go('eventmenu.pengaturan', { noBack: true })
    // Entered without noBack, so back() has the settings screen to return to; this is the
    // difference from the side menu case above.
    w.nav.go('eventmenu.editprofil')
    await w.answerAll()
    const first = w.current()
    w.nav.back()
    w.nav.go('eventmenu.editprofil')
    await w.answerAll()
    expect(w.current()).not.toBe(first)
    // get_info appears once although settings was shown twice: going back discards the profile but
    // finds the settings screen still built.
    expect(requests(w)).toEqual(['get_info', 'get_customer_info', '/province', 'get_customer_info', '/province'])
  })
})

describe('the selling price for shared products', () => {
  it.each<[string, 'percent' | 'amount', string, number | undefined]>([
    ['nothing typed is no markup', 'percent', ' ', 0],
    ['a whole percentage', 'percent', '10', 10],
    ['a decimal comma', 'percent', '12,5', 12.5],
    ['rupiah grouped with dots', 'amount', '25.000', 25000],
    ['rupiah grouped with commas', 'amount', '1,250,000', 1250000],
    ['a negative markup', 'amount', '-5000', undefined],
    ['letters', 'percent', 'sepuluh', undefined],
    ['a percentage past 1000', 'percent', '1001', undefined],
  ])('%s', (_n, kind, typed, value) => {
    // The kind decides what a comma means: '12,5' as a percentage is 12.5, while the commas in
    // '1,250,000' as an amount only group digits. Blank input gives 0, a valid rule, and must stay
    // distinct from undefined, which means unreadable.
    expect(readMarkup(kind, typed)).toBe(value)
  })

  it('keeps each valid change in the store, shows an example, and logout clears it', async () => {
    const w = await settings()
    // The setting arrives through a dynamic import, so it is undefined right after the build and
    // has to be waited for.
    await vi.waitFor(() => expect(w.logic.markup.setting).toBeDefined())
    const m = w.logic.markup.setting!
    expect(m.example).toBe('Contoh: Rp.100,000 dijual Rp.100,000')
    m.setTyped('12,5')
    m.setStep(1000)
    expect(JSON.parse(w.store.get('markup')!)).toEqual({ kind: 'percent', value: 12.5, step: 1000 })
    // 100,000 plus 12.5 percent is 112,500, which the step of 1000 turns into 113,000.
    expect(m.example).toBe('Contoh: Rp.100,000 dijual Rp.113,000')
    // "12,5" is no amount of rupiah: a value that does not read keeps the last good rule
    m.setKind('amount')
    expect(m.invalid).toBe(true)
    expect(m.example).toBe('')
    // The kind is not saved on its own: the stored rule still says percent until an amount that
    // reads is typed.
    expect(JSON.parse(w.store.get('markup')!)).toEqual({ kind: 'percent', value: 12.5, step: 1000 })
    m.setTyped('7.500')
    expect(JSON.parse(w.store.get('markup')!)).toEqual({ kind: 'amount', value: 7500, step: 1000 })
    // the screen built again (the next run) shows what was kept
    const again = createSettings(w.ctx)
    await vi.waitFor(() => expect(again.markup.setting).toBeDefined())
    // The typed text is rebuilt from the stored number, so the dot of '7.500' is gone.
    expect(again.markup.setting!.form).toEqual({ kind: 'amount', typed: '7500', step: 1000 })
    const out = w.logic.logout()
    w.popups.last()!.close(true)
    await out
    expect(w.store.get('markup')).toBeUndefined()
  })
})
