/*
 * Runs a table of login bodies against the shop app and compares each whole answer, then asks the
 * version check for the two platforms it knows and one it doesn't. Each group builds its own app,
 * so a push id stored by a login stays out of the other group.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { postJson } from './test-post.ts'
import { DEMO_TOKEN, INACTIVE_MEMBER } from './seed.ts'

type Fields = Record<string, unknown>
type Answer = Record<string, unknown>

const post = (app: Hono, endpoint: string, body: Fields) => postJson<Answer>(app, endpoint, body)

describe('login', () => {
  const app = createShopApi()
  const success = {
    status: 'Success',
    customer_id: 'DS0001',
    customer_name: 'Rina Dropship',
    customer_email: 'demo@tokobaju.test',
    customer_phone: '081234567890',
  }
  // The same answer serves an unknown member and a wrong password, so the caller can't tell which
  // of the two was wrong.
  const wrong = { status: 'Failed', error: 'Customer ID atau password salah' }
  const missing = { status: 'Failed', error: 'Customer ID dan password wajib diisi' }

  // The password must match exactly, so a trailing blank fails. An inactive member hears of the
  // inactive account only with the right password; with a wrong one the answer is the general one.
  it.each([
    ['customer ID', { customer_id: 'DS0001', password: 'rahasia123' }, success],
    ['e-mail in any case', { customer_id: 'Demo@TokoBaju.TEST', password: 'rahasia123', registration_id: 'fcm-1' }, success],
    ['wrong password', { customer_id: 'DS0001', password: 'rahasia12' }, wrong],
    ['password with a blank added', { customer_id: 'DS0001', password: 'rahasia123 ' }, wrong],
    ['unknown member', { customer_id: 'DS9999', password: 'rahasia123' }, wrong],
    ['no password', { customer_id: 'DS0001' }, missing],
    ['no customer ID', { password: 'rahasia123' }, missing],
    ['empty customer ID', { customer_id: '', password: 'rahasia123' }, missing],
    [
      'inactive member, right password',
      { customer_id: INACTIVE_MEMBER.customer_email, password: 'rahasia123' },
      { status: 'Member Not Active', pesan: 'Akun anda belum diaktifkan admin', error: 'Akun anda belum aktif' },
    ],
    ['inactive member, wrong password', { customer_id: 'DS0002', password: 'salah' }, wrong],
  ])('%s', async (_, body, expected) => {
    const { http, json } = await post(app, 'login', { ...body, token: DEMO_TOKEN })
    // Refusals come with HTTP 200 as well; the outcome is in the JSON status.
    expect(http).toBe(200)
    expect(json).toEqual(expected)
  })
})

describe('version check', () => {
  const app = createShopApi()

  it('the version check answers for android and ios only', async () => {
    for (const platform of ['android', 'ios']) {
      const res = await app.request(`${API_PREFIX}/check_app_version/${platform}`)
      // Pins the version number, so it has to change together with APP_VERSION.
      expect(await res.json()).toEqual({ number_version: 24, link: expect.stringMatching(/^https:\/\//) })
    }
    expect((await app.request(`${API_PREFIX}/check_app_version/windows`)).status).toBe(404)
  })
})
