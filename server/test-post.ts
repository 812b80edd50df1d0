// The demo shop's tests post to its endpoints as the app does: a JSON body.
import type { Hono } from 'hono'
import { API_PREFIX } from './shop-api.ts'
import { DEMO_MEMBER, DEMO_TOKEN } from './seed.ts'

/** A body's fields for the demo member, and for a visitor. */
export const member = { customer_id: DEMO_MEMBER.customer_id, token: DEMO_TOKEN }
export const visitor = { token: DEMO_TOKEN }

/** Posts `body` as JSON to the endpoint: the HTTP status and the answer, read as `A` (the fields a test reads). */
export async function postJson<A>(app: Hono, endpoint: string, body: unknown): Promise<{ http: number; json: A }> {
  const res = await app.request(`${API_PREFIX}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { http: res.status, json: (await res.json()) as A }
}
