/*
 * Drives the push set-up through a fake client and checks what happens to a device token, which
 * values may stand in the registration path, and where a notification leads. Each test builds a
 * world, lets the set-up register its callbacks on the client, then plays the device by delivering
 * a token, an error or a payload. After settling, it reads the store, the sent requests, the
 * popups and the navigations. Foreground notifications have a second stage: the popup must be
 * closed and the work settled again before any routing shows.
 */
import { describe, expect, it } from 'vitest'
import { carriesAsSegment, createPushSetup } from './push.ts'
import type { Push, PushPayload } from '../platform/ports.ts'
import { failure, ok, settle, testSettings, testWorld } from '../testing/index.ts'

/** A push client the test drives. */
function fakePush() {
  const topics: string[] = []
  // Both callbacks stay undefined until the set-up registers them, so a test that delivers a token
  // or payload too early throws instead of passing by accident.
  let token: { onToken(t: string): void; onError(): void } | undefined
  let notify: ((p: PushPayload) => void) | undefined
  const push: Push = {
    subscribe: async (t) => void topics.push(t),
    // Keeps the callbacks without calling them; a token arrives only when the test sends one,
    // which lets it look at the time before that.
    requestToken: (onToken, onError) => void (token = { onToken, onError }),
    onNotification: (fn) => void (notify = fn),
  }
  return {
    push,
    topics,
    token: (t: string) => token!.onToken(t),
    fail: () => token!.onError(),
    notify: (p: PushPayload) => notify!(p),
  }
}

/**
 * The default store is empty, which means a visitor. No menu frame is created, so no cart request
 * is sent and http.sent can be compared as a whole.
 */
async function setup(stored: Record<string, string> = {}) {
  const w = await testWorld(stored)
  const client = fakePush()
  createPushSetup(client.push)(w.ctx, w.nav)
  return { ...w, client }
}

const MEMBER = { customer_id: 'DS0001' }

