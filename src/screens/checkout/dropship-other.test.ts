/*
 * Drives the checkout for an address other than the member's own through a test world: province,
 * city, subdistrict, courier and tariff are picked, texts are typed and the order is sent. A
 * region pick carries "id#name"; the id feeds the next lookup, and both parts end up in the
 * order's body. Picks leave state behind that the view does not show in full, so many cases read
 * it back from the `process_dropship` body. An answer is normally registered just before the pick
 * that asks for it.
 */
import { describe, expect, it } from 'vitest'
import { createDropshipOther } from './dropship-other.ts'
import { checkoutWorld, content, picked, tariffAnswer } from './dropship-fixtures.ts'
import { failure, NETWORK_ALERT, ok, settle } from '../../testing/index.ts'
import type { HttpResult } from '../../platform/ports.ts'

/**
 * One id is a text and the other a number, since both must give a text value such as "9#Jawa
 * Barat".
 */
const PROVINCES = {
  result: [
    { province_id: '6', province: 'DKI Jakarta' },
    { province_id: 9, province: 'Jawa Barat' },
  ],
}
/**
 * Every province but "6" gets Bandung, including the id "0" of the first entry.
 */
const cities = (province: string) =>
  ok({ result: province === '6' ? [{ city_id: '151', city_name: 'Jakarta Barat' }] : [{ city_id: '23', city_name: 'Bandung' }] })
/**
 * Likewise every city but "151" gets the two subdistricts of Bandung.
 */
const subdistricts = (city: string) =>
  ok({
    result:
      city === '151'
        ? [{ subdistrict_id: '15103', subdistrict_name: 'Kebon Jeruk' }]
        : [
            { subdistrict_id: '2302', subdistrict_name: 'Coblong' },
            { subdistrict_id: '2303', subdistrict_name: 'Lengkong' },
          ],
  })

/** each choice's first entry, as the screen shows it */
const FIRST = {
  provinsi: { label: '- Pilih Provinsi -', value: '0' },
  kota: { label: '- Pilih Kota -', value: '0' },
  kecamatan: { label: '- Pilih Kecamatan -', value: '0' },
  ekspedisi: { label: '- Pilih Ekspedisi -', value: '0' },
  tarif: { label: '- Pilih Tarif -', value: '0' },
}

/**
 * The amounts behind the totals below: 250000 + 100000 = 350000 as subtotal, 369000 with a
 * shipping cost of 19000, and a weight of 0.5 + 1.25 = 1.75. The ids run downwards, so a body with
 * 5002 before 5001 shows that the selection's order is kept.
 */
const TWO = [picked(5002, { subtotal: '250000', weight: '0.5' }), picked(5001, { subtotal: '100000', weight: '1.25' })]

/**
 * Passing null leaves that request unanswered, so a case can answer it later and look at the state
 * in between.
 */
async function open(provinces: HttpResult | null = ok(PROVINCES), settings: HttpResult | null = ok(content())) {
  const w = await checkoutWorld(TWO)
  if (provinces) w.http.on('/province', provinces)
  if (settings) w.http.on('get_content', settings)
  const logic = createDropshipOther(w.ctx)
  await settle()
  return { ...w, logic }
}

type World = Awaited<ReturnType<typeof open>>

/** Runs picks like "p:6#DKI Jakarta", "k:151#Jakarta Barat", "s:15103#Kebon Jeruk", each with its region answer. */
async function picks(w: World, seq: string[]) {
  // The steps run one after another, each awaited, because a city's answer resets the
  // subdistrict's name and would otherwise undo a later pick.
  for (const step of seq) {
    const [kind, value] = [step.slice(0, 1), step.slice(2)]
    // A first entry such as "p:0" has no "#", so the whole value "0" is taken as the id.
    const id = value.split('#')[0]
    if (kind === 'p') {
      // The answer goes in before the call, since the pick sends its request itself.
      w.http.on('/city', cities(id))
      await w.logic.getKota(value)
    } else if (kind === 'k') {
      w.http.on('/subdistrict', subdistricts(id))
      await w.logic.getKecamatan(value)
    } else w.logic.setKecamatan(value)
  }
}

