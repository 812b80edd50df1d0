/*
 * Runs fetchUploader through whole uploads and checks both what it sends and how each ending is
 * reported. The first suite hands it an in-memory file reader and a fetch that stays pending until
 * the test answers or fails it, with timeouts on a fake clock, so limits of a minute pass at once.
 * The second suite uses the real fetch against a local HTTP server, because only a server can show
 * whether a redirect was followed. A test starts an upload, waits for its request, settles that
 * request and then looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Directory } from '@capacitor/filesystem'
import { fetchUploader } from './upload.ts'

/**
 * Several bytes lie above 0x7f, so a path that decoded the picture as UTF-8 text would change them
 * and fail the comparisons.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])
const STALL_MS = 60_000

/**
 * The declared type differs from the image/png of the blob that world() stores, so the tests can
 * tell which of the two reaches the part.
 */
const REQ = {
  url: 'http://shop.test/mobile/_api_/android_dev/confirm_payment',
  file: { field: 'file', name: '1766480000123.jpg', type: 'multipart/form-data' },
  params: [
    ['customer_id', 'DS0001'],
    ['token', 't'],
    ['jumlah', '250000'],
  ] as const,
}

/** a fetch the test answers itself, with what it was asked */
function fakeFetch() {
  const calls: { url: string; init: RequestInit }[] = []
  // Both handlers do nothing until fn has been called: an answer given before the request is sent
  // is lost.
  let answer: (r: Response) => void = () => undefined
  let fail: (e: unknown) => void = () => undefined
  const fn = ((url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Promise<Response>((resolve, reject) => {
      answer = resolve
      fail = reject
      // A real fetch rejects when its signal aborts. If the promise has already settled, this
      // reject has no effect.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }) as unknown as typeof fetch
  // The wrappers look the variables up at call time. Returning answer and fail themselves would
  // hand out the initial empty functions.
  return { fn, calls, answer: (r: Response) => answer(r), fail: (e: unknown) => fail(e) }
}

function world(stored: Blob | string = new Blob([BYTES], { type: 'image/png' })) {
  const reads: unknown[] = []
  const f = fakeFetch()
  const fs = {
    readFile: async (o: { path: string; directory?: Directory }) => {
      reads.push(o)
      return { data: stored }
    },
  }
  // a floor of 1 kB/s keeps the head's bound easy to reckon with
  const uploader = fetchUploader(fs, f.fn, STALL_MS, 8 * 1024 * 1024, 1024)
  /** starts the upload and waits until its request is sent */
  const start = async () => {
    const result = uploader.upload(REQ)
    await vi.waitFor(() => expect(f.calls).toHaveLength(1))
    // The pending upload travels inside an object: returned bare from an async function, it would
    // be awaited along with start(), which could then not return before the answer.
    return { result, call: f.calls[0] }
  }
  return { reads, f, start }
}

/** a reply whose body arrives piece by piece, as the test pushes it */
function dripping(status = 200) {
  // The stream's constructor runs start() synchronously, so the real push is in place before
  // dripping() returns. Pushing null closes the body; without it the reader waits for more.
  let push: (s: string | null) => void = () => undefined
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      push = (s) => (s === null ? c.close() : c.enqueue(new TextEncoder().encode(s)))
    },
  })
  return { res: new Response(body, { status }), push: (s: string | null) => push(s) }
}

describe('receipt upload in the browser', () => {
  beforeEach(() => {
    // Only the two timeout functions are faked. Promises and streams go on running by themselves,
    // while the upload's limits move only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('posts FormData following no redirect: the data-folder file first, under its name and the declared type, then the parameters in order', async () => {
    const w = world()
    const { result, call } = await w.start()
    expect(w.reads).toEqual([{ path: '1766480000123.jpg', directory: Directory.Data }])
    expect(call.url).toBe(REQ.url)
    expect(call.init).toMatchObject({ method: 'POST', redirect: 'manual' })
    const form = call.init.body as FormData
    // FormData keeps the order of its appends, so this list proves that the file precedes the
    // parameters.
    expect([...form.keys()]).toEqual(['file', 'customer_id', 'token', 'jumlah'])
    const file = form.get('file') as File
    expect(file.name).toBe('1766480000123.jpg')
    expect(file.type).toBe('multipart/form-data')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES)
    expect(form.get('jumlah')).toBe('250000')
    w.f.answer(new Response('{"deskripsi":"OK"}', { status: 200 }))
    expect(await result).toEqual({ ok: true, status: 200, json: { deskripsi: 'OK' } })
  })

  it('turns a file the store kept as Base64 into its bytes', async () => {
    // Each byte becomes one character of the same code before btoa, which accepts only codes up to
    // 255. String data makes the uploader go through jpegBlob.
    const { call } = await world(btoa(String.fromCharCode(...BYTES))).start()
    const file = (call.init.body as FormData).get('file') as File
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES)
  })

  // Replies are functions, so each row builds its Response when it runs. In the last row the body
  // is two bytes, but the header declares 9 MiB against the limit of 8 MiB: the header alone
  // decides, before the body is read.
  it.each([
    ['an error status', () => new Response('{}', { status: 500 }), { ok: false, reason: 'http', status: 500 }],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), { ok: false, reason: 'not-json', status: 200 }],
    [
      'a redirect, as fetch reports it unfollowed',
      () => Response.redirect('http://elsewhere.test/', 307),
      { ok: false, reason: 'http', status: 307 },
    ],
    [
      'a declared length past the size limit',
      () => new Response('{}', { status: 200, headers: { 'Content-Length': String(9 * 1024 * 1024) } }),
      { ok: false, reason: 'too-large', status: 200 },
    ],
  ])('%s', async (_name, reply, outcome) => {
    const w = world()
    const { result } = await w.start()
    w.f.answer(reply())
    expect(await result).toEqual(outcome)
  })

  it('no connection is a network failure', async () => {
    const w = world()
    const { result } = await w.start()
    w.f.fail(new TypeError('Failed to fetch'))
    expect(await result).toEqual({ ok: false, reason: 'network' })
  })

  it('waits for the head as long as the body takes at the floor rate and a minute more, then gives up and aborts', async () => {
    const w = world()
    const { result, call } = await w.start()
    let outcome: unknown
    // The outcome is noted on the side, since awaiting the result here would hang: the clock moves
    // only in the lines below.
    void result.then((r) => (outcome = r))
    // about 9 bytes of picture and 3 parameters with their parts' overhead: under a second at 1 kB/s
    await vi.advanceTimersByTimeAsync(STALL_MS)
    expect(outcome).toBeUndefined()
    expect(call.init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(outcome).toEqual({ ok: false, reason: 'network' })
    // The timer reports the failure first and aborts afterwards; the rejection that the abort
    // causes arrives at an upload already settled and changes nothing.
    expect(call.init.signal?.aborted).toBe(true)
  })

  it('reads a slow answer while it moves, and gives up once it has stood still for a minute', async () => {
    const w = world()
    const { result } = await w.start()
    let outcome: unknown
    void result.then((r) => (outcome = r))
    const d = dripping()
    w.f.answer(d.res)
    // Four waits of 50 seconds add up to 200, far beyond any single limit, yet no gap reaches 60.
    // The upload survives only because each piece restarts the timer.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(STALL_MS - 10_000)
      d.push(i === 0 ? '{"deskripsi":"' : 'x')
    }
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(STALL_MS)
    expect(outcome).toEqual({ ok: false, reason: 'network' })
  })

  it('stops reading an answer past the size limit', async () => {
    const w = world()
    const { result } = await w.start()
    const d = dripping()
    w.f.answer(d.res)
    d.push('x'.repeat(5 * 1024 * 1024))
    // The first 5 MiB fit within 8, the second bring the count to 10. No length is declared and
    // the stream is never closed, so only the running count can end this upload.
    d.push('x'.repeat(5 * 1024 * 1024))
    expect(await result).toEqual({ ok: false, reason: 'too-large', status: 200 })
  })

  it('a picture missing from the data folder is a failed upload, with nothing sent', async () => {
    const f = fakeFetch()
    const missing = fetchUploader({ readFile: () => Promise.reject(new Error('File does not exist.')) }, f.fn)
    expect(await missing.upload(REQ)).toEqual({ ok: false, reason: 'network' })
    expect(f.calls).toHaveLength(0)
  })
})

