import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import {
  BANNER_COUNT,
  PRODUCT_SIZES,
  createPictureCache,
  renderBanner,
  renderLogo,
  renderProductPicture,
  type ProductSize,
} from './pictures.ts'
import { DEMO_TOKEN, createSeed, type CartItem, type Member, type Product, type Seed } from './seed.ts'
import { shippingArea } from './shipping.ts'
import { ordersArea } from './orders.ts'
import { infoArea } from './info.ts'
import { accountArea } from './account.ts'
import { messagesArea } from './messages.ts'
import { customerArea } from './customer.ts'
import { UPLOAD_ENDPOINT, paymentsArea } from './payments.ts'

export const API_PREFIX = '/mobile/_api_/android_dev'
export const PAGE_SIZE = 20
export const APP_VERSION = 24

const DOWNLOAD_LINKS: Record<string, string> = {
  android: 'https://play.google.com/store/apps/details?id=test.tokobaju.dropship',
  ios: 'https://apps.apple.com/id/app/toko-baju-dropship/id6450000000',
}

export interface ShopApiOptions {
  /** Origin for picture URLs in answers; by default each request's own origin. */
  origin?: string
  /** Starting data; a fresh demo shop when left out. */
  seed?: Seed
  /** false: no CORS headers at all, as the shop's real servers send none (the phone lanes) */
  cors?: boolean
}

export type Body = Record<string, unknown>
export type Answer = Record<string, unknown>

const INACTIVE = { status: 'Member Not Active', pesan: 'Akun anda belum diaktifkan admin' }
const NOT_FOUND_MEMBER = { status: 'Member Not Found' }
const LOGIN_FIRST = 'Silahkan login terlebih dahulu'

export type Account =
  { kind: 'visitor' } | { kind: 'member'; member: Member } | { kind: 'refused'; answer: { status: string; pesan?: string } }

/** A whole number from a JSON number or a text of digits; anything else is null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value)
  return null
}

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function text(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

// a view, not a copy, of the cached picture
const asBytes = (b: Buffer): Uint8Array<ArrayBuffer> => new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.length)

/** get_content answers a list: it goes out as one */
export type Endpoint = (body: Body, origin: string) => Answer | unknown[]

/** What an area of the demo shop shares with the rest of it. */
export interface ShopContext {
  seed: Seed
  members: Map<string, Member>
  products: Map<number, Product>
  categories: Map<number, Seed['categories'][number]>
  account(body: Body): Account
  cartOf(member: Member): CartItem[]
  /** a product as the listings show it */
  entry(origin: string, p: Product): Answer
}

/** An area: its endpoints by name; it may add routes of its own to the app. */
export type Area = (shop: ShopContext, app: Hono) => Record<string, Endpoint>

// areas register here, one line each
const AREAS: Area[] = [shippingArea(), ordersArea, infoArea(), messagesArea, accountArea, customerArea, paymentsArea()]

