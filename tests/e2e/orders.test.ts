/*
 * Walks a signed-in member through the order list and the payment confirmation, and checks the
 * screens against what the demo shop itself reports. The helpers at the top ask the shop directly
 * from Node, while the page goes through menu, list, detail and confirmation as a member would.
 * The payment tests share the shop's state: the first makes its upload fail before it reaches the
 * shop, so an unconfirmed order is left for the second, which confirms it for good. That second
 * test also takes the upload apart with `multipart` to compare its fields and bytes.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { idle, MEMBER, popup, useBrowser } from './harness.ts'
import { DEMO_TOKEN } from '../../server/seed.ts'
import { CONFIRMED } from '../../server/payments.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
const NETWORK_FAILURE = 'Failed to continue, please check your internet connection'
const SHOTS = 'test-results'
// a real picture to choose: the shop's logo
const PICTURE = path.resolve(import.meta.dirname, '../../src/img/logo.png')

/** What the demo shop itself holds, asked directly. */
async function shopOrders(kind: 'Unpaid' | 'Paid'): Promise<{ order_id: number; total: number }[]> {
  // Sent from Node and not by the page, so it is neither caught by the page's routes nor counted
  // among `app.requests`. Only the first page of orders is asked for.
  const res = await fetch(`${h.shop.origin}/mobile/_api_/android_dev/get_data_order`, {
    method: 'POST',
    body: JSON.stringify({ customer_id: MEMBER.customer_id, token: DEMO_TOKEN, order_payment: kind, page: 1 }),
  })
  return ((await res.json()) as { list: { order_id: number; total: number }[] }).list
}

async function shopConfirmStatus(orderId: number): Promise<unknown> {
  const res = await fetch(`${h.shop.origin}/mobile/_api_/android_dev/get_data_order_detail`, {
    method: 'POST',
    body: JSON.stringify({ customer_id: MEMBER.customer_id, token: DEMO_TOKEN, order_id: orderId }),
  })
  // The tests meet "No" before a confirmation and "Yes" after it; the type stays unknown because
  // the field may be absent.
  return ((await res.json()) as { confirm_status?: unknown }).confirm_status
}

/** The first unpaid order whose payment is not yet confirmed. */
async function waitingOrder() {
  // Asks for one order after another and stops at the first "No". Finding none throws here, which
  // is clearer than a later failure on an undefined order.
  for (const o of await shopOrders('Unpaid')) if ((await shopConfirmStatus(o.order_id)) === 'No') return o
  throw new Error('the demo shop has no unconfirmed unpaid order')
}

async function openMenuItem(page: Page, label: string) {
  await page.locator('.menu-button').click()
  await page.locator('ion-menu.show-menu').waitFor()
  // `hasText` matches any item containing the label, so `first()` settles which one is clicked
  // when several do.
  await page.locator('ion-menu .side-menu-item', { hasText: label }).first().click()
  // Waiting until the menu has closed keeps it from covering whatever the caller clicks next.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
}

/** A screenshot once the toolkit's animations are over. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const list = (page: Page) => page.locator('.order-list-screen')
const rowTexts = async (page: Page) => (await list(page).locator('.order-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
/**
 * The total is expected as the plain number, without grouping: order 1000 with total 5000 reads
 * "ID Pesanan #1000 Total : Rp.5000".
 */
const rowText = (o: { order_id: number; total: number }) => `ID Pesanan #${o.order_id} Total : Rp.${o.total}`
/**
 * The locator is strict, so this also fails if both kinds are highlighted at the same time.
 */
const highlighted = async (page: Page) => ((await list(page).locator('.kind.active').textContent()) ?? '').trim()

const payment = (page: Page) => page.locator('.payment-screen')
const shownOrder = async (field: Locator) => (await field.locator('.choice-text').textContent()) ?? ''
/**
 * Reads the element's own `disabled` property, which also works where the button is a custom
 * element and not a plain HTML one.
 */
const sendDisabled = (page: Page) =>
  payment(page)
    .locator('.send-button')
    .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)

