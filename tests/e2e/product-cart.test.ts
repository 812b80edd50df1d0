/*
 * Drives the product and cart screens in a browser and checks what they show against the requests
 * the app sends and the answers the shop gives. A product test opens the app with a stored member,
 * goes to a product and then orders it or saves its picture; the requests and dialogs collected on
 * the opened app serve as evidence beside the page itself. The cart tests start from one shared
 * opening step, which also captures the shop's list answer, so expected rows and totals are built
 * from that data. Waits for popups, navigation and idleness come before the assertions that depend
 * on them.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, openProduct, popup, settled, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { store: { customer_id: MEMBER.customer_id, customer_name: 'Demo' } }

/** Picks the first variant with at least `qty` in stock; returns its label. */
async function pickVariant(page: Page, qty: number): Promise<string> {
  await page.locator('.product-screen .choice-field').click()
  const labels = page.locator('ion-alert .alert-radio-label')
  await labels.first().waitFor()
  const texts = await labels.allTextContents()
  // The stock is the bracketed number that ends a label: "Merah (5)" gives 5, and a label without
  // such an ending counts as 0. With no match findIndex gives -1, which the next check turns into
  // a failure.
  const i = texts.findIndex((t) => Number(/\((\d+)\)$/.exec(t.trim())?.[1] ?? 0) >= qty)
  expect(i).toBeGreaterThanOrEqual(0)
  await labels.nth(i).click()
  await page.locator('ion-alert .alert-button', { hasText: /^ok$/i }).click()
  // Callers go on to use the screen beneath, and a later ion-alert locator would match this alert
  // too, so it has to be gone before returning.
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  return texts[i].trim()
}

const badge = async (page: Page) => Number(await page.locator('.cart-badge').textContent())

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG opens with the bytes FF D8, so the first segment starts at offset 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
  let i = 2
  // The furthest read below ends at i + 8, so this bound keeps it inside the buffer.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG marker at ' + i)
    const marker = bytes[i + 1]
    const length = bytes.readUInt16BE(i + 2)
    // C0 to CF mark frame starts, apart from C4, C8 and CC, whose segments hold no picture size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at offset 5, then the width at 7.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    }
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16 puts
    // the next marker at 20.
    i += 2 + length
  }
  throw new Error('no start-of-frame marker')
}

describe('product screen', () => {
  it('ordering a variant shows "Terima Kasih", grows the badge by the count at once and goes back to the grid', async () => {
    const app = await h.open(SIGNED_IN)
    const { page } = app
    await page.locator('.cart-badge').waitFor()
    const before = await badge(page)
    await openProduct(page)
    await pickVariant(page, 2)
    await page.getByPlaceholder('Quantity').fill('2')
    await page.locator('.order-button').click()

    const p = await popup(page)
    expect(p.title).toBe('Terima Kasih')
    // Read once, without polling, so a badge that catches up later fails the test.
    expect(await badge(page)).toBe(before + 2)
    const order = app.requests.find((r) => r.path === 'process_order_item')
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(order?.body as object)).toEqual(['customer_id', 'token', 'prod_id', 'variant_id', 'qty', 'notes', 'tipe', 'price'])
    expect(order?.body).toMatchObject({ customer_id: MEMBER.customer_id, qty: 2, notes: 'null', variant_id: expect.any(String) })

    await page.waitForURL(/#\/event\/dashboard$/, { timeout: 3000 })
    // the popup outlives the screen it was opened over
    expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Terima Kasih')
    await p.tap('OK')
  })

  it('the enter key in the quantity field orders too; a quantity above the stock gets the shop’s popup and stays', async () => {
    // the app's clock, moved on by the test past the second an order waits before going back
    const app = await h.open({ ...SIGNED_IN, before: (page) => page.clock.install() })
    const { page } = app
    await openProduct(page)
    const label = await pickVariant(page, 1)
    const stock = Number(/\((\d+)\)$/.exec(label)?.[1])
    await page.getByPlaceholder('Quantity').fill(String(stock + 1))
    await page.getByPlaceholder('Quantity').press('Enter')
    const p = await popup(page)
    // The order does go out with the excessive quantity, once; the refusal comes back as the
    // popup.
    expect(app.requests.filter((r) => r.path === 'process_order_item').map((r) => (r.body as { qty: unknown }).qty)).toEqual([stock + 1])
    expect(p.title).not.toBe('Terima Kasih')
    expect(p.text).not.toBe('')
    await p.tap('OK')
    // Jumps past the one-second wait, so a return to the grid that was wrongly scheduled would
    // have fired before the URL is checked.
    await page.clock.fastForward(1500)
    await settled(page)
    expect(page.url()).toMatch(/#\/event\/detailbarang$/)
    expect(await page.getByPlaceholder('Quantity').inputValue()).toBe(String(stock + 1))
  })

  it('"Save Image" downloads a JPEG of the picture’s own size, named after the product', async () => {
    const app = await h.open(SIGNED_IN)
    const { page } = app
    await openProduct(page)
    const src = await page.locator('.product-picture').getAttribute('src')
    // decode() settles once the picture is loaded; before that the natural sizes could still be 0.
    const own = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      return { width: img.naturalWidth, height: img.naturalHeight }
    }, src ?? '')
    const name = (await page.locator('.product-name').textContent()) ?? ''

    // The wait is set up before the click, or a quick download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), page.locator('.save-button').click()])
    // A run of other characters becomes a single dash: "Baju A/B" gives "Baju-A-B.jpg".
    expect(download.suggestedFilename()).toBe(name.trim().replace(/[^A-Za-z0-9_-]+/g, '-') + '.jpg')
    const bytes = await readFile(await download.path())
    expect(jpegSize(bytes)).toEqual(own)
    await expect.poll(() => app.dialogs).toEqual(['Image Successfully Downloaded'])
    await idle(page)
  })

  it('a picture that cannot be loaded shows the logo, and saving it reports the failure without leaving the overlay up', async () => {
    const app = await h.open({
      ...SIGNED_IN,
      before: (page) => page.route('**/img/product/**', (r) => r.fulfill({ status: 404, body: '' })),
    })
    const { page } = app
    await openProduct(page)
    await expect.poll(() => page.locator('.product-picture').getAttribute('src')).toMatch(/logo/)
    await page.locator('.save-button').click()
    await expect.poll(() => app.dialogs, { timeout: 10000 }).toEqual(['message: picture could not be loaded'])
    await idle(page)
  })
})

