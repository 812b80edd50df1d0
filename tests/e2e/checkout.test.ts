/*
 * Drives the dropship checkout in a real browser against the demo shop, from a ticked cart through
 * the address form to the order detail and back to the cart. Helpers read the shop's and shipping
 * service's own JSON replies, so expected item names, fees and totals come from the replies rather
 * than fixed figures. A journey opens the cart, ticks two rows, fills the form, picks regions
 * before the courier and the courier before the tariff, then sends. Later cases cover a failed
 * tariff lookup, choices confirmed with nothing ticked, and cities that share a name. Response and
 * request listeners are set up before the action that triggers them, otherwise a quick reply would
 * be missed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, pick, popup, useBrowser, type OpenApp } from './harness.ts'
import { API_ORIGIN } from './settings.ts'
import { ORDER_PLACED } from '../../server/orders.ts'
import { DEMO_ADDRESS, DEMO_TOKEN } from '../../server/seed.ts'

const h = useBrowser()
/**
 * Stored before the app opens. The id is the one orderIntoCart posts under, so the cart shown
 * belongs to the same member.
 */
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
const NETWORK_FAILURE = 'Failed to continue, please check your internet connection'

/**
 * Just the fields these tests read from the cart reply. The reply is cast to this shape and not
 * checked at run time.
 */
interface CartJson {
  order: { order_item_id: number; prod_name: string; variant: string; qty: number; subtotal: number }[]
}
interface CostJson {
  result: { costs: { service: string; cost: { value: number }[] }[] }[]
}

/** Rupiah as the checkout writes totals: "." groups, ",00". */
const rp = (n: number) => n.toLocaleString('de-DE') + ',00'
/** Rupiah as the order detail writes amounts: "Rp.", "," groups. */
const price = (n: number) => 'Rp.' + n.toLocaleString('en-US')
/**
 * Collapses line breaks and runs of spaces, so markup layout does not affect comparisons: "Total
 * :\n  Rp.0" becomes "Total : Rp.0".
 */
const squeeze = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim())

/** Asks the demo shop itself to order a product into the member's cart, so each journey has items to tick. */
async function orderIntoCart(productId: number) {
  const api = h.shop.origin + '/mobile/_api_/android_dev/'
  // One poster serves both endpoints, which is why each reply field is optional. The body is
  // spread last, so a key given there would win over the member's id or token.
  const post = async (endpoint: string, body: object) =>
    (await (
      await fetch(api + endpoint, { method: 'POST', body: JSON.stringify({ customer_id: MEMBER.customer_id, token: DEMO_TOKEN, ...body }) })
    ).json()) as {
      variant?: { id_variant: number; stock: number }[]
      status?: string
    }
  const detail = await post('get_detail_product', { product_id: productId })
  // Takes the first variant in stock, so the helper does not depend on a fixed variant id. The
  // check below it is what justifies the non-null assertion on the id.
  const variant = detail.variant?.find((v) => v.stock > 0)
  expect(variant).toBeDefined()
  // The status is checked here so that a refused order fails at once, instead of showing up later
  // as a cart with too few rows.
  expect(
    (await post('process_order_item', { prod_id: productId, variant_id: String(variant!.id_variant), qty: 1, notes: 'null' })).status,
  ).toBe('Terima Kasih')
}

/** Opens the cart and waits for its rows; resolves with what the shop listed. */
async function openCart(before?: (page: Page) => unknown) {
  // Needs a starting value because the real promise is assigned inside the callback, which the
  // compiler cannot see running before the await below.
  let listed: Promise<CartJson> = Promise.resolve({ order: [] })
  const app = await h.open({
    store: SIGNED_IN,
    route: '/event/listpesananbarang',
    // Runs before the app loads its route. The cart listener must exist by then, and it is
    // registered ahead of the caller's own hook, so a slow hook cannot make it late.
    before: async (page) => {
      listed = page.waitForResponse((r) => r.url().endsWith('/list_order')).then((r) => r.json() as Promise<CartJson>)
      await before?.(page)
    },
  })
  // The reply comes first, then the drawn rows, then idle: callers match rows to this JSON by
  // position, so both must be settled before anything is clicked.
  const json = await listed
  await app.page.locator('.cart-rows .cart-row').first().waitFor()
  await idle(app.page)
  return { ...app, json }
}

