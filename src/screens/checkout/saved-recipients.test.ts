/*
 * Drives the other-address checkout through recipients kept in the member's store, from picking a
 * saved one to sending the order and reading back what was remembered. The store is seeded first,
 * because the screen is built over it, and HTTP answers are registered before the call that asks
 * for them. From there a test picks a saved recipient or types and picks one by hand, then sends
 * through the shared courier and tariff steps. Results are read from the view, the request bodies
 * and the store, so both the screen state and what outlasts it are checked.
 */
import { describe, expect, it } from 'vitest'
import { createDropshipOther } from './dropship-other.ts'
import { checkoutWorld, content, MEMBER, picked, tariffAnswer } from './dropship-fixtures.ts'
import { failure, ok, settle } from '../../testing/index.ts'
import type { HttpResult } from '../../platform/ports.ts'
import { readRecipients, rememberRecipient, type Recipient } from '../../core/recipients.ts'
import { memoryBackend, openStore } from '../../core/store.ts'

/**
 * Lists ids 6 and 9 only: ANDI's province 9 is found here, while the id 77 used further down is
 * not.
 */
const PROVINCES = {
  result: [
    { province_id: '6', province: 'DKI Jakarta' },
    { province_id: '9', province: 'Jawa Barat' },
  ],
}

/**
 * Shares province 9 and city 23 with the regions pickLengkong chooses and differs in the
 * subdistrict (2302 against 2303), so the subdistrict tells a saved recipient from a picked one.
 */
const ANDI: Recipient = {
  from: 'Rina Olshop - 0812',
  to: 'Andi',
  address: 'Jl. Mawar 1',
  postalCode: '40132',
  phone: '0813',
  province: { id: '9', name: 'Jawa Barat' },
  city: { id: '23', name: 'Bandung' },
  subdistrict: { id: '2302', name: 'Coblong' },
}

/** the store as a member who sent to these recipients before has it */
async function storedWith(list: Recipient[]) {
  const s = await openStore(memoryBackend(MEMBER))
  // rememberRecipient puts the latest recipient first, so the list is fed in from its end: for
  // [Andi, Budi], Budi is remembered first and Andi ends up on top. The copy is needed because
  // reverse works in place and would turn the caller's array round.
  for (const r of [...list].reverse()) rememberRecipient(s, r)
  await s.flush()
  return { ...MEMBER, saved_recipients: s.get('saved_recipients')! }
}

/**
 * Building the screen already asks for the provinces and the shop settings, so both answers must
 * be in place before createDropshipOther, and settle lets them arrive. The one picked item, 100000
 * at weight 1.25, is where the totals expected later come from.
 */
async function open(list: Recipient[] = [ANDI], provinces: HttpResult = ok(PROVINCES)) {
  const w = await checkoutWorld([picked(5001, { subtotal: '100000', weight: '1.25' })], await storedWith(list))
  w.http.on('/province', provinces)
  w.http.on('get_content', ok(content()))
  const logic = createDropshipOther(w.ctx)
  await settle()
  return { ...w, logic }
}
type World = Awaited<ReturnType<typeof open>>

/** Jawa Barat, Bandung and Lengkong picked from the lists the service sends */
async function pickLengkong(w: World) {
  // Choice values have the form "id#name". Each list depends on the choice before it, so the steps
  // are awaited in order: province, city, then subdistrict.
  w.http.on('/city', ok({ result: [{ city_id: '23', city_name: 'Bandung' }] }))
  await w.logic.getKota('9#Jawa Barat')
  w.http.on('/subdistrict', ok({ result: [{ subdistrict_id: '2303', subdistrict_name: 'Lengkong' }] }))
  await w.logic.getKecamatan('23#Bandung')
  w.logic.setKecamatan('2303#Lengkong')
}

/** every text field typed, then every region picked */
async function fillIn(w: World) {
  for (const [f, v] of [
    ['from', 'A'],
    ['to', 'B'],
    ['alamat', 'C'],
    ['kodepos', 'D'],
    ['telepon', 'E'],
  ] as const)
    w.logic.type(f, v)
  await pickLengkong(w)
}

