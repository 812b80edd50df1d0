/*
 * Tests the cart endpoints: placing an order line, listing the cart and reading its total.
 * Products and variants are picked from a seed by their properties instead of fixed ids, then
 * ordered from a separately built shop, so both must hold the same catalogue. Tests that need
 * exact totals clear the seeded carts first; the others compare with an untouched shop or check
 * that the sums agree.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createShopApi } from './shop-api.ts'
import { member, postJson, visitor } from './test-post.ts'
import { createSeed } from './seed.ts'

type Fields = Record<string, unknown>

/** The answer fields these tests read. */
interface Answer {
  /**
   * Fields the tests calculate with are typed; the index signature lets the remaining ones, such
   * as total_qty, be read as unknown and passed to expect.
   */
  status: string
  order: { order_item_id: number; qty: number; price: number; weight: number; subtotal: number }[]
  total_cart: number
  [field: string]: unknown
}

const post = (app: Hono, endpoint: string, body: Fields) => postJson<Answer>(app, endpoint, body)

/**
 * Used for looking up products and expected values. The shops under test get seeds of their own,
 * so orders do not change this one.
 */
const seed = createSeed()

describe('cart', () => {
  // Five in stock is the least that lets the 3 + 2 pieces ordered below go through. The variant
  // lookup repeats the condition, so it finds one wherever the product lookup did.
  const product = seed.products.find((p) => p.variants.some((v) => v.stock >= 5))!
  const variant = product.variants.find((v) => v.stock >= 5)!
  // A valid order for one piece as the demo member; fields are spread last, so a test states only
  // what differs.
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
    // Price is per piece and has to be multiplied by qty, whereas a line's weight already covers
    // its whole quantity and is simply added.
    expect(json.total_amount).toBe(json.order.reduce((s, o) => s + o.qty * o.price, 0))
    expect(json.total_weight).toBe(json.order.reduce((s, o) => s + o.weight, 0))
  })

  it('an order lands in list_order and get_cart_total, priced from the catalogue', async () => {
    const empty = createSeed()
    // The demo member's seeded cart would otherwise add to the counts and totals below.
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

    // The price of 1 is sent to show that it is ignored: the listed line carries the catalogue's
    // price.
    const placed = await order(app, { qty: 3, price: 1, notes: '  warna jangan pudar  ' })
    expect(placed.json).toEqual({ status: 'Terima Kasih', message: 'Pesanan berhasil ditambahkan ke keranjang', count: 3 })
    // A quantity sent as text counts as a number. Ordering the same variant again adds a second
    // line instead of raising the first to 5.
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
    // Both lines together: 3 + 2 = 5 pieces, with amount and weight scaled to match.
    // get_cart_total counts these pieces too, not the two lines.
    expect(json).toMatchObject({ total_qty: 5, total_amount: 5 * product.harga, total_weight: 5 * product.weight })
    expect((await post(app, 'get_cart_total', member)).json).toMatchObject({ total_cart: 5 })
    // every shop starts from its own seed
    expect((await post(createShopApi({ seed: createSeed() }), 'list_order', member)).json.order.length).not.toBe(2)
  })

  // Each row spoils one field of a valid order. The foreign variant does exist, under another
  // product, so the refusal shows that product and variant are checked as a pair.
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
    // The cart is seeded here, so the total is compared with a fresh shop's instead of zero; equal
    // totals mean the refused order added nothing.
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
    // Reading the total is no error for a visitor: it succeeds with 0, while placing an order asks
    // for a login.
    expect((await post(createShopApi(), 'get_cart_total', visitor)).json).toMatchObject({ status: 'Success', total_cart: 0 })
  })

  it('refuses more than the stock left, counting what the cart already holds', async () => {
    const empty = createSeed()
    empty.carts.clear()
    const app = createShopApi({ seed: empty })
    // With a stock of 5: 6 pieces are refused, 4 accepted, 2 more refused with "tinggal 1", and
    // the last one accepted. The figure in the message is the stock less what the cart already
    // holds, and taking exactly the rest is allowed.
    expect((await order(app, { qty: variant.stock + 1 })).json).toEqual({
      status: 'Stok Kurang',
      message: `Stok ${variant.variant_name} tinggal ${variant.stock}`,
    })
    expect((await order(app, { qty: variant.stock - 1 })).json.status).toBe('Terima Kasih')
    expect((await order(app, { qty: 2 })).json).toEqual({ status: 'Stok Kurang', message: `Stok ${variant.variant_name} tinggal 1` })
    expect((await order(app, { qty: 1 })).json.status).toBe('Terima Kasih')

    // Keeps the product with its variant because both ids must be replaced together; a variant
    // sent under the wrong product would get Failed instead of Stok Kurang.
    const soldOut = seed.products.flatMap((p) => p.variants.map((v) => ({ p, v }))).find(({ v }) => v.stock === 0)!
    const { json } = await order(app, { prod_id: soldOut.p.product_id, variant_id: String(soldOut.v.id_variant), qty: 1 })
    expect(json).toEqual({ status: 'Stok Kurang', message: `Stok ${soldOut.v.variant_name} tinggal 0` })
  })
})
