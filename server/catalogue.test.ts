/*
 * Posts request bodies to the category, dashboard, list, search and detail endpoints and compares
 * the answers with results worked out here from a seed by plain filters and sorts. One app serves
 * nearly all the tests; the picture URL test builds its own because it needs another origin. Each
 * test sends the requests it needs itself, so none waits for another to run first.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createShopApi } from './shop-api.ts'
import { member, postJson, visitor } from './test-post.ts'
import { PAGE_SIZE } from './catalogue.ts'
import { PRODUCT_COUNT, createSeed } from './seed.ts'

type Fields = Record<string, unknown>

/** The answer fields these tests read. */
interface Answer {
  status: string
  product: { product_id: number; name_item: string; category_id: number }[]
  total_product: number
  slider: { image: string }[]
  category: { id: number; name: string }[]
  variant: { id_variant: number; variant_name: string; stock: number }[]
  stok_total: number
  [field: string]: unknown
}

const post = (app: Hono, endpoint: string, body: Fields) => postJson<Answer>(app, endpoint, body)

/**
 * Expected ids and counts come from this seed, while the app is built without being handed one, so
 * the comparisons hold only as long as both carry the same products.
 */
const seed = createSeed()

describe('catalogue', () => {
  const app = createShopApi()
  const idsOf = (json: Answer): number[] => json.product.map((p) => p.product_id)

  it('lists 6 to 8 categories with numeric ids', async () => {
    const { json } = await post(app, 'get_list_product_category', visitor)
    expect(json.status).toBe('Success')
    expect(json.category.length).toBeGreaterThanOrEqual(6)
    expect(json.category.length).toBeLessThanOrEqual(8)
    // toEqual also refuses extra fields, so an entry may hold nothing but id and name.
    for (const c of json.category) expect(c).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it('the dashboard sends banners, or Not_found for an unknown category', async () => {
    const ok = await post(app, 'get_dashboard_data', { ...member, category: 'all', page: 1 })
    expect(ok.json.status).toBe('Success')
    expect(ok.json.slider.map((s) => s.image)).toEqual([1, 2, 3, 4].map((n) => `http://localhost/img/banner/${n}.png`))
    expect((await post(app, 'get_dashboard_data', { ...member, category: 99, page: 1 })).json).toEqual({ status: 'Not_found', slider: [] })
  })

  // Both endpoints must behave alike, so the same tests run against each of them.
  describe.each(['get_list_product', 'get_list_product_dashboard'])('%s', (endpoint) => {
    it('pages through every product once, newest first, then answers Not_found', async () => {
      const seen: number[] = []
      // PRODUCT_COUNT has to be a multiple of PAGE_SIZE. With 50 products and pages of 20 this
      // would be 2.5: the loop would stop after page 2, and the request past the end would ask for
      // page 3.5, which is refused as fractional.
      const pages = PRODUCT_COUNT / PAGE_SIZE
      for (let page = 1; page <= pages; page++) {
        const { json } = await post(app, endpoint, { ...visitor, category: 'all', page })
        expect(json.status).toBe('Success')
        expect(json.total_product).toBe(PRODUCT_COUNT)
        expect(json.product).toHaveLength(PAGE_SIZE)
        seen.push(...idsOf(json))
      }
      // A product repeated on two pages would make the set smaller than the count.
      expect(new Set(seen).size).toBe(PRODUCT_COUNT)
      // The copy matters: sort works in place, so sorting seen itself would compare the array with
      // itself and pass in any order.
      expect(seen).toEqual([...seen].sort((a, b) => b - a))
      // Past the end the list is empty, but total_product still tells the full count.
      const past = await post(app, endpoint, { ...visitor, category: 'all', page: pages + 1 })
      expect(past.json).toEqual({ status: 'Not_found', product: [], total_product: PRODUCT_COUNT })
    })

    it('filters by a category id given as number or text, with a short last page', async () => {
      // Highest id first, the order in which the endpoint lists products.
      const inCategory = seed.products
        .filter((p) => p.category_id === 3)
        .map((p) => p.product_id)
        .sort((a, b) => b - a)
      // Rounded up so that a remainder gets its own page: 45 products would make 3 pages, the last
      // one starting at index 40 and holding 5.
      const lastPage = Math.ceil(inCategory.length / PAGE_SIZE)
      const first = await post(app, endpoint, { ...visitor, category: 3, page: 1 })
      // Category and page both go as text, and the whole answer must equal the one for numbers.
      const asText = await post(app, endpoint, { ...visitor, category: '3', page: '1' })
      expect(asText.json).toEqual(first.json)
      expect(first.json.total_product).toBe(inCategory.length)
      expect(idsOf(first.json)).toEqual(inCategory.slice(0, PAGE_SIZE))
      const last = await post(app, endpoint, { ...visitor, category: 3, page: lastPage })
      expect(idsOf(last.json)).toEqual(inCategory.slice((lastPage - 1) * PAGE_SIZE))
      expect((await post(app, endpoint, { ...visitor, category: 3, page: lastPage + 1 })).json.status).toBe('Not_found')
    })

    // An unknown category is Not_found while an invalid page is Failed; page 0 is not quietly read
    // as page 1.
    it.each([
      ['an unknown category', { category: 42, page: 1 }, 'Not_found'],
      ['page 0', { category: 'all', page: 0 }, 'Failed'],
      ['a fractional page', { category: 'all', page: 1.5 }, 'Failed'],
    ])('refuses %s with an empty list', async (_, body, status) => {
      const { json } = await post(app, endpoint, { ...visitor, ...body })
      expect(json.status).toBe(status)
      expect(json.product).toEqual([])
    })
  })

  it('product entries carry the fields tiles need, with absolute picture URLs', async () => {
    // The origin ends in a slash on purpose: the expected URLs have a single slash before img, so
    // the trailing one must be dropped.
    const api = createShopApi({ origin: 'http://192.168.1.5:8787/' })
    const { json } = await post(api, 'get_list_product', { ...visitor, category: 'all', page: 1 })
    const p = json.product[0]
    expect(p).toMatchObject({
      product_id: expect.any(Number),
      name_item: expect.any(String),
      harga: expect.any(Number),
      harga_lama: expect.any(Number),
      product_type: expect.any(String),
      stok_total: expect.any(Number),
      img_medium: `http://192.168.1.5:8787/img/product/${p.product_id}/medium.png`,
      img_thumbnail: `http://192.168.1.5:8787/img/product/${p.product_id}/thumbnail.png`,
      img_large: `http://192.168.1.5:8787/img/product/${p.product_id}/large.png`,
    })
  })

  describe('search', () => {
    // Only the product name is lowercased, so the word has to be passed in lower case already.
    const matching = (word: string, category?: number) =>
      seed.products.filter((p) => p.name_item.toLowerCase().includes(word) && (category === undefined || p.category_id === category))

    // The row's fields are spread last into the body. An absent, empty or blank q must find every
    // product; the last two rows check that case is ignored and that a match may begin in the
    // middle of a word.
    it.each([
      ['absent q', {}, PRODUCT_COUNT],
      ['empty q', { q: '' }, PRODUCT_COUNT],
      ['blank q', { q: '   ' }, PRODUCT_COUNT],
      ['q in another case', { q: 'KAOS' }, matching('kaos').length],
      ['q inside a word', { q: 'ashmin' }, matching('ashmin').length],
    ])('%s', async (_, body, total) => {
      const { json } = await post(app, 'get_search_product', { ...visitor, category: 'all', page: 1, ...body })
      expect(json.status).toBe('Success')
      expect(json.total_product).toBe(total)
      expect(json.product).toHaveLength(Math.min(PAGE_SIZE, total))
    })

    it('matches names only within a given category', async () => {
      const expected = matching('kaos', 7)
      // These two checks keep the test meaningful: category 7 must hold some of the matches but
      // not all, or a search that ignored the category would give the same total.
      expect(expected.length).toBeGreaterThan(0)
      expect(expected.length).toBeLessThan(matching('kaos').length)
      const { json } = await post(app, 'get_search_product', { ...visitor, category: 7, page: 1, q: 'kaos' })
      expect(json.total_product).toBe(expected.length)
      expect(json.product.every((p) => p.category_id === 7 && /kaos/i.test(p.name_item))).toBe(true)
    })

    it('answers Not_found when nothing matches', async () => {
      const { json } = await post(app, 'get_search_product', { ...visitor, category: 'all', page: 1, q: 'tuxedo' })
      expect(json).toEqual({ status: 'Not_found', product: [], total_product: 0 })
    })
  })

  it('the detail answer carries prices, description and variants whose stock sums to stok_total', async () => {
    // Picks a product with an old price above zero, so harga_lama is compared on a real amount. If
    // the seed had none, the next line would throw.
    const product = seed.products.find((p) => p.harga_lama > 0)!
    const { json } = await post(app, 'get_detail_product', { ...member, product_id: product.product_id })
    // toMatchObject lets the answer carry further fields, such as weight; the newline in
    // keterangan shows that line breaks survive.
    expect(json).toMatchObject({
      status: 'Success',
      product_id: product.product_id,
      name_item: product.name_item,
      harga: product.harga,
      harga_lama: product.harga_lama,
      harga_retail: product.harga_retail,
      product_type: product.product_type,
      keterangan: expect.stringContaining('\n'),
      img_large: `http://localhost/img/product/${product.product_id}/large.png`,
    })
    expect(json.variant.length).toBe(product.variants.length)
    for (const v of json.variant)
      expect(v).toEqual({ id_variant: expect.any(Number), variant_name: expect.any(String), stock: expect.any(Number) })
    // Summed from the answer's own variants, so the two figures the client sees must agree.
    expect(json.stok_total).toBe(json.variant.reduce((s, v) => s + v.stock, 0))
    // Relies on no seeded product having id 1.
    expect((await post(app, 'get_detail_product', { ...member, product_id: 1 })).json).toEqual({ status: 'Not_found' })
  })
})
