/*
 * Exercises the early requests from their recording to their hand-over to the app's transport. The
 * first suite records start-up once in beforeAll and compares the list with what startApp sends
 * through a transport that answers nothing. The second sends requests with sendEarly, wraps the
 * app's transport with takeOverEarly, and reads from each transport's own `sent` list which
 * requests were taken over and which went out afresh. The recording is shared by the first suite's
 * tests, so requestsFor has to leave it unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { startApp } from '../shell/startup.ts'
import { frames, screens } from '../app/screen-map.ts'
import { recordStart } from '../app/record-start.ts'
import { localStore } from '../platform/web/store.ts'
import { sendEarly, takeOverEarly } from './early.ts'
import { earlyStart, type BootWindow } from './start.ts'
import { firstPageAnswers } from './draw.ts'
import { requestsFor, type StartRequests } from './start-requests.ts'
import type { Http, HttpRequest, HttpResult } from '../platform/ports.ts'
import { fakeDevice, fakeStorage, settle, testPorts, testSettings } from '../testing/index.ts'

/** Notes every request; answers none, as start-up does not wait for them. */
function recorder() {
  const sent: HttpRequest[] = []
  const http: Http = {
    request(req) {
      sent.push(req)
      return new Promise<HttpResult>(() => undefined)
    },
  }
  return { http, sent }
}

describe("the boot script's requests, recorded from start-up at build time", () => {
  let recorded: StartRequests
  beforeAll(async () => {
    // recordStart starts the app several times and throws when one of its own checks fails, so a
    // broken recording stops the suite here, before its tests run.
    recorded = await recordStart(testSettings)
  })

  it("are the home screen's first requests, in the order start-up sends them", () => {
    // The base address is cut off, leaving the endpoint. Duplicates and order both count:
    // get_cart_total is expected twice.
    expect(recorded.requests.map((r) => r.url.slice(testSettings.base_url.length))).toEqual([
      'check_app_version/android',
      'get_cart_total',
      'get_dashboard_data',
      'get_cart_total',
      'get_list_product',
    ])
    // '' is a start without a route; the second entry is where that start lands, which recordStart
    // adds.
    expect(recorded.routes).toEqual(['', '/event/dashboard'])
  })

  it.each([
    ['a member', 'DS0001'],
    ['an empty stored id', ''],
    ['an id that is the stand-in itself', '{{recorded customer_id}}'],
  ])("with %s's id put in, are what the app's start-up sends at each route recorded", async (_, id) => {
    for (const route of recorded.routes) {
      const { http, sent } = recorder()
      const device = fakeDevice('web')
      device.restartAt = route
      const kv = localStore(fakeStorage({ 'CapacitorStorage.customer_id': id }))
      // Resolves although no request is ever answered; a start-up that awaited an answer would
      // hang here until the test times out.
      await startApp(testPorts({ http, device, kv }), { screens, frames })
      expect(sent).toEqual(requestsFor(recorded.requests, id))
      // The check above takes its expected value from requestsFor, so this one states the ids
      // outright. Five requests give four ids, because the one without a JSON body is filtered
      // out.
      expect(sent.filter((r) => r.json !== undefined).map((r) => (r.json as { customer_id?: unknown }).customer_id)).toEqual([
        id,
        id,
        id,
        id,
      ])
    }
  })

  it('put the id in for whole values only, leaving the recording as it was', () => {
    const stand = '{{recorded customer_id}}'
    const req: HttpRequest = {
      method: 'POST',
      url: `https://shop.test/${stand}`,
      json: { customer_id: stand, note: `id ${stand}`, list: [stand, 1] },
    }
    expect(requestsFor([req, { method: 'GET', url: 'https://shop.test/v' }], 'DS9')).toEqual([
      { ...req, json: { customer_id: 'DS9', note: `id ${stand}`, list: ['DS9', 1] } },
      { method: 'GET', url: 'https://shop.test/v' },
    ])
    expect((req.json as { customer_id: string }).customer_id).toBe(stand)
  })

  it("fail the build when start-up puts the member's id where the boot cannot put it in", async () => {
    const home = screens.find((s) => s.state === 'eventmenu.dashboard')!
    // Builds changed copies: the shared screens list serves the other tests' starts and must keep
    // its own create.
    const inText = screens.map((s) =>
      s === home
        ? {
            ...s,
            create: (ctx: Parameters<NonNullable<typeof s.create>>[0]) => {
              // The id sits inside a longer text. recordStart compares two recordings after
              // replacing whole values only, so the expected list still says 'of {{recorded
              // customer_id}}' while the second run sends 'of {{another customer_id}}', and it
              // throws.
              void ctx.api.call('get_list_product', { category: 'of ' + String(ctx.store.get('customer_id')), page: 1 })
              return home.create?.(ctx)
            },
          }
        : s,
    )
    await expect(recordStart(testSettings, { screens: inText, frames })).rejects.toThrow("the member's id")
  })

  it("draw the first page from the banners' and the first page's answers, found by endpoint in any order", async () => {
    const requests = requestsFor(recorded.requests, 'DS0001')
    const answered = (order: HttpRequest[]) =>
      order.map((request) => ({
        request,
        // each answered with its own endpoint
        answer: Promise.resolve<HttpResult>({ ok: true, status: 200, json: request.url.slice(testSettings.base_url.length) }),
      }))
    // Passes undefined through when no pair was found; otherwise gives each answer's json, here
    // the endpoint's name, or false for a failed answer.
    const read = async (from: ReturnType<typeof firstPageAnswers>) =>
      from && (await Promise.all([from.get_dashboard_data, from.get_list_product])).map((r) => r.ok && r.json)
    for (const order of [requests, [...requests].reverse()]) {
      expect(await read(firstPageAnswers(answered(order)))).toEqual(['get_dashboard_data', 'get_list_product'])
    }
    expect(firstPageAnswers(answered(requests.filter((r) => !r.url.endsWith('/get_list_product'))))).toBeUndefined()
  })

  // `over` is spread last, so a location, store or Capacitor given there replaces the default. An
  // empty `stored` is not nullish and gives an empty store, which is the visitor's case.
  const win = (over: Partial<BootWindow> & { stored?: Record<string, string> } = {}): BootWindow => ({
    location: { hash: '' },
    localStorage: fakeStorage(over.stored ?? { 'CapacitorStorage.customer_id': 'DS0001' }),
    ...over,
  })
  it.each<[string, BootWindow, { customerId: string } | undefined]>([
    ['a member at the start', win(), { customerId: 'DS0001' }],
    ["a member at the home screen's route", win({ location: { hash: '#/event/dashboard' } }), { customerId: 'DS0001' }],
    ['an empty stored id, which counts as signed in', win({ stored: { 'CapacitorStorage.customer_id': '' } }), { customerId: '' }],
    ['a visitor', win({ stored: {} }), undefined],
    ['another screen', win({ location: { hash: '#/event/editprofil' } }), undefined],
    ['a phone, which sends through the native bridge', win({ Capacitor: { isNativePlatform: () => true } }), undefined],
    ['the browser with the bridge script but no phone', win({ Capacitor: { isNativePlatform: () => false } }), { customerId: 'DS0001' }],
    [
      'a store the page may not read',
      win({
        localStorage: {
          getItem: () => {
            throw new DOMException('denied', 'SecurityError')
          },
        },
      }),
      undefined,
    ],
  ])('are sent for %s', (_, w, expected) => {
    expect(earlyStart(w, ['', '/event/dashboard'])).toEqual(expected)
  })
})

