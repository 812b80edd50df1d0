/*
 * Drives the shipping client through a fake transport that records each request and gives one
 * prepared reply. The cases follow a call from the query and body it sends, through the reading of
 * regions and tariffs out of loosely shaped answers, to the busy overlay and the failure alert.
 * Store, overlay and popups are made anew by each setup call, so a case that needs two situations
 * calls it twice. The pure helpers for labels and tariff choices are checked on plain lists or on
 * the options a call returned.
 */
import { describe, expect, it } from 'vitest'
import { createShipping, offeredTariffs, regionLabels, tariffValue, type RegionEntry } from './shipping.ts'
import { createBusy } from './busy.ts'
import { memoryBackend, openStore } from './store.ts'
import type { HttpRequest, HttpResult } from '../platform/ports.ts'
import { failure, fakePopups, NETWORK_ALERT, ok, testSettings } from '../testing/index.ts'

/**
 * BASE and Q spell out what the client must build from testSettings: the service's base address,
 * then the token and domain that lead every query.
 */
const BASE = 'https://shop.test/ongkir/development/api'
const Q = '?token=0123456789abcdef0123456789abcdef&domain=shop.test'

/** Answers every request with `reply`, noting what was sent. */
async function setup(reply: HttpResult | Promise<HttpResult> = ok({}), stored: Record<string, string> = {}) {
  // `sent` is filled before the reply is given, so a request is on record even when its reply
  // fails. An async function adopts a promise it returns, so a pending reply holds the call open
  // and a rejected one makes the transport throw.
  const sent: HttpRequest[] = []
  const http = { request: async (r: HttpRequest) => (sent.push(r), reply) }
  const popups = fakePopups()
  const busy = createBusy()
  const store = await openStore(memoryBackend(stored))
  const shipping = createShipping({ http, settings: testSettings, store, busy, popups })
  return { sent, popups, busy, store, shipping }
}

describe('region lists', () => {
  it('province, city and subdistrict lists carry token, domain and their own key in order', async () => {
    const { sent, shipping } = await setup()
    await shipping.provinces('GET')
    await shipping.cities('6', 'GET')
    await shipping.subdistricts('151', 'GET')
    expect(sent.map((r) => r.url)).toEqual([
      BASE + '/province' + Q,
      BASE + '/city' + Q + '&province_id=6',
      BASE + '/subdistrict' + Q + '&city_id=151',
    ])
    expect(sent.every((r) => r.timeoutMs === 10000)).toBe(true)
  })

  // Region lists declare no body fields, so a POST carries an empty object while a GET carries no
  // body at all.
  it.each([
    ['GET', undefined],
    ['POST', {}],
  ] as const)('%s sends %j as body', async (method, json) => {
    const { sent, shipping } = await setup()
    await shipping.provinces(method)
    await shipping.cities('6', method)
    expect(sent.map((r) => [r.method, r.json])).toEqual([
      [method, json],
      [method, json],
    ])
  })

  // Parsing the address back shows what a server would read: '6&city_id=9#x' goes out as
  // 6%26city_id%3D9%23x and comes back as one value, with no extra city_id and no hash.
  it('encodes each value as a value: "&", "#" and "=" can neither add nor cut a parameter', async () => {
    const { sent, shipping } = await setup()
    await shipping.cities('6&city_id=9#x', 'POST')
    const url = new URL(sent[0].url)
    expect(url.hash).toBe('')
    expect([...url.searchParams]).toEqual([
      ['token', testSettings.token_api],
      ['domain', testSettings.domain_api],
      ['province_id', '6&city_id=9#x'],
    ])
  })

  // The numeric id 151 becomes the text '151', and a record without an id is kept with an empty
  // one; only the entry that is no record at all is dropped.
  it('reads ids and names as text, in answer order, skipping entries that are not records', async () => {
    const { shipping } = await setup(
      ok({
        result: [
          { city_id: 151, city_name: 'Jakarta Barat', type: 'Kota' },
          'junk',
          { city_id: '22', city_name: 'Bandung' },
          { city_name: 'Tanpa id' },
        ],
      }),
    )
    const r = await shipping.cities('6', 'GET')
    expect(r).toMatchObject({
      ok: true,
      entries: [
        { id: '151', name: 'Jakarta Barat' },
        { id: '22', name: 'Bandung' },
        { id: '', name: 'Tanpa id' },
      ],
    })
  })

  it.each([
    ['no result', { desc: 'Invalid Token' }],
    ['result not a list', { result: { province_id: '1' } }],
    ['a list answer', [{ province_id: '1' }]],
    ['null', null],
  ])('%s gives an empty list and the raw record for the status check', async (_, json) => {
    const { shipping } = await setup(ok(json))
    const r = await shipping.provinces('GET')
    expect(r.ok && r.entries).toEqual([])
    // `raw` is always a record, so a caller can look up a status field without checking first:
    // null and a bare list both turn into {}. The `r.ok &&` narrows the union, and a failed call
    // would yield false and fail the comparison.
    expect(r.ok && r.raw).toEqual(json !== null && !Array.isArray(json) ? json : {})
  })
})

