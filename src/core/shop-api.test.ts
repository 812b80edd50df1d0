/*
 * Checks the shop API client from the text of one path segment up to the overlay and the alert
 * around a whole call. A client under test is built on fakes, with a fresh store, overlay state
 * and popup list for each test, so no state carries over. Answers are scripted with http.on before
 * the call, or given later with http.respond where the state in between matters. The assertions
 * then read what was sent, what the call resolved with, and what the overlay and popups show.
 */
import { describe, expect, it } from 'vitest'
import { createShopApi, pathSegment } from './shop-api.ts'
import { createBusy } from './busy.ts'
import { memoryBackend, openStore } from './store.ts'
import { failure, fakeHttp, fakePopups, fakeUploader, NETWORK_ALERT, ok, settle, testSettings } from '../testing/index.ts'

/**
 * The stored record seeds the store's cache, which is where the client reads customer_id at the
 * moment a request is built. Without it the id is undefined and is left out of the body.
 */
async function setup(stored: Record<string, string> = {}) {
  const http = fakeHttp()
  const popups = fakePopups()
  const busy = createBusy()
  const store = await openStore(memoryBackend(stored))
  const api = createShopApi({ http, uploader: fakeUploader(), settings: testSettings, store, busy, popups })
  return { http, popups, busy, store, api }
}

describe('path segments', () => {
  // what a URL path writes as it is stays so; the server's one decoding gives the text back
  it.each<[text: string, segment: string]>([
    ['cXyZ:APA91bH-ab_c', 'cXyZ:APA91bH-ab_c'],
    ["user@host!$&'()*+,;=", "user@host!$&'()*+,;="],
    ['a.b~c_d-e', 'a.b~c_d-e'],
    ['a b?c#d%e', 'a%20b%3Fc%23d%25e'],
    ['%3A', '%253A'],
    ['[x]"<y>`{z}|^', '%5Bx%5D%22%3Cy%3E%60%7Bz%7D%7C%5E'],
    ['tök', 't%C3%B6k'],
    ['...', '...'],
  ])('%j is sent as %j', (text, segment) => {
    expect(pathSegment(text)).toBe(segment)
    // One decoding must give back the exact text. That is why a percent sign is itself encoded:
    // "%3A" goes out as "%253A", since sent unchanged it would come back as ":".
    expect(decodeURIComponent(segment)).toBe(text)
  })
})

describe('request envelope', () => {
  it('sends the declared field order, with customer_id and token where the endpoint puts them', async () => {
    const { http, api } = await setup({ customer_id: 'DS1' })
    http.on('get_detail_product', ok({}))
    await api.send('get_detail_product', { product_id: 7 })
    const [req] = http.sent
    expect(req.method).toBe('POST')
    expect(req.timeoutMs).toBe(10000)
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys, and the order is what this test is about.
    expect(Object.entries(req.body!)).toEqual([
      ['customer_id', 'DS1'],
      ['product_id', 7],
      ['token', testSettings.token],
    ])
  })

  it('leaves out absent values, the missing customer_id included, but keeps empty texts', async () => {
    const { http, api } = await setup({ customer_id: 'DS1' })
    http.on('login', ok({}))
    // the login's customer_id is the typed one, not the stored one
    await api.send('login', { customer_id: undefined, password: '', registration_id: undefined })
    // Compared as JSON text, since toEqual would treat a key holding undefined like a missing one.
    // The customer_id key is present in the fields, so its undefined value wins over the stored
    // "DS1" and is then dropped.
    expect(JSON.stringify(http.sent[0].body)).toBe(`{"password":"","token":"${testSettings.token}"}`)
  })

  it('sends an empty stored customer_id as it is', async () => {
    const { http, api } = await setup({ customer_id: '' })
    http.on('get_cart_total', ok({}))
    await api.send('get_cart_total', {})
    expect(http.sent[0].body).toEqual({ customer_id: '', token: testSettings.token })
  })

  it('goes to base_url with each path segment encoded and the endpoint’s own time-out', async () => {
    const { http, api } = await setup()
    http.on('registering_fcm/cXyZ:APA91bH-ab_c/a%3Fb', ok({}))
    await api.send('registering_fcm', {}, { segments: ['cXyZ:APA91bH-ab_c', 'a?b'] })
    expect(http.sent[0]).toMatchObject({ path: 'registering_fcm/cXyZ:APA91bH-ab_c/a%3Fb', body: {}, timeoutMs: 8000 })
  })

  // Most of these are turned down by pathSegment's own test; the lone surrogate gets past it and
  // makes encodeURIComponent throw. The path is built inside the send, so either error becomes a
  // "network" outcome before http.request is reached.
  it.each([[''], ['\ud800'], ['.'], ['..'], ['a/b'], ['a\\b']])('refuses the segment %j without sending or throwing', async (segment) => {
    const { http, api } = await setup()
    expect(await api.send('registering_fcm', {}, { segments: ['token', segment] })).toEqual({ ok: false, reason: 'network' })
    expect(http.sent).toEqual([])
  })

  it('treats a JSON answer that is not an object as an answer without fields', async () => {
    const { http, api } = await setup()
    http.on('get_content', ok([1, 2]))
    http.on('get_info', ok(null))
    // The body falls back to an empty record so callers can read fields without a check, while raw
    // keeps the list for those that expect one.
    expect(await api.send('get_content', {})).toMatchObject({ ok: true, body: {}, raw: [1, 2] })
    expect(await api.send('get_info', {})).toMatchObject({ ok: true, body: {} })
  })
})

