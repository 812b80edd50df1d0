/*
 * Checks that get_info gives visitors and members the same kind of multi-line texts, and that a
 * wrong token gets none.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { DEMO_MEMBER, DEMO_TOKEN } from './seed.ts'

/**
 * One shop serves all tests here, as get_info changes nothing.
 */
const app = createShopApi()
const ask = async (body: unknown) => {
  const res = await app.request(`${API_PREFIX}/get_info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

describe('get_info', () => {
  it.each([
    ['a visitor', { token: DEMO_TOKEN }],
    ['a member', { customer_id: DEMO_MEMBER.customer_id, token: DEMO_TOKEN }],
  ])('answers %s with the three texts, several lines each', async (_, body) => {
    const a = await ask(body)
    for (const key of ['info', 'kontak', 'rekening']) {
      expect(typeof a[key]).toBe('string')
      expect((a[key] as string).split('\n').length).toBeGreaterThan(1)
    }
  })

  // The get_info handler ignores its body, so this refusal has to come from the shop API before
  // the handler's answer.
  it('refuses a wrong token', async () => {
    expect(await ask({ token: 'x' })).toEqual({ status: 'Invalid Token' })
  })
})
