/*
 * Opens screens with answers of up to 20000 rows and checks that rows enter the page a window of
 * 50 at a time, growing only when the member scrolls to the end. Canned answers put each row's
 * index into its texts and ids, so a rendered row can be compared with the position it should
 * have. The `screens` table says for each screen how to open it, what row i reads and what tapping
 * it does, and one parametrised test runs the same steps over that table. Separate tests cover a
 * list scrolled to its real end, a very tall screen, and the rows kept across a visit to a detail.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerWith, idle, MEMBER, useBrowser, type OpenApp } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
/**
 * Far more rows than a test ever scrolls to, so a count of 50, 100 or 150 comes from the windowing
 * and not from the list running out.
 */
const HUGE = 20000

/**
 * Runs of spaces and line breaks become one space, so the expected texts do not depend on how the
 * markup is laid out.
 */
const squeeze = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim())
/** The rows' texts, also of rows the browser skips rendering while they are off screen (no innerText there). */
const texts = async (rows: Locator) => squeeze(await rows.allTextContents())
/**
 * `upTo(3)` is [0, 1, 2]. The answers and the expected texts are both built from it, so index i
 * means the same row on both sides.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i)
/**
 * Keeps the order in which the requests were recorded, and repeated requests stay in, so comparing
 * with a one-element array also proves that the screen asked only once.
 */
const bodies = (app: OpenApp, path: string) => app.requests.filter((r) => r.path === path).map((r) => r.body)

// row i of each answer carries i in its texts and ids, so a row's text says where it is
const cartAnswer = (n: number) => ({
  order: upTo(n).map((i) => ({
    order_item_id: i + 1,
    prod_name: `Kaos ${i}`,
    variant: 'M',
    qty: 1,
    weight: 200,
    price: 1000,
    subtotal: 1000,
  })),
  total_amount: n * 1000,
  total_qty: n,
  total_weight: n * 200,
})
/**
 * `from` shifts the ids but not the totals: with 50000, row 7 is order 50007 with total 5007. That
 * lets two lists from the same endpoint be told apart by their texts.
 */
const ordersAnswer = (n: number, from = 1000) => ({
  status: 'Success',
  list: upTo(n).map((i) => ({ order_id: from + i, total: 5000 + i })),
})
/**
 * The id is one more than the index in the texts: the row reading "Pesan 149" has id 150, which is
 * what the tap check must expect.
 */
const inboxAnswer = (n: number) => ({ message: upTo(n).map((i) => ({ id: i + 1, subject: `Pesan ${i}`, content: `Isi pesan ${i}` })) })
/**
 * Id and name both start at 1 because the menu puts "Back" in row 0; category i then stands in row
 * i.
 */
const categoriesAnswer = (n: number) => ({ category: upTo(n).map((i) => ({ id: i + 1, name: `Kategori ${i + 1}` })) })

/** Scrolls the list's scroller to the end of what is drawn, as a member's fling would. */
async function scrollToEnd(content: Locator) {
  // A duration of 0 jumps without an animation. The end is that of the rows drawn so far, so
  // callers wait for the count to grow before they scroll again.
  await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0))
}