export function createShopApi(options: ShopApiOptions = {}): Hono {
  const seed = options.seed ?? createSeed()
  const members = new Map(seed.members.map((m) => [m.customer_id, m]))
  const categories = new Map(seed.categories.map((c) => [c.id, c]))
  const products = new Map(seed.products.map((p) => [p.product_id, p]))
  const newestFirst = [...seed.products].sort((a, b) => b.product_id - a.product_id)
  const carts = seed.carts
  let nextOrderItemId = seed.nextOrderItemId
  const picture = createPictureCache()

  const originOf = (c: Context): string => (options.origin ?? new URL(c.req.url).origin).replace(/\/+$/, '')

  function account(body: Body): Account {
    if (isAbsent(body.customer_id)) return { kind: 'visitor' }
    const id = text(body.customer_id)
    const member = id === null ? undefined : members.get(id)
    if (!member) return { kind: 'refused', answer: NOT_FOUND_MEMBER }
    if (!member.active) return { kind: 'refused', answer: INACTIVE }
    return { kind: 'member', member }
  }

  /** Visitors may browse; a refused account still gets the data under its status. */
  function browse(body: Body, answer: Answer): Answer {
    const acc = account(body)
    return acc.kind === 'refused' ? { ...answer, ...acc.answer } : answer
  }

  function cartOf(member: Member): CartItem[] {
    let cart = carts.get(member.customer_id)
    if (!cart) {
      cart = []
      carts.set(member.customer_id, cart)
    }
    return cart
  }

  function pictureUrls(origin: string, p: Product) {
    const base = `${origin}/img/product/${p.product_id}`
    return { img_thumbnail: `${base}/thumbnail.png`, img_medium: `${base}/medium.png`, img_large: `${base}/large.png` }
  }

  const stockOf = (p: Product): number => p.variants.reduce((sum, v) => sum + v.stock, 0)

  function entry(origin: string, p: Product): Answer {
    return {
      product_id: p.product_id,
      name_item: p.name_item,
      harga: p.harga,
      harga_lama: p.harga_lama,
      product_type: p.product_type,
      stok_total: stockOf(p),
      category_id: p.category_id,
      ...pictureUrls(origin, p),
    }
  }

  /** "all", missing, or a known category id (number or text); null for anything else. */
  function categoryFilter(value: unknown): 'all' | number | null {
    if (isAbsent(value) || (typeof value === 'string' && value.trim().toLowerCase() === 'all')) return 'all'
    const id = wholeNumber(value)
    return id !== null && categories.has(id) ? id : null
  }

  function page(value: unknown): number | null {
    if (isAbsent(value)) return 1
    const n = wholeNumber(value)
    return n !== null && n >= 1 ? n : null
  }

  function listing(body: Body, origin: string, list: Product[]): Answer {
    const n = page(body.page)
    if (n === null) return { status: 'Failed', message: 'Halaman tidak valid', product: [], total_product: list.length }
    const slice = list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
    return {
      status: slice.length ? 'Success' : 'Not_found',
      product: slice.map((p) => entry(origin, p)),
      total_product: list.length,
    }
  }

  function inCategory(filter: 'all' | number): Product[] {
    return filter === 'all' ? newestFirst : newestFirst.filter((p) => p.category_id === filter)
  }

  function productList(body: Body, origin: string): Answer {
    const filter = categoryFilter(body.category)
    if (filter === null) return browse(body, { status: 'Not_found', product: [], total_product: 0 })
    return browse(body, listing(body, origin, inCategory(filter)))
  }

  function search(body: Body, origin: string): Answer {
    const filter = categoryFilter(body.category)
    if (filter === null) return browse(body, { status: 'Not_found', product: [], total_product: 0 })
    const q = (text(body.q) ?? '').trim().toLowerCase()
    const tipe = (text(body.tipe) ?? '').trim().toLowerCase()
    const found = inCategory(filter).filter(
      (p) => p.name_item.toLowerCase().includes(q) && (tipe === '' || p.product_type.toLowerCase() === tipe),
    )
    return browse(body, listing(body, origin, found))
  }

  function detail(body: Body, origin: string): Answer {
    const id = wholeNumber(body.product_id)
    const p = id === null ? undefined : products.get(id)
    if (!p) return browse(body, { status: 'Not_found' })
    return browse(body, {
      status: 'Success',
      ...entry(origin, p),
      harga_retail: p.harga_retail,
      keterangan: p.keterangan,
      weight: p.weight,
      category_name: categories.get(p.category_id)?.name ?? '',
      variant: p.variants.map((v) => ({ id_variant: v.id_variant, variant_name: v.variant_name, stock: v.stock })),
    })
  }

  function login(body: Body): Answer {
    const id = typeof body.customer_id === 'string' ? body.customer_id.trim() : ''
    const password = typeof body.password === 'string' ? body.password : ''
    if (id === '' || password === '') return { status: 'Failed', error: 'Customer ID dan password wajib diisi' }
    const wanted = id.toLowerCase()
    const member = [...members.values()].find((m) => m.customer_id.toLowerCase() === wanted || m.customer_email.toLowerCase() === wanted)
    if (!member || member.password !== password) return { status: 'Failed', error: 'Customer ID atau password salah' }
    if (!member.active) return { ...INACTIVE, error: 'Akun anda belum aktif' }
    if (typeof body.registration_id === 'string' && body.registration_id !== '') {
      member.registration_id = body.registration_id
    }
    return {
      status: 'Success',
      customer_id: member.customer_id,
      customer_name: member.customer_name,
      customer_email: member.customer_email,
      customer_phone: member.customer_phone,
    }
  }

  function cartTotal(body: Body): Answer {
    const acc = account(body)
    if (acc.kind === 'refused') return { ...acc.answer, total_cart: 0, total_message: 0 }
    if (acc.kind === 'visitor') return { status: 'Success', total_cart: 0, total_message: 0 }
    const qty = cartOf(acc.member).reduce((sum, item) => sum + item.qty, 0)
    return { status: 'Success', total_cart: qty, total_message: acc.member.unread_messages }
  }

  function orderItem(body: Body): Answer {
    const acc = account(body)
    if (acc.kind === 'visitor') return { status: 'Failed', message: LOGIN_FIRST }
    if (acc.kind === 'refused') return { ...acc.answer, message: acc.answer.pesan ?? 'Member tidak ditemukan' }
    const productId = wholeNumber(body.prod_id)
    const p = productId === null ? undefined : products.get(productId)
    if (!p) return { status: 'Failed', message: 'Produk tidak ditemukan' }
    const variantId = text(body.variant_id)
    const variant = p.variants.find((v) => String(v.id_variant) === variantId?.trim())
    if (!variant) return { status: 'Failed', message: 'Variant tidak ditemukan' }
    // only true JSON numbers or digit texts; 1.5, -2 and "2 pcs" are refused
    const qty = wholeNumber(body.qty)
    if (qty === null || qty < 1) return { status: 'Failed', message: 'Quantity harus bilangan bulat lebih dari 0' }
    const cart = cartOf(acc.member)
    // stock is only taken at checkout, so what is already in the cart counts against it
    const reserved = cart.filter((i) => i.id_variant === variant.id_variant).reduce((s, i) => s + i.qty, 0)
    const left = Math.max(0, variant.stock - reserved)
    if (qty > left) return { status: 'Stok Kurang', message: `Stok ${variant.variant_name} tinggal ${left}` }
    const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim() : 'null'
    cart.push({ order_item_id: nextOrderItemId++, product_id: p.product_id, id_variant: variant.id_variant, qty, price: p.harga, notes })
    return { status: 'Terima Kasih', message: 'Pesanan berhasil ditambahkan ke keranjang', count: qty }
  }

  function listOrder(body: Body): Answer {
    const empty = { order: [], total_amount: 0, total_qty: 0, total_weight: 0 }
    const acc = account(body)
    if (acc.kind === 'visitor') return { status: 'Failed', message: LOGIN_FIRST, ...empty }
    if (acc.kind === 'refused') return { ...acc.answer, ...empty }
    const order = cartOf(acc.member).flatMap((item) => {
      const p = products.get(item.product_id)
      const variant = p?.variants.find((v) => v.id_variant === item.id_variant)
      if (!p || !variant) return []
      return [
        {
          order_item_id: item.order_item_id,
          prod_id: p.product_id,
          prod_name: p.name_item,
          variant: variant.variant_name,
          qty: item.qty,
          weight: item.qty * p.weight,
          price: item.price,
          subtotal: item.qty * item.price,
          notes: item.notes,
        },
      ]
    })
    return {
      status: 'Success',
      order,
      total_amount: order.reduce((s, o) => s + o.subtotal, 0),
      total_qty: order.reduce((s, o) => s + o.qty, 0),
      total_weight: order.reduce((s, o) => s + o.weight, 0),
    }
  }

  function dashboard(body: Body, origin: string): Answer {
    if (categoryFilter(body.category) === null) return browse(body, { status: 'Not_found', slider: [] })
    const slider = Array.from({ length: BANNER_COUNT }, (_, i) => ({ image: `${origin}/img/banner/${i + 1}.png` }))
    return browse(body, { status: 'Success', slider })
  }

  const app = new Hono()
  if (options.cors !== false) app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Content-Type'] }))
  const jsonLimit = bodyLimit({ maxSize: 1024 * 1024, onError: (c) => c.json({ status: 'Failed', message: 'Body terlalu besar' }, 413) })
  // the receipt upload has a larger limit of its own (payments.ts)
  app.use('*', (c, next) => (c.req.path === `${API_PREFIX}/${UPLOAD_ENDPOINT}` ? next() : jsonLimit(c, next)))

  /** Reads the body as one JSON object, or null when it is anything else. */
  async function jsonObject(c: Context): Promise<Body | null> {
    try {
      const parsed: unknown = JSON.parse(await c.req.text())
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : null
    } catch {
      return null
    }
  }

  const shop: ShopContext = { seed, members, products, categories, account, cartOf, entry }
  const endpoints: Record<string, Endpoint> = {
    login,
    get_list_product_category: (body) =>
      browse(body, { status: 'Success', category: seed.categories.map((c) => ({ id: c.id, name: c.name })) }),
    get_cart_total: cartTotal,
    get_dashboard_data: dashboard,
    get_list_product: productList,
    get_list_product_dashboard: productList,
    get_search_product: search,
    get_detail_product: detail,
    process_order_item: orderItem,
    list_order: listOrder,
  }
  // each area of the shop adds its endpoints (and routes of its own)
  for (const area of AREAS) Object.assign(endpoints, area(shop, app))

  for (const [name, handle] of Object.entries(endpoints)) {
    app.post(`${API_PREFIX}/${name}`, async (c) => {
      const body = await jsonObject(c)
      if (!body) return c.json({ status: 'Failed', message: 'Body harus berupa objek JSON' }, 400)
      if (body.token !== DEMO_TOKEN) return c.json({ status: 'Invalid Token' })
      return c.json(handle(body, originOf(c)))
    })
  }

  // The push registration carries no token: the device token and member travel in the path.
  app.post(`${API_PREFIX}/registering_fcm/:device/:customer?`, async (c) => {
    if (!(await jsonObject(c))) return c.json({ status: 'Failed', message: 'Body harus berupa objek JSON' }, 400)
    const member = members.get(c.req.param('customer') ?? '')
    if (member) member.registration_id = c.req.param('device')
    return c.json({ status: 'Success' })
  })

  app.get(`${API_PREFIX}/check_app_version/:platform`, (c) => {
    const link = DOWNLOAD_LINKS[c.req.param('platform')]
    return link ? c.json({ number_version: APP_VERSION, link }) : c.json({}, 404)
  })

  const png = (c: Context, key: string, draw: () => Buffer) =>
    c.body(asBytes(picture(key, draw)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    })

  app.get('/img/product/:id/:file', (c) => {
    const id = /^\d{1,9}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : NaN
    const size = /^(thumbnail|medium|large)\.png$/.exec(c.req.param('file'))?.[1] as ProductSize | undefined
    const p = products.get(id)
    if (!p || !size) return c.json({}, 404)
    const { width, height } = PRODUCT_SIZES[size]
    return png(c, `product/${p.product_id}/${size}`, () => renderProductPicture(p.look, width, height))
  })

  app.get('/img/banner/:file', (c) => {
    const n = Number(/^(\d{1,3})\.png$/.exec(c.req.param('file'))?.[1])
    if (!(n >= 1 && n <= BANNER_COUNT)) return c.json({}, 404)
    return png(c, `banner/${n}`, () => renderBanner(n - 1))
  })

  app.get('/img/logo.png', (c) => png(c, 'logo', renderLogo))

  app.notFound((c) => c.json({}, 404))
  app.onError((err, c) => {
    // the message only: bodies (and with them tokens and passwords) stay out of the log
    console.error(`shop api: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${err.message}`)
    return c.json({ status: 'Error', message: 'Terjadi kesalahan pada server' }, 500)
  })

  return app
}
