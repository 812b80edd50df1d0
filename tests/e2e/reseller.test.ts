// What a reseller does beside buying: copying a tracking number, sharing a
// product with their own price, sending again to a saved recipient.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, openProduct, pick, popup, useBrowser } from './harness.ts'

const h = useBrowser()
/**
 * This is the store's content itself, so tests can spread it and add keys such as markup or
 * saved_recipients beside the customer.
 */
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
// the demo member's seeded orders: one sent with a tracking number, one not yet
const SENT = 10231
const UNSENT = 10234

/** Asks the demo shop for a seeded order by putting its id into the request the screen sends. */
function askFor(orderId: number) {
  // Returns a function that fits the before option, so the route is in place before the screen
  // sends its request.
  return (page: Page) =>
    page.route('**/get_data_order_detail', (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>
      // Keeps the other fields and replaces order_id alone. fallback passes the changed request on
      // to other matching handlers, or to the network if there are none.
      return route.fallback({ postData: JSON.stringify({ ...body, order_id: orderId }) })
    })
}

const DETAIL = '/event/listdatadetailpesanan'

type PushHook = { notify(p: Record<string, unknown>): void }

/**
 * Holds plain facts about the files, because File objects do not survive the trip from the page
 * back to the test.
 */
type Shared = { title?: string; text?: string; files: { name: string; type: string; size: number }[] }

/** A share sheet that takes files and records what it was given. */
function recordShares(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __shared: Shared[] }
    w.__shared = []
    // Defined on navigator itself, these properties hide the browser's own on its prototype, which
    // plain assignment could not replace.
    Object.defineProperty(navigator, 'canShare', { value: (d: { files?: File[] }) => Array.isArray(d.files) })
    Object.defineProperty(navigator, 'share', {
      // Resolves without opening any sheet, which the app sees as a completed share.
      value: async (d: { title?: string; text?: string; files?: File[] }) => {
        w.__shared.push({ title: d.title, text: d.text, files: (d.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) })
      },
    })
  })
}
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared)

/** "150,000" → 150000, and back, as the product screen writes amounts */
const amountOf = (digits: string) => Number(digits.replace(/,/g, ''))
/**
 * A comma goes in wherever a multiple of three digits remains: 1250000 gives "1,250,000". The \B
 * keeps one from landing in front of 150000.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/** A finger through the browser's own touch input: `hold` runs between putting it down and lifting it. */
async function touch(
  page: Page,
  from: { x: number; y: number },
  hold: (move: (x: number, y: number) => Promise<void>) => Promise<unknown>,
) {
  // Touches go in through the DevTools protocol, which Playwright offers for Chromium browsers.
  const cdp = await page.context().newCDPSession(page)
  // The constant id ties the moves to the finger that was put down.
  const at = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) })
  // The finger stays down until hold resolves, so a caller decides when to lift by what it waits
  // for rather than by a fixed delay.
  await hold((x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) }).then(() => undefined))
  // An empty list says no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('copying the tracking number', () => {
  it('copies the resi through the Clipboard API and says so', async () => {
    const app = await h.open({ store: SIGNED_IN, route: DETAIL, before: askFor(SENT) })
    const { page } = app
    // Both permissions are granted up front: the app writes to the clipboard and the test reads it
    // back.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const copy = page.getByRole('button', { name: 'Salin resi' })
    await copy.waitFor()
    await idle(page)
    const box = await copy.boundingBox()
    // boundingBox measures in CSS pixels, so the control has to offer a finger an area of at least
    // 44 by 44.
    expect(box!.width).toBeGreaterThanOrEqual(44)
    expect(box!.height).toBeGreaterThanOrEqual(44)
    await copy.click()
    await page.getByRole('status').getByText('Resi disalin').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CGK1A02345678901')
    await page.screenshot({ path: 'test-results/resi-copied.png' })
    // the keyboard reaches it too
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await copy.focus()
    // The clipboard was just emptied, so finding the number again proves that Enter copied it and
    // that it is not left over from the click.
    await page.keyboard.press('Enter')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('CGK1A02345678901')
  })

  it('without the Clipboard API the copy command copies it', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      route: DETAIL,
      before: async (page) => {
        // This test needs two preparations in one hook: the order swapped in the request, and the
        // clipboard removed before the app starts.
        await askFor(SENT)(page)
        await page.addInitScript(() => {
          // With the value undefined, a check for navigator.clipboard fails as it does in a
          // browser without the API.
          Object.defineProperty(navigator, 'clipboard', { value: undefined })
          const w = window as unknown as { __copied: string[] }
          w.__copied = []
          // The clipboard cannot be read back here, so the selection is recorded at the moment the
          // copy event fires.
          document.addEventListener('copy', () => w.__copied.push(String(document.getSelection() ?? '')))
        })
      },
    })
    const { page } = app
    await page.getByRole('button', { name: 'Salin resi' }).click()
    await page.getByRole('status').getByText('Resi disalin').waitFor()
    // A single entry also shows that one click copies once.
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(['CGK1A02345678901'])
  })

  it('an order without a resi yet has no copy control', async () => {
    const { page } = await h.open({ store: SIGNED_IN, route: DETAIL, before: askFor(UNSENT) })
    await page.locator('.order-detail-screen .sub-header', { hasText: `Pesanan #${UNSENT}` }).waitFor()
    await idle(page)
    // The resi line itself is present, so the missing button is not just a screen that has yet to
    // load.
    await expect.poll(() => page.locator('.detail-line', { hasText: 'Resi :' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: 'Salin resi' }).count()).toBe(0)
  })
})