/** Waits until the toolkit's animations are over and two more frames have been drawn. */
async function settled(page: Page) {
  // `every` is true for an empty list, so a page without animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

async function openScreen(route: string, endpoint: string, answer: unknown) {
  // The answer goes in through `before`, because the screen asks for its list as it opens and a
  // route added after that would miss the request.
  const app = await h.open({ store: SIGNED_IN, route, before: (page: Page) => answerWith(page, `**/${endpoint}`, answer) })
  await idle(app.page)
  return app
}

interface Screen {
  name: string
  /**
   * Locators are looked up anew on each use, so the same `rows` also finds the rows drawn later.
   */
  open(): Promise<{ app: OpenApp; rows: Locator; content: Locator }>
  /** what the member reads on row i */
  text(i: number): string
  /** taps row i and checks what it did */
  tapped(app: OpenApp, row: Locator, i: number): Promise<void>
}

const screens: Screen[] = [
  {
    name: 'cart',
    async open() {
      const app = await openScreen('/event/listpesananbarang', 'list_order', cartAnswer(HUGE))
      const screen = app.page.locator('.cart-screen')
      await screen.locator('.cart-rows .cart-row').first().waitFor()
      // The totals cover the whole answer although few rows are drawn: 20000 rows at 1000 read
      // "Rp. 20.000.000,00" with the German grouping. The weight, 4000000, is matched only up to a
      // word boundary, which leaves what follows it open.
      expect(squeeze(await screen.locator('.summary div').allInnerTexts())).toEqual([
        `Total Order : Rp. ${(HUGE * 1000).toLocaleString('de-DE')},00`,
        `Total QTY : ${HUGE}`,
        expect.stringMatching(new RegExp(`^Total Weight : ${HUGE * 200}\\b`)),
      ])
      return { app, rows: screen.locator('.cart-rows .cart-row'), content: screen.locator('ion-content') }
    },
    text: (i) => `Kaos ${i} - M - (1)`,
    async tapped(_app, row) {
      await row.click()
      await expect.poll(() => row.isChecked()).toBe(true)
    },
  },
  {
    name: 'order list',
    async open() {
      const app = await openScreen('/event/listdatapesanan', 'get_data_order', ordersAnswer(HUGE))
      const screen = app.page.locator('.order-list-screen')
      return { app, rows: screen.locator('.order-row'), content: screen.locator('ion-content') }
    },
    text: (i) => `ID Pesanan #${1000 + i} Total : Rp.${5000 + i}`,
    async tapped(app, row, i) {
      await row.click()
      await app.page.waitForURL(/#\/event\/listdatadetailpesanan$/)
      // Row 149 must ask for order 1149, and only once.
      await expect.poll(() => bodies(app, 'get_data_order_detail')).toEqual([expect.objectContaining({ order_id: 1000 + i })])
    },
  },
  {
    name: 'inbox',
    async open() {
      const app = await openScreen('/event/kotakmasuk', 'get_list_message', inboxAnswer(HUGE))
      const screen = app.page.locator('.inbox-screen')
      return { app, rows: screen.locator('.message-row'), content: screen.locator('ion-content') }
    },
    text: (i) => `Pesan ${i}Isi pesan ${i}`,
    async tapped(app, row, i) {
      await row.click()
      await app.page.waitForURL(/#\/event\/pesanmasukdetail$/)
      await expect.poll(() => bodies(app, 'get_detail_message')).toEqual([expect.objectContaining({ message_id: i + 1 })])
    },
  },
  {
    name: 'side menu categories',
    async open() {
      // the categories come once the menu has closed, as over a slow link: the list fills while hidden
      let release = () => {}
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // route below is installed; the empty function only gives the variable a first value.
      const held = new Promise<void>((done) => (release = done))
      const app = await h.open({
        store: SIGNED_IN,
        before: (page) =>
          page.route('**/get_list_product_category', async (r) => {
            // Each category request waits on this one promise. After `release()` it stays
            // resolved, so later requests are answered without delay.
            await held
            await r.fulfill({
              status: 200,
              contentType: 'application/json',
              headers: { 'access-control-allow-origin': '*' },
              body: JSON.stringify(categoriesAnswer(HUGE)),
            })
          }),
      })
      const { page } = app
      await page.locator('.home-screen .product-tile').first().waitFor()
      await idle(page)
      await page.locator('.menu-button').click()
      await page.locator('ion-menu.show-menu').waitFor()
      await page.locator('ion-menu .side-menu-item', { hasText: 'Katalog' }).click()
      // The answer may be released only after this wait; otherwise the rows could arrive in a menu
      // still on screen and the hidden case would go untested.
      await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
      release()
      await idle(page)
      await page.locator('.menu-button').click()
      await page.locator('ion-menu.show-menu').waitFor()
      return { app, rows: page.locator('ion-menu .side-menu-item'), content: page.locator('ion-menu ion-content') }
    },
    // the sub-menu's own "Back" first, then the shop's categories
    text: (i) => (i === 0 ? 'Back' : `Kategori ${i}`),
    async tapped(app, row, i) {
      await row.click()
      await app.page.waitForURL(/#\/event\/dashboardCategory$/)
      // Other requests to this path are allowed, so the check looks for one matching body among
      // them. Row 149 is category 149, since "Back" takes row 0.
      await expect.poll(() => bodies(app, 'get_list_product_dashboard')).toContainEqual(expect.objectContaining({ category: i, page: 1 }))
    },
  },
]

describe('long lists draw their rows in windows', () => {
  it.each(screens)('$name: the first rows of a huge answer, more at the end of what is drawn, a drawn row taps', async (s) => {
    const { app, rows, content } = await s.open()
    await rows.first().waitFor({ state: 'visible' })
    // the first window fills the screen: no more drawn until the member scrolls
    await settled(app.page)
    // Read once after settling, not polled: a poll would pass on a passing 50 even if the list
    // went on growing by itself.
    expect(await rows.count()).toBe(50)
    expect(await texts(rows)).toEqual(upTo(50).map(s.text))

    await scrollToEnd(content)
    // The wait must come before the next scroll. Two scrolls in a row could both reach the same
    // end and bring only one new window.
    await expect.poll(() => rows.count()).toBe(100)
    await scrollToEnd(content)
    await expect.poll(() => rows.count()).toBe(150)
    // Comparing the full texts also shows that no row is missing, doubled or out of order where
    // two windows meet.
    expect(await texts(rows)).toEqual(upTo(150).map(s.text))

    await s.tapped(app, rows.nth(149), 149)
  })

  it('cart: scrolled to its end draws every row, then the buttons hand over the ticked rows', async () => {
    // 120 rows make two full windows and a last one of 20, so the counts go 50, 100, 120.
    const app = await openScreen('/event/listpesananbarang', 'list_order', cartAnswer(120))
    const { page } = app
    const screen = page.locator('.cart-screen')
    const rows = screen.locator('.cart-rows .cart-row')
    await expect.poll(() => rows.count()).toBe(50)
    for (const drawn of [100, 120]) {
      await scrollToEnd(screen.locator('ion-content'))
      await expect.poll(() => rows.count()).toBe(drawn)
    }
    expect(await texts(rows)).toEqual(upTo(120).map((i) => `Kaos ${i} - M - (1)`))

    // Ticked in reverse order on purpose: the next screen is expected to list row 119 before row
    // 3, so it follows the order of ticking and not that of the cart.
    await rows.nth(119).click()
    await rows.nth(3).click()
    await screen.locator('.own-address').click()
    await page.waitForURL(/#\/event\/dropship1$/)
    const lines = page.locator('.dropship-screen .selection li')
    await expect.poll(async () => squeeze(await lines.allInnerTexts())).toEqual(['Kaos 119 - M - (1)', 'Kaos 3 - M - (1)'])
  })

  it('cart on a screen taller than a window of rows: fills the screen, and goes on growing at its end', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      route: '/event/listpesananbarang',
      before: async (page) => {
        await page.setViewportSize({ width: 390, height: 3000 })
        await answerWith(page, '**/list_order', cartAnswer(HUGE))
      },
    })
    const screen = app.page.locator('.cart-screen')
    const rows = screen.locator('.cart-rows .cart-row')
    // Measured from the top of the viewport, so a value above 3000 means that the rows reach past
    // the bottom edge of this screen.
    const lastBottom = () => rows.last().evaluate((el) => el.getBoundingClientRect().bottom)
    await expect.poll(lastBottom).toBeGreaterThan(3000)
    for (let i = 0; i < 2; i++) {
      // No fixed count is expected here, because how many rows fill the screen depends on their
      // height; it only has to grow after each scroll.
      const drawn = await rows.count()
      await scrollToEnd(screen.locator('ion-content'))
      await expect.poll(() => rows.count()).toBeGreaterThan(drawn)
    }
  })

  it('order list: the drawn rows survive a visit to a detail; the other kind starts from its first window', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      route: '/event/listdatapesanan',
      before: (page) =>
        page.route('**/get_data_order', (r) => {
          // Both kinds come from the same endpoint and differ only in this field of the request,
          // so the answer is chosen by it.
          const kind = (r.request().postDataJSON() as { order_payment?: string }).order_payment
          return r.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify(ordersAnswer(HUGE, kind === 'Paid' ? 50000 : 1000)),
          })
        }),
    })
    const { page } = app
    const screen = page.locator('.order-list-screen')
    const rows = screen.locator('.order-row')
    await idle(page)
    await expect.poll(() => rows.count()).toBe(50)
    await scrollToEnd(screen.locator('ion-content'))
    await expect.poll(() => rows.count()).toBe(100)

    // Index 80 lies in the second window (50 to 99), so finding it again after the way back shows
    // that more than the first window was kept.
    await rows.nth(80).click()
    await page.waitForURL(/#\/event\/listdatadetailpesanan$/)
    await idle(page)
    await page.locator('.back-arrow').click()
    await page.waitForURL(/#\/event\/listdatapesanan$/)
    await rows.nth(80).waitFor({ state: 'visible' })
    expect(await rows.count()).toBeGreaterThanOrEqual(100)

    await screen.locator('.kind.paid').click()
    // Exactly 50 rows, with ids from 50000 to 50049: the new kind neither inherits the 100 rows
    // drawn before nor shows old ones.
    await expect.poll(async () => await texts(rows)).toEqual(upTo(50).map((i) => `ID Pesanan #${50000 + i} Total : Rp.${5000 + i}`))
  })
})
