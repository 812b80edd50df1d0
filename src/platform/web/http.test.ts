import { describe, expect, it } from 'vitest'
import { createFetchHttp } from './http.ts'

const reply = (body: string, status = 200, headers: Record<string, string> = {}) => async () => new Response(body, { status, headers })

describe('fetch adapter', () => {
  it('a 2xx JSON reply is an answer', async () => {
    const http = createFetchHttp(reply('{"status":"Success"}', 201))
    expect(await http.request({ method: 'POST', url: 'https://x/a', json: {} })).toEqual({ ok: true, status: 201, json: { status: 'Success' } })
  })

  it.each([
    ['HTTP 500', reply('{"status":"Success"}', 500), 'http'],
    ['HTTP 302-like 404', reply('not here', 404), 'http'],
    ['an HTML page with 200', reply('<html>login to wifi</html>'), 'not-json'],
    ['an empty body', reply(''), 'not-json'],
    ['a refused connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('%s is a transport failure', async (_n, fetchFn, reason) => {
    const http = createFetchHttp(fetchFn as typeof fetch)
    expect(await http.request({ method: 'GET', url: 'https://x/a' })).toMatchObject({ ok: false, reason })
  })

  it('gives up when no reply comes within the time-out', async () => {
    const hanging = ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))) as unknown as typeof fetch
    const http = createFetchHttp(hanging)
    expect(await http.request({ method: 'POST', url: 'https://x/a', json: {}, timeoutMs: 20 })).toEqual({ ok: false, reason: 'timeout' })
  })

  it('refuses answers above the size limit, declared or streamed', async () => {
    const big = '{"a":"' + 'x'.repeat(2000) + '"}'
    expect(await createFetchHttp(reply(big), 1000).request({ method: 'GET', url: 'https://x/a' })).toMatchObject({ ok: false, reason: 'too-large' })
    expect(await createFetchHttp(reply(big, 200, { 'content-length': '99999999' }), 1000).request({ method: 'GET', url: 'https://x/a' })).toMatchObject({
      ok: false,
      reason: 'too-large',
    })
  })

  it('sends JSON bodies as JSON and no body for a GET', async () => {
    const seen: RequestInit[] = []
    const http = createFetchHttp((async (_u: string, init: RequestInit) => {
      seen.push(init)
      return new Response('{}')
    }) as unknown as typeof fetch)
    await http.request({ method: 'POST', url: 'https://x/a', json: { b: 1, a: '' } })
    await http.request({ method: 'GET', url: 'https://x/v' })
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"b":1,"a":""}', headers: { 'Content-Type': 'application/json' } })
    expect(seen[1].body).toBeUndefined()
  })
})
