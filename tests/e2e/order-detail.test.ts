/*
 * Drives the order detail screen against the demo shop and compares what it shows with seeded
 * orders, with a freshly placed one, and with no order at all. For the seeded orders `askFor`
 * rewrites the screen's own request on its way out, so the answer is the shop's and only the id is
 * chosen here. The placed order goes the whole way from the cart through the address form, and its
 * id is read back from the recorded requests. The last test replaces the answer with a failure.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, pick, popup, useBrowser } from './harness.ts'
import { ORDER_PLACED } from '../../server/orders.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
const ROUTE = '/event/listdatadetailpesanan'
// the demo member's seeded orders
const UNPAID = 10234
const PAID = 10231

/**
 * Until the order list hands an id over, ask the real demo shop for a seeded
 * order by putting its id into the request the screen sends.
 */
function askFor(orderId: number) {
  // Returns a function that takes the page, the form `h.open` takes as `before`, so the route is
  // in place for the request the screen sends on opening.
  return (page: Page) =>
    page.route('**/get_data_order_detail', (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>
      // `order_id` comes after the spread, so it wins over an id the screen may have sent.
      // `fallback` passes the changed request on instead of answering it here.
      return route.fallback({ postData: JSON.stringify({ ...body, order_id: orderId }) })
    })
}

const screen = (page: Page) => page.locator('.order-detail-screen')
/**
 * A missing text counts as empty, so a poll on the title goes on until the expected one appears.
 */
const title = async (page: Page) => ((await screen(page).locator('.sub-header').textContent()) ?? '').trim()

