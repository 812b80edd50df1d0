/*
 * Builds the home screen's logic on a test world and checks what it sends on entry, what it
 * reloads on later visits and what each answer changes. Three requests go out during the build and
 * stay pending until a test answers them, so banners, cart count and product grid can be examined
 * separately. Timed effects, such as the slider's build and the opening of the status screen,
 * depend on a clock that moves only when a test ticks it.
 */
import { describe, expect, it } from 'vitest'
import { ok, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createHome } from './home.ts'

/**
 * The order counts: the entry test compares it with the requests in the order they were sent.
 */
const ENTRY_REQUESTS = ['get_dashboard_data', 'get_cart_total', 'get_list_product']

/**
 * Returns without settling or answering, so each test decides which of the entry requests gets an
 * answer.
 */
async function home(stored: Record<string, string> = { customer_id: 'DS0001' }) {
  const w = await testWorld(stored)
  const logic = createHome(w.ctx)
  return { ...w, logic }
}

describe('entry', () => {
  it('sends a visitor on to the login screen with no back, and still loads without customer_id', async () => {
    const { http, nav, ctx } = await home({})
    // The redirect does not stop the loading: all three requests are sent although the visitor is
    // on the way to the login screen.
    expect(http.sent.map((s) => s.path)).toEqual(ENTRY_REQUESTS)
    for (const s of http.sent) expect(s.body).not.toHaveProperty('customer_id')
    expect(ctx.ui.busy.state.shown).toBe(false)
    expect(nav.calls).toEqual([{ go: 'auth.login', opts: { noBack: true } }])
  })

  it('lets a stored but empty customer_id pass', async () => {
    // The guard asks whether an id is stored, not whether it has content, and the empty id then
    // travels in each body.
    const { http, nav } = await home({ customer_id: '' })
    expect(nav.calls).toEqual([])
    expect(http.sent.map((s) => s.body?.customer_id)).toEqual(['', '', ''])
  })

  it('sends the three requests in order with their bodies, the first page always as page 1', async () => {
    const w = await testWorld({ customer_id: 'DS0001' })
    // Values that differ from the defaults show who reads them: the dashboard request takes 4 and
    // 3 from the state, while the listing stays at 'all' and page 1.
    w.ctx.state.category = 4
    w.ctx.state.page = 3
    createHome(w.ctx)
    const token = testSettings.token
    expect(w.http.sent.map((s) => [s.path, s.body, s.timeoutMs])).toEqual([
      ['get_dashboard_data', { customer_id: 'DS0001', token, category: 4, page: 3 }, 10000],
      ['get_cart_total', { customer_id: 'DS0001', token }, 10000],
      ['get_list_product', { customer_id: 'DS0001', token, category: 'all', page: 1 }, 10000],
    ])
  })
})

describe('reload rule', () => {
  it('does not count the entry navigation, then reloads banners and cart count on each completed navigation to the home route', async () => {
    const { http, nav } = await home()
    // The first completed navigation to the home route is the entry itself; counting it would load
    // banners and cart count twice.
    nav.complete('/event/dashboard', 'eventmenu.dashboard')
    expect(http.sent.length).toBe(3)
    nav.complete('/event/detailbarang', 'eventmenu.detailbarang')
    expect(http.sent.length).toBe(3)
    nav.complete('/event/dashboard', 'eventmenu.dashboard')
    nav.complete('/event/dashboard', 'eventmenu.dashboard')
    // The two later arrivals give two pairs of requests. The product listing is absent, so the
    // grid is not reloaded on return.
    expect(http.sent.slice(3).map((s) => s.path)).toEqual(['get_dashboard_data', 'get_cart_total', 'get_dashboard_data', 'get_cart_total'])
  })
})

