// The member's profile as the profile screen and the own-address checkout
// read it: contact data, the street address and the region, each level with
// its id and its name from the shipping-cost service's lists.
import { LOGIN_FIRST, type Answer, type Area, type Body } from './area.ts'
import type { Member } from './seed.ts'
import { CITIES, PROVINCES, SUBDISTRICTS } from './shipping.ts'

/** The profile answer; a region id the service does not know has an empty name. */
export function customerInfo(m: Member): Answer {
  const provId = m.prov_id ?? ''
  const kotaId = m.kota_id ?? ''
  const kecId = m.kecamatan_id ?? ''
  return {
    status: 'Success',
    customer_id: m.customer_id,
    name: m.customer_name,
    email: m.customer_email,
    phone: m.customer_phone,
    pin_bb: m.pin_bb ?? '',
    address: m.address ?? '',
    postcode: m.postcode ?? '',
    prov_id: provId,
    prov: PROVINCES.find((p) => p.province_id === provId)?.province ?? '',
    // the own-address checkout's province choice takes this as its value: the id, as its one entry has
    provinsi: provId,
    kota_id: kotaId,
    kota: CITIES.find((c) => c.city_id === kotaId)?.city_name ?? '',
    kecamatan_id: kecId,
    kecamatan: SUBDISTRICTS.find((s) => s.subdistrict_id === kecId)?.subdistrict_name ?? '',
  }
}

export const customerArea: Area = (shop) => ({
  get_customer_info(body: Body): Answer {
    const acc = shop.account(body)
    if (acc.kind === 'visitor') return { status: LOGIN_FIRST }
    if (acc.kind === 'refused') return acc.answer
    return customerInfo(acc.member)
  },
})
