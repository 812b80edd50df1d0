/*
 * Checks how a product grid grows: one paging step against prepared answers, then the scroll test
 * and the gate that decide when a step is asked for. Most paging tests build a grid with `gridOf`,
 * start `loadMore` without awaiting it, let the fake http answer, and then read the step's result,
 * the grid and the page counter. The scroll tests need no such world, as `endlessList` takes its
 * paging state and its action as plain functions. The last group joins both halves of the grid's
 * life: a first page or a search replaces the list, and a paging step follows on the same grid.
 */
import { describe, expect, it } from 'vitest'
import { shallowReactive } from 'vue'
import type { HttpResult } from '../../platform/ports.ts'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createGrid, replaceGrid, type PagingState } from './grid.ts'
import { searchProducts } from './search.ts'
import { endlessList, loadMore, reachedEnd, reduceEntry } from './paging.ts'
import { tileView } from './tile.ts'

/**
 * Carries `harga_lama` and `category_id` on top of the eight fields that `reduceEntry` keeps, so a
 * test can tell a reduced entry from one put into the grid whole.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  name_item: 'Kaos Polos ' + id,
  harga: 50000,
  harga_lama: 65000,
  product_type: 'Ready Stock',
  stok_total: 12,
  img_medium: `https://shop.test/p/${id}/m.png`,
  img_thumbnail: `https://shop.test/p/${id}/t.png`,
  img_large: `https://shop.test/p/${id}/l.png`,
  category_id: 1,
  ...over,
})

/**
 * Fills the grid by hand with ids 1 to n, without a first-page request. The counter stands at 3,
 * so the next step must ask for page 4, and 'before' is a marker that shows whether a step wrote
 * to `message_notif`.
 */
async function gridOf(n: number, stored: Record<string, string> = { customer_id: 'DS0001' }) {
  const w = await testWorld(stored)
  const grid = createGrid()
  grid.katalog = shallowReactive(Array.from({ length: n }, (_, i) => product(i + 1)))
  w.ctx.state.page = 3
  w.ctx.state.message_notif = 'before'
  return { ...w, grid }
}

