// The demo shop's API: the members, the accounts' check and the carts every
// area shares, and the route of each area's endpoints, which all take a JSON
// object carrying the shop's token. The areas have their own modules.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import {
  API_PREFIX,
  INACTIVE,
  isAbsent,
  jsonObject,
  text,
  type Account,
  type Area,
  type Body,
  type Endpoint,
  type ShopContext,
} from './area.ts'
import { DEMO_TOKEN, createSeed, type CartItem, type Member, type Seed } from './seed.ts'
import { catalogueArea } from './catalogue.ts'
import { cartArea } from './cart.ts'
import { deviceArea } from './device.ts'
import { shippingArea } from './shipping.ts'
import { ordersArea } from './orders.ts'
import { infoArea } from './info.ts'
import { accountArea } from './account.ts'
import { messagesArea } from './messages.ts'
import { customerArea } from './customer.ts'
import { UPLOAD_ENDPOINT, paymentsArea } from './payments.ts'

export { API_PREFIX }

export interface ShopApiOptions {
  /** Origin for picture URLs in answers; by default each request's own origin. */
  origin?: string
  /** Starting data; a fresh demo shop when left out. */
  seed?: Seed
  /** false: no CORS headers at all, as the shop's real servers send none (the phone lanes) */
  cors?: boolean
}

const NOT_FOUND_MEMBER = { status: 'Member Not Found' }

// areas register here, one line each
const AREAS: Area[] = [
  catalogueArea,
  cartArea,
  deviceArea,
  shippingArea(),
  ordersArea,
  infoArea(),
  messagesArea,
  accountArea,
  customerArea,
  paymentsArea(),
]

export function createShopApi(options: ShopApiOptions = {}): Hono {
  const seed = options.seed ?? createSeed()
  const members = new Map(seed.members.map((m) => [m.customer_id, m]))
  const categories = new Map(seed.categories.map((c) => [c.id, c]))
  const products = new Map(seed.products.map((p) => [p.product_id, p]))
  const carts = seed.carts

  const originOf = (c: Context): string => (options.origin ?? new URL(c.req.url).origin).replace(/\/+$/, '')

  function account(body: Body): Account {
    if (isAbsent(body.customer_id)) return { kind: 'visitor' }
    const id = text(body.customer_id)
    const member = id === null ? undefined : members.get(id)
    if (!member) return { kind: 'refused', answer: NOT_FOUND_MEMBER }
    if (!member.active) return { kind: 'refused', answer: INACTIVE }
    return { kind: 'member', member }
  }

  function cartOf(member: Member): CartItem[] {
    let cart = carts.get(member.customer_id)
    if (!cart) {
      cart = []
      carts.set(member.customer_id, cart)
    }
    return cart
  }

  const app = new Hono()
  if (options.cors !== false) app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Content-Type'] }))
  const jsonLimit = bodyLimit({ maxSize: 1024 * 1024, onError: (c) => c.json({ status: 'Failed', message: 'Body terlalu besar' }, 413) })
  // the receipt upload has a larger limit of its own (payments.ts)
  app.use('*', (c, next) => (c.req.path === `${API_PREFIX}/${UPLOAD_ENDPOINT}` ? next() : jsonLimit(c, next)))

  const shop: ShopContext = { seed, members, products, categories, account, cartOf }
  const endpoints: Record<string, Endpoint> = {}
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

  app.notFound((c) => c.json({}, 404))
  app.onError((err, c) => {
    // the message only: bodies (and with them tokens and passwords) stay out of the log
    console.error(`shop api: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${err.message}`)
    return c.json({ status: 'Error', message: 'Terjadi kesalahan pada server' }, 500)
  })

  return app
}
