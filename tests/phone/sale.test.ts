// The whole sale in the built app, on each phone's own road: Capacitor's real
// bridge script in the page, a fake native side in Node (native.ts) that
// answers each plugin call as that plugin's native code does, and the demo
// shop with no CORS headers. Only the native side talks to the shop; the page
// itself may load pictures, nothing else.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { mkdir, writeFile } from 'node:fs/promises'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createShopApi } from '../../server/shop-api.ts'
import { listenLocal } from '../../server/listen.ts'
import { CONFIRMED } from '../../server/payments.ts'
import { ORDER_PLACED } from '../../server/orders.ts'
import { DEMO_TOKEN } from '../../server/seed.ts'
import { chromiumPath } from '../chromium.ts'
import { fakePhone, type FakePhone } from './native.ts'
import { PHONE_API_ORIGIN } from './settings.ts'
import type { Lane } from './headers.ts'

const MEMBER = { customer_id: 'DS0001', password: 'rahasia123' }
// the member's seeded order that is on its way, with a tracking number
const SENT = 10231
const PUSH_TOKEN = 'cXyZ:APA91bH-ab_c'
// a JPEG's first bytes and a body the shop keeps as it came; CR LF and dashes inside, as a real picture may have
const jpeg = (n: number) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x0d,
    0x0a,
    0x2d,
    0x2d,
    n,
    ...Array.from({ length: 3000 }, (_, i) => (i * 7 + n) % 256),
    0xff,
    0xd9,
  ])
const CAMERA_PICTURE = jpeg(1)
const LIBRARY_PICTURE = jpeg(2)

interface Received {
  fields: Record<string, string>
  file?: { name: string; type: string; bytes: Uint8Array }
  answer: unknown
}

/** The demo shop without CORS headers; the uploads as it read them. */
async function startShop() {
  // pictures under the address the build knows, as a real shop's answers name its own
  const api = createShopApi({ cors: false, origin: PHONE_API_ORIGIN })
  const received: Received[] = []
  const server = await listenLocal(async (req) => {
    if (!new URL(req.url).pathname.endsWith('/confirm_payment')) return api.fetch(req)
    const seen: Received = { fields: {}, answer: undefined }
    try {
      for (const [k, v] of await req.clone().formData()) {
        if (typeof v === 'string') seen.fields[k] = v
        else seen.file = { name: v.name, type: v.type, bytes: new Uint8Array(await v.arrayBuffer()) }
      }
    } catch {
      // the shop says what it makes of it
    }
    const res = await api.fetch(req)
    seen.answer = await res
      .clone()
      .json()
      .catch(() => undefined)
    received.push(seen)
    return res
  })
  return { origin: server.origin, received, close: server.close }
}

/** waits for what the phone or the member sees, longer than expect.poll's one second */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 })

// ── what the member sees and taps ────────────────────────────────────────
async function idle(page: Page) {
  await page.locator('.busy-overlay').waitFor({ state: 'detached' })
}

/** The open popup of the toolkit, waiting for it. */
async function popup(page: Page) {
  const last = page.locator('ion-alert').last()
  await last.locator('.alert-wrapper').waitFor({ state: 'visible' })
  const id = await last.getAttribute('id')
  const alert = id ? page.locator(`ion-alert[id="${id}"]`) : last
  return {
    title: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    text: ((await alert.locator('.alert-message').textContent()) ?? '').trim(),
    async tap(label: string) {
      await alert.locator('.alert-button', { hasText: label }).click()
      await alert.waitFor({ state: 'detached' })
    },
  }
}

/** Picks the entry shown as `label` in the choice `select` (a selector); a text must match whole. */
async function pick(page: Page, select: string, label: string | RegExp) {
  await page.locator(select).first().click()
  const alert = page.locator('ion-alert').last()
  const labels = alert.locator('.alert-radio-label')
  await labels.first().waitFor()
  await labels
    .filter({ hasText: typeof label === 'string' ? new RegExp(`^\\s*${label}\\s*$`) : label })
    .first()
    .click()
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click()
  await alert.waitFor({ state: 'detached' })
  await idle(page)
}

async function openMenuItem(page: Page, label: string) {
  await page.locator('.menu-button').click()
  await page.locator('ion-menu.show-menu').waitFor()
  await page.locator('ion-menu .side-menu-item', { hasText: label }).first().click()
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
}