describe('answers', () => {
  it('fills the banners, re-reads the slider 10 ms later and records the status', async () => {
    const { http, logic, clock, ctx } = await home()
    // Two of the four entries have no usable picture: 7 is no string, and 'x' is no record with an
    // image. Both are dropped and the order of the others is kept.
    http.respond(
      'get_dashboard_data',
      ok({ status: 'Success', slider: [{ image: 'https://shop.test/b1.png' }, { image: 7 }, 'x', { image: 'https://shop.test/b2.png' }] }),
    )
    await settle()
    expect(logic.view.banners).toEqual(['https://shop.test/b1.png', 'https://shop.test/b2.png'])
    expect(ctx.state.message_notif).toBe('Success')
    // 9 ms and then 1 ms pin the delay at exactly 10; the revision must not move earlier.
    clock.tick(9)
    expect(logic.view.sliderRevision).toBe(0)
    clock.tick(1)
    expect(logic.view.sliderRevision).toBe(1)
  })

  it('still fills the banners from an account-status answer before the status screen opens', async () => {
    const { http, logic, clock, statusNav, ctx } = await home()
    http.respond(
      'get_dashboard_data',
      ok({ status: 'Member Not Active', pesan: 'nonaktif', slider: [{ image: 'https://shop.test/b.png' }] }),
    )
    await settle()
    // The status screen is still held back on the clock at this point, which gives the banners
    // time to be filled first.
    expect(statusNav).toEqual([])
    expect(logic.view.banners).toEqual(['https://shop.test/b.png'])
    clock.tick(0)
    expect(statusNav).toEqual(['notifikasi'])
    // The answer's pesan becomes the alert text and its status the notification.
    expect([ctx.state.message_alert, ctx.state.message_notif]).toEqual(['nonaktif', 'Member Not Active'])
  })

  it('replaces the grid with the first page whole and as received', async () => {
    const { http, logic } = await home()
    // The unknown field and the entry without an old price must both come through untouched.
    const page = [{ product_id: 1, harga_lama: 9000, extra: true }, { product_id: 2 }]
    http.respond('get_list_product', ok({ status: 'Success', product: page }))
    await settle()
    expect(logic.grid.katalog).toEqual(page)
  })

  it('asks for one "No Data" popup per "Not_found" answer', async () => {
    const { http, popups, logic } = await home()
    http.respond('get_list_product', ok({ status: 'Not_found' }))
    http.respond('get_dashboard_data', ok({ status: 'Not_found' }))
    await settle()
    // Two answers give two popups: the notices are not merged, even though their text is the same.
    expect(popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([
      ['alert', 'Alert', 'No Data'],
      ['alert', 'Alert', 'No Data'],
    ])
    expect([logic.grid.katalog, logic.view.banners]).toEqual([[], []])
  })

  it('takes the cart count for the badge, without an overlay', async () => {
    const { http, ctx } = await home()
    http.respond('get_cart_total', ok({ status: 'Success', total_cart: 5, total_message: 0 }))
    await settle()
    // The count is kept as the number 5 and shown as the string '5', while a message total of 0
    // stays a number.
    expect([ctx.state.total_cart, ctx.state.display.total_cart, ctx.state.display.total_message]).toEqual([5, '5', 0])
  })
})

describe('actions', () => {
  it('a tile tap hands the id over as a number, resets the page and opens the product screen with back', async () => {
    const { logic, nav, ctx } = await home()
    // Any page other than 1 will do; it makes the reset visible.
    ctx.state.page = 6
    logic.detailBarang('42')
    expect([ctx.state.productService.selectedProduct, ctx.state.page]).toEqual([42, 1])
    expect(nav.calls).toEqual([{ go: 'eventmenu.detailbarang', opts: {} }])
  })

  it('searches with what was typed in the field', async () => {
    const { logic, http } = await home()
    logic.typeKeyword('  rok ')
    // Not awaited: the request goes out within the call with the keyword of that moment, so
    // clearing the field afterwards does not change it.
    void logic.cari_produk()
    logic.typeKeyword(null)
    void logic.cari_produk()
    // null from the cleared field is stored as '', so q is sent empty and not left out.
    expect(http.bodies('get_search_product').map((b) => b?.q)).toEqual(['rok', ''])
  })

  it('pages the listing of all products', async () => {
    const { logic, http } = await home()
    void logic.loadMoreData()
    // Page 2 is asked for although the first page has not been answered: the counter stands at 1
    // from the start and does not wait for the entry's listing.
    expect(http.bodies('get_list_product_dashboard')[0]).toMatchObject({ category: 'all', page: 2 })
  })
})

describe('banner slider build', () => {
  it.each([
    ['100 ms after the first tiles are in', ok({ status: 'Success', product: [{ product_id: 1 }] }), 100],
    ['at the latest 1500 ms after entry when the first page brings no tiles', ok({ status: 'Success', product: [] }), 1500],
  ])('comes %s', async (_n, reply, at) => {
    const { http, logic, clock } = await home()
    http.respond('get_list_product', reply)
    // The answer has to be taken in before the clock moves, or the 100 ms would not yet be
    // running.
    await settle()
    // Stopping 1 ms short catches a slider built too early, and the next tick one built too late.
    // In the second row the empty list starts no short delay, so the full 1500 ms pass.
    clock.tick(at - 1)
    expect(logic.view.sliderBuilt).toBe(false)
    clock.tick(1)
    expect(logic.view.sliderBuilt).toBe(true)
  })
})
