// The page's boot script and the app's code taking over from it: what a
// member sees when that code does not come, and what happens to what was
// asked and tapped while it loaded.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { MEMBER, settled, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
/**
 * Playwright tests this against the whole address. It fits `/assets/index-` followed by any name
 * without a slash and ending in `.js`, so other scripts in the assets folder still load.
 */
const APP_CODE = /\/assets\/index-[^/]*\.js$/
const START_FAILED = 'Aplikasi gagal dimulai. Silakan tutup dan buka kembali aplikasi.'

/** Holds the app's code at the network until `release`. */
function holdAppCode() {
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // object below is built; the empty function only satisfies the type until then.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  return {
    release,
    // Must be registered before the page navigates, so callers pass it as `before`. Once released
    // the promise stays resolved, and any later request for the code goes straight through.
    route: (p: Page) =>
      p.route(APP_CODE, async (route) => {
        await held
        await route.continue()
      }),
  }
}

/**
 * This answer never touches the server, so it has to bring the header that lets a page from
 * another origin read it; without it the browser would withhold the body from the app.
 */
const cartTotal = (total: number) => ({
  status: 200,
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify({ status: 'Success', total_cart: total, total_message: 0 }),
})

describe("the app's code not coming", () => {
  // Three ways to fail: the server answers without the code, the connection breaks, or the code
  // arrives and throws while running. Only the first two are visible as a failed load.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['answered 404', (route) => route.fulfill({ status: 404, body: 'Not Found' })],
    ['cut off', (route) => route.abort('connectionreset')],
    ['a script that throws', (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' })],
  ]
  // Each failure is run for a member and for a visitor, so 3 failures give 6 tests.
  it.each(
    failures.flatMap(([how, answer]) => [
      [`a member, the app's code ${how}`, SIGNED_IN, answer] as const,
      [`a visitor, the app's code ${how}`, {}, answer] as const,
    ]),
  )('%s: the start-failure text shows over the shell', async (_, store, answer) => {
    // The failing route is in place before navigation, and `commit` lets the test go on without
    // waiting for the page to finish loading.
    const { page } = await h.open({ store, waitUntil: 'commit', before: (p) => p.route(APP_CODE, answer) })
    const failure = page.getByRole('alertdialog', { name: START_FAILED })
    await failure.waitFor()
    // The lookup above matches the accessible name; this checks that the dialog's visible content
    // is exactly the same text and nothing more.
    expect(await failure.textContent()).toBe(START_FAILED)
    // nothing of the app came up behind it
    expect(await page.locator('.ion-page.screen').count()).toBe(0)
  })

  it("that never arrives shows the start-failure text after a request's time-out, and the app replaces it if it comes after all", async () => {
    const code = holdAppCode()
    const { page } = await h.open({
      store: SIGNED_IN,
      waitUntil: 'commit',
      before: async (p) => {
        // Installed before the page's scripts run, so that the timer they set for the time-out
        // belongs to the clock the test moves.
        await p.clock.install()
        await code.route(p)
      },
    })
    // the boot's tiles are up and the code still on its way
    await page.locator('.shell-grid .product-tile').first().waitFor()
    const failure = page.getByRole('alertdialog', { name: START_FAILED })
    // Brackets the limit: after a jump of 9 seconds the text must still be absent, and after 1
    // more, 10 in all, it must appear.
    await page.clock.fastForward(9_000)
    expect(await failure.count()).toBe(0)
    await page.clock.fastForward(1_000)
    await failure.waitFor()
    code.release()
    await page.locator('.home-screen .product-tile').first().waitFor()
    expect(await failure.count()).toBe(0)
  })
})

describe('what the boot script asked for, handed over', () => {
  it("is start-up's own first requests, with the member's id: the app, once it runs, sends none of them again", async () => {
    const code = holdAppCode()
    const app = await h.open({ store: SIGNED_IN, waitUntil: 'commit', before: code.route })
    const { page } = app
    // the boot's tiles are drawn from its answers while the app's code is held
    await page.locator('.shell-grid .product-tile').first().waitFor()
    // Five requests by four paths, as the cart total is asked for twice. Polled, since tiles can
    // be drawn before the last request is logged.
    await expect.poll(() => app.requests.length).toBe(5)
    // A copy, because the log keeps growing. Its length later marks where the requests sent after
    // the release begin.
    const byBoot = [...app.requests]
    expect(byBoot.map((r) => r.path).sort()).toEqual([
      'check_app_version/android',
      'get_cart_total',
      'get_cart_total',
      'get_dashboard_data',
      'get_list_product',
    ])
    for (const { path, body } of byBoot) {
      // The version check is the one request not held to carrying the member's id.
      if (path !== 'check_app_version/android') expect(body).toMatchObject({ customer_id: MEMBER.customer_id })
    }
    code.release()
    await page.locator('.home-screen .product-tile').first().waitFor()
    await settled(page)
    // Skips the boot's five and keeps later requests with one of their paths. Requests to other
    // paths are allowed and don't fail the test.
    const again = app.requests.slice(byBoot.length).filter((r) => byBoot.some((b) => b.path === r.path))
    expect(again).toEqual([])
  })

  it('two cart totals that came in before the app ran are handled in the order they came: the badge shows the last one in', async () => {
    const code = holdAppCode()
    // Counts real cart requests only. The browser's OPTIONS preflights are let through before the
    // count, or the numbers below would no longer mean first and second.
    let sent = 0
    let secondIn = () => {}
    const second = new Promise<void>((resolve) => (secondIn = resolve))
    const { page } = await h.open({
      store: SIGNED_IN,
      waitUntil: 'commit',
      before: async (p) => {
        await code.route(p)
        await p.route('**/get_cart_total', async (route) => {
          if (route.request().method() === 'OPTIONS') return route.continue()
          sent++
          if (sent === 1) {
            // the frame's, sent first, comes in last
            await second
            await route.fulfill(cartTotal(7))
          } else if (sent === 2) {
            // The second request is answered with 4, and only then is the first freed to answer 7.
            // Arrival order is thus 4, 7 and the badge must end at 7; handling them in the order
            // sent would leave 4.
            await route.fulfill(cartTotal(4))
            secondIn()
          } else {
            await route.fulfill(cartTotal(9))
          }
        })
      },
    })
    // both are in before the app's code is
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/get_cart_total')).length))
      .toBe(2)
    // Released only when the browser lists two finished cart requests, so both answers are waiting
    // before the app can run.
    code.release()
    await page.locator('.home-screen .product-tile').first().waitFor()
    await expect.poll(() => page.locator('.cart-badge').textContent()).toBe('7')
    // the boot's two were the app's: nothing more was sent at the start
    expect(sent).toBe(2)
    // and once start-up is done a cart total goes out afresh: the cart screen's
    await page.locator('.cart-button').click()
    await page.locator('.cart-screen').waitFor()
    await expect.poll(() => sent).toBe(3)
    await expect.poll(() => page.locator('.cart-badge').textContent()).toBe('9')
  })
})

describe("the shell's buttons tapped while the app's code loads", () => {
  // Each row pairs a button with its own proof of opening: the menu by an entry inside the open
  // menu, the cart by both address and screen.
  it.each([
    ['menu', async (page: Page) => void (await page.locator('ion-menu.show-menu .side-menu-item', { hasText: 'Pengaturan' }).waitFor())],
    [
      'cart',
      async (page: Page) => {
        await page.waitForURL(/#\/event\/listpesananbarang$/)
        await page.locator('.cart-screen').waitFor()
      },
    ],
  ])('the %s button: it opens once the app runs', async (which, opened) => {
    const code = holdAppCode()
    const { page } = await h.open({ store: SIGNED_IN, waitUntil: 'commit', before: code.route })
    // a button to the screen reader too, by the name the frame's own has
    const button = page.getByRole('button', { name: which === 'menu' ? 'Menu' : 'List Pesanan Barang' })
    await button.click()
    // Vue sets `data-v-app` on its container when it mounts, so a count of 0 proves the tap landed
    // before the app was running.
    expect(await page.locator('#app[data-v-app]').count()).toBe(0)
    code.release()
    await opened(page)
  })

  it('only the first tap counts: a tile tapped after the cart button does not open', async () => {
    const code = holdAppCode()
    const app = await h.open({ store: SIGNED_IN, waitUntil: 'commit', before: code.route })
    const { page } = app
    // The selector only fits while the app isn't mounted, so the tap can't land on the app's own
    // cart button by mistake.
    await page.locator('#app:not([data-v-app]) [data-shell-tap="cart"]').click()
    await page.locator('.shell-grid .product-tile').nth(1).click()
    code.release()
    await page.locator('.cart-screen').waitFor()
    // Checked after the cart screen is up, when a remembered tile tap would have had its chance to
    // ask for the product.
    expect(app.requests.filter((r) => r.path === 'get_detail_product')).toEqual([])
  })

  it("a visitor's tap on the cart button leaves the login screen where it is", async () => {
    const code = holdAppCode()
    // No store is given, so the visitor has no cart to open and the remembered tap must not move
    // the address.
    const { page } = await h.open({ waitUntil: 'commit', before: code.route })
    await page.locator('#app:not([data-v-app]) [data-shell-tap="cart"]').click()
    code.release()
    await page.locator('.login-screen').waitFor()
    expect(page.url()).toMatch(/#\/auth\/login$/)
  })
})