/** Fills every field and choice (the address too, unless told) so that the form can be sent. */
async function fillAll(w: World, address = true) {
  // The address is picked before the courier, so the tariff request has a destination. With
  // `address` false the region values stay unset and the caller supplies them, so what the body
  // then holds comes from the caller's picks alone.
  const { logic } = w
  logic.type('from', 'Rina Olshop - 0812')
  logic.type('to', 'Budi')
  logic.type('alamat', 'Jl. Mawar 1')
  if (address) await picks(w, ['p:6#DKI Jakarta', 'k:151#Jakarta Barat', 's:15103#Kebon Jeruk'])
  w.http.on('/cost', ok(tariffAnswer([['REG', 19000]])))
  await logic.getTarif('jne')
  // A tariff's value is "cost#type": this one gives an `ongkir` of 19000 and a `tarif_tipe` of
  // REG.
  logic.setOngkir('19000#REG')
  logic.type('kodepos', '11530')
  logic.type('telepon', '0813')
}

/**
 * Submits and returns the first order body sent. Use it once per world: after a second submit it
 * would still return the first body.
 */
async function sent(w: World) {
  w.http.on('process_dropship', ok({ status: 'Terima kasih', order_id: 10300 }))
  await w.logic.process_dropship1()
  return w.http.bodies('process_dropship')[0]!
}

describe('other-address checkout entry', () => {
  // Both requests are under way before either is answered. The provinces are answered first here,
  // and the overlay has to stay up until the settings, which the courier list is built from, are
  // in as well.
  it('asks for the provinces by POST with an empty body and the settings at once; only the settings lift the overlay', async () => {
    const w = await open(null, null)
    expect(w.http.pending()).toEqual(['/province', 'get_content'])
    expect(w.http.sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', {}],
      ['POST', { customer_id: 'DS0001', token: w.ctx.settings.token }],
    ])
    w.http.respond('/province', ok(PROVINCES))
    await settle()
    expect(w.busy()).toBe(true)
    w.http.respond('get_content', ok(content()))
    await settle()
    expect(w.busy()).toBe(false)
  })

  // The fixture marks two of its six couriers "no", so four are offered. The form's texts start as
  // undefined and not as empty texts, a difference the submit checks depend on.
  it('each choice starts with its first entry; the regions carry id "#" name', async () => {
    const w = await open()
    expect(w.logic.view.provinces).toEqual([
      FIRST.provinsi,
      { label: 'DKI Jakarta', value: '6#DKI Jakarta' },
      { label: 'Jawa Barat', value: '9#Jawa Barat' },
    ])
    expect([w.logic.view.cities, w.logic.view.subdistricts]).toEqual([[FIRST.kota], [FIRST.kecamatan]])
    expect(w.logic.view.couriers).toEqual([
      FIRST.ekspedisi,
      { label: 'JNE', value: 'jne' },
      { label: 'TIKI', value: 'tiki' },
      { label: 'POS', value: 'pos' },
      { label: 'JNT', value: 'jnt' },
    ])
    expect(w.logic.view.tariffs).toEqual([FIRST.tarif])
    expect(w.logic.view.form).toEqual({ from: undefined, to: undefined, alamat: undefined, kodepos: undefined, telepon: undefined })
  })

  it('a province asks for its cities by id only, a city for its subdistricts by id only', async () => {
    const w = await open()
    await picks(w, ['p:9#Jawa Barat', 'k:23#Bandung'])
    // These parameters travel in the address although the request is a POST. The name after "#"
    // must not be sent, so the id is just "9".
    expect(w.query('/city')).toEqual([
      ['token', w.ctx.settings.token_api],
      ['domain', w.ctx.settings.domain_api],
      ['province_id', '9'],
    ])
    // `slice(2)` skips the token and the domain, which come first in the query.
    expect(w.query('/subdistrict').slice(2)).toEqual([['city_id', '23']])
    expect(w.http.sent.filter((s) => s.path !== 'get_content').every((s) => s.method === 'POST')).toBe(true)
    expect(w.logic.view.cities).toEqual([FIRST.kota, { label: 'Bandung', value: '23#Bandung' }])
    expect(w.logic.view.subdistricts.map((s) => s.value)).toEqual(['0', '2302#Coblong', '2303#Lengkong'])
    expect(w.busy()).toBe(false)
  })

  // An answer with a message but no `result` is still an answer: the city list is reduced to its
  // first entry, unlike after a failed request, which keeps the earlier list.
  it('a region answer without entries leaves only the first entry', async () => {
    const w = await open()
    w.http.on('/city', ok({ desc: 'Invalid Token' }))
    await w.logic.getKota('6#DKI Jakarta')
    expect(w.logic.view.cities).toEqual([FIRST.kota])
  })
})