/** Picks a courier; resolves with the price the service quoted for `service`. */
async function pickCourier(page: Page, label: string, service: string): Promise<number> {
  // Starts listening before the pick, since choosing the courier is what sends the request. The
  // pathname is tested rather than the whole URL because a query string may follow "/cost".
  const quoted = page.waitForResponse((r) => r.url().includes('/ongkir/') && new URL(r.url()).pathname.endsWith('/cost'))
  await pick(page, 'pick-ekspedisi', label)
  const json = (await (await quoted).json()) as CostJson
  // An unquoted service leaves this undefined, and the check below then fails before the value can
  // reach any total. The fee is the first cost listed under the matching service.
  const fee = json.result[0].costs.find((c) => c.service === service)?.cost[0].value
  expect(fee).toEqual(expect.any(Number))
  return fee!
}

/** The screen at the phone's size, from the top and scrolled to its button. */
async function shots(page: Page, name: string) {
  await page.screenshot({ path: `test-results/${name}-top.png` })
  await page.locator('.dropship-screen .send-button').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `test-results/${name}-bottom.png` })
}

/** What each choice shows as its value. */
const shown = (page: Page, choices: string[]) =>
  Promise.all(
    choices.map(async (c) =>
      (
        (await page
          .locator(`.${c} .choice-text`)
          .textContent()
          .catch(() => '')) ?? ''
      ).trim(),
    ),
  )

/**
 * Callers rely on the line order: 0 is the subtotal, 1 the shipping fee, 2 the grand total and 3
 * the quantity with weight.
 */
const summary = async (page: Page) => squeeze(await page.locator('.dropship-screen .summary div').allInnerTexts())

