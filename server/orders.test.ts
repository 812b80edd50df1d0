/*
 * Checks the order store directly, then the dropship checkout and the order detail through the
 * shop's HTTP endpoints. The checkout tests follow one path: read the cart, send chosen items to
 * process_dropship, then read the cart, the stock or the new order back to see what changed.
 * Expected fees come from the shipping endpoint, so the two services are held to the same tariff.
 * The tests change carts and stock, so each makes its own app or seed and counts on starting from
 * the seeded state.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { DEMO_MEMBER, DEMO_TOKEN, INACTIVE_MEMBER, createSeed } from './seed.ts'
import { ORDER_PLACED, orderStore } from './orders.ts'
import { SHIPPING_PREFIX, SUBDISTRICTS } from './shipping.ts'
import type { ShopContext } from './area.ts'

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(app: Hono, endpoint: string, body: Json): Promise<Json> {
  // The body is spread after the token, so a test may override it. JSON.stringify drops undefined
  // fields, which is how a test takes customer_id out and becomes a visitor.
  const res = await app.request(`${API_PREFIX}/${endpoint}`, { method: 'POST', body: JSON.stringify({ token: DEMO_TOKEN, ...body }) })
  return (await res.json()) as Json
}

const me = { customer_id: DEMO_MEMBER.customer_id }
/**
 * Looked up by name, so the tests need no subdistrict ids of their own; the two lie in different
 * cities, which lets the tests order to more than one destination.
 */
const kebonJeruk = SUBDISTRICTS.find((s) => s.subdistrict_name === 'Kebon Jeruk')!
const gubeng = SUBDISTRICTS.find((s) => s.subdistrict_name === 'Gubeng')!

/** The tariff the shipping service quotes, as the checkout reads it. */
async function quote(app: Hono, dest: string, grams: number, courier: string, service: string): Promise<number> {
  // The values travel in the query string, with the weight in grams as text; the POST body stays
  // an empty object.
  const q = new URLSearchParams({
    token: DEMO_TOKEN,
    domain: 'localhost',
    origin_city_id: '151',
    destination_id: dest,
    destination_type: 'subdistrict',
    weight: String(grams),
    satuan: 'gram',
    courier,
  })
  const res = await app.request(`${SHIPPING_PREFIX}/cost?${q}`, { method: 'POST', body: '{}' })
  const costs = ((await res.json()) as Json).result[0].costs as { service: string; cost: { value: number }[] }[]
  // A service missing from the quote makes this throw, so a wrong courier or service name fails
  // here and not as a puzzling fee later.
  return costs.find((c) => c.service === service)!.cost[0].value
}

/** A dropship body as the checkout screens send it, for these cart items. */
const dropship = (ids: unknown, over: Json = {}) => ({
  ...me,
  from: 'Rina Olshop - 0812',
  to: 'Budi',
  provinsi: 'DKI Jakarta',
  kota: 'Jakarta Barat',
  kecamatan: 'Kebon Jeruk',
  address_recipient: 'Jl. Mawar 1',
  phone_recipient: '0813',
  postal_code: '11530',
  ongkir: '1',
  total: '\t1,00',
  weight: '0.00',
  order_item_id: ids,
  ekspedisi: 'jne',
  tarif_tipe: 'REG',
  fee_kg: '',
  origin_city_id: '151',
  prov_id: '6',
  kota_id: '151',
  kecamatan_id: kebonJeruk.subdistrict_id,
  ...over,
})