describe('what each pick keeps and resets', () => {
  // The six expected values are three names, then three ids, as they stand in the order's body.
  // Name and id can part ways: picking city 23 a second time turns the subdistrict's name into
  // "-Pilih Kecamatan-" while its id stays 2302. That reset text has no inner blanks, unlike the
  // label in the list.
  it.each([
    [
      'province, city, subdistrict',
      ['p:6#DKI Jakarta', 'k:151#Jakarta Barat', 's:15103#Kebon Jeruk'],
      ['DKI Jakarta', 'Jakarta Barat', 'Kebon Jeruk', '6', '151', '15103'],
    ],
    [
      'another city without a new subdistrict: its name is reset, its id stays',
      ['p:9#Jawa Barat', 'k:23#Bandung', 's:2302#Coblong', 'k:23#Bandung'],
      ['Jawa Barat', 'Bandung', '-Pilih Kecamatan-', '9', '23', '2302'],
    ],
    [
      'another province keeps the city and subdistrict picked before',
      ['p:6#DKI Jakarta', 'k:151#Jakarta Barat', 's:15103#Kebon Jeruk', 'p:9#Jawa Barat'],
      ['Jawa Barat', 'Jakarta Barat', 'Kebon Jeruk', '9', '151', '15103'],
    ],
    [
      'first entries picked again: id "0", names left out',
      ['p:6#DKI Jakarta', 'k:151#Jakarta Barat', 's:15103#Kebon Jeruk', 'p:0', 'k:0', 's:0'],
      [undefined, undefined, undefined, '0', '0', '0'],
    ],
  ])('%s', async (_name, seq, [provinsi, kota, kecamatan, prov_id, kota_id, kecamatan_id]) => {
    const w = await open()
    // Everything but the address is filled first, so the region values in the body come from `seq`
    // alone.
    await fillAll(w, false)
    await picks(w, seq)
    const body = await sent(w)
    const address = { provinsi, kota, kecamatan, prov_id, kota_id, kecamatan_id }
    for (const [k, v] of Object.entries(address)) {
      // Undefined in the table means the key must be missing from the body altogether, not present
      // with an empty value.
      if (v === undefined) expect(body).not.toHaveProperty(k)
      else expect(body[k]).toBe(v)
    }
  })

  // The reset of the subdistrict's name waits for the new list. When that request fails, name and
  // id both stay those of the subdistrict picked before.
  it('a failed subdistrict list keeps the subdistrict’s name; only its answer resets it', async () => {
    const w = await open()
    await fillAll(w)
    w.http.on('/subdistrict', failure('http'))
    await w.logic.getKecamatan('23#Bandung')
    const body = await sent(w)
    expect([body.kecamatan, body.kecamatan_id]).toEqual(['Kebon Jeruk', '15103'])
  })

  // The type goes in front when the bare name occurs more than once in the list: both entries
  // named Semarang get it, while Surakarta has a type too and is shown without. The value stays
  // "399#Semarang", so the label's prefix never reaches the order.
  it('a city and a regency of one name show their type before it; the value sent keeps the bare name', async () => {
    const w = await open()
    await fillAll(w)
    w.http.on(
      '/city',
      ok({
        result: [
          { city_id: '398', type: 'Kabupaten', city_name: 'Semarang' },
          { city_id: '399', type: 'Kota', city_name: 'Semarang' },
          { city_id: '445', type: 'Kota', city_name: 'Surakarta (Solo)' },
        ],
      }),
    )
    await w.logic.getKota('10#Jawa Tengah')
    expect(w.logic.view.cities).toEqual([
      { label: '- Pilih Kota -', value: '0' },
      { label: 'Kabupaten Semarang', value: '398#Semarang' },
      { label: 'Kota Semarang', value: '399#Semarang' },
      { label: 'Surakarta (Solo)', value: '445#Surakarta (Solo)' },
    ])
    w.http.on('/subdistrict', subdistricts('399'))
    await w.logic.getKecamatan('399#Semarang')
    expect(w.query('/subdistrict')).toContainEqual(['city_id', '399'])
    const body = await sent(w)
    expect([body.kota, body.kota_id]).toEqual(['Semarang', '399'])
  })

  // what a choice confirmed with nothing ticked could hand on
  it.each([
    ['"Provinsi"', (l: World['logic'], v: string) => l.getKota(v)],
    ['"Kota"', (l: World['logic'], v: string) => l.getKecamatan(v)],
    ['"Kecamatan"', (l: World['logic'], v: string) => l.setKecamatan(v)],
    ['"Ekspedisi"', (l: World['logic'], v: string) => l.getTarif(v)],
    ['"Tarif"', (l: World['logic'], v: string) => l.setOngkir(v)],
  ])('%s handed no value changes nothing and asks nothing', async (_name, act) => {
    const w = await open()
    await fillAll(w)
    // The view is compared as text, which catches a change in any list, field or total at once.
    // The request count is taken too, as a lookup that changes nothing on screen would otherwise
    // go unnoticed.
    const before = { sent: w.http.sent.length, view: JSON.stringify(w.logic.view) }
    await act(w.logic, '')
    // The cast is needed because the handlers are typed for a string, yet undefined must be
    // ignored just like an empty text.
    await act(w.logic, undefined as unknown as string)
    expect(w.http.sent).toHaveLength(before.sent)
    expect(JSON.stringify(w.logic.view)).toBe(before.view)
    expect(w.busy()).toBe(false)
    // The ids and the tariff type are read back from the body. This has to come last, since
    // submitting sends a request of its own and would upset the count above.
    expect(await sent(w)).toMatchObject({
      provinsi: 'DKI Jakarta',
      kota: 'Jakarta Barat',
      kecamatan: 'Kebon Jeruk',
      kota_id: '151',
      kecamatan_id: '15103',
      ekspedisi: 'jne',
      tarif_tipe: 'REG',
      ongkir: '19000',
    })
  })

  // "0" is a value like any other and starts a lookup; an empty text or undefined does not.
  it('the city list asks for province "0" after "- Pilih Provinsi -", the subdistricts for city "0" after "- Pilih Kota -"', async () => {
    const w = await open()
    await picks(w, ['p:0', 'k:0'])
    expect(w.query('/city')).toContainEqual(['province_id', '0'])
    expect(w.query('/subdistrict')).toContainEqual(['city_id', '0'])
  })

  it('a subdistrict pick repeats no tariff lookup; the tariffs, cost and total stay', async () => {
    const w = await open()
    await fillAll(w)
    // `fillAll` has already asked for tariffs once, so the count is compared with this one and not
    // with zero.
    const lookups = w.http.sent.filter((s) => s.path === '/cost').length
    w.logic.setKecamatan('15104#Palmerah')
    expect(w.http.sent.filter((s) => s.path === '/cost')).toHaveLength(lookups)
    expect(w.logic.view).toMatchObject({ tarif: '19000#REG', ongkir: '19000', grandTotal: '\t369.000,00' })
  })

  // The first entry's value "0" has a cost but no "#type" part. The total becomes 350000 + 0, and
  // the type is left out of the body instead of being sent empty.
  it('"- Pilih Tarif -" makes the cost 0 with no tariff type, so the total is the subtotal', async () => {
    const w = await open()
    await fillAll(w)
    w.logic.setOngkir(FIRST.tarif.value)
    expect([w.logic.view.ongkir, w.logic.view.grandTotal]).toEqual(['0', '\t350.000,00'])
    const body = await sent(w)
    expect(body).not.toHaveProperty('tarif_tipe')
    expect(body.ongkir).toBe('0')
  })

  it('"- Pilih Ekspedisi -" asks for the tariffs of courier "0"', async () => {
    const w = await open()
    w.http.on('/cost', ok({ result: [] }))
    await w.logic.getTarif(FIRST.ekspedisi.value)
    expect(w.query('/cost')).toContainEqual(['courier', '0'])
  })
})

