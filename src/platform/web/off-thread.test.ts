/*
 * Runs both ends of the worker transport in one thread, with no real Worker. The page's side gets
 * a fake worker whose messages and errors the tests emit by hand, and a page transport whose
 * replies start with "page:", so a result shows by itself which way its request went. Asks are
 * posted synchronously, so a test can read an ask's id straight after `request` and answer it
 * before awaiting anything. The worker's side is driven through the listener it registers and
 * judged by what it posts back.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest, HttpResult } from '../ports.ts'
import { answerAsks, answerOf, offThreadHttp, type OffThreadAsk, type WorkerLike } from './off-thread.ts'

type Listener = (ev: { data?: unknown }) => void

/** A worker that keeps what it was asked and answers when the test says. */
function fakeWorker(opts: { refuse?: boolean } = {}) {
  const listeners: Record<string, Listener[]> = {}
  const asked: OffThreadAsk[] = []
  let terminated = false
  const worker: WorkerLike = {
    postMessage(m) {
      // Thrown before the ask is recorded, so `asked` holds only what the worker accepted.
      if (opts.refuse) throw new DOMException('cannot be cloned', 'DataCloneError')
      asked.push(m)
    },
    addEventListener(type, fn) {
      ;(listeners[type] ??= []).push(fn)
    },
    terminate() {
      terminated = true
    },
  }
  // Runs the listeners synchronously; a type nobody listens to is passed over. Without `data` a
  // listener still gets an event object, which is enough for 'error'.
  const emit = (type: string, data?: unknown) => listeners[type]?.forEach((fn) => fn({ data }))
  // `terminated` is a function because a plain boolean would keep the value it had when the fake
  // was built; `asked` is the live array.
  return { worker, asked, emit, terminated: () => terminated }
}

/** The page's own transport: answers each request with its address, so that a test sees which went through it. */
function fallback() {
  const sent: string[] = []
  const http: Http = {
    request: (req) => {
      sent.push(req.url)
      return Promise.resolve({ ok: true, status: 200, json: 'page:' + req.url })
    },
  }
  return { http, sent }
}

/**
 * `extra` is spread last so that it can also take a default away: the form case passes `json:
 * undefined` to drop the body.
 */
const req = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({ method: 'POST', url, json: { a: 1 }, ...extra })
const ok = (json: unknown): HttpResult => ({ ok: true, status: 200, json })

