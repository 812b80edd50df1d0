/*
 * Runs createProfile in a test world whose HTTP answers are registered by path, then checks the
 * requests sent, the form, the popups and the restarts. Loading starts inside createProfile, so
 * profile() registers its answers first and calls settle() before handing over the logic. The
 * saving tests type or pick something, register an update_settings answer, submit, and read back
 * the body or the popup. A submit that gets an answer waits for its confirm popup, so save() lets
 * it run on, while the test of the popup's buttons closes it by hand.
 */
import { describe, expect, it } from 'vitest'
import { failure, NETWORK_ALERT, ok, regionUrls, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createProfile, type ProfileLogic } from './profile.ts'
import type { Level, TextField } from './address-form.ts'

const { provinces: PROVINCES, cities, subdistricts } = regionUrls

/**
 * What the device has stored. The name differs from the one in the answer below, so the member
 * line, read from the store, can be told from the name field, filled by the answer.
 */
const MEMBER = { customer_id: 'DS0001', customer_name: 'Rina' }
const PROFILE = {
  name: 'Rina Dropship',
  email: 'rina@toko.test',
  phone: '0812',
  pin_bb: 'rina_line',
  address: 'Jl. Kenanga 5',
  postcode: '11530',
  prov: 'DKI Jakarta',
  prov_id: '6',
  kota: 'Jakarta Barat',
  kota_id: '151',
  kecamatan: 'Kebon Jeruk',
  kecamatan_id: '15103',
  provinsi: 'DKI Jakarta',
}
const provinceList = {
  desc: 'OK',
  result: [
    { province_id: '6', province: 'DKI Jakarta' },
    { province_id: '9', province: 'Jawa Barat' },
  ],
}

/** A profile screen whose two loading answers have arrived. */
async function profile(info: Parameters<typeof ok>[0] | 'fail' = PROFILE) {
  const w = await testWorld(MEMBER)
  w.http.on('get_customer_info', info === 'fail' ? failure() : ok(info))
  w.http.on(PROVINCES, ok(provinceList))
  // The desc is a status text on purpose: with checkDesc false it must start no routine, and a
  // test below relies on that.
  w.http.on(cities('9'), ok({ desc: 'Member Not Active', result: [{ city_id: '23', city_name: 'Bandung' }] }))
  w.http.on(subdistricts('23'), ok({ desc: 'OK', result: [{ subdistrict_id: '2302', subdistrict_name: 'Coblong' }] }))
  // createProfile starts its loading without handing back a promise, so settle() is what lets
  // fill() run before a test looks at the form.
  const logic = createProfile(w.ctx)
  await settle()
  return { ...w, logic }
}

/**
 * Takes the first entry with the label. Once loaded, the profile's province is listed twice, so
 * its label picks the current entry, not the one from the province list. An unknown label throws,
 * so a typing slip in a test can't pass as a pick that does nothing.
 */
async function pickLabel(logic: ProfileLogic, level: Level, label: string) {
  const o = logic.regions.options[level].find((x) => x.label === label)
  if (!o) throw new Error('no entry ' + label)
  await logic.pick(level, o.value)
}
/** saves, without closing the confirm popup that follows */
async function save(logic: ProfileLogic) {
  // Not awaited: after an answer the promise stays open until the confirm popup is closed, and
  // awaiting it here would hang the test.
  void logic.submit_edit_profile()
  await settle()
}
const firsts = (logic: ProfileLogic) => (['provinsi', 'kota', 'kecamatan'] as const).map((l) => logic.regions.options[l][0].label)

