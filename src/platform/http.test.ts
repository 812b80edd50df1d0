// One table of replies over both HTTP adapters: the browser's fetch and the
// phone's native bridge must turn the same server behaviour into the same outcome.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { Http, HttpRequest, HttpResult } from './ports.ts'
import { createFetchHttp } from './web/http.ts'
import { createNativeHttp } from './capacitor/http.ts'

/** What the fake server does with a request. */
interface Reply {
  status: number
  /**
   * Without a body the fetch fake has a null stream and the bridge fake an empty text; on a 2xx
   * status both must end as 'not-json'.
   */
  body?: string
  headers?: Record<string, string>
  /** a redirect to another path, which answers 200 with JSON if followed */
  location?: string
}
/**
 * The fakes look for the keys `throws` and `hangs`, so what is thrown may be any value, a plain
 * text too.
 */
type Server = Reply | { throws: unknown } | { hangs: true }

/**
 * Its 200 with JSON would come out as ok, so an adapter that lets redirects be followed fails the
 * 301 case, which expects 'http'.
 */
const FOLLOWED: Reply = { status: 200, body: '{"status":"followed"}', headers: { 'Content-Type': 'application/json' } }
const LIMIT = 1000

/**
 * One shape for both transports, so the same expectation can check a fetch init and the bridge's
 * options.
 */
interface Sent {
  method: string
  url: string
  body: unknown
  contentType: string | undefined
}

interface Driver {
  name: string
  make(server: Server): { http: Http; sent: Sent[] }
}

/** enough of a fetch Response for the adapter; the real constructor refuses 1xx and bodies on 204/304 */
function fakeResponse(r: Reply & { type?: ResponseType }): Response {
  // Encoded first because the limit counts bytes: an 'ö' is one character but two bytes here.
  const bytes = r.body === undefined ? undefined : new TextEncoder().encode(r.body)
  const body = bytes
    ? new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(bytes)
          c.close()
        },
      })
    : null
  return {
    status: r.status,
    type: r.type ?? 'basic',
    headers: new Headers(r.headers),
    body,
    text: async () => r.body ?? '',
  } as unknown as Response
}

const web: Driver = {
  name: 'fetch (browser)',
  make(server) {
    const sent: Sent[] = []
    const fetchFn = (async (url: string, init: RequestInit) => {
      sent.push({
        method: init.method ?? 'GET',
        url,
        body: init.body,
        contentType: new Headers(init.headers).get('content-type') ?? undefined,
      })
      if ('throws' in server) throw server.throws
      if ('hangs' in server) {
        // Like a real fetch, this stays pending until the request's signal aborts; without a
        // signal it would never settle.
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        )
      }
      if (server.location) {
        // what a browser does: an opaque answer with manual redirects, else the next address's answer
        return init.redirect === 'manual' ? fakeResponse({ status: 0, type: 'opaqueredirect' }) : fakeResponse(FOLLOWED)
      }
      return fakeResponse(server)
    }) as unknown as typeof fetch
    return { http: createFetchHttp(fetchFn, LIMIT), sent }
  },
}

const native: Driver = {
  name: 'native bridge (phone)',
  make(server) {
    const sent: Sent[] = []
    const bridge = {
      async request(o: HttpOptions): Promise<HttpResponse> {
        // The content type is looked up by this exact spelling, unlike the case-blind Headers of
        // the fetch fake: a native request with a 'content-type' key would be recorded without
        // one.
        sent.push({ method: o.method ?? 'GET', url: o.url, body: o.data, contentType: o.headers?.['Content-Type'] })
        if ('throws' in server) throw server.throws
        // Never settles and cannot be aborted, so the time-out has to come from the adapter
        // itself.
        if ('hangs' in server) return new Promise<HttpResponse>(() => undefined)
        const r = server.location && !o.disableRedirects ? FOLLOWED : server
        const headers = r.headers ?? {}
        // as both bridges do: a reply labelled JSON is parsed natively, others come as text
        const labelledJson = Object.entries(headers).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('application/json'))
        let data: unknown = r.body ?? ''
        if (labelledJson && r.body) {
          try {
            data = JSON.parse(r.body)
          } catch (e) {
            // The status stays 200 and the parser's message takes the body's place, so the adapter
            // is handed a text that must still fail as 'not-json'.
            data = (e as Error).message
          }
        }
        return { status: r.status, data, headers, url: o.url }
      },
    }
    return { http: createNativeHttp(bridge, LIMIT), sent }
  },
}

const json = (status: number, body = '{"status":"Success"}'): Reply => ({ status, body, headers: { 'Content-Type': 'application/json' } })
const POST: HttpRequest = {
  method: 'POST',
  url: 'https://shop.test/mobile/_api_/android_dev/login',
  json: { customer_id: 'DS0001', token: 't' },
  timeoutMs: 10000,
}

type Case = [name: string, server: Server, outcome: Partial<HttpResult> & Record<string, unknown>]

/**
 * The 301 case leaves its status out because the fetch fake shows 0 and the bridge 301. The
 * statuses 199, 200, 299 and 300 stand on either side of isSuccess's two bounds. The size cases
 * meet at 1000 bytes: 8 bytes around 992 letters make 1000 and pass, around 993 they make 1001 and
 * fail, and with 496 'ö' of two bytes each they make 1000 again, though that text has only 504
 * characters.
 */
