// What only the browser adapter does; the shared outcomes are in ../http.test.ts.
import { describe, expect, it } from 'vitest'
import { createFetchHttp } from './http.ts'

/**
 * The response itself arrives at once; what the stream does afterwards decides the outcome, so
 * failures show up while the body is read.
 */
const streaming = (source: UnderlyingDefaultSource<Uint8Array>) => async () => new Response(new ReadableStream<Uint8Array>(source))

describe('fetch adapter', () => {
  it('sends a multipart body as the form, leaving its Content-Type to the browser', async () => {
    const seen: RequestInit[] = []
    const http = createFetchHttp((async (_u: string, init: RequestInit) => {
      seen.push(init)
      return new Response('{"status":"Success"}')
    }) as unknown as typeof fetch)
    const form = new FormData()
    form.append('nama', 'Rina')
    expect(await http.request({ method: 'POST', url: 'https://x/confirm_payment', form })).toMatchObject({ ok: true })
    expect(seen[0].body).toBe(form)
    // A multipart Content-Type must name the boundary the browser picks for this body; one set by
    // hand would lack it and the parts could not be told apart.
    expect(seen[0].headers).toBeUndefined()
    expect(seen[0].redirect).toBe('manual')
  })

  it('a connection lost while reading the body is a network failure', async () => {
    const http = createFetchHttp(
      streaming({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"a":'))
          // The fetch has already succeeded by now, so this error reaches the adapter through the
          // body and must still become a result, not a rejection.
          c.error(new TypeError('connection reset'))
        },
      }) as unknown as typeof fetch,
    )
    expect(await http.request({ method: 'GET', url: 'https://x/a' })).toEqual({ ok: false, reason: 'network' })
  })

  it('a body that stalls past the time-out is a time-out, and its download is stopped', async () => {
    let cancelled = false
    const http = createFetchHttp((async (_u: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"a":'))
          // A made-up response is not tied to the request's signal, so the abort is passed to the
          // stream by hand. The stream never closes otherwise, and the read could end only here.
          init.signal?.addEventListener('abort', () => {
            cancelled = true
            c.error(new DOMException('aborted', 'AbortError'))
          })
        },
      })
      return new Response(body)
    }) as unknown as typeof fetch)
    expect(await http.request({ method: 'GET', url: 'https://x/a', timeoutMs: 20 })).toEqual({ ok: false, reason: 'timeout' })
    expect(cancelled).toBe(true)
  })
})
