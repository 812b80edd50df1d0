/*
 * Sends requests to a shop app held in memory and checks the paged inbox, the single message and
 * the unread count that a first reading lowers. Each test makes its own app, because opening a
 * message changes state that the app keeps. The message ids used for a successful detail come from
 * the list answer, so those tests do not depend on how the seed numbers its messages.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { DEMO_MEMBER, DEMO_TOKEN, INACTIVE_MEMBER, createSeed } from './seed.ts'
import { MESSAGE_PAGE_SIZE } from './messages.ts'

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(app: Hono, endpoint: string, body: Json): Promise<Json> {
  // The body is spread after the token, so a case can bring its own token. The HTTP status is
  // dropped; only the JSON reaches the tests.
  const res = await app.request(`${API_PREFIX}/${endpoint}`, { method: 'POST', body: JSON.stringify({ token: DEMO_TOKEN, ...body }) })
  return (await res.json()) as Json
}

const me = { customer_id: DEMO_MEMBER.customer_id }

describe('get_list_message', () => {
  it("pages through the demo member's messages, newest first, each with id, subject and content", async () => {
    const app = createShopApi()
    const first = await post(app, 'get_list_message', { ...me, page: 1 })
    expect(first.status).toBe('Success')
    expect(first.message).toHaveLength(MESSAGE_PAGE_SIZE)
    for (const m of first.message)
      expect(m).toEqual({ id: expect.any(Number), subject: expect.any(String), content: expect.any(String), date: expect.any(String) })
    const second = await post(app, 'get_list_message', { ...me, page: '2' })
    // total_message counts the whole inbox, not the page: with the 12 seeded messages and a page
    // size of 10, page 2 holds 2. The page is sent as text here to cover that form too.
    expect(second.message.length).toBe(first.total_message - MESSAGE_PAGE_SIZE)
    const ids = [...first.message, ...second.message].map((m: Json) => m.id)
    // sort works in place, so it gets a copy; sorting ids itself would make the comparison pass
    // for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(await post(app, 'get_list_message', { ...me, page: 3 })).toMatchObject({ status: 'Not_found', message: [] })
  })

  it.each([
    ['a visitor', {}, { status: 'Failed', message: [] }],
    ['an inactive member', { customer_id: INACTIVE_MEMBER.customer_id }, { status: 'Member Not Active', message: [] }],
    ['an unknown member', { customer_id: 'DS9999' }, { status: 'Member Not Found', message: [] }],
    ['a page that is not a number', { ...me, page: 'x' }, { status: 'Failed', message: [] }],
  ])('answers %s with no messages', async (_, body, answer) => {
    expect(await post(createShopApi(), 'get_list_message', { page: 1, ...body })).toMatchObject(answer)
  })
})

describe('get_detail_message', () => {
  it("answers one of the member's messages, as a number or a text id", async () => {
    const app = createShopApi()
    const [m] = (await post(app, 'get_list_message', { ...me, page: 1 })).message
    // toEqual also refuses extra fields, so the owner's id and the read flag cannot slip into the
    // answer.
    expect(await post(app, 'get_detail_message', { ...me, message_id: m.id })).toEqual({ status: 'Success', ...m })
    expect(await post(app, 'get_detail_message', { ...me, message_id: String(m.id) })).toEqual({ status: 'Success', ...m })
  })

  it.each([
    ['an unknown id', { ...me, message_id: 1 }, { status: 'Not_found' }],
    ['no id', { ...me }, { status: 'Not_found' }],
    ['an inactive member', { customer_id: INACTIVE_MEMBER.customer_id, message_id: 512 }, { status: 'Member Not Active' }],
    ['a visitor', { message_id: 512 }, { status: 'Failed' }],
  ])('refuses %s', async (_, body, answer) => {
    expect(await post(createShopApi(), 'get_detail_message', body)).toMatchObject(answer)
  })

  it("keeps a member out of another member's messages", async () => {
    const seed = createSeed()
    // The seeded inbox belongs to the demo member alone, so this active copy under another id has
    // no messages: its list is empty, and asking for the demo member's message gives Not_found,
    // the same as an id that does not exist.
    seed.members.push({ ...DEMO_MEMBER, customer_id: 'DS0003', customer_email: 'lain@tokobaju.test', active: true, unread_messages: 0 })
    const app = createShopApi({ seed })
    const [m] = (await post(app, 'get_list_message', { ...me, page: 1 })).message
    expect(await post(app, 'get_detail_message', { customer_id: 'DS0003', message_id: m.id })).toEqual({ status: 'Not_found' })
    expect(await post(app, 'get_list_message', { customer_id: 'DS0003', page: 1 })).toMatchObject({ status: 'Not_found', message: [] })
  })

  it('reading an unread message lowers the unread count of get_cart_total once', async () => {
    const app = createShopApi()
    const unread = async () => (await post(app, 'get_cart_total', me)).total_message as number
    const before = await unread()
    expect(before).toBeGreaterThan(0)
    const [newest, next] = (await post(app, 'get_list_message', { ...me, page: 1 })).message
    await post(app, 'get_detail_message', { ...me, message_id: newest.id })
    // Reading the same message again must leave the count alone, so these two requests lower it by
    // 1, not 2.
    await post(app, 'get_detail_message', { ...me, message_id: newest.id })
    expect(await unread()).toBe(before - 1)
    await post(app, 'get_detail_message', { ...me, message_id: next.id })
    expect(await unread()).toBe(before - 2)
  })
})
