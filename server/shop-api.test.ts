import { describe, expect, it } from 'vitest'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { PAGE_SIZE } from './catalogue.ts'
import { DEMO_MEMBER, DEMO_TOKEN, INACTIVE_MEMBER, PRODUCT_COUNT, createSeed } from './seed.ts'
import type { Hono } from 'hono'

type Fields = Record<string, unknown>

/** The answer fields these tests read, across endpoints. */
interface Answer {
  status: string
  product: { product_id: number; name_item: string; category_id: number }[]
  total_product: number
  slider: { image: string }[]
  category: { id: number; name: string }[]
  variant: { id_variant: number; variant_name: string; stock: number }[]
  stok_total: number
  order: { order_item_id: number; qty: number; price: number; weight: number; subtotal: number }[]
  total_cart: number
  [field: string]: unknown
}

async function post(app: Hono, endpoint: string, body: Fields): Promise<{ http: number; json: Answer }> {
  const res = await app.request(`${API_PREFIX}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { http: res.status, json: (await res.json()) as Answer }
}

const member = { customer_id: DEMO_MEMBER.customer_id, token: DEMO_TOKEN }
const visitor = { token: DEMO_TOKEN }
const seed = createSeed()

describe('login', () => {
  const app = createShopApi()
  const success = {
    status: 'Success',
    customer_id: 'DS0001',
    customer_name: 'Rina Dropship',
    customer_email: 'demo@tokobaju.test',
    customer_phone: '081234567890',
  }
  const wrong = { status: 'Failed', error: 'Customer ID atau password salah' }
  const missing = { status: 'Failed', error: 'Customer ID dan password wajib diisi' }

  it.each([
    ['customer ID', { customer_id: 'DS0001', password: 'rahasia123' }, success],
    ['e-mail in any case', { customer_id: 'Demo@TokoBaju.TEST', password: 'rahasia123', registration_id: 'fcm-1' }, success],
    ['wrong password', { customer_id: 'DS0001', password: 'rahasia12' }, wrong],
    ['password with a blank added', { customer_id: 'DS0001', password: 'rahasia123 ' }, wrong],
    ['unknown member', { customer_id: 'DS9999', password: 'rahasia123' }, wrong],
    ['no password', { customer_id: 'DS0001' }, missing],
    ['no customer ID', { password: 'rahasia123' }, missing],
    ['empty customer ID', { customer_id: '', password: 'rahasia123' }, missing],
    [
      'inactive member, right password',
      { customer_id: INACTIVE_MEMBER.customer_email, password: 'rahasia123' },
      { status: 'Member Not Active', pesan: 'Akun anda belum diaktifkan admin', error: 'Akun anda belum aktif' },
    ],
    ['inactive member, wrong password', { customer_id: 'DS0002', password: 'salah' }, wrong],
  ])('%s', async (_, body, expected) => {
    const { http, json } = await post(app, 'login', { ...body, token: DEMO_TOKEN })
    expect(http).toBe(200)
    expect(json).toEqual(expected)
  })
})

describe('request envelope', () => {
  const app = createShopApi()

  it.each(['login', 'get_cart_total', 'get_list_product', 'get_detail_product', 'process_order_item', 'list_order'])(
    '%s refuses a missing or wrong token',
    async (endpoint) => {
      for (const token of [undefined, '', DEMO_TOKEN.toUpperCase(), 'x'.repeat(32)]) {
        const { http, json } = await post(app, endpoint, { customer_id: 'DS0001', password: 'rahasia123', token })
        expect(http).toBe(200)
        expect(json).toEqual({ status: 'Invalid Token' })
      }
    },
  )

  it.each([
    ['not JSON', '{"token":'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a text', '"hi"'],
    ['empty', ''],
  ])('a body that is %s gets HTTP 400', async (_, raw) => {
    const res = await app.request(`${API_PREFIX}/get_cart_total`, { method: 'POST', body: raw })
    expect(res.status).toBe(400)
  })

  it('an unknown or inactive member is refused on member endpoints', async () => {
    expect((await post(app, 'list_order', { ...visitor, customer_id: 'DS7777' })).json.status).toBe('Member Not Found')
    expect((await post(app, 'get_cart_total', { ...visitor, customer_id: 'DS7777' })).json.status).toBe('Member Not Found')
    const inactive = { token: DEMO_TOKEN, customer_id: 'DS0002' }
    for (const endpoint of ['list_order', 'get_cart_total', 'process_order_item']) {
      const { json } = await post(app, endpoint, { ...inactive, prod_id: 1300, variant_id: '13002', qty: 1 })
      expect(json).toMatchObject({ status: 'Member Not Active', pesan: 'Akun anda belum diaktifkan admin' })
    }
  })

  it('an inactive member still receives catalogue data under the status', async () => {
    const { json } = await post(app, 'get_dashboard_data', { token: DEMO_TOKEN, customer_id: 'DS0002', category: 'all', page: 1 })
    expect(json.status).toBe('Member Not Active')
    expect(json.slider.length).toBeGreaterThan(0)
  })

  it('CORS preflight is answered with 204 and every answer carries the origin header', async () => {
    const pre = await app.request(`${API_PREFIX}/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET,POST,OPTIONS')
    expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type')
    for (const res of [
      await app.request(`${API_PREFIX}/get_cart_total`, { method: 'POST', body: JSON.stringify(visitor) }),
      await app.request('/img/product/1001/medium.png'),
      await app.request('/no/such/route'),
    ]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
  })

  it('with CORS off, as the real servers are, no answer carries a CORS header', async () => {
    const bare = createShopApi({ cors: false })
    for (const res of [
      await bare.request(`${API_PREFIX}/get_cart_total`, {
        method: 'POST',
        headers: { Origin: 'http://localhost' },
        body: JSON.stringify(visitor),
      }),
      await bare.request('/img/product/1001/medium.png', { headers: { Origin: 'http://localhost' } }),
    ]) {
      expect(res.status).toBe(200)
      expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([])
    }
  })

  it('unknown routes and methods answer 404 with an empty object', async () => {
    for (const res of [
      await app.request('/no/such/route'),
      await app.request(`${API_PREFIX}/login`),
      await app.request(`${API_PREFIX}/get_everything`, { method: 'POST', body: JSON.stringify(visitor) }),
    ]) {
      expect(res.status).toBe(404)
      expect(await res.json()).toEqual({})
    }
  })

  it('a handler that throws answers HTTP 500', async () => {
    const broken = createSeed()
    // a product without variants makes the detail handler throw
    ;(broken.products[0] as { variants: unknown }).variants = undefined
    const res = await createShopApi({ seed: broken }).request(`${API_PREFIX}/get_detail_product`, {
      method: 'POST',
      body: JSON.stringify({ ...visitor, product_id: broken.products[0].product_id }),
    })
    expect(res.status).toBe(500)
  })

  it('the version check answers for android and ios only', async () => {
    for (const platform of ['android', 'ios']) {
      const res = await app.request(`${API_PREFIX}/check_app_version/${platform}`)
      expect(await res.json()).toEqual({ number_version: 24, link: expect.stringMatching(/^https:\/\//) })
    }
    expect((await app.request(`${API_PREFIX}/check_app_version/windows`)).status).toBe(404)
  })
})

describe('catalogue', () => {
  const app = createShopApi()
  const idsOf = (json: Answer): number[] => json.product.map((p) => p.product_id)

  it('lists 6 to 8 categories with numeric ids', async () => {
    const { json } = await post(app, 'get_list_product_category', visitor)
    expect(json.status).toBe('Success')
    expect(json.category.length).toBeGreaterThanOrEqual(6)
    expect(json.category.length).toBeLessThanOrEqual(8)
    for (const c of json.category) expect(c).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it('the dashboard sends banners, or Not_found for an unknown category', async () => {
    const ok = await post(app, 'get_dashboard_data', { ...member, category: 'all', page: 1 })
    expect(ok.json.status).toBe('Success')
    expect(ok.json.slider.map((s) => s.image)).toEqual([1, 2, 3, 4].map((n) => `http://localhost/img/banner/${n}.png`))
    expect((await post(app, 'get_dashboard_data', { ...member, category: 99, page: 1 })).json).toEqual({ status: 'Not_found', slider: [] })
  })

  describe.each(['get_list_product', 'get_list_product_dashboard'])('%s', (endpoint) => {
    it('pages through every product once, newest first, then answers Not_found', async () => {
      const seen: number[] = []
      const pages = PRODUCT_COUNT / PAGE_SIZE
      for (let page = 1; page <= pages; page++) {
        const { json } = await post(app, endpoint, { ...visitor, category: 'all', page })
        expect(json.status).toBe('Success')
        expect(json.total_product).toBe(PRODUCT_COUNT)
        expect(json.product).toHaveLength(PAGE_SIZE)
        seen.push(...idsOf(json))
      }
      expect(new Set(seen).size).toBe(PRODUCT_COUNT)
      expect(seen).toEqual([...seen].sort((a, b) => b - a))
      const past = await post(app, endpoint, { ...visitor, category: 'all', page: pages + 1 })
      expect(past.json).toEqual({ status: 'Not_found', product: [], total_product: PRODUCT_COUNT })
    })

    it('filters by a category id given as number or text, with a short last page', async () => {
      const inCategory = seed.products
        .filter((p) => p.category_id === 3)
        .map((p) => p.product_id)
        .sort((a, b) => b - a)
      const lastPage = Math.ceil(inCategory.length / PAGE_SIZE)
      const first = await post(app, endpoint, { ...visitor, category: 3, page: 1 })
      const asText = await post(app, endpoint, { ...visitor, category: '3', page: '1' })
      expect(asText.json).toEqual(first.json)
      expect(first.json.total_product).toBe(inCategory.length)
      expect(idsOf(first.json)).toEqual(inCategory.slice(0, PAGE_SIZE))
      const last = await post(app, endpoint, { ...visitor, category: 3, page: lastPage })
      expect(idsOf(last.json)).toEqual(inCategory.slice((lastPage - 1) * PAGE_SIZE))
      expect((await post(app, endpoint, { ...visitor, category: 3, page: lastPage + 1 })).json.status).toBe('Not_found')
    })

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
    const matching = (word: string, category?: number) =>
      seed.products.filter((p) => p.name_item.toLowerCase().includes(word) && (category === undefined || p.category_id === category))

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
    const product = seed.products.find((p) => p.harga_lama > 0)!
    const { json } = await post(app, 'get_detail_product', { ...member, product_id: product.product_id })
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
    expect(json.stok_total).toBe(json.variant.reduce((s, v) => s + v.stock, 0))
    expect((await post(app, 'get_detail_product', { ...member, product_id: 1 })).json).toEqual({ status: 'Not_found' })
  })
})

describe('cart', () => {
  const product = seed.products.find((p) => p.variants.some((v) => v.stock >= 5))!
  const variant = product.variants.find((v) => v.stock >= 5)!
  const order = (app: Hono, fields: Fields) =>
    post(app, 'process_order_item', {
      ...member,
      prod_id: product.product_id,
      variant_id: String(variant.id_variant),
      qty: 1,
      notes: 'null',
      tipe: product.product_type,
      price: product.harga,
      ...fields,
    })

  it('the demo member starts with a seeded cart whose totals add up', async () => {
    const { json } = await post(createShopApi(), 'list_order', member)
    expect(json.status).toBe('Success')
    expect(json.order.length).toBeGreaterThanOrEqual(2)
    expect(json.total_qty).toBe(json.order.reduce((s, o) => s + o.qty, 0))
    expect(json.total_amount).toBe(json.order.reduce((s, o) => s + o.qty * o.price, 0))
    expect(json.total_weight).toBe(json.order.reduce((s, o) => s + o.weight, 0))
  })

  it('an order lands in list_order and get_cart_total, priced from the catalogue', async () => {
    const empty = createSeed()
    empty.carts.clear()
    const app = createShopApi({ seed: empty })
    expect((await post(app, 'list_order', member)).json).toEqual({
      status: 'Success',
      order: [],
      total_amount: 0,
      total_qty: 0,
      total_weight: 0,
    })
    expect((await post(app, 'get_cart_total', member)).json).toMatchObject({ status: 'Success', total_cart: 0 })

    const placed = await order(app, { qty: 3, price: 1, notes: '  warna jangan pudar  ' })
    expect(placed.json).toEqual({ status: 'Terima Kasih', message: 'Pesanan berhasil ditambahkan ke keranjang', count: 3 })
    await order(app, { qty: '2' })

    const { json } = await post(app, 'list_order', member)
    expect(json.order).toHaveLength(2)
    expect(json.order[0]).toMatchObject({
      order_item_id: expect.any(Number),
      prod_name: product.name_item,
      variant: variant.variant_name,
      qty: 3,
      weight: 3 * product.weight,
      price: product.harga,
      subtotal: 3 * product.harga,
    })
    expect(json.order[0].order_item_id).not.toBe(json.order[1].order_item_id)
    expect(json).toMatchObject({ total_qty: 5, total_amount: 5 * product.harga, total_weight: 5 * product.weight })
    expect((await post(app, 'get_cart_total', member)).json).toMatchObject({ total_cart: 5 })
    // every shop starts from its own seed
    expect((await post(createShopApi({ seed: createSeed() }), 'list_order', member)).json.order.length).not.toBe(2)
  })

  it.each([
    ['qty 0', { qty: 0 }],
    ['a negative qty', { qty: -1 }],
    ['a fractional qty', { qty: 1.5 }],
    ['a qty that is no number', { qty: 'dua' }],
    ['an unknown product', { prod_id: 99 }],
    ['a variant of another product', { variant_id: String(seed.products.find((p) => p !== product)!.variants[0].id_variant) }],
    ['no variant', { variant_id: undefined }],
  ])('refuses %s with Failed and a message', async (_, fields) => {
    const app = createShopApi()
    const { json } = await order(app, fields)
    expect(json).toEqual({ status: 'Failed', message: expect.any(String) })
    expect((await post(app, 'get_cart_total', member)).json.total_cart).toBe(
      (await post(createShopApi(), 'get_cart_total', member)).json.total_cart,
    )
  })

  it('asks a visitor to log in', async () => {
    const { json } = await post(createShopApi(), 'process_order_item', {
      ...visitor,
      prod_id: product.product_id,
      variant_id: String(variant.id_variant),
      qty: 1,
    })
    expect(json).toEqual({ status: 'Failed', message: 'Silahkan login terlebih dahulu' })
    expect((await post(createShopApi(), 'get_cart_total', visitor)).json).toMatchObject({ status: 'Success', total_cart: 0 })
  })

  it('refuses more than the stock left, counting what the cart already holds', async () => {
    const empty = createSeed()
    empty.carts.clear()
    const app = createShopApi({ seed: empty })
    expect((await order(app, { qty: variant.stock + 1 })).json).toEqual({
      status: 'Stok Kurang',
      message: `Stok ${variant.variant_name} tinggal ${variant.stock}`,
    })
    expect((await order(app, { qty: variant.stock - 1 })).json.status).toBe('Terima Kasih')
    expect((await order(app, { qty: 2 })).json).toEqual({ status: 'Stok Kurang', message: `Stok ${variant.variant_name} tinggal 1` })
    expect((await order(app, { qty: 1 })).json.status).toBe('Terima Kasih')

    const soldOut = seed.products.flatMap((p) => p.variants.map((v) => ({ p, v }))).find(({ v }) => v.stock === 0)!
    const { json } = await order(app, { prod_id: soldOut.p.product_id, variant_id: String(soldOut.v.id_variant), qty: 1 })
    expect(json).toEqual({ status: 'Stok Kurang', message: `Stok ${soldOut.v.variant_name} tinggal 0` })
  })
})