const CASES: Case[] = [
  ['200 with JSON', json(200), { ok: true, status: 200, json: { status: 'Success' } }],
  [
    '201 with JSON sent as text/plain',
    { status: 201, body: '{"a":[1,2]}', headers: { 'Content-Type': 'text/plain' } },
    { ok: true, json: { a: [1, 2] } },
  ],
  ['299 with JSON', json(299), { ok: true, status: 299 }],
  ['a JSON list', json(200, '[{"id":1}]'), { ok: true, json: [{ id: 1 }] }],
  ['204 without a body', { status: 204 }, { ok: false, reason: 'not-json', status: 204 }],
  ['199', json(199), { ok: false, reason: 'http' }],
  ['300', json(300), { ok: false, reason: 'http' }],
  ['301 to another path', { status: 301, location: '/elsewhere' }, { ok: false, reason: 'http' }],
  ['304', { status: 304 }, { ok: false, reason: 'http', status: 304 }],
  [
    '404 with a page',
    { status: 404, body: 'not here', headers: { 'Content-Type': 'text/html' } },
    { ok: false, reason: 'http', status: 404 },
  ],
  ['500 with a JSON body', json(500), { ok: false, reason: 'http', status: 500 }],
  [
    '200 with an HTML page',
    { status: 200, body: '<html>login to wifi</html>', headers: { 'Content-Type': 'text/html' } },
    { ok: false, reason: 'not-json' },
  ],
  ['200 labelled JSON holding HTML', json(200, '<html>proxy error</html>'), { ok: false, reason: 'not-json' }],
  ['200 above the size limit', json(200, '{"a":"' + 'x'.repeat(LIMIT) + '"}'), { ok: false, reason: 'too-large' }],
  // '{"a":"' and '"}' are 8 bytes around the text
  ['200 of exactly the size limit', json(200, '{"a":"' + 'x'.repeat(LIMIT - 8) + '"}'), { ok: true, status: 200 }],
  ['200 one byte above the size limit', json(200, '{"a":"' + 'x'.repeat(LIMIT - 7) + '"}'), { ok: false, reason: 'too-large' }],
  ['200 of exactly the size limit in two-byte letters', json(200, '{"a":"' + 'ö'.repeat((LIMIT - 8) / 2) + '"}'), { ok: true }],
  [
    '200 declaring exactly the limit',
    { ...json(200), headers: { 'Content-Type': 'application/json', 'Content-Length': String(LIMIT) } },
    { ok: true, status: 200 },
  ],
  [
    '200 declaring more than the limit',
    { ...json(200), headers: { 'Content-Type': 'application/json', 'Content-Length': String(LIMIT + 1) } },
    { ok: false, reason: 'too-large' },
  ],
  ['a refused connection', { throws: new TypeError('Failed to fetch') }, { ok: false, reason: 'network' }],
  ['a thrown non-error', { throws: 'boom' }, { ok: false, reason: 'network' }],
]

// iOS 15 and Chrome before 103 have no AbortSignal.timeout: the adapters must not need it
const timeoutDescriptor = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')
// Removed before either driver's tests run; the descriptor is read earlier, while the file loads,
// so afterAll can put the same property back.
beforeAll(() => {
  Reflect.deleteProperty(AbortSignal, 'timeout')
})
afterAll(() => {
  if (timeoutDescriptor) Object.defineProperty(AbortSignal, 'timeout', timeoutDescriptor)
})

describe.each([web, native])('$name', (driver) => {
  beforeEach(() => {
    // Only these two are faked: promises and body streams go on by themselves, while the time-out
    // waits until a test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs where AbortSignal.timeout is missing', () => {
    expect('timeout' in AbortSignal).toBe(false)
  })

  it.each(CASES)('%s', async (_name, server, outcome) => {
    const { http } = driver.make(server)
    const result = await http.request(POST)
    expect(result).toMatchObject(outcome)
    // the time-out's timer goes with the request
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives up when no reply comes within the time-out', async () => {
    const { http } = driver.make({ hangs: true })
    let result: HttpResult | undefined
    // Not awaited: the promise settles only after the clock is moved below, so waiting here would
    // hang the test.
    void http.request(POST).then((r) => (result = r))
    // One millisecond short of the 10000 in POST; the async form also lets pending promise
    // callbacks run, so a result that came too early would show.
    await vi.advanceTimersByTimeAsync(9999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
  })

  it('sends the JSON text with its fields in order, and no body with a GET', async () => {
    const { http, sent } = driver.make(json(200))
    await http.request({ method: 'POST', url: 'https://x/a', json: { b: 1, a: '', c: 'é/"' } })
    await http.request({ method: 'GET', url: 'https://x/v' })
    // Both transports get the same finished text: b stays before a, the empty string is kept, é is
    // not escaped and the quote is.
    expect(sent[0]).toEqual({ method: 'POST', url: 'https://x/a', body: '{"b":1,"a":"","c":"é/\\""}', contentType: 'application/json' })
    expect(sent[1]).toMatchObject({ method: 'GET', url: 'https://x/v', body: undefined })
  })

  it('a body that cannot be written is a failure, not a rejection', async () => {
    const { http } = driver.make(json(200))
    // JSON.stringify throws a TypeError on a BigInt; the request must turn that into a result, and
    // which reason it gives is left open.
    await expect(http.request({ method: 'POST', url: 'https://x/a', json: { n: BigInt(1) } })).resolves.toMatchObject({ ok: false })
  })
})