describe('region labels', () => {
  // Leaves the type key out when none is given, the same shape the client builds.
  const e = (id: string, name: string, type?: string): RegionEntry => (type === undefined ? { id, name } : { id, name, type })
  // Names are counted over the whole list before any label is made, so the first of two equal
  // names gets its type as well as the second. The comparison is exact: 'Bandung' does not collide
  // with 'Bandung Barat'.
  it.each<[string, RegionEntry[], string[]]>([
    [
      'a city and a regency of one name',
      [e('398', 'Semarang', 'Kabupaten'), e('399', 'Semarang', 'Kota')],
      ['Kabupaten Semarang', 'Kota Semarang'],
    ],
    [
      'names that differ keep their bare name',
      [e('23', 'Bandung', 'Kota'), e('22', 'Bandung Barat', 'Kabupaten')],
      ['Bandung', 'Bandung Barat'],
    ],
    [
      'only the entries that collide',
      [e('398', 'Semarang', 'Kabupaten'), e('445', 'Surakarta', 'Kota'), e('399', 'Semarang', 'Kota')],
      ['Kabupaten Semarang', 'Surakarta', 'Kota Semarang'],
    ],
    ['a colliding entry without a type keeps its name', [e('1', 'Semarang'), e('2', 'Semarang', 'Kota')], ['Semarang', 'Kota Semarang']],
    ['no types at all', [e('1', 'Kuta'), e('2', 'Kuta')], ['Kuta', 'Kuta']],
    ['letter case is another name', [e('1', 'Semarang', 'Kota'), e('2', 'semarang', 'Kota')], ['Semarang', 'semarang']],
  ])('%s', (_name, entries, labels) => {
    expect(regionLabels(entries)).toEqual(labels)
  })

  // The type is trimmed before it is tested, and the key is set only when something remains, so
  // regionLabels never puts an empty word before a name.
  it('reads a type given as text; an empty or wrongly typed one is no type', async () => {
    const { shipping } = await setup(
      ok({
        result: [
          { city_id: '398', city_name: 'Semarang', type: ' Kabupaten ' },
          { city_id: '399', city_name: 'Semarang', type: '' },
          { city_id: '400', city_name: 'Semarang', type: { x: 1 } },
        ],
      }),
    )
    const r = await shipping.cities('10', 'GET')
    expect(r.ok && r.entries).toEqual([
      { id: '398', name: 'Semarang', type: 'Kabupaten' },
      { id: '399', name: 'Semarang' },
      { id: '400', name: 'Semarang' },
    ])
  })

  // Were this type read, two subdistricts of one name would be labelled with the kind of their
  // city.
  it('a subdistrict’s type field is its city’s and is not read', async () => {
    const { shipping } = await setup(ok({ result: [{ subdistrict_id: '39901', subdistrict_name: 'Banyumanik', type: 'Kota' }] }))
    const r = await shipping.subdistricts('399', 'GET')
    expect(r.ok && r.entries).toEqual([{ id: '39901', name: 'Banyumanik' }])
  })
})

