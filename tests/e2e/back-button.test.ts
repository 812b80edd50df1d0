/*
 * Drives the shop app in a browser and checks where the device's back button, and in the last
 * group the browser's own back, leads from different screens: an exit confirmation, a freshly
 * built home screen, the screen before, or nothing. Tests open the app with a stored session or as
 * a visitor, move to a screen, and let it settle before pressing, because a press during loading
 * is a case of its own. The outcome is read from the address, the popup, the number of visible
 * back arrows, and the request log in `app.requests`. Request counts are taken just before the
 * press and compared afterwards, which shows whether a screen was built anew or merely uncovered.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { MEMBER, popup, pressBack, settled, useBrowser, type OpenApp } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Demo' }

/**
 * The closing `$` matters: without it '/event/dashboard' would also match the address of
 * '/event/dashboardCategory'. It returns at once if the address already fits, so it proves where
 * the page is, not that it has just moved.
 */
const at = (page: Page, route: string) => page.waitForURL(new RegExp('#' + route + '$'))
/** The member edits the address: a plain navigation, so the screen before stays in history. */
async function typeRoute(page: Page, route: string) {
  // The arrow function runs inside the browser and can't see this scope, so the route is handed
  // over as an argument.
  await page.evaluate((r) => (location.hash = '#' + r), route)
  await at(page, route)
  await settled(page)
}
/**
 * Hidden arrows are left out. Tests call `count()` on this, which doesn't wait, so they first wait
 * for the target screen; otherwise a 0 could belong to a moment in between.
 */
const backArrow = (page: Page) => page.locator('.back-arrow:visible')
const endScreen = (page: Page) => page.locator('.end-screen')

/**
 * Signed in unless another store is given. If the app redirects away from the route, the wait for
 * the address times out and the test fails here, before any press.
 */
async function openAt(route: string, store: Record<string, string> = SIGNED_IN): Promise<OpenApp> {
  const app = await h.open({ store, route })
  await at(app.page, route)
  await settled(app.page)
  return app
}

/**
 * Serves both as preparation before a press and as proof that a press led home. The address alone
 * isn't enough, as it can change before the screen has its tiles.
 */
async function homeLoaded(app: OpenApp) {
  await at(app.page, '/event/dashboard')
  // the app's grid: the boot's tiles are drawn before the app listens for the button
  await app.page.locator('.home-screen .product-tile').first().waitFor()
  await settled(app.page)
}

async function expectExitConfirmation(page: Page) {
  // The three parts are compared as one array, so a failure shows the whole popup, and the order
  // Cancel, OK counts too. The popup is returned so that a caller can go on to tap one of its
  // buttons.
  const p = await popup(page)
  expect([p.title, p.text, p.buttons]).toEqual(['Konfirmasi', 'Anda yakin ingin keluar aplikasi ?', ['Cancel', 'OK']])
  return p
}

/** Opens the side menu and waits until it has finished opening. */
async function openMenu(page: Page) {
  await page.locator('.menu-button').click()
  // Asks the menu element itself and repeats until it says true. A missing element, or one that
  // has no `isOpen` method yet, gives undefined, which `?? false` turns into "not open yet"
  // instead of an error.
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (document.querySelector('ion-menu') as unknown as { isOpen?(): Promise<boolean> } | null)?.isOpen?.()) ?? false,
      ),
    )
    .toBe(true)
}
/**
 * Also true when the page has no menu element, since the optional chain then gives undefined. Call
 * it after something that closes the menu, not as proof that one was there.
 */
const menuClosed = (page: Page) => page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))

/**
 * Filters the log anew on each call, so a length taken earlier stays put as a baseline while later
 * requests are added.
 */
const dashboardLoads = (app: OpenApp) => app.requests.filter((r) => r.path === 'get_dashboard_data')