async function openOrderList(page: Page) {
  await openMenuItem(page, 'Data Pesanan')
  await page.waitForURL(/#\/event\/listdatapesanan$/)
  await list(page).locator('.kind.active').waitFor()
  await idle(page)
}

/** From the order list to the order's detail and on to its payment confirmation. */
async function confirmFromDetail(page: Page, orderId: number) {
  // The text is matched as a part of the row, and the "#" ties it to the id and not to the total.
  // The row must be among those already drawn.
  await list(page)
    .locator('.order-row', { hasText: `#${orderId}` })
    .click()
  await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
  // The title shows the id once the order has loaded; only then can the button hand this order on
  // to the payment screen.
  await expect.poll(() => page.locator('.order-detail-screen .sub-header').innerText()).toBe(`Pesanan #${orderId}`)
  await idle(page)
  await page.locator('.order-detail-screen .confirm-button').click()
  await page.waitForURL(/#\/event\/konfirmasipembayaran$/)
  await payment(page).locator('.order-select .choice-field').waitFor()
  await idle(page)
}

/** "Take Photo", "Load from Library", and the file chooser given this file. */
async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await payment(page).locator('.take-photo').click()
  const sheet = page.locator('ion-action-sheet')
  await sheet.locator('.action-sheet-title').waitFor()
  expect(await sheet.locator('.action-sheet-title').innerText()).toBe('Select Image Source')
  expect((await sheet.locator('button').allInnerTexts()).map((t) => t.trim())).toEqual(['Load from Library', 'Use Camera', 'Cancel'])
  await shot(page, 'payment-source-sheet')
  // Not awaited here on purpose: the listener must exist before the click that opens the chooser,
  // or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await sheet.locator('button', { hasText: 'Load from Library' }).click()
  await (await chooser).setFiles(file)
  // The sheet has to be gone from the page before the caller goes on, as it lies over the form.
  await sheet.waitFor({ state: 'detached' })
}

interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** The parts of a multipart body, in order, as the shop receives them. */
function multipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!boundary) throw new Error('no boundary in ' + contentType)
  // In the body each delimiter is the boundary with two dashes before it. The search works on
  // bytes, so picture data is never decoded as text.
  const sep = Buffer.from('--' + (boundary[1] ?? boundary[2]))
  const parts: Part[] = []
  let at = body.indexOf(sep)
  while (at >= 0) {
    const start = at + sep.length
    // Two more dashes right after a delimiter mark the closing one, so no part follows.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(sep, start)
    // Cuts the line break (2 bytes) after this delimiter and the one before the next. With
    // boundary "X" at offset 0, `sep` is 3 bytes long, `start` is 3 and the part begins at 5.
    // Leaving either break in would spoil the byte comparison of the picture.
    const chunk = body.subarray(start + 2, next - 2)
    // An empty line ends the part's headers; the data begins 4 bytes after this point, behind both
    // line breaks.
    const headEnd = chunk.indexOf('\r\n\r\n')
    const head = chunk.subarray(0, headEnd).toString()
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    // The word boundary before `name=` keeps it from matching inside `filename=`. A part without a
    // file name or a type gets undefined for it.
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      data: chunk.subarray(headEnd + 4),
    })
    at = next
  }
  return parts
}

