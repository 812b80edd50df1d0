/*
 * Drives the home screen in a real browser: sign-in, paging, search, the side menu, the banner
 * slider, and the tiles and banner that start-up draws before the app's frame is mounted. A test
 * prepares the page through `before`, with Playwright routes or with `instantAnswers` replacing
 * fetch inside the page, and then judges by what is on screen and by the requests the harness
 * noted. The start-up tests plant observers that leave their findings on `window` for reading
 * later, which works only because they are in place before the page loads. Grid positions are read
 * from `data-i`, as the page holds only part of a long grid.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerWith, fakeProduct, idle, MEMBER, PHONE, popup, settled, useBrowser, type OpenOptions } from './harness.ts'
import { createRaster, encodePng } from '../../server/png.ts'
import { EARLY_PAINT_WAIT_MS } from '../../src/boot/early-tiles.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }

const tiles = (page: Page) => page.locator('.home-screen .product-tile')
/**
 * The whole path must match, so counting `get_list_product` does not take in
 * `get_list_product_dashboard`, the endpoint for later pages. Requests answered by
 * `instantAnswers` never leave the page and so are not counted here.
 */
const count = (app: { requests: { path: string }[] }, path: string) => app.requests.filter((r) => r.path === path).length

const scroller = (page: Page) => page.locator('.home-screen .grid-scroller')

/** Scrolls the grid to its end as a member's wheel would. */
async function scrollToEnd(page: Page) {
  const box = await scroller(page).boundingBox()
  if (!box) throw new Error('no grid on screen')
  // Wheel events go to whatever lies under the pointer, so it is put over the grid first. It stays
  // there afterwards, and a later wheel without a move still scrolls the grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The end is taken before the wheel, because a page appended meanwhile moves it further down.
  // With a content height of 5000 and a visible height of 700 the end is 4300; from position 1000
  // the wheel asks for 3400, and the browser stops the surplus 100 at the end.
  const end = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)
  const top = await scroller(page).evaluate((el) => el.scrollTop)
  await page.mouse.wheel(0, end - top + 100)
  // One pixel of slack, as `scrollTop` can be fractional where `scrollHeight` and `clientHeight`
  // are rounded.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(end - 1)
}

/** How many tiles the grid has reached: the page holds only those near the viewport. */
const reached = async (page: Page) => Number((await tiles(page).last().getAttribute('data-i')) ?? -1) + 1

/** Every tile's position and name, read screen by screen from the top. */
async function everyTile(page: Page) {
  return scroller(page).evaluate(async (el) => {
    // Keyed by position: a tile still in the page at the next stop is met again and must count
    // once.
    const seen = new Map<string, string>()
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Steps by one visible height and gives the grid two frames to draw the tiles for the new
    // position before reading them. The test for the end comes after the reading, so the last
    // screen is read too, and a grid shorter than the screen is read once.
    for (el.scrollTop = 0, await frame(); ; el.scrollTop += el.clientHeight, await frame()) {
      for (const t of el.querySelectorAll<HTMLElement>('.product-tile'))
        seen.set(t.dataset.i!, t.querySelector('.tile-name')?.textContent ?? '')
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) break
    }
    // Sorted as numbers, since the keys are strings and "10" would otherwise come before "2".
    return [...seen].sort((a, b) => Number(a[0]) - Number(b[0]))
  })
}