/** Ticks the first two cart rows and opens a checkout. */
async function checkOut(page: Page, button: '.own-address' | '.other-address') {
  await page.locator('.cart-button').click()
  await page.waitForURL(/#\/event\/listpesananbarang$/)
  const rows = page.locator('.cart-rows .cart-row')
  await rows.nth(1).waitFor()
  await idle(page)
  await rows.nth(0).click()
  await rows.nth(1).click()
  await page.locator(button).click()
  await page.waitForURL(button === '.own-address' ? /#\/event\/dropship1$/ : /#\/event\/dropship2$/)
  await page.locator('.dropship-screen .selection li').first().waitFor()
  await idle(page)
}

/** Sends the checkout; resolves with the new order's id from its detail screen. */
async function sendOrder(page: Page): Promise<string> {
  await page.locator('.dropship-screen .send-button').click()
  const p = await popup(page)
  expect([p.title, p.text]).toEqual(['Notifikasi', ORDER_PLACED])
  await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
  await p.tap('OK')
  const header = page.locator('.order-detail-screen .sub-header')
  await poll(async () => ((await header.textContent()) ?? '').trim()).toMatch(/^Pesanan #\d+$/)
  await idle(page)
  return ((await header.textContent()) ?? '').trim().slice('Pesanan #'.length)
}

/** Fills the transfer, takes the picture from `source` (the action sheet's position) and sends it. */
async function confirmPayment(page: Page, phone: FakePhone, source: 0 | 1, name: string) {
  const screen = page.locator('.payment-screen')
  await screen.getByPlaceholder('Nama', { exact: true }).fill(name)
  await pick(page, '.method-select .choice-field', 'Transfer Bank BCA')
  await screen.getByPlaceholder('Transfer Via Bank').fill('BCA')
  await screen.getByPlaceholder('Jumlah Transfer').fill('250000')
  await screen.getByPlaceholder('No Rekening / Atas Nama').fill('1234567890 / ' + name)
  // the preview is the data folder's copy, through the web view's file address
  const previews = () =>
    new Set(phone.shown.filter((p) => /\/\d+\.jpg$/.test(p) && p === phone.dataPath(p.slice(p.lastIndexOf('/') + 1)))).size
  const before = previews()
  phone.script.sheet(source)
  await screen.locator('.take-photo').click()
  const send = screen.locator('.send-button')
  await poll(() => send.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(false)
  await poll(previews).toBe(before + 1)
  await send.click()
  const ask = await popup(page)
  expect([ask.title, ask.text]).toEqual(['Notifikasi', 'Konfirmasi Pesanan ?'])
  await ask.tap('OK')
  const done = await popup(page)
  expect([done.title, done.text]).toEqual(['Success', CONFIRMED])
  await page.waitForURL(/#\/event\/dashboard$/)
  await done.tap('OK')
  await idle(page)
}

const LANES: Lane[] = ['android', 'ios']

describe.each(LANES)('the sale on %s, over the real bridge script', (lane) => {
  let browser: Browser
  let shop: Awaited<ReturnType<typeof startShop>>
  let phone: FakePhone
  let page: Page
  /** what the page itself asked of the shop */
  const pageAsked: { url: string; type: string }[] = []

  beforeAll(async () => {
    ;[browser, shop] = await Promise.all([chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] }), startShop()])
    phone = fakePhone({ lane, apiOrigin: PHONE_API_ORIGIN, shopOrigin: shop.origin })
    phone.setToken(PUSH_TOKEN)
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    // the page's own requests to the shop's address reach the demo shop (its pictures, and whatever else it dares);
    // fetched and handed back, as Chromium fails a request continued to another host
    await context.route(PHONE_API_ORIGIN + '/**', async (r) =>
      r
        .fulfill({ response: await r.fetch({ url: shop.origin + r.request().url().slice(PHONE_API_ORIGIN.length) }) })
        .catch(() => r.abort()),
    )
    context.on('request', (r) => {
      if (r.url().startsWith(shop.origin) || r.url().startsWith(PHONE_API_ORIGIN)) pageAsked.push({ url: r.url(), type: r.resourceType() })
    })
    page = await phone.open(context, inject('phoneDist'))
  })

  afterAll(async () => {
    await browser?.close()
    await shop?.close()
  })

  it('starts, signs in, orders, saves and shares a picture, checks out twice, confirms two payments, opens the chat, opens an order from a push and copies its resi, routes a tapped push and exits', async () => {
    try {
      await sale()
    } catch (e) {
      // what the phone saw, for the one who reads the failure
      await page.screenshot({ path: `test-results/phone-${lane}-failure.png` }).catch(() => undefined)
      const seen = {
        at: page.url(),
        alerts: phone.alerts,
        unknown: phone.unknown,
        faults: phone.faults,
        last: phone.calls.slice(-8).map((c) => `${c.plugin}.${c.method}`),
      }
      throw new Error(`${e instanceof Error ? e.message : String(e)}\n${JSON.stringify(seen, null, 1)}`, { cause: e })
    }
  })

  it('refuses a plugin call it does not know, by plugin and method name', async () => {
    const before = phone.unknown.length
    // listed in the plugin's native code, never called by the app, so not faked
    const refused = await page.evaluate(() =>
      (window as unknown as { Capacitor: { registerPlugin(n: string): { read(): Promise<unknown> } } }).Capacitor.registerPlugin(
        'Clipboard',
      )
        .read()
        .then(
          () => 'resolved',
          (e: Error) => e.message,
        ),
    )
    expect(refused).toContain('Clipboard.read')
    expect(phone.unknown.slice(before)).toEqual(['Clipboard.read'])
  })

  async function shareProduct() {
    const name = ((await page.locator('.product-screen .product-name').textContent()) ?? '').trim()
    const src = (await page.locator('.product-screen img.product-picture').getAttribute('src')) ?? ''
    expect(src).toMatch(/^http:\/\/localhost:47412\//)
    const picture = new Uint8Array(await (await fetch(shop.origin + src.slice(PHONE_API_ORIGIN.length))).arrayBuffer())
    expect(picture.length).toBeGreaterThan(0)
    const dialog = page.getByRole('dialog', { name: 'Bagikan produk' })
    await page.getByRole('button', { name: 'Bagikan' }).click()
    const caption = dialog.getByLabel('Teks (bisa diubah)')
    await caption.waitFor()
    const text = await caption.inputValue()
    expect(text.split('\n')[0]).toBe(name)
    expect(text.split('\n')[1]).toMatch(/^Harga: Rp\.\d{1,3}(,\d{3})*$/)
    const send = dialog.getByRole('button', { name: 'Bagikan' })

    // backed out of the system's sheet: the caption stays, to share again
    phone.script.share('cancel')
    await send.click()
    await poll(() => phone.shares.length).toBe(1)
    await poll(() => send.isEnabled()).toBe(true)
    expect(await caption.inputValue()).toBe(text)

    await caption.press('Control+End')
    await page.keyboard.type('\nOrder via WA ya kak')
    phone.script.share('send')
    await send.click()
    await dialog.waitFor({ state: 'detached' })
    expect(phone.shares).toHaveLength(2)
    for (const shared of phone.shares) {
      expect(shared.title).toBe(name)
      expect(shared.url).toBeUndefined()
      // the picture itself, written into the cache folder by the filesystem plugin
      expect(shared.files).toHaveLength(1)
      const [uri] = shared.files
      expect(uri.startsWith('file://' + phone.cachePath(''))).toBe(true)
      expect(uri).toMatch(/\/[^/]+\.(jpg|png|webp|gif)$/)
      expect(phone.files.get(decodeURIComponent(uri.slice('file://'.length)))).toEqual(picture)
    }
    expect(phone.shares.map((x) => x.text)).toEqual([text, text + '\nOrder via WA ya kak'])
    // the picture went through the native side, not the page
    expect(phone.calls.filter((c) => c.plugin === 'Filesystem' && c.method === 'writeFile').map((c) => c.options.directory)).toContain(
      'CACHE',
    )
  }

  async function sale() {
    const shopPath = (e: { url: string }) => e.url.replace(PHONE_API_ORIGIN, '')
    const asked = () => phone.http.map(shopPath)

    // start-up: a visitor lands on the login screen, the version check went through the native HTTP
    await page.waitForURL(/#\/auth\/login$/)
    await poll(asked).toContain(`/mobile/_api_/android_dev/check_app_version/${lane}`)
    expect(phone.calls.some((c) => c.plugin === 'Preferences' && c.method === 'keys')).toBe(true)

    // login
    await page.getByPlaceholder('Customer ID / Email').fill(MEMBER.customer_id)
    await page.getByPlaceholder('Password').fill(MEMBER.password)
    await page.locator('.login-button').click()
    await page.waitForURL(/#\/event\/dashboard$/)
    await page.locator('.product-tile').first().waitFor()
    await idle(page)
    expect(phone.prefs.get('customer_id')).toBe(MEMBER.customer_id)

    // the push token: handed out by the plugin, registered with the shop as it is
    await poll(() => asked().find((u) => u.includes('/registering_fcm/'))).toBeDefined()
    const registration = asked().find((u) => u.includes('/registering_fcm/'))!
    expect(registration.split('/').slice(-2).map(decodeURIComponent)).toEqual([PUSH_TOKEN, MEMBER.customer_id])
    expect(phone.prefs.get('registration_id')).toBe(PUSH_TOKEN)

    // a product into the cart
    await page.locator('.product-tile').first().click()
    await page.waitForURL(/#\/event\/detailbarang$/)
    await page.locator('.product-screen .product-name').filter({ hasText: /\S/ }).waitFor()
    await idle(page)
    await pick(page, '.product-screen .choice-field', /\(\d*[1-9]\d*\)\s*$/)
    await page.getByPlaceholder('Quantity').fill('1')
    await page.locator('.order-button').click()
    const thanks = await popup(page)
    expect(thanks.title).toBe('Terima Kasih')
    await page.waitForURL(/#\/event\/dashboard$/)
    await thanks.tap('OK')
    await idle(page)

    // saving a picture into the phone's gallery
    await page.locator('.product-tile').nth(1).click()
    await page.waitForURL(/#\/event\/detailbarang$/)
    await page.locator('.product-screen .product-name').filter({ hasText: /\S/ }).waitFor()
    await idle(page)
    await page.locator('.save-button').click()
    await poll(() => phone.saved.length).toBe(1)
    expect(phone.saved[0].path).toMatch(/^data:image\/jpeg;base64,\/9j\//)
    await poll(() => phone.alerts.length).toBeGreaterThan(0)
    await idle(page)

    // sharing the product: the caption, a sheet the member backs out of, then sent with the picture as a file
    await shareProduct()

    // the other-address checkout
    await checkOut(page, '.other-address')
    await page.getByPlaceholder('Nama Olshop - 0987654321').fill('Olshop Sari - 0811')
    await page.getByLabel('Kepada').fill('Dewi Anggraini')
    await page.getByLabel('Alamat').fill('Jl. Dago Asri No. 3')
    await pick(page, '.pick-provinsi .choice-field', 'Jawa Barat')
    await pick(page, '.pick-kota .choice-field', 'Bandung')
    await pick(page, '.pick-kecamatan .choice-field', 'Coblong')
    await pick(page, '.pick-ekspedisi .choice-field', 'JNE')
    await pick(page, '.pick-tarif .choice-field', 'REG')
    await page.getByLabel('Kodepos').fill('40135')
    await page.getByLabel('Telepon Penerima').fill('0857 2222 3333')
    const first = await sendOrder(page)

    // the recipient is kept in the phone's store: the next other-address checkout fills every field from it,
    // the regions from their ids without asking the shipping service again
    await checkOut(page, '.other-address')
    const regionAsks = () => phone.http.filter((e) => /\/(city|subdistrict)(\?|$)/.test(new URL(e.url).pathname + '?')).length
    const asksBefore = regionAsks()
    // the first checkout asked for its cities and subdistricts
    expect(asksBefore).toBeGreaterThanOrEqual(2)
    await pick(page, '.pick-penerima .choice-field', /^\s*Dewi Anggraini - /)
    await poll(() => page.getByLabel('Kepada').inputValue()).toBe('Dewi Anggraini')
    expect(await page.getByPlaceholder('Nama Olshop - 0987654321').inputValue()).toBe('Olshop Sari - 0811')
    expect(await page.getByLabel('Alamat').inputValue()).toBe('Jl. Dago Asri No. 3')
    expect(await page.getByLabel('Kodepos').inputValue()).toBe('40135')
    expect(await page.getByLabel('Telepon Penerima').inputValue()).toBe('0857 2222 3333')
    const shownAs = (c: string) => page.locator(`.${c} .choice-text`).textContent()
    expect([await shownAs('pick-provinsi'), await shownAs('pick-kota'), await shownAs('pick-kecamatan')]).toEqual([
      'Jawa Barat',
      'Bandung',
      'Coblong',
    ])
    expect(regionAsks()).toBe(asksBefore)
    expect([...phone.prefs.values()].some((v) => v.includes('Dewi Anggraini'))).toBe(true)

    // the own-address checkout, from the order detail on to its payment with a camera picture
    await checkOut(page, '.own-address')
    await poll(() => page.getByLabel('Kepada').inputValue()).not.toBe('')
    await pick(page, '.pick-ekspedisi .choice-field', 'JNT')
    await pick(page, '.pick-tarif .choice-field', 'EZ')
    const second = await sendOrder(page)
    await page.locator('.order-detail-screen .confirm-button').click()
    await page.waitForURL(/#\/event\/konfirmasipembayaran$/)
    await page.locator('.payment-screen .order-select .choice-field').waitFor()
    await idle(page)
    // "Cancel" in the system's sheet asks for no picture
    phone.script.sheet(2)
    await page.locator('.payment-screen .take-photo').click()
    await poll(() => phone.sheets.length).toBe(1)
    expect(phone.calls.filter((c) => c.plugin === 'Camera')).toEqual([])
    phone.pictures.camera.push(CAMERA_PICTURE)
    await confirmPayment(page, phone, 1, 'Rina Kamera')

    // the first order's payment from the side menu, with a picture from the library
    await openMenuItem(page, 'Konfirmasi Pembayaran')
    await page.waitForURL(/#\/event\/konfirmasipembayaran$/)
    await page.locator('.payment-screen .order-select .choice-field').waitFor()
    await idle(page)
    await pick(page, '.order-select .choice-field', new RegExp(`^\\s*#${first} - `))
    phone.pictures.library.push(LIBRARY_PICTURE)
    await confirmPayment(page, phone, 0, 'Rina Galeri')

    // the shop read every field and the picture's own bytes, both times
    expect(shop.received).toHaveLength(2)
    for (const [r, id, name, bytes] of [
      [shop.received[0], second, 'Rina Kamera', CAMERA_PICTURE],
      [shop.received[1], first, 'Rina Galeri', LIBRARY_PICTURE],
    ] as const) {
      expect(r.answer).toEqual({ status: 'Success', deskripsi: CONFIRMED })
      expect(r.fields).toEqual({
        customer_id: MEMBER.customer_id,
        token: DEMO_TOKEN,
        nama: name,
        bank: 'BCA',
        jumlah: '250000',
        rekening: '1234567890 / ' + name,
        order_id: id,
        metode: '1',
        img: r.file?.name,
      })
      expect(r.file?.name).toMatch(/^\d+\.jpg$/)
      expect(r.file?.type).toBe('multipart/form-data')
      expect(r.file?.bytes).toEqual(bytes)
    }
    expect(phone.sheets.map((s) => [s.title, s.options])).toEqual(
      Array(3).fill(['Select Image Source', ['Load from Library', 'Use Camera', 'Cancel']]),
    )
    // the member's own photo stays where it was
    expect([...phone.files.keys()].filter((k) => k.startsWith('content://') || k.startsWith('/var/mobile/Media/'))).toHaveLength(1)

    // the shop's chat opens in the phone's own browser
    await page.locator('.wa-button').click()
    await poll(() => phone.opened).toEqual([expect.stringMatching(/^https:\/\/api\.whatsapp\.com\/send\?phone=\d+$/)])

    // an order push tapped in the tray opens that order; its tracking number copies to the system clipboard
    await phone.tapNotification({ type: 'pesanan', id_pesanan: String(SENT) }, 'Pesanan Dikirim', 'Pesanan anda sudah dikirim')
    await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
    await page.locator('.order-detail-screen .sub-header', { hasText: `Pesanan #${SENT}` }).waitFor()
    await idle(page)
    await page.getByRole('button', { name: 'Salin resi' }).click()
    await page.getByRole('status').getByText('Resi disalin').waitFor()
    expect(phone.clipboard).toEqual([{ kind: 'string', value: 'CGK1A02345678901', label: undefined }])

    // a notification tapped in the system tray opens the inbox
    await phone.tapNotification({ type: 'pesan' }, 'Pesan Baru', 'Ada pesan untuk anda')
    await page.waitForURL(/#\/event\/kotakmasuk$/)
    await page.locator('.inbox-screen .message-row').first().waitFor()
    await idle(page)

    if (lane === 'android') {
      // the back button: the inbox goes home, home asks, OK ends in exitApp
      await phone.pressBack()
      await page.waitForURL(/#\/event\/dashboard$/)
      await idle(page)
      await phone.pressBack()
      const exit = await popup(page)
      expect([exit.title, exit.text]).toEqual(['Konfirmasi', 'Anda yakin ingin keluar aplikasi ?'])
      await exit.tap('OK')
      await poll(() => phone.exits).toBe(1)
    }

    // nothing the native side does not know, nothing a phone would refuse, and no request of the page's own
    expect(phone.unknown).toEqual([])
    expect(phone.faults).toEqual([])
    expect(pageAsked.filter((r) => r.type !== 'image')).toEqual([])

    // the plugin methods the app called on this platform
    const used = [...new Set(phone.calls.map((c) => `${c.plugin}.${c.method}`))].sort()
    await mkdir('test-results', { recursive: true })
    await writeFile(`test-results/phone-${lane}-plugin-calls.json`, JSON.stringify(used, null, 2) + '\n')
  }
})
