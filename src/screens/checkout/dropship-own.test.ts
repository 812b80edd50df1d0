/*
 * Drives the own-address checkout through its logic object: a selection and scripted HTTP answers
 * go in, and the view, request bodies, popups, store and navigation calls are read back. Cases
 * that need a screen build their own world, usually with open(), so a choice made in one does not
 * carry into the next. The answers must be registered before the logic is built, because building
 * it already sends the profile and settings requests. A case that orders then follows the member's
 * path: courier() loads tariffs, setOngkir picks one, and process_dropship1 submits. Expected
 * amounts mostly go back to the two items in TWO.
 */
import { describe, expect, it } from 'vitest'
import { createDropshipOwn } from './dropship-own.ts'
import { weightText } from './dropship.ts'
import { checkoutWorld, content, MEMBER, picked, tariffAnswer } from './dropship-fixtures.ts'
import { failure, NETWORK_ALERT, ok, settle } from '../../testing/index.ts'
import type { SelectionEntry } from '../../core/state.ts'
import type { HttpResult } from '../../platform/ports.ts'

/**
 * The ids are mixed on purpose for the checks below: kota_id is a number while the others are
 * strings, yet the view and the order must both show '23' as text. provinsi repeats prov_id, which
 * is what lets the province choice start on its entry.
 */
const PROFILE = {
  status: 'Success',
  name: 'Rina Dropship',
  address: 'Jl. Dago Asri No. 12',
  postcode: '40135',
  phone: '081234567890',
  prov_id: '9',
  prov: 'Jawa Barat',
  provinsi: '9',
  kota_id: 23,
  kota: 'Bandung',
  kecamatan_id: '2302',
  kecamatan: 'Coblong',
}

type Own = ReturnType<typeof createDropshipOwn>

/**
 * The sums behind the expected texts: subtotals 1250000 + 200000 = 1450000, so a tariff of 18000
 * gives 1468000. The weights add up to 0.25 + 0.5 = 0.75 without being multiplied by the
 * quantities, which would give 1.00.
 */
const TWO = [picked(5001, { subtotal: '1250000', weight: '0.25', qty: '2' }), picked(5003, { subtotal: '200000', weight: '0.5', qty: '1' })]

/** The screen with both entry answers given (or left pending with null). */
async function open(
  selection: SelectionEntry[] = TWO,
  profile: HttpResult | null = ok(PROFILE),
  settings: HttpResult | null = ok(content()),
) {
  const w = await checkoutWorld(selection)
  if (profile) w.http.on('get_customer_info', profile)
  if (settings) w.http.on('get_content', settings)
  // Both requests leave while this call runs, so an answer registered later would have to be given
  // with respond(). Settling afterwards lets the registered answers reach the view before a case
  // looks at it.
  const logic = createDropshipOwn(w.ctx)
  await settle()
  return { ...w, logic }
}

/** Picks a courier, answered with these tariffs. */
async function courier(w: Awaited<ReturnType<typeof open>>, code: string, costs: [string, number | string][] = [['REG', 18000]]) {
  // The answer has to be in place first, since getTarif is awaited and would otherwise wait for
  // it. Calling this again with other costs replaces the earlier answer, which the cases with two
  // couriers rely on.
  w.http.on('/cost', ok(tariffAnswer(costs)))
  await w.logic.getTarif(code)
}