/**
 * Courier, tariff and order run in the sequence a member follows, since the order takes its
 * shipping cost and type from the tariff chosen. It returns the first order body, which is enough
 * because each test sends at most one order in its own world.
 */
async function courierAndSend(w: World, answer = ok({ status: 'Terima kasih', order_id: 10300 })) {
  w.http.on('/cost', ok(tariffAnswer([['REG', 19000]])))
  await w.logic.getTarif('jne')
  // Split at the "#": 19000 becomes ongkir and REG becomes tarif_tipe. With the subtotal of 100000
  // the grand total is 119000.
  w.logic.setOngkir('19000#REG')
  w.http.on('process_dropship', answer)
  w.http.on('get_cart_total', ok({ status: 'Success', total_cart: 2, total_message: 1 }))
  await w.logic.process_dropship1()
  // The cart count is requested without being awaited by the send, so process_dropship1 can
  // resolve before the badge is updated; settling covers that rest.
  await settle()
  return w.http.bodies('process_dropship')[0]!
}

describe('saved recipients on the other-address checkout', () => {
  it('lists them newest first; picking one fills every field and region without a request, and the order goes as if typed', async () => {
    const w = await open([ANDI, { ...ANDI, to: 'Budi', phone: '0899' }])
    expect(w.logic.saved.entries.map((e) => e.label)).toEqual(['Andi - 0813 (Coblong)', 'Budi - 0899 (Coblong)'])
    // Counted after the requests made while opening, so the comparison covers useRecipient alone.
    const before = w.http.sent.length
    await w.logic.useRecipient(0)
    expect(w.http.sent.length).toBe(before)
    expect(w.logic.view.form).toEqual({ from: 'Rina Olshop - 0812', to: 'Andi', alamat: 'Jl. Mawar 1', kodepos: '40132', telepon: '0813' })
    expect([w.logic.view.provinsi, w.logic.view.kota, w.logic.view.kecamatan]).toEqual(['9#Jawa Barat', '23#Bandung', '2302#Coblong'])
    // each choice can show what it holds
    expect(w.logic.view.cities.map((c) => c.value)).toContain('23#Bandung')
    expect(w.logic.view.subdistricts.map((c) => c.value)).toContain('2302#Coblong')
    const body = await courierAndSend(w)
    expect(w.query('/cost')).toContainEqual(['destination_id', '2302'])
    // Comparing entries instead of the object pins the order of the fields as well, which toEqual
    // on an object would ignore. The saved regions arrive split, "9#Jawa Barat" as prov_id 9 and
    // provinsi Jawa Barat.
    expect(Object.entries(body)).toEqual([
      ['customer_id', 'DS0001'],
      ['from', 'Rina Olshop - 0812'],
      ['to', 'Andi'],
      ['address_recipient', 'Jl. Mawar 1'],
      ['phone_recipient', '0813'],
      ['postal_code', '40132'],
      ['ongkir', '19000'],
      ['total', '\t119.000,00'],
      ['weight', '1.25'],
      ['order_item_id', [5001]],
      ['ekspedisi', 'jne'],
      ['tarif_tipe', 'REG'],
      ['fee_kg', ''],
      ['origin_city_id', '151'],
      ['provinsi', 'Jawa Barat'],
      ['kota', 'Bandung'],
      ['kecamatan', 'Coblong'],
      ['prov_id', '9'],
      ['kota_id', '23'],
      ['kecamatan_id', '2302'],
      ['token', w.ctx.settings.token],
    ])
  })

  it('a recipient whose province the service no longer lists fills the texts only; the checks stay as they are', async () => {
    const w = await open([{ ...ANDI, province: { id: '77', name: 'Hilang' } }])
    await w.logic.useRecipient(0)
    expect(w.logic.view.form.to).toBe('Andi')
    expect([w.logic.view.provinsi, w.logic.view.kota, w.logic.view.kecamatan]).toEqual([undefined, undefined, undefined])
    expect(w.logic.saved.note).toBe('Pilih lagi provinsi, kota dan kecamatan')
    await w.logic.process_dropship1()
    // No courier was chosen either, so this single alert shows that the province is checked first
    // and stops the order.
    expect(w.popups.texts()).toEqual(['Notifikasi: Provinsi Tidak Boleh kosong'])
    expect(w.http.bodies('process_dropship')).toEqual([])
  })

  it('without the province list the saved regions are taken as they were kept', async () => {
    // Only the province request fails; its alert appears on opening, before any recipient is used.
    // With no list to compare against, the saved province cannot be judged as gone, so no note
    // asks for a new pick.
    const w = await open([ANDI], failure('timeout'))
    expect(w.popups.texts()).toEqual(['Failed to continue, please check your internet connection'])
    await w.logic.useRecipient(0)
    expect([w.logic.view.provinsi, w.logic.view.kota, w.logic.view.kecamatan]).toEqual(['9#Jawa Barat', '23#Bandung', '2302#Coblong'])
    expect(w.logic.saved.note).toBe('')
  })

  it('a sent order puts its recipient first; the cart badge then shows the shop’s new count', async () => {
    const w = await open([{ ...ANDI, to: 'Budi' }])
    const { logic } = w
    // The blanks around the name are there to show that the remembered sender is the trimmed text,
    // "Toko Sari".
    logic.type('from', ' Toko Sari ')
    logic.type('to', 'Citra')
    logic.type('alamat', 'Jl. Melati 2')
    await pickLengkong(w)
    logic.type('kodepos', '40261')
    logic.type('telepon', '0857')
    const badges: unknown[] = []
    // Subscribed before the order goes out, because the event is raised while courierAndSend runs
    // and would otherwise be missed.
    w.ctx.events.onNewOrder((e) => badges.push(e.total_cart))
    await courierAndSend(w)
    expect(readRecipients(w.store).map((r) => [r.from, r.to, r.subdistrict.name])).toEqual([
      ['Toko Sari', 'Citra', 'Lengkong'],
      ['Rina Olshop - 0812', 'Budi', 'Coblong'],
    ])
    expect(w.http.bodies('get_cart_total')).toEqual([{ customer_id: 'DS0001', token: w.ctx.settings.token }])
    expect(badges).toEqual([2])
  })

  it('an order whose subdistrict was not picked again after a new city is sent, but not remembered', async () => {
    const w = await open([])
    await fillIn(w)
    w.http.on('/subdistrict', ok({ result: [{ subdistrict_id: '2303', subdistrict_name: 'Lengkong' }] }))
    // Choosing a city resets the subdistrict, even when it is the same city as before. The order
    // then carries the choice's prompt text as kecamatan, and there is no picked subdistrict to
    // keep for next time.
    await w.logic.getKecamatan('23#Bandung')
    const body = await courierAndSend(w)
    expect(body.kecamatan).toBe('-Pilih Kecamatan-')
    expect(readRecipients(w.store)).toEqual([])
  })

  it('a refused order remembers nothing', async () => {
    const w = await open([])
    await fillIn(w)
    // The request itself succeeds; the refusal lies in the answer, which has another status and no
    // order_id, unlike the default one.
    await courierAndSend(w, ok({ status: 'Stok tidak cukup' }))
    expect(readRecipients(w.store)).toEqual([])
  })

  it('removes the one picked, from the list and the store', async () => {
    const w = await open([ANDI, { ...ANDI, to: 'Budi' }])
    await w.logic.useRecipient(1)
    // forgetChosen takes no argument and works on the recipient last used, so useRecipient has to
    // come first. The two entries differ only in their name, so a removal matching on phone or
    // address would take both.
    w.logic.forgetChosen()
    expect(w.logic.saved.entries.map((e) => e.label)).toEqual(['Andi - 0813 (Coblong)'])
    expect(w.logic.saved.chosen).toBeUndefined()
    expect(readRecipients(w.store).map((r) => r.to)).toEqual(['Andi'])
  })
})