/** Ticks the first two rows and opens a checkout; resolves with the two items ticked. */
async function checkOut(app: OpenApp & { json: CartJson }, button: '.own-address' | '.other-address') {
  const { page, json } = app
  // Two rows get ticked below, and the function returns the first two entries of the JSON, so a
  // shorter cart must stop here.
  expect(json.order.length).toBeGreaterThanOrEqual(2)
  const rows = page.locator('.cart-rows .cart-row')
  await rows.nth(0).click()
  await rows.nth(1).click()
  await page.locator(button).click()
  // The button decides the route: own address leads to dropship1, another address to dropship2.
  // Both patterns are anchored at the end so that neither accepts a longer route.
  await page.waitForURL(button === '.own-address' ? /#\/event\/dropship1$/ : /#\/event\/dropship2$/)
  await page.locator('.dropship-screen .selection li').first().waitFor()
  await idle(page)
  // Rows are drawn in the order of the reply, so entries 0 and 1 are the rows just ticked. The
  // callers' name and subtotal checks depend on that match.
  return [json.order[0], json.order[1]]
}

/** Sends the form and checks the popup and the new order's detail: its items, fee and total. */
async function sendAndSeeDetail(app: OpenApp, items: CartJson['order'], fee: number, lines: string[]) {
  const { page } = app
  await page.locator('.dropship-screen .send-button').click()
  const p = await popup(page)
  expect([p.title, p.text]).toEqual(['Notifikasi', ORDER_PLACED])
  // the detail opens under the popup
  await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
  await p.tap('OK')
  const detail = page.locator('.order-detail-screen')
  // Polled because the heading gets its number only once the order has loaded. The line checks
  // further down read once, so they must come after this.
  await expect.poll(async () => ((await detail.locator('.sub-header').textContent()) ?? '').trim()).toMatch(/^Pesanan #\d+$/)
  await idle(page)
  // A subset check in any order: callers list just the address lines they care about. The item
  // lines after it are compared in full, so an extra or missing item fails.
  expect(squeeze(await detail.locator('.detail-line').allTextContents())).toEqual(expect.arrayContaining(lines))
  expect(squeeze(await detail.locator('.item-line').allTextContents())).toEqual(
    items.map((o) => `- ${o.prod_name} | ${o.variant} : ${price(o.subtotal)}`),
  )
  expect(squeeze([(await detail.locator('.fee-line').textContent()) ?? ''])).toEqual([`Ongkos Pengiriman ${price(fee)}`])
  // The expected total is worked out from the cart's subtotals plus the quoted fee. With items of
  // 50000 and 75000 and a fee of 18000, the line must read "Total : Rp.143,000".
  const subtotal = items.reduce((s, o) => s + o.subtotal, 0)
  expect(squeeze([(await detail.locator('.total-line').textContent()) ?? ''])).toEqual([`Total : ${price(subtotal + fee)}`])
}

/** Opens the cart from the header and checks that none of `items` is listed any more. */
async function cartWithout(page: Page, items: CartJson['order']) {
  // Registered before the click so that the reply caught is the one for this visit, not the list
  // loaded when the cart was first opened.
  const listed = page.waitForResponse((r) => r.url().endsWith('/list_order')).then((r) => r.json() as Promise<CartJson>)
  await page.locator('.cart-button').click()
  await page.waitForURL(/#\/event\/listpesananbarang$/)
  const json = await listed
  await idle(page)
  const ids = json.order.map((o) => o.order_item_id)
  for (const item of items) expect(ids).not.toContain(item.order_item_id)
  // The drawn rows must also agree in number with the reply, so an ordered item still on screen is
  // noticed even when the shop has dropped it.
  await expect.poll(() => page.locator('.cart-rows .cart-row').count()).toBe(json.order.length)
}

describe('dropship checkout journeys', () => {
  it('to another address: regions, courier and tariff priced live, the grand total, the new order, a lighter cart', async () => {
    const app = await openCart()
    const { page } = app
    // Nothing is ordered beforehand in this journey, so the cart must already hold at least two
    // rows; checkOut fails if it does not.
    const items = await checkOut(app, '.other-address')
    const subtotal = items[0].subtotal + items[1].subtotal
    expect(await page.locator('.dropship-screen .selection li').allTextContents()).toEqual(
      items.map((o) => `${o.prod_name} - ${o.variant} - (${o.qty})`),
    )
    // Until a tariff is picked, the fee and the grand total both stay at Rp.0, while the subtotal
    // is already filled in. The slice leaves out the quantity line.
    expect((await summary(page)).slice(0, 3)).toEqual([`Subtotal : Rp. ${rp(subtotal)}`, 'Ongkir : Rp.0', 'Total : Rp.0'])

    await page.getByPlaceholder('Nama Olshop - 0987654321').fill('Olshop Sari - 0811')
    await page.getByLabel('Kepada').fill('Dewi Anggraini')
    await page.getByLabel('Alamat').fill('Jl. Dago Asri No. 3')
    // The order matters: the city list is requested with the province's id and the subdistrict
    // list with the city's, and tariffs need a subdistrict.
    await pick(page, 'pick-provinsi', 'Jawa Barat')
    await pick(page, 'pick-kota', 'Bandung')
    await pick(page, 'pick-kecamatan', 'Coblong')
    const fee = await pickCourier(page, 'JNE', 'REG')
    await pick(page, 'pick-tarif', 'REG')
    // The summary writes the fee without grouping but the totals with it. A subtotal of 125000 and
    // a fee of 18000 give "Ongkir : Rp.18000" and "Total : Rp. 143.000,00".
    expect((await summary(page)).slice(0, 3)).toEqual([
      `Subtotal : Rp. ${rp(subtotal)}`,
      `Ongkir : Rp.${fee}`,
      `Total : Rp. ${rp(subtotal + fee)}`,
    ])
    await page.getByLabel('Kodepos').fill('40135')
    await page.getByLabel('Telepon Penerima').fill('0857 2222 3333')
    await shots(page, 'dropship-other')

    await sendAndSeeDetail(app, items, fee, [
      'Dari : Olshop Sari - 0811',
      'Dikirim ke : Dewi Anggraini',
      'Alamat : Jl. Dago Asri No. 3',
      'Provinsi : Jawa Barat',
      'Kota : Bandung',
      'Kecamatan : Coblong',
      'Ekspedisi : JNE - REG',
    ])
    await cartWithout(page, items)
  })

  it('to the member’s own address: the form filled from the profile, then the same road', async () => {
    await orderIntoCart(1001)
    await orderIntoCart(1002)
    const app = await openCart()
    const { page } = app
    const items = await checkOut(app, '.own-address')
    const subtotal = items[0].subtotal + items[1].subtotal
    // Polled because the profile arrives after the screen is drawn. Once the name is there, the
    // other profile fields can be read a single time.
    await expect.poll(() => page.getByLabel('Kepada').inputValue()).toBe('Rina Dropship')
    expect(await page.getByLabel('Alamat').inputValue()).toBe(DEMO_ADDRESS.address)
    expect(await page.getByLabel('Kodepos').inputValue()).toBe(DEMO_ADDRESS.postcode)
    expect(await page.getByLabel('Dari').inputValue()).not.toBe('')
    // The three regions come from the profile, but the courier starts empty, so it still has to be
    // picked below.
    expect(await shown(page, ['pick-provinsi', 'pick-kota', 'pick-kecamatan', 'pick-ekspedisi'])).toEqual([
      'DKI Jakarta',
      'Jakarta Barat',
      'Kebon Jeruk',
      '',
    ])
    // Checks the form rather than the figures: a whole number of pieces, then a weight with two
    // decimals, such as "Total QTY : 2 pcs 500.00 ( gram )".
    expect((await summary(page))[3]).toMatch(/^Total QTY : \d+ pcs \d+\.\d\d \( gram \)$/)

    // No region is picked first, because the subdistrict filled from the profile is enough for the
    // service to quote.
    const fee = await pickCourier(page, 'JNT', 'EZ')
    await pick(page, 'pick-tarif', 'EZ')
    expect((await summary(page)).slice(1, 3)).toEqual([`Ongkir : Rp.${fee}`, `Total : Rp. ${rp(subtotal + fee)}`])
    await shots(page, 'dropship-own')

    await sendAndSeeDetail(app, items, fee, [
      'Dikirim ke : Rina Dropship',
      'Kota : Jakarta Barat',
      'Kecamatan : Kebon Jeruk',
      'Ekspedisi : JNT - EZ',
    ])
    await cartWithout(page, items)
  })

  it('a failed tariff lookup shows the network alert, lifts the overlay and keeps what was typed; the next courier works', async () => {
    await orderIntoCart(1003)
    await orderIntoCart(1004)
    // The route answers one tariff request and then steps aside, so the second courier gets a real
    // reply. The header lets the page read the 500 across origins; without it the browser would
    // block the reply, and a different failure would be tested.
    const app = await openCart((page) =>
      page.route('**/ongkir/**/cost*', (r) => r.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: '<html>' }), {
        times: 1,
      }),
    )
    const { page } = app
    await checkOut(app, '.other-address')
    expect(await shown(page, ['pick-provinsi', 'pick-kota', 'pick-kecamatan', 'pick-ekspedisi', 'pick-tarif'])).toEqual([
      '- Pilih Provinsi -',
      '- Pilih Kota -',
      '- Pilih Kecamatan -',
      '- Pilih Ekspedisi -',
      '- Pilih Tarif -',
    ])
    await page.getByLabel('Kepada').fill('Budi')
    await pick(page, 'pick-ekspedisi', 'JNE')
    // Compares the whole list of dialogs, so a second alert for the same failure would also fail
    // the test.
    await expect.poll(() => app.dialogs).toEqual([NETWORK_FAILURE])
    expect(await page.getByLabel('Kepada').inputValue()).toBe('Budi')

    await pick(page, 'pick-ekspedisi', 'TIKI')
    // Playwright clicks only when the field can receive the click, so an overlay left behind by
    // the failed lookup would make this time out.
    await page.locator('.pick-tarif .choice-field').click()
    // without a subdistrict the service finds no tariffs: the choice offers its first entry only
    await expect.poll(() => page.locator('ion-alert .alert-radio-label').allTextContents()).toEqual(['- Pilih Tarif -'])
  })

  it('the address field grows with what is typed and shows it whole', async () => {
    await orderIntoCart(1001)
    await orderIntoCart(1002)
    const app = await openCart()
    await checkOut(app, '.other-address')
    const address = app.page.getByLabel('Alamat')
    // The height of the empty field is the baseline. A fixed pixel height would tie the test to
    // font and style.
    const empty = (await address.boundingBox())!.height
    // Six lines, well beyond what the empty field shows, so that growing to one and a half times
    // the baseline is a modest demand.
    await address.fill('Jl. Dago Asri No. 3\nRT 01 / RW 02\nKel. Dago\nKec. Coblong\nKota Bandung\nJawa Barat 40135')
    await expect.poll(async () => (await address.boundingBox())!.height).toBeGreaterThan(empty * 1.5)
    // The field shows its text whole when the content is no taller than the visible box. One pixel
    // is allowed because both heights are rounded to integers.
    expect(await address.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true)
  })
})

/** Opens a choice and confirms it with no entry ticked, as a member tapping OK at once. */
async function confirmNothing(page: Page, choice: string) {
  await page.locator(`.${choice} .choice-field`).click()
  // Takes the newest alert, in case an earlier one is still leaving the page.
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' })
  // The precondition of the whole helper: with an entry already ticked, OK would simply confirm
  // that entry and the test would prove nothing.
  expect(await alert.locator('.alert-radio-button[aria-checked="true"]').count()).toBe(0)
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click()
  // Waits for removal, not just hiding, so that the next step cannot find this alert again.
  await alert.waitFor({ state: 'detached' })
  await idle(page)
}

/** The shipping-cost service's requests from here on, by path and the query key that names what was asked for. */
function shippingAsked(page: Page) {
  // The same array is returned and keeps growing as requests go out, so callers read it at the end
  // and must register before the app makes its first request.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Skips cross-origin preflights, which would otherwise list one lookup twice.
    if (!url.pathname.includes('/ongkir/') || r.method() === 'OPTIONS') return
    const path = url.pathname.slice(url.pathname.lastIndexOf('/'))
    // A request ending in "/city" with province_id=9 is logged as "/city 9". A path outside this
    // table, such as "/province", is logged by its path alone.
    const key = { '/city': 'province_id', '/subdistrict': 'city_id', '/cost': 'courier' }[path]
    asked.push(key ? `${path} ${url.searchParams.get(key)}` : path)
  })
  return asked
}