describe('exit confirmation', () => {
  it('on the home screen: Cancel keeps the app, OK closes it', async () => {
    const app = await openAt('/event/dashboard')
    await homeLoaded(app)
    await pressBack(app.page)
    // Two awaits: the inner one yields the checked popup, the outer one waits for the tap on it.
    await (await expectExitConfirmation(app.page)).tap('Cancel')
    expect(await endScreen(app.page).isVisible()).toBe(false)
    expect(app.page.url()).toMatch(/#\/event\/dashboard$/)
    await pressBack(app.page)
    await (await expectExitConfirmation(app.page)).tap('OK')
    // The end screen is waited for here, while the Cancel case reads `isVisible()`, which answers
    // for that moment without waiting.
    await endScreen(app.page).waitFor({ state: 'visible' })
  })

  it('a visitor on the login screen at start-up is asked, not sent home', async () => {
    // No store and no route: the app finds no member and has to reach the login screen by itself.
    const app = await h.open()
    await at(app.page, '/auth/login')
    await settled(app.page)
    await pressBack(app.page)
    await expectExitConfirmation(app.page)
    expect(app.page.url()).toMatch(/#\/auth\/login$/)
  })

  it('on the status screen', async () => {
    const app = await openAt('/notifikasi')
    await pressBack(app.page)
    await expectExitConfirmation(app.page)
  })

  it('the back button closes the open confirmation as Cancel does; the app stays', async () => {
    const app = await openAt('/event/dashboard')
    await homeLoaded(app)
    await pressBack(app.page)
    await expectExitConfirmation(app.page)
    await pressBack(app.page)
    // The popup has to be gone from the document, not just hidden, before the end screen and the
    // address are checked.
    await app.page.locator('ion-alert').waitFor({ state: 'detached' })
    expect(await endScreen(app.page).isVisible()).toBe(false)
    expect(app.page.url()).toMatch(/#\/event\/dashboard$/)
  })

  it('with the side menu open the button closes the menu; pressed again it asks', async () => {
    const app = await openAt('/event/dashboard')
    await homeLoaded(app)
    await openMenu(app.page)
    await pressBack(app.page)
    // The menu must have closed before the popups are counted and the button is pressed again; a
    // second press during closing might still be meant for the menu.
    await menuClosed(app.page)
    expect(await app.page.locator('ion-alert').count()).toBe(0)
    await pressBack(app.page)
    await expectExitConfirmation(app.page)
  })

  it('while the busy overlay shows the button does nothing', async () => {
    // Collects the unanswered requests so the test decides when they go on. `fallback()` later
    // passes them to a handler registered earlier, or to the network if there is none. `void`
    // drops the number that `push` returns.
    const held: Route[] = []
    // no answer arrives, so the menu frame's overlay stays up
    const app = await h.open({ store: SIGNED_IN, before: (page) => page.route('**/_api_/android_dev/**', (r) => void held.push(r)) })
    await app.page.locator('.busy-overlay').waitFor({ state: 'visible' })
    await pressBack(app.page)
    // the press left nothing behind once the answers are in, the toolkit that draws the
    // popups has come with the side menu, and the app has settled
    await Promise.all(held.map((r) => r.fallback()))
    await homeLoaded(app)
    await app.page.locator('ion-menu.hydrated').waitFor({ state: 'attached' })
    await settled(app.page)
    // A press that had been queued instead of dropped would show up by now as a popup or the end
    // screen.
    expect(await app.page.locator('ion-alert').count()).toBe(0)
    expect(await endScreen(app.page).isVisible()).toBe(false)
    // once the overlay is gone the button works again
    await pressBack(app.page)
    await expectExitConfirmation(app.page)
  })
})

describe('back to the home screen as a new root', () => {
  // each reached by a plain navigation from another screen, so going back would not land on the home screen
  it.each([
    ['cart screen', '/event/listpesananbarang'],
    ['order list screen', '/event/listdatapesanan'],
    ['payment confirmation screen', '/event/konfirmasipembayaran'],
    ['inbox screen', '/event/kotakmasuk'],
    ['shop information screen', '/event/inforekening'],
    ['settings screen', '/event/pengaturan'],
  ])('%s', async (_n, route) => {
    // The starting screen must differ from the route under test, because setting the hash to its
    // present value navigates nowhere and leaves no earlier screen in history. So the settings row
    // starts at shop information and the others start at settings.
    const app = await openAt(route === '/event/pengaturan' ? '/event/inforekening' : '/event/pengaturan')
    await typeRoute(app.page, route)
    // A baseline instead of a fixed number: however many dashboard requests went out before, the
    // press must add exactly one.
    const loads = dashboardLoads(app).length
    await pressBack(app.page)
    await homeLoaded(app)
    expect(await backArrow(app.page).count()).toBe(0)
    // built afresh
    expect(dashboardLoads(app).length).toBe(loads + 1)
  })

  it('category screen: home with no back arrow; the home screen keeps the picked category', async () => {
    const app = await openAt('/event/dashboard')
    await homeLoaded(app)
    // The listener is set before the menu is touched, so the category list can't arrive unnoticed.
    const categories = app.page.waitForResponse((r) => r.url().endsWith('/get_list_product_category')).then((r) => r.json())
    await openMenu(app.page)
    await app.page.locator('ion-menu').getByText('Katalog').click()
    await settled(app.page)
    // Takes the second category, so the answer must hold at least two.
    const picked = ((await categories) as { category: { id: number | string; name: string }[] }).category[1]
    await menuClosed(app.page)
    // Tapping "Katalog" closes the menu, so it is opened a second time to reach the category's own
    // entry.
    await openMenu(app.page)
    await app.page.locator('ion-menu .side-menu-item', { hasText: picked.name }).click()
    await at(app.page, '/event/dashboardCategory')
    await menuClosed(app.page)
    await settled(app.page)
    const loads = dashboardLoads(app).length
    await pressBack(app.page)
    await homeLoaded(app)
    expect(await backArrow(app.page).count()).toBe(0)
    const last = dashboardLoads(app)
    expect(last.length).toBe(loads + 1)
    // The id may come as a number or a string, while the request carries a number, hence
    // `Number()`. Page 1 shows that the category's listing starts over.
    expect(last[last.length - 1].body).toMatchObject({ category: Number(picked.id), page: 1 })
  })
})

describe('product screen', () => {
  it('opened from the home screen: back to it, with no back arrow', async () => {
    const app = await openAt('/event/dashboard')
    await homeLoaded(app)
    await app.page.locator('.product-tile').first().click()
    await at(app.page, '/event/detailbarang')
    await settled(app.page)
    await pressBack(app.page)
    await homeLoaded(app)
    expect(await backArrow(app.page).count()).toBe(0)
  })

  it('opened from another screen: the home screen by plain navigation, the product screen behind it', async () => {
    const app = await openAt('/event/listpesananbarang')
    // The test hook is put on `window` by the running app, so calling it earlier would throw.
    await app.page.waitForFunction(() => 'shopTestPush' in window)
    // Simulates a tapped notification for product 1, which opens the product screen while the cart
    // is showing. The screen before it is therefore not the home screen.
    await app.page.evaluate(() =>
      (window as unknown as { shopTestPush: { notify(p: object): void } }).shopTestPush.notify({
        wasTapped: true,
        type: 'produk',
        id_produk: '1',
      }),
    )
    await at(app.page, '/event/detailbarang')
    await settled(app.page)
    await pressBack(app.page)
    await homeLoaded(app)
    // Unlike the new-root cases, home has an arrow here, and following it shows that the product
    // screen was kept in history.
    await backArrow(app.page).click()
    await at(app.page, '/event/detailbarang')
  })
})

describe('one screen back', () => {
  it('registration: back to the login screen', async () => {
    const app = await h.open()
    await at(app.page, '/auth/login')
    await settled(app.page)
    await app.page.locator('.register-button').click()
    await at(app.page, '/auth/register')
    await settled(app.page)
    await pressBack(app.page)
    await at(app.page, '/auth/login')
    expect(await backArrow(app.page).count()).toBe(0)
  })

  it.each([
    ['own-address checkout', '.own-address', '/event/dropship1'],
    ['other-address checkout', '.other-address', '/event/dropship2'],
  ])('%s: back to a cart screen built afresh', async (_n, button, route) => {
    const app = await openAt('/event/listpesananbarang')
    await app.page.locator('.cart-rows .cart-row').first().click()
    await app.page.locator(button).click()
    await at(app.page, route)
    await settled(app.page)
    // Counted once the checkout has settled, so the cart's own first request is already in.
    // Exactly one more afterwards means the cart was fetched again, not shown from memory.
    const loads = app.requests.filter((r) => r.path === 'list_order').length
    await pressBack(app.page)
    await at(app.page, '/event/listpesananbarang')
    await app.page.locator('.cart-rows .cart-row').first().waitFor()
    expect(app.requests.filter((r) => r.path === 'list_order').length).toBe(loads + 1)
  })

  it.each([
    ['order detail', '/event/listdatadetailpesanan'],
    ['message', '/event/pesanmasukdetail'],
    ['profile', '/event/editprofil'],
  ])('%s: back to the screen before it', async (_n, route) => {
    const app = await openAt('/event/pengaturan')
    await typeRoute(app.page, route)
    await pressBack(app.page)
    await at(app.page, '/event/pengaturan')
    expect(await backArrow(app.page).count()).toBe(0)
  })

  it('profile right after a restart at that screen: nothing happens', async () => {
    // Opened directly at the profile, so the app has no earlier screen to return to.
    const app = await openAt('/event/editprofil')
    await pressBack(app.page)
    // Gives a late navigation or popup the time to appear before its absence is checked.
    await settled(app.page)
    expect(app.page.url()).toMatch(/#\/event\/editprofil$/)
    expect(await app.page.locator('ion-alert').count()).toBe(0)
  })
})

describe("history's back in the browser, as the button", () => {
  // Returns as soon as the history step is committed, without waiting for a load event; the tests
  // wait for the resulting screen or popup themselves.
  const goBack = (page: Page) => page.goBack({ waitUntil: 'commit' })

  it('on the home screen it asks the exit confirmation, each time, and the shop stays', async () => {
    const app = await h.open({ store: SIGNED_IN })
    await homeLoaded(app)
    // Two rounds, because a browser back uses up a history step. If the app didn't restore its
    // place after the first, the second would leave the shop instead of asking.
    for (let i = 0; i < 2; i++) {
      await goBack(app.page)
      await (await expectExitConfirmation(app.page)).tap('Cancel')
    }
    expect(app.page.url()).toMatch(/#\/event\/dashboard$/)
    // an open popup takes it first and closes as by its cancel button
    await goBack(app.page)
    await expectExitConfirmation(app.page)
    await goBack(app.page)
    await app.page.locator('ion-alert').waitFor({ state: 'detached' })
    expect(await endScreen(app.page).isVisible()).toBe(false)
  })

  it('from the cart screen it opens the home screen as a new root; from the profile it goes one screen back', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await homeLoaded(app)
    await page.locator('.cart-button').click()
    await at(page, '/event/listpesananbarang')
    await settled(page)
    await goBack(page)
    await homeLoaded(app)
    expect(await backArrow(page).count()).toBe(0)

    await openMenu(page)
    await page.locator('ion-menu .side-menu-item', { hasText: 'Pengaturan' }).click()
    await at(page, '/event/pengaturan')
    await menuClosed(page)
    await settled(page)
    await page.locator('.settings-screen').getByRole('button', { name: 'Edit Profile' }).click()
    await at(page, '/event/editprofil')
    await settled(page)
    await goBack(page)
    await at(page, '/event/pengaturan')
    expect(await backArrow(page).count()).toBe(0)
    // The settings screen was reached from the menu and then returned to from the profile; one
    // more back must give home, not the profile again.
    await goBack(page)
    await homeLoaded(app)
  })

  it('after a reload, the guard the page was on still takes it', async () => {
    const app = await openAt('/event/editprofil')
    await app.page.reload()
    // The reload of the profile ends on the home screen. The browser's history outlives it while
    // the page's script state doesn't, so the next back has to be handled from history alone.
    await homeLoaded(app)
    await goBack(app.page)
    await expectExitConfirmation(app.page)
  })
})
