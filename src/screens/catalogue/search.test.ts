/*
 * Runs searchProducts against a fake shop and checks the request it sends and what it leaves in
 * the grid and the shared page counter. Each test builds its own world with two products in the
 * grid, so a replaced grid can be told from an untouched one. Answers are either registered before
 * the call or given while it is pending, which lets a test look at the state in between.
 */
import { describe, expect, it } from 'vitest'
import { shallowReactive } from 'vue'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createGrid } from './grid.ts'
import { loadMore } from './paging.ts'
import { searchProducts } from './search.ts'

const entry = (id: number) => ({ product_id: id, name_item: 'Produk ' + id, harga: 1000 })

async function world() {
  const w = await testWorld({ customer_id: 'DS0001' })
  const grid = createGrid()
  grid.katalog = shallowReactive([entry(1), entry(2)])
  // Any page but 1 will do: it makes the reset to 1 visible in the first test.
  w.ctx.state.page = 5
  return { ...w, grid }
}

describe('keyword search', () => {
  it.each([
    { typed: undefined, q: undefined, hasQ: false },
    { typed: '', q: '', hasQ: true },
    { typed: '  kaos hitam \t', q: 'kaos hitam', hasQ: true },
  ])('sends q $q for the field $typed, page 1 and category "all", never tipe', async ({ typed, q, hasQ }) => {
    const { ctx, http, grid } = await world()
    http.on('get_search_product', ok({ status: 'Success', product: [] }))
    await searchProducts(ctx, grid, typed)
    const [body] = http.bodies('get_search_product')
    expect(body).toEqual({ customer_id: 'DS0001', token: testSettings.token, category: 'all', page: 1, ...(hasQ ? { q } : {}) })
    // toEqual takes a key holding undefined as absent, so the key list is checked as well.
    expect(Object.keys(body ?? {})).not.toContain('tipe')
    expect(ctx.state.page).toBe(1)
  })

  it('replaces the grid with the results under the overlay and records the status', async () => {
    const { ctx, http, grid } = await world()
    const run = searchProducts(ctx, grid, 'x')
    // Checked before any answer exists: the call is left pending on purpose, and respond below
    // lets it finish.
    expect(ctx.ui.busy.state.shown).toBe(true)
    http.respond('get_search_product', ok({ status: 'Success', product: [entry(9)] }))
    await run
    expect(grid.katalog).toEqual([entry(9)])
    expect([ctx.ui.busy.state.shown, ctx.state.message_notif]).toEqual([false, 'Success'])
  })

  it('"Not_found" shows the "No Data" popup and leaves the grid with what the answer carries', async () => {
    const { ctx, http, grid, popups } = await world()
    http.on('get_search_product', ok({ status: 'Not_found' }))
    await searchProducts(ctx, grid, 'zzz')
    // The answer has no product field, so entries 1 and 2 give way to an empty grid.
    expect(grid.katalog).toEqual([])
    expect(popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([['alert', 'Alert', 'No Data']])
  })

  it('a transport failure leaves the grid as it was', async () => {
    const { ctx, http, grid, popups } = await world()
    http.on('get_search_product', failure())
    await searchProducts(ctx, grid, 'x')
    // Without an answer searchProducts skips replaceGrid, so both old entries stay.
    expect(grid.katalog).toEqual([entry(1), entry(2)])
    expect(popups.texts()).toEqual([NETWORK_ALERT])
  })

  it('leaves paging alive: the next step asks for page 2 of the listing and appends after the results', async () => {
    const { ctx, http, grid } = await world()
    http.on('get_search_product', ok({ status: 'Success', product: [entry(9)] }))
    http.on('get_list_product_dashboard', ok({ status: 'Success', product: [entry(21)], total_product: 40 }))
    await searchProducts(ctx, grid, 'x')
    await loadMore(ctx, grid, 'all')
    await settle()
    // The search took the page from 5 to 1, so the next step is 2; without that reset paging would
    // carry on from 5.
    expect(http.bodies('get_list_product_dashboard')[0]).toMatchObject({ category: 'all', page: 2 })
    expect(grid.katalog.map((p) => (p as { product_id: number }).product_id)).toEqual([9, 21])
  })
})
