// The app on the member's phone: signing in (which may bring the phone's push
// id along), the push registration, and the version check.
import type { Hono } from 'hono'
import { API_PREFIX, INACTIVE, jsonObject, type Answer, type Area, type Body, type ShopContext } from './area.ts'

const APP_VERSION = 24

/**
 * The keys are the platform names accepted in the version check's path.
 */
const DOWNLOAD_LINKS: Record<string, string> = {
  android: 'https://play.google.com/store/apps/details?id=test.tokobaju.dropship',
  ios: 'https://apps.apple.com/id/app/toko-baju-dropship/id6450000000',
}

/** Neither carries the shop's token: the push registration has its member in the path, the version check is a GET. */
function ownRoutes(shop: ShopContext, app: Hono): void {
  app.post(`${API_PREFIX}/registering_fcm/:device/:customer?`, async (c) => {
    // The body's fields are not used, but it must still be a JSON object, otherwise the answer is
    // a 400.
    if (!(await jsonObject(c))) return c.json({ status: 'Failed', message: 'Body harus berupa objek JSON' }, 400)
    const member = shop.members.get(c.req.param('customer') ?? '')
    // An unknown member stores nothing, and the phone still gets Success.
    if (member) member.registration_id = c.req.param('device')
    return c.json({ status: 'Success' })
  })

  app.get(`${API_PREFIX}/check_app_version/:platform`, (c) => {
    const link = DOWNLOAD_LINKS[c.req.param('platform')]
    return link ? c.json({ number_version: APP_VERSION, link }) : c.json({}, 404)
  })
}

export const deviceArea: Area = (shop, app) => {
  ownRoutes(shop, app)

  function login(body: Body): Answer {
    // The id is trimmed but the password is not, since blanks may belong to a password.
    const id = typeof body.customer_id === 'string' ? body.customer_id.trim() : ''
    const password = typeof body.password === 'string' ? body.password : ''
    if (id === '' || password === '') return { status: 'Failed', error: 'Customer ID dan password wajib diisi' }
    const wanted = id.toLowerCase()
    // Walks through the members because the id typed may be an e-mail address; both sides are
    // lowercased, so case doesn't matter.
    const member = [...shop.members.values()].find(
      (m) => m.customer_id.toLowerCase() === wanted || m.customer_email.toLowerCase() === wanted,
    )
    if (!member || member.password !== password) return { status: 'Failed', error: 'Customer ID atau password salah' }
    // Checked after the password, so that the account's state is told only to someone who knows
    // it.
    if (!member.active) return { ...INACTIVE, error: 'Akun anda belum aktif' }
    // Reached only by a successful login. A missing or empty push id leaves the stored one in
    // place.
    if (typeof body.registration_id === 'string' && body.registration_id !== '') {
      member.registration_id = body.registration_id
    }
    return {
      status: 'Success',
      customer_id: member.customer_id,
      customer_name: member.customer_name,
      customer_email: member.customer_email,
      customer_phone: member.customer_phone,
    }
  }

  return { login }
}