describe('order detail', () => {
  it('shows a seeded unpaid order line by line, and its button opens the payment confirmation', async () => {
    const app = await h.open({ store: SIGNED_IN, route: ROUTE, before: askFor(UNPAID) })
    const { page } = app
    // The screen itself was handed no id, so the number in the title can only have come with the
    // shop's answer; waiting for it means the order has arrived.
    await expect.poll(() => title(page)).toBe(`Pesanan #${UNPAID}`)
    await idle(page)
    const s = screen(page)
    await expect.poll(() => s.locator('.member-line').textContent()).toBe('Rina Dropship (Cust ID : DS0001)')
    const lines = (await s.locator('.detail-line').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())
    // The whole list is compared, so an extra, missing or moved line fails too. "Resi :" has no
    // value yet, and the trim has cut the space after its colon.
    expect(lines).toEqual([
      `ID Pesanan : ${UNPAID}`,
      'Tanggal Order : 2026-12-22 19:32:10',
      'Jenis Order : Dropship',
      'Status Pembayaran : Belum Lunas',
      'Dari : Rina Olshop - 081234567890',
      'Dikirim ke : Andi Pratama',
      'Alamat : Jl. Kebon Jeruk Raya No. 45, RT 02/RW 05',
      'Provinsi : DKI Jakarta',
      'Kota : Jakarta Barat',
      'Kecamatan : Kebon Jeruk',
      'Status : Belum Dikirim',
      'Ekspedisi : JNT - EZ',
      'Resi :',
    ])
    const items = await s.locator('.item-line').allTextContents()
    expect(items).toHaveLength(3)
    // The amount needs a comma before each group of three digits: "Rp.9,000" matches, "Rp.9000"
    // does not.
    for (const item of items) expect(item).toMatch(/^- .+ \| .+ : Rp\.\d{1,3}(,\d{3})*$/)
    expect(await s.locator('.fee-line').textContent()).toBe('Ongkos Pengiriman Rp.9,000')
    expect(await s.locator('.total-line').textContent()).toMatch(/^Total : Rp\.\d{1,3}(,\d{3})*$/)
    await page.screenshot({ path: 'test-results/order-detail-top.png' })
    await s.locator('.confirm-button').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/order-detail-bottom.png' })

    await s.locator('.confirm-button').click()
    await page.waitForURL(/#\/event\/konfirmasipembayaran$/)
  })

  it('an order placed to another address opens at once, with what was typed and picked', async () => {
    const app = await h.open({ store: SIGNED_IN, route: '/event/listpesananbarang' })
    const { page } = app
    const row = page.locator('.cart-rows .cart-row').first()
    await row.waitFor()
    await idle(page)
    // One ticked row is what later makes exactly one item line on the detail.
    await row.click()
    await page.locator('.other-address').click()
    await page.waitForURL(/#\/event\/dropship2$/)
    await idle(page)

    await page.getByLabel('Pengirim - No Telp').fill('Olshop Sari - 0811')
    await page.getByLabel('Kepada').fill('Wayan Sudarma')
    await page.getByLabel('Alamat').fill('Jl. Sunset Road 88')
    await pick(page, 'pick-provinsi', 'Bali')
    await pick(page, 'pick-kota', 'Denpasar')
    await pick(page, 'pick-kecamatan', 'Denpasar Selatan')
    await pick(page, 'pick-ekspedisi', 'TIKI')
    await pick(page, 'pick-tarif', 'ONS')
    await page.getByLabel('Kodepos').fill('80227')
    await page.getByLabel('Telepon Penerima').fill('0819')
    await page.locator('.send-button').click()

    const p = await popup(page)
    expect([p.title, p.text]).toEqual(['Notifikasi', ORDER_PLACED])
    // The detail is already open behind the popup: the address is awaited before OK is tapped.
    await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
    // `filter` makes a new array, so `pop` takes the latest detail request without removing it
    // from the recorded ones.
    const placed = app.requests.filter((r) => r.path === 'get_data_order_detail').pop()?.body as { order_id?: unknown }
    // The shop gives the new order its id, so no fixed value can be expected; the title below must
    // show the same number that was requested.
    expect(placed.order_id).toEqual(expect.any(Number))
    await p.tap('OK')
    await expect.poll(() => title(page)).toBe(`Pesanan #${placed.order_id}`)
    await idle(page)
    const lines = (await screen(page).locator('.detail-line').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())
    // Only the lines with known values are named, in no set order; the id and the date differ from
    // run to run.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Status Pembayaran : Belum Lunas',
        'Dari : Olshop Sari - 0811',
        'Dikirim ke : Wayan Sudarma',
        'Alamat : Jl. Sunset Road 88',
        'Provinsi : Bali',
        'Kota : Denpasar',
        'Kecamatan : Denpasar Selatan',
        'Ekspedisi : TIKI - ONS',
        'Status : Belum Dikirim',
      ]),
    )
    expect(await screen(page).locator('.item-line').count()).toBe(1)
    expect(await screen(page).locator('.confirm-button').isVisible()).toBe(true)
  })

  it('a paid and confirmed order offers no payment confirmation', async () => {
    const { page } = await h.open({ store: SIGNED_IN, route: ROUTE, before: askFor(PAID) })
    await expect.poll(() => title(page)).toBe(`Pesanan #${PAID}`)
    await idle(page)
    // The lines must be filled before the button is counted, or its absence could simply mean that
    // the answer had not come yet.
    await expect.poll(() => screen(page).locator('.detail-line').first().textContent()).toContain(String(PAID))
    expect(await screen(page).locator('.confirm-button').count()).toBe(0)
  })

  it('with no order handed over: labels without values and the button, after asking without an id', async () => {
    const app = await h.open({ store: SIGNED_IN, route: ROUTE })
    const { page } = app
    await screen(page).locator('.detail-line').first().waitFor()
    await idle(page)
    expect(await title(page)).toBe('Pesanan #')
    const body = app.requests.find((r) => r.path === 'get_data_order_detail')?.body
    // The exact comparison shows that the request carries no order id of any kind, neither empty
    // nor zero.
    expect(body).toEqual({ customer_id: MEMBER.customer_id, token: expect.any(String) })
    const lines = await screen(page).locator('.detail-line').allTextContents()
    // Each line must end right after its colon. `every` would also pass for no lines at all, which
    // the wait for the first line above rules out.
    expect(lines.every((l) => /:\s*$/.test(l))).toBe(true)
    await expect.poll(() => screen(page).locator('.confirm-button').isVisible()).toBe(true)
  })

  it('a transport failure: the network-failure alert, the overlay gone, the labels left empty', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      route: ROUTE,
      // The cross-origin header lets the page read the status 500 itself; without it the browser
      // would withhold the answer.
      before: (page) =>
        page.route('**/get_data_order_detail', (r) =>
          r.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: '' }),
        ),
    })
    const { page } = app
    await expect.poll(() => app.dialogs).toContain('Failed to continue, please check your internet connection')
    await idle(page)
    // Without an answer the title keeps its fixed part only, the same as when no order was handed
    // over.
    expect(await title(page)).toBe('Pesanan #')
    expect(await screen(page).locator('.item-line').count()).toBe(0)
  })
})
