/*
 * Exercises the shipping endpoints and the shop's get_content through in-process requests to one
 * app instance shared by all tests. ask sends a request and unpacks the answer, cost builds a
 * tariff query on top of it, and prices reduces the answer to service and price pairs. The tests
 * mostly judge the desc and result fields of the body, since refusals are reported there. Region
 * ids are looked up by name in some tests and written out in others, so the latter depend on the
 * seeded region data.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { DEMO_TOKEN } from './seed.ts'
import { CITIES, DEMO_SHIPPING_DOMAIN, DEMO_SHIPPING_TOKEN, PROVINCES, SHIPPING_PREFIX, SUBDISTRICTS, grams } from './shipping.ts'

const app = createShopApi()
/**
 * Prefix for queries that should pass the token and domain checks; the refusal tests write their
 * own instead.
 */
const auth = `token=${DEMO_SHIPPING_TOKEN}&domain=${DEMO_SHIPPING_DOMAIN}`

interface Result {
  code: number
  desc: string
  result: Record<string, unknown>[]
}

/**
 * query must already be encoded. A POST sends an empty JSON object unless given a body, while a
 * GET sends neither body nor content type. The answer is parsed as JSON whatever its status, so a
 * reply that is not JSON fails the test here.
 */
async function ask(path: string, query: string, method: 'GET' | 'POST' = 'GET', body: unknown = method === 'POST' ? {} : undefined) {
  const res = await app.request(`${SHIPPING_PREFIX}${path}?${query}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, cors: res.headers.get('access-control-allow-origin'), json: (await res.json()) as Result }
}

/**
 * own is spread last, so a test can replace the defaults, as the kilogram case does with satuan.
 * URLSearchParams encodes the values.
 */
const cost = (own: Record<string, string>) =>
  ask('/cost', `${auth}&${new URLSearchParams({ destination_type: 'subdistrict', satuan: 'gram', ...own })}`, 'POST', {
    customer_id: 'DS0001',
    token: DEMO_TOKEN,
  })

/** cost of the first service of a courier's answer */
const prices = (r: Result) =>
  ((r.result[0]?.costs ?? []) as { service: string; cost: { value: number }[] }[]).map((c) => [c.service, c.cost[0].value])

describe('region lists', () => {
  it.each(['GET', 'POST'] as const)('%s: provinces, the cities of one, the subdistricts of a city', async (method) => {
    const p = await ask('/province', auth, method)
    expect(p.http).toBe(200)
    expect(p.cors).toBe('*')
    expect(p.json.result.map((e) => e.province)).toEqual(PROVINCES.map((x) => x.province))
    // Ids are taken from each answer and fed into the next request, which checks that the three
    // lists fit together.
    const jakarta = String(p.json.result.find((e) => e.province === 'DKI Jakarta')?.province_id)

    const cities = (await ask('/city', `${auth}&province_id=${jakarta}`, method)).json.result
    expect(cities.map((c) => c.city_name)).toContain('Jakarta Barat')
    // Strict comparison with a string: an id returned as a number would fail even if its digits
    // matched.
    expect(cities.every((c) => c.province_id === jakarta && typeof c.city_id === 'string')).toBe(true)

    const barat = String(cities.find((c) => c.city_name === 'Jakarta Barat')?.city_id)
    const subs = (await ask('/subdistrict', `${auth}&city_id=${barat}`, method)).json.result
    expect(subs.map((s) => s.subdistrict_name)).toContain('Kebon Jeruk')
    expect(subs.every((s) => s.city_id === barat && typeof s.subdistrict_id === 'string')).toBe(true)
  })

  it.each([
    ['an unknown province', '/city', `${auth}&province_id=999`],
    ['no province', '/city', auth],
    ['an id with a parameter inside', '/city', `${auth}&province_id=${encodeURIComponent('6&x=1')}`],
    ['an unknown city', '/subdistrict', `${auth}&city_id=abc`],
  ])('%s gives an empty result', async (_, path, query) => {
    // Unknown or missing ids count as a successful lookup without matches, so desc stays OK. The
    // encoded 6&x=1 arrives as one value and must not be read as province 6.
    expect((await ask(path, query)).json).toMatchObject({ desc: 'OK', result: [] })
  })

  it.each([
    ['a wrong token', `token=${'0'.repeat(32)}&domain=${DEMO_SHIPPING_DOMAIN}`, 'Invalid Token'],
    ['no token', `domain=${DEMO_SHIPPING_DOMAIN}`, 'Invalid Token'],
    ['a wrong domain', `token=${DEMO_SHIPPING_TOKEN}&domain=other.shop`, 'Domain tidak terdaftar'],
  ])('%s is refused in desc with no entries', async (_, query, desc) => {
    const r = await ask('/province', query)
    // toEqual pins the whole body, so an additional field would fail too. The 400 is the code
    // inside the body; the HTTP status is not checked here.
    expect(r.json).toEqual({ code: 400, desc, result: [] })
  })

  it('every subdistrict id is unique and belongs to a seeded city', () => {
    // A Set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(SUBDISTRICTS.map((s) => s.subdistrict_id)).size).toBe(SUBDISTRICTS.length)
    expect(SUBDISTRICTS.every((s) => CITIES.some((c) => c.city_id === s.city_id))).toBe(true)
  })
})

describe('tariffs', () => {
  // These lookups run while the tests are being collected. If a name disappears from the seeded
  // list, reading its id throws before any tariff test starts.
  const kebonJeruk = SUBDISTRICTS.find((s) => s.subdistrict_name === 'Kebon Jeruk')!.subdistrict_id
  const gubeng = SUBDISTRICTS.find((s) => s.subdistrict_name === 'Gubeng')!.subdistrict_id
  const kuta = SUBDISTRICTS.find((s) => s.subdistrict_name === 'Kuta')!.subdistrict_id

  it('one result for the courier, each service with a whole-rupiah price', async () => {
    const r = (await cost({ origin_city_id: '151', destination_id: gubeng, weight: '1750', courier: 'pos' })).json
    expect(r.desc).toBe('OK')
    expect(r.result).toHaveLength(1)
    expect(r.result[0].code).toBe('pos')
    // The order of the services matters as well as their names.
    expect(prices(r).map(([s]) => s)).toEqual(['Paketpos Biasa', 'Paket Kilat Khusus', 'Express Next Day Barang'])
    expect(prices(r).every(([, v]) => Number.isInteger(v) && (v as number) > 0)).toBe(true)
  })

  it('costs grow with weight and distance', async () => {
    // Takes the price of the second service in the answer, so each comparison below stays within
    // one service of the same courier.
    const price = async (dest: string, weight: string) =>
      prices((await cost({ origin_city_id: '151', destination_id: dest, weight, courier: 'jne' })).json)[1][1] as number
    const near1 = await price(kebonJeruk, '1000')
    const near3 = await price(kebonJeruk, '2500')
    const java = await price(gubeng, '1000')
    const bali = await price(kuta, '1000')
    // Weight varies with the destination fixed, then the destination varies at 1000 grams, so each
    // comparison has a single cause. The expected order is Kebon Jeruk, Gubeng, Kuta, from
    // cheapest to dearest.
    expect(near3).toBeGreaterThan(near1)
    expect(java).toBeGreaterThan(near1)
    expect(bali).toBeGreaterThan(java)
    // kilograms and grams price the same weight alike
    const kg = prices((await cost({ origin_city_id: '151', destination_id: gubeng, weight: '1.75', satuan: 'kg', courier: 'jne' })).json)
    const g = prices((await cost({ origin_city_id: '151', destination_id: gubeng, weight: '1750', courier: 'jne' })).json)
    // 1.75 kg equals 1750 grams, so the complete price lists must match, not just one service.
    expect(kg).toEqual(g)
  })

  it.each([
    ['no destination', { origin_city_id: '151', destination_id: '', weight: '1000', courier: 'jne' }],
    ['an unknown origin', { origin_city_id: '0', destination_id: '15101', weight: '1000', courier: 'jne' }],
    ['an unknown courier', { origin_city_id: '151', destination_id: '15101', weight: '1000', courier: '0' }],
    ['a weight that is no number', { origin_city_id: '151', destination_id: '15101', weight: 'NaN', courier: 'jne' }],
    ['a zero weight', { origin_city_id: '151', destination_id: '15101', weight: '0', courier: 'jne' }],
    ['an unknown unit', { origin_city_id: '151', destination_id: '15101', weight: '1', satuan: 'ton', courier: 'jne' }],
  ])('%s: no first result', async (_, own) => {
    const r = (await cost(own)).json
    expect(r.result).toEqual([])
    // Unlike the region lists, a tariff query that cannot be priced must not report OK along with
    // its empty result.
    expect(r.desc).not.toBe('OK')
  })

  it('is POST only', async () => {
    // Needs a 404 with a JSON body, since ask parses every answer.
    expect((await ask('/cost', `${auth}&origin_city_id=151`, 'GET')).http).toBe(404)
  })

  it.each([
    ['1000', 'gram', 1000],
    ['1.5', 'kg', 1500],
    [' 250 ', 'Gram', 250],
    ['1e3', 'gram', null],
    ['-5', 'gram', null],
    ['5', undefined, null],
  ])('grams(%j, %j) = %j', (w, unit, expected) => {
    // Surrounding spaces and the unit's capitals are ignored, and 1.5 kg becomes 1500. Exponent
    // notation gives null although Number would read 1e3 as 1000, and a missing unit gives null
    // instead of falling back to grams.
    expect(grams(w, unit)).toBe(expected)
  })
})

describe('get_content', () => {
  it('answers a list whose records 19 to 27 hold the shipping settings', async () => {
    const res = await app.request(`${API_PREFIX}/get_content`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ customer_id: 'DS0001', token: DEMO_TOKEN }),
    })
    const list = (await res.json()) as { value: string }[]
    expect(Array.isArray(list)).toBe(true)
    // Positions count from 0 and matter to readers of the list. Because slice runs to the end and
    // nine values are expected, the list must hold exactly 28 records.
    expect(list.slice(19).map((r) => r.value)).toEqual([
      '151',
      'available',
      'available',
      'available',
      'not available',
      'Jakarta Barat',
      'gram',
      'available',
      'available',
    ])
    // The first 19 records are checked only for having a string value, so their contents can
    // change freely.
    expect(list.slice(0, 19).every((r) => typeof r.value === 'string')).toBe(true)
  })

  it('wants the shop token like every endpoint', async () => {
    const res = await app.request(`${API_PREFIX}/get_content`, { method: 'POST', body: JSON.stringify({ token: 'x' }) })
    // Here the refusal is in a status field, not in the code, desc and result form of the shipping
    // endpoints.
    expect(await res.json()).toEqual({ status: 'Invalid Token' })
  })
})