describe('order list', () => {
  it('starts on the unpaid orders, switches to the paid ones and back, and opens an order’s detail', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.product-tile').first().waitFor()
    await idle(page)
    await openOrderList(page)
    // Taken from the shop in its own order, and the rows are compared in that order too.
    const [unpaid, paid] = [await shopOrders('Unpaid'), await shopOrders('Paid')]
    expect(await highlighted(page)).toBe('Belum Lunas')
    await expect.poll(() => rowTexts(page)).toEqual(unpaid.map(rowText))
    await shot(page, 'order-list-unpaid')

    await list(page).locator('.kind.paid').click()
    await expect.poll(() => highlighted(page)).toBe('Lunas')
    await idle(page)
    await expect.poll(() => rowTexts(page)).toEqual(paid.map(rowText))
    await shot(page, 'order-list-paid')

    await list(page).locator('.order-row').first().click()
    await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
    await expect.poll(() => page.locator('.order-detail-screen .sub-header').innerText()).toBe(`Pesanan #${paid[0].order_id}`)
    await idle(page)

    // the back arrow returns to the list as it was left
    await page.locator('.back-arrow').click()
    await page.waitForURL(/#\/event\/listdatapesanan$/)
    expect(await highlighted(page)).toBe('Lunas')
    await expect.poll(() => rowTexts(page)).toEqual(paid.map(rowText))
    // Two requests in all: coming back from the detail did not ask again, so the rows seen there
    // are the ones kept. This must be read before the switch back below.
    expect(app.requests.filter((r) => r.path === 'get_data_order').map((r) => (r.body as { order_payment: string }).order_payment)).toEqual(
      ['Unpaid', 'Paid'],
    )

    await list(page).locator('.kind.unpaid').click()
    await expect.poll(() => highlighted(page)).toBe('Belum Lunas')
    await expect.poll(() => rowTexts(page)).toEqual(unpaid.map(rowText))
  })
})