describe('home screen', () => {
  it('a visitor lands on the login screen with no back arrow; signing in restarts into the home screen', async () => {
    const app = await h.open()
    const { page } = app
    await page.waitForURL(/#\/auth\/login$/)
    await idle(page)
    expect(await page.locator('.auth-frame .back-arrow').count()).toBe(0)
    // Typed with spaces around it on purpose: the login body checked below must carry the bare id.
    await page.getByPlaceholder('Customer ID / Email').fill(' ' + MEMBER.customer_id + ' ')
    await page.getByPlaceholder('Password').fill(MEMBER.password)
    await page.getByPlaceholder('Password').press('Enter')
    await page.waitForURL(/#\/event\/dashboard$/)
    await tiles(page).first().waitFor()
    expect(await tiles(page).count()).toBe(20)
    await expect.poll(() => page.locator('.cart-badge').textContent()).toMatch(/^\d+$/)
    await expect.poll(() => page.locator('.banner-slider .swiper-slide').count()).toBeGreaterThan(0)
    expect(app.requests.find((r) => r.path === 'login')?.body).toEqual({
      customer_id: MEMBER.customer_id,
      password: MEMBER.password,
      token: expect.any(String),
    })
    expect(await app.store()).toMatchObject({ customer_id: MEMBER.customer_id, customer_name: expect.any(String) })
  })

  it('"Login" with a wrong password shows the shop\'s error and keeps both fields', async () => {
    const app = await h.open()
    const { page } = app
    await page.waitForURL(/#\/auth\/login$/)
    await idle(page)
    await page.getByPlaceholder('Customer ID / Email').fill(MEMBER.customer_id)
    await page.getByPlaceholder('Password').fill('salah')
    await page.getByRole('button', { name: 'Login' }).click()
    const p = await popup(page)
    expect([p.title, p.text]).toEqual(['Failed', 'Customer ID atau password salah'])
    await p.tap('OK')
    // Read after the popup has been closed, so that it also shows that dismissing the error does
    // not clear the form.
    expect([await page.getByPlaceholder('Customer ID / Email').inputValue(), await page.getByPlaceholder('Password').inputValue()]).toEqual(
      [MEMBER.customer_id, 'salah'],
    )
    expect(count(app, 'login')).toBe(1)
    expect(await app.store()).not.toHaveProperty('customer_id')
  })

  it('scrolling to the end appends pages until the grid holds total_product, then asks no more', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    // every page's products, in the order they were answered
    const pages: Promise<{ product: { name_item: string }[] }>[] = []
    // The listener stores the promise of the parsed body rather than the body, so the list keeps
    // the order in which the answers arrived even if one takes longer to read.
    page.on('response', (r) => {
      if (r.url().endsWith('/get_list_product_dashboard')) pages.push(r.json())
    })
    const first = await page.waitForResponse((r) => r.url().endsWith('/get_list_product'))
    const firstPage = (await first.json()) as { total_product: number; product: { name_item: string }[] }
    const total = firstPage.total_product
    await tiles(page).first().waitFor()
    await idle(page)
    // Each pass brings in one page of 20 and waits for it before scrolling again. With a total of
    // 45 it runs for 20 and 40, expecting 40 and then 45 tiles.
    for (let shown = 20; shown < total; shown += 20) {
      await scrollToEnd(page)
      await expect.poll(() => reached(page)).toBe(Math.min(shown + 20, total))
      await idle(page)
    }
    // one more request finds the grid full; after it nothing more is asked
    await scrollToEnd(page)
    // The loop made one request fewer than this and the extra scroll made the last. For a total of
    // 45 that is 2 + 1 = 3, for 60 it is also 2 + 1 = 3. The first page is not among them, as it
    // comes from the other endpoint.
    await expect.poll(() => count(app, 'get_list_product_dashboard')).toBe(Math.ceil(total / 20))
    await idle(page)
    // Away from the end and back, so that the end is reached afresh. Staying there would cause no
    // scroll, and the unchanged count below would prove nothing.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(page)
    await settled(page)
    expect(count(app, 'get_list_product_dashboard')).toBe(Math.ceil(total / 20))
    expect(await reached(page)).toBe(total)
    // each tile once, in the answers' order, across the grid's blocks
    const answered = [firstPage, ...(await Promise.all(pages))].flatMap((a) => a.product.map((p) => [...p.name_item].slice(0, 16).join('')))
    // Compares position and name together, so a tile that is missing, doubled or out of order
    // shows up. The expected names are cut to 16 characters by code point, which keeps a character
    // made of two UTF-16 units in one piece.
    expect(await everyTile(page)).toEqual(answered.map((name, i) => [String(i), name]))
  })

  it('a search replaces the grid with the results', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await tiles(page).first().waitFor()
    await idle(page)
    const search = page.locator('.home-screen').getByPlaceholder('Search')
    await search.fill('  kemeja ')
    // Listening starts before Enter, or a quick answer could slip past. The answer's own products
    // then serve as the expected result, so the test does not depend on what the demo shop stocks.
    const answer = page.waitForResponse((r) => r.url().endsWith('/get_search_product'))
    await search.press('Enter')
    const found = ((await (await answer).json()) as { product: { name_item: string }[] }).product
    // The whole list of names is compared, not just the first, so a tile left over from the
    // earlier page would fail it.
    await expect.poll(() => tiles(page).locator('.tile-name').allTextContents()).toEqual(found.map((p) => p.name_item.slice(0, 16)))
    const body = app.requests.find((r) => r.path === 'get_search_product')?.body
    // The field was filled with spaces on both sides; `q` has to arrive without them, and the
    // search starts again at page 1.
    expect(body).toEqual({ customer_id: MEMBER.customer_id, token: expect.any(String), category: 'all', page: 1, q: 'kemeja' })
  })

  it('the side menu shows the member menu, and "Katalog" the categories', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await tiles(page).first().waitFor()
    await idle(page)
    await page.locator('.menu-button').click()
    const items = page.locator('ion-menu .side-menu-item')
    await expect
      .poll(() => items.allTextContents())
      .toEqual([
        'Beranda',
        'Katalog',
        'List Pesanan Barang',
        'Data Pesanan',
        'Konfirmasi Pembayaran',
        'Kotak Masuk',
        'Info & Rekening',
        'Pengaturan',
      ])
    // "Katalog" closes the menu and changes what it holds, without leaving the screen: the next
    // opening lists the categories, and the address is still the dashboard's.
    await page.locator('ion-menu').getByText('Katalog').click()
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
    await idle(page)
    await page.locator('.menu-button').click()
    await expect
      .poll(() => items.allTextContents())
      .toEqual([' Back', 'Kaos', 'Kemeja', 'Celana', 'Dress & Gamis', 'Jaket & Hoodie', 'Hijab', 'Anak', 'Aksesoris'])
    expect(page.url()).toMatch(/#\/event\/dashboard$/)
  })

  it('an item tapped while the menu still slides open goes there and the menu closes, keys and all', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await tiles(page).first().waitFor()
    await idle(page)
    // the menu built and slid in once, so that its items are there as the next opening begins
    await page.locator('.menu-button').click()
    // `isOpen` gives a promise, which `evaluate` waits for. It tells that the slide has finished,
    // which the `show-menu` class alone does not.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen()))
      .toBe(true)
    // Sent straight to the button, because a real click would first wait until nothing covers it,
    // and the open menu may. The same button closes the menu again.
    await page.locator('.menu-button').dispatchEvent('click')
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
    // a tap as the slide begins: the toolkit ignores a close asked while it slides
    await page.locator('.menu-button').click()
    // The class is there from the start of the slide, so this returns while the menu is still
    // moving, which is the moment the test needs.
    await page.locator('ion-menu.show-menu').waitFor()
    // An ordinary `click` waits until its target stands still, so it would come only after the
    // slide. Dispatching the event makes the tap land in the middle of it.
    await page.locator('ion-menu .side-menu-item', { hasText: 'Info & Rekening' }).dispatchEvent('click')
    await page.waitForURL(/#\/event\/inforekening$/)
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
    // a key in the page stays there: the closed menu holds no focus
    await page.keyboard.press('Tab')
    // The menu is off screen by now but still in the page, so Tab could land on one of its items
    // if it were merely moved away.
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(false)
  })

  it('the WhatsApp button opens the click-to-chat address', async () => {
    const app = await h.open({ store: SIGNED_IN })
    await tiles(app.page).first().waitFor()
    await idle(app.page)
    await app.page.locator('.wa-button').click()
    await expect.poll(() => app.opened()).toEqual([expect.stringMatching(/^https:\/\/api\.whatsapp\.com\/send\?phone=\d+$/)])
  })
})

/** In the page before it loads: these endpoints answered at once, as a shop on a fast link would. */
function instantAnswers(answers: Record<string, string>) {
  // Runs inside the page, where nothing of this module can be reached: the answers come in as the
  // init script's argument, already as text. The original fetch is kept for the endpoints that are
  // not listed, which go on to the demo shop.
  const send = window.fetch.bind(window)
  // The slash before the name and the match at the end keep `get_list_product` from also catching
  // `get_list_product_dashboard`.
  const at = (url: unknown) => Object.keys(answers).find((path) => String(url).endsWith('/' + path))
  // A new Response is made for each call, because a body can be read only once and the same
  // endpoint may be asked again.
  window.fetch = (input, init) => {
    const path = at(input)
    return path ? Promise.resolve(new Response(answers[path], { headers: { 'content-type': 'application/json' } })) : send(input, init)
  }
}

describe('home screen texts and layout', () => {
  it('a tile shows its whole 16-character name and a struck old price of a million and more whole', async () => {
    const { page } = await h.open({
      store: SIGNED_IN,
      before: (p) =>
        answerWith(p, '**/get_list_product', {
          status: 'Success',
          product: [fakeProduct(1, { name_item: 'WWWWWWWWWWWWWWWWWWWW', harga: 1100000, harga_lama: 1250000 }), fakeProduct(2)],
          total_product: 2,
        }),
    })
    const tile = tiles(page).first()
    await tile.waitFor()
    const shown = await tile.evaluate((el) => {
      // An element counts as whole when its text does not overflow its own box and that box lies
      // inside the tile. The half pixel allows for fractional layout on the right and bottom
      // edges.
      const inside = (sel: string) => {
        const e = el.querySelector<HTMLElement>(sel)!
        const r = e.getBoundingClientRect()
        const t = el.getBoundingClientRect()
        return {
          text: e.innerText,
          whole: e.scrollWidth <= e.clientWidth && r.left >= t.left && r.right <= t.right + 0.5 && r.bottom <= t.bottom + 0.5,
        }
      }
      return { name: inside('.tile-name'), price: inside('.price'), old: inside('.old-price') }
    })
    // Of the 20 letters given, 16 are shown. W is among the widest letters, so a name that fits
    // here leaves room for ordinary ones.
    expect(shown).toEqual({
      name: { text: 'WWWWWWWWWWWWWWWW', whole: true },
      price: { text: 'Rp.1,100,000', whole: true },
      old: { text: 'Rp.1,250,000', whole: true },
    })
  })

  it.each([
    ['with the banner in, their pictures waiting for the mounted grid', true],
    ['without a banner', false],
  ])('the first page drawn before the frame is built shows the same tiles and banner in the same places: %s', async (_, withBanner) => {
    const DOT = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw=='
    // The three differ in type, stock, old price and picture, so that several forms of a tile are
    // compared. The second name holds markup, an ampersand and quotes: both ways of drawing must
    // show it as text and escape it alike.
    const products = [
      fakeProduct(1, { img_medium: DOT, harga_lama: 175000 }),
      fakeProduct(2, { name_item: '<b>Kaos</b> & "Polo" Anak-anak', product_type: 'PO', stok_total: 0 }),
      fakeProduct(3, { product_type: 'Grosir', img_medium: DOT }),
    ]
    const { page } = await h.open({
      store: SIGNED_IN,
      before: async (p) => {
        // a shop on a fast link: the first page is in at once, so start-up draws it before building the frame
        await p.addInitScript(instantAnswers, {
          get_list_product: JSON.stringify({ status: 'Success', product: products, total_product: 3 }),
          get_dashboard_data: JSON.stringify({ status: 'Success', slider: withBanner ? [{ image: DOT }] : [] }),
        })
        // the shell's tiles as the first frame that shows them has them; a
        // picture's box depends on whether it has loaded yet
        await p.addInitScript(() => {
          const w = window as unknown as { __early?: { html: string[]; boxes: number[][]; banner: unknown[] } }
          // Observes the document itself, since the script runs before the page has any elements
          // of its own. It stops at the first tile, so the record is made once and later changes
          // do not overwrite it.
          new MutationObserver((_, obs) => {
            if (!document.querySelector('.shell-grid .product-tile')) return
            obs.disconnect()
            requestAnimationFrame(() => {
              const shown = [...document.querySelectorAll<HTMLElement>('.shell-grid .product-tile')]
              const banner = document.querySelector<HTMLImageElement>('.shell-banner img')
              const r = banner?.getBoundingClientRect()
              w.__early = {
                banner: [banner?.getAttribute('src'), r && [r.x, r.y, r.width, r.height].map(Math.round)],
                html: shown.map((t) => t.outerHTML),
                boxes: shown.flatMap((t) =>
                  [t, ...t.querySelectorAll(':not(img)')].map((e) => {
                    const r = e.getBoundingClientRect()
                    return [r.x, r.y, r.width, r.height].map(Math.round)
                  }),
                ),
              }
            })
          }).observe(document, { childList: true, subtree: true })
        })
      },
    })
    await tiles(page).nth(2).waitFor()
    const early = await page.waitForFunction(() => (window as unknown as { __early?: unknown }).__early).then((h) => h.jsonValue())
    const grid = await tiles(page).evaluateAll((shown) => ({
      // the grid's own marks: the component's style scope and its empty-branch comments
      html: shown.map((t) => t.outerHTML.replace(/ data-v-[0-9a-f]+=""/g, '').replace(/<!--.*?-->/g, '')),
      boxes: shown.flatMap((t) =>
        [t, ...t.querySelectorAll(':not(img)')].map((e) => {
          const r = e.getBoundingClientRect()
          return [r.x, r.y, r.width, r.height].map(Math.round)
        }),
      ),
      banner: ((b) => {
        // Without a banner both entries come out undefined, the same as in the early record, so
        // one comparison serves both cases.
        const r = b?.getBoundingClientRect()
        return [b?.getAttribute('src'), r && [r.x, r.y, r.width, r.height].map(Math.round)]
      })(document.querySelector('.home-screen .banner-first')),
    }))
    expect(grid.banner[0]).toBe(withBanner ? DOT : undefined)
    // With a banner the early tiles carry picture elements without an address, so the address is
    // taken out of the mounted tiles before comparing: `<img src="..." ` becomes `<img `. Without
    // a banner the pictures are there from the start and the markup must match as it is. The boxes
    // and the banner are compared unchanged in both cases.
    expect(early).toEqual(withBanner ? { ...grid, html: grid.html.map((t) => t.replace(/<img src="[^"]*"/g, '<img')) } : grid)
    expect(grid.html[0]).toContain(`<img src="${DOT}"`)
    expect(grid.html[1]).toContain('&lt;b&gt;Kaos&lt;/b')
  })

  it.each([
    ['this phone', PHONE],
    ['a small phone', { width: 360, height: 640 }],
    ['a phone held sideways', { width: PHONE.height, height: PHONE.width }],
  ])(
    'the tiles drawn before the frame is built fill the screen of %s, and no more; the grid then shows the whole page',
    async (_, size) => {
      const { page } = await h.open({
        store: SIGNED_IN,
        before: async (p) => {
          // The size is set before the page loads, because the early tiles are drawn once for the
          // screen found at that moment.
          await p.setViewportSize(size)
          await p.addInitScript(instantAnswers, {
            get_list_product: JSON.stringify({
              status: 'Success',
              product: Array.from({ length: 20 }, (_, i) => fakeProduct(i + 1)),
              total_product: 40,
            }),
            get_dashboard_data: JSON.stringify({ status: 'Success', slider: [] }),
          })
          await p.addInitScript(() => {
            const w = window as unknown as { __early?: { count: number; lastTop: number } }
            new MutationObserver((_, obs) => {
              const shown = document.querySelectorAll('.shell-grid .product-tile')
              if (shown.length === 0) return
              obs.disconnect()
              // Count and position are taken in the observer's own callback, before the mount can
              // replace the early tiles with the full page of 20.
              w.__early = { count: shown.length, lastTop: shown[shown.length - 1].getBoundingClientRect().top }
            }).observe(document, { childList: true, subtree: true })
          })
        },
      })
      // Being in the page is enough here: the twentieth tile is expected below the screen.
      await tiles(page).nth(19).waitFor({ state: 'attached' })
      const early = await page.waitForFunction(() => (window as unknown as { __early?: unknown }).__early).then((h) => h.jsonValue())
      const { count, lastTop } = early as { count: number; lastTop: number }
      expect(count).toBeLessThan(20)
      // the last row drawn starts below the screen's bottom edge: nothing on screen is missing
      expect(lastTop).toBeGreaterThanOrEqual(size.height)
      expect(await tiles(page).count()).toBe(20)
    },
  )

  it("with the app's code held back, the page's boot script draws the first page from start-up's own requests, and a tile tapped then opens once the app runs", async () => {
    // A placeholder that the promise below replaces at once, as its executor runs synchronously.
    // Calling `release` later lets the held script through.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let firstPage: { product: { product_id: unknown; name_item: string }[] } | undefined
    const app = await h.open({
      store: SIGNED_IN,
      waitUntil: 'commit',
      before: async (p) => {
        // Holds the app's main script. The load event cannot come while it is held, so opening
        // waits only for 'commit'; with the default it would wait for a script that is released
        // only after opening has returned.
        await p.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await held
          await route.continue()
        })
        p.on('response', (r) => {
          // Reads the page's own answer as it passes, so that the early tiles are compared with
          // exactly what start-up received.
          if (r.url().endsWith('/get_list_product')) void r.json().then((j: typeof firstPage) => (firstPage = j))
        })
      },
    })
    const { page } = app
    const shell = page.locator('.shell-grid .product-tile')
    await shell.nth(2).waitFor()
    await expect.poll(() => firstPage).toBeDefined()
    // the shell's tiles are the first page's, in its order
    expect(await shell.locator('.tile-name').allTextContents()).toEqual(
      firstPage!.product.slice(0, await shell.count()).map((p) => Array.from(p.name_item).slice(0, 16).join('')),
    )
    // No home screen yet, which shows that the tiles above were not drawn by the app. The tap that
    // follows therefore falls on the early tiles and has to be kept until the app can act on it.
    expect(await page.locator('.home-screen').count()).toBe(0)
    await shell.nth(1).click()
    release()
    await page.waitForURL(/#\/event\/detailbarang$/)
    await page.locator('.product-screen').waitFor()
    expect(app.requests.filter((r) => r.path === 'get_detail_product').map((r) => r.body)).toEqual([
      expect.objectContaining({ product_id: firstPage!.product[1].product_id }),
    ])
    // the app took the boot script's requests over: the shop was asked each once
    expect(
      ['check_app_version/android', 'get_cart_total', 'get_dashboard_data', 'get_list_product'].map((path) => count(app, path)),
    ).toEqual([1, 2, 1, 1])
  })

  it.each([
    ['a first page whose status closes the shop', { get_list_product: { status: 'OFF', message: 'Tutup', product: [fakeProduct(1)] } }],
    ['banners whose status says the member is not active', { get_dashboard_data: { status: 'Member Not Active', slider: [] } }],
    ['a first page that is not JSON', { get_list_product: '<html>maintenance</html>' }],
  ])('the boot script draws nothing for %s: the app decides what shows', async (_, answers) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Starts from two good answers and lets the case replace one of them. A string is passed on as
    // it is, so that the HTML case really fails to parse, while an object is turned into JSON. In
    // the banner case the first page stays good, and still nothing may be drawn.
    const bodies = {
      get_list_product: JSON.stringify({ status: 'Success', product: [fakeProduct(1), fakeProduct(2)], total_product: 2 }),
      get_dashboard_data: JSON.stringify({ status: 'Success', slider: [] }),
      ...Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
    }
    const { page } = await h.open({
      store: SIGNED_IN,
      waitUntil: 'commit',
      before: async (p) => {
        await p.addInitScript(instantAnswers, bodies)
        await p.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await held
          await route.continue()
        })
      },
    })
    // the boot script is done once it has settled its answers
    await page.waitForFunction(() => (window as unknown as { __shopBoot?: { done?: unknown } }).__shopBoot?.done)
    // Waits for the promise itself to resolve. Before that, finding no tiles would only mean that
    // they had not been drawn yet.
    await page.evaluate(() => (window as unknown as { __shopBoot: { done: Promise<void> } }).__shopBoot.done)
    expect(await page.locator('.shell-grid .product-tile, .shell-banner img').count()).toBe(0)
    release()
    await page.locator('.ion-page.screen').first().waitFor()
  })

  it("the shell's header title is drawn where the mounted frame's is, at the same size", async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const { page } = await h.open({
      store: SIGNED_IN,
      waitUntil: 'commit',
      before: (p) =>
        p.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await held
          await route.continue()
        }),
    })
    const title = async (frame: string) => {
      // The same selector is used inside either frame, so what differs between the two
      // measurements is the frame alone. The computed `font` takes in weight, size, line height
      // and family, so a font that changes at the mount is noticed even if the box stays the same.
      const el = page.locator(`${frame} .app-header .header-title`)
      await el.waitFor()
      return el.evaluate((e) => {
        const r = e.getBoundingClientRect()
        return { box: [r.x, r.y, r.width, r.height].map(Math.round), font: getComputedStyle(e).font }
      })
    }
    // Vue marks its container with `data-v-app` when it mounts, so this matches the shell alone.
    // It has to be measured before the release, as the mount takes the shell away.
    const shell = await title('#app:not([data-v-app])')
    release()
    expect(await title('.menu-frame:not(#app > .ion-page)')).toEqual(shell)
  })

  it('with the boot script failing midway, the page starts the app all the same', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      before: (p) =>
        p.addInitScript(() => {
          // handing its requests over throws, once they are sent
          const hand = Object.defineProperty({}, 'early', {
            configurable: true,
            get: () => undefined,
            // Throws at the moment of handing over, when the requests are already on their way.
            // That is why two of each are counted below: the boot script's and the app's own.
            set: () => {
              throw new Error('refused')
            },
          })
          // Defined without `writable`, so a plain assignment to `window.__shopBoot` cannot put
          // another object in place of this one.
          Object.defineProperty(window, '__shopBoot', { configurable: true, value: hand })
        }),
    })
    await tiles(app.page).nth(2).waitFor()
    // the boot script's went unanswered for the app, which sent its own
    expect(['get_dashboard_data', 'get_list_product'].map((path) => count(app, path))).toEqual([2, 2])
  })

  it('a tile tapped before the frame is built opens its product, and the frame comes up with it', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      before: async (p) => {
        // the page's timers held: the frame waits on them, so the shell's tiles stay up for the tap
        await p.clock.install()
        // Playwright's clock runs forward to the given time and stops there, so the time must not
        // lie in the past; a minute ahead leaves room for a slow start. Until `resume` no timer of
        // the page fires, but promises still settle, so the instant answers are drawn.
        await p.clock.pauseAt(Date.now() + 60_000)
        await p.addInitScript(instantAnswers, {
          get_list_product: JSON.stringify({
            status: 'Success',
            product: [fakeProduct(1), fakeProduct(2), fakeProduct(3)],
            total_product: 3,
          }),
          get_dashboard_data: JSON.stringify({ status: 'Success', slider: [] }),
        })
      },
    })
    const { page } = app
    await page.locator('.shell-grid .product-tile').nth(1).click()
    await page.clock.resume()
    await page.waitForURL(/#\/event\/detailbarang$/)
    await page.locator('.product-screen').waitFor()
    expect(app.requests.filter((r) => r.path === 'get_detail_product').map((r) => r.body)).toEqual([
      expect.objectContaining({ product_id: 2 }),
    ])
    // The product is the first screen the frame shows: the home screen is not built underneath it
    // on the way.
    expect(await page.locator('.home-screen').count()).toBe(0)
  })

  it("the banner drawn before the frame is built is counted as the page's largest paint", async () => {
    // a picture of noise, in the page itself: it is in at once whatever the load, and it has
    // detail enough to count as a largest paint (a flat one does not)
    const noise = createRaster(120, 50)
    // Three bytes a pixel, with the first byte of each row left alone, as PNG keeps the row's
    // filter type there. The remainder stays within 0 to 250 and so fits a byte: x = 1, y = 0
    // gives 7919 % 251 = 138, and x = 0, y = 1 gives 62. Being computed, the picture is the same
    // in every run.
    for (let y = 0; y < noise.height; y++)
      for (let x = 0; x < noise.width * 3; x++) noise.data[y * noise.stride + 1 + x] = (x * 7919 + y * 104729) % 251
    const picture = 'data:image/png;base64,' + encodePng(noise).toString('base64')
    type Largest = { url: string; at: number }
    type Seen = { __largest: Largest[]; __banner: { in?: number; out?: number } }
    // The mount waits for the banner's paint to be counted, up to a bound. A
    // loaded machine may paint it later than that; such a start shows
    // nothing either way and is made again.
    for (let attempt = 1; ; attempt++) {
      const { page } = await h.open({
        store: SIGNED_IN,
        before: async (p) => {
          await p.addInitScript(instantAnswers, {
            get_list_product: JSON.stringify({ status: 'Success', product: [fakeProduct(1), fakeProduct(2)], total_product: 2 }),
            get_dashboard_data: JSON.stringify({ status: 'Success', slider: [{ image: picture }] }),
          })
          await p.addInitScript(() => {
            const w = window as unknown as Seen
            w.__largest = []
            w.__banner = {}
            // An entry's element is gone by the time a loaded page reads it when the
            // mount has taken it away: the entries are told apart by when they were painted.
            new PerformanceObserver((list) => {
              // The start time is copied as the entry arrives. Together with the times noted for
              // the shell's banner it tells later which of the two banners was painted.
              for (const e of list.getEntries() as LargestContentfulPaint[]) w.__largest.push({ url: e.url, at: e.startTime })
            }).observe({ type: 'largest-contentful-paint', buffered: true })
            // when the shell's banner went in, and when the mount took it away
            new MutationObserver(() => {
              // `??=` keeps the first time only. The banner is also absent before it is drawn, so
              // its removal is noted only once its arrival has been.
              const shown = document.querySelector('.shell-banner img') !== null
              if (shown) w.__banner.in ??= performance.now()
              else if (w.__banner.in !== undefined) w.__banner.out ??= performance.now()
            }).observe(document, { childList: true, subtree: true })
          })
        },
      })
      await tiles(page).nth(1).waitFor()
      // the mount has taken the shell's banner away and the mounted one is painted: what it
      // would report has been reported once the page has settled
      await expect.poll(() => page.evaluate(() => (window as unknown as Seen).__banner.out !== undefined)).toBe(true)
      // `decode` resolves when the picture is ready to be painted, so the mounted banner has had
      // its chance to make an entry before the entries are read.
      await page.locator('.home-screen .banner-first').evaluate((img: HTMLImageElement) => img.decode())
      await settled(page)
      const seen = await page.evaluate(() => {
        const w = window as unknown as Seen
        return { largest: w.__largest, banner: w.__banner }
      })
      const { in: shownAt, out: goneAt } = seen.banner
      expect(shownAt).toBeDefined()
      expect(goneAt).toBeDefined()
      // the banner's entries: painted while the shell's was in, or the mounted one's after
      const banner = seen.largest.filter((e) => e.url.startsWith('data:image/png')).map((e) => (e.at <= goneAt! ? 'shell' : 'mounted'))
      // A start is repeated only if the shell's banner was not counted although it stayed for the
      // full wait. If it went sooner without being counted, the mount did not wait for it, and the
      // check below fails at once. Attempts 1 to 4 may be repeated; the fifth is judged as it
      // stands.
      if (!banner.includes('shell') && goneAt! - shownAt! >= EARLY_PAINT_WAIT_MS && attempt < 5) continue
      // the mounted banner is as large: once the shell's is counted, it makes no entry of its own
      expect(banner).toEqual(['shell'])
      // The browser adds an entry only when something larger is painted, so the last one is the
      // largest paint so far.
      expect(seen.largest.at(-1)?.url.startsWith('data:image/png')).toBe(true)
      return
    }
  })

  it('keeps the layout still through a whole load with the slider: layout shift 0', async () => {
    const { page } = await h.open({
      store: SIGNED_IN,
      before: (p) =>
        p.addInitScript(() => {
          const w = window as unknown as { __shift: number }
          w.__shift = 0
          new PerformanceObserver((list) => {
            // Adds up the single shifts. `buffered` also brings in those reported before the
            // observer began, and the sum must be exactly 0 in the end, so even a tiny shift
            // fails.
            for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value
          }).observe({ type: 'layout-shift', buffered: true })
        }),
    })
    await tiles(page).first().waitFor()
    await page.locator('.banner-slider .swiper-slide-active img').waitFor()
    // `every` is also true for an empty list, so the wait for the active slide's picture has to
    // come first.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.banner-slider img')].every((i) => i.complete))
    await idle(page)
    // and after the toolkit has loaded with the side menu, which sets its fonts
    await page.locator('ion-app.hydrated ion-menu.hydrated').waitFor({ state: 'attached' })
    // two frames after the last change, so that a late shift is reported too
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
  })
})