describe('push set-up', () => {
  it('subscribes to the build’s topic and sets the notification callback without waiting for a token', async () => {
    const w = await setup()
    expect(w.client.topics).toEqual([testSettings.push_topic])
    // No token has been delivered yet. If the set-up registered its notification callback only
    // after one, this call would throw.
    w.client.notify({ wasTapped: true, type: 'pesan' })
    await settle()
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.kotakmasuk', opts: { reload: true } }])
  })

  it('stores the token and registers it for a member: empty body, 8000 ms', async () => {
    const w = await setup(MEMBER)
    // The path is registering_fcm, then the token, then the customer id. The token's colon, hyphen
    // and underscore appear unescaped.
    w.http.on('registering_fcm/fcm:AbC-_1/DS0001', ok({ status: 'Success' }))
    w.client.token('fcm:AbC-_1')
    await settle()
    expect(w.store.get('registration_id')).toBe('fcm:AbC-_1')
    // Token and customer id travel in the path, so the body stays empty; the 8000 ms limit is part
    // of the expected request.
    expect(w.http.sent).toEqual([{ method: 'POST', path: 'registering_fcm/fcm:AbC-_1/DS0001', body: {}, timeoutMs: 8000, form: undefined }])
    expect(w.popups.shown).toEqual([])
  })

  it('stores a visitor’s token but sends no registration', async () => {
    const w = await setup()
    w.client.token('tok')
    await settle()
    // Storing does not depend on membership; only the request does.
    expect(w.store.get('registration_id')).toBe('tok')
    expect(w.http.sent).toEqual([])
  })

  it('keeps an earlier run’s token and sends nothing when the client has none', async () => {
    // A member with an old token is the telling case: both values needed for a registration exist,
    // yet a client error must not send one.
    const w = await setup({ ...MEMBER, registration_id: 'old' })
    w.client.fail()
    await settle()
    expect(w.store.get('registration_id')).toBe('old')
    expect(w.http.sent).toEqual([])
    expect(w.popups.shown).toEqual([])
  })

  it('on a transport failure hides the overlay and alerts once; the token stays stored', async () => {
    const w = await setup(MEMBER)
    // Shown by hand so that its disappearance after the failure can be observed.
    w.ctx.ui.busy.show()
    w.http.on('registering_fcm/t/DS0001', failure('timeout'))
    w.client.token('t')
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.popups.texts()).toEqual(['Failed to continue, please check your internet connection'])
    // The failed registration does not undo the storing, so the token is still there afterwards.
    expect(w.store.get('registration_id')).toBe('t')
  })

  it('leaves another request’s overlay up when the registration is answered', async () => {
    const w = await setup(MEMBER)
    w.ctx.ui.busy.show()
    w.http.on('registering_fcm/t/DS0001', ok({}))
    w.client.token('t')
    await settle()
    // A successful registration must not touch the overlay, since it may belong to a request that
    // is still running; compare the failure case, which hides it.
    expect(w.ctx.ui.busy.state.shown).toBe(true)
  })

  // Each value is percent-encoded as one path segment: in 'a b?c#d&e%' the blank, "?", "#" and "%"
  // become %20, %3F, %23 and %25, while "&" stays. "ö" becomes its two UTF-8 bytes, %C3%B6. Three
  // dots pass because only "." and ".." have a special meaning in a path.
  it.each<[string, string, string]>([
    ['a dot inside a token', 'a.b', 'registering_fcm/a.b/DS0001'],
    ['three dots', '...', 'registering_fcm/.../DS0001'],
    ['blanks and URL syntax', 'a b?c#d&e%', 'registering_fcm/a%20b%3Fc%23d&e%25/DS0001'],
    ['a device token as Firebase writes it', 'cXyZ:APA91bH-ab_c', 'registering_fcm/cXyZ:APA91bH-ab_c/DS0001'],
    ['letters beyond ASCII', 'tök', 'registering_fcm/t%C3%B6k/DS0001'],
  ])('encodes each segment: %s', async (_n, token, path) => {
    const w = await setup(MEMBER)
    w.http.on(path, ok({}))
    w.client.token(token)
    await settle()
    expect(w.http.sent.map((s) => s.path)).toEqual([path])
  })

  // These values cannot arrive as one intact segment: an empty one vanishes between slashes, "."
  // and ".." are resolved away, a slash or backslash splits the path, and a lone surrogate has no
  // UTF-8 form, so encodeURIComponent throws on it. The rule covers the customer id as well as the
  // token.
  it.each<[string, string, string]>([
    ['an empty token', '', 'DS0001'],
    ['a token "."', '.', 'DS0001'],
    ['a token ".."', '..', 'DS0001'],
    ['a token with a slash', '../../admin', 'DS0001'],
    ['a token with a backslash', 'a\\b', 'DS0001'],
    ['a lone surrogate', 'a\ud800', 'DS0001'],
    ['a customer id ".."', 'tok', '..'],
    ['an empty customer id', 'tok', ''],
  ])('refuses %s without a request, an alert or an error; the token is still stored', async (_n, token, customerId) => {
    const w = await setup({ customer_id: customerId })
    w.client.token(token)
    await settle()
    expect(w.http.sent).toEqual([])
    expect(w.popups.shown).toEqual([])
    // The check guards the request, not the store: even a refused token, the empty one included,
    // is kept as it came.
    expect(w.store.get('registration_id')).toBe(token)
  })

  it('judges segments by what the server would receive', () => {
    // '%2E%2E' passes because its percent signs are themselves encoded, giving %252E%252E, which
    // no longer reads as "..".
    expect(['x', 'a.b', '..a', ' ', '%2E%2E'].map(carriesAsSegment)).toEqual([true, true, true, true, true])
    expect(['', '.', '..', '/', 'a\\', '\udc00x'].map(carriesAsSegment)).toEqual([false, false, false, false, false, false])
  })
})