describe('payment confirmation', () => {
  it('from the side menu: no order before one was handed over, that order after; a failed upload alerts and keeps everything', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.product-tile').first().waitFor()
    await idle(page)
    await openMenuItem(page, 'Konfirmasi Pembayaran')
    await page.waitForURL(/#\/event\/konfirmasipembayaran$/)
    await payment(page).locator('.order-select .choice-field').waitFor()
    await idle(page)
    const unpaid = await shopOrders('Unpaid')
    // Makes the empty choice on the next line meaningful: there are orders to pick from, yet none
    // is selected.
    expect(unpaid.length).toBeGreaterThan(0)
    expect(await shownOrder(payment(page).locator('.order-select .choice-field'))).toBe('')

    // this upload fails, so the order stays waiting for the test after this one
    const handed = await waitingOrder()
    await openOrderList(page)
    await confirmFromDetail(page, handed.order_id)
    await expect.poll(() => shownOrder(payment(page).locator('.order-select .choice-field'))).toBe(`#${handed.order_id} - ${handed.total}`)

    // elsewhere and back through the side menu: the same order is handed over again
    await openMenuItem(page, 'Beranda')
    await page.waitForURL(/#\/event\/dashboard$/)
    await idle(page)
    await openMenuItem(page, 'Konfirmasi Pembayaran')
    await page.waitForURL(/#\/event\/konfirmasipembayaran$/)
    await idle(page)
    const screen = payment(page)
    await expect.poll(() => shownOrder(screen.locator('.order-select .choice-field'))).toBe(`#${handed.order_id} - ${handed.total}`)
    // built on every entry: no picture from before
    expect(await sendDisabled(page)).toBe(true)

    await screen.getByPlaceholder('Transfer Via Bank').fill('BCA')
    await choosePicture(page, { name: 'receipt.png', mimeType: 'image/png', buffer: await readFile(PICTURE) })
    await expect.poll(() => sendDisabled(page)).toBe(false)
    // Installed only now, so everything before it used the real shop. The upload is answered here
    // and never reaches the shop, which therefore still counts the order as unconfirmed.
    await page.route('**/confirm_payment', (route) =>
      route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
    )
    await screen.locator('.send-button').click()
    await (await popup(page)).tap('OK')
    // An exact list: one alert for the failure, and none earlier in the test.
    await expect.poll(() => app.dialogs).toEqual([NETWORK_FAILURE])
    await idle(page)
    // After the failure the member stays on the form with bank, picture and an enabled button, so
    // sending again needs no new input.
    expect(page.url()).toMatch(/#\/event\/konfirmasipembayaran$/)
    expect(await screen.getByPlaceholder('Transfer Via Bank').inputValue()).toBe('BCA')
    expect(await screen.locator('.receipt-preview').count()).toBe(1)
    expect(await sendDisabled(page)).toBe(false)
  })
  it('from an order’s detail: that order selected, the chosen picture previewed, then one upload and "Success" over the home screen', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.product-tile').first().waitFor()
    await idle(page)
    const order = await waitingOrder()
    await openOrderList(page)
    await confirmFromDetail(page, order.order_id)

    const screen = payment(page)
    await expect.poll(() => shownOrder(screen.locator('.order-select .choice-field'))).toBe(`#${order.order_id} - ${order.total}`)
    // Here a space stands before the closing bracket, unlike the member line on the order detail.
    expect(await screen.locator('.member-line').innerText()).toBe('Rina Dropship (Cust ID : DS0001 )')
    expect(await sendDisabled(page)).toBe(true)
    expect(await screen.locator('.receipt-preview').count()).toBe(0)

    await screen.getByPlaceholder('Nama', { exact: true }).fill('Rina Dropship')
    await screen.getByPlaceholder('Jumlah Transfer').fill('250000')
    // Kept in a variable because the same bytes are compared with the received upload further
    // down.
    const bytes = await readFile(PICTURE)
    await choosePicture(page, { name: 'bukti transfer.png', mimeType: 'image/png', buffer: bytes })

    const preview = screen.locator('.receipt-preview')
    await preview.waitFor()
    // `complete` is also true for an image that failed to load, so the width shows that the
    // picture was really decoded.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => sendDisabled(page)).toBe(false)
    await screen.locator('.send-button').scrollIntoViewIfNeeded()
    await shot(page, 'payment-with-picture')

    let sent: { body: Buffer; type: string } | undefined
    // Only listens: the body and its type are copied, then `fallback` lets the upload go on, so
    // the shop really records the confirmation.
    await page.route('**/confirm_payment', (route) => {
      const req = route.request()
      sent = { body: req.postDataBuffer() ?? Buffer.alloc(0), type: req.headers()['content-type'] ?? '' }
      return route.fallback()
    })
    await screen.locator('.send-button').click()
    const ask = await popup(page)
    expect([ask.title, ask.text]).toEqual(['Notifikasi', 'Konfirmasi Pesanan ?'])
    await ask.tap('OK')

    const done = await popup(page)
    expect([done.title, done.text]).toEqual(['Success', CONFIRMED])
    // The home screen opens while the "Success" popup is still up; OK is tapped only after the
    // screenshot of both.
    await page.waitForURL(/#\/event\/dashboard$/)
    await page.locator('.product-tile').first().waitFor()
    await shot(page, 'payment-success-over-home')
    await done.tap('OK')

    // what reached the shop: the picture's own bytes and the filled parameters only
    if (!sent) throw new Error('no upload reached the shop')
    const parts = multipart(sent.body, sent.type)
    // The bank field was left empty and has no part here. The order counts as well, since the next
    // line takes the first part as the file.
    expect(parts.map((p) => p.name)).toEqual(['file', 'customer_id', 'token', 'nama', 'jumlah', 'order_id', 'img'])
    const [file, ...params] = parts
    // The chosen name "bukti transfer.png" is not sent: the upload gets a name of 13 digits ending
    // in .jpg, and the `img` field must repeat it.
    expect(file.filename).toMatch(/^\d{13}\.jpg$/)
    expect(file.type).toBe('multipart/form-data')
    // Byte for byte the same, so the picture was neither scaled nor encoded again, although its
    // new name ends in .jpg.
    expect(file.data.equals(bytes)).toBe(true)
    expect(Object.fromEntries(params.map((p) => [p.name, p.data.toString()]))).toEqual({
      customer_id: MEMBER.customer_id,
      token: DEMO_TOKEN,
      nama: 'Rina Dropship',
      jumlah: '250000',
      order_id: String(order.order_id),
      img: file.filename,
    })
    // and the shop marked the order's confirmation, so its detail offers it no more
    expect(await shopConfirmStatus(order.order_id)).toBe('Yes')
    await openOrderList(page)
    await list(page)
      .locator('.order-row', { hasText: `#${order.order_id}` })
      .click()
    await expect.poll(() => page.locator('.order-detail-screen .sub-header').innerText()).toBe(`Pesanan #${order.order_id}`)
    await idle(page)
    // Counted only after the title shows this order and the page is idle, so a button that is
    // merely late would not pass as absent.
    expect(await page.locator('.order-detail-screen .confirm-button').count()).toBe(0)
  })
})
