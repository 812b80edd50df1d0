// Member accounts of the demo shop: registration (answered in desc as well as
// status, which is what the app checks there) and the profile update.
import { LOGIN_FIRST, type Answer, type Area, type Body, type ShopContext } from './area.ts'
import type { Member } from './seed.ts'
import { CITIES, PROVINCES, SUBDISTRICTS } from './shipping.ts'

/**
 * Longest text accepted for a single field, measured before trimming; exactly 200 characters still
 * pass.
 */
const MAX_TEXT = 200
const UPDATED = 'Profil berhasil diperbarui'

/**
 * Uses the member record's own field names, so a checked region can be spread into a new member or
 * assigned onto an existing one as it is.
 */
type Region = Pick<Member, 'prov_id' | 'kota_id' | 'kecamatan_id'>

/** A body field as text, or null when it is absent or not a text; numbers count as their text. */
function given(body: Body, key: string): string | null {
  // A postcode sent as 40135 becomes "40135". Booleans, objects and arrays give null, the same as
  // a missing field, while an empty string stays an empty string; the profile update depends on
  // that difference.
  const v = body[key]
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null
}

/**
 * Lets "0812-3456-7890" and "081234567890" count as the same number; the stored phone keeps the
 * form it was typed in.
 */
const digits = (phone: string) => phone.replace(/\D/g, '')
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

/** The three region ids when they name a subdistrict of a city of the province; else null. */
function region(body: Body): Region | null {
  // A missing id becomes an empty string, so the lookups below need no null case.
  const [prov, kota, kec] = ['provinsi', 'kota', 'kecamatan'].map((k) => given(body, k)?.trim() ?? '')
  const city = CITIES.find((c) => c.city_id === kota)
  const sub = SUBDISTRICTS.find((s) => s.subdistrict_id === kec)
  // The ids are checked as a chain: 9, 23, 2302 passes, while 6, 23, 2302 fails because city 23
  // belongs to province 9. An unknown city or subdistrict leaves undefined, which equals no string
  // and so fails too.
  if (!PROVINCES.some((p) => p.province_id === prov) || city?.province_id !== prov || sub?.city_id !== kota) return null
  return { prov_id: prov, kota_id: kota, kecamatan_id: kec }
}