describe('numbers', () => {
  // 1.005 and 2.675 are the telling rows: their binary values lie just below the tie, so a plain
  // toFixed(2) would give 1.00 and 2.67. The expected 1.01 and 2.68 require rounding by the
  // decimal digits as written.
  it.each([
    [0.75, '0.75'],
    [3, '3.00'],
    [0.125, '0.13'],
    [0.124, '0.12'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [1234567.995, '1234568.00'],
    [0, '0.00'],
  ])('weight %d shows as %s', (n, shown) => {
    expect(weightText(n)).toBe(shown)
  })

  // The fractions are added first and the sum is then cut, not rounded: 100000.5 + 100000.25 =
  // 200000.75 shows as 200.000, where rounding would show 200.001. The leading tab belongs to the
  // text, and the order's total carries it too.
  it.each([
    ['a million and more', ['1250000', '200000'], '\t1.450.000,00'],
    ['fractions cut off', ['100000.5', '100000.25'], '\t200.000,00'],
    ['one item', ['85000'], '\t85.000,00'],
    ['a text that is no number adds nothing', ['85000', 'gratis', ''], '\t85.000,00'],
  ])('Subtotal text: %s', async (_name, subtotals, shown) => {
    const w = await open(subtotals.map((s, i) => picked(i + 1, { subtotal: s })))
    expect(w.logic.view.subtotalText).toBe(shown)
  })

  // The second row separates a plain sum from a product: weights 1 + 2 give 3.00, while weighting
  // by the quantities 1.5 and 1 would give 3.50. Quantities may be fractional and are shown
  // without padding, as 2.5.
  it.each([
    [['2', '1'], ['0.25', '0.5'], '3', '0.75'],
    [['1.5', '1'], ['1', '2'], '2.5', '3.00'],
    [['1'], ['0.125'], '1', '0.13'],
  ])('quantities %j and weights %j: %s pcs and %s', async (qtys, weights, qty, weight) => {
    const w = await open(qtys.map((q, i) => picked(i + 1, { qty: q, weight: weights[i] })))
    expect([w.logic.view.qtyText, w.logic.view.weightText]).toEqual([qty, weight])
  })

  // The part before "#" is shown unchanged as the shipping cost, but is read as a number for the
  // total: the dots go and the leading digits count. So '12.500 rupiah' stays as it is on screen
  // and adds 12500 to 50000, giving 62.500. Text without leading digits counts as zero instead of
  // spoiling the sum.
  it.each([
    ['a million and more', ['1250000', '200000'], '18000#REG', '18000', '\t1.468.000,00'],
    ['"." in the price', ['1250000', '200000'], '18.000#REG', '18.000', '\t1.468.000,00'],
    ['the subtotal without its fraction', ['100000.5', '100000.25'], '9000#OKE', '9000', '\t209.000,00'],
    ['reaching a million', ['999000'], '1000#EZ', '1000', '\t1.000.000,00'],
    ['leading digits of the price', ['50000'], '12.500 rupiah#X', '12.500 rupiah', '\t62.500,00'],
    ['a price without digits adds nothing', ['50000'], 'gratis#X', 'gratis', '\t50.000,00'],
  ])('grand total, %s', async (_name, subtotals, value, ongkir, total) => {
    const w = await open(subtotals.map((s, i) => picked(i + 1, { subtotal: s })))
    // No courier has been asked for here, so the total depends only on the handed value and the
    // selection, not on the list of tariffs on offer.
    w.logic.setOngkir(value)
    expect([w.logic.view.ongkir, w.logic.view.grandTotal]).toEqual([ongkir, total])
  })
})

describe('own-address checkout entry', () => {
  it('asks for the profile and then the settings at once, under the overlay, with the standard body', async () => {
    const w = await open(TWO, null, null)
    expect(w.http.pending()).toEqual(['get_customer_info', 'get_content'])
    for (const path of ['get_customer_info', 'get_content']) {
      // Comparing entries instead of the object makes the order of the keys part of the check, and
      // an extra key would fail it as well.
      expect(Object.entries(w.http.bodies(path)[0]!)).toEqual([
        ['customer_id', 'DS0001'],
        ['token', w.ctx.settings.token],
      ])
    }
    expect(w.busy()).toBe(true)
    // Until a tariff is picked the cost and total are a bare '0', not an amount in the tabbed
    // format. The member line and item lines are already there, so they do not wait for either
    // answer.
    expect(w.logic.view).toMatchObject({
      memberLine: 'Rina Dropship (Cust ID : DS0001)',
      lines: ['Kaos 5001 - M - (2)', 'Kaos 5003 - M - (1)'],
      ongkir: '0',
      grandTotal: '0',
      weightUnit: undefined,
      couriers: [],
      tariffs: [],
    })
    // "Dari" is filled with the profile's answer, not before
    expect(w.logic.view.form.from).toBeUndefined()
  })

  // The other request is still unanswered when the overlay is found down. This differs from the
  // other-address checkout, where the provinces' answer keeps the overlay up for the settings.
  it.each(['get_customer_info', 'get_content'])('the first answer, %s, lifts the overlay', async (first) => {
    const w = await open(TWO, null, null)
    w.http.respond(first, ok(first === 'get_content' ? content() : PROFILE))
    await settle()
    expect(w.busy()).toBe(false)
  })

  it('fills the form and one entry per address choice from the profile', async () => {
    const w = await open()
    // The profile's name goes to "to", the recipient. "from" holds a shop name that PROFILE does
    // not contain, although it is filled only once the profile has been answered.
    expect(w.logic.view.form).toEqual({
      from: 'Toko Uji',
      to: 'Rina Dropship',
      alamat: 'Jl. Dago Asri No. 12',
      kodepos: '40135',
      telepon: '081234567890',
    })
    // The values here are bare ids, unlike the "id#name" values of the other-address checkout, and
    // the numeric kota_id has become the string '23'.
    expect([w.logic.view.provinces, w.logic.view.cities, w.logic.view.subdistricts]).toEqual([
      [{ label: 'Jawa Barat', value: '9' }],
      [{ label: 'Bandung', value: '23' }],
      [{ label: 'Coblong', value: '2302' }],
    ])
    expect([w.logic.view.provinsi, w.logic.view.kota, w.logic.view.kecamatan]).toEqual(['9', '23', '2302'])
  })

  // The entry's value comes from prov_id, but the starting choice comes from provinsi. With 'Jawa
  // Barat' against the entry '9' nothing matches, and the city keeps its own starting value
  // regardless.
  it('the province choice starts empty when the profile’s provinsi is not its entry', async () => {
    const w = await open(TWO, ok({ ...PROFILE, provinsi: 'Jawa Barat' }))
    expect(w.logic.view.provinsi).toBeUndefined()
    expect(w.logic.view.kota).toBe('23')
  })

  it('what the member typed before the profile came stays', async () => {
    const w = await open(TWO, null)
    w.logic.type('from', 'Olshop Rina')
    w.logic.type('to', 'Budi Santoso')
    // An emptied field counts as typed, so the profile must not refill it. Only fields the member
    // never touched are filled, as the postal code shows.
    w.logic.type('alamat', '')
    w.http.respond('get_customer_info', ok(PROFILE))
    await settle()
    expect(w.logic.view.form).toMatchObject({ from: 'Olshop Rina', to: 'Budi Santoso', alamat: '', kodepos: '40135' })
  })

  // Undefined and empty are different states: an untouched field drops its key from the body,
  // while an emptied one goes out as ''. Typed text loses its outer spaces on the way.
  it.each([
    ['left out', undefined, undefined],
    ['sent as typed', '  Olshop Rina ', 'Olshop Rina'],
    ['sent empty when emptied', '', ''],
  ])('a failed profile request leaves "Dari" empty: %s', async (_name, typed, from) => {
    const w = await open(TWO, failure('http'))
    expect(w.logic.view.form.from).toBeUndefined()
    if (typed !== undefined) w.logic.type('from', typed)
    await courier(w, 'jne')
    w.logic.setOngkir('18000#REG')
    w.http.on('process_dropship', ok({ status: 'ok', order_id: 1 }))
    // The order goes out although the failed profile left the recipient and address fields
    // unfilled. Only the courier and tariff are supplied here, whereas the other-address checkout
    // would stop at a missing "from".
    await w.logic.process_dropship1()
    const body = w.http.bodies('process_dropship')[0]!
    if (from === undefined) expect(body).not.toHaveProperty('from')
    else expect(body.from).toBe(from)
  })

  it('the settings answer offers the available couriers in capitals and shows the stored weight unit', async () => {
    // The availability text is matched exactly: 'Available' with a capital drops TIKI, which the
    // unchanged settings do offer.
    const w = await open(TWO, ok(PROFILE), ok(content({ tiki: 'Available', wahana: 'available', sicepat: 'available' }, 'kg')))
    expect(w.logic.view.couriers).toEqual([
      { label: 'JNE', value: 'jne' },
      { label: 'POS', value: 'pos' },
      { label: 'WAHANA', value: 'wahana' },
      { label: 'JNT', value: 'jnt' },
      { label: 'SICEPAT', value: 'sicepat' },
    ])
    expect(w.logic.view.weightUnit).toBe('kg')
    // These entries outlive the answer in the store, and the tariff query and the order both send
    // the same origin id, 151.
    expect([w.store.get('origin_city_id'), w.store.get('origin_city_name'), w.store.get('satuan_berat')]).toEqual([
      '151',
      'Jakarta Barat',
      'kg',
    ])
  })

  it('a short settings list stores what comes before the gap and leaves the weight unit unshown', async () => {
    const w = await open(TWO, ok(PROFILE), ok(content().slice(0, 26)))
    expect(w.logic.view.couriers.map((c) => c.value)).toEqual(['jne', 'tiki', 'pos'])
    expect(w.store.get('satuan_berat')).toBe('gram')
    // The store holds a unit at this point, so a stored value alone is not enough to show one. The
    // view takes it only when the settings reach that far.
    expect(w.logic.view.weightUnit).toBeUndefined()
  })
})

describe('courier and tariff', () => {
  // One sum is used in two forms. The tariff query gets it unrounded but free of floating-point
  // noise, so 0.1 + 0.2 asks for 0.3 and not 0.30000000000000004; the screen and the order get two
  // decimals. In the third row, 2.006 is asked for and 2.01 is sent.
  it.each([
    ['binary noise dropped', ['0.1', '0.2'], '0.3', '0.30'],
    ['three decimals sent unrounded', ['0.125'], '0.125', '0.13'],
    ['a sum that rounds up on screen', ['1.006', '1'], '2.006', '2.01'],
    ['whole numbers without a point', ['1', '1'], '2', '2.00'],
  ])('the weight, %s: %j asks for %s and shows and sends %s', async (_name, weights, asked, shown) => {
    const w = await open(weights.map((g, i) => picked(i + 1, { weight: g })))
    await courier(w, 'jne')
    expect(w.query('/cost')).toContainEqual(['weight', asked])
    expect(w.logic.view.weightText).toBe(shown)
    w.logic.setOngkir('18000#REG')
    w.http.on('process_dropship', ok({ status: 'ok', order_id: 1 }))
    await w.logic.process_dropship1()
    expect(w.http.bodies('process_dropship')[0]!.weight).toBe(shown)
  })

  // what a choice confirmed with nothing ticked could hand on
  it.each([
    ['"Provinsi"', (l: Own, v: string) => l.pick('provinsi', v)],
    ['"Kota"', (l: Own, v: string) => l.pick('kota', v)],
    ['"Kecamatan"', (l: Own, v: string) => l.pick('kecamatan', v)],
    ['"Ekspedisi"', (l: Own, v: string) => l.getTarif(v)],
    ['"Tarif"', (l: Own, v: string) => l.setOngkir(v)],
  ])('%s handed no value changes nothing and asks nothing', async (_name, act) => {
    const w = await open()
    await courier(w, 'jne', [['REG', 18000]])
    w.logic.setOngkir('18000#REG')
    // Taken after a courier and a tariff were chosen, so there is something to lose. The view is
    // kept as text because the live object would only be compared with itself.
    const before = { sent: w.http.sent.length, view: JSON.stringify(w.logic.view) }
    await act(w.logic, '')
    // The cast gets past the string parameter so that the runtime check for a missing value is
    // exercised too.
    await act(w.logic, undefined as unknown as string)
    expect(w.http.sent).toHaveLength(before.sent)
    expect(JSON.stringify(w.logic.view)).toBe(before.view)
  })

  it.each([
    ['a courier', (l: Own) => l.getTarif('')],
    ['a tariff', (l: Own) => l.setOngkir('')],
  ])('no %s picked yet: an empty pick still counts as none when sending', async (name, act) => {
    const w = await open()
    // The courier is tested before the tariff, so without this step the tariff row would stop at
    // the courier's popup and prove nothing about the empty tariff.
    if (name === 'a tariff') await courier(w, 'jne')
    await act(w.logic)
    await w.logic.process_dropship1()
    expect(w.popups.texts()).toEqual([
      name === 'a courier' ? 'Notifikasi: Ekspedisi Tidak Boleh kosong' : 'Notifikasi: Tarif Tidak Boleh kosong',
    ])
    expect(w.http.bodies('process_dropship')).toEqual([])
  })

  it('a courier asks for its tariffs to the member’s subdistrict with the unrounded weight; "Paketpos Biasa" is never offered', async () => {
    const w = await open()
    await courier(w, 'pos', [
      ['Paketpos Biasa', 15000],
      ['Paket Kilat Khusus', 21000],
      ['Express Next Day Barang', '33600'],
    ])
    // The destination is the profile's kecamatan_id, and the weight is 0.25 + 0.5. The whole query
    // is compared as ordered pairs, so moving a parameter fails here.
    expect(w.query('/cost')).toEqual([
      ['token', w.ctx.settings.token_api],
      ['domain', w.ctx.settings.domain_api],
      ['origin_city_id', '151'],
      ['destination_id', '2302'],
      ['destination_type', 'subdistrict'],
      ['weight', '0.75'],
      ['satuan', 'gram'],
      ['courier', 'pos'],
    ])
    // A value joins cost and service with "#", which setOngkir later splits again. A numeric cost
    // (21000) and a textual one ('33600') end up in the same form.
    expect(w.logic.view.tariffs).toEqual([
      { label: 'Paket Kilat Khusus', value: '21000#Paket Kilat Khusus' },
      { label: 'Express Next Day Barang', value: '33600#Express Next Day Barang' },
    ])
    expect(w.busy()).toBe(false)
  })

  it('a courier chosen before the profile came asks without a destination', async () => {
    const w = await open(TWO, null)
    await courier(w, 'jne')
    // The lookup does not wait for the profile. The key stays in the query with an empty value
    // instead of being left out.
    expect(w.query('/cost')).toContainEqual(['destination_id', ''])
  })

  it('another courier replaces the options but keeps the chosen tariff, cost and total until a tariff is picked again', async () => {
    const w = await open()
    await courier(w, 'jne', [['REG', 18000]])
    w.logic.setOngkir('18000#REG')
    await courier(w, 'tiki', [['ECO', 14400]])
    expect(w.logic.view).toMatchObject({ ekspedisi: 'tiki', tarif: '18000#REG', ongkir: '18000', grandTotal: '\t1.468.000,00' })
    expect(w.logic.view.tariffs.map((t) => t.label)).toEqual(['ECO'])
  })

  it.each([
    ['no first result', ok({ result: [] })],
    ['no result', ok({ desc: 'Invalid Token' })],
    ['result of the wrong type', ok({ result: 'none' })],
    ['a list answer', ok([1, 2])],
  ])('an answer with %s keeps the options shown', async (_name, answer) => {
    const w = await open()
    await courier(w, 'jne', [['REG', 18000]])
    w.http.on('/cost', answer)
    await w.logic.getTarif('tiki')
    expect(w.logic.view.tariffs.map((t) => t.label)).toEqual(['REG'])
    expect(w.busy()).toBe(false)
    // The request itself succeeded, so no network alert is due; an unusable body is passed over
    // quietly. Failed requests, tested further down, do raise one.
    expect(w.popups.shown).toEqual([])
  })
})

describe('submitting', () => {
  it.each([
    ['no courier', false, 'Ekspedisi Tidak Boleh kosong'],
    ['a courier but no tariff', true, 'Tarif Tidak Boleh kosong'],
  ])('%s: only its popup, nothing sent', async (_name, withCourier, message) => {
    const w = await open()
    if (withCourier) await courier(w, 'jne')
    await w.logic.process_dropship1()
    expect(w.popups.texts()).toEqual(['Notifikasi: ' + message])
    expect(w.http.bodies('process_dropship')).toEqual([])
  })

  it('sends the order with its keys in order, the total as toRp wrote it and the item ids as numbers', async () => {
    const w = await open()
    await courier(w, 'jne', [['REG', 18000]])
    w.logic.setOngkir('18000#REG')
    // The outer spaces are cut but the inner ones stay, as the phone_recipient expected below
    // shows.
    w.logic.type('telepon', '  0813 2222 3333 ')
    // An emptied postal code must go out as '' and not fall back to the profile's 40135.
    w.logic.type('kodepos', '')
    w.http.on('process_dropship', ok({ status: 'Terima kasih', order_id: 10240 }))
    await w.logic.process_dropship1()
    // The picked '18000#REG' is split over two keys, ongkir and tarif_tipe, while total is the
    // formatted text with its tab. The weight is the two-decimal text from the screen, and the
    // item ids stay numbers.
    expect(Object.entries(w.http.bodies('process_dropship')[0]!)).toEqual([
      ['customer_id', 'DS0001'],
      ['from', 'Toko Uji'],
      ['to', 'Rina Dropship'],
      ['provinsi', 'Jawa Barat'],
      ['kota', 'Bandung'],
      ['kecamatan', 'Coblong'],
      ['address_recipient', 'Jl. Dago Asri No. 12'],
      ['phone_recipient', '0813 2222 3333'],
      ['postal_code', ''],
      ['ongkir', '18000'],
      ['total', '\t1.468.000,00'],
      ['weight', '0.75'],
      ['order_item_id', [5001, 5003]],
      ['ekspedisi', 'jne'],
      ['tarif_tipe', 'REG'],
      ['fee_kg', ''],
      ['origin_city_id', '151'],
      ['prov_id', '9'],
      ['kota_id', '23'],
      ['kecamatan_id', '2302'],
      ['token', w.ctx.settings.token],
    ])
  })

  it('the new courier goes out with the tariff picked for the earlier one', async () => {
    const w = await open()
    await courier(w, 'jne')
    w.logic.setOngkir('18000#REG')
    await courier(w, 'tiki', [['ECO', 14400]])
    w.http.on('process_dropship', ok({ status: 'ok' }))
    await w.logic.process_dropship1()
    expect(w.http.bodies('process_dropship')[0]).toMatchObject({ ekspedisi: 'tiki', tarif_tipe: 'REG', ongkir: '18000' })
  })

  it('the answer’s status shows, its order id is handed over and the detail opens while the popup is up', async () => {
    const w = await open()
    await courier(w, 'jne')
    w.logic.setOngkir('18000#REG')
    w.http.on('process_dropship', ok({ status: 'Terima kasih, pesanan anda berhasil diproses', order_id: 10240 }))
    await w.logic.process_dropship1()
    expect(w.popups.texts()).toEqual(['Notifikasi: Terima kasih, pesanan anda berhasil diproses'])
    expect(w.ctx.state.dataPesananService.selectedPesananID).toBe(10240)
    // The navigation carries no options, so the order id travels in the shared state checked just
    // above. It keeps the type it was answered with, a number.
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.listdatadetailpesanan', opts: {} }])
    expect(w.busy()).toBe(false)
  })

  it.each([
    ['without order_id', { status: 'Stok kurang' }],
    ['not an object', [1]],
    ['with an order_id of the wrong type', { status: 'x', order_id: { id: 1 } }],
  ])('an answer %s still opens the detail, with no order id handed over', async (_name, answer) => {
    const w = await open()
    // An id left from an earlier order makes the check meaningful: it has to be cleared, or the
    // detail would open with order 10001 selected.
    w.ctx.state.dataPesananService.selectedPesananID = 10001
    await courier(w, 'jne')
    w.logic.setOngkir('18000#REG')
    w.http.on('process_dropship', ok(answer))
    await w.logic.process_dropship1()
    expect(w.ctx.state.dataPesananService.selectedPesananID).toBeUndefined()
    expect(w.nav.calls.map((c) => c.go)).toEqual(['eventmenu.listdatadetailpesanan'])
  })

  it('a second submit while the order is on its way sends nothing more', async () => {
    const w = await open()
    await courier(w, 'jne')
    w.logic.setOngkir('18000#REG')
    // Not awaited, and no answer is registered, so the first order stays on its way while the
    // second call is made. The count below is read without any wait, which shows the request
    // leaves within the first call.
    const first = w.logic.process_dropship1()
    void w.logic.process_dropship1()
    expect(w.http.bodies('process_dropship')).toHaveLength(1)
    w.http.respond('process_dropship', ok({ status: 'ok', order_id: 1 }))
    await first
    expect(w.nav.calls).toHaveLength(1)
  })
})

describe('bad answers leave the screen usable', () => {
  // Shared by two tables: the entry requests, and the tariff lookup together with the order. All
  // three kinds of failure must lead to the same alert and the same kept state.
  const BAD: [string, HttpResult][] = [
    ['not JSON', failure('not-json')],
    ['HTTP 500', failure('http')],
    ['a time-out', failure('timeout')],
  ]

  it.each(BAD)('%s for both entry requests: overlay down, network alert, the form as typed', async (_name, bad) => {
    const w = await open(TWO, bad, bad)
    expect(w.busy()).toBe(false)
    // Each failed request raises its own alert; the two are not merged into one.
    expect(w.popups.texts()).toEqual([NETWORK_ALERT, NETWORK_ALERT])
    expect(w.logic.view.couriers).toEqual([])
    w.logic.type('to', 'Budi')
    expect(w.logic.view.form).toMatchObject({ from: undefined, to: 'Budi' })
  })

  it.each([
    ['no fields', {}],
    ['fields of the wrong type', { name: ['x'], address: { a: 1 }, prov_id: null, kota_id: true, kecamatan_id: {}, provinsi: 9 }],
  ])('a profile with %s fills nothing and offers no address entries', async (_name, profile) => {
    const w = await open(TWO, ok(profile))
    // "from" is filled even by a profile without a usable field, because it depends on the request
    // being answered and not on what the answer holds. After a failed request it stays undefined.
    expect(w.logic.view.form).toEqual({ from: 'Toko Uji', to: undefined, alamat: undefined, kodepos: undefined, telepon: undefined })
    expect([w.logic.view.provinces, w.logic.view.kota]).toEqual([[], undefined])
    expect(w.busy()).toBe(false)
  })

  // The second row is long enough to hold every record the settings are read from, but its entries
  // are bare strings. The word 'available' on its own must not be taken for a courier.
  it.each([
    ['an object', { result: [] }],
    ['records of the wrong type', Array.from({ length: 30 }, () => 'available')],
  ])('settings as %s offer no courier and leave the store alone', async (_name, answer) => {
    const w = await open(TWO, ok(PROFILE), ok(answer))
    expect(w.logic.view.couriers).toEqual([])
    expect(w.store.get('origin_city_id')).toBeUndefined()
    expect(w.busy()).toBe(false)
  })

  it.each(BAD)('%s for the tariff lookup or the order keeps options, choices and the typed form', async (_name, bad) => {
    const w = await open()
    await courier(w, 'jne', [['REG', 18000]])
    w.logic.setOngkir('18000#REG')
    w.logic.type('to', 'Budi')
    w.http.on('/cost', bad)
    await w.logic.getTarif('tiki')
    w.http.on('process_dropship', bad)
    await w.logic.process_dropship1()
    expect(w.busy()).toBe(false)
    expect(w.popups.texts()).toEqual([NETWORK_ALERT, NETWORK_ALERT])
    expect(w.logic.view).toMatchObject({ tarif: '18000#REG', grandTotal: '\t1.468.000,00', form: { to: 'Budi' } })
    expect(w.logic.view.tariffs.map((t) => t.label)).toEqual(['REG'])
    expect(w.nav.calls).toEqual([])
    // and it can be sent again
    w.http.on('process_dropship', ok({ status: 'ok', order_id: 3 }))
    // The block on a second submit has to be released after a failure as well as after a success.
    // Were it left set, this call would send nothing and the detail would never open.
    await w.logic.process_dropship1()
    expect(w.nav.calls).toHaveLength(1)
  })
})

// There is no settling between building and checking, so these texts must be ready as soon as the
// constructor returns. The name's '<b>' comes through as plain characters, neither escaped nor
// stripped in the view.
it('the member line and the lines read from the store and the hand-over when built', async () => {
  const w = await checkoutWorld([picked(1, { name: 'Gamis <b>', variant: 'XL', qty: '3' })], { ...MEMBER, customer_name: 'Sari' })
  const logic = createDropshipOwn(w.ctx)
  expect([logic.view.memberLine, logic.view.lines]).toEqual(['Sari (Cust ID : DS0001)', ['Gamis <b> - XL - (3)']])
})
