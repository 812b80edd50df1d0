/*
 * Walks through the category screen, the inbox and the shop information as a member or visitor
 * would, and compares what is drawn with what the server answered. Expected texts are mostly taken
 * from the captured responses, so a response listener has to be set up before the tap that
 * triggers the request. Request bodies and counts from `app.requests` show paging, searching and
 * what is fetched again or kept. Fixed answers replace the server's where a case needs 10,000
 * lines or texts containing markup.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { answerWith, idle, MEMBER, useBrowser, type OpenApp } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
/**
 * A folder for screenshots, taken from the environment. When it is unset `shot` returns at once,
 * so neither the pictures nor their waiting affect a normal run.
 */
const SHOTS = process.env.E2E_SHOTS

/** A screenshot once the toolkit's animations (menu, page transitions) are over. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  // Three conditions must hold together: no animation running, the menu not open, and the frame's
  // content back at the left edge. If that content element is missing, the comparison with 0 stays
  // false and the wait times out.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      !document.querySelector('ion-menu')?.classList.contains('show-menu') &&
      document.querySelector('#menu-frame-content')?.getBoundingClientRect().left === 0,
  )
  await page.screenshot({ path: SHOTS + '/' + name + '.png' })
}

type Entry = { name_item: string; category_id?: unknown }
/**
 * Tiles show at most the first 16 characters of a name, so expected names are cut alike: 'Kemeja
 * Flanel Panjang' becomes 'Kemeja Flanel Pa'.
 */
const names = (products: Entry[]) => products.map((p) => p.name_item.slice(0, 16))
const count = (app: OpenApp, path: string) => app.requests.filter((r) => r.path === path).length
/**
 * Bodies come in the order sent, so index 0 is the first request to that path and index 1 the
 * second.
 */
const bodies = (app: OpenApp, path: string) => app.requests.filter((r) => r.path === path).map((r) => r.body)

const screen = (page: Page) => page.locator('.category-screen')
const tiles = (page: Page) => screen(page).locator('.product-tile')

