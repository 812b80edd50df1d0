/*
 * Checks the profile answer, mostly through the API and once by calling customerInfo directly for
 * a member whose address data is incomplete.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { DEMO_ADDRESS, DEMO_MEMBER, DEMO_TOKEN, INACTIVE_MEMBER, createSeed } from './seed.ts'
import { customerInfo } from './customer.ts'

type Json = Record<string, unknown>

/**
 * Each call gets a new shop unless one is passed. No JSON Content-Type is set, so these tests also
 * rely on the body being parsed without it.
 */
async function info(body: Json, app = createShopApi()): Promise<Json> {
  const res = await app.request(`${API_PREFIX}/get_customer_info`, { method: 'POST', body: JSON.stringify({ token: DEMO_TOKEN, ...body }) })
  return (await res.json()) as Json
}

describe('get_customer_info', () => {
  it('answers the member’s contact data, address and region with ids and names', async () => {
    // toEqual also fails on extra fields. Here kota and kecamatan are names, while provinsi
    // repeats the id; update_settings takes ids under all three keys.
    expect(await info({ customer_id: DEMO_MEMBER.customer_id })).toEqual({
      status: 'Success',
      customer_id: 'DS0001',
      name: DEMO_MEMBER.customer_name,
      email: DEMO_MEMBER.customer_email,
      phone: DEMO_MEMBER.customer_phone,
      pin_bb: DEMO_ADDRESS.pin_bb,
      address: DEMO_ADDRESS.address,
      postcode: DEMO_ADDRESS.postcode,
      prov_id: '6',
      prov: 'DKI Jakarta',
      provinsi: '6',
      kota_id: '151',
      kota: 'Jakarta Barat',
      kecamatan_id: '15103',
      kecamatan: 'Kebon Jeruk',
    })
  })

  it.each([
    ['a visitor', {}, { status: 'Silahkan login terlebih dahulu' }],
    ['an unknown member', { customer_id: 'DS9999' }, { status: 'Member Not Found' }],
    ['an inactive member', { customer_id: INACTIVE_MEMBER.customer_id }, { status: 'Member Not Active' }],
  ])('%s gets no profile', async (_name, body, answer) => {
    const a = await info(body)
    expect(a).toMatchObject(answer)
    // toMatchObject ignores extra fields, so a leaked address needs its own check.
    expect(a).not.toHaveProperty('address')
  })

  it('a member without an address (or with a region the service does not know) gets empty texts', () => {
    // The copy leaves the seed member unchanged. Unknown id 99 is kept with an empty name, while
    // absent ids become empty texts.
    const m = { ...createSeed().members[0], address: undefined, prov_id: '99', kota_id: undefined, kecamatan_id: undefined }
    expect(customerInfo(m)).toMatchObject({ address: '', prov_id: '99', prov: '', provinsi: '99', kota_id: '', kota: '', kecamatan: '' })
  })
})
