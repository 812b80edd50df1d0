/*
 * Runs createRegister in a test world with registered HTTP answers and checks the region selects,
 * the tests made before sending, and what a register answer leads to. Creating the logic requests
 * the province list; cities and subdistricts are requested by a pick one level up, so picks have
 * to go from province to subdistrict. register() sets up a shop that answers these lookups,
 * typeAll() and pickLabel() play the member, and filled() joins them into a form ready to send.
 * Tests that need a failing, odd or delayed answer build their own world instead.
 */
import { describe, expect, it } from 'vitest'
import { failure, NETWORK_ALERT, ok, regionUrls, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createRegister, type RegisterLogic } from './register.ts'
import type { TextField } from './address-form.ts'

const { provinces: PROVINCES, cities, subdistricts } = regionUrls

const provinceList = {
  desc: 'OK',
  result: [
    { province_id: '6', province: 'DKI Jakarta' },
    { province_id: '9', province: 'Jawa Barat' },
  ],
}
/**
 * Ids grow from the parent's id, so a sent id shows where it came from: province 6 has cities 61
 * and 62, and city 61 has the subdistrict 6101.
 */
const cityList = (p: string) => ({
  desc: 'OK',
  result: [
    { city_id: p + '1', city_name: 'Kota ' + p + '1' },
    { city_id: p + '2', city_name: 'Kota ' + p + '2' },
  ],
})
const subList = (c: string) => ({ desc: 'OK', result: [{ subdistrict_id: c + '01', subdistrict_name: 'Kec ' + c + '01' }] })

/**
 * The name and the password both have blanks around them, so the tests can tell a trimmed text
 * from one sent as typed. The password and its confirmation are equal, so the form passes unless a
 * test changes one.
 */
const FILLED: Record<TextField, string> = {
  nama: ' Sari ',
  email: 'sari@toko.test',
  phone: '0812',
  pinbb: 'sari_line',
  alamat: 'Jl. Melati 1',
  kodepos: '11220',
  password: ' Rahasia 1 ',
  confirm: ' Rahasia 1 ',
}

/** A shop that answers every region list at once, by the id asked for. */
async function register(stored: Record<string, string> = {}) {
  const w = await testWorld(stored)
  w.http.on(PROVINCES, ok(provinceList))
  for (const p of ['6', '9']) {
    w.http.on(cities(p), ok(cityList(p)))
    w.http.on(cities(p), ok(cityList(p)))
    for (const c of [p + '1', p + '2']) w.http.on(subdistricts(c), ok(subList(c)))
  }
  // the first entry "-Pilih Kota-" asks for the subdistricts of "0"
  w.http.on(subdistricts('0'), ok({ desc: 'OK', result: [] }))
  // Comes after the answers are registered because creating the logic already sends the province
  // request; settle() then lets the list arrive.
  const logic = createRegister(w.ctx)
  await settle()
  return { ...w, logic }
}

const labels = (logic: RegisterLogic, level: 'provinsi' | 'kota' | 'kecamatan') => logic.regions.options[level].map((o) => o.label)
/** picks the list entry with this label */
async function pickLabel(logic: RegisterLogic, level: 'provinsi' | 'kota' | 'kecamatan', label: string) {
  const o = logic.regions.options[level].find((x) => x.label === label)
  // Without this a wrong label would pick undefined, which changes nothing, and the test could
  // pass for the wrong reason.
  if (!o) throw new Error('no entry ' + label)
  await logic.pick(level, o.value)
}
/**
 * Types every field again on each call, with the values in over replacing those of FILLED. A field
 * can be emptied this way but not left untouched.
 */
function typeAll(logic: RegisterLogic, over: Partial<Record<TextField, string | null>> = {}) {
  for (const [f, v] of Object.entries({ ...FILLED, ...over })) logic.type(f as TextField, v)
}