describe('cart screen', () => {
  async function openCart() {
    let answer: Promise<unknown> = Promise.resolve()
    const app = await h.open({
      ...SIGNED_IN,
      route: '/event/listpesananbarang',
      before: (page) => {
        // Listening starts in the before hook, since the list may already have been answered by
        // the time h.open returns.
        answer = page.waitForResponse((r) => r.url().endsWith('/list_order')).then((r) => r.json())
      },
    })
    const json = (await answer) as {
      order: { order_item_id: number; prod_name: string; variant: string; qty: number }[]
      total_amount: number
      total_qty: number
      total_weight: number
    }
    await app.page.locator('.cart-rows .cart-row').first().waitFor()
    await idle(app.page)
    return { ...app, json }
  }

  it('lists the items with the member line and the totals', async () => {
    const { page, json } = await openCart()
    expect(await page.locator('.member-line').textContent()).toBe('Demo (Cust ID : DS0001 )')
    expect(await page.locator('.cart-rows .cart-row').allTextContents()).toEqual(
      json.order.map((o) => `${o.prod_name} - ${o.variant} - (${o.qty})`),
    )
    const summary = await page.locator('.summary div').allInnerTexts()
    expect(summary.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      // rupiah as the cart writes it: "." groups, ",00"
      'Total Order : Rp. ' + String(json.total_amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.') + ',00',
      'Total QTY : ' + json.total_qty,
      'Total Weight : ' + json.total_weight,
    ])
  })

  it('hands the ticked items in tick order to "Kirim Ke Alamat Lain", which lists them; nothing ticked shows the popup', async () => {
    const { page, json } = await openCart()
    expect(json.order.length).toBeGreaterThanOrEqual(3)
    const rows = page.locator('.cart-rows .cart-row')

    await page.locator('.other-address').click()
    const none = await popup(page)
    expect([none.title, none.text]).toEqual(['Notifikasi', 'Silahkan Pilih Pesanan Terlebih Dahulu'])
    await none.tap('OK')

    // Rows 0, 1 and 2 are ticked, then row 0 is unticked and ticked again, which moves it to the
    // end: 1, 2, 0.
    for (const i of [0, 1, 2, 0, 0]) await rows.nth(i).click()
    await page.locator('.other-address').click()
    await page.waitForURL(/#\/event\/dropship2$/)
    const listed = page.locator('.dropship-other .selection li')
    await listed.first().waitFor()
    expect(await listed.allTextContents()).toEqual(
      [json.order[1], json.order[2], json.order[0]].map((o) => `${o.prod_name} - ${o.variant} - (${o.qty})`),
    )
  })
})
