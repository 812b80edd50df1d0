/*
 * Builds the category screen's logic on a test world and plays the shop's part, answering the
 * listing and search requests and checking the grid, popups, navigation and page counter that
 * follow. The picked category, its title and the entry page come from the shared productService
 * holder, which is filled before the build because the build sends the first request. Later pages
 * count on the app-wide state.page instead. The second group starts from a screen whose first page
 * is already in and follows paging, search and a visit to a product.
 */
import { describe, expect, it } from 'vitest'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createCategory } from './category.ts'

const token = testSettings.token
/**
 * Carries more fields than an appended entry keeps, so the paging test can tell whole entries from
 * reduced ones. The overrides come last and win.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  name_item: 'Kaos ' + id,
  harga: 85000,
  harga_lama: 99000,
  product_type: 'Ready Stock',
  stok_total: 5,
  img_medium: 'https://shop.test/m/' + id + '.png',
  img_thumbnail: 'https://shop.test/t/' + id + '.png',
  img_large: 'https://shop.test/l/' + id + '.png',
  category_id: 4,
  ...over,
})
const ids = (katalog: readonly unknown[]) => katalog.map((p) => (p as { product_id: unknown }).product_id)

/** the side menu's category pick, then the screen's build */
async function category(stored: Record<string, string> = { customer_id: 'DS0001' }) {
  const w = await testWorld(stored)
  // Has to precede createCategory, which reads the title and sends the first page's request while
  // it is being built.
  Object.assign(w.ctx.state.productService, { category: 4, categoryName: 'Kemeja', page: 1 })
  // This is the counter paging raises; the entry request reads the holder's page instead.
  w.ctx.state.page = 1
  const logic = createCategory(w.ctx)
  return { ...w, logic }
}

describe('entry', () => {
  it('lets a visitor browse: the first page goes out under the overlay without customer_id, and nothing else', async () => {
    const { http, nav, logic, ctx } = await category({})
    expect(logic.view.title).toBe('Kemeja')
    // The full list is compared, so a banner or cart request slipping in would fail, as would a
    // customer_id key in the visitor's body.
    expect(http.sent.map((s) => [s.path, s.body, s.timeoutMs])).toEqual([
      ['get_list_product_dashboard', { token, category: 4, page: 1 }, 10000],
    ])
    expect(ctx.ui.busy.state.shown).toBe(true)
    http.respond('get_list_product_dashboard', ok({ status: 'Success', product: [product(1), product(2)], total_product: 30 }))
    await settle()
    expect(ctx.ui.busy.state.shown).toBe(false)
    // No move to the login screen, unlike the home screen, which sends a visitor there.
    expect(nav.calls).toEqual([])
    expect(http.sent).toHaveLength(1)
  })

  it("asks for the holder's page and category with the stored id", async () => {
    const w = await testWorld({ customer_id: 'DS0001' })
    // The category is a string here and a number in the helper: the request passes on whichever
    // form the holder has.
    Object.assign(w.ctx.state.productService, { category: '7', categoryName: 'Hijab', page: 3 })
    createCategory(w.ctx)
    expect(w.http.bodies('get_list_product_dashboard')).toEqual([{ customer_id: 'DS0001', token, category: '7', page: 3 }])
  })

  it('fills the grid with the first page whole and records the status', async () => {
    const { http, logic, ctx, popups } = await category()
    // The old price of 0 must survive, since a first page goes into the grid unfiltered.
    const first = [product(1), product(2, { harga_lama: 0 })]
    http.respond('get_list_product_dashboard', ok({ status: 'Success', product: first, total_product: 30 }))
    await settle()
    expect(logic.grid.katalog).toEqual(first)
    expect(ctx.state.message_notif).toBe('Success')
    expect(popups.shown).toEqual([])
  })

  it('shows "No Data" over an empty grid under the title when the category has nothing', async () => {
    const { http, logic, popups } = await category()
    // The answer has no product list at all; replaceGrid turns that into an empty grid and sets
    // listed to false.
    http.respond('get_list_product_dashboard', ok({ status: 'Not_found', total_product: 0 }))
    await settle()
    expect(popups.texts()).toEqual(['Alert: No Data'])
    expect(logic.grid.katalog).toEqual([])
    expect(logic.view.title).toBe('Kemeja')
  })

  it('fills the grid from an account-status answer, then the status routine runs', async () => {
    const { http, logic, clock, statusNav } = await category()
    // The status check runs before the grid is filled, yet the tiles still arrive, because the
    // check puts off opening the status screen.
    http.respond('get_list_product_dashboard', ok({ status: 'Member Not Found', product: [product(1)] }))
    await settle()
    expect(ids(logic.grid.katalog)).toEqual([1])
    // settle() lets promises finish but leaves the clock alone, so the postponed navigation is
    // still waiting.
    expect(statusNav).toEqual([])
    // Moving the clock by 0 ms is enough to run it.
    clock.tick(0)
    expect(statusNav).toEqual(['notifikasi'])
  })

  it('leaves the grid empty after a transport failure, with the network alert and no overlay', async () => {
    const { http, logic, popups, ctx } = await category()
    http.respond('get_list_product_dashboard', failure('timeout'))
    await settle()
    // A failed call gives the screen no answer, so replaceGrid is skipped: the one popup is the
    // api's system alert and not "No Data".
    expect(popups.shown.map((p) => [p.kind, p.text])).toEqual([['system', NETWORK_ALERT]])
    expect(logic.grid.katalog).toEqual([])
    expect(ctx.ui.busy.state.shown).toBe(false)
  })
})