async function scrollToEnd(page: Page) {
  // `scrollToBottom` is a method of the `ion-content` element, so it is called inside the page. A
  // duration of 0 jumps without animation.
  await screen(page)
    .locator('ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0))
}

async function openMenu(page: Page) {
  await page.locator('.menu-button').click()
  await page.locator('ion-menu.show-menu').waitFor()
}

/** Until the menu has slid shut: it keeps focus inside it until then, so a field focused before hands its keys to the menu's items. */
function menuShut(page: Page) {
  return page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
}

async function menuItem(page: Page, label: string) {
  await openMenu(page)
  // `hasText` matches part of a text, so several entries may fit a label; `first()` takes the
  // topmost instead of failing on more than one.
  await page.locator('ion-menu .side-menu-item', { hasText: label }).first().click()
  await menuShut(page)
}

/** Opens a category the way a member does: "Katalog", then the category's name. */
async function pickCategory(page: Page, name: string) {
  await menuItem(page, 'Katalog')
  // Lets the category list that "Katalog" asks for arrive before the menu is opened again to pick
  // from it.
  await idle(page)
  await openMenu(page)
  const first = page.waitForResponse((r) => r.url().endsWith('/get_list_product_dashboard'))
  // An exact match, so that a category whose name merely contains this one isn't tapped.
  await page.locator('ion-menu .side-menu-item').getByText(name, { exact: true }).click()
  const answer = (await (await first).json()) as { product: Entry[]; total_product: number }
  await page.waitForURL(/#\/event\/dashboardCategory$/)
  await menuShut(page)
  return answer
}

describe('category screen', () => {
  it('lists the picked category under its name, pages through it and searches all products', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    const first = await pickCategory(page, 'Kemeja')
    // Compares the whole list in order, so a missing, extra or misplaced tile fails as well as a
    // wrong name.
    await expect.poll(() => tiles(page).locator('.tile-name').allTextContents()).toEqual(names(first.product))
    await idle(page)
    expect(await screen(page).locator('.sub-header').textContent()).toContain('Kemeja')
    expect(await page.locator('.menu-frame .back-arrow').count()).toBe(0)
    const [body] = bodies(app, 'get_list_product_dashboard')
    // `toEqual` rejects additional fields, so this fixes the full shape of the request; only the
    // token and the category's value are left open.
    expect(body).toEqual({ customer_id: MEMBER.customer_id, token: expect.any(String), category: expect.anything(), page: 1 })
    const category = (body as { category: unknown }).category
    // the listing asked for is the picked category's
    expect(first.product.length).toBeGreaterThan(0)
    // A strict comparison: the id 3 as a number and '3' as a string would not count as the same
    // category.
    for (const p of first.product) expect(p.category_id).toBe(category)
    await shot(page, 'category')

    // the next page of the same category follows at the end of the grid
    const next = page.waitForResponse((r) => r.url().endsWith('/get_list_product_dashboard'))
    await scrollToEnd(page)
    const second = (await (await next).json()) as { product: Entry[] }
    // The grid can't exceed the total the server reported. Two pages of 20 with a total of 35 must
    // show 35 tiles, while with a total of 90 they show 40.
    await expect.poll(() => tiles(page).count()).toBe(Math.min(first.product.length + second.product.length, first.total_product))
    expect(bodies(app, 'get_list_product_dashboard')[1]).toEqual({
      customer_id: MEMBER.customer_id,
      token: expect.any(String),
      category,
      page: 2,
    })
    await idle(page)

    // a search covers every category and keeps the category's title
    const search = screen(page).getByPlaceholder('Search')
    // Typed with spaces around it, while the request below must carry 'kaos' without them.
    await search.fill(' kaos ')
    const found = page.waitForResponse((r) => r.url().endsWith('/get_search_product'))
    await search.press('Enter')
    const results = ((await (await found).json()) as { product: Entry[] }).product
    expect(results.length).toBeGreaterThan(0)
    // The results replace the category's tiles; had they been appended, the list would be longer
    // than the answer.
    await expect.poll(() => tiles(page).locator('.tile-name').allTextContents()).toEqual(names(results))
    expect(bodies(app, 'get_search_product')).toEqual([
      { customer_id: MEMBER.customer_id, token: expect.any(String), category: 'all', page: 1, q: 'kaos' },
    ])
    expect(await screen(page).locator('.sub-header').textContent()).toContain('Kemeja')
    expect(page.url()).toMatch(/#\/event\/dashboardCategory$/)
  })

  it("comes back from a product to the category's first page, and pages from 2 again", async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    const first = await pickCategory(page, 'Celana')
    await tiles(page).first().waitFor()
    await idle(page)
    // Opens the second tile to leave the listing; what is tested is the state of the list on
    // return.
    await tiles(page).nth(1).click()
    await page.waitForURL(/#\/event\/detailbarang$/)
    await idle(page)
    await page.locator('.menu-frame .back-arrow').click()
    await page.waitForURL(/#\/event\/dashboardCategory$/)
    await expect.poll(() => tiles(page).locator('.tile-name').allTextContents()).toEqual(names(first.product))
    await idle(page)
    await scrollToEnd(page)
    // The three are page 1 on picking the category, page 1 again on coming back, and page 2 after
    // scrolling. A page number left over from before would show in the list below.
    await expect.poll(() => count(app, 'get_list_product_dashboard')).toBe(3)
    expect(bodies(app, 'get_list_product_dashboard').map((b) => (b as { page: number }).page)).toEqual([1, 1, 2])
  })
})

describe('inbox', () => {
  it("lists the shop's messages with their icon and opens one; back returns to the list", async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    const list = page.waitForResponse((r) => r.url().endsWith('/get_list_message'))
    await menuItem(page, 'Kotak Masuk')
    const messages = ((await (await list).json()) as { message: { id: number; subject: string; content: string }[] }).message
    await page.waitForURL(/#\/event\/kotakmasuk$/)
    const rows = page.locator('.inbox-screen .message-row')
    await expect.poll(() => rows.locator('.message-subject').allTextContents()).toEqual(messages.map((m) => m.subject))
    await idle(page)
    expect(
      await rows
        .first()
        .locator('img.message-icon')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true)
    await shot(page, 'inbox')

    await rows.nth(1).click()
    await page.waitForURL(/#\/event\/pesanmasukdetail$/)
    const shown = page.locator('.message-screen')
    await expect.poll(() => shown.locator('.message-subject').textContent()).toBe(messages[1].subject)
    expect(await shown.locator('.message-content').textContent()).toBe(messages[1].content)
    expect(bodies(app, 'get_detail_message')).toEqual([
      { customer_id: MEMBER.customer_id, token: expect.any(String), message_id: messages[1].id },
    ])
    await idle(page)
    await shot(page, 'message')

    await page.locator('.menu-frame .back-arrow').click()
    await page.waitForURL(/#\/event\/kotakmasuk$/)
    await expect.poll(() => count(app, 'get_list_message')).toBe(2)
  })
})

describe('shop information', () => {
  it('shows a visitor the three texts with their line breaks, without the member line, and keeps them', async () => {
    let info: Promise<Response> | undefined
    const app = await h.open({
      route: '/event/inforekening',
      before: (p) => void (info = p.waitForResponse((r) => r.url().endsWith('/get_info'))),
    })
    const { page } = app
    const answer = (await (await info!).json()) as Record<string, string>
    const box = (label: string) => page.locator('.shop-info-screen').getByRole('textbox', { name: label })
    await expect.poll(() => box('Rekening').textContent()).toBe(answer.rekening)
    expect(await box('Info').textContent()).toBe(answer.info)
    expect(await box('Kontak').textContent()).toBe(answer.kontak)
    expect(bodies(app, 'get_info')).toEqual([{ token: expect.any(String) }])
    expect(await page.locator('.shop-info-screen .member-line').count()).toBe(0)
    await idle(page)
    await shot(page, 'info')

    // every line on a line of its own, the whole text inside the box
    const lines = answer.rekening.split('\n').length
    expect(lines).toBeGreaterThan(1)
    const fit = await box('Rekening').evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      return { height: el.clientHeight, lineHeight, clipped: el.scrollHeight > el.clientHeight }
    })
    expect(fit.clipped).toBe(false)
    expect(fit.height).toBeGreaterThanOrEqual(lines * fit.lineHeight)

    // left for the home screen and entered again: the texts it fetched, no new request
    await menuItem(page, 'Beranda')
    await page.waitForURL(/#\/(event\/dashboard|auth\/login)$/)
    await idle(page)
    await page.goto(page.url().replace(/#.*$/, '#/event/inforekening'))
    await page.waitForURL(/#\/event\/inforekening$/)
    await expect.poll(() => box('Info').textContent()).toBe(answer.info)
    expect(count(app, 'get_info')).toBe(1)
  })

  it('10,000 bank accounts: a window of lines drawn, more as the member scrolls, each on its own line', async () => {
    const accounts = Array.from({ length: 10000 }, (_, i) => `Bank ${i} - 000${i} a.n. Toko`)
    const app = await h.open({
      route: '/event/inforekening',
      before: (page) => answerWith(page, '**/get_info', { status: 'Success', info: 'Info', kontak: '', rekening: accounts.join('\n') }),
    })
    const { page } = app
    const lines = page.locator('.shop-info-screen').getByRole('textbox', { name: 'Rekening' }).locator('.info-line')
    await lines.first().waitFor()
    await idle(page)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // windows of 50 lines, enough to fill the screen, not the whole text
    const drawn = await lines.count()
    expect(drawn % 50).toBe(0)
    expect(drawn).toBeLessThanOrEqual(150)
    const content = page.locator('.shop-info-screen ion-content')
    await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0))
    await expect.poll(() => lines.count()).toBeGreaterThan(drawn)
    const now = await lines.count()
    expect(now).toBeLessThan(10000)
    expect((await lines.allTextContents()).map((t) => t.trim())).toEqual(accounts.slice(0, now))
    // one line each, as the text's line breaks say
    const tops = await lines.evaluateAll((els) => els.slice(0, 3).map((el) => Math.round(el.getBoundingClientRect().top)))
    expect(tops[1]).toBeGreaterThan(tops[0])
    expect(tops[2]).toBeGreaterThan(tops[1])
  })

  it('a member sees the member line; entering again from the side menu sends no new request', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    await menuItem(page, 'Info & Rekening')
    await page.waitForURL(/#\/event\/inforekening$/)
    await expect.poll(() => page.locator('.shop-info-screen .member-line').textContent()).toBe('Rina Dropship (Cust ID : DS0001 )')
    await idle(page)
    await menuItem(page, 'Kotak Masuk')
    await page.waitForURL(/#\/event\/kotakmasuk$/)
    await idle(page)
    await menuItem(page, 'Info & Rekening')
    await page.waitForURL(/#\/event\/inforekening$/)
    await expect.poll(() => page.locator('.shop-info-screen').getByRole('textbox', { name: 'Info' }).textContent()).not.toBe('')
    expect(count(app, 'get_info')).toBe(1)
  })
})

describe('server texts', () => {
  const ATTACK = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><b>tebal</b>\nbaris dua'

  it('markup in the shop information and in messages shows as text and runs nothing', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      route: '/event/inforekening',
      before: async (page) => {
        await answerWith(page, '**/get_info', { status: 'Success', info: ATTACK, kontak: ATTACK, rekening: ATTACK })
        await answerWith(page, '**/get_list_message', { message: [{ id: 5, subject: ATTACK, content: ATTACK }] })
        await answerWith(page, '**/get_detail_message', { subject: ATTACK, content: ATTACK })
      },
    })
    const { page } = app
    const info = page.locator('.shop-info-screen')
    await expect.poll(() => info.getByRole('textbox', { name: 'Kontak' }).textContent()).toBe(ATTACK)
    expect(await info.locator('img, script, b').count()).toBe(0)
    await idle(page)

    await menuItem(page, 'Kotak Masuk')
    const row = page.locator('.inbox-screen .message-row')
    await expect.poll(() => row.locator('.message-subject').textContent()).toBe(ATTACK)
    expect(await page.locator('.inbox-screen ion-label').locator('img, script, b').count()).toBe(0)
    await idle(page)
    await row.click()
    const message = page.locator('.message-screen')
    await expect.poll(() => message.locator('.message-content').textContent()).toBe(ATTACK)
    expect(await message.locator('article').locator('img, script, b').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})
