// Every member: the accessibility rules over every screen and popup, the
// keyboard, and the screens at 200% zoom and at 200% text size.
import { mkdir, readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, openProduct, popup, pressBack, useBrowser, type OpenOptions } from './harness.ts'

/**
 * One handle serves the whole suite, while each app a test needs comes from its own h.open call. A
 * test may open several, as the checkout one does for orders and inbox, and must then use the page
 * of the right app.
 */
const h = useBrowser()
/**
 * A whole options object, with the stored entries under `store`, so it can be spread into h.open
 * as it is. Tests for screens of a visitor pass {} instead, as openAt falls back to this one when
 * it gets no options.
 */
const SIGNED_IN = { store: { customer_id: MEMBER.customer_id, customer_name: 'Demo' } }
const SHOP = 'Toko Baju Dropship'
const SHOTS = 'test-results/a11y'
/**
 * Holds the promise, not the text: the file is read once and each answer in axe() awaits the same
 * result. createRequire is needed because an ES module has no require of its own to find the
 * package's file with.
 */
const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Cut down to what a failing toEqual([]) should print: the rule, how grave it is and where it was
 * broken.
 */
interface Finding {
  id: string
  impact: string
  nodes: string[]
}

/** Waits for the toolkit's opening and closing animations to end. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )

/** The critical and serious findings of the rules for WCAG 2.1 A and AA on what the page shows now. */
async function axe(page: Page): Promise<Finding[]> {
  // served from the app's own origin: the page's policy runs no other script
  const url = inject('appUrl') + 'axe.min.js'
  // The route has to stand before the script tag asks for the file. A later call on the same page
  // registers it again, which does no harm: the newest matching route answers, with the same body.
  await page.route(url, async (r) => r.fulfill({ contentType: 'text/javascript', body: await axeSource }))
  // A page scanned several times keeps its first copy of the script, since moving between the
  // app's # routes doesn't reload the document. After a real load the global is gone and the
  // script is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url })
  // Colours and sizes are in between values while a popup fades in, so a scan then could report
  // contrast that nobody gets to read. Endless animations are left out of the wait because their
  // `finished` never resolves; a cancelled one rejects, which is caught there.
  await settled(page)
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }
    const run = (window as unknown as { axe: { run(ctx: Document, opts: unknown): Promise<Result> } }).axe
    // runOnly takes rule tags here, so rules outside these four don't run. Only `violations` is
    // read: what axe could not decide by itself is listed elsewhere in its result and does not
    // fail a test.
    const { violations } = await run.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] })
    // Moderate and minor findings are dropped. Of the rest at most five elements are kept: a rule
    // broken by twelve tiles gives one Finding with five selectors. The result is plain data
    // because it has to cross from the page to the test.
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  })
}

/** The shown screen's heading, and the page's title. */
async function titles(page: Page) {
  // Polling for exactly one visible h1 does two jobs: it waits out a screen change, when the old
  // and the new heading may both show, and it fails a screen that has none or several.
  const heading = page.locator('h1:visible')
  await expect.poll(() => heading.count()).toBe(1)
  return { heading: ((await heading.textContent()) ?? '').trim(), page: await page.title() }
}

/**
 * Gives tag and text as one string, such as "h1:List Pesanan Barang". The text is cut to 40
 * characters, so an expected name that may be longer has to be cut the same way. With nothing
 * focused the browser reports the body, so the result then starts with "body:".
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return el ? `${el.tagName.toLowerCase()}:${(el.textContent ?? '').trim().slice(0, 40)}` : ''
  })

/**
 * `route` comes after the spread and so wins over one in `opts`; undefined leaves the start screen
 * to the app. `ready` should match something that appears only once the screen has its content,
 * since the checks begin right after it and idle().
 */
async function openAt(route: string | undefined, ready: string, opts: OpenOptions = SIGNED_IN) {
  const app = await h.open({ ...opts, route })
  await app.page.locator(ready).first().waitFor({ state: 'visible' })
  await idle(app.page)
  return app
}

