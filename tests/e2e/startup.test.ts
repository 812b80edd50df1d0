import { describe, expect, it } from 'vitest'
import { answerWith, idle, MEMBER, popup, pressBack, useBrowser } from './harness.ts'

const h = useBrowser()
const NETWORK_FAILURE = 'Failed to continue, please check your internet connection'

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

  it.each([[24], ['24']])('a version answer of %j shows no update prompt and stores 24', async (v) => {
    const app = await h.open({ before: versionAnswer({ number_version: v, link: 'https://example.test/app' }) })
    await app.page.waitForURL(/#\/auth\/login$/)
    await expect.poll(async () => (await app.store()).number_version).toBe('24')
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('ion-alert').count()).toBe(0)
  })

  it('a version answer of "25" shows the update prompt; Update opens the link and closes the app', async () => {
    const app = await h.open({ store: { number_version: '25' }, before: versionAnswer({ number_version: '25', link: 'https://example.test/app' }) })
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
    const app = await h.open({ before: versionAnswer({ number_version: 23 }) })
    await popup(app.page)
    await act(app.page)
    await app.page.locator('.end-screen').waitFor({ state: 'visible' })
    expect(await app.opened()).toEqual([])
    // nothing gets past the end screen
    await expect(app.page.locator('.end-screen').click()).resolves.toBeUndefined()
    expect(await app.page.locator('.end-screen').isVisible()).toBe(true)
  })

  it('an HTTP 500 to the version check shows the network-failure alert; the app stays usable', async () => {
    const app = await h.open({ before: (page) => page.route('**/check_app_version/**', (r) => r.fulfill({ status: 500, body: 'oops' })) })
    await expect.poll(() => app.dialogs).toEqual([NETWORK_FAILURE])
    await app.page.waitForURL(/#\/auth\/login$/)
    expect(await app.store()).not.toHaveProperty('number_version')
  })

  it('a version check that times out after 8 s shows the network-failure alert', async () => {
    const app = await h.open({ before: (page) => page.route('**/check_app_version/**', () => undefined) })
    await app.page.waitForURL(/#\/auth\/login$/)
    await app.page.waitForTimeout(7000)
    expect(app.dialogs).toEqual([])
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
    await expect.poll(() => app.page.locator('.status-text').textContent()).toBe('Toko sedang <b>libur</b>')
    await idle(app.page)
  })
})

describe('app restart', () => {
  it('discards everything in memory and keeps the store', async () => {
    const app = await h.open({ store: { registration_id: 'device-token-1', satuan_berat: 'gram' } })
    const { page } = app
    await page.waitForURL(/#\/auth\/login$/)
    await page.evaluate(() => ((window as unknown as { runMarker: number }).runMarker = 1))
    await page.getByPlaceholder('Customer ID / Email').fill(MEMBER.customer_id)
    await page.getByPlaceholder('Password').fill(MEMBER.password)
    await page.getByRole('button', { name: 'Login' }).click()
    await page.waitForURL(/#\/event\/dashboard$/)
    await page.locator('.product-tile').first().waitFor()
    // a fresh run: nothing of the old page's memory is left, and the version check ran again
    expect(await page.evaluate(() => (window as unknown as { runMarker?: number }).runMarker)).toBeUndefined()
    expect(app.requests.filter((r) => r.path === 'check_app_version/android')).toHaveLength(2)
    expect(app.requests.find((r) => r.path === 'login')?.body).toMatchObject({ registration_id: 'device-token-1' })
    expect(await app.store()).toMatchObject({ customer_id: MEMBER.customer_id, registration_id: 'device-token-1', satuan_berat: 'gram', number_version: '24' })
    expect(await page.locator('.menu-frame .back-arrow').count()).toBe(0)
  })
})