describe('the early requests, taken over', () => {
  const ok = (json: unknown): HttpResult => ({ ok: true, status: 200, json })
  const cart: HttpRequest = { method: 'POST', url: 'https://shop.test/get_cart_total', json: { customer_id: 'DS1' }, timeoutMs: 10000 }

  /** A transport that answers each request with its number, and counts them. */
  function numbered() {
    const sent: HttpRequest[] = []
    const http: Http = {
      request(req) {
        sent.push(req)
        // The number is the list's length after the push, so the first request gets 1. Each
        // transport counts for itself: the same number can come from the boot's or the app's.
        return Promise.resolve(ok(sent.length))
      },
    }
    return { http, sent }
  }

  it('answer the same requests once each, in the order they were sent, and nothing after the release', async () => {
    const boot = numbered()
    const { early } = sendEarly(boot.http, [cart, cart])
    const app = numbered()
    const t = takeOverEarly(app.http, early)
    // Spread copies match by content, not identity, so this takes the boot's 1. DS2 was never sent
    // early and is the app's first request, also 1. The next cart takes the boot's 2, and the
    // fourth, with none left, is the app's second.
    expect(await t.http.request({ ...cart })).toEqual(ok(1))
    expect(await t.http.request({ ...cart, json: { customer_id: 'DS2' } })).toEqual(ok(1))
    expect(await t.http.request({ ...cart })).toEqual(ok(2))
    // both early ones used: a third goes out
    expect(await t.http.request({ ...cart })).toEqual(ok(2))
    expect(app.sent.map((r) => r.json)).toEqual([{ customer_id: 'DS2' }, { customer_id: 'DS1' }])
  })

  /** A transport whose answers come when the test says, each with its own value. */
  function held() {
    const sent: HttpRequest[] = []
    const answer: ((r: HttpResult) => void)[] = []
    const http: Http = {
      request(req) {
        sent.push(req)
        // Resolvers are kept in the order of the requests, so answer[1] settles the second request
        // while the first is still open.
        return new Promise<HttpResult>((resolve) => answer.push(resolve))
      },
    }
    return { http, sent, answer }
  }

  /**
   * The frame's and the home screen's cart totals, as start-up asks: each
   * shows its answer as it comes, the first asker after `steps` more steps.
   */
  function badge(http: Http, steps: number) {
    let shown: unknown
    const ask = (after: number) =>
      void http.request(cart).then(async (r) => {
        // Each await gives way for one microtask turn, so this asker writes its answer that many
        // turns later.
        for (let i = 0; i < after; i++) await Promise.resolve()
        if (r.ok) shown = r.json
      })
    ask(steps)
    ask(0)
    return { shown: () => shown }
  }

  // A timer's callback runs after the pending microtasks, so what follows directly from one answer
  // is done before the next comes in.
  const task = () => new Promise((resolve) => setTimeout(resolve))
  it.each([
    ['both in before the app asks', true, 0],
    ['both in after the app asked', false, 0],
    ['both in before the app asks, the first asker taking longer over its answer', true, 5],
    ['both in after the app asked, the first asker taking longer over its answer', false, 5],
  ])('hand two same requests their answers in the order they came, %s: the last one in is shown', async (_, before, steps) => {
    const boot = held()
    const { early } = sendEarly(boot.http, [cart, cart])
    // The boot's transport doubles as the app's here, so a request not taken over would show as a
    // third in boot.sent.
    const t = takeOverEarly(boot.http, early)
    const arrive = async () => {
      // the one sent second answers first; each answer comes in a task of its own
      boot.answer[1](ok(4))
      await task()
      boot.answer[0](ok(7))
      await task()
    }
    if (before) await arrive()
    const shown = badge(t.http, steps)
    if (!before) await arrive()
    await settle()
    // 7 answers the request sent first but comes in last. Were 4 and 7 handed to the two askers in
    // one go, a first asker five steps slower would write its 4 over the 7.
    expect(shown.shown()).toBe(7)
    // both taken over: the shop was asked twice in all
    expect(boot.sent).toHaveLength(2)
  })

  it('send every request afresh once released, even one whose early answer nobody took', async () => {
    const boot = numbered()
    const { early } = sendEarly(boot.http, [cart, cart])
    const app = numbered()
    const t = takeOverEarly(app.http, early)
    expect(await t.http.request(cart)).toEqual(ok(1))
    t.release()
    await t.http.request(cart)
    // the second early answer is left over: the request reached the app's own transport
    expect(app.sent).toEqual([cart])
  })

  it('release once start-up is done, whether it succeeded or threw, and only then', async () => {
    const boot = numbered()
    const app = numbered()
    const ok1 = takeOverEarly(app.http, sendEarly(boot.http, [cart, cart]).early)
    // Both requests are awaited inside the callback, so the release, which waits for its promise,
    // cannot fall between them.
    await ok1.during(async () => {
      await ok1.http.request(cart)
      // still starting: the second is the boot's
      await ok1.http.request(cart)
      expect(app.sent).toEqual([])
    })
    const failing = takeOverEarly(app.http, sendEarly(boot.http, [cart]).early)
    await expect(failing.during(() => Promise.reject(new Error('store')))).rejects.toThrow('store')
    // This start had used up both early answers, so its request goes out in either case. The
    // failing start never took its one, so its request is what shows the release.
    await ok1.http.request(cart)
    await failing.http.request(cart)
    expect(app.sent).toEqual([cart, cart])
  })

  it('never give an early answer to a form, or to another method or address', async () => {
    const boot = numbered()
    const form = new FormData()
    const { early, sent } = sendEarly(boot.http, [cart, { method: 'POST', url: cart.url, form }])
    // a form is never sent early
    expect(boot.sent).toHaveLength(1)
    // The form keeps its place in `sent`, so entries still line up with the requests given; its
    // answer is a failure although nothing was sent.
    expect(await sent[1].answer).toEqual({ ok: false, reason: 'network' })
    const app = numbered()
    const t = takeOverEarly(app.http, early)
    await t.http.request({ method: 'POST', url: cart.url, form })
    await t.http.request({ ...cart, method: 'GET' })
    await t.http.request({ ...cart, url: cart.url + '/x' })
    expect(app.sent).toHaveLength(3)
    // A request that does not match must not use the early answer up. Had it been gone, the app's
    // transport would have answered this fourth request with 4.
    expect(await t.http.request(cart)).toEqual(ok(1))
  })

  it('turn a transport that throws or rejects into a failed answer', async () => {
    const throwing: Http = {
      // Throws before there is a promise, so handling a rejection alone would not cover it; the
      // call itself has to be guarded.
      request() {
        throw new Error('no network')
      },
    }
    const rejecting: Http = { request: () => Promise.reject(new Error('reset')) }
    for (const http of [throwing, rejecting]) {
      const { sent } = sendEarly(http, [cart])
      expect(await sent[0].answer).toEqual({ ok: false, reason: 'network' })
    }
  })
})