describe('tariff lookup', () => {
  // Origin and unit come from the store and not from the caller; the stored satuan_berat goes out
  // under the key satuan.
  const stored = { customer_id: 'DS0001', origin_city_id: '151', satuan_berat: 'gram' }

  it('POSTs customer_id and token; the query holds origin, destination, type, weight, unit and courier in order', async () => {
    const { sent, shipping } = await setup(ok({}), stored)
    // The sum 1.75 must arrive unrounded. Both parts are exact in binary, so the expected text has
    // no floating-point tail.
    await shipping.tariffs({ destinationId: '2096', weight: 0.5 + 1.25, courier: 'jne' })
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(
      BASE + '/cost' + Q + '&origin_city_id=151&destination_id=2096&destination_type=subdistrict&weight=1.75&satuan=gram&courier=jne',
    )
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object would ignore.
    expect(Object.entries(sent[0].json as object)).toEqual([
      ['customer_id', 'DS0001'],
      ['token', testSettings.token],
    ])
  })

  // Unlike the query, where an unknown value keeps its key, the body drops customer_id altogether
  // when no member is stored.
  it('without a destination, origin or unit the keys stay, empty; without a member the body has only the token', async () => {
    const { sent, shipping } = await setup()
    await shipping.tariffs({ destinationId: undefined, weight: 2, courier: 'pos' })
    expect(sent[0].url).toBe(
      BASE + '/cost' + Q + '&origin_city_id=&destination_id=&destination_type=subdistrict&weight=2&satuan=&courier=pos',
    )
    expect(sent[0].json).toEqual({ token: testSettings.token })
  })

  // Only the first result is read, and within each of its costs only the first cost entry. An
  // empty cost list still gives an option, with an empty price, while the stray 7 is skipped.
  it('reads service and the first cost value of the first result', async () => {
    const answer = {
      result: [
        {
          code: 'pos',
          costs: [
            { service: 'Paket Kilat Khusus', cost: [{ value: 18000, etd: '2-3' }] },
            { service: 'Paketpos Biasa', cost: [{ value: '12000' }] },
            { service: 'Tanpa harga', cost: [] },
            7,
          ],
        },
        { code: 'other', costs: [{ service: 'ignored', cost: [{ value: 1 }] }] },
      ],
    }
    const { shipping } = await setup(ok(answer), stored)
    const r = await shipping.tariffs({ destinationId: '1', weight: 1, courier: 'pos' })
    const options = r.ok ? r.options : undefined
    expect(options).toEqual([
      { service: 'Paket Kilat Khusus', price: '18000' },
      { service: 'Paketpos Biasa', price: '12000' },
      { service: 'Tanpa harga', price: '' },
    ])
    // Paketpos Biasa is read but not offered. The option without a price stays in the choice, and
    // its value then begins with the "#".
    expect(offeredTariffs(options!).map(tariffValue)).toEqual(['18000#Paket Kilat Khusus', '#Tanpa harga'])
  })

  // The two outcomes mean different things to a screen: undefined says there was no first result,
  // so the options shown stay, while an empty list is a first result that offers nothing and
  // replaces them.
  it.each([
    ['no result', {}, undefined],
    ['an empty result', { result: [] }, undefined],
    ['null first', { result: [null] }, undefined],
    ['result a text', { result: 'x' }, undefined],
    ['a first result without costs', { result: [{ code: 'jne' }] }, []],
    ['costs not a list', { result: [{ costs: 'x' }] }, []],
  ])('%s: options %j', async (_, json, options) => {
    const { shipping, busy } = await setup(ok(json), stored)
    // The test raises the overlay itself and the call asks for none, which shows that a finished
    // call hides an overlay it did not raise.
    busy.show()
    const r = await shipping.tariffs({ destinationId: '1', weight: 1, courier: 'jne' })
    expect(r).toMatchObject({ ok: true })
    expect(r.ok && r.options).toEqual(options)
    expect(busy.state.shown).toBe(false)
  })
})

describe('overlay and failures', () => {
  // keepBusy holds the overlay up only for an answer. It is passed here to show that a failure
  // hides the overlay all the same, so the screen is not left blocked behind the alert.
  it.each(['timeout', 'network', 'http', 'not-json'] as const)('%s: overlay hidden, network-failure alert', async (reason) => {
    const { shipping, busy, popups } = await setup(failure(reason))
    const r = await shipping.provinces('GET', { busy: true, keepBusy: true })
    expect(r).toEqual({ ok: false, reason })
    expect(busy.state.shown).toBe(false)
    expect(popups.texts()).toEqual([NETWORK_ALERT])
  })

  it('a transport that throws, or an id that cannot be encoded, is a failure too', async () => {
    const { shipping, busy, popups } = await setup(Promise.reject(new Error('boom')))
    expect(await shipping.provinces('GET', { busy: true })).toEqual({ ok: false, reason: 'network' })
    expect(busy.state.shown).toBe(false)
    const w = await setup()
    // A lone surrogate makes encodeURIComponent throw while the address is being built. That
    // happens inside the guarded call, so it ends as a 'network' failure with its alert, and
    // nothing reaches the transport.
    expect(await w.shipping.cities('\ud800', 'GET', { busy: true })).toEqual({ ok: false, reason: 'network' })
    expect(w.sent).toEqual([])
    expect(w.busy.state.shown).toBe(false)
    expect([...popups.texts(), ...w.popups.texts()]).toEqual([NETWORK_ALERT, NETWORK_ALERT])
  })

  it('an HTTP 500 is a failure like any other', async () => {
    const { shipping, popups } = await setup({ ok: false, reason: 'http', status: 500 })
    expect((await shipping.tariffs({ destinationId: '1', weight: 1, courier: 'jne' })).ok).toBe(false)
    expect(popups.texts()).toEqual([NETWORK_ALERT])
  })

  it('shows the overlay while asked and hides it on the answer unless kept up', async () => {
    // The promise's executor runs at once, so `answer` is set before setup starts. Setup only
    // passes the promise on without awaiting it, which lets the test hold the request open.
    let answer!: (r: HttpResult) => void
    const { shipping, busy, popups } = await setup(new Promise<HttpResult>((r) => (answer = r)))
    const pending = shipping.cities('1', 'GET', { busy: true })
    // Checked without awaiting the call first: the overlay must be up as soon as the call is made,
    // not once the transport has replied.
    expect(busy.state.shown).toBe(true)
    answer(ok({ result: [] }))
    await pending
    expect(busy.state.shown).toBe(false)

    // keepBusy does not raise an overlay, so the test shows one first and then checks that the
    // answer leaves it alone.
    busy.show()
    await shipping.provinces('POST', { keepBusy: true })
    expect(busy.state.shown).toBe(true)
    expect(popups.shown).toEqual([])
  })
})