describe('notification routing', () => {
  // popup is the expected title and text, or null for none; go lists the navigations once any
  // popup is closed; selected is the product id afterwards, where 5 means untouched.
  type Case = [name: string, payload: PushPayload, popup: [string, string] | null, go: { go: string; opts: object }[], selected: unknown]
  // Without reload, the navigator does nothing when the screen is already current and returns a
  // kept one from its cache, so a new message might not appear.
  const inbox = { go: 'eventmenu.kotakmasuk', opts: { reload: true } }
  const product = { go: 'eventmenu.detailbarang', opts: { reload: true } }
  // The rows fix how loose payloads are read: true and the text "true" both count as tapped, an
  // absent flag as foreground. Types match in exact case, and title or text that is not a text
  // becomes ''. A "produk" without a usable id still shows its foreground popup but opens nothing.
  it.each<Case>([
    [
      'foreground "pesan"',
      { wasTapped: false, type: 'pesan', title: 'Pesan baru', text: 'Ada pesan' },
      ['Pesan baru', 'Ada pesan'],
      [inbox],
      5,
    ],
    ['tapped "pesan"', { wasTapped: true, type: 'pesan', title: 'Pesan baru', text: 'Ada pesan', id_pesan: '9' }, null, [inbox], 5],
    [
      'foreground "produk"',
      { wasTapped: false, type: 'produk', title: 'Baru', text: 'Kemeja', id_produk: '17' },
      ['Baru', 'Kemeja'],
      [product],
      '17',
    ],
    ['tapped "produk"', { wasTapped: true, type: 'produk', id_produk: '17' }, null, [product], '17'],
    ['"produk" without an id', { wasTapped: true, type: 'produk' }, null, [], 5],
    ['"produk" with an empty id', { wasTapped: false, type: 'produk', title: 'T', text: 'X', id_produk: '' }, ['T', 'X'], [], 5],
    ['foreground other type', { wasTapped: false, type: 'promo', title: 'Promo', text: 'Diskon' }, ['Promo', 'Diskon'], [], 5],
    ['tapped other type', { wasTapped: true, type: 'promo' }, null, [], 5],
    ['a type that is not a text', { wasTapped: true, type: 1 }, null, [], 5],
    ['type "Pesan" in other case', { wasTapped: true, type: 'Pesan' }, null, [], 5],
    ['wasTapped as the text "true"', { wasTapped: 'true', type: 'pesan' }, null, [inbox], 5],
    ['wasTapped absent counts as foreground', { type: 'pesan', title: 'A', text: 'B' }, ['A', 'B'], [inbox], 5],
    ['title and text missing or not texts', { wasTapped: false, type: 'x', title: { a: 1 } }, ['', ''], [], 5],
  ])('%s', async (_n, payload, popup, go, selected) => {
    const w = await setup(MEMBER)
    // A seed that differs from every id in the payloads, so an unwanted change to the selected
    // product shows.
    w.ctx.state.productService.selectedProduct = 5
    w.client.notify(payload)
    await settle()
    if (popup) {
      expect(w.popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([['alert', ...popup]])
      // nothing moves until the member closes the popup
      expect(w.nav.calls).toEqual([])
      expect(w.ctx.state.productService.selectedProduct).toBe(5)
      // Closing the popup is what lets the routing go on; it still needs a settle before the
      // navigation is recorded.
      w.popups.shown[0].close()
      await settle()
    } else {
      expect(w.popups.shown).toEqual([])
    }
    expect(w.nav.calls).toEqual(go)
    expect(w.ctx.state.productService.selectedProduct).toBe(selected)
  })

  // The order id comes from id_pesanan, then order_id. A blank ' ' counts as no id and falls
  // through to '8', the number 10231 becomes the text '10231', and an object is not accepted.
  it.each<[string, PushPayload, string | undefined]>([
    ['tapped, with id_pesanan', { wasTapped: true, type: 'pesanan', id_pesanan: '10231' }, '10231'],
    ['tapped, with order_id', { wasTapped: 'true', type: 'pesanan', order_id: 10231 }, '10231'],
    ['id_pesanan before order_id', { wasTapped: true, type: 'pesanan', id_pesanan: '7', order_id: '8' }, '7'],
    ['an empty id_pesanan falls back to order_id', { wasTapped: true, type: 'pesanan', id_pesanan: ' ', order_id: '8' }, '8'],
    ['no id at all', { wasTapped: true, type: 'pesanan' }, undefined],
    ['an id that is not a text', { wasTapped: true, type: 'pesanan', id_pesanan: { a: 1 } }, undefined],
  ])('"pesanan" %s', async (_n, payload, id) => {
    const w = await setup(MEMBER)
    w.ctx.state.dataPesananService.selectedPesananID = 5
    w.client.notify(payload)
    await settle()
    expect(w.nav.calls).toEqual(id === undefined ? [] : [{ go: 'eventmenu.listdatadetailpesanan', opts: { reload: true } }])
    // Without an id the seeded 5 must remain: neither the selection nor the screen changes.
    expect(w.ctx.state.dataPesananService.selectedPesananID).toBe(id ?? 5)
  })

  it('a foreground "pesanan" opens the order only once its popup is closed', async () => {
    const w = await setup(MEMBER)
    w.client.notify({ wasTapped: false, type: 'pesanan', title: 'Pesanan dikirim', text: 'Resi JP1', id_pesanan: '10231' })
    await settle()
    expect(w.popups.texts()).toEqual(['Pesanan dikirim: Resi JP1'])
    expect(w.nav.calls).toEqual([])
    // The selected order and the navigation both wait for this close.
    w.popups.shown[0].close()
    await settle()
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.listdatadetailpesanan', opts: { reload: true } }])
    expect(w.ctx.state.dataPesananService.selectedPesananID).toBe('10231')
  })

  it('routes each of several foreground notifications after its own popup', async () => {
    const w = await setup(MEMBER)
    w.client.notify({ wasTapped: false, type: 'produk', title: 'A', text: 'a', id_produk: '1' })
    w.client.notify({ wasTapped: false, type: 'pesan', title: 'B', text: 'b' })
    await settle()
    // Closes the second popup first, to show that each notification waits for its own popup and
    // not for its turn: the inbox opens while the product popup is still up.
    w.popups.shown[1].close()
    await settle()
    expect(w.nav.calls).toEqual([inbox])
    w.popups.shown[0].close()
    await settle()
    // Navigations follow the order of closing, not of arrival, and product '1' is opened only now.
    expect(w.nav.calls).toEqual([inbox, product])
    expect(w.ctx.state.productService.selectedProduct).toBe('1')
  })
})
