// The whole sale in Safari's engine, at a phone's size, and every screen once.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { CONFIRMED } from '../../server/payments.ts'
import { DEMO_TOKEN, INACTIVE_MEMBER } from '../../server/seed.ts'
import { miniBrowserPath, newSession, startDriver, WebDriverError, type Driver, type Session } from './webdriver.ts'

const PHONE = { width: 390, height: 844 }
const MEMBER = { customer_id: 'DS0001', password: 'rahasia123' }
const FAILURES = 'test-results/webkit-failures'
// a real picture to pick: the shop's logo
const PICTURE = path.resolve(import.meta.dirname, '../../src/img/logo.png')

/**
 * One session serves the whole file, and the helpers below all use it. Both stay undefined if the
 * start fails, which is why the clean-up uses optional calls.
 */
let driver: Driver
let s: Session

beforeAll(async () => {
  driver = await startDriver()
  s = await newSession(driver.base, {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
  })
  // the window's outer size holds the browser's own frame: grow it until the page is a phone's
  await s.post('/window/rect', { ...PHONE })
  await s.url(inject('wkAppUrl'))
  const inner = await s.run<{ w: number; h: number }>('return { w: innerWidth, h: innerHeight }')
  // The frame is what was asked for minus what the page got, and it is added on top. If a window
  // of 390 by 844 left a page of 380 by 744, this asks for 2 * 390 - 380 = 400 by 2 * 844 - 744 =
  // 944.
  await s.post('/window/rect', { width: 2 * PHONE.width - inner.w, height: 2 * PHONE.height - inner.h })
})

afterAll(async () => {
  // The session ends through the driver, so it has to be closed while the driver still runs.
  await s?.close()
  await driver?.stop()
})

afterEach(async (ctx) => {
  if (ctx.task.result?.state !== 'fail' || !s) return
  await mkdir(FAILURES, { recursive: true })
  // The test's name becomes a file name: each run of characters other than ASCII letters, digits,
  // underscores and hyphens turns into one underscore, so "signs in" gives signs_in.png. The cut
  // at 80 characters keeps long titles within bounds.
  const file = `${FAILURES}/${ctx.task.name.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`
  // Each command here swallows its own failure, so a browser that no longer answers still leaves a
  // log line and the test's real error stays in front.
  await writeFile(file, await s.screenshot()).catch(() => undefined)
  const popups = await s
    .run(`return [...document.querySelectorAll('ion-alert')].map((a) => a.className + ': ' + a.textContent.trim())`)
    .catch(() => '?')
  console.log(`failed at ${await s.run('return location.href').catch(() => '?')}; ${file}; popups: ${JSON.stringify(popups)}`)
})