describe('region selects', () => {
  it('the province list comes by GET without the overlay; the first entries start blank', async () => {
    const { http, logic, ctx } = await register()
    expect(http.sent.map((s) => [s.method, s.path, s.body, s.timeoutMs])).toEqual([['GET', PROVINCES, undefined, 10000]])
    expect(ctx.ui.busy.state.shown).toBe(false)
    expect(labels(logic, 'provinsi')).toEqual(['', 'DKI Jakarta', 'Jawa Barat'])
    expect(labels(logic, 'kota')).toEqual([''])
  })

  it('picking a province shows the overlay while the cities load, then resets the lower levels', async () => {
    const w = await testWorld()
    w.http.on(PROVINCES, ok(provinceList))
    const logic = createRegister(w.ctx)
    await settle()
    // Not awaited: the city request has no answer yet, so the pick hangs with the overlay up until
    // respond() below releases it.
    const run = pickLabel(logic, 'provinsi', 'Jawa Barat')
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    w.http.respond(cities('9'), ok(cityList('9')))
    await run
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(labels(logic, 'kota')).toEqual(['-Pilih Kota-', 'Kota 91', 'Kota 92'])
    expect(labels(logic, 'kecamatan')).toEqual(['-Pilih Kecamatan-'])
    // 'current' is the key of a select's first entry; the entries of a list have the keys e0, e1
    // and so on.
    expect(logic.regions.shown).toMatchObject({ kota: 'current', kecamatan: 'current' })
  })

  it('a new province keeps the earlier subdistrict list and the values picked below it', async () => {
    const { logic, http, popups } = await register()
    // The texts play no part in the picks, but the submit at the end would stop at the empty form
    // popup without them.
    typeAll(logic)
    await pickLabel(logic, 'provinsi', 'DKI Jakarta')
    await pickLabel(logic, 'kota', 'Kota 62')
    await pickLabel(logic, 'kecamatan', 'Kec 6201')
    await pickLabel(logic, 'provinsi', 'Jawa Barat')
    expect(labels(logic, 'kota')).toEqual(['-Pilih Kota-', 'Kota 91', 'Kota 92'])
    expect(labels(logic, 'kecamatan')).toEqual(['-Pilih Kecamatan-', 'Kec 6201'])
    // the select shows its first entry again; what it sends is the earlier pick
    expect(logic.regions.shown.kota).toBe('current')
    // With a refusal submit_register() ends while its popup is still open, so it can simply be
    // awaited. The tests with a stored "Success" have to close the popup first.
    http.on('register', ok({ desc: 'Failed', status: 'Failed' }))
    await logic.submit_register()
    // The province is the last one picked, 9, while 62 and 6201 still come from the picks made
    // under province 6.
    expect(http.bodies('register')[0]).toMatchObject({ provinsi: '9', kota: '62', kecamatan: '6201' })
    expect(popups.shown.map((p) => p.title)).toEqual(['Failed'])
  })

  it.each<[string, 'provinsi' | 'kota' | 'kecamatan', string[]]>([
    ['the province list', 'provinsi', ['', 'DKI Jakarta', 'Jawa Barat']],
    ['the city list', 'kota', ['-Pilih Kota-', 'Kota 61', 'Kota 62']],
    ['the subdistrict list', 'kecamatan', ['-Pilih Kecamatan-', 'Kec 6101']],
  ])('a status in the desc of %s runs its routine and the list is still taken over', async (_, level, shown) => {
    const w = await testWorld()
    // Gives the status text to the level under test alone, so the single routine seen below can
    // only come from that list.
    const desc = (l: typeof level) => (l === level ? 'Member Not Active' : 'OK')
    w.http.on(PROVINCES, ok({ ...provinceList, desc: desc('provinsi') }))
    w.http.on(cities('6'), ok({ ...cityList('6'), desc: desc('kota') }))
    w.http.on(subdistricts('61'), ok({ ...subList('61'), desc: desc('kecamatan') }))
    const logic = createRegister(w.ctx)
    await settle()
    // Goes only as deep as the row needs, since a lower list is not requested until the level
    // above it is picked.
    if (level !== 'provinsi') await pickLabel(logic, 'provinsi', 'DKI Jakarta')
    if (level === 'kecamatan') await pickLabel(logic, 'kota', 'Kota 61')
    // The routine waits on a timer, so statusNav stays empty until the clock is moved on.
    w.clock.tick(0)
    expect(w.statusNav).toEqual(['notifikasi'])
    expect(labels(logic, level)).toEqual(shown)
  })

  it('an "Invalid Token" in the province list’s desc shows its popup', async () => {
    const w = await testWorld()
    w.http.on(PROVINCES, ok({ ...provinceList, desc: 'Invalid Token' }))
    createRegister(w.ctx)
    await settle()
    w.clock.tick(0)
    expect(w.popups.texts()).toEqual(['Invalid Token'])
  })

  it('a city and a regency of one name show their type before it; the id sent stays', async () => {
    const w = await testWorld()
    w.http.on(PROVINCES, ok({ desc: 'OK', result: [{ province_id: '10', province: 'Jawa Tengah' }] }))
    w.http.on(
      cities('10'),
      ok({
        desc: 'OK',
        result: [
          { city_id: '398', type: 'Kabupaten', city_name: 'Semarang' },
          { city_id: '399', type: 'Kota', city_name: 'Semarang' },
          { city_id: '445', type: 'Kota', city_name: 'Surakarta (Solo)' },
        ],
      }),
    )
    w.http.on(subdistricts('399'), ok({ desc: 'OK', result: [] }))
    const logic = createRegister(w.ctx)
    await settle()
    await pickLabel(logic, 'provinsi', 'Jawa Tengah')
    // The type is put before the name only where two entries share it: both Semarang entries get
    // theirs, while Surakarta (Solo) is listed bare although it has a type too.
    expect(labels(logic, 'kota')).toEqual(['-Pilih Kota-', 'Kabupaten Semarang', 'Kota Semarang', 'Surakarta (Solo)'])
    await pickLabel(logic, 'kota', 'Kota Semarang')
    // The label is the second city of the answer, key e1, and must lead to id 399 and not to its
    // namesake 398. Keys follow the position in the list, so a changed label does not touch the
    // id.
    expect(w.http.sent.map((s) => s.path)).toContain(subdistricts('399'))
    expect(logic.regions.options.kota.map((o) => o.value)).toEqual(['current', 'e0', 'e1', 'e2'])
  })

  it.each([
    ['nothing (OK with nothing ticked)', undefined],
    ['an empty key', ''],
    ['a key past the list', 'e9'],
    ['a key of no form', 'x1'],
  ])('a province pick of %s changes nothing and asks nothing', async (_, key) => {
    const { logic, http } = await register()
    typeAll(logic)
    await pickLabel(logic, 'provinsi', 'DKI Jakarta')
    await pickLabel(logic, 'kota', 'Kota 61')
    // Three requests by now: the provinces, the cities of 6 and the subdistricts of 61. The two
    // picks below must not add a fourth.
    const sent = http.sent.length
    await logic.pick('provinsi', key)
    await logic.pick('kota', key)
    expect(http.sent).toHaveLength(sent)
    // e0 is the first entry of each list, so both earlier picks still show, and the body below
    // still has their ids.
    expect(logic.regions.shown).toMatchObject({ provinsi: 'e0', kota: 'e0' })
    http.on('register', ok({ desc: 'Failed', status: 'Failed' }))
    await logic.submit_register()
    expect(http.bodies('register')[0]).toMatchObject({ provinsi: '6', kota: '61', kecamatan: '0' })
  })

  it('a failed city lookup shows the network alert and changes nothing', async () => {
    const w = await testWorld()
    w.http.on(PROVINCES, ok(provinceList))
    w.http.on(cities('6'), failure('timeout'))
    const logic = createRegister(w.ctx)
    await settle()
    await pickLabel(logic, 'provinsi', 'DKI Jakarta')
    expect(w.popups.texts()).toEqual([NETWORK_ALERT])
    // The "-Pilih Kota-" entry comes only with an answer. After a failure the blank first entry
    // stays, and it has no id to send.
    expect(labels(logic, 'kota')).toEqual([''])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  it('lists whose answers are not lists of entries show no entries', async () => {
    const w = await testWorld()
    w.http.on(PROVINCES, ok({ desc: 'OK', result: [null, 'x', { province_id: { a: 1 }, province: ['<b>'] }] }))
    const logic = createRegister(w.ctx)
    await settle()
    // Three raw items leave one entry after the blank first one, and its label is blank as well:
    // neither the object nor the array in its fields is shown as text.
    expect(labels(logic, 'provinsi')).toEqual(['', ''])
  })
})

type Step = ['pick', 'provinsi' | 'kota' | 'kecamatan', string] | ['type', Partial<Record<TextField, string | null>>]
/**
 * The order matters, as each pick loads the list the next one chooses from. Rows take slices of
 * it: slice(0, 2) stops after the city.
 */
const ALL: Step[] = [
  ['pick', 'provinsi', 'DKI Jakarta'],
  ['pick', 'kota', 'Kota 61'],
  ['pick', 'kecamatan', 'Kec 6101'],
]

// What blocks the form is a value that is absent, not one that is empty. Once a province's cities
// have arrived, the levels below it count as present with the id "0", so a single province pick is
// enough to send 6, 0, 0. A text field typed in and emptied again also passes, as ''.
describe('presence test and fallback', () => {
  // each row: what the member does after typing every field; the popup, or the ids sent
  it.each<[string, Step[], string | Record<string, unknown>]>([
    ['every field and every select', ALL, { provinsi: '6', kota: '61', kecamatan: '6101' }],
    ['no province picked, every text filled', [], 'Form Tidak Boleh Kosong  !'],
    ['a province and nothing below: "0" twice', [['pick', 'provinsi', 'DKI Jakarta']], { provinsi: '6', kota: '0', kecamatan: '0' }],
    ['a city and no subdistrict', ALL.slice(0, 2), { provinsi: '6', kota: '61', kecamatan: '0' }],
    [
      '"-Pilih Kota-" picked: its id "0" passes',
      [
        ['pick', 'provinsi', 'DKI Jakarta'],
        ['pick', 'kota', '-Pilih Kota-'],
      ],
      { kota: '0', kecamatan: '0' },
    ],
    [
      'a city picked, then reset by a new province',
      [...ALL.slice(0, 2), ['pick', 'provinsi', 'Jawa Barat']],
      { provinsi: '9', kota: '61', kecamatan: '0' },
    ],
    [
      'a field emptied again passes and is sent empty',
      [...ALL, ['type', { pinbb: null, alamat: '' }]],
      { pinbb: '', alamat: '', kota: '61' },
    ],
    ['both passwords emptied pass', [...ALL, ['type', { password: '', confirm: '' }]], { password: '' }],
  ])('%s', async (_, steps, outcome) => {
    const { logic, http, popups } = await register()
    // All texts are typed before the steps, so a row that ends in the popup can only be missing a
    // select.
    typeAll(logic)
    for (const s of steps) {
      if (s[0] === 'pick') await pickLabel(logic, s[1], s[2])
      else typeAll(logic, s[1])
    }
    http.on('register', ok({ desc: 'Failed', status: 'Failed' }))
    await logic.submit_register()
    // A text as outcome means the form was stopped before sending, so the register answer set up
    // above is not used. An object is matched against part of the body only.
    if (typeof outcome === 'string') {
      expect(popups.shown.map((p) => [p.title, p.text])).toEqual([['Notifikasi', outcome]])
      expect(http.bodies('register')).toEqual([])
    } else {
      expect(http.bodies('register')[0]).toMatchObject(outcome)
    }
  })

  it.each<TextField>(['nama', 'email', 'phone', 'pinbb', 'alamat', 'kodepos', 'password', 'confirm'])(
    '"%s" never typed in blocks the form',
    async (field) => {
      const { logic, http, popups } = await register()
      // The skipped field stays untouched, which differs from typing '' into it: that passes in
      // the table above.
      for (const [f, v] of Object.entries(FILLED)) if (f !== field) logic.type(f as TextField, v)
      // The cast holds because ALL consists of picks alone; a 'type' step added to it would break
      // this loop.
      for (const [, level, label] of ALL as ['pick', 'provinsi', string][]) await pickLabel(logic, level, label)
      await logic.submit_register()
      // The rows for password and confirm leave the two unequal, yet this popup appears and not
      // the mismatch one: the presence test comes before the comparison.
      expect(popups.texts()).toEqual(['Notifikasi: Form Tidak Boleh Kosong  !'])
      expect(http.bodies('register')).toEqual([])
    },
  )

  it('a province picked whose city list failed leaves the city absent', async () => {
    const w = await testWorld()
    w.http.on(PROVINCES, ok(provinceList))
    w.http.on(cities('6'), failure())
    const logic = createRegister(w.ctx)
    await settle()
    typeAll(logic)
    await pickLabel(logic, 'provinsi', 'DKI Jakarta')
    await logic.submit_register()
    // The first popup comes from the failed lookup, the second from the submit. Compare the row
    // where the city list did arrive: there the unpicked city counts as "0" and the form is sent.
    expect(w.popups.texts()).toEqual([NETWORK_ALERT, 'Notifikasi: Form Tidak Boleh Kosong  !'])
  })

  it.each([
    ['letter case', 'Rahasia', 'rahasia'],
    ['a trailing blank', 'Rahasia', 'Rahasia '],
    ['an emptied confirmation', 'Rahasia', ''],
  ])('passwords that differ in %s give "Password Tidak Sama !"', async (_, password, confirm) => {
    const { logic, http, popups } = await register()
    typeAll(logic, { password, confirm })
    // Every select has to be filled, or the empty form popup would come up before the passwords
    // are compared.
    for (const [, level, label] of ALL as ['pick', 'provinsi', string][]) await pickLabel(logic, level, label)
    await logic.submit_register()
    expect(popups.texts()).toEqual(['Notifikasi: Password Tidak Sama !'])
    expect(http.bodies('register')).toEqual([])
  })
})

describe('sending register', () => {
  // Leaves the register answer to the caller, who either registers one before submitting or
  // responds while the request is pending.
  async function filled(stored: Record<string, string> = {}) {
    const w = await register(stored)
    typeAll(w.logic)
    for (const [, level, label] of ALL as ['pick', 'provinsi', string][]) await pickLabel(w.logic, level, label)
    return w
  }

  it.each([
    ['a visitor', {}, []],
    ['a device that holds an id', { customer_id: 'DS0009' }, ['customer_id']],
  ])("%s: the body in the shop's order, texts trimmed, the password as typed", async (_, stored, first) => {
    const { logic, http } = await filled(stored)
    http.on('register', ok({ desc: 'Failed', status: 'Failed' }))
    await logic.submit_register()
    const [sent] = http.sent.filter((s) => s.path === 'register')
    // The keys are listed to check their order, which toMatchObject below would not see. The
    // confirmation is not among them: it is compared on the device and not sent.
    expect(Object.keys(sent.body ?? {})).toEqual([
      ...first,
      'token',
      'nama',
      'email',
      'phone',
      'password',
      'alamat',
      'pinbb',
      'kodepos',
      'provinsi',
      'kota',
      'kecamatan',
    ])
    expect(sent.body).toMatchObject({ nama: 'Sari', password: ' Rahasia 1 ', kodepos: '11220', token: testSettings.token })
    expect(sent.timeoutMs).toBe(10000)
  })

  it('"Success" stores the member before OK, and OK restarts at the empty route', async () => {
    const { logic, http, popups, store, backend, restarts, ctx } = await filled()
    // No answer is registered yet, so the overlay can be checked while the request is pending.
    const run = logic.submit_register()
    expect(ctx.ui.busy.state.shown).toBe(true)
    http.respond(
      'register',
      ok({
        desc: 'Success',
        status: 'Success',
        message: 'Registrasi berhasil',
        customer_id: 'DS0100',
        email: 'sari@toko.test',
        nama: 'Sari',
        phone: '0812',
      }),
    )
    await settle()
    // Waits for the store's writes to reach the backend. The popup is still open here, which shows
    // that the member is stored without waiting for OK.
    await store.flush()
    expect(backend.data).toEqual({ customer_id: 'DS0100', customer_email: 'sari@toko.test', customer_name: 'Sari', customer_phone: '0812' })
    expect(ctx.ui.busy.state.shown).toBe(false)
    expect(popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([['alert', 'Success', 'Registrasi berhasil']])
    expect(restarts).toEqual([])
    popups.shown[0].close()
    await run
    // An empty object, unlike the profile screen's restart with atCurrent, so the app does not
    // come back to this form.
    expect(restarts).toEqual([{}])
  })

  it('"Success" closed by the back button instead of OK: signed in, no restart', async () => {
    const { logic, http, popups, store, backend, restarts } = await filled()
    http.on('register', ok({ status: 'Success', message: 'Registrasi berhasil', customer_id: 'DS0100' }))
    const run = logic.submit_register()
    await settle()
    // false stands for a popup closed without OK; close() with no argument, as in the test above,
    // counts as OK.
    popups.shown[0].close(false)
    await run
    await store.flush()
    expect([backend.data.customer_id, restarts]).toEqual(['DS0100', []])
  })

  // In the last row the status alone is not enough: the id is not usable, so the answer is handled
  // like a refusal, with the text from error and nothing stored.
  it.each([
    ['a refusal', { desc: 'Failed', status: 'Failed', error: 'Email sudah terdaftar' }, 'Failed', 'Email sudah terdaftar'],
    ['an answer without fields', {}, '', ''],
    ['a "Success" without a usable id', { status: 'Success', customer_id: '<script>', error: 'x' }, 'Success', 'x'],
  ])('%s shows the error popup and stores nothing', async (_, answer, title, text) => {
    const { logic, http, popups, store, backend, restarts } = await filled()
    http.on('register', ok(answer))
    await logic.submit_register()
    // Flushed before the check so that a write still on its way would show up in the backend.
    await store.flush()
    expect(popups.shown.map((p) => [p.title, p.text])).toEqual([[title, text]])
    expect([backend.data, restarts]).toEqual([{}, []])
  })

  it('a status in desc runs its routine after the handler; the popup stays', async () => {
    const { logic, http, popups, statusNav, clock, ctx } = await filled()
    http.on('register', ok({ desc: 'OFF', message: 'Aplikasi sedang perbaikan', status: 'Failed', error: 'Tutup' }))
    await logic.submit_register()
    // Still empty although the submit has ended: the routine is only scheduled, and the tick below
    // runs it. Its text comes from message, while the popup is made of status and error.
    expect(statusNav).toEqual([])
    clock.tick(0)
    expect(statusNav).toEqual(['notifikasi'])
    expect(ctx.state.message_alert).toBe('Aplikasi sedang perbaikan')
    expect(popups.texts()).toEqual(['Failed: Tutup'])
  })

  it('a transport failure shows the network alert and keeps what was typed', async () => {
    const { logic, http, popups, ctx } = await filled()
    http.on('register', failure('http'))
    await logic.submit_register()
    expect(popups.texts()).toEqual([NETWORK_ALERT])
    expect(ctx.ui.busy.state.shown).toBe(false)
    // The blanks are still there: trimming applies to the body sent, not to the form the member
    // goes on editing.
    expect(logic.form.nama).toBe(' Sari ')
  })
})