describe('seeded orders', () => {
  it('the demo member has unpaid and paid orders, each found only for its member', () => {
    const seed = createSeed()
    // A bare shop is enough here: seeding the store reads the members and the seed's products,
    // while account and cartOf are stubs that the store does not call.
    const shop: ShopContext = {
      seed,
      members: new Map(seed.members.map((m) => [m.customer_id, m])),
      products: new Map(seed.products.map((p) => [p.product_id, p])),
      categories: new Map(),
      account: () => ({ kind: 'visitor' }),
      cartOf: () => [],
    }
    const orders = orderStore(shop)
    // The second call must give back the same object, or areas of one shop would each see their
    // own orders.
    expect(orderStore(shop)).toBe(orders)
    const unpaid = orders.list('DS0001', 'Unpaid')
    const paid = orders.list('DS0001', 'Paid')
    expect(unpaid.length).toBeGreaterThanOrEqual(2)
    expect(paid.length).toBeGreaterThanOrEqual(2)
    expect(unpaid.map((o) => o.confirm_status)).toContain('No')
    // newest first
    expect(unpaid[0].order_id).toBeGreaterThan(unpaid[1].order_id)
    // The id may come as text, as a screen might send it, and toBe checks that find gives the
    // stored order itself and not a copy.
    expect(orders.find('DS0001', String(unpaid[0].order_id))).toBe(unpaid[0])
    // An existing id asked for by another member is not found.
    expect(orders.find('DS0002', unpaid[0].order_id)).toBeUndefined()

    // A confirmation alone must not move the order to Paid: it stays in the unpaid list until
    // markPaid. Since toContain compares by identity, the same object is followed from one list to
    // the other.
    const waiting = unpaid.find((o) => o.confirm_status === 'No')!
    expect(orders.markConfirmed('DS0001', waiting.order_id, { nama: 'Rina' })?.confirm_status).toBe('Yes')
    expect(orders.list('DS0001', 'Unpaid')).toContain(waiting)
    orders.markPaid('DS0001', waiting.order_id)
    expect(orders.list('DS0001', 'Paid')).toContain(waiting)
  })

  it('get_data_order_detail answers every field the detail screen shows', async () => {
    const app = createShopApi()
    // 10231 is the first id the store gives out, so it is the oldest seeded order: paid,
    // confirmed, and with two lines.
    const d = await post(app, 'get_data_order_detail', { ...me, order_id: 10231 })
    expect(d).toMatchObject({ status: 'Success', order_id: 10231, order_payment: 'Lunas', confirm_status: 'Yes', ekspedisi: 'jne' })
    for (const k of [
      'order_datetime',
      'order_status',
      'shipping_from',
      'shipping_to',
      'address_recipient',
      'provinsi',
      'kota',
      'kecamatan',
      'shipping_status',
      'tarif_tipe',
      'resi',
    ]) {
      // The second argument names the field in the failure message, since the loop would otherwise
      // not tell which one was wrong.
      expect(typeof d[k], k).toBe('string')
    }
    const items = d.orders_item as Json[]
    expect(items.length).toBeGreaterThan(0)
    // The total is added up again from the answer's own subtotals, so a detail whose parts do not
    // match its total fails.
    const sum = items.reduce((s, i) => s + (i.subtotal as number), 0)
    expect(d.total).toBe(sum + (d.shipping_fee as number))
    expect(
      items.every((i) => typeof i.name_item === 'string' && typeof i.variant_name === 'string' && i.subtotal === i.qty * i.price),
    ).toBe(true)
  })

  // The inactive member is turned away by the account check before the order is looked up, so the
  // answer does not depend on whether 10231 exists.
  it.each([
    ['an unknown id', { ...me, order_id: 1 }, { status: 'Not_found' }],
    ['no id', { ...me }, { status: 'Not_found' }],
    ['another member', { customer_id: INACTIVE_MEMBER.customer_id, order_id: 10231 }, { status: 'Member Not Active' }],
    ['a visitor', { order_id: 10231 }, { status: 'Silahkan login terlebih dahulu' }],
  ])('detail for %s', async (_, body, expected) => {
    expect(await post(createShopApi(), 'get_data_order_detail', body)).toMatchObject(expected)
  })
})