describe('submitting', () => {
  // This is the order in which the submit tests the values, and `texts` holds the message for the
  // same position. A field moved or added in one list must be moved or added in the other.
  const order = ['from', 'to', 'alamat', 'provinsi', 'kota', 'kecamatan', 'ekspedisi', 'tarif', 'kodepos', 'telepon'] as const
  const texts = [
    'Dari Tidak Boleh kosong',
    'Kepada Tidak Boleh kosong',
    'Alamat Tidak Boleh kosong',
    'Provinsi Tidak Boleh kosong',
    'Kota Tidak Boleh kosong',
    'Kecamatan Tidak Boleh kosong',
    'Ekspedisi Tidak Boleh kosong',
    'Tarif Tidak Boleh kosong',
    'Kodepos Tidak Boleh kosong',
    'Telepon Penerima Tidak Boleh kosong',
  ]

  it('an untouched form shows "Dari Tidak Boleh kosong" and sends nothing', async () => {
    const w = await open()
    await w.logic.process_dropship1()
    expect(w.popups.texts()).toEqual(['Notifikasi: Dari Tidak Boleh kosong'])
    expect(w.http.bodies('process_dropship')).toEqual([])
  })

  // one absent value at a time, and each value with all that are tested after it: only the order of the checks gives the first text
  const cases: [string, string, readonly (typeof order)[number][]][] = order.flatMap((field, i) => [
    ['only ' + field, texts[i], [field]],
    [field + ' and all after it', texts[i], order.slice(i)],
  ])
  // Ten fields give twenty cases. With "provinsi" and all after it absent, the province's message
  // must win; if the city were tested earlier, its message would show instead. One popup is
  // expected however many values are missing.
  it.each(cases)('with %s absent: "%s", nothing sent', async (_name, message, absent) => {
    const w = await open()
    // a fresh screen filled by hand except for the absent values
    const { logic } = w
    const has = (f: (typeof order)[number]) => !absent.includes(f)
    // Types "x" into the field unless it is meant to be absent; the result of the expression is
    // not used.
    const text = (f: 'from' | 'to' | 'alamat' | 'kodepos' | 'telepon') => has(f) && logic.type(f, 'x')
    text('from')
    text('to')
    text('alamat')
    if (has('provinsi')) await picks(w, ['p:6#DKI Jakarta'])
    // Without a province pick the city can still be picked, as the handler takes its value
    // directly. That makes it possible to leave out exactly one value.
    if (has('kota')) await picks(w, ['k:151#Jakarta Barat'])
    // When this is skipped after a city pick, the submit must still refuse the form, whatever
    // placeholder name the city's answer has set.
    if (has('kecamatan')) await picks(w, ['s:15103#Kebon Jeruk'])
    if (has('ekspedisi')) {
      w.http.on('/cost', ok(tariffAnswer([['REG', 19000]])))
      await logic.getTarif('jne')
    }
    if (has('tarif')) logic.setOngkir('19000#REG')
    text('kodepos')
    text('telepon')
    await logic.process_dropship1()
    expect(w.popups.texts()).toEqual(['Notifikasi: ' + message])
    expect(w.http.bodies('process_dropship')).toEqual([])
  })

  // The checks refuse a value that was never set, not one that is empty. A field typed as null is
  // sent as an empty text, and a first entry counts as a choice with the value "0".
  it('emptied text fields and first entries pass the checks', async () => {
    const w = await open()
    for (const f of ['from', 'to', 'alamat', 'kodepos', 'telepon'] as const) w.logic.type(f, null)
    await picks(w, ['p:0', 'k:0', 's:0'])
    w.http.on('/cost', ok({ result: [] }))
    await w.logic.getTarif('0')
    w.logic.setOngkir('0')
    const body = await sent(w)
    expect(body).toMatchObject({ from: '', to: '', address_recipient: '', postal_code: '', phone_recipient: '', ekspedisi: '0' })
  })

  it('sends its body with the address names after origin_city_id', async () => {
    const w = await open()
    await fillAll(w)
    w.logic.type('from', '  Rina Olshop - 0812  ')
    // Comparing the entries as a list checks the order of the keys as well as their values, which
    // an object comparison would not. The blanks around `from` are trimmed, the total goes out as
    // the formatted text with its leading tab, and the weight is the sum as a text.
    expect(Object.entries(await sent(w))).toEqual([
      ['customer_id', 'DS0001'],
      ['from', 'Rina Olshop - 0812'],
      ['to', 'Budi'],
      ['address_recipient', 'Jl. Mawar 1'],
      ['phone_recipient', '0813'],
      ['postal_code', '11530'],
      ['ongkir', '19000'],
      ['total', '\t369.000,00'],
      ['weight', '1.75'],
      ['order_item_id', [5002, 5001]],
      ['ekspedisi', 'jne'],
      ['tarif_tipe', 'REG'],
      ['fee_kg', ''],
      ['origin_city_id', '151'],
      ['provinsi', 'DKI Jakarta'],
      ['kota', 'Jakarta Barat'],
      ['kecamatan', 'Kebon Jeruk'],
      ['prov_id', '6'],
      ['kota_id', '151'],
      ['kecamatan_id', '15103'],
      ['token', w.ctx.settings.token],
    ])
    expect(w.popups.texts()).toEqual(['Notifikasi: Terima kasih'])
    // The new order's number is stored for the detail screen that opens next, and keeps the type
    // it had in the answer.
    expect(w.ctx.state.dataPesananService.selectedPesananID).toBe(10300)
    expect(w.nav.calls.map((c) => c.go)).toEqual(['eventmenu.listdatadetailpesanan'])
  })

  // The tariff lookup does not wait for a complete address: the destination is sent as an empty
  // text with its type still "subdistrict". Origin 151 and the unit come from the settings
  // fixture, the weight from the two selected items.
  it('a courier before a subdistrict asks for tariffs without a destination', async () => {
    const w = await open()
    w.http.on('/cost', ok(tariffAnswer([['REG', 19000]])))
    await w.logic.getTarif('jne')
    expect(w.query('/cost').slice(2)).toEqual([
      ['origin_city_id', '151'],
      ['destination_id', ''],
      ['destination_type', 'subdistrict'],
      ['weight', '1.75'],
      ['satuan', 'gram'],
      ['courier', 'jne'],
    ])
    expect(w.logic.view.tariffs.map((t) => t.label)).toEqual(['- Pilih Tarif -', 'REG'])
  })
})