describe('receipt upload against a server that redirects', () => {
  it('sends the body once, to the shop, and reports the 307 as a failure', async () => {
    const seen: { url: string; bytes: number }[] = []
    const server = createServer((req: IncomingMessage, res) => {
      let bytes = 0
      req.on('data', (c: Buffer) => (bytes += c.length))
      req.on('end', () => {
        seen.push({ url: req.url ?? '', bytes })
        // Any other path answers 200 with valid JSON, so a followed redirect would show up twice:
        // as a successful result and as a second entry in seen.
        if (req.url === '/confirm_payment') {
          res.writeHead(307, { Location: '/elsewhere' })
          res.end()
        } else res.end('{"deskripsi":"taken"}')
      })
    })
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const { port } = server.address() as AddressInfo
      const fs = { readFile: async () => ({ data: new Blob([BYTES]) }) }
      const r = await fetchUploader(fs).upload({ ...REQ, url: `http://127.0.0.1:${port}/confirm_payment` })
      expect(r).toEqual({ ok: false, reason: 'http', status: 307 })
      expect(seen.map((s) => s.url)).toEqual(['/confirm_payment'])
      // The multipart framing and the parameters come on top of the picture, so a larger count
      // shows that the body did arrive with the first request.
      expect(seen[0].bytes).toBeGreaterThan(BYTES.length)
    } finally {
      server.close()
    }
  })
})