export const accountArea: Area = (shop: ShopContext) => {
  // Leaves out self by object identity, so callers must pass the record held in shop.members, not
  // a copy; a copy would find its own e-mail taken.
  const others = (self?: Member) => [...shop.members.values()].filter((m) => m !== self)
  const emailTaken = (email: string, self?: Member) => others(self).some((m) => sameEmail(m.customer_email, email))
  const phoneTaken = (phone: string, self?: Member) => others(self).some((m) => digits(m.customer_phone) === digits(phone))

  function nextId(): string {
    // Takes the highest number in use, not the member count, so gaps cannot lead to an id that
    // exists. With DS0001 and DS0007 the next is DS0008. Keys of another form count as 0, and the
    // leading 0 makes an empty map start at DS0001.
    const top = Math.max(0, ...[...shop.members.keys()].map((id) => Number(/^DS(\d+)$/.exec(id)?.[1] ?? 0)))
    return 'DS' + String(top + 1).padStart(4, '0')
  }

  /** Why these member fields cannot be taken, or null. */
  function refusal(f: Record<string, string | null>, self?: Member): string | null {
    // Null means the field was not sent and is skipped by these checks, so one function serves
    // both a full registration and a partial update. The key named in the message is the request's
    // field name.
    for (const [key, value] of Object.entries(f)) {
      if (value !== null && value.length > MAX_TEXT) return `Isian ${key} terlalu panjang`
    }
    if (f.nama !== null && f.nama.trim() === '') return 'Nama tidak boleh kosong'
    if (f.email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(f.email.trim())) return 'Alamat email tidak valid'
    // Counts digits only, so punctuation cannot make up the length, and a phone sent empty is
    // refused here as well.
    if (f.phone !== null && digits(f.phone).length < 8) return 'Nomor telepon tidak valid'
    if (f.email !== null && emailTaken(f.email, self)) return 'Email sudah terdaftar'
    if (f.phone !== null && phoneTaken(f.phone, self)) return 'Nomor telepon sudah terdaftar'
    return null
  }

  const fieldsOf = (body: Body) => ({
    nama: given(body, 'nama'),
    email: given(body, 'email'),
    phone: given(body, 'phone'),
    password: given(body, 'password'),
    alamat: given(body, 'alamat'),
    pinbb: given(body, 'pinbb'),
    kodepos: given(body, 'kodepos'),
  })

  function register(body: Body): Answer {
    const failed = (error: string) => ({ desc: 'Failed', status: 'Failed', error })
    const f = fieldsOf(body)
    // After this check the five required fields are non-blank texts, which is what the non-null
    // assertions below rest on.
    if ([f.nama, f.email, f.phone, f.password, f.alamat].some((v) => v === null || v.trim() === '')) {
      return failed('Nama, email, telepon, password dan alamat wajib diisi')
    }
    const why = refusal(f)
    if (why) return failed(why)
    const where = region(body)
    if (!where) return failed('Pilih provinsi, kota dan kecamatan')
    // Built only after the checks have passed. The password is stored untrimmed, since spaces may
    // be part of it. Nothing is awaited between choosing the id and storing the member, so two
    // registrations cannot pick the same id.
    const member: Member = {
      customer_id: nextId(),
      customer_name: f.nama!.trim(),
      customer_email: f.email!.trim(),
      customer_phone: f.phone!.trim(),
      password: f.password!,
      active: true,
      unread_messages: 0,
      pin_bb: f.pinbb?.trim() ?? '',
      address: f.alamat!.trim(),
      postcode: f.kodepos?.trim() ?? '',
      ...where,
    }
    shop.members.set(member.customer_id, member)
    return {
      desc: 'Success',
      status: 'Success',
      message: `Registrasi berhasil. Customer ID anda ${member.customer_id}`,
      customer_id: member.customer_id,
      email: member.customer_email,
      nama: member.customer_name,
      phone: member.customer_phone,
    }
  }

  function updateSettings(body: Body): Answer {
    const acc = shop.account(body)
    if (acc.kind === 'visitor') return { status: LOGIN_FIRST }
    if (acc.kind === 'refused') return acc.answer
    const m = acc.member
    const f = fieldsOf(body)
    // Passing the member keeps its own e-mail and phone from counting as taken.
    const why = refusal(f, m)
    if (why) return { status: why }
    // a region is changed only as a whole, and only to one that exists
    const regionSent = ['provinsi', 'kota', 'kecamatan'].some((k) => given(body, k) !== null)
    // One id sent is enough to require a valid set of three, and an empty string counts as sent.
    // With none sent the stored region stays.
    const where = regionSent ? region(body) : null
    if (regionSent && !where) return { status: 'Pilih provinsi, kota dan kecamatan' }
    // The record is changed in place, so the refusals must stay above this point; one placed lower
    // would leave a half-updated member. Null leaves a field alone, while an empty address, pinbb
    // or kodepos clears the stored one.
    if (f.nama !== null) m.customer_name = f.nama.trim()
    if (f.email !== null) m.customer_email = f.email.trim()
    if (f.phone !== null) m.customer_phone = f.phone.trim()
    // an empty password keeps the old one
    if (f.password !== null && f.password !== '') m.password = f.password
    if (f.alamat !== null) m.address = f.alamat.trim()
    if (f.pinbb !== null) m.pin_bb = f.pinbb.trim()
    if (f.kodepos !== null) m.postcode = f.kodepos.trim()
    if (where) Object.assign(m, where)
    return { status: UPDATED }
  }

  // The keys are the endpoint names a request uses, so renaming one changes the API.
  return { register, update_settings: updateSettings }
}