describe('a choice confirmed with nothing ticked changes nothing', () => {
  it('on the own address: "Ekspedisi", "Provinsi" and "Tarif" keep their values and ask nothing', async () => {
    await orderIntoCart(1005)
    await orderIntoCart(1006)
    let asked: string[] = []
    const app = await openCart(async (page) => {
      asked = shippingAsked(page)
      // a profile whose provinsi is no entry's value: the choice starts with nothing ticked
      await page.route('**/get_customer_info', async (r) => {
        // page routes come before the harness's: send it on to the demo shop here
        const response = await r.fetch({ url: h.shop.origin + r.request().url().slice(API_ORIGIN.length) })
        // Overwrites just the province in the real profile. The catch keeps a fulfilment that
        // fails, for instance because the page has closed, from becoming an unhandled rejection.
        r.fulfill({ response, json: { ...((await response.json()) as object), provinsi: 'DKI Jakarta' } }).catch(() => undefined)
      })
    })
    const { page } = app
    await checkOut(app, '.own-address')
    await expect.poll(() => page.getByLabel('Kepada').inputValue()).toBe('Rina Dropship')

    await confirmNothing(page, 'pick-ekspedisi')
    await confirmNothing(page, 'pick-provinsi')
    // The province shows empty because its value matches no entry, yet the city and subdistrict
    // from the profile stay as they were.
    expect(await shown(page, ['pick-provinsi', 'pick-kota', 'pick-kecamatan', 'pick-ekspedisi'])).toEqual([
      '',
      'Jakarta Barat',
      'Kebon Jeruk',
      '',
    ])
    // nothing counts as a courier: sending stops at the first check
    await page.locator('.dropship-screen .send-button').click()
    const none = await popup(page)
    expect([none.title, none.text]).toEqual(['Notifikasi', 'Ekspedisi Tidak Boleh kosong'])
    await none.tap('OK')

    const fee = await pickCourier(page, 'JNT', 'EZ')
    await confirmNothing(page, 'pick-tarif')
    // The tariffs have been quoted by now, but none is chosen, so neither the fee nor the total
    // may move.
    expect((await summary(page)).slice(1, 3)).toEqual(['Ongkir : Rp.0', 'Total : Rp.0'])
    await page.locator('.dropship-screen .send-button').click()
    const noTariff = await popup(page)
    expect([noTariff.title, noTariff.text]).toEqual(['Notifikasi', 'Tarif Tidak Boleh kosong'])
    await noTariff.tap('OK')

    // a tariff picked, then another courier whose list does not hold it: OK with nothing keeps the tariff
    await pick(page, 'pick-tarif', 'EZ')
    // This courier's list has no EZ, so the tariff choice opens with nothing ticked, which
    // confirmNothing requires.
    await pickCourier(page, 'JNE', 'REG')
    await confirmNothing(page, 'pick-tarif')
    // The fee is still the one quoted for EZ by the earlier courier, not one from the new
    // courier's list.
    expect((await summary(page))[1]).toBe(`Ongkir : Rp.${fee}`)
    // Two couriers were picked and two lookups went out; the four empty confirmations added none.
    // The next check shows that the two stopped sends posted no order.
    expect(asked).toEqual(['/cost jnt', '/cost jne'])
    expect(app.requests.map((r) => r.path)).not.toContain('process_dropship')
    await shots(page, 'choice-nothing-own')
  })

  // "Provinsi" and "Ekspedisi" always tick an entry here: their lists never change under a value they hold
  it('on another address: "Kota", "Kecamatan" and "Tarif" keep the earlier pick and ask nothing', async () => {
    await orderIntoCart(1007)
    await orderIntoCart(1008)
    let asked: string[] = []
    const app = await openCart((page) => {
      asked = shippingAsked(page)
    })
    const { page } = app
    await checkOut(app, '.other-address')
    await page.getByPlaceholder('Nama Olshop - 0987654321').fill('Olshop Sari - 0811')
    await page.getByLabel('Kepada').fill('Dewi Anggraini')
    await page.getByLabel('Alamat').fill('Jl. Dago Asri No. 3')
    await pick(page, 'pick-provinsi', 'Jawa Barat')
    await pick(page, 'pick-kota', 'Bandung')
    await pick(page, 'pick-kecamatan', 'Coblong')

    // another province: the city picked is in no entry of its list
    await pick(page, 'pick-provinsi', 'DKI Jakarta')
    await confirmNothing(page, 'pick-kota')
    // the city kept shows again once its province's list is back
    await pick(page, 'pick-provinsi', 'Jawa Barat')
    // The empty confirmation left the city untouched beneath a list that did not hold it. With the
    // list back, the city and its subdistrict show without being picked again.
    expect(await shown(page, ['pick-kota', 'pick-kecamatan'])).toEqual(['Bandung', 'Coblong'])

    // another city: the subdistrict picked is in no entry of its list
    await pick(page, 'pick-kota', 'Bogor')
    await confirmNothing(page, 'pick-kecamatan')

    const fee = await pickCourier(page, 'JNE', 'YES')
    await pick(page, 'pick-tarif', 'YES')
    await pickCourier(page, 'TIKI', 'ONS')
    await confirmNothing(page, 'pick-tarif')
    expect((await summary(page))[1]).toBe(`Ongkir : Rp.${fee}`)
    // Asks the first courier again, so that the kept tariff is once more an entry of the list and
    // can be shown by name.
    await pickCourier(page, 'JNE', 'YES')
    expect(await shown(page, ['pick-tarif'])).toEqual(['YES'])

    await page.getByLabel('Kodepos').fill('40135')
    await page.getByLabel('Telepon Penerima').fill('0857 2222 3333')
    await shots(page, 'choice-nothing-other')
    // Province 9 is asked for twice because the test leaves it for 6 and comes back. Nothing
    // follows "/city 6" but that return, so the empty city confirmation sent no subdistrict
    // request; 23 and 79 are the two cities actually picked.
    expect(asked).toEqual([
      '/province',
      '/city 9',
      '/subdistrict 23',
      '/city 6',
      '/city 9',
      '/subdistrict 79',
      '/cost jne',
      '/cost tiki',
      '/cost jne',
    ])
    await page.locator('.dropship-screen .send-button').click()
    const p = await popup(page)
    expect(p.title).toBe('Notifikasi')
    const body = app.requests.find((r) => r.path === 'process_dropship')?.body
    // Checks the named fields and ignores the rest of the body. The courier goes out as a
    // lowercase code, and the fee as a string, equal to the quote from before the courier was
    // changed.
    expect(body).toMatchObject({
      kota: 'Bogor',
      kota_id: '79',
      kecamatan: '-Pilih Kecamatan-',
      kecamatan_id: '2302',
      ekspedisi: 'jne',
      tarif_tipe: 'YES',
      ongkir: String(fee),
    })
  })
})