describe('every screen: no critical or serious finding, a heading and a page title of its own', () => {
  // Columns: test name, route, the selector to wait for, the heading, the open options. The
  // heading is checked twice, as the h1 and as the start of the page title, so 'Beranda' also
  // demands "Beranda - Toko Baju Dropship".
  it.each([
    ['login', '/auth/login', '.login-screen .login-button', 'Login', {}],
    ['registration', '/auth/register', '.register-screen .register-button', 'Register', {}],
    ['home', undefined, '.home-screen .product-tile', 'Beranda', SIGNED_IN],
    ['cart', '/event/listpesananbarang', '.cart-rows .cart-row', 'List Pesanan Barang', SIGNED_IN],
    ['order list', '/event/listdatapesanan', '.order-row', 'Data Pesanan', SIGNED_IN],
    ['payment confirmation', '/event/konfirmasipembayaran', '.payment-screen .send-button', 'Konfirmasi Pembayaran', SIGNED_IN],
    ['inbox', '/event/kotakmasuk', '.message-row', 'Kotak Masuk', SIGNED_IN],
    ['shop information', '/event/inforekening', '.shop-info-screen .sub-header', 'Info & Rekening', SIGNED_IN],
    ['settings', '/event/pengaturan', '.settings-screen .sub-header', 'Pengaturan', SIGNED_IN],
    ['profile', '/event/editprofil', '.profile-screen .update-button', 'Edit Profil', SIGNED_IN],
    ['status', '/notifikasi', '.status-text', 'Notifikasi', {}],
  ])('%s', async (_name, route, ready, heading, opts) => {
    const { page } = await openAt(route, ready, opts)
    expect(await axe(page)).toEqual([])
    expect(await titles(page)).toEqual({ heading, page: `${heading} - ${SHOP}` })
  })

  it('the long choice list of the provinces', async () => {
    const { page } = await openAt('/auth/register', '.register-screen .region-provinsi .choice-field', {})
    await page.locator('.region-provinsi .choice-field').click()
    await page.locator('.choice-row').first().waitFor({ state: 'visible' })
    expect(await axe(page)).toEqual([])
  })

  it("the payment screen's picture sources", async () => {
    const { page } = await openAt('/event/konfirmasipembayaran', '.payment-screen .take-photo')
    await page.locator('.take-photo').click()
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor({ state: 'visible' })
    expect(await axe(page)).toEqual([])
    // The scan has to come first, while the sheet is open. Waiting for `detached` then makes the
    // test fail by timeout if Escape leaves the sheet in the document.
    await page.keyboard.press('Escape')
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' })
  })

  // One page is carried through all the steps, so each overlay is closed and gone before the next
  // is opened. One left behind would take the next tap and be part of the next scan.
  it('product, its variant choice, its alert and the cart it leads to; the focus on each new title', async () => {
    const { page } = await openAt(undefined, '.home-screen .product-tile')
    await openProduct(page)
    const name = ((await page.locator('.product-name').textContent()) ?? '').trim()
    expect(await titles(page)).toEqual({ heading: name, page: `${name} - ${SHOP}` })
    // The name is cut to 40 characters to match what focused() returns; a longer product name
    // would otherwise never be equal.
    expect(await focused(page)).toBe(`h1:${name.slice(0, 40)}`)
    expect(await page.locator('.product-picture').getAttribute('alt')).toBe(name)
    expect(await axe(page)).toEqual([])

    await page.getByRole('button', { name: 'Perbesar gambar' }).click()
    await page.locator('.picture-viewer').waitFor({ state: 'visible' })
    expect(await axe(page)).toEqual([])
    await page.keyboard.press('Escape')
    await page.locator('.picture-viewer').waitFor({ state: 'detached' })

    await page.locator('.product-screen .share-button').click()
    await page.locator('.share-panel').waitFor({ state: 'visible' })
    expect(await axe(page)).toEqual([])
    await page.locator('.share-panel button', { hasText: 'Batal' }).click()
    await page.locator('.share-panel').waitFor({ state: 'detached' })

    // No variant has been chosen yet, and that is what brings up the alert to scan. Choosing one
    // before this step would take the order further instead.
    await page.locator('.order-button').click()
    const p = await popup(page)
    expect(p.text).toBe('Variant Tidak Boleh Kosong')
    expect(await axe(page)).toEqual([])
    await p.tap('OK')

    await page.locator('.product-screen .choice-field').click()
    await page.locator('ion-alert .alert-radio-label').first().waitFor()
    expect(await axe(page)).toEqual([])
    await page.keyboard.press('Escape')
    await page.locator('ion-alert').waitFor({ state: 'detached' })

    await page.locator('.cart-button').click()
    await page.waitForURL(/#\/event\/listpesananbarang$/)
    await expect.poll(() => focused(page)).toBe('h1:List Pesanan Barang')
  })

  it('checkout, order detail and a message, reached by taps', async () => {
    const { page } = await openAt('/event/listpesananbarang', '.cart-rows .cart-row')
    // The two address buttons lead to different screens: .own-address to dropship1, .other-address
    // to dropship2. After going back the row is tapped again before the second button is used.
    await page.locator('.cart-rows .cart-row').first().click()
    await page.locator('.own-address').click()
    await page.waitForURL(/#\/event\/dropship1$/)
    await page.locator('.dropship-screen .selection li').first().waitFor()
    await idle(page)
    expect(await axe(page)).toEqual([])
    expect(await titles(page)).toEqual({ heading: 'Dropship', page: `Dropship - ${SHOP}` })

    await pressBack(page)
    await page.locator('.cart-rows .cart-row').first().click()
    await page.locator('.other-address').click()
    await page.waitForURL(/#\/event\/dropship2$/)
    await page.locator('.dropship-screen .selection li').first().waitFor()
    await idle(page)
    expect(await axe(page)).toEqual([])

    // A second app within the same test. From here on the checks must name orders.page, as `page`
    // still stands on the dropship screen.
    const orders = await openAt('/event/listdatapesanan', '.order-row')
    await orders.page.locator('.order-row').first().click()
    await orders.page.waitForURL(/#\/event\/listdatadetailpesanan$/)
    await expect.poll(() => orders.page.locator('.order-detail-screen .sub-header').textContent()).toMatch(/Pesanan #\d+/)
    await idle(orders.page)
    expect(await axe(orders.page)).toEqual([])
    // The heading depends on the order that was tapped, so it isn't written out here. The page
    // title is compared with whatever heading the screen shows.
    const detail = await titles(orders.page)
    expect(detail.page).toBe(`${detail.heading} - ${SHOP}`)

    const inbox = await openAt('/event/kotakmasuk', '.message-row')
    await inbox.page.locator('.message-row').first().click()
    await inbox.page.waitForURL(/#\/event\/pesanmasukdetail$/)
    await inbox.page.locator('.message-screen .message-subject').waitFor()
    await idle(inbox.page)
    expect(await axe(inbox.page)).toEqual([])
  })

  it('the side menu, a category and the exit confirmation', async () => {
    const { page } = await openAt(undefined, '.home-screen .product-tile')
    await page.locator('.menu-button').click()
    await page.locator('.side-menu-item').first().waitFor({ state: 'visible' })
    // The menu slides by animating elements in its own shadow root. document.getAnimations()
    // doesn't reach in there, so settled() alone would let the scan start while the menu is still
    // moving.
    await page.locator('ion-menu').evaluate((m) => Promise.all(m.shadowRoot!.getAnimations().map((a) => a.finished)))
    expect(await axe(page)).toEqual([])
    await page.locator('.side-menu-item', { hasText: 'Katalog' }).click()
    await idle(page)
    await page.locator('.menu-button').click()
    // nth counts from 0, so this is the second entry. Its label is read before the tap and then
    // expected as heading, page title and focused title, which keeps the test independent of the
    // category names in the data.
    const category = page.locator('.side-menu-item').nth(1)
    await category.waitFor({ state: 'visible' })
    const categoryName = ((await category.textContent()) ?? '').trim()
    await category.click()
    await page.waitForURL(/#\/event\/dashboardCategory$/)
    await page.locator('.category-screen .product-tile').first().waitFor()
    await idle(page)
    expect(await axe(page)).toEqual([])
    expect(await titles(page)).toEqual({ heading: categoryName, page: `${categoryName} - ${SHOP}` })
    // once the menu has gone, the focus is on the new screen's title
    await expect.poll(() => focused(page)).toBe(`h1:${categoryName}`)

    await page.locator('.frame-title').click()
    await page.waitForURL(/#\/event\/dashboard$/)
    await idle(page)
    // Back on the home screen asks before leaving, so it has to be pressed after the dashboard is
    // reached. On a deeper screen it would go back one step and no popup would come.
    await pressBack(page)
    await popup(page)
    expect(await axe(page)).toEqual([])
  })
})

describe('keyboard', () => {
  it("the side menu: Tab goes round its items, Escape closes it and the focus goes to the screen's title", async () => {
    const { page } = await openAt('/event/pengaturan', '.settings-screen .sub-header')
    // Focus and Enter stand in for a tap, so the menu is opened from the keyboard as well.
    await page.locator('.menu-button').focus()
    await page.keyboard.press('Enter')
    const items = page.locator('.side-menu-item')
    await items.first().waitFor({ state: 'visible' })
    await page.locator('ion-menu').evaluate((m) => Promise.all(m.shadowRoot!.getAnimations().map((a) => a.finished)))
    const labels = (await items.allTextContents()).map((t) => t.trim())
    // With two items Tab and Shift+Tab would both lead to the other one, and the checks below
    // could not tell the directions apart.
    expect(labels.length).toBeGreaterThan(2)
    // Starting on the last item, a single Tab has to wrap to the first, and Shift+Tab from there
    // back to the last. The labels are compared uncut, so they have to fit in the 40 characters
    // focused() keeps.
    await items.last().focus()
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe(`button:${labels[0]}`)
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toBe(`button:${labels[labels.length - 1]}`)
    await page.keyboard.press('Escape')
    await expect.poll(() => focused(page)).toBe('h1:Pengaturan')
  })

  it('from a tile to the cart by Tab and Enter alone', async () => {
    const { page } = await openAt(undefined, '.home-screen .product-tile')
    /** Tab (or Shift+Tab) until the focus is on an element matching `selector`. */
    const tabTo = async (selector: string, back = false) => {
      // The match is tested before a key is pressed, so an element that already has the focus
      // costs no Tab. The bound of 80 presses turns a control that can't be reached into a clear
      // error instead of an endless loop.
      for (let i = 0; i < 80; i++) {
        if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
        await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
      }
      throw new Error('Tab never reached ' + selector)
    }
    // The second half of the selector also accepts a focusable element inside the tile, so the
    // test doesn't depend on which of them takes the focus.
    await tabTo('.home-screen .product-tile, .home-screen .product-tile *')
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/event\/detailbarang$/)
    // The element can be there before its text, so the wait is for one with at least one character
    // that isn't white space. The name read below is later searched for in the cart and must not
    // be empty.
    await page.locator('.product-screen .product-name').filter({ hasText: /\S/ }).waitFor()
    await idle(page)
    const name = ((await page.locator('.product-name').textContent()) ?? '').trim()

    // the variant: the select's alert, its first entry with stock, and OK
    await tabTo('.product-screen .choice-field')
    await page.keyboard.press('Enter')
    const radios = page.locator('ion-alert .alert-radio-button')
    await radios.first().waitFor()
    await settled(page)
    await tabTo('ion-alert .alert-radio-button')
    await page.keyboard.press('Space')
    // Read while the alert is still open, from the entry that Space has checked. The label carries
    // the stock in brackets, which the cart check at the end strips off.
    const variant = ((await page.locator('ion-alert .alert-radio-button[aria-checked="true"]').textContent()) ?? '').trim()
    // Accepts a button with the confirm role or, failing that, any button that isn't the cancel
    // one, so Tab passes over Cancel and Enter can't dismiss the choice.
    await tabTo('ion-alert .alert-button-role-confirm, ion-alert .alert-button:not(.alert-button-role-cancel)')
    await page.keyboard.press('Enter')
    await page.locator('ion-alert').waitFor({ state: 'detached' })

    await tabTo('.product-screen input[placeholder="Quantity"]')
    await page.keyboard.type('1')
    await tabTo('.order-button')
    await page.keyboard.press('Enter')
    const p = await popup(page)
    expect(p.title).toBe('Terima Kasih')
    await tabTo('ion-alert .alert-button')
    await page.keyboard.press('Enter')
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    await page.waitForURL(/#\/event\/dashboard$/)

    // Goes backwards with Shift+Tab, as the cart button is expected ahead of the place where the
    // focus lands once the popup has closed.
    await tabTo('.cart-button', true)
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/event\/listpesananbarang$/)
    await expect.poll(() => focused(page)).toBe('h1:List Pesanan Barang')
    const rows = (await page.locator('.cart-rows .cart-row').allTextContents()).map((t) => t.trim())
    // Only the first 16 characters of the name are looked for, so a row that shortens a long name
    // after that still matches.
    expect(rows).toContainEqual(expect.stringContaining(`${name.slice(0, 16)}`))
    // The bracketed number in the alert is stock, the one in the row is the quantity ordered, so
    // it must go before comparing: a label "Merah (12)" becomes "Merah". Brackets holding anything
    // but digits stay, as they belong to the variant's name.
    expect(rows.some((r) => r.includes(variant.replace(/\s*\(\d+\)$/, '')))).toBe(true)
  })

  it('Escape closes a popup as its cancel does', async () => {
    const { page } = await openAt(undefined, '.home-screen .product-tile')
    await pressBack(page)
    const p = await popup(page)
    // Two buttons mean there is something to confirm, so Escape could be taken either way. The
    // unchanged address below shows it counted as the cancel.
    expect(p.buttons.length).toBe(2)
    await page.keyboard.press('Escape')
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    // cancelled: the shop stays open on the home screen
    expect(page.url()).toMatch(/#\/event\/dashboard$/)
    await openProduct(page)
    await page.locator('.order-button').click()
    await popup(page)
    await page.keyboard.press('Escape')
    await page.locator('ion-alert').waitFor({ state: 'detached' })
  })
})

describe('banner slider', () => {
  // The index is the attribute's string and is only compared for equality, to tell whether the
  // slider has moved between two moments.
  const shown = (page: Page) => page.locator('.banner-slider .swiper-slide-active').getAttribute('data-swiper-slide-index')

  async function openSlider(reducedMotion: 'reduce' | 'no-preference') {
    // Both settings belong in `before`: the timers of the app must be created on the fake clock,
    // and the slider has to find the motion preference in place when it starts.
    const app = await h.open({
      ...SIGNED_IN,
      before: async (page) => {
        await page.emulateMedia({ reducedMotion })
        await page.clock.install()
      },
    })
    const { page } = app
    // the fake clock moves only when told: start-up's own waits go by here
    await expect
      .poll(async () => {
        await page.clock.runFor(500)
        return page.locator('.banner-slider .swiper-slide-active').count()
      })
      .toBe(1)
    return page
  }

  it('moves on by itself, but not while focused or touched', async () => {
    const page = await openSlider('no-preference')
    const first = await shown(page)
    // Only the slides before and after are compared, so the time has to be long enough for a move
    // yet not for a full round back to the same banner.
    await page.clock.runFor(8000)
    expect(await shown(page)).not.toBe(first)

    await page.locator('.banner-slider').focus()
    // Read after the focus is set, because the slider may have moved up to that point. The same
    // 8000 ms that brought a move before must now bring none, and must bring one again once the
    // focus is in the search field.
    const held = await shown(page)
    await page.clock.runFor(8000)
    expect(await shown(page)).toBe(held)
    await page.locator('.search-input').focus()
    await page.clock.runFor(8000)
    expect(await shown(page)).not.toBe(held)

    // The button goes down 20 px inside the slider's corner and stays down while the clock runs,
    // which stands for a finger resting on it. As with the focus, the slide is read after the
    // press.
    const box = (await page.locator('.banner-slider').boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 20)
    await page.mouse.down()
    const touched = await shown(page)
    await page.clock.runFor(8000)
    expect(await shown(page)).toBe(touched)
    await page.mouse.up()
  })

  it('stands still for a member who asked for less motion', async () => {
    const page = await openSlider('reduce')
    const first = await shown(page)
    // Nearly twice the time that was enough for a move in the test above, so standing still is not
    // just a matter of waiting too briefly.
    await page.clock.runFor(15000)
    expect(await shown(page)).toBe(first)
  })
})

describe('tap targets', () => {
  it('buttons, text fields, the popup’s OK and the header’s title are at least 44 by 44 px', async () => {
    // Everything is measured first and judged at the end, since the targets lie on several screens
    // and in four separate apps.
    const sizes: Record<string, { width: number; height: number }> = {}
    const measure = async (page: Page, name: string, selector: string) => {
      const box = await page.locator(selector).first().boundingBox()
      // Rounded to whole pixels: 43.6 counts as 44 and passes, 43.4 becomes 43 and fails. An
      // element without a box gets 0 by 0, so it fails under its own name rather than by an
      // exception here.
      sizes[name] = { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) }
    }
    const { page } = await openAt(undefined, '.home-screen .product-tile')
    // the title's link takes taps beyond its text's box: what a tap 22 px from its middle hits
    sizes['header title'] = await page.locator('.menu-frame .frame-title').evaluate((link) => {
      const r = link.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      // The edges of a 44 px target lie 22 px from its middle, so a point at 21 is just inside.
      // Both points of a direction must hit the link or something in it for that side to count as
      // 44; otherwise it counts as 0.
      const hits = (dx: number, dy: number) => link.contains(document.elementFromPoint(x + dx, y + dy))
      return { width: hits(-21, 0) && hits(21, 0) ? 44 : 0, height: hits(0, -21) && hits(0, 21) ? 44 : 0 }
    })
    await openProduct(page)
    await measure(page, 'Order', '.order-button')
    await measure(page, 'Save Image', '.save-button')
    await page.locator('.order-button').click()
    await popup(page)
    // A box is measured with its transforms, so a popup still growing or shrinking into place
    // would give a wrong size for its button.
    await settled(page)
    await measure(page, 'OK', 'ion-alert .alert-button')
    const login = await openAt('/auth/login', '.login-screen .login-button', {})
    await measure(login.page, 'Login', '.login-button')
    await measure(login.page, 'Register', '.register-button')
    const register = await openAt('/auth/register', '.register-screen .register-button', {})
    await measure(register.page, 'Register (the form)', '.register-screen .register-button')
    // a field's label takes the taps for its field
    await measure(register.page, 'a text field', '.register-screen .stacked-field')
    const payment = await openAt('/event/konfirmasipembayaran', '.payment-screen .take-photo')
    await measure(payment.page, 'Take Photo', '.payment-screen .take-photo')
    await measure(payment.page, 'Kirim', '.payment-screen .send-button')
    for (const [name, size] of Object.entries(sizes)) {
      // The name is part of both objects so that a failure says which target is too small; the
      // second argument of expect adds the measured size to the message.
      expect({ name, fits: size.width >= 44 && size.height >= 44 }, JSON.stringify(size)).toEqual({ name, fits: true })
    }
  })
})

describe('200% zoom and 200% text size', () => {
  // a 390x844 phone zoomed to 200% lays out 195x422 CSS pixels; 200% text doubles the root font
  const modes = [
    ['page zoom 200%', { width: 195, height: 422 }, '100%'],
    ['text size 200%', { width: 390, height: 844 }, '200%'],
  ] as const

  async function shot(page: Page, name: string) {
    await mkdir(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
  }

  /** The element's box lies within the screen, and its text is not cut off inside it. */
  const whole = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        // The 1 px of slack absorbs rounding. The width check matters because a hidden element has
        // an all-zero box, which would pass every position test. Content larger than its own box,
        // in either direction, counts as cut off.
        const r = el.getBoundingClientRect()
        const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1
        return r.width >= 1 && r.left >= -1 && r.right <= innerWidth + 1 && r.top >= -1 && r.bottom <= innerHeight + 1 && !clipped
      })

  it.each(modes)('%s: a form’s labels, fields and choices whole within the screen', async (mode, view, font) => {
    // Makes the mode usable in a file name: each run of other characters becomes one dash, so
    // "page zoom 200%" gives "page-zoom-200-" and the picture is "page-zoom-200--register.png".
    const tag = mode.replace(/\W+/g, '-')
    const { page } = await h.open({ route: '/auth/register' })
    await page.setViewportSize(view)
    // Sizes in rem follow the root font, so 200% doubles them, while sizes in px stay as they are.
    // For the zoom mode the value is 100% and only the smaller viewport has an effect.
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), font)
    await page.locator('.register-screen .region-provinsi .choice-field').waitFor()
    await idle(page)
    await page.locator('.register-screen .stacked-field').first().scrollIntoViewIfNeeded()
    await shot(page, `${tag}-register`)
    for (const part of ['.field-label', '.field-input', '.choice-field', '.register-button']) {
      const selector = `.register-screen ${part}`
      // whole() also tests the position on the screen, so each part has to be scrolled into view
      // before it is measured.
      await page.locator(selector).first().scrollIntoViewIfNeeded()
      expect({ part, whole: await whole(page, selector) }).toEqual({ part, whole: true })
    }
  })

  it.each(modes)('%s: the header’s title, a popup’s title, text and OK, and whole cart rows', async (mode, view, font) => {
    const tag = mode.replace(/\W+/g, '-')
    const app = await h.open(SIGNED_IN)
    const { page } = app
    await page.setViewportSize(view)
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), font)
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    await shot(page, `${tag}-home`)
    expect(await whole(page, '.menu-frame .frame-title')).toBe(true)
    // the first tile's stock line keeps its count
    const stock = page.locator('.home-screen .product-tile .tile-type').first()
    // The two checks need each other: innerText still contains text that is cut off at the edge,
    // so the pattern proves there is a count and the width proves it isn't clipped.
    expect(await stock.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    expect(await stock.innerText()).toMatch(/\(\d+\)/)
    // Keeps the title from passing the checks above by being shrunk to fit. The computed size is a
    // string such as "16px", of which parseFloat takes the number.
    expect(
      await page.locator('.menu-frame .frame-title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(16)

    // the side menu within the screen, its labels whole
    await page.locator('.menu-button').click()
    await page.locator('.side-menu-item').first().waitFor({ state: 'visible' })
    await page.locator('ion-menu').evaluate((m) => Promise.all(m.shadowRoot!.getAnimations().map((a) => a.finished)))
    expect(await page.locator('ion-menu .side-menu-list').evaluate((el) => el.getBoundingClientRect().right <= innerWidth + 1)).toBe(true)
    const labels = await page
      .locator('.side-menu-label')
      .evaluateAll((els) => els.map((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1))
    // Each label gives one boolean for height and width together, so a single cut-off label is
    // enough to fail.
    expect(labels).not.toContain(false)
    await shot(page, `${tag}-menu`)
    await page.keyboard.press('Escape')
    // Waits for the menu to slide out again, so that it doesn't cover the product tile that is
    // tapped next.
    await page.locator('ion-menu').evaluate((m) => Promise.all(m.shadowRoot!.getAnimations().map((a) => a.finished)))

    await openProduct(page)
    await page.locator('.order-button').scrollIntoViewIfNeeded()
    await page.locator('.order-button').click()
    await popup(page)
    await settled(page)
    await shot(page, `${tag}-popup`)
    for (const part of ['.alert-title', '.alert-message', '.alert-button']) {
      expect({ part, whole: await whole(page, `ion-alert ${part}`) }).toEqual({ part, whole: true })
    }
    await page.locator('ion-alert .alert-button').click()
    await page.locator('ion-alert').waitFor({ state: 'detached' })

    await page.locator('.cart-button').click()
    await page.waitForURL(/#\/event\/listpesananbarang$/)
    const row = page.locator('.cart-rows .cart-row').first()
    await row.waitFor()
    await idle(page)
    await row.scrollIntoViewIfNeeded()
    await shot(page, `${tag}-cart`)
    // a row reads "name - variant (quantity)": its end is on screen, not cut off
    const label = row.locator('.cart-label')
    // Only the width is tested, so a label may wrap onto more lines at these sizes but may not run
    // past its edge.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  })
})
