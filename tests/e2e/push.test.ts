/*
 * Feeds tokens and notifications into the running app through an object it exposes on window, then
 * checks what is stored, which requests go out and which screen is shown. The hook must exist
 * before a test calls it, so tests wait for it after the app has opened. Token tests look at the
 * device store and the registration request; notification tests look at the popup, the URL and the
 * number of inbox or product loads. Where nothing should happen, the app is left to settle first,
 * as an early look would pass too easily.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, popup, settled, useBrowser, type OpenApp } from './harness.ts'
import { API_PREFIX } from '../../server/shop-api.ts'
import { DEMO_TOKEN } from '../../server/seed.ts'

const h = useBrowser()
const SIGNED_IN = { store: { customer_id: MEMBER.customer_id, customer_name: 'Demo' } }

type Hook = { token(t: string): void; fail(): void; notify(p: Record<string, unknown>): void; topics(): string[] }
/**
 * Calling the hook before the app has put it on window would throw, so this wait comes first.
 */
const hook = (page: Page) => page.waitForFunction(() => 'shopTestPush' in window)
/**
 * The inner function runs in the browser and cannot see variables of the test, so the token is
 * passed in as an argument.
 */
const deliverToken = (page: Page, token: string) =>
  page.evaluate((t) => (window as unknown as { shopTestPush: Hook }).shopTestPush.token(t), token)
const notify = (page: Page, payload: Record<string, unknown>) =>
  page.evaluate((p) => (window as unknown as { shopTestPush: Hook }).shopTestPush.notify(p), payload)

/**
 * Waiting for the tiles and for idleness lets the home screen finish its own loading, so what a
 * test sees afterwards comes from the push it delivers.
 */
async function openHome(opts = SIGNED_IN): Promise<OpenApp> {
  const app = await h.open(opts)
  await app.page.waitForURL(/#\/event\/dashboard$/)
  await app.page.locator('.product-tile').first().waitFor()
  await idle(app.page)
  await hook(app.page)
  return app
}

/** A product as the demo shop itself describes it. */
async function someProduct(): Promise<{ id: string; name: string }> {
  // This request goes from the test process straight to the shop, not through the page.
  const post = async (endpoint: string, body: object) =>
    (await (
      await fetch(h.shop.origin + API_PREFIX + '/' + endpoint, { method: 'POST', body: JSON.stringify({ token: DEMO_TOKEN, ...body }) })
    ).json()) as {
      product: { product_id: number; name_item: string }[]
    }
  // Takes the fourth product of page 2. The id becomes a string because the notification carries
  // it as text and the detail request is compared with it in that form.
  const p = (await post('get_list_product', { category: 'all', page: 2 })).product[3]
  return { id: String(p.product_id), name: p.name_item }
}

const inboxLoads = (app: OpenApp) => app.requests.filter((r) => r.path === 'get_list_message').length

describe('push set-up', () => {
  it('subscribes to the shop’s topic', async () => {
    const app = await openHome()
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { shopTestPush: Hook }).shopTestPush.topics()))
      .toEqual(['tokobaju-demo'])
  })

  it('stores a member’s token and registers it with each segment encoded and an empty body', async () => {
    const app = await openHome()
    // The space, "?" and "#" need encoding: left raw, "?" or "#" would end the path early and cut
    // off the customer id after it. The colon, dot and underscore are expected unchanged.
    const token = 'fcm:Tok.en_1 ?#'
    await deliverToken(app.page, token)
    await expect.poll(async () => (await app.store()).registration_id).toBe(token)
    await expect.poll(() => app.requests.filter((r) => r.path.startsWith('registering_fcm/')).length).toBe(1)
    const sent = app.requests.find((r) => r.path.startsWith('registering_fcm/'))!
    expect(sent.path).toBe('registering_fcm/fcm:Tok.en_1%20%3F%23/DS0001')
    // what the shop reads back out of the path is what the push client gave
    expect(sent.path.split('/').map(decodeURIComponent)).toEqual(['registering_fcm', token, 'DS0001'])
    expect(sent.body).toEqual({})
    expect(app.dialogs).toEqual([])
  })

  it('a token of ".." is stored but not sent, with no alert', async () => {
    const app = await openHome()
    // As a path segment ".." is resolved away by URL parsing, so "registering_fcm/../DS0001" would
    // turn into "DS0001" and reach another endpoint.
    await deliverToken(app.page, '..')
    await expect.poll(async () => (await app.store()).registration_id).toBe('..')
    // The stored value only shows that the token arrived; a request might still follow, so the app
    // settles before its absence is checked.
    await settled(app.page)
    expect(app.requests.filter((r) => r.path.startsWith('registering_fcm'))).toEqual([])
    expect(app.dialogs).toEqual([])
  })

  it('a visitor’s token is stored; no registration is sent', async () => {
    // Opened without a stored customer, the app lands on the login screen and has no customer id
    // to register the token under.
    const app = await h.open()
    await app.page.waitForURL(/#\/auth\/login$/)
    await hook(app.page)
    await deliverToken(app.page, 'visitor-token')
    await expect.poll(async () => (await app.store()).registration_id).toBe('visitor-token')
    await settled(app.page)
    expect(app.requests.filter((r) => r.path.startsWith('registering_fcm'))).toEqual([])
  })

  it('a registration that fails shows the network-failure alert once', async () => {
    const app = await h.open({ ...SIGNED_IN, before: (page) => page.route('**/registering_fcm/**', (r) => r.fulfill({ status: 500 })) })
    await hook(app.page)
    await deliverToken(app.page, 'tok')
    await expect.poll(() => app.dialogs).toEqual(['Failed to continue, please check your internet connection'])
    // The token stays stored although its registration failed.
    expect((await app.store()).registration_id).toBe('tok')
  })
})