describe('region names', () => {
  it('a city and a regency of one name show their type; the one picked is the one asked for', async () => {
    await orderIntoCart(1009)
    await orderIntoCart(1010)
    let asked: string[] = []
    const app = await openCart((page) => {
      asked = shippingAsked(page)
    })
    const { page } = app
    await checkOut(app, '.other-address')
    await pick(page, 'pick-provinsi', 'Jawa Tengah')
    await page.locator('.pick-kota .choice-field').click()
    // The two places called Semarang carry their type in front, while a name that occurs once is
    // shown without it.
    await expect
      .poll(() => page.locator('ion-alert .alert-radio-label').allTextContents())
      .toEqual(['- Pilih Kota -', 'Kabupaten Semarang', 'Kota Semarang', 'Surakarta (Solo)'])
    // The pattern must match the whole label, so that exactly one of the two Semarang entries is
    // clicked.
    await page.locator('ion-alert .alert-radio-label', { hasText: /^\s*Kota Semarang\s*$/ }).click()
    await page.locator('ion-alert .alert-button', { hasText: /^ok$/i }).click()
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    await idle(page)
    expect(await shown(page, ['pick-kota'])).toEqual(['Kota Semarang'])
    await page.screenshot({ path: 'test-results/region-twins.png' })
    // The last two requests are the province's city list and the picked city's subdistricts. The
    // id 399 shows which of the two namesakes was sent on.
    expect(asked.slice(-2)).toEqual(['/city 10', '/subdistrict 399'])
  })
})