describe('requests through a worker', () => {
  it("gives each request its own answer, in whatever order the worker's come, and nothing to the page's transport", async () => {
    const w = fakeWorker()
    const page = fallback()
    const { http } = offThreadHttp(w.worker, page.http)
    const first = http.request(req('/a'))
    const second = http.request(req('/b'))
    expect(w.asked.map((a) => a.req.url)).toEqual(['/a', '/b'])
    // The second ask is answered first: matching answers by arrival would hand 'B' to `first`. The
    // id is read from the ask, so the test does not depend on how ids are numbered.
    w.emit('message', { id: w.asked[1].id, result: ok('B') })
    // an answer to nothing asked, and a second answer to the same, change nothing
    w.emit('message', { id: 99, result: ok('X') })
    w.emit('message', { id: w.asked[1].id, result: ok('B again') })
    // A failure the worker reports is an answer too: it is passed on as it is and not tried again
    // through the page, which is why `page.sent` stays empty.
    w.emit('message', { id: w.asked[0].id, result: { ok: false, reason: 'timeout' } })
    expect(await Promise.all([first, second])).toEqual([{ ok: false, reason: 'timeout' }, ok('B')])
    expect(page.sent).toEqual([])
  })

  it('sends what it had not answered, and everything after, through the page once the worker fails', async () => {
    const w = fakeWorker()
    const page = fallback()
    const { http } = offThreadHttp(w.worker, page.http)
    const answered = http.request(req('/a'))
    const waiting = http.request(req('/b'))
    w.emit('message', { id: w.asked[0].id, result: ok('A') })
    // '/a' has left the pending map by now, so only '/b' is sent again; '/c', requested
    // afterwards, never reaches the worker, and `asked` stays at two.
    w.emit('error')
    expect(w.terminated()).toBe(true)
    expect(await Promise.all([answered, waiting, http.request(req('/c'))])).toEqual([ok('A'), ok('page:/b'), ok('page:/c')])
    expect(page.sent).toEqual(['/b', '/c'])
    expect(w.asked).toHaveLength(2)
  })

  it.each([
    ['a form body, which a worker is not handed', () => fakeWorker(), req('/f', { form: new FormData(), json: undefined })],
    ['a request the worker cannot be handed', () => fakeWorker({ refuse: true }), req('/g')],
  ])('sends %s through the page', async (_, make, r) => {
    const w = make()
    const page = fallback()
    expect(await offThreadHttp(w.worker, page.http).http.request(r)).toEqual(ok('page:' + r.url))
    // Empty for two different reasons: a form goes to the page before any post is tried, while the
    // refused request is tried, throws and is then handed over.
    expect(w.asked).toEqual([])
  })

  it('ends the worker on close; what comes later goes through the page', async () => {
    const w = fakeWorker()
    const page = fallback()
    const through = offThreadHttp(w.worker, page.http)
    // Runs the same stop as a worker error, here with nothing pending to hand over.
    through.close()
    expect(w.terminated()).toBe(true)
    expect(await through.http.request(req('/late'))).toEqual(ok('page:/late'))
    expect(w.asked).toEqual([])
  })

  // A success needs a numeric status, a failure needs a known reason and may lack the status. The
  // result is rebuilt from the checked fields, so `extra: 1` does not come through.
  it.each([
    ['not an object', 'x', undefined],
    ['no id', { result: ok(1) }, undefined],
    ['an answer without its status', { id: 1, result: { ok: true, json: 1 } }, undefined],
    ['a failure of no known kind', { id: 1, result: { ok: false, reason: 'oops' } }, undefined],
    [
      'a failure with its status',
      { id: 2, result: { ok: false, reason: 'http', status: 502, extra: 1 } },
      { id: 2, result: { ok: false, reason: 'http', status: 502 } },
    ],
    ['an answer', { id: 3, result: { ok: true, status: 200, json: { a: [1] } } }, { id: 3, result: ok({ a: [1] }) }],
  ])("reads a worker's message that is %s", (_, data, expected) => {
    expect(answerOf(data)).toEqual(expected)
  })
})

describe("the worker's side", () => {
  it("answers each well-formed ask for an allowed address through its transport, under the ask's id; any other address fails unasked", async () => {
    const listeners: Listener[] = []
    const posted: unknown[] = []
    const seen: string[] = []
    answerAsks(
      { addEventListener: (_, fn) => listeners.push(fn), postMessage: (m) => posted.push(m) },
      {
        request: (r) => {
          seen.push(r.url)
          return Promise.resolve(ok(r.url))
        },
      },
      (url) => url.startsWith('https://shop.example/api/'),
    )
    // Only the first three get an answer. A text id, a missing `req` and a null message are
    // dropped without one, since there is no valid ask to reply to.
    for (const data of [
      { id: 4, req: req('https://shop.example/api/x') },
      { id: 5, req: req('https://elsewhere.example/api/x') },
      // the shop's origin as a prefix of another host's
      { id: 6, req: req('https://shop.example.evil/api/x') },
      { id: 'seven', req: req('https://shop.example/api/y') },
      { id: 8 },
      null,
    ])
      listeners[0]({ data })
    // Answers are posted from promise callbacks; a zero time-out runs after those, so everything
    // due has been posted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(seen).toEqual(['https://shop.example/api/x'])
    // A refused address still gets a failure under its id; without it the page's promise for that
    // ask would stay pending.
    expect(posted).toEqual([
      { id: 4, result: ok('https://shop.example/api/x') },
      { id: 5, result: { ok: false, reason: 'network' } },
      { id: 6, result: { ok: false, reason: 'network' } },
    ])
  })
})