describe('notifications', () => {
  it('a foreground "pesan" shows its popup first, then the inbox with the home screen behind it', async () => {
    const app = await openHome()
    await notify(app.page, { wasTapped: false, type: 'pesan', title: 'Pesan Baru', text: 'Ada pesan untuk anda', id_pesan: '3' })
    const p = await popup(app.page)
    expect([p.title, p.text]).toEqual(['Pesan Baru', 'Ada pesan untuk anda'])
    // Lets the popup's opening animation end, so the screenshot does not catch it halfway.
    await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    await app.page.screenshot({ path: 'test-results/push-foreground.png' })
    expect(app.page.url()).toMatch(/#\/event\/dashboard$/)
    // While the popup is open the app has neither moved nor loaded messages; both follow the tap
    // on OK.
    expect(inboxLoads(app)).toBe(0)
    await p.tap('OK')
    await app.page.waitForURL(/#\/event\/kotakmasuk$/)
    await app.page.locator('.inbox-screen .message-row').first().waitFor()
    expect(inboxLoads(app)).toBe(1)
    expect(await app.page.locator('.menu-frame .back-arrow').isVisible()).toBe(true)
  })

  it('a "pesan" while the inbox is shown loads it again', async () => {
    const app = await h.open({ ...SIGNED_IN, route: '/event/kotakmasuk' })
    await app.page.locator('.inbox-screen .message-row').first().waitFor()
    await idle(app.page)
    await hook(app.page)
    // Opening the inbox counts as the first load, so the notification must take the count from 1
    // to 2. The route stays the same, which leaves the request as the proof of a reload.
    expect(inboxLoads(app)).toBe(1)
    await notify(app.page, { wasTapped: true, type: 'pesan' })
    await expect.poll(() => inboxLoads(app)).toBe(2)
    await app.page.locator('.inbox-screen .message-row').first().waitFor()
    expect(app.page.url()).toMatch(/#\/event\/kotakmasuk$/)
  })

  it('a tapped "pesan" opens the inbox at once, with no popup', async () => {
    const app = await openHome()
    await notify(app.page, { wasTapped: true, type: 'pesan', title: 'Pesan Baru', text: 'Ada pesan' })
    await app.page.waitForURL(/#\/event\/kotakmasuk$/)
    await app.page.locator('.inbox-screen .message-row').first().waitFor()
    expect(inboxLoads(app)).toBe(1)
    // count() does not wait, so it is read after the inbox rows are up.
    expect(await app.page.locator('ion-alert').count()).toBe(0)
  })

  it('a foreground "produk" shows its popup, then that product', async () => {
    const app = await openHome()
    const product = await someProduct()
    await notify(app.page, { wasTapped: false, type: 'produk', title: 'Produk Baru', text: product.name, id_produk: product.id })
    const p = await popup(app.page)
    expect([p.title, p.text]).toEqual(['Produk Baru', product.name])
    await p.tap('OK')
    await app.page.waitForURL(/#\/event\/detailbarang$/)
    await expect.poll(() => app.page.locator('.product-screen .product-name').textContent()).toBe(product.name)
    // Comparing the whole list proves a single detail request, carrying the id from the
    // notification.
    expect(app.requests.filter((r) => r.path === 'get_detail_product').map((r) => (r.body as { product_id: unknown }).product_id)).toEqual([
      product.id,
    ])
  })

  it('a foreground notification of another type shows its popup and goes nowhere', async () => {
    const app = await openHome()
    await notify(app.page, { wasTapped: false, type: 'promo', title: 'Promo', text: 'Diskon 10%' })
    const p = await popup(app.page)
    expect([p.title, p.text]).toEqual(['Promo', 'Diskon 10%'])
    await p.tap('OK')
    await settled(app.page)
    expect(app.page.url()).toMatch(/#\/event\/dashboard$/)
    // No back arrow means no screen was opened on top of home.
    expect(await app.page.locator('.menu-frame .back-arrow').isVisible()).toBe(false)
  })
})