describe('a first page of 10,000 products', () => {
  it('draws its tiles in pieces as the member scrolls, and asks for the next page only once all are drawn', async () => {
    const products = Array.from({ length: 10000 }, (_, i) => fakeProduct(i + 1))
    const app = await h.open({
      store: SIGNED_IN,
      before: (page) => answerWith(page, '**/get_list_product', { status: 'Success', product: products, total_product: 10000 }),
    })
    const { page } = app
    await tiles(page).first().waitFor()
    await idle(page)
    const drawn = await reached(page)
    // A bound rather than an exact number: how many tiles are drawn at first is left to the grid,
    // as long as it is a small part of the 10,000.
    expect(drawn).toBeLessThanOrEqual(200)
    expect(await tiles(page).count()).toBe(drawn)
    // the member's wheel towards the end of what is drawn: the end moves on as more is drawn
    const box = await scroller(page).boundingBox()
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
    // Asks for more than the distance left, and the browser stops at the end of what is drawn at
    // that time.
    await page.mouse.wheel(0, await scroller(page).evaluate((el) => el.scrollHeight))
    await expect.poll(() => reached(page)).toBeGreaterThan(drawn)
    // in their order, each where it belongs
    const shown = await tiles(page).evaluateAll((ts) =>
      ts.map((t) => [t.getAttribute('data-i'), t.querySelector('.tile-name')?.textContent]),
    )
    // Counts from the first tile held, which need not be tile 0, as the grid may have let go of
    // those far above. Ids start at 1 and positions at 0, so the tile at position 40 must read
    // "Kemeja Batik 41".
    expect(shown).toEqual(shown.map((_, n) => [String(Number(shown[0][0]) + n), 'Kemeja Batik ' + (Number(shown[0][0]) + n + 1)]))
    expect(shown.at(-1)?.[0]).toBe(String((await reached(page)) - 1))
    // the next page waits until the answer's own tiles are all drawn
    expect(count(app, 'get_list_product_dashboard')).toBe(0)
  })
})