/** Waits until the function body returns something truthy in the page; resolves with it. */
async function until<T>(what: string, script: string, ...args: unknown[]): Promise<T> {
  // The time is looked at after an attempt, so the script runs at least once, and a script that is
  // already running is not cut short.
  const deadline = Date.now() + 20000
  let last: unknown
  for (;;) {
    try {
      const v = await s.run<T>(script, ...args)
      if (v) return v
      last = v
    } catch (e) {
      // Errors a changing page can cause, such as an element that is gone or a script reading one
      // not yet drawn, count as "not yet". Others, a lost connection among them, are thrown at
      // once rather than after twenty seconds.
      if (!(e instanceof WebDriverError) || !/stale|no such|javascript/.test(e.code)) throw e
      last = e.message
    }
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what} (last: ${JSON.stringify(last)})`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const VISIBLE = `const el = document.querySelector(arguments[0]);
  if (!el) return false
  const r = el.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'`

/** Waits for the busy overlay to be gone. */
const idle = () => until('the busy overlay to go', `return !document.querySelector('.busy-overlay')`)

/** Taps what the member sees by this selector (and, when given, text). */
async function tap(css: string, text?: string) {
  // With a text, the element is first marked, and the steps after it aim at that mark. Without
  // one, the selector's first match in the document is taken, even if a later match is the one on
  // show.
  const sel = text === undefined ? css : await mark(css, text)
  await until(`${sel} to show`, VISIBLE, sel)
  // The lookup is inside the retried command, so each attempt taps a fresh reference and not one
  // from before a redraw.
  await retried(async () => s.click(await s.find(sel)))
}

/** Runs a command again while what it aims at is still moving in or covered (a popup's or screen's slide). */
async function retried(command: () => Promise<void>) {
  const deadline = Date.now() + 5000
  for (;;) {
    try {
      return await command()
    } catch (e) {
      // WebDriver reports a target without a usable box as not interactable and a covered one as
      // intercepted. These two pass as the slide ends; another error would only be hidden by
      // trying again.
      const moving = e instanceof WebDriverError && /not interactable|intercepted/.test(e.code)
      if (!moving || Date.now() > deadline) throw e
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

const SHOWN = `const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' }`

/** Marks the shown element under `css` whose text is `text` (trimmed) with an attribute; resolves with its selector. */
async function mark(css: string, text: string): Promise<string> {
  // Marks are left on the page, so each call needs an id of its own: a fixed one could find an
  // element marked earlier.
  const id = 'wk' + Math.random().toString(36).slice(2)
  // The list is reversed so that, of several shown matches, the last in the document wins. The
  // text must match whole: "OK" does not find "OK, go on".
  await until(
    `${css} saying "${text}"`,
    `${SHOWN}
    const el = [...document.querySelectorAll(arguments[0])].reverse().find((e) => e.textContent.trim() === arguments[1] && shown(e))
    if (el) el.setAttribute('data-wk', arguments[2])
    return !!el`,
    css,
    text,
    id,
  )
  return `[data-wk="${id}"]`
}

/** Types into the shown text field labelled (or with the placeholder) `label`, replacing what it held. */
async function fill(label: string, text: string) {
  const id = 'wk' + Math.random().toString(36).slice(2)
  // A field answers to its placeholder, its aria-label or its label's text. `includes` here
  // searches an array, so the name must be equal: "Nama" does not find the field with the
  // placeholder "Nama Olshop - 0987654321".
  await until(
    `the field "${label}"`,
    `${SHOWN}
    const name = (i) => {
      const host = i.closest('ion-input, ion-textarea')
      const label = host ? host.querySelector('.label-text') : i.labels && i.labels[0]
      return [i.placeholder, i.getAttribute('aria-label'), label && label.textContent.trim()]
    }
    const input = [...document.querySelectorAll('input, textarea')].reverse().find((i) => name(i).includes(arguments[0]) && shown(i))
    if (input) input.setAttribute('data-wk', arguments[1])
    return !!input`,
    label,
    id,
  )
  const el = await s.find(`[data-wk="${id}"]`)
  // Clearing and typing are repeated together, so an attempt that broke off halfway cannot leave
  // its text in front of the next one's.
  await retried(async () => {
    await s.clear(el)
    await s.type(el, text)
  })
}

/**
 * The whole hash is compared, so `/auth/login` matches `#/auth/login` but not the same route with
 * a query behind it.
 */
const route = (r: string) => until(`the screen ${r}`, `return location.hash === '#' + arguments[0]`, r)
/**
 * Reads once without waiting and gives an empty string when nothing matches, so callers first wait
 * for the element to show.
 */
const text = (css: string) => s.run<string>(`const el = document.querySelector(arguments[0]); return el ? el.textContent.trim() : ''`, css)

/** The open popup's title and text, once it shows. */
async function popup() {
  await until('a popup', VISIBLE, 'ion-alert .alert-wrapper')
  // Takes the last alert in the document. A missing title or message comes back as an empty
  // string, so a test comparing it fails on the comparison and not on a script error.
  const [title, message] = await s.run<[string, string]>(
    `const a = [...document.querySelectorAll('ion-alert')].pop()
    return [a.querySelector('.alert-title')?.textContent.trim() ?? '', a.querySelector('.alert-message')?.textContent.trim() ?? '']`,
  )
  return { title, message }
}

/** Until the toolkit's slides and fades are over: a tap on a popup still sliding in may be lost. */
const still = () => until('the animations to end', `return document.getAnimations().every((a) => a.playState !== 'running')`)

async function closePopup(label = 'OK') {
  await still()
  // this popup: the next may open before it has gone
  const id = 'wk' + Math.random().toString(36).slice(2)
  // There must be an alert by now, or the script throws; callers wait for `popup()` first.
  await s.run(`[...document.querySelectorAll('ion-alert')].pop().setAttribute('data-wk-popup', arguments[0])`, id)
  await tap(`ion-alert[data-wk-popup="${id}"] .alert-button`, label)
  // Waits for the marked alert alone. Waiting until no alert is left would hang where one popup
  // leads to the next, as in the payment step.
  await until('the popup to close', `return !document.querySelector('[data-wk-popup="' + arguments[0] + '"]')`, id)
}

async function pageErrors(): Promise<string[]> {
  // The list grows over the whole session and is not emptied between steps, so each check also
  // covers what came before it. No stored key means no errors.
  return s.run<string[]>(`return JSON.parse(sessionStorage.getItem('wk-page-errors') || '[]')`)
}

/** Opens the side menu and taps its item `label`, waiting for the menu to slide shut. */
async function menu(label: string) {
  await tap('.menu-button')
  await until(
    'the side menu to open',
    `const m = document.querySelector('ion-menu')
    return m && m.classList.contains('show-menu') && m.shadowRoot.getAnimations().every((a) => a.playState !== 'running')`,
  )
  // The item is tapped only once the slide has ended, since the tap could otherwise land where the
  // item no longer is.
  await tap('ion-menu .side-menu-item', label)
  await until('the side menu to shut', `return !document.querySelector('ion-menu')?.classList.contains('show-menu')`)
}

/** Picks the entry `label` (or the first whose text matches the pattern) in a choice. */
async function pick(select: string, label: string | RegExp) {
  // A string must equal an entry's whole text, while a pattern takes the first entry it matches.
  // Only the pattern's source can travel to the page as JSON, so flags such as `i` would be lost.
  await tap(select)
  let option: string
  if (typeof label === 'string') option = await mark('ion-alert .alert-radio-label', label)
  else {
    const id = 'wk' + Math.random().toString(36).slice(2)
    await until(
      `an entry like ${label}`,
      `const el = [...document.querySelectorAll('ion-alert .alert-radio-label')].find((e) => new RegExp(arguments[0]).test(e.textContent.trim()))
      if (el) el.setAttribute('data-wk', arguments[1])
      return !!el`,
      label.source,
      id,
    )
    option = `[data-wk="${id}"]`
  }
  await tap(option)
  await tap('ion-alert .alert-button', 'OK')
  await until('the choice to close', `return !document.querySelector('ion-alert')`)
  // A choice may set off a request; waiting here lets the next select be tapped without the
  // overlay in the way.
  await idle()
}

/** The demo shop's own word on an order's payment confirmation. */
async function confirmStatus(orderId: string): Promise<unknown> {
  // Asked from the test's own process, past the app, so the answer is what the shop has stored and
  // not what the page shows.
  const res = await fetch(`${inject('wkShopOrigin')}/mobile/_api_/android_dev/get_data_order_detail`, {
    method: 'POST',
    body: JSON.stringify({ customer_id: MEMBER.customer_id, token: DEMO_TOKEN, order_id: Number(orderId) }),
  })
  return ((await res.json()) as { confirm_status?: unknown }).confirm_status
}

async function orderProduct(nth: number) {
  await until('the tiles', VISIBLE, '.home-screen .product-tile')
  await idle()
  await tap(`.home-screen .product-tile:nth-of-type(${nth})`)
  await route('/event/detailbarang')
  await until('the product', `return document.querySelector('.product-screen .product-name')?.textContent.trim()`)
  await idle()
  // Picks the first entry that ends in a bracketed number above zero: "M (0)" is passed over and
  // "L (12)" is taken.
  await pick('.product-screen .choice-field', /\(([1-9]\d*)\)$/)
  await fill('Quantity', '1')
  await tap('.product-screen .order-button')
  expect((await popup()).title).toBe('Terima Kasih')
  await closePopup()
  // Ending on the dashboard is what allows this helper to be called twice in a row.
  await route('/event/dashboard')
}

/** Ticks the cart's first row and opens a checkout. */
async function checkOut(button: '.own-address' | '.other-address') {
  await tap('.cart-button')
  await route('/event/listpesananbarang')
  await until('the cart rows', VISIBLE, '.cart-rows .cart-row')
  await idle()
  // One row is ticked for each checkout, which leaves the other of the two products ordered
  // earlier for the second.
  await tap('.cart-rows .cart-row')
  await tap(button)
  await route(button === '.own-address' ? '/event/dropship1' : '/event/dropship2')
  await until('the ticked items', VISIBLE, '.dropship-screen .selection li')
  await idle()
}

/** Sends the checkout; resolves with the new order's id from its detail. */
async function sendCheckout(): Promise<string> {
  await tap('.dropship-screen .send-button')
  expect((await popup()).title).toBe('Notifikasi')
  // The app changes screen while the popup is still open, so the route is checked before the popup
  // is closed.
  await route('/event/listdatadetailpesanan')
  await closePopup()
  // The header counts only once it holds a number: "Pesanan #" alone keeps the wait going, and
  // "Pesanan #57" ends it and yields "57".
  const header = await until<string>(
    'the order’s detail',
    `const t = document.querySelector('.order-detail-screen .sub-header')?.textContent.trim()
    return /^Pesanan #\\d+$/.test(t) && t`,
  )
  await idle()
  return header.slice('Pesanan #'.length)
}

describe('the sale in WebKit', () => {
  // Set by the checkout to another address and read by the payment step to ask the shop about that
  // same order.
  let orderId = ''
  // each step goes on from where the one before left the app
  let broken = false
  beforeEach((ctx) => {
    if (broken) ctx.skip()
  })
  afterEach((ctx) => {
    if (ctx.task.result?.state === 'fail') broken = true
  })

  it('signs in', async () => {
    // Confirms that the resizing in `beforeAll` gave the page exactly a phone's size; the steps
    // after it rely on that layout.
    expect(await s.run('return [innerWidth, innerHeight]')).toEqual([PHONE.width, PHONE.height])
    await route('/auth/login')
    await tap('.register-button')
    await route('/auth/register')
    await until('the register form', VISIBLE, '.register-screen')
    await tap('.auth-frame .back-arrow')
    await route('/auth/login')
    await fill('Customer ID / Email', MEMBER.customer_id)
    await fill('Password', MEMBER.password)
    await tap('.login-button')
    await route('/event/dashboard')
    await until('the first tile', VISIBLE, '.product-tile')
    expect(await pageErrors()).toEqual([])
  })

  it('draws the next page as the grid is scrolled to its end, and back at the top the first tile', async () => {
    await until('the first page', `return document.querySelectorAll('.home-screen .product-tile').length === 20`)
    await idle()
    // The scroll is repeated on each poll, so a grid that has grown since the last one is taken to
    // its new end.
    await until(
      'the second page',
      `const el = document.querySelector('.home-screen .grid-scroller')
      el.scrollTop = el.scrollHeight
      return document.querySelectorAll('.home-screen .product-tile').length === 40`,
    )
    await idle()
    await s.run(`document.querySelector('.home-screen .grid-scroller').scrollTop = 0`)
    // The tile has to lie wholly inside the window. One that is not laid out has a top of 0 and so
    // does not pass.
    await until(
      'the first tile at the top',
      `const r = document.querySelector('.home-screen .product-tile').getBoundingClientRect()
      return r.top > 0 && r.bottom < innerHeight`,
    )
    expect(await pageErrors()).toEqual([])
  })

  it('orders two products into the cart', async () => {
    await orderProduct(1)
    await orderProduct(2)
    expect(await pageErrors()).toEqual([])
  })

  it('checks out to the member’s own address and shows the new order', async () => {
    await checkOut('.own-address')
    await pick('.pick-ekspedisi .choice-field', 'JNT')
    await pick('.pick-tarif .choice-field', 'EZ')
    await sendCheckout()
    expect(await pageErrors()).toEqual([])
  })

  it('checks out to another address and shows the new order', async () => {
    await checkOut('.other-address')
    await fill('Nama Olshop - 0987654321', 'Olshop Sari - 0811')
    await fill('Kepada', 'Dewi Anggraini')
    await fill('Alamat', 'Jl. Dago Asri No. 3')
    // Province, city and district are picked from the widest to the narrowest, and each pick waits
    // out the busy overlay before the next begins.
    await pick('.pick-provinsi .choice-field', 'Jawa Barat')
    await pick('.pick-kota .choice-field', 'Bandung')
    await pick('.pick-kecamatan .choice-field', 'Coblong')
    await pick('.pick-ekspedisi .choice-field', 'JNE')
    await pick('.pick-tarif .choice-field', 'REG')
    await fill('Kodepos', '40135')
    await fill('Telepon Penerima', '0857 2222 3333')
    orderId = await sendCheckout()
    expect(await pageErrors()).toEqual([])
  })

  it('confirms the payment with a picture from the library', async () => {
    await idle()
    // Starts on the order's detail, where the checkout before it ended.
    await tap('.order-detail-screen .confirm-button')
    await route('/event/konfirmasipembayaran')
    await until('the order select', VISIBLE, '.payment-screen .order-select .choice-field')
    await idle()
    await fill('Nama', 'Rina Dropship')
    await fill('Jumlah Transfer', '250000')
    // the driver dismisses every chooser that opens: note it, and keep the app waiting for the pick
    await s.run(`window.wkChoosers = 0
      addEventListener('cancel', (e) => {
        if (e.target instanceof HTMLInputElement && e.target.type === 'file') {
          window.wkChoosers++
          e.stopImmediatePropagation()
        }
      }, true)`)
    await tap('.payment-screen .take-photo')
    await until('the source sheet', VISIBLE, 'ion-action-sheet .action-sheet-title')
    expect(await text('ion-action-sheet .action-sheet-title')).toBe('Select Image Source')
    await tap('ion-action-sheet button', 'Load from Library')
    // Waiting for the count also lets the driver's own dismissal pass, so it cannot arrive after
    // the picture has been chosen.
    await until('the file chooser to open', `return window.wkChoosers > 0`)
    // Sending a path to a file input selects that file, which is why `PICTURE` is an absolute
    // path.
    await s.type(await s.find('input[type=file]'), PICTURE)
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture was decoded.
    await until(
      'the picture’s preview',
      `const img = document.querySelector('.payment-screen .receipt-preview'); return img && img.complete && img.naturalWidth > 0`,
    )
    await until('"Kirim" to be enabled', `return document.querySelector('.payment-screen .send-button').disabled === false`)
    await tap('.payment-screen .send-button')
    expect(await popup()).toEqual({ title: 'Notifikasi', message: 'Konfirmasi Pesanan ?' })
    // Agreeing to the question sends the confirmation, and the second popup carries the shop's
    // answer.
    await closePopup('OK')
    expect(await popup()).toEqual({ title: 'Success', message: CONFIRMED })
    await route('/event/dashboard')
    await closePopup()

    // The directory was made empty for this run, so exactly one file means one upload. Comparing
    // the bytes shows that the picture arrived unchanged.
    const kept = await readdir(inject('wkUploadDir'))
    expect(kept).toHaveLength(1)
    expect((await readFile(path.join(inject('wkUploadDir'), kept[0]))).equals(await readFile(PICTURE))).toBe(true)
    expect(await confirmStatus(orderId)).toBe('Yes')
    expect(await pageErrors()).toEqual([])
  })

  it('opens every other screen', async () => {
    await menu('Katalog')
    await idle()
    // Needs a second opening, since `menu()` returns only when the menu has shut after the first
    // item.
    await menu('Kemeja')
    await route('/event/dashboardCategory')
    await until('the category’s tiles', VISIBLE, '.category-screen .product-tile')
    await idle()

    await menu('Data Pesanan')
    await route('/event/listdatapesanan')
    await until('the orders', VISIBLE, '.order-list-screen .order-row')
    await idle()

    await menu('Kotak Masuk')
    await route('/event/kotakmasuk')
    await until('the messages', VISIBLE, '.inbox-screen .message-row')
    await idle()
    await tap('.inbox-screen .message-row')
    await route('/event/pesanmasukdetail')
    await until('the message', `return document.querySelector('.message-screen .message-subject')?.textContent.trim()`)
    await idle()
    await tap('.menu-frame .back-arrow')
    await route('/event/kotakmasuk')

    await menu('Info & Rekening')
    await route('/event/inforekening')
    await idle()

    await menu('Pengaturan')
    await route('/event/pengaturan')
    await idle()
    await tap('.settings-screen ion-button', 'Edit Profile')
    await route('/event/editprofil')
    // The inputs can be there before the profile is, so a filled one is the sign that the data has
    // arrived.
    await until('the profile', `return [...document.querySelectorAll('.profile-screen input')].some((i) => i.value)`)
    await idle()
    await tap('.menu-frame .back-arrow')
    await route('/event/pengaturan')

    // Logging out comes last because it ends the session the other screens need. The inactive
    // member then signs in by the same form but lands on `/notifikasi` and not on the dashboard.
    await tap('.settings-screen ion-button', 'Logout')
    expect((await popup()).title).toBe('Logout')
    await closePopup('OK')
    await route('/auth/login')
    await fill('Customer ID / Email', INACTIVE_MEMBER.customer_id)
    await fill('Password', INACTIVE_MEMBER.password)
    await tap('.login-button')
    await route('/notifikasi')
    expect(await pageErrors()).toEqual([])
  })
})
