/*
 * Exercises registration and the profile update through the shop's HTTP API, with requests handed
 * to the app in process. Tests build their own shop, so a member registered or a password changed
 * in one is not seen by the next. What an endpoint answered is then checked by its effect: a
 * sign-in with the new or the old password shows whether the change was stored or refused.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { DEMO_MEMBER, DEMO_TOKEN } from './seed.ts'

type Json = Record<string, unknown>

/**
 * The returned helpers share one app, so a login sees what an earlier ask changed. Calling shop()
 * again starts over from fresh data.
 */
function shop() {
  const app = createShopApi()
  const ask = async (endpoint: string, body: Json): Promise<Json> => {
    // The body is spread after the token, so a test could replace the token too. JSON.stringify
    // drops fields that are undefined, which is how the tables below send a field as absent.
    const res = await app.request(`${API_PREFIX}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: DEMO_TOKEN, ...body }),
    })
    return (await res.json()) as Json
  }
  const login = (customer_id: string, password: string) => ask('login', { customer_id, password })
  return { ask, login }
}

// Bandung: Jawa Barat 9, city 23, its second subdistrict Coblong
const NEW = {
  nama: 'Sari Wulandari',
  email: 'sari@toko.test',
  phone: '081311112222',
  password: 'Rahasia 1',
  alamat: 'Jl. Dago Asri No. 12',
  pinbb: 'sari_line',
  kodepos: '40135',
  provinsi: '9',
  kota: '23',
  kecamatan: '2302',
}

describe('register', () => {
  it('opens an active account that can sign in at once, answering in desc and status', async () => {
    const { ask, login } = shop()
    const a = await ask('register', NEW)
    expect(a).toMatchObject({ desc: 'Success', status: 'Success', email: NEW.email, nama: NEW.nama, phone: NEW.phone })
    // The pattern holds while the highest number stays below 10000; ids are padded to four digits
    // but not cut.
    expect(a.customer_id).toMatch(/^DS\d{4}$/)
    expect(a.customer_id).not.toBe(DEMO_MEMBER.customer_id)
    expect(typeof a.message).toBe('string')
    expect(await login(String(a.customer_id), NEW.password)).toMatchObject({ status: 'Success', customer_name: NEW.nama })
    // The e-mail is matched regardless of letter case, the password exactly: "rahasia 1" fails
    // against "Rahasia 1".
    expect(await login('SARI@toko.test', NEW.password)).toMatchObject({ status: 'Success', customer_id: a.customer_id })
    expect((await login(NEW.email, 'rahasia 1')).status).toBe('Failed')
  })

  it('gives each new member a new id', async () => {
    const { ask } = shop()
    const first = await ask('register', NEW)
    // E-mail and phone both have to differ from the first member's, or the second registration
    // would be refused as taken.
    const second = await ask('register', { ...NEW, email: 'lain@toko.test', phone: '081399990000' })
    expect(second.customer_id).not.toBe(first.customer_id)
  })

  // A row changes NEW just enough to reach one refusal. Province 6, for example, exists beside
  // city 23 of province 9, so the city check fails; 5000 characters exceed the limit of 200; an
  // object as the name reads as absent, hence "wajib diisi".
  it.each<[string, Json, string]>([
    ['a known e-mail, in other letter case', { email: 'DEMO@tokobaju.test' }, 'Email sudah terdaftar'],
    ['a known phone, written otherwise', { phone: '0812-3456-7890' }, 'Nomor telepon sudah terdaftar'],
    ['an empty password', { password: '' }, 'wajib diisi'],
    ['a blank name', { nama: '   ' }, 'wajib diisi'],
    ['no address', { alamat: undefined }, 'wajib diisi'],
    ['a name that is not a text', { nama: { a: 1 } }, 'wajib diisi'],
    ['an e-mail without a domain', { email: 'sari@' }, 'email tidak valid'],
    ['a city and subdistrict left at "0"', { kota: '0', kecamatan: '0' }, 'Pilih provinsi'],
    ['a city of another province', { provinsi: '6' }, 'Pilih provinsi'],
    ['a huge address', { alamat: 'x'.repeat(5000) }, 'terlalu panjang'],
  ])('refuses %s in desc and status, opening nothing', async (_, over, error) => {
    const { ask, login } = shop()
    const a = await ask('register', { ...NEW, ...over })
    expect(a).toMatchObject({ desc: 'Failed', status: 'Failed' })
    expect(String(a.error)).toContain(error)
    expect((await login(NEW.email, NEW.password)).status).toBe('Failed')
  })
})

describe('update_settings', () => {
  const demo = { customer_id: DEMO_MEMBER.customer_id }

  it('a changed password takes effect at the next sign-in; the old one stops working', async () => {
    const { ask, login } = shop()
    // toEqual pins the whole answer: success is told by the status text alone, without the desc
    // that registration sends.
    expect(await ask('update_settings', { ...demo, password: 'baru 456' })).toEqual({ status: 'Profil berhasil diperbarui' })
    expect((await login(DEMO_MEMBER.customer_id, 'baru 456')).status).toBe('Success')
    expect((await login(DEMO_MEMBER.customer_id, DEMO_MEMBER.password)).status).toBe('Failed')
  })

  it('an empty or absent password keeps the old one; the name and address change', async () => {
    const { ask, login } = shop()
    // The three region ids go together because a partial region is refused, which would also keep
    // the name from changing.
    expect(
      await ask('update_settings', { ...demo, nama: 'Rina Baru', password: '', provinsi: '9', kota: '23', kecamatan: '2302' }),
    ).toEqual({ status: 'Profil berhasil diperbarui' })
    expect(await login(DEMO_MEMBER.customer_id, DEMO_MEMBER.password)).toMatchObject({ status: 'Success', customer_name: 'Rina Baru' })
  })

  it.each<[string, Json, string]>([
    ['a visitor', { customer_id: undefined }, 'Silahkan login terlebih dahulu'],
    ['an unknown member', { customer_id: 'DS9999' }, 'Member Not Found'],
    ['an inactive member', { customer_id: 'DS0002' }, 'Member Not Active'],
    ['an emptied name', { nama: '' }, 'Nama tidak boleh kosong'],
    ["another member's e-mail", { email: 'nonaktif@tokobaju.test' }, 'Email sudah terdaftar'],
    ['a province without its city', { provinsi: '9', kota: '0', kecamatan: '0' }, 'Pilih provinsi, kota dan kecamatan'],
  ])('refuses %s in status and changes nothing', async (_, over, status) => {
    const { ask, login } = shop()
    // The new password rides along in these requests, so an update that stored fields before
    // finishing its checks would break the demo member's old password below. The row's fields come
    // last and can replace the customer id.
    const a = await ask('update_settings', { ...demo, password: 'baru 456', ...over })
    expect(a.status).toBe(status)
    expect((await login(DEMO_MEMBER.customer_id, DEMO_MEMBER.password)).status).toBe('Success')
  })

  it('the member\'s own e-mail and phone are not "taken"', async () => {
    const { ask } = shop()
    // Sending back unchanged values is what a profile form does, so the uniqueness checks must
    // leave out the member being edited.
    expect(await ask('update_settings', { ...demo, email: DEMO_MEMBER.customer_email, phone: DEMO_MEMBER.customer_phone })).toEqual({
      status: 'Profil berhasil diperbarui',
    })
  })
})