describe('paging step', () => {
  // `shown` is the grid's length before the step, and it is this length that is compared with
  // `total_product`. With 2 shown and a total of 2 paging ends and the product that came along is
  // dropped; with 2 shown and a total of 10 even an empty page leaves paging at 'waiting'.
  const cases: { name: string; shown: number; reply: HttpResult; appended: number; after: 'waiting' | 'ended'; alert?: string }[] = [
    {
      name: 'continues while the grid is short of total_product',
      shown: 2,
      reply: ok({ status: 'Success', product: [product(3), product(4)], total_product: 10 }),
      appended: 2,
      after: 'waiting',
    },
    {
      name: 'reads total_product given as a text',
      shown: 2,
      reply: ok({ status: 'Success', product: [product(3)], total_product: '10' }),
      appended: 1,
      after: 'waiting',
    },
    {
      name: 'keeps paging alive on an empty page while still short',
      shown: 2,
      reply: ok({ status: 'Success', product: [], total_product: 10 }),
      appended: 0,
      after: 'waiting',
    },
    {
      name: 'ends on status "Failed"',
      shown: 2,
      reply: ok({ status: 'Failed', product: [product(3)], total_product: 10 }),
      appended: 0,
      after: 'ended',
    },
    { name: 'ends without a product list', shown: 2, reply: ok({ status: 'Success', total_product: 10 }), appended: 0, after: 'ended' },
    {
      name: 'ends once the grid holds total_product',
      shown: 2,
      reply: ok({ status: 'Success', product: [product(3)], total_product: 2 }),
      appended: 0,
      after: 'ended',
    },
    { name: 'ends without total_product', shown: 2, reply: ok({ status: 'Success', product: [product(3)] }), appended: 0, after: 'ended' },
    { name: 'ends on an answer that is not an object', shown: 2, reply: ok([product(3)]), appended: 0, after: 'ended' },
    { name: 'ends on a transport failure', shown: 2, reply: failure('timeout'), appended: 0, after: 'ended', alert: NETWORK_ALERT },
    {
      name: 'shows no popup for "Not_found" or an account status',
      shown: 2,
      reply: ok({ status: 'Member Not Active', product: [], total_product: 0 }),
      appended: 0,
      after: 'ended',
    },
  ]

  it.each(cases)('$name', async ({ shown, reply, appended, after, alert }) => {
    const { ctx, http, grid, popups, clock, statusNav } = await gridOf(shown)
    // Not awaited yet: the overlay and the 'asking' state exist only between the request and its
    // answer, so they are checked before `respond`.
    const pending = loadMore(ctx, grid, 'all')
    expect(ctx.ui.busy.state.shown).toBe(true)
    expect(grid.paging).toBe('asking')
    http.respond('get_list_product_dashboard', reply)
    expect(await pending).toBe(after)
    expect(grid.paging).toBe(after)
    expect(grid.katalog.length).toBe(shown + appended)
    // The counter goes from 3 to 4 in the failing cases too, because `loadMore` raises it before
    // it sends the request.
    expect(ctx.state.page).toBe(4)
    expect(ctx.ui.busy.state.shown).toBe(false)
    expect(popups.texts()).toEqual(alert ? [alert] : [])
    // Lets timers of zero delay run first, so that a status routine put off to the next tick would
    // show in `statusNav` or `message_notif` before they are compared.
    clock.tick(0)
    expect([ctx.state.message_notif, statusNav]).toEqual(['before', []])
  })

  it('asks for the page after the counter with the given category', async () => {
    const { ctx, http, grid } = await gridOf(0, {})
    http.on('get_list_product_dashboard', ok({}))
    await loadMore(ctx, grid, 5)
    expect(http.bodies('get_list_product_dashboard')).toEqual([{ token: testSettings.token, category: 5, page: 4 }])
  })

  // The second call meets 'asking' and the third 'ended', and both return at the guard before the
  // counter is touched. That is why the page is 4 and not 6 after three calls.
  it('asks nothing more once ended, nor while a step is running', async () => {
    const { ctx, http, grid } = await gridOf(2)
    const first = loadMore(ctx, grid, 'all')
    expect(await loadMore(ctx, grid, 'all')).toBe('asking')
    http.respond('get_list_product_dashboard', ok({ status: 'Success', product: [], total_product: 2 }))
    await first
    expect(await loadMore(ctx, grid, 'all')).toBe('ended')
    expect(http.sent.length).toBe(1)
    expect(ctx.state.page).toBe(4)
  })

  it('appends to whatever the grid holds when the answer arrives', async () => {
    const { ctx, http, grid } = await gridOf(2)
    const step = loadMore(ctx, grid, 'all')
    // Swapped while the request is open. The step counts the grid after the answer, so 1 is below
    // the total of 2 and product 3 is appended; counting the 2 tiles of the old grid would have
    // ended paging.
    grid.katalog = shallowReactive([product(90)])
    http.respond('get_list_product_dashboard', ok({ status: 'Success', product: [product(3)], total_product: 2 }))
    expect(await step).toBe('waiting')
    expect(grid.katalog.map((p) => (p as { product_id: number }).product_id)).toEqual([90, 3])
  })

  it('appends each entry reduced to eight fields, in order, so appended tiles show no old price', async () => {
    const { ctx, http, grid } = await gridOf(1)
    // The text 'junk' is not skipped: it becomes an entry without usable fields, which the tile
    // view draws with an empty name, price and picture.
    http.on('get_list_product_dashboard', ok({ status: 'Success', product: [product(7), 'junk'], total_product: 10 }))
    await loadMore(ctx, grid, 'all')
    await settle()
    const [, seven, junk] = grid.katalog
    expect(seven).toEqual({
      stok_total: 12,
      product_type: 'Ready Stock',
      product_id: 7,
      name_item: 'Kaos Polos 7',
      harga: 50000,
      img_medium: 'https://shop.test/p/7/m.png',
      img_thumbnail: 'https://shop.test/p/7/t.png',
      img_large: 'https://shop.test/p/7/l.png',
    })
    // `toEqual` overlooks keys whose value is undefined, so the number of keys is checked apart.
    // The first tile was put in whole by `gridOf` and still has its old price; the appended one
    // has lost it.
    expect(Object.keys(reduceEntry(product(7)))).toHaveLength(8)
    expect(tileView(grid.katalog[0]).oldPrice).toBe('Rp.65,000')
    expect(tileView(seven).oldPrice).toBeUndefined()
    expect(tileView(junk)).toMatchObject({ name: '', price: '', picture: '' })
  })
})

