// Orders of the demo shop: the store that the order screens' endpoints share,
// the dropship checkout that turns cart items into an unpaid order, and the
// order detail.
import { LOGIN_FIRST, text, wholeNumber, type Answer, type Area, type Body, type ShopContext } from './area.ts'
import type { Member, Product } from './seed.ts'
import { CITIES, DEMO_SHIPPING_SETTINGS, PROVINCES, SUBDISTRICTS, tariffs } from './shipping.ts'

export type Payment = 'Unpaid' | 'Paid'

/**
 * Name and price are copied into the line, so an order keeps what was bought at which price even
 * if the product changes later.
 */
interface OrderLine {
  order_item_id: number
  product_id: number
  id_variant: number
  name_item: string
  variant_name: string
  qty: number
  price: number
  /** grams */
  weight: number
}

/**
 * What the member says about the transfer, each part optional; the store itself adds the time in
 * the field at.
 */
interface Confirmation {
  nama?: string
  bank?: string
  jumlah?: string
  rekening?: string
  metode?: string
  img?: string
  at: string
}

export interface Order {
  order_id: number
  customer_id: string
  order_datetime: string
  order_status: string
  order_payment: Payment
  shipping_from: string
  shipping_to: string
  address_recipient: string
  phone_recipient: string
  postal_code: string
  provinsi: string
  kota: string
  kecamatan: string
  prov_id: string
  kota_id: string
  kecamatan_id: string
  shipping_status: string
  ekspedisi: string
  tarif_tipe: string
  resi: string
  lines: OrderLine[]
  shipping_fee: number
  /** a payment confirmation was sent for it */
  confirm_status: 'Yes' | 'No'
  confirmation?: Confirmation
}

/**
 * The checkout sends this text as its status, so a caller recognises a placed order by it or by
 * the order_id, not by 'Success'.
 */
export const ORDER_PLACED = 'Terima kasih, pesanan anda berhasil diproses. Silahkan lakukan pembayaran'
const NOT_SHIPPED = 'Belum Dikirim'

const itemsTotal = (o: Order): number => o.lines.reduce((s, l) => s + l.qty * l.price, 0)
/**
 * Worked out on each call and not stored: 2 at 75000 and 1 at 60000 make 210000, and with a fee of
 * 12000 the total is 222000.
 */
export const orderTotal = (o: Order): number => itemsTotal(o) + o.shipping_fee

export interface OrderStore {
  /** a member's orders in one payment state, newest first */
  list(customerId: string, payment: Payment): Order[]
  /** one of the member's orders; other members' orders are not found */
  find(customerId: string, orderId: unknown): Order | undefined
  /** notes a payment confirmation; the order stays unpaid until the shop checks the transfer */
  markConfirmed(customerId: string, orderId: unknown, details: Omit<Confirmation, 'at'>): Order | undefined
  /** the shop has seen the money */
  markPaid(customerId: string, orderId: unknown): Order | undefined
  add(order: Omit<Order, 'order_id'>): Order
}

