// The envelope every endpoint shares: the JSON object with the shop's token,
// the account check, CORS, and the answers to unknown routes and failures.
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { postJson, visitor } from './test-post.ts'
import { DEMO_TOKEN, createSeed } from './seed.ts'

type Fields = Record<string, unknown>

/** The answer fields these tests read. */
interface Answer {
  status: string
  slider: { image: string }[]
  /**
   * Other fields stay unknown, so a test must match them through expect or narrow them before use.
   */
  [field: string]: unknown
}

const post = (app: Hono, endpoint: string, body: Fields) => postJson<Answer>(app, endpoint, body)

describe('request envelope', () => {
  // Shared by the tests in this block; those needing other options or a damaged seed create their
  // own app.
  const app = createShopApi()

  it.each(['login', 'get_cart_total', 'get_list_product', 'get_detail_product', 'process_order_item', 'list_order'])(
    '%s refuses a missing or wrong token',
    async (endpoint) => {
      // The upper-case token shows that the comparison respects case, and the 32 characters match
      // the real token's length, so length alone is not enough.
      for (const token of [undefined, '', DEMO_TOKEN.toUpperCase(), 'x'.repeat(32)]) {
        const { http, json } = await post(app, endpoint, { customer_id: 'DS0001', password: 'rahasia123', token })
        // A refusal still travels as HTTP 200; clients have to read status. The exact match below
        // also proves that no other data comes with it.
        expect(http).toBe(200)
        expect(json).toEqual({ status: 'Invalid Token' })
      }
    },
  )

  // The array, null and text cases are valid JSON, so parsing without an error is not enough: the
  // body has to be an object.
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
      // Product 1300 and variant 13002 exist in the seed, as every product has at least two
      // variants, so the refusal comes from the account and not from a missing item.
      const { json } = await post(app, endpoint, { ...inactive, prod_id: 1300, variant_id: '13002', qty: 1 })
      expect(json).toMatchObject({ status: 'Member Not Active', pesan: 'Akun anda belum diaktifkan admin' })
    }
  })

  it('an inactive member still receives catalogue data under the status', async () => {
    const { json } = await post(app, 'get_dashboard_data', { token: DEMO_TOKEN, customer_id: 'DS0002', category: 'all', page: 1 })
    // Unlike the member endpoints above, the dashboard reports the account state without cutting
    // the answer short.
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
    // Compared exactly, capitals included, although the preflight asks for the header in lower
    // case.
    expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type')
    // An API answer, an image and a 404 together show that the header does not depend on the
    // route. None of these requests sends an Origin.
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
    // Both requests send an Origin, as a cross-origin page would, so the missing headers are not
    // due to a request without one.
    for (const res of [
      await bare.request(`${API_PREFIX}/get_cart_total`, {
        method: 'POST',
        headers: { Origin: 'http://localhost' },
        body: JSON.stringify(visitor),
      }),
      await bare.request('/img/product/1001/medium.png', { headers: { Origin: 'http://localhost' } }),
    ]) {
      expect(res.status).toBe(200)
      // Headers yields its names in lower case, so this prefix catches every CORS header, not just
      // the origin one.
      expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([])
    }
  })

  it('unknown routes and methods answer 404 with an empty object', async () => {
    // The second request is a GET, the default of app.request, on a path that answers POST. The
    // third carries a valid visitor body, so only the endpoint name is at fault.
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
    // A seed of its own keeps the damage away from the shared app.
    const broken = createSeed()
    // a product without variants makes the detail handler throw
    ;(broken.products[0] as { variants: unknown }).variants = undefined
    // The token and product id are valid, so the request gets past those checks and fails inside
    // the handler.
    const res = await createShopApi({ seed: broken }).request(`${API_PREFIX}/get_detail_product`, {
      method: 'POST',
      body: JSON.stringify({ ...visitor, product_id: broken.products[0].product_id }),
    })
    expect(res.status).toBe(500)
  })
})
