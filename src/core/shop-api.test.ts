import { describe, expect, it } from 'vitest'
import { createShopApi, CUSTOMER_ID, endpointPath, NETWORK_FAILURE, std, TOKEN } from './shop-api.ts'
import { createBusy } from './busy.ts'
import { memoryBackend, openStore } from './store.ts'
import { fakeHttp, fakePopups, failure, ok, settle, testSettings } from '../testing/index.ts'

async function setup(stored: Record<string, string> = {}) {
  const http = fakeHttp()
  const popups = fakePopups()
  const busy = createBusy()
  const store = await openStore(memoryBackend(stored))
  const api = createShopApi({ http, settings: testSettings, store, busy, popups })
  return { http, popups, busy, store, api }
}

describe('request envelope', () => {
  it('keeps the caller’s field order and resolves customer_id and token', async () => {
    const { http, api } = await setup({ customer_id: 'DS1' })
    http.on('get_detail_product', ok({}))
    await api.post('get_detail_product', { customer_id: CUSTOMER_ID, product_id: 7, token: TOKEN })
    const [req] = http.sent
    expect(req.method).toBe('POST')
    expect(req.timeoutMs).toBe(10000)
    expect(Object.entries(req.body!)).toEqual([
      ['customer_id', 'DS1'],
      ['product_id', 7],
      ['token', testSettings.token],
    ])
  })

  it('leaves out absent values, the missing customer_id included, but keeps empty texts', async () => {
    const { http, api } = await setup()
    http.on('login', ok({}))
    await api.post('login', { customer_id: undefined, password: '', token: TOKEN, registration_id: undefined })
    expect(http.sent[0].body).toEqual({ password: '', token: testSettings.token })
    expect(JSON.stringify(http.sent[0].body)).toBe(`{"password":"","token":"${testSettings.token}"}`)
  })

  it('sends an empty stored customer_id as it is', async () => {
    const { http, api } = await setup({ customer_id: '' })
    http.on('get_cart_total', ok({}))
    await api.post('get_cart_total', std())
    expect(Object.keys(http.sent[0].body!)).toEqual(['customer_id', 'token'])
  })

  it('goes to base_url with encoded path segments', async () => {
    const { http, api } = await setup()
    http.on(endpointPath('registering_fcm', 'a/b?c', 'DS 1'), ok({}))
    await api.post(endpointPath('registering_fcm', 'a/b?c', 'DS 1'), {}, 8000)
    expect(http.sent[0].path).toBe('registering_fcm/a%2Fb%3Fc/DS%201')
    expect(http.sent[0].timeoutMs).toBe(8000)
  })

  it('treats a JSON answer that is not an object as an answer without fields', async () => {
    const { http, api } = await setup()
    http.on('x', ok([1, 2]))
    http.on('y', ok(null))
    expect(await api.post('x', {})).toMatchObject({ ok: true, body: {} })
    expect(await api.post('y', {})).toMatchObject({ ok: true, body: {} })
  })
})

describe('calling pattern', () => {
  it('shows the overlay while the request runs and hides it on the answer', async () => {
    const { http, api, busy } = await setup()
    const done = api.call('list_order', std(), { busy: true })
    expect(busy.state.shown).toBe(true)
    http.respond('list_order', ok({ status: 'Success' }))
    expect(await done).toEqual({ status: 'Success' })
    expect(busy.state.shown).toBe(false)
  })

  it.each(['timeout', 'http', 'network', 'not-json'] as const)('a %s failure hides the overlay and shows the network-failure alert once', async (reason) => {
    const { http, api, busy, popups } = await setup()
    http.on('list_order', failure(reason))
    expect(await api.call('list_order', std(), { busy: true })).toBeUndefined()
    await settle()
    expect(busy.state.shown).toBe(false)
    expect(popups.shown.map((p) => [p.kind, p.text])).toEqual([['system', NETWORK_FAILURE]])
  })

  it('hides the overlay on completion even when this request did not show it', async () => {
    const { http, api, busy } = await setup()
    busy.show()
    http.on('get_dashboard_data', ok({}))
    await api.call('get_dashboard_data', std())
    expect(busy.state.shown).toBe(false)
  })

  it('the first of two parallel answers uncovers the screen', async () => {
    const { http, api, busy } = await setup()
    const a = api.call('a', std(), { busy: true })
    const b = api.call('b', std(), { busy: true })
    http.respond('b', ok({}))
    await b
    expect(busy.state.shown).toBe(false)
    http.respond('a', ok({}))
    await a
    expect(busy.state.shown).toBe(false)
  })

  it('shows the login’s dismissible form', async () => {
    const { api, busy } = await setup()
    void api.call('login', {}, { busy: 'loading' })
    expect(busy.state).toMatchObject({ shown: true, dismissible: true, spinner: 'circular' })
  })
})