describe('loading', () => {
  it('sends get_customer_info and the province list together; only the province answer hides the overlay', async () => {
    // No answers are registered, so both requests stay pending and the test can release them one
    // at a time.
    const w = await testWorld(MEMBER)
    createProfile(w.ctx)
    await settle()
    expect(w.http.pending()).toEqual(['get_customer_info', PROVINCES])
    expect(w.http.sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', { customer_id: 'DS0001', token: testSettings.token }],
      ['GET', undefined],
    ])
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    // Answered first on purpose: this call is made with keepBusy, so its answer alone must leave
    // the overlay up.
    w.http.respond('get_customer_info', ok(PROFILE))
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    w.http.respond(PROVINCES, ok(provinceList))
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  it("fills the fields and the selects' first entries from the profile", async () => {
    const { logic } = await profile()
    expect(logic.form).toEqual({
      nama: 'Rina Dropship',
      email: 'rina@toko.test',
      phone: '0812',
      pinbb: 'rina_line',
      alamat: 'Jl. Kenanga 5',
      kodepos: '11530',
    })
    expect(firsts(logic)).toEqual(['DKI Jakarta', 'Jakarta Barat', 'Kebon Jeruk'])
    // One entry from the profile plus the two of the province list makes three, hence the repeated
    // label.
    expect(logic.regions.options.provinsi.map((o) => o.label)).toEqual(['DKI Jakarta', 'DKI Jakarta', 'Jawa Barat'])
    expect(logic.view.memberLine).toBe('Rina (Cust ID : DS0001 )')
  })

  it('a failed get_customer_info: the network alert, the overlay down, the fields and first entries blank', async () => {
    const { logic, popups, ctx, http } = await profile('fail')
    expect(popups.texts()).toEqual([NETWORK_ALERT])
    expect(ctx.ui.busy.state.shown).toBe(false)
    // fill() is skipped when the call yields no answer, so the form keeps no keys at all instead
    // of blank texts. That is why the save below sends only the id and the token.
    expect(logic.form).toEqual({})
    expect(firsts(logic)).toEqual(['', '', ''])
    http.on('update_settings', ok({ status: 'Sukses' }))
    await save(logic)
    expect(http.bodies('update_settings')).toEqual([{ customer_id: 'DS0001', token: testSettings.token }])
  })

  it('the region lookups apply no status check', async () => {
    const { logic, clock, statusNav, popups } = await profile()
    await pickLabel(logic, 'provinsi', 'Jawa Barat')
    // Status routines run from a timer. Without this tick the empty lists below would prove
    // nothing.
    clock.tick(0)
    expect([statusNav, popups.shown]).toEqual([[], []])
    expect(logic.regions.options.kota.map((o) => o.label)).toEqual(['-Pilih Kota-', 'Bandung'])
    expect(firsts(logic)).toEqual(['DKI Jakarta', '-Pilih Kota-', '-Pilih Kecamatan-'])
  })
})

describe('saving', () => {
  it("untouched: the loaded values and the profile's ids, without a password, in the shop's order", async () => {
    const { logic, http, popups } = await profile()
    http.on('update_settings', ok({ status: 'Profil berhasil diubah' }))
    await save(logic)
    const [sent] = http.sent.filter((s) => s.path === 'update_settings')
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(sent.body ?? {})).toEqual([
      ['customer_id', 'DS0001'],
      ['token', testSettings.token],
      ['nama', 'Rina Dropship'],
      ['email', 'rina@toko.test'],
      ['phone', '0812'],
      ['alamat', 'Jl. Kenanga 5'],
      ['pinbb', 'rina_line'],
      ['kodepos', '11530'],
      ['provinsi', '6'],
      ['kota', '151'],
      ['kecamatan', '15103'],
    ])
    expect(sent.timeoutMs).toBe(10000)
    expect(popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([['confirm', 'Notifikasi', 'Profil berhasil diubah']])
  })

  // A key left out is a field never typed in, which stays undefined. Both null and '' count as
  // emptied: null with '' matches and sends '', while null against an untouched confirmation is a
  // mismatch.
  type Typed = Partial<Record<TextField, string | null>>
  // each row: what the member typed; the password sent (undefined: left out), or the mismatch popup
  it.each<[string, Typed, string | undefined | 'mismatch']>([
    ['both untouched', {}, undefined],
    ['the same text in both', { password: ' Baru 1', confirm: ' Baru 1' }, ' Baru 1'],
    ['both typed in and emptied', { password: null, confirm: '' }, ''],
    ['a password and no confirmation', { password: 'baru' }, 'mismatch'],
    ['a password typed then emptied, the confirmation untouched', { password: null }, 'mismatch'],
    ['a confirmation alone', { confirm: 'baru' }, 'mismatch'],
    ['letter case differs', { password: 'Baru', confirm: 'baru' }, 'mismatch'],
    ['blanks differ', { password: 'baru ', confirm: 'baru' }, 'mismatch'],
  ])('password: %s', async (_, typed, outcome) => {
    const { logic, http, popups } = await profile()
    for (const [f, v] of Object.entries(typed)) logic.type(f as TextField, v)
    http.on('update_settings', ok({ status: 'OK' }))
    await save(logic)
    if (outcome === 'mismatch') {
      expect(popups.texts()).toEqual(['Notifikasi: Password Tidak Sama !'])
      expect(http.bodies('update_settings')).toEqual([])
      return
    }
    const [body] = http.bodies('update_settings')
    // Tests for the key itself, since an empty password is a different case that is sent as ''.
    if (outcome === undefined) expect(body).not.toHaveProperty('password')
    else expect(body?.password).toBe(outcome)
  })

  // Only the named fields of the body are compared. In the last row the picks run province 9, city
  // 23, province 6: the new province resets what the city select shows but not the picked id, so 6
  // goes out with 23, and with "0" for the subdistrict nobody picked.
  it.each<[string, (l: ProfileLogic) => Promise<void>, Record<string, string>]>([
    [
      '"Nama" emptied is sent empty, blanks are trimmed',
      async (l) => (l.type('nama', ''), l.type('alamat', '  Jl. Baru 2 ')),
      { nama: '', alamat: 'Jl. Baru 2' },
    ],
    ['a new province and no city', (l) => pickLabel(l, 'provinsi', 'Jawa Barat'), { provinsi: '9', kota: '0', kecamatan: '0' }],
    [
      'a city and no subdistrict',
      async (l) => (await pickLabel(l, 'provinsi', 'Jawa Barat'), await pickLabel(l, 'kota', 'Bandung')),
      { kota: '23', kecamatan: '0' },
    ],
    [
      'a city picked, then a new province: the earlier city is sent',
      async (l) => (
        await pickLabel(l, 'provinsi', 'Jawa Barat'),
        await pickLabel(l, 'kota', 'Bandung'),
        await pickLabel(l, 'provinsi', 'DKI Jakarta')
      ),
      { provinsi: '6', kota: '23', kecamatan: '0' },
    ],
  ])('%s', async (_, act, sent) => {
    const { logic, http } = await profile()
    // Needed by the last row alone, the only one that picks the province with id 6.
    http.on(cities('6'), ok({ result: [] }))
    await act(logic)
    http.on('update_settings', ok({ status: 'OK' }))
    await save(logic)
    expect(http.bodies('update_settings')[0]).toMatchObject(sent)
  })

  it('OK in the confirm popup restarts at this screen; Cancel keeps the values as entered', async () => {
    for (const okTapped of [true, false]) {
      const { logic, http, popups, restarts } = await profile()
      logic.type('nama', 'Rina Baru')
      http.on('update_settings', ok({}))
      // The promise is kept so that the popup can be closed while it is open. Awaiting it
      // afterwards makes sure a restart has been asked for before the list is checked.
      const run = logic.submit_edit_profile()
      await settle()
      expect(popups.shown.map((p) => [p.title, p.text])).toEqual([['Notifikasi', '']])
      popups.shown[0].close(okTapped)
      await run
      expect(restarts).toEqual(okTapped ? [{ atCurrent: true }] : [])
      expect(logic.form.nama).toBe('Rina Baru')
    }
  })

  it("a status in the answer runs no routine: it is only the popup's text", async () => {
    const { logic, http, popups, clock, statusNav } = await profile()
    // This text stands in status, not desc, and only goes into the popup. The tick below would
    // release a routine if one had been scheduled.
    http.on('update_settings', ok({ status: 'Member Not Found' }))
    await save(logic)
    clock.tick(0)
    expect(statusNav).toEqual([])
    expect(popups.texts()).toEqual(['Notifikasi: Member Not Found'])
  })

  it('a transport failure shows the network alert, no popup and no restart', async () => {
    const { logic, http, popups, restarts, ctx } = await profile()
    http.on('update_settings', failure('timeout'))
    await save(logic)
    expect(popups.texts()).toEqual([NETWORK_ALERT])
    expect([restarts, ctx.ui.busy.state.shown]).toEqual([[], false])
  })
})