describe('process_dropship', () => {
  it('turns the chosen cart items into an unpaid order, priced by the shipping service, and takes them out of the cart', async () => {
    const app = createShopApi()
    const cart = (await post(app, 'list_order', me)).order as Json[]
    expect(cart.length).toBeGreaterThanOrEqual(2)
    // The first two items are ordered and the others kept aside, to show later that they stay in
    // the cart in the same order.
    const [a, b, rest] = [cart[0], cart[1], cart.slice(2)]
    // The cart's weights are summed as they come. The fee matches only if they add up to the grams
    // the checkout works out, which are quantity times product weight for each line.
    const grams = a.weight + b.weight
    const fee = await quote(app, gubeng.subdistrict_id, grams, 'pos', 'Paket Kilat Khusus')

    // One id goes as a number and one as text, because the checkout takes both.
    const r = await post(
      app,
      'process_dropship',
      dropship([a.order_item_id, String(b.order_item_id)], {
        ekspedisi: 'pos',
        tarif_tipe: 'Paket Kilat Khusus',
        kecamatan_id: gubeng.subdistrict_id,
        kecamatan: 'Gubeng',
        kota: 'Surabaya',
      }),
    )
    // Success is told by the thank-you text together with an order_id; toEqual also fails on any
    // further field that has a value.
    expect(r).toEqual({ status: ORDER_PLACED, order_id: expect.any(Number) })

    const left = (await post(app, 'list_order', me)).order as Json[]
    expect(left.map((i) => i.order_item_id)).toEqual(rest.map((i) => i.order_item_id))

    const d = await post(app, 'get_data_order_detail', { ...me, order_id: r.order_id })
    expect(d).toMatchObject({
      order_id: r.order_id,
      order_payment: 'Belum Lunas',
      confirm_status: 'No',
      shipping_from: 'Rina Olshop - 0812',
      shipping_to: 'Budi',
      kecamatan: 'Gubeng',
      kota: 'Surabaya',
      ekspedisi: 'pos',
      tarif_tipe: 'Paket Kilat Khusus',
      resi: '',
      shipping_fee: fee,
      total: a.subtotal + b.subtotal + fee,
    })
    // The order's lines follow the order in which the ids were sent.
    expect((d.orders_item as Json[]).map((i) => [i.name_item, i.variant_name, i.subtotal])).toEqual([
      [a.prod_name, a.variant, a.subtotal],
      [b.prod_name, b.variant, b.subtotal],
    ])
    expect(d.order_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // the same items cannot be sent twice
    expect((await post(app, 'process_dropship', dropship([a.order_item_id]))).order_id).toBeUndefined()
  })

  it('takes the stock at checkout', async () => {
    const app = createShopApi()
    const cart = (await post(app, 'list_order', me)).order as Json[]
    // Asks the product endpoint anew on each call, so it sees the stock after the checkout and not
    // a remembered value.
    const stock = async () =>
      ((await post(app, 'get_detail_product', { product_id: cart[0].prod_id })).variant as Json[]).find(
        (v) => v.variant_name === cart[0].variant,
      )!.stock
    const before = await stock()
    await post(app, 'process_dropship', dropship([cart[0].order_item_id]))
    expect(await stock()).toBe(before - cart[0].qty)
  })

  // Each row replaces fields of a body that would otherwise be accepted, so the expected status
  // comes from that one fault. In the row with 5001 and 1, the first item is in the cart, yet the
  // missing second one refuses the whole order.
  it.each([
    ['a visitor', { customer_id: undefined }, 'Silahkan login terlebih dahulu'],
    ['an inactive member', { customer_id: INACTIVE_MEMBER.customer_id }, 'Member Not Active'],
    ['no items', { order_item_id: [] }, 'Pilih barang yang akan dikirim terlebih dahulu'],
    ['items not a list', { order_item_id: '5001' }, 'Pilih barang yang akan dikirim terlebih dahulu'],
    ['an item id that is no number', { order_item_id: [5001, 'x'] }, 'Pilih barang yang akan dikirim terlebih dahulu'],
    ['an item not in the cart', { order_item_id: [5001, 1] }, 'Barang tidak ditemukan di keranjang'],
    ['subdistrict "0"', { kecamatan_id: '0' }, 'Kecamatan tujuan tidak ditemukan'],
    ['no tariff type', { tarif_tipe: undefined }, 'Tarif pengiriman tidak ditemukan'],
    ['a tariff of another courier', { ekspedisi: 'jnt', tarif_tipe: 'YES' }, 'Tarif pengiriman tidak ditemukan'],
  ])('%s: refused, nothing taken from the cart', async (_, over, status) => {
    const app = createShopApi()
    const before = (await post(app, 'list_order', me)).order as Json[]
    const r = await post(app, 'process_dropship', dropship([5001], over))
    // The inactive member's answer also carries a pesan text; the others must hold the status
    // alone, so no order_id slips through.
    expect(r).toEqual({ status, ...(status === 'Member Not Active' ? { pesan: expect.any(String) } : {}) })
    expect(((await post(app, 'list_order', me)).order as Json[]).length).toBe(before.length)
  })

  it('a fee sent by the app is not taken on trust', async () => {
    const app = createShopApi()
    const [item] = (await post(app, 'list_order', me)).order as Json[]
    // The app claims a fee of 1, yet the stored order must carry the quoted tariff for the item's
    // weight.
    const r = await post(app, 'process_dropship', dropship([item.order_item_id], { ongkir: '1' }))
    const d = await post(app, 'get_data_order_detail', { ...me, order_id: r.order_id })
    expect(d.shipping_fee).toBe(await quote(app, kebonJeruk.subdistrict_id, item.weight, 'jne', 'REG'))
  })
})