describe('paging, search and the tile tap', () => {
  // The default total of 5 is above the 2 entries shown, which leaves paging something to fetch.
  async function shown(first = [product(1), product(2)], total = 5) {
    const w = await category()
    w.http.respond('get_list_product_dashboard', ok({ status: 'Success', product: first, total_product: total }))
    await settle()
    return w
  }

  it("pages through the holder's category with the app-wide counter, appending reduced entries", async () => {
    const { http, logic, ctx } = await shown()
    http.on('get_list_product_dashboard', ok({ status: 'Success', product: [product(3), product(4)], total_product: 5 }))
    // 2 shown and 2 appended make 4, still short of the total of 5, so the list may ask again.
    expect(await logic.loadMoreData()).toBe('waiting')
    // Index 0 is the entry request, so index 1 is the first one sent by paging.
    expect(http.bodies('get_list_product_dashboard')[1]).toEqual({ customer_id: 'DS0001', token, category: 4, page: 2 })
    expect(ctx.state.page).toBe(2)
    expect(ids(logic.grid.katalog)).toEqual([1, 2, 3, 4])
    // Index 2 is the first appended entry. The old price and category were in the answer, but
    // paging copies a smaller set of fields than a first page does.
    expect(logic.grid.katalog[2]).not.toHaveProperty('harga_lama')
    expect(logic.grid.katalog[2]).not.toHaveProperty('category_id')
  })

  it('ends paging one request after the grid holds total_product', async () => {
    const { http, logic } = await shown([product(1), product(2)], 2)
    http.on('get_list_product_dashboard', ok({ status: 'Success', product: [product(3)], total_product: 2 }))
    // The grid already holds 2 of 2, but this call still sends a request; its answer ends the
    // paging and product 3 is not appended.
    expect(await logic.loadMoreData()).toBe('ended')
    expect(await logic.loadMoreData()).toBe('ended')
    // The entry and one paging request: the second call found the list ended and sent nothing.
    expect(http.bodies('get_list_product_dashboard')).toHaveLength(2)
    expect(ids(logic.grid.katalog)).toEqual([1, 2])
  })

  it("searches all products under the category's title; the next page of the category follows the results", async () => {
    const { http, logic, ctx, popups } = await shown()
    // The spaces around the word are there to be trimmed; the body below carries 'kemeja'.
    logic.typeKeyword('  kemeja ')
    http.on('get_search_product', ok({ status: 'Success', product: [product(90, { category_id: 1 }), product(91, { category_id: 2 })] }))
    await logic.cari_produk()
    expect(http.bodies('get_search_product')).toEqual([{ customer_id: 'DS0001', token, category: 'all', page: 1, q: 'kemeja' }])
    expect(ids(logic.grid.katalog)).toEqual([90, 91])
    expect(logic.view.title).toBe('Kemeja')
    expect(popups.shown).toEqual([])
    // The search leaves the counter at 1, which is why the next paging step asks for page 2 of the
    // category and not for more results.
    expect(ctx.state.page).toBe(1)

    http.on('get_list_product_dashboard', ok({ status: 'Success', product: [product(3)], total_product: 5 }))
    await logic.loadMoreData()
    expect(http.bodies('get_list_product_dashboard')[1]).toMatchObject({ category: 4, page: 2 })
    // Paging appends to whatever the grid holds, so product 3 of the category lands behind the two
    // search results.
    expect(ids(logic.grid.katalog)).toEqual([90, 91, 3])
  })

  it('a search answered "Not_found" shows "No Data" and stays on the screen', async () => {
    const { http, logic, popups, nav } = await shown()
    http.on('get_search_product', ok({ status: 'Not_found', product: [] }))
    await logic.cari_produk()
    // Nothing was typed, so the keyword is undefined and q is left out. A field typed in and then
    // emptied sends an empty q instead, as the home screen's tests show.
    expect(http.bodies('get_search_product')[0]).not.toHaveProperty('q')
    expect(popups.texts()).toEqual(['Alert: No Data'])
    expect(logic.grid.katalog).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it("a tile tap opens the product; coming back rebuilds the category's first page and pages from 2", async () => {
    const w = await shown()
    w.http.on('get_list_product_dashboard', ok({ status: 'Success', product: [product(3)], total_product: 5 }))
    // Moves the app-wide counter to 2, so that the reset made by the tile tap can be seen.
    await w.logic.loadMoreData()
    w.logic.detailBarang('2')
    expect(w.ctx.state.productService.selectedProduct).toBe(2)
    // Without this reset the rebuilt screen would show page 1 but go on with page 3, leaving out
    // product 3.
    expect(w.ctx.state.page).toBe(1)
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.detailbarang', opts: {} }])

    // the screen is built on every entry: going back builds it again
    const again = createCategory(w.ctx)
    expect(again.view.title).toBe('Kemeja')
    // Index 2 follows the entry and the paging request. The holder still has category 4 and page
    // 1, so the rebuilt screen starts as the first one did.
    expect(w.http.bodies('get_list_product_dashboard')[2]).toEqual({ customer_id: 'DS0001', token, category: 4, page: 1 })
    w.http.respond('get_list_product_dashboard', ok({ status: 'Success', product: [product(1), product(2)], total_product: 5 }))
    await settle()
    w.http.on('get_list_product_dashboard', ok({ status: 'Success', product: [product(3)], total_product: 5 }))
    await again.loadMoreData()
    expect(w.http.bodies('get_list_product_dashboard')[3]).toMatchObject({ category: 4, page: 2 })
    // The new screen has a grid of its own, so each product appears once although page 2 was
    // loaded before the tap as well.
    expect(ids(again.grid.katalog)).toEqual([1, 2, 3])
  })
})