describe('banner slider', () => {
  const PNG = encodePng(createRaster(4, 2))
  /** The home screen with `n` banners, each its own picture address; the addresses asked for are noted. */
  async function withBanners(n: number) {
    // A set, so that a picture asked for again, as for a copied slide, counts once. What is
    // bounded below is the number of different banners fetched.
    const asked = new Set<string>()
    const app = await h.open({
      store: SIGNED_IN,
      before: async (page) => {
        await answerWith(page, '**/get_dashboard_data', {
          status: 'Success',
          slider: Array.from({ length: n }, (_, i) => ({ image: `https://banner.test/b/${i}.png` })),
        })
        // The banner addresses are answered here and need no network. The answer is one small
        // picture for all of them, as the tests tell banners apart by address.
        await page.route('https://banner.test/**', (r) => {
          asked.add(new URL(r.request().url()).pathname)
          return r.fulfill({ status: 200, contentType: 'image/png', body: PNG })
        })
      },
    })
    await app.page.locator('.banner-slider .swiper-slide-active img').waitFor()
    return { ...app, asked }
  }
  const shownPicture = (page: Page) => page.locator('.banner-slider .swiper-slide-active img').getAttribute('src')

  it('10,000 banners: only the shown one and its neighbours are drawn and asked for, and it moves on', async () => {
    const { page, asked } = await withBanners(10000)
    expect(await shownPicture(page)).toBe('https://banner.test/b/0.png')
    expect(await page.locator('.banner-slider .swiper-slide').count()).toBeLessThanOrEqual(5)
    // the last banner waits beside the first, as the loop goes round
    const drawn = await page.locator('.banner-slider .swiper-slide img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(drawn).toEqual(expect.arrayContaining(['https://banner.test/b/9999.png', 'https://banner.test/b/1.png']))
    // The slider moves on by its own timer and nothing in the test pushes it, hence the longer
    // timeout.
    await expect.poll(() => shownPicture(page), { timeout: 8000 }).toBe('https://banner.test/b/1.png')
    expect(await page.locator('.banner-slider .swiper-slide').count()).toBeLessThanOrEqual(5)
    expect(asked.size).toBeLessThanOrEqual(6)
  })

  it('three banners are all drawn and go round', async () => {
    const { page } = await withBanners(3)
    // Leaves out the copies Swiper may add at the ends to close the loop, so that three real
    // slides are counted.
    expect(await page.locator('.banner-slider .swiper-slide:not(.swiper-slide-duplicate)').count()).toBeGreaterThanOrEqual(3)
    await expect.poll(() => shownPicture(page), { timeout: 8000 }).toBe('https://banner.test/b/1.png')
  })
})

describe('paging after a search', () => {
  async function scrolledDown(before?: OpenOptions['before']) {
    const app = await h.open({ store: SIGNED_IN, before })
    await tiles(app.page).first().waitFor()
    await idle(app.page)
    // Two passes, to 40 and then to 60 tiles. The searches below therefore start from a grid that
    // has been scrolled and has paged, and its requests are already in the count each test takes
    // as its base.
    for (let shown = 20; shown < 60; shown += 20) {
      await scrollToEnd(app.page)
      await expect.poll(() => tiles(app.page).count()).toBe(shown + 20)
      await idle(app.page)
    }
    return app
  }

  it('"zzzz" that empties a scrolled grid shows "No Data" and asks for no page by itself', async () => {
    const app = await scrolledDown((p) => answerWith(p, '**/get_search_product', { status: 'Not_found', product: [] }))
    const { page } = app
    const before = count(app, 'get_list_product_dashboard')
    const search = page.locator('.home-screen').getByPlaceholder('Search')
    await search.fill('zzzz')
    await search.press('Enter')
    const p = await popup(page)
    expect([p.title, p.text]).toEqual(['Alert', 'No Data'])
    await p.tap('OK')
    // A grid that empties loses its height, and the browser pulls the scroll position back without
    // the member doing anything. Waiting until the page has settled gives a request caused by that
    // time to show up before the counts are compared.
    await settled(page)
    expect(count(app, 'get_list_product_dashboard')).toBe(before)
    expect(await tiles(page).count()).toBe(0)
  })

  it('a search that shrinks a scrolled grid asks for more only after the member scrolls it', async () => {
    const found = Array.from({ length: 12 }, (_, i) => fakeProduct(900 + i))
    const app = await scrolledDown((p) => answerWith(p, '**/get_search_product', { status: 'Success', product: found }))
    const { page } = app
    const before = count(app, 'get_list_product_dashboard')
    const search = page.locator('.home-screen').getByPlaceholder('Search')
    await search.fill('kemeja batik')
    await search.press('Enter')
    await expect.poll(() => tiles(page).count()).toBe(12)
    await settled(page)
    expect(count(app, 'get_list_product_dashboard')).toBe(before)
    // the member's own scroll, up a little and back to the end
    const end = await scroller(page).evaluate((el) => el.scrollTop)
    // The pointer still rests over the grid from the scrolling in `scrolledDown`, so this wheel
    // needs no move. Going up first matters: the position is already at the end, where a wheel
    // downwards would move nothing.
    await page.mouse.wheel(0, -300)
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeLessThan(end)
    await scrollToEnd(page)
    await expect.poll(() => count(app, 'get_list_product_dashboard')).toBe(before + 1)
    // The next page is added to the results and does not replace them: 12 found and 20 more.
    await expect.poll(() => tiles(page).count()).toBe(32)
  })
})