describe('bad answers leave the screen usable', () => {
  it.each([
    ['not JSON', failure('not-json')],
    ['HTTP 500', failure('http')],
    ['a time-out', failure('timeout')],
  ])('%s from the region lists: overlay down, the lists and the typed form kept', async (_name, bad) => {
    // The province list fails on entry, which is the first of the three alerts counted below.
    const w = await open(bad)
    expect(w.busy()).toBe(false)
    w.logic.type('to', 'Budi')
    // This pick succeeds and fills the city list, so that the failed city request further down has
    // something to leave in place.
    await picks(w, ['p:6#DKI Jakarta'])
    w.http.on('/subdistrict', bad)
    await w.logic.getKecamatan('151#Jakarta Barat')
    w.http.on('/city', bad)
    await w.logic.getKota('9#Jawa Barat')
    expect(w.busy()).toBe(false)
    expect(w.popups.texts()).toEqual([NETWORK_ALERT, NETWORK_ALERT, NETWORK_ALERT])
    expect(w.logic.view.provinces).toEqual([FIRST.provinsi])
    expect(w.logic.view.cities.map((c) => c.label)).toEqual(['- Pilih Kota -', 'Jakarta Barat'])
    // No subdistrict list was ever received, so the first entry is all there is to keep.
    expect(w.logic.view.subdistricts).toEqual([FIRST.kecamatan])
    expect(w.logic.view.form.to).toBe('Budi')
  })

  it.each([
    ['entries of the wrong type', ok({ result: [7, null, { province_id: { x: 1 }, province: ['Bali'] }] })],
    ['a list answer', ok([{ province_id: '1' }])],
  ])('a province list of %s shows no broken entry text and no error', async (_name, answer) => {
    const w = await open(answer)
    // The first entry is fixed, so it is skipped. The check holds whether broken entries are
    // dropped or turned into texts; it rules out a label or value of another type.
    expect(w.logic.view.provinces.slice(1).every((p) => typeof p.label === 'string' && typeof p.value === 'string')).toBe(true)
    // A malformed answer is not a transport failure, so no network alert may appear for it.
    expect(w.popups.shown).toEqual([])
  })

  // The overlay normally comes down with the settings' answer, so their failure has to take it
  // down too, or the screen would stay blocked. Without settings no courier can be offered, which
  // leaves the first entry.
  it('a failed settings request hides the overlay the province list left up', async () => {
    const w = await open(ok(PROVINCES), failure('http'))
    expect(w.busy()).toBe(false)
    expect(w.logic.view.couriers).toEqual([FIRST.ekspedisi])
  })
})
