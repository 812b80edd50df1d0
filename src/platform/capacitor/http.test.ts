// What only the native adapter does; the shared outcomes are in ../http.test.ts.
import { describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { createNativeHttp } from './http.ts'

/**
 * The given fields are spread last and replace the defaults even when undefined, so { data:
 * undefined } really takes the '{}' away.
 */
const answering = (res: Partial<HttpResponse>) => {
  const calls: HttpOptions[] = []
  const bridge = {
    request: vi.fn(async (o: HttpOptions) => {
      calls.push(o)
      return { status: 200, data: '{}', headers: {}, url: o.url, ...res }
    }),
  }
  return { bridge, calls }
}

describe('native HTTP adapter', () => {
  it('asks the bridge for the text as sent, no redirects, and native time-outs within our own', async () => {
    const { bridge, calls } = answering({})
    // b stands before a on purpose: the expected text '{"b":1,"a":2}' shows that the field order
    // survives, which an object handed to the bridge would not ensure.
    await createNativeHttp(bridge).request({ method: 'POST', url: 'https://x/login', json: { b: 1, a: 2 }, timeoutMs: 8000 })
    expect(calls).toEqual([
      {
        url: 'https://x/login',
        method: 'POST',
        disableRedirects: true,
        responseType: 'text',
        headers: { 'Content-Type': 'application/json' },
        data: '{"b":1,"a":2}',
        connectTimeout: 8000,
        readTimeout: 8000,
      },
    ])
  })

  it('leaves a multipart upload to the file-transfer plugin', async () => {
    const { bridge } = answering({})
    const r = await createNativeHttp(bridge).request({ method: 'POST', url: 'https://x/confirm_payment', form: new FormData() })
    // The refusal resolves as a failed result like any other, so callers need no catch for it.
    expect(r).toEqual({ ok: false, reason: 'network' })
    expect(bridge.request).not.toHaveBeenCalled()
  })

  // The bridge rejects with plain errors that differ only in their message, so the wording decides
  // between 'timeout' and 'network'.
  it.each([
    ['a native time-out', new Error('The request timed out.'), 'timeout'],
    ['an Android read time-out', new Error('Read timed out'), 'timeout'],
    ['no connection', new Error('Unable to resolve host "shop.test"'), 'network'],
  ])('%s as a rejection of the bridge', async (_n, error, reason) => {
    const bridge = { request: async () => Promise.reject(error) }
    expect(await createNativeHttp(bridge).request({ method: 'GET', url: 'https://x/v', timeoutMs: 8000 })).toEqual({ ok: false, reason })
  })

  // A missing status counts as 0, which is no success, so the reason is 'http' before the data is
  // looked at. In the last row the limit is 1000: each text of 600 would fit alone, but together
  // they pass it, so the size has to be summed over the whole nested value.
  it.each([
    ['a missing status', { status: undefined as unknown as number }, 'http'],
    ['no data', { data: undefined }, 'not-json'],
    ['a parsed answer above the size limit', { data: [[['x'.repeat(600)], ['y'.repeat(600)]]] }, 'too-large'],
  ])('%s', async (_n, res, reason) => {
    const { bridge } = answering(res)
    expect(await createNativeHttp(bridge, 1000).request({ method: 'GET', url: 'https://x/v' })).toMatchObject({ ok: false, reason })
  })

  it('takes a parsed answer nested thousands deep without overflowing', async () => {
    let deep: unknown = 'x'
    // Recursion, JSON.stringify included, would run out of stack at this depth, so the size count
    // must work without it. The brackets alone make about 200,000 bytes, which the default limit
    // still admits.
    for (let i = 0; i < 100000; i++) deep = [deep]
    const { bridge } = answering({ data: { a: deep } })
    expect(await createNativeHttp(bridge).request({ method: 'GET', url: 'https://x/v' })).toMatchObject({ ok: true })
  })
})