describe('an order push', () => {
  it('tapped in the tray, opens that order’s detail', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.product-tile').first().waitFor()
    await idle(page)
    // The notification goes through the app's window hook, which has to exist before it is called.
    await page.waitForFunction(() => 'shopTestPush' in window)
    await page.evaluate(
      (id) => (window as unknown as { shopTestPush: PushHook }).shopTestPush.notify({ wasTapped: true, type: 'pesanan', id_pesanan: id }),
      String(SENT),
    )
    await page.locator('.order-detail-screen .sub-header', { hasText: `Pesanan #${SENT}` }).waitFor()
    // No request is rewritten in this test: the order id can only come from the notification, and
    // it is asked for once, still as a string.
    expect(app.requests.filter((r) => r.path === 'get_data_order_detail').map((r) => (r.body as { order_id: unknown }).order_id)).toEqual([
      String(SENT),
    ])
  })
})

describe('sharing a product', () => {
  it('shares the picture as a file with a caption at the member’s own price, edited first', async () => {
    // The markup is kept as JSON text: add 12,500 to the shop's price, then round up to a multiple
    // of 1,000.
    const app = await h.open({
      store: { ...SIGNED_IN, markup: JSON.stringify({ kind: 'amount', value: 12500, step: 1000 }) },
      before: recordShares,
    })
    const { page } = app
    await openProduct(page)
    const name = ((await page.locator('.product-screen .product-name').textContent()) ?? '').trim()
    const shopPrice = amountOf(((await page.locator('.product-screen .price').textContent()) ?? '').trim())
    const share = page.getByRole('button', { name: 'Bagikan' })
    const box = await share.boundingBox()
    expect(box!.height).toBeGreaterThanOrEqual(44)
    await share.click()
    const dialog = page.getByRole('dialog', { name: 'Bagikan produk' })
    const caption = dialog.getByLabel('Teks (bisa diubah)')
    await caption.waitFor()
    const text = await caption.inputValue()
    const lines = text.split('\n')
    expect(lines[0]).toBe(name)
    // A shop price of 150,000 becomes 162,500 with the markup; divided by 1,000 that is 162.5,
    // rounded up to 163, so the caption says "Rp.163,000".
    expect(lines[1]).toBe('Harga: Rp.' + grouped(Math.ceil((shopPrice + 12500) / 1000) * 1000))
    expect(lines[2]).toMatch(/^Varian: \S/)
    await page.screenshot({ path: 'test-results/share-caption.png' })
    // the text takes the focus; the member adds a line of their own
    await page.keyboard.press('Control+End')
    // The keys go to whatever has the focus, so this fails if the caption does not hold it. The
    // leading newline is typed as Enter, which must add a line and not send the caption.
    await page.keyboard.type('\nOrder via WA ya kak')
    await dialog.getByRole('button', { name: 'Bagikan' }).click()
    await dialog.waitFor({ state: 'detached' })
    const [sent] = await shares(page)
    expect(sent.title).toBe(name)
    // The member's own line is shared along with the generated text, exactly as edited.
    expect(sent.text).toBe(text + '\nOrder via WA ya kak')
    expect(sent.files).toHaveLength(1)
    expect(sent.files[0].type).toMatch(/^image\//)
    expect(sent.files[0].size).toBeGreaterThan(0)
    // The file name is limited to letters, digits, "_" and "-", whatever the product's name
    // contains.
    expect(sent.files[0].name).toMatch(/^[A-Za-z0-9_-]+\.(jpg|png|webp|gif)$/)
    // focus is back on the button that opened it
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Bagikan')
  })

  it('without a share sheet for files: copies the caption, downloads the picture and says so', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openProduct(page)
    await page.getByRole('button', { name: 'Bagikan' }).click()
    const dialog = page.getByRole('dialog', { name: 'Bagikan produk' })
    const text = await dialog.getByLabel('Teks (bisa diubah)').inputValue()
    // Started before the click and awaited after it, so the download event cannot slip past.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: 'Bagikan' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.(jpg|png|webp|gif)$/)
    await page.getByRole('status').getByText('Teks disalin, gambar diunduh').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
    await page.screenshot({ path: 'test-results/share-copied.png' })
  })

  it('the back button and Escape close the caption without sharing', async () => {
    const app = await h.open({ store: SIGNED_IN, before: recordShares })
    const { page } = app
    await openProduct(page)
    const dialog = page.getByRole('dialog', { name: 'Bagikan produk' })
    await page.getByRole('button', { name: 'Bagikan' }).click()
    await dialog.waitFor()
    // The app hears the back button as a backbutton event on document, so dispatching one has the
    // effect of a press.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
    await dialog.waitFor({ state: 'detached' })
    // The press is used up by closing the dialog; the product screen beneath stays.
    expect(page.url()).toMatch(/#\/event\/detailbarang$/)
    await page.getByRole('button', { name: 'Bagikan' }).click()
    await dialog.waitFor()
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    // Both ways of closing are covered by this one look at the record, which would hold an entry
    // if either had shared.
    expect(await shares(page)).toEqual([])
  })
})

describe('sharing from a tile', () => {
  it('a long press on a tile opens the same caption for its product and stays on the grid', async () => {
    const app = await h.open({ store: SIGNED_IN, before: recordShares })
    const { page } = app
    // the app's own grid, not the tiles drawn before it starts
    const tile = page.locator('.product-grid .product-tile').nth(1)
    await tile.waitFor()
    await idle(page)
    const name = ((await tile.locator('.tile-name').textContent()) ?? '').trim()
    const box = (await tile.boundingBox())!
    const dialog = page.getByRole('dialog', { name: 'Bagikan produk' })
    // The finger is lifted once the dialog appears, so the app's own timing decides how long the
    // press lasts. The point lies a third of the way down the tile.
    await touch(page, { x: box.x + box.width / 2, y: box.y + box.height / 3 }, () => dialog.waitFor())
    const text = await dialog.getByLabel('Teks (bisa diubah)').inputValue()
    // a tile shows the name cut to its first characters
    expect(text.split('\n')[0].startsWith(name.replace(/\.\.\.$/, ''))).toBe(true)
    // Accepts amounts grouped in threes, such as "Harga: Rp.85,000"; a bare "85000" would fail.
    expect(text.split('\n')[1]).toMatch(/^Harga: Rp\.\d{1,3}(,\d{3})*$/)
    await page.screenshot({ path: 'test-results/share-tile.png' })
    // Lifting the finger must not count as a tap on the tile, which would open the product.
    expect(page.url()).toMatch(/#\/event\/dashboard$/)
    await dialog.getByRole('button', { name: 'Bagikan' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect((await shares(page)).map((s) => s.text)).toEqual([text])
    expect(page.url()).toMatch(/#\/event\/dashboard$/)
  })
})

describe('pull to refresh', () => {
  it('pulling the home grid down from its top loads it again, as entering it does', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.product-grid .product-tile').first().waitFor()
    await idle(page)
    const loads = () => app.requests.filter((r) => r.path === 'get_dashboard_data').length
    // Entering the screen has already loaded the data, so the pull is measured against this count.
    const before = loads()
    await touch(page, { x: 195, y: 300 }, async (move) => {
      // Ten moves take the finger from 300 down to 490, in steps rather than one jump.
      for (let y = 310; y <= 500; y += 20) await move(195, y)
      // The hint has to show while the finger is still down, since it announces what lifting will
      // do.
      await page.getByText('Lepas untuk memuat ulang').waitFor()
    })
    // Exactly one more load: a pull that fires for several moves would overshoot.
    await expect.poll(loads).toBe(before + 1)
    await page.locator('.product-grid .product-tile').first().waitFor()
    expect(page.url()).toMatch(/#\/event\/dashboard$/)
  })
})

describe('pull to refresh in a list', () => {
  it('pulling the inbox down from its top asks for the messages again', async () => {
    const app = await h.open({ store: SIGNED_IN, route: '/event/kotakmasuk' })
    const { page } = app
    await page.locator('.message-row').first().waitFor()
    await idle(page)
    const loads = () => app.requests.filter((r) => r.path === 'get_list_message').length
    const before = loads()
    await touch(page, { x: 195, y: 250 }, async (move) => {
      // The same pull as on the home grid, starting higher: from 250 down to 440 in ten moves.
      for (let y = 260; y <= 450; y += 20) await move(195, y)
      await page.getByText('Lepas untuk memuat ulang').waitFor()
      await page.screenshot({ path: 'test-results/pull-inbox.png' })
    })
    await expect.poll(loads).toBe(before + 1)
    await page.locator('.message-row').first().waitFor()
  })
})

describe('the product picture', () => {
  // Reads the zoom from the picture's inline transform. Without a scale() there the result is NaN,
  // which matches none of the expected values.
  const scale = (page: Page) =>
    page.locator('.viewer-picture').evaluate((img) => Number(/scale\(([\d.]+)\)/.exec((img as HTMLElement).style.transform)?.[1]))

  it('opens full screen, zooms by double tap and by pinch, and closes; the page keeps its own zoom', async () => {
    const { page } = await h.open({ store: SIGNED_IN })
    await openProduct(page)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // The page must leave the browser's own zoom on: "user-scalable=no" and "maximum-scale=1.0"
    // are refused, while "maximum-scale=10" passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
    await page.getByRole('button', { name: 'Perbesar gambar' }).click()
    const viewer = page.getByRole('dialog', { name: 'Gambar produk' })
    await viewer.waitFor()
    // The picture is decoded before any gesture, so the zoom is tried on one that has its size.
    await page.locator('.viewer-picture').evaluate((img) => (img as HTMLImageElement).decode())
    expect(await scale(page)).toBe(1)
    const box = (await page.locator('.viewer-frame').boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    await page.touchscreen.tap(cx, cy)
    // The second tap at the same point completes the double tap; the two have to follow each other
    // without a wait.
    await page.touchscreen.tap(cx, cy)
    await expect.poll(() => scale(page)).toBe(2.5)
    await page.screenshot({ path: 'test-results/picture-zoomed.png' })
    await page.touchscreen.tap(cx, cy)
    await page.touchscreen.tap(cx, cy)
    // A second double tap undoes the zoom, which also gives the pinch below a start at 1.
    await expect.poll(() => scale(page)).toBe(1)
    // two fingers moving apart
    const cdp = await page.context().newCDPSession(page)
    // Each finger sits d pixels from the centre, so they are 2d apart and the middle of the pinch
    // does not move.
    const fingers = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) })
    for (const d of [60, 80, 100, 120]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The fingers go from 80 to 240 pixels apart, a factor of 3. With one decimal the check allows
    // a difference of less than 0.05.
    await expect.poll(() => scale(page)).toBeCloseTo(3, 1)
    await page.getByRole('button', { name: 'Tutup' }).click()
    await viewer.waitFor({ state: 'detached' })
    // Closing returns the focus to the button that opened the viewer, which matters to keyboard
    // users.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Perbesar gambar')
  })
})

describe('the selling price setting', () => {
  it('is set on the settings screen and kept in the device store', async () => {
    const app = await h.open({ store: SIGNED_IN, route: '/event/pengaturan' })
    const { page } = app
    await page.getByText('Harga jual saat berbagi').waitFor()
    await idle(page)
    await page.getByLabel('Rupiah (Rp)').check()
    // The dot is typed as a thousands separator, so this must be read as 15000 and not as 15.
    await page.getByLabel('Besar tambahan').fill('15.000')
    await page.getByLabel('Rp.1,000').check()
    // 100,000 plus 15,000 is already a multiple of 1,000, so rounding leaves 115,000 as it is.
    await page.getByText('Contoh: Rp.100,000 dijual Rp.115,000').waitFor()
    await page.getByLabel('Besar tambahan').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/markup-setting.png' })
    // The store may be written a little after the input, hence the poll. Until the key exists,
    // 'null' parses to null and the poll goes on instead of failing in JSON.parse.
    await expect.poll(async () => JSON.parse((await app.store()).markup ?? 'null')).toEqual({ kind: 'amount', value: 15000, step: 1000 })
    await page.getByLabel('Besar tambahan').fill('abc')
    await page.getByText('Angka tidak valid').waitFor()
  })
})

describe('sending again to a saved recipient', () => {
  // One entry as the device store keeps it. Regions carry both id and name, since the checkout
  // shows the names and the order sends both.
  const SARI = {
    from: 'Rina Olshop - 081234567890',
    to: 'Sari Wulandari',
    address: 'Jl. Dago Asri No. 12',
    postalCode: '40135',
    phone: '081311112222',
    province: { id: '9', name: 'Jawa Barat' },
    city: { id: '23', name: 'Bandung' },
    subdistrict: { id: '2302', name: 'Coblong' },
  }

  it('fills the other-address checkout from the saved recipient, sends it, and the badge shows the shop’s new count', async () => {
    const app = await h.open({
      store: { ...SIGNED_IN, saved_recipients: JSON.stringify([SARI]) },
      route: '/event/listpesananbarang',
    })
    const { page } = app
    const rows = page.locator('.cart-rows .cart-row')
    await rows.first().waitFor()
    await idle(page)
    await rows.nth(0).click()
    await page.locator('.other-address').click()
    await page.waitForURL(/#\/event\/dropship2$/)
    await page.locator('.dropship-screen .selection li').first().waitFor()
    await idle(page)
    // Recording starts once the screen is idle, so region lists loaded on opening are not counted,
    // just those that picking the recipient would cause.
    const regionAsks: string[] = []
    page.on('request', (r) => {
      // Matching the pathname keeps a query string from hiding a region request.
      if (/\/(city|subdistrict)$/.test(new URL(r.url()).pathname)) regionAsks.push(r.url())
    })
    // the harness reads the label as a pattern
    await pick(page, 'pick-penerima', 'Sari Wulandari - 081311112222 \\(Coblong\\)')
    // Polled because the form fills after the pick; the other fields are then read once.
    await expect.poll(() => page.getByLabel('Kepada').inputValue()).toBe('Sari Wulandari')
    expect(await page.getByLabel('Alamat').inputValue()).toBe('Jl. Dago Asri No. 12')
    expect(await page.getByLabel('Kodepos').inputValue()).toBe('40135')
    expect(await page.getByLabel('Telepon Penerima').inputValue()).toBe('081311112222')
    const shownAs = (c: string) => page.locator(`.${c} .choice-text`).textContent()
    expect(await shownAs('pick-provinsi')).toBe('Jawa Barat')
    expect(await shownAs('pick-kota')).toBe('Bandung')
    expect(await shownAs('pick-kecamatan')).toBe('Coblong')
    // the ids are known: no region list asked for
    expect(regionAsks).toEqual([])
    await page.screenshot({ path: 'test-results/saved-recipient.png' })
    // The courier is chosen before the tariff, as the tariff belongs to a courier.
    await pick(page, 'pick-ekspedisi', 'JNE')
    await pick(page, 'pick-tarif', 'REG')
    // Taken before sending, as the order changes the count.
    const badgeBefore = Number(await page.locator('.cart-badge').textContent())
    await page.locator('.dropship-screen .send-button').click()
    const p = await popup(page)
    expect(p.title).toBe('Notifikasi')
    await p.tap('OK')
    await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
    // Either checkout endpoint is accepted; what matters here is the body.
    const sent = app.requests.find((r) => r.path === 'process_dropship2' || r.path === 'process_dropship')!.body as Record<string, unknown>
    expect(sent).toMatchObject({
      from: 'Rina Olshop - 081234567890',
      to: 'Sari Wulandari',
      address_recipient: 'Jl. Dago Asri No. 12',
      phone_recipient: '081311112222',
      postal_code: '40135',
      provinsi: 'Jawa Barat',
      kota: 'Bandung',
      kecamatan: 'Coblong',
      prov_id: '9',
      kota_id: '23',
      kecamatan_id: '2302',
    })
    // The badge must come to exactly one less than before, and is polled because the new count
    // arrives after the order has gone through.
    await expect.poll(async () => Number(await page.locator('.cart-badge').textContent())).toBe(badgeBefore - 1)
    // sent to again: still one entry, first
    expect(JSON.parse((await app.store()).saved_recipients ?? '[]').map((r: { to: string }) => r.to)).toEqual(['Sari Wulandari'])
  })
})