/** "YYYY-MM-DD HH:mm:ss" in the shop's time zone (WIB, UTC+7). */
export function shopTime(at: Date): string {
  // Moves the instant 7 hours on and prints it as UTC, so the result does not depend on the
  // server's own time zone: 2026-12-20T03:00:00.000Z gives "2026-12-20 10:00:00". The cut at 19
  // characters drops the milliseconds and the Z.
  return new Date(at.getTime() + 7 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * Keyed by the shop object itself, so two shops in one process never share orders, and a store can
 * be freed along with its shop.
 */
const stores = new WeakMap<ShopContext, OrderStore>()

/** The one order store of a demo shop, for every area that works with orders. */
export function orderStore(shop: ShopContext): OrderStore {
  let s = stores.get(shop)
  if (!s) {
    s = createOrderStore(shop)
    stores.set(shop, s)
  }
  return s
}

function createOrderStore(shop: ShopContext): OrderStore {
  const orders: Order[] = []
  // The four seeded orders take 10231 to 10234, so the first checkout gets 10235. If the seed is
  // skipped, the checkout starts at 10231.
  let nextId = 10231
  const find = (customerId: string, orderId: unknown) => {
    // Ids come straight from request bodies. One that is no whole number becomes null, which
    // equals no order id.
    const id = wholeNumber(orderId)
    return orders.find((o) => o.order_id === id && o.customer_id === customerId)
  }
  const store: OrderStore = {
    // Orders are appended as they are made, so reversing puts the newest first. The filter has
    // already built a new array, so the store's own order is untouched.
    list: (customerId, payment) => orders.filter((o) => o.customer_id === customerId && o.order_payment === payment).reverse(),
    find,
    // A second confirmation replaces the first with a new time. The payment state is neither
    // checked nor changed here, so a caller that wants to refuse paid orders must look first.
    markConfirmed(customerId, orderId, details) {
      const o = find(customerId, orderId)
      if (!o) return undefined
      o.confirm_status = 'Yes'
      o.confirmation = { ...details, at: shopTime(new Date()) }
      return o
    },
    markPaid(customerId, orderId) {
      const o = find(customerId, orderId)
      if (o) o.order_payment = 'Paid'
      return o
    },
    add(order) {
      // The order is copied, but its lines array is shared with the caller, who should not change
      // it afterwards. The id is raised after use, so no two orders get the same one.
      const o = { ...order, order_id: nextId++ }
      orders.push(o)
      return o
    },
  }
  // Runs once the store is complete, because the seed goes through store.add and takes its ids
  // from the same counter.
  seedOrders(shop, store)
  return store
}

const lineOf = (p: Product, variant: number, qty: number, orderItemId: number): OrderLine => {
  // The index wraps around, so the seed may ask for a variant a product lacks: index 2 of a
  // product with two variants gives the first. An empty variants list would give undefined and
  // throw on the next lines, so callers must rule it out.
  const v = p.variants[variant % p.variants.length]
  return {
    order_item_id: orderItemId,
    product_id: p.product_id,
    id_variant: v.id_variant,
    name_item: p.name_item,
    variant_name: v.variant_name,
    qty,
    price: p.harga,
    weight: qty * p.weight,
  }
}

/** The demo member's history: orders in both payment states, one confirmed and waiting. */
function seedOrders(shop: ShopContext, store: OrderStore) {
  const member = shop.members.get('DS0001')
  // a broken seed (a test's) may hold products without variants
  const ps = shop.seed.products.filter((p) => Array.isArray(p.variants) && p.variants.length > 0)
  // The orders below use ps[0] to ps[7], so fewer than eight usable products means no history at
  // all instead of a half-built one.
  if (!member || ps.length < 8) return
  // Spread first in each order, so an order can override a field: three of them set confirm_status
  // to 'Yes' this way.
  const base = {
    customer_id: member.customer_id,
    order_status: 'Dropship',
    shipping_from: 'Rina Olshop - 081234567890',
    confirm_status: 'No' as const,
  }
  // Fills the address from the shipping tables, going from subdistrict to city to province, so
  // names and ids agree with each other. A subdistrict name missing from the tables throws while
  // the shop is being set up.
  const to = (name: string, address: string, phone: string, sub: string) => {
    const s = SUBDISTRICTS.find((x) => x.subdistrict_name === sub)!
    const city = CITIES.find((c) => c.city_id === s.city_id)!
    const province = PROVINCES.find((x) => x.province_id === city.province_id)!.province
    return {
      shipping_to: name,
      address_recipient: address,
      phone_recipient: phone,
      postal_code: city.postal_code,
      provinsi: province,
      kota: city.city_name,
      kecamatan: s.subdistrict_name,
      prov_id: city.province_id,
      kota_id: city.city_id,
      kecamatan_id: s.subdistrict_id,
    }
  }
  // Runs on across all four orders, so each seeded line has an id of its own.
  let itemId = 900001
  store.add({
    ...base,
    ...to('Sari Wulandari', 'Jl. Dago Asri No. 12', '081311112222', 'Coblong'),
    order_datetime: '2026-11-02 09:14:27',
    order_payment: 'Paid',
    shipping_status: 'Terkirim',
    ekspedisi: 'jne',
    tarif_tipe: 'REG',
    resi: 'CGK1A02345678901',
    shipping_fee: 12000,
    confirm_status: 'Yes',
    lines: [lineOf(ps[0], 0, 2, itemId++), lineOf(ps[1], 1, 1, itemId++)],
  })
  store.add({
    ...base,
    ...to('Dewi Anggraini', 'Perum Griya Asri Blok C3 No. 7', '085722223333', 'Gubeng'),
    order_datetime: '2026-11-20 15:40:03',
    order_payment: 'Paid',
    shipping_status: 'Dikirim',
    ekspedisi: 'sicepat',
    tarif_tipe: 'REG',
    resi: '004112345678',
    shipping_fee: 18000,
    confirm_status: 'Yes',
    lines: [lineOf(ps[2], 0, 3, itemId++)],
  })
  // Confirmed but still unpaid: the state between the member's confirmation and the shop's own
  // check of the transfer.
  store.add({
    ...base,
    ...to('Made Suartini', 'Jl. Raya Legian Gg. Melati 5', '081933334444', 'Kuta'),
    order_datetime: '2026-12-18 11:05:49',
    order_payment: 'Unpaid',
    shipping_status: NOT_SHIPPED,
    ekspedisi: 'pos',
    tarif_tipe: 'Paket Kilat Khusus',
    resi: '',
    shipping_fee: 28000,
    confirm_status: 'Yes',
    confirmation: { nama: 'Rina', bank: 'BCA', jumlah: '250000', rekening: '1234567890 / Rina', at: '2026-12-18 13:20:00' },
    lines: [lineOf(ps[3], 2, 1, itemId++), lineOf(ps[4], 0, 2, itemId++)],
  })
  // The one seeded order that keeps the 'No' from base, and so the one still waiting for a
  // confirmation. It is added last, which puts it first in the unpaid list.
  store.add({
    ...base,
    ...to('Andi Pratama', 'Jl. Kebon Jeruk Raya No. 45, RT 02/RW 05', '087744445555', 'Kebon Jeruk'),
    order_datetime: '2026-12-22 19:32:10',
    order_payment: 'Unpaid',
    shipping_status: NOT_SHIPPED,
    ekspedisi: 'jnt',
    tarif_tipe: 'EZ',
    resi: '',
    shipping_fee: 9000,
    lines: [lineOf(ps[5], 1, 1, itemId++), lineOf(ps[6], 0, 1, itemId++), lineOf(ps[7], 0, 4, itemId++)],
  })
}

/** The detail as the order detail screen reads it. */
function orderDetail(o: Order): Answer {
  // Turns the stored state into what the screen shows: 'Paid' becomes 'Lunas', and subtotals and
  // total are worked out here. The customer id, the region ids and the confirmation's details are
  // left out.
  return {
    status: 'Success',
    order_id: o.order_id,
    order_datetime: o.order_datetime,
    order_status: o.order_status,
    order_payment: o.order_payment === 'Paid' ? 'Lunas' : 'Belum Lunas',
    shipping_from: o.shipping_from,
    shipping_to: o.shipping_to,
    address_recipient: o.address_recipient,
    phone_recipient: o.phone_recipient,
    postal_code: o.postal_code,
    provinsi: o.provinsi,
    kota: o.kota,
    kecamatan: o.kecamatan,
    shipping_status: o.shipping_status,
    ekspedisi: o.ekspedisi,
    tarif_tipe: o.tarif_tipe,
    resi: o.resi,
    orders_item: o.lines.map((l) => ({
      order_item_id: l.order_item_id,
      name_item: l.name_item,
      variant_name: l.variant_name,
      qty: l.qty,
      price: l.price,
      subtotal: l.qty * l.price,
    })),
    shipping_fee: o.shipping_fee,
    total: orderTotal(o),
    confirm_status: o.confirm_status,
  }
}

const MAX_TEXT = 500
/**
 * A missing value becomes an empty text, so the checkout stores it blank and does not fail.
 * Trimming comes before the cut, so leading spaces do not use up the 500 characters.
 */
const field = (v: unknown): string => (text(v) ?? '').trim().slice(0, MAX_TEXT)

/** The chosen cart item ids: a list of whole numbers (digit texts too), each once; null when it is anything else. */
function itemIds(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length === 0) return null
  const ids = v.map(wholeNumber)
  // One bad entry refuses the whole list, so a member never gets an order with part of the choice.
  // Repeats fall together: ['5001', 5001] gives [5001], which keeps an item from being ordered
  // twice.
  return ids.some((id) => id === null) ? null : [...new Set(ids as number[])]
}

export const ordersArea: Area = (shop) => {
  const orders = orderStore(shop)

  // Gives either the member or a ready answer, so an endpoint can test for 'refused' and return
  // that answer unchanged.
  function member(body: Body): { member: Member } | { refused: Answer } {
    const acc = shop.account(body)
    if (acc.kind === 'visitor') return { refused: { status: LOGIN_FIRST } }
    if (acc.kind === 'refused') return { refused: acc.answer }
    return { member: acc.member }
  }

  // Every check comes before the first change: a refusal leaves stock, cart and orders as they
  // were. A new check belongs above the loop that lowers the stock.
  function processDropship(body: Body): Answer {
    const who = member(body)
    if ('refused' in who) return who.refused
    const ids = itemIds(body.order_item_id)
    if (!ids) return { status: 'Pilih barang yang akan dikirim terlebih dahulu' }
    const cart = shop.cartOf(who.member)
    const chosen = ids.map((id) => cart.find((i) => i.order_item_id === id))
    if (chosen.some((i) => !i)) return { status: 'Barang tidak ditemukan di keranjang' }

    const lines: OrderLine[] = []
    for (const item of chosen as NonNullable<(typeof chosen)[number]>[]) {
      const p = shop.products.get(item.product_id)
      const v = p?.variants.find((x) => x.id_variant === item.id_variant)
      if (!p || !v) return { status: 'Barang tidak ditemukan di keranjang' }
      // Two cart items may hold the same variant, so the lines already accepted count too: with 5
      // in stock and two items of 3, the first passes and the second asks for 6 and is refused.
      const wanted = lines.filter((l) => l.id_variant === v.id_variant).reduce((s, l) => s + l.qty, 0) + item.qty
      if (wanted > v.stock) return { status: `Stok ${p.name_item} ${v.variant_name} tinggal ${v.stock}` }
      // The price comes from the cart item and replaces the product's current one that lineOf
      // fills in, so the member pays what the cart holds.
      lines.push({ ...lineOf(p, p.variants.indexOf(v), item.qty, item.order_item_id), price: item.price })
    }

    // the shop prices the shipment itself: the fee the app shows is the service's, not a value to take on trust
    const courier = field(body.ekspedisi)
    const service = field(body.tarif_tipe)
    // The origin is the shop's own setting; the origin_city_id in the body is not read.
    const origin = CITIES.find((c) => c.city_id === DEMO_SHIPPING_SETTINGS.origin_city_id)!
    const dest = SUBDISTRICTS.find((s) => s.subdistrict_id === field(body.kecamatan_id))
    if (!dest) return { status: 'Kecamatan tujuan tidak ditemukan' }
    const grams = lines.reduce((s, l) => s + l.weight, 0)
    // Undefined when the courier gives no tariffs or does not offer this service for the route.
    // The test below compares with undefined, so a fee of 0 would still pass.
    const fee = tariffs(courier, origin, dest, grams)?.costs.find((c) => c.service === service)?.cost[0].value
    if (fee === undefined) return { status: 'Tarif pengiriman tidak ditemukan' }

    for (const l of lines) {
      // This changes the shop's own product objects, so product pages show the lower stock at
      // once. Both lookups succeeded during the checks above, hence the assertions.
      const v = shop.products.get(l.product_id)!.variants.find((x) => x.id_variant === l.id_variant)!
      v.stock -= l.qty
    }
    const taken = new Set(ids)
    const left = cart.filter((i) => !taken.has(i.order_item_id))
    // Empties and refills the same array, because nothing is written back to the shop: a new array
    // would leave the ordered items in the member's cart.
    cart.splice(0, cart.length, ...left)

    // The address texts are kept as the app sent them, while the subdistrict id and the fee come
    // from the shop's own lookup. Resi stays empty, as nothing has been shipped yet.
    const o = orders.add({
      customer_id: who.member.customer_id,
      order_datetime: shopTime(new Date()),
      order_status: 'Dropship',
      order_payment: 'Unpaid',
      shipping_from: field(body.from),
      shipping_to: field(body.to),
      address_recipient: field(body.address_recipient),
      phone_recipient: field(body.phone_recipient),
      postal_code: field(body.postal_code),
      provinsi: field(body.provinsi),
      kota: field(body.kota),
      kecamatan: field(body.kecamatan),
      prov_id: field(body.prov_id),
      kota_id: field(body.kota_id),
      kecamatan_id: dest.subdistrict_id,
      shipping_status: NOT_SHIPPED,
      ekspedisi: courier,
      tarif_tipe: service,
      resi: '',
      lines,
      shipping_fee: fee,
      confirm_status: 'No',
    })
    return { status: ORDER_PLACED, order_id: o.order_id }
  }

  function detail(body: Body): Answer {
    const who = member(body)
    if ('refused' in who) return who.refused
    // Searching with the member's own id makes an order of someone else look the same as one that
    // does not exist.
    const o = orders.find(who.member.customer_id, body.order_id)
    return o ? orderDetail(o) : { status: 'Not_found' }
  }

  return { process_dropship: processDropship, get_data_order_detail: detail }
}
