/*
 * Drives the built app in a browser through its start: the version check, the route to the login
 * or home screen, restarts, and starts at deep or malformed addresses. Each test opens its own
 * page through the shared harness handle, seeding the store and, where an answer must be faked,
 * installing it in the `before` hook so that it is in place when the app first asks. The tests
 * then wait on addresses and visible elements, and read the recorded requests, dialogs and store
 * to see what the app did.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, idle, MEMBER, popup, pressBack, settled, useBrowser } from './harness.ts'

const h = useBrowser()
const NETWORK_FAILURE = 'Failed to continue, please check your internet connection'

/**
 * Builds a `before` hook rather than acting at once, because the page to intercept does not exist
 * until the harness opens it.
 */
const versionAnswer = (json: unknown) => (page: import('playwright-core').Page) => answerWith(page, '**/check_app_version/**', json)

describe('start-up', () => {
  it('a visitor sees the home screen begin, then the login screen in the sign-in frame with no back arrow', async () => {
    const app = await h.open()
    await app.page.waitForURL(/#\/auth\/login$/)
    await expect.poll(() => app.page.locator('.menu-frame').count()).toBe(1)
    const frame = app.page.locator('.auth-frame')
    await frame.waitFor({ state: 'visible' })
    await expect.poll(() => frame.locator('.frame-title').textContent()).toBe('Toko Baju Dropship')
    expect(await app.page.locator('.auth-frame .back-arrow').count()).toBe(0)
    expect(app.requests.map((r) => r.path)).toContain('check_app_version/android')
  })

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 12; SM-A125F) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'md'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
  ])('on %s the page takes the toolkit style of that phone, and only that one', async (_, agent, mode) => {
    // An init script runs ahead of the page's own scripts, so the toolkit already sees the
    // replaced user agent when it picks its style.
    const app = await h.open({
      before: (p) => p.addInitScript((ua) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }), agent),
    })
    await app.page.waitForURL(/#\/auth\/login$/)
    const html = await app.page.evaluate(() => {
      const root = document.documentElement
      return [root.getAttribute('mode'), root.classList.contains('md'), root.classList.contains('ios')]
    })
    // For 'md' this expects ['md', true, false], so a page carrying both style classes fails.
    expect(html).toEqual([mode, mode === 'md', mode === 'ios'])
  })

  // The answer may carry the number as a number or as a string; either way the store must hold the
  // string '24'.
  it.each([[24], ['24']])('a version answer of %j shows no update prompt and stores 24', async (v) => {
    const app = await h.open({ before: versionAnswer({ number_version: v, link: 'https://example.test/app' }) })
    await app.page.waitForURL(/#\/auth\/login$/)
    await expect.poll(async () => (await app.store()).number_version).toBe('24')
    // A count of zero would also pass before the prompt had time to appear, so the page has to
    // settle first.
    await settled(app.page)
    expect(await app.page.locator('ion-alert').count()).toBe(0)
  })

  it('a version answer of "25" shows the update prompt; Update opens the link and closes the app', async () => {
    // The stored number equals the answered one, so a check that compared the answer with the
    // store would show no prompt. The final expectation shows the stored 25 replaced by 24.
    const app = await h.open({
      store: { number_version: '25' },
      before: versionAnswer({ number_version: '25', link: 'https://example.test/app' }),
    })
    const p = await popup(app.page)
    expect(p).toMatchObject({
      title: 'Notifikasi',
      text: 'Tersedia versi terbaru aplikasi, silahkan download versi terbaru untuk melanjutkan',
      buttons: expect.arrayContaining([expect.stringMatching(/^keluar$/i), expect.stringMatching(/^update$/i)]),
    })
    await p.tap('Update')
    await app.page.locator('.end-screen').waitFor({ state: 'visible' })
    await expect.poll(() => app.opened()).toEqual(['https://example.test/app'])
    expect((await app.store()).number_version).toBe('24')
  })

  it.each([
    ['Keluar', (page: import('playwright-core').Page) => page.locator('ion-alert .alert-button', { hasText: 'Keluar' }).click()],
    ['the back button', pressBack],
  ])('%s on the update prompt closes the app', async (_n, act) => {
    // 23 is below the 24 that passes quietly, so an answer with a lower number prompts as well. It
    // carries no link, and nothing may be opened on this path.
    const app = await h.open({ before: versionAnswer({ number_version: 23 }) })
    await popup(app.page)
    await act(app.page)
    await app.page.locator('.end-screen').waitFor({ state: 'visible' })
    expect(await app.opened()).toEqual([])
    // nothing gets past the end screen
    await expect(app.page.locator('.end-screen').click()).resolves.toBeUndefined()
    // Playwright's click resolves once the end screen itself receives the pointer, so nothing lies
    // over it; this line checks that the click did not dismiss it.
    expect(await app.page.locator('.end-screen').isVisible()).toBe(true)
  })

  it('an HTTP 500 to the version check shows the network-failure alert; the app stays usable', async () => {
    const app = await h.open({ before: (page) => page.route('**/check_app_version/**', (r) => r.fulfill({ status: 500, body: 'oops' })) })
    await expect.poll(() => app.dialogs).toEqual([NETWORK_FAILURE])
    await app.page.waitForURL(/#\/auth\/login$/)
    // A failed check must not leave a version number behind in the store.
    expect(await app.store()).not.toHaveProperty('number_version')
  })

  it('a version check that times out after 8 s shows the network-failure alert', async () => {
    // the app's clock, moved on by the test; the check is held unanswered until the app gives it up
    let asked: Promise<number> | undefined
    const app = await h.open({
      before: async (page) => {
        // The clock has to be replaced before the app loads, or the app would set its timeout on
        // the real one.
        await page.clock.install()
        // The route is neither fulfilled nor continued, which keeps the request pending. `??=`
        // records the page time of the first request, and later ones leave it alone.
        await page.route('**/check_app_version/**', () => void (asked ??= page.evaluate(() => Date.now())))
      },
    })
    const { page } = app
    // Listening starts before the clock is moved, so the failure cannot slip by. The 15 seconds
    // are real time, not the page's clock.
    const givenUp = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/check_app_version/'), timeout: 15_000 })
    let gone = false
    // The catch covers just this side chain; a failure to give up still surfaces where `givenUp`
    // is awaited below.
    void givenUp.then(() => (gone = true)).catch(() => undefined)
    await page.waitForURL(/#\/auth\/login$/)
    // The jump is reckoned from the request, not from now, since page time has gone on running. If
    // the check went out at 1000 and the page reads 1400, the clock moves by 1000 + 6000 - 1400 =
    // 5600, to 7000.
    const askedAt = await asked!
    // six seconds after the check was sent, and settled: still waiting for its answer
    await page.clock.fastForward(askedAt + 6000 - (await page.evaluate(() => Date.now())))
    await settled(page, { held: 1 })
    expect(gone).toBe(false)
    expect(app.dialogs).toEqual([])
    // Proves the checks above ran inside the 8 seconds. The clock stands at 6000 or more past the
    // request, so the next 2000 are sure to reach the limit.
    expect(await page.evaluate(() => Date.now())).toBeLessThan(askedAt + 8000)
    // two more: given up, and the alert
    await page.clock.fastForward(2000)
    await givenUp
    await expect.poll(() => app.dialogs, { timeout: 5000 }).toEqual([NETWORK_FAILURE])
  })
})

describe('status screen', () => {
  it('shows its fallback text under the shop’s header, with the footer', async () => {
    const app = await h.open({ route: '/notifikasi' })
    const screen = app.page.locator('.status-text')
    await screen.waitFor({ state: 'visible' })
    expect(await screen.textContent()).toBe('Status akun anda tidak aktif atau belum diaktifasi, silahkan hubungi admin')
    expect(await app.page.getByText('Powered by © Toko Baju Dropship').isVisible()).toBe(true)
  })

  it('shows the message of an "OFF" answer', async () => {
    const app = await h.open({
      store: { customer_id: 'DS0001' },
      before: (page) => answerWith(page, '**/get_cart_total', { status: 'OFF', message: 'Toko sedang <b>libur</b>' }),
    })
    await app.page.waitForURL(/#\/notifikasi$/)
    // The tags are expected as literal characters: had the message been rendered as HTML,
    // textContent would lack them.
    await expect.poll(() => app.page.locator('.status-text').textContent()).toBe('Toko sedang <b>libur</b>')
    await idle(app.page)
  })
})

describe('app restart', () => {
  it('discards everything in memory and keeps the store', async () => {
    // Neither value comes from the login form, so finding them afterwards shows that the restart
    // kept the store.
    const app = await h.open({ store: { registration_id: 'device-token-1', satuan_berat: 'gram' } })
    const { page } = app
    await page.waitForURL(/#\/auth\/login$/)
    // A property on window survives a change of hash but not a page load, so its absence later
    // proves a real restart.
    await page.evaluate(() => ((window as unknown as { runMarker: number }).runMarker = 1))
    await page.getByPlaceholder('Customer ID / Email').fill(MEMBER.customer_id)
    await page.getByPlaceholder('Password').fill(MEMBER.password)
    await page.getByRole('button', { name: 'Login' }).click()
    await page.waitForURL(/#\/event\/dashboard$/)
    await page.locator('.product-tile').first().waitFor()
    // a fresh run: nothing of the old page's memory is left, and the version check ran again
    expect(await page.evaluate(() => (window as unknown as { runMarker?: number }).runMarker)).toBeUndefined()
    // One check belongs to the first start and one to the restart after the login.
    expect(app.requests.filter((r) => r.path === 'check_app_version/android')).toHaveLength(2)
    expect(app.requests.find((r) => r.path === 'login')?.body).toMatchObject({ registration_id: 'device-token-1' })
    expect(await app.store()).toMatchObject({
      customer_id: MEMBER.customer_id,
      registration_id: 'device-token-1',
      satuan_berat: 'gram',
      number_version: '24',
    })
    expect(await page.locator('.menu-frame .back-arrow').count()).toBe(0)
  })
})

describe('a start at a deep address', () => {
  // Waits for a product tile before the address, so the home screen has to be drawn and not merely
  // named in the hash.
  const home = async (page: import('playwright-core').Page) => {
    await page.locator('.home-screen .product-tile').first().waitFor()
    await page.waitForURL(/#\/event\/dashboard$/)
    expect(await page.locator('.menu-frame .back-arrow').count()).toBe(0)
  }

  it.each(['/event/dropship1', '/event/listdatadetailpesanan', '/notifikasi', '/event/editprofil'])(
    'a member started at #%s lands on the home screen',
    async (hash) => {
      const app = await h.open({ store: { customer_id: MEMBER.customer_id }, hash })
      await home(app.page)
      // The address could be right while a deep screen still sat in the page, so these look for
      // leftovers of such screens.
      expect(await app.page.getByText('Total QTY').count()).toBe(0)
      expect(await app.page.locator('.status-text').count()).toBe(0)
    },
  )

  it.each(['/event/dropship1', '/auth/register'])('a visitor started at #%s lands on the login screen', async (hash) => {
    const app = await h.open({ hash })
    await app.page.waitForURL(/#\/auth\/login$/)
    await app.page.getByPlaceholder('Customer ID / Email').waitFor()
    expect(await app.page.locator('.auth-frame .back-arrow').count()).toBe(0)
  })

  it('a reload on the cart screen opens the home screen', async () => {
    const { page } = await h.open({ store: { customer_id: MEMBER.customer_id } })
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    await page.locator('.cart-button').click()
    await page.waitForURL(/#\/event\/listpesananbarang$/)
    await idle(page)
    await page.reload()
    await home(page)
  })

  it('the restart after a profile update reopens the profile screen, with no back arrow; a reload there goes home', async () => {
    const app = await h.open({ store: { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' } })
    const { page } = app
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    await page.locator('.menu-button').click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.locator('ion-menu .side-menu-item', { hasText: 'Pengaturan' }).click()
    // The closing menu can still cover the page, so the next click waits until its open class is
    // gone.
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
    await page.locator('.settings-screen').getByRole('button', { name: 'Edit Profile' }).click()
    await page.waitForURL(/#\/event\/editprofil$/)
    const name = page.locator('.profile-screen').getByLabel('Nama', { exact: true })
    // The form is filled after the screen appears; submitting sooner could send an empty name.
    await expect.poll(() => name.inputValue()).not.toBe('')
    await idle(page)
    await page.locator('.profile-screen').getByRole('button', { name: 'Update Profil' }).click()
    // The wait is set up before OK is tapped, because a load that came first would be missed and
    // the test would hang.
    const reloaded = page.waitForEvent('load')
    await (await popup(page)).tap('OK')
    await reloaded
    await page.waitForURL(/#\/event\/editprofil$/)
    await expect.poll(() => name.inputValue()).not.toBe('')
    expect(await page.locator('.menu-frame .back-arrow').count()).toBe(0)
    expect(app.requests.filter((r) => r.path === 'check_app_version/android')).toHaveLength(2)
    await idle(page)

    // Same address, but now a plain reload: reopening the profile belongs to the restart after an
    // update, not to the address itself.
    await page.reload()
    await home(page)
  })
})

describe('addresses that do not decode', () => {
  // A lone percent sign and a three-byte sequence cut short both make decodeURIComponent throw a
  // URIError.
  it.each(['/%', '/%E0%A4%A'])('#%s opens the home screen with no page error', async (hash) => {
    const errors: string[] = []
    const app = await h.open({
      store: { customer_id: MEMBER.customer_id },
      hash,
      // The listener is attached before the app loads, so errors thrown during the start itself
      // are collected.
      before: (page) => page.on('pageerror', (e) => errors.push(e.message)),
    })
    await app.page.locator('.home-screen .product-tile').first().waitFor()
    await app.page.waitForURL(/#\/event\/dashboard$/)
    expect(errors).toEqual([])
  })
})

describe('texts as written', () => {
  // innerText follows CSS text-transform, which textContent ignores, so a button styled to
  // capitals would read 'KELUAR' and fail. The hasText lookup ignores case and still finds it.
  const shown = (page: import('playwright-core').Page, selector: string, name: string) =>
    page
      .locator(selector, { hasText: name })
      .first()
      .evaluate((el) => (el as HTMLElement).innerText.trim())

  it('buttons read as written: the login, the update prompt, the product and the cart', async () => {
    const visitor = await h.open({ before: versionAnswer({ number_version: 25 }) })
    await popup(visitor.page)
    expect([
      await shown(visitor.page, 'ion-alert .alert-button', 'Keluar'),
      await shown(visitor.page, 'ion-alert .alert-button', 'Update'),
    ]).toEqual(['Keluar', 'Update'])
    // The prompt was never answered, so the login screen is read while it is still open; reading
    // text needs no click.
    await visitor.page.locator('.login-button').waitFor()
    expect([
      await shown(visitor.page, '.login-screen button', 'Login'),
      await shown(visitor.page, '.login-screen button', 'Register'),
    ]).toEqual(['Login', 'Register'])

    const member = await h.open({ store: { customer_id: MEMBER.customer_id } })
    const { page } = member
    await page.locator('.product-tile').first().click()
    // The name element can exist before its text arrives, so this waits for one with a visible
    // character.
    await page.locator('.product-screen .product-name').filter({ hasText: /\S/ }).waitFor()
    expect([
      await shown(page, '.product-screen .save-button', 'Save Image'),
      await shown(page, '.product-screen .order-button', 'Order'),
    ]).toEqual(['Save Image', 'Order'])
    await idle(page)
    await page.locator('.cart-button').click()
    await page.locator('ion-button', { hasText: 'Kirim Ke Alamat Lain' }).first().waitFor()
    expect(await shown(page, 'ion-button', 'Kirim Ke Alamat Lain')).toBe('Kirim Ke Alamat Lain')
  })
})

describe('the header before and after the toolkit loads', () => {
  it('back arrow, menu button, badge, and dragging from the edge opens the side menu', async () => {
    const { page } = await h.open({ store: { customer_id: MEMBER.customer_id } })
    await page.locator('.product-tile').first().waitFor()
    await expect.poll(() => page.locator('.cart-badge').textContent()).toMatch(/^\d+$/)
    expect(await page.locator('.menu-frame .back-arrow').count()).toBe(0)
    await idle(page)
    await page.locator('.product-tile').first().click()
    await page.locator('.menu-frame .back-arrow').click()
    await page.waitForURL(/#\/event\/dashboard$/)
    // Polled because the arrow may outlast the change of address for a moment.
    await expect.poll(() => page.locator('.menu-frame .back-arrow').count()).toBe(0)
    await idle(page)

    // the menu button opens and closes the side menu
    await page.locator('.menu-button').click()
    await page.locator('ion-menu .side-menu-item', { hasText: 'Beranda' }).waitFor({ state: 'visible' })
    await page.locator('ion-menu .side-menu-item', { hasText: 'Beranda' }).click()
    // The menu must be fully closed here, or the check after the drag would pass on the class left
    // from the button.
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))

    // a drag from the left edge opens it
    const y = 500
    // Starts 5 px from the left edge and keeps y fixed, so the movement is purely horizontal. The
    // drag to 260 is sent as ten small moves, two for each stop, since a gesture is recognised
    // from a run of moves.
    await page.mouse.move(5, y)
    await page.mouse.down()
    for (const x of [30, 80, 140, 200, 260]) await page.mouse.move(x, y, { steps: 2 })
    await page.mouse.up()
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'))
  })
})