describe('endless list', () => {
  // The first rows scroll over 1800 - 800 = 1000 px, so the limit is 990; the long grid has 20000
  // px and a limit of 19800. In the last two rows the distance is -200 and 0, where a top of 0
  // would pass the share test if a positive distance were not required first.
  it.each([
    // top, scrollHeight, clientHeight
    [[990, 1800, 800], true, 'at 99% of the scrollable distance'],
    [[989, 1800, 800], false, 'short of 99%'],
    [[1000, 1800, 800], true, 'at the very end'],
    [[19800, 20800, 800], true, 'at 99% of a long grid'],
    [[19799, 20800, 800], false, 'a long grid 200 px short of the end, though within 1% of the viewport'],
    [[0, 600, 800], false, 'a grid shorter than the screen, which cannot be scrolled'],
    [[0, 800, 800], false, 'a grid exactly as high as the screen'],
  ] as [readonly [number, number, number], boolean, string][])('%j asks: %s (%s)', ([top, scrollHeight, clientHeight], asks) => {
    expect(reachedEnd({ top, scrollHeight, clientHeight })).toBe(asks)
  })

  // `state` is read through a function at each scroll, as the real grid's paging is. Asking does
  // not change it here, so the length of `asked` depends on the gate alone.
  function list(paging: PagingState = 'waiting') {
    const asked: number[] = []
    const state = { paging }
    const l = endlessList(
      () => state.paging,
      () => asked.push(1),
    )
    return { l, asked, state }
  }
  const END = { top: 1000, scrollHeight: 1800, clientHeight: 800 }

  it('asks on a scroll to the end only while waiting', () => {
    for (const [paging, asks] of [
      ['waiting', 1],
      ['asking', 0],
      ['ended', 0],
    ] as const) {
      const { l, asked } = list(paging)
      l.scrolled(END)
      expect(asked.length, paging).toBe(asks)
    }
  })

  // A replacement at 2500 px sets the hold, and both scroll events after it are dropped although
  // they lie at the end. `memberInput` lifts the hold but asks nothing itself; the scroll that
  // follows does.
  it('a grid replaced while scrolled asks nothing until the member scrolls it again', () => {
    const { l, asked } = list()
    l.replaced(2500)
    // the shorter grid clamps the position: a scroll event at the end that is not the member's
    l.scrolled(END)
    l.scrolled({ ...END, top: 995 })
    expect(asked).toEqual([])
    l.memberInput()
    l.scrolled(END)
    expect(asked).toEqual([1])
  })

  // At position 0 a shorter grid has nothing to clamp, so no hold is set and the first scroll to
  // the end asks at once.
  it('a grid replaced at the top (the first page) holds nothing back', () => {
    const { l, asked } = list()
    l.replaced(0)
    l.scrolled(END)
    expect(asked).toEqual([1])
  })
})

describe('paging after a first page or search without a product list', () => {
  // An empty grid alone would not end paging, since 0 is below the total of 10 and the product
  // would be appended. What ends it is that the grid holds no list to count, which `loadMore`
  // reads from `grid.listed`.
  it.each([
    ['a first page', async (w: Awaited<ReturnType<typeof gridOf>>) => replaceGrid(w.ctx, w.grid, { status: 'Success' })],
    [
      'a search',
      async (w: Awaited<ReturnType<typeof gridOf>>) => {
        const done = searchProducts(w.ctx, w.grid, 'zzzz')
        w.http.respond('get_search_product', ok({ status: 'Not_found' }))
        await done
      },
    ],
  ])('%s answered without one: the next step finds no list to count and ends paging', async (_n, answer) => {
    const w = await gridOf(4)
    await answer(w)
    expect(w.grid.katalog).toHaveLength(0)
    const step = loadMore(w.ctx, w.grid, 'all')
    w.http.respond('get_list_product_dashboard', ok({ status: 'Success', product: [product(1)], total_product: 10 }))
    expect(await step).toBe('ended')
    expect(w.grid.katalog).toHaveLength(0)
    expect(await loadMore(w.ctx, w.grid, 'all')).toBe('ended')
    expect(w.http.sent.filter((s) => s.path === 'get_list_product_dashboard')).toHaveLength(1)
  })
})