describe('calling pattern', () => {
  it('shows the overlay while the request runs and hides it on the answer', async () => {
    const { http, api, busy } = await setup()
    // Not awaited here: the overlay has to be up as soon as call returns its promise, before any
    // answer exists.
    const done = api.call('list_order', {}, { busy: true })
    expect(busy.state.shown).toBe(true)
    http.respond('list_order', ok({ status: 'Success' }))
    expect(await done).toEqual({ status: 'Success' })
    expect(busy.state.shown).toBe(false)
  })

  it.each(['timeout', 'http', 'network', 'not-json'] as const)(
    'a %s failure hides the overlay and shows the network-failure alert once',
    async (reason) => {
      const { http, api, busy, popups } = await setup()
      http.on('list_order', failure(reason))
      expect(await api.call('list_order', {}, { busy: true })).toBeUndefined()
      await settle()
      expect(busy.state.shown).toBe(false)
      // Comparing the whole list also proves the count: a second alert would make it longer and
      // fail the test.
      expect(popups.shown.map((p) => [p.kind, p.text])).toEqual([['system', NETWORK_ALERT]])
    },
  )

  it('hides the overlay on completion even when this request did not show it', async () => {
    const { http, api, busy } = await setup()
    busy.show()
    http.on('get_dashboard_data', ok({}))
    // No options are given, yet attempt fills in an empty object, so the request still takes the
    // overlay path and hides what busy.show() raised. Only send passes undefined and skips that
    // path.
    await api.call('get_dashboard_data', { category: 'all', page: 1 })
    expect(busy.state.shown).toBe(false)
  })

  // The overlay is a flag, not a count of running requests. Here list_order answers first and
  // hides it while get_info is still waiting; the later answer finds it already hidden.
  it('the first of two parallel answers uncovers the screen', async () => {
    const { http, api, busy } = await setup()
    const a = api.call('get_info', {}, { busy: true })
    const b = api.call('list_order', {}, { busy: true })
    http.respond('list_order', ok({}))
    await b
    expect(busy.state.shown).toBe(false)
    http.respond('get_info', ok({}))
    await a
    expect(busy.state.shown).toBe(false)
  })

  it('shows the login’s dismissible form', async () => {
    const { api, busy } = await setup()
    void api.call('login', { customer_id: 'a', password: 'b', registration_id: undefined }, { busy: 'dismissible' })
    expect(busy.state).toMatchObject({ shown: true, dismissible: true, spinner: 'circular' })
  })

  it('a transport that throws hides the overlay and shows the network-failure alert once', async () => {
    const popups = fakePopups()
    const busy = createBusy()
    const store = await openStore(memoryBackend())
    // Written by hand because the request has to reject, unlike the failure results above, which
    // resolve with a reason.
    const http = { request: () => Promise.reject(new TypeError('AbortSignal.timeout is not a function')) }
    const api = createShopApi({ http, uploader: fakeUploader(), settings: testSettings, store, busy, popups })
    expect(await api.call('list_order', {}, { busy: true })).toBeUndefined()
    await settle()
    expect(busy.state.shown).toBe(false)
    expect(popups.shown.map((p) => p.text)).toEqual([NETWORK_ALERT])
  })
})
