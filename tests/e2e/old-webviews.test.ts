// What the oldest supported web views lack, taken away from today's Chromium.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerWith, idle, MEMBER, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }

/**
 * Chromium before 95 has no `contain-intrinsic-size: auto <length>`: it drops
 * the declaration, an `@supports` query for it answers no, and a block with
 * `content-visibility: auto` skipped off screen has no size at all. Today's
 * Chromium cannot be made to drop it alone: `content-visibility: auto` now
 * implies `auto` (a block keeps its last size whatever is declared). So the
 * stylesheets are served with that value made one it cannot parse either
 * (dropped, and `@supports` says no), and with `content-visibility` renamed
 * to a property of the page's own, which a script here carries out as the
 * old engine did: a block whose cascade says `auto` is skipped while it is
 * out of view, with `content-visibility: hidden` and no remembered size.
 */
async function asChromium94(page: Page) {
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS)
    CSS.supports = (...args: [string, string?]) =>
      /contain-intrinsic-size\s*:?\s*auto/.test(args.join(':')) ? false : supports(...(args as [string, string]))
    CSS.registerProperty({ name: '--old-content-visibility', syntax: '*', inherits: false })
    const seen = new WeakSet<Element>()
    const skip = new IntersectionObserver((entries) => {
      for (const e of entries) (e.target as HTMLElement).style.contentVisibility = e.isIntersecting ? '' : 'hidden'
    })
    const look = (el: Element) => {
      for (const x of [el, ...el.querySelectorAll('*')]) {
        if (seen.has(x) || getComputedStyle(x).getPropertyValue('--old-content-visibility').trim() !== 'auto') continue
        seen.add(x)
        skip.observe(x)
      }
    }
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) look(n)
    }).observe(document, { childList: true, subtree: true })
    // a later chunk's stylesheet may come after its elements: all are looked at again once it is in
    let sheets = 0
    const eachFrame = () => {
      if (document.styleSheets.length !== sheets) {
        sheets = document.styleSheets.length
        look(document.documentElement)
      }
      requestAnimationFrame(eachFrame)
    }
    requestAnimationFrame(eachFrame)
  })
  await page.route('**/*.css', async (route) => {
    const res = await route.fetch()
    const css = (await res.text())
      .replace(/(contain-intrinsic-size\s*:\s*)auto(\s)/g, '$1not-auto$2')
      .replace(/(^|[{;\s])content-visibility(\s*:)/g, '$1--old-content-visibility$2')
    await route.fulfill({ response: res, body: css })
  })
}

/**
 * Safari before 15.4 knows no `:focus-visible`: it drops every rule naming it,
 * and `@supports selector(:focus-visible)` answers no. The stylesheets are
 * served with the pseudo-class renamed to one no engine knows, for both.
 */
async function asSafari15(page: Page) {
  await page.route('**/*.css', async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, body: (await res.text()).replace(/:focus-visible\b/g, ':x-old-focus-visible') })
  })
}

const scroller = (page: Page) => page.locator('.home-screen .grid-scroller')
const tiles = (page: Page) => page.locator('.home-screen .product-tile')

/** Scrolls back to the top a screen at a time; the first item in sight must move by exactly the distance scrolled. */
async function movesAsScrolled(area: Locator, items: string) {
  const moves = await area.evaluate(async (host, items) => {
    const el =
      'getScrollElement' in host ? await (host as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : host
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const all = () => [...host.querySelectorAll<HTMLElement>(items)]
    const out: { asked: number; scrolled: number; moved: number }[] = []
    while (el.scrollTop > 0) {
      const top = el.getBoundingClientRect().top
      const anchor = all().find((t) => t.getBoundingClientRect().bottom > top) ?? all()[0]
      const [before, at] = [el.scrollTop, anchor.getBoundingClientRect().top]
      const asked = Math.min(600, before)
      el.scrollTop = before - asked
      await frame()
      out.push({ asked, scrolled: before - el.scrollTop, moved: Math.round(anchor.getBoundingClientRect().top - at) })
    }
    return out
  }, items)
  expect(moves.length).toBeGreaterThan(5)
  for (const m of moves) expect(m).toEqual({ asked: m.asked, scrolled: m.asked, moved: m.asked })
}

/** The heights of the blocks, as laid out now. */
const heights = (page: Page, blocks: string) => page.$$eval(blocks, (all) => all.map((b) => Math.round(b.getBoundingClientRect().height)))

async function openMenuItem(page: Page, label: string) {
  await page.locator('.menu-button').click()
  await page.locator('ion-menu.show-menu').waitFor()
  await page.locator('ion-menu .side-menu-item', { hasText: label }).first().click()
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
}

describe('older web views', () => {
  it('without contain-intrinsic-size: auto, blocks scrolled past keep their height and scrolling back moves the grid as far as asked', async () => {
    const { page } = await h.open({ store: SIGNED_IN, before: asChromium94 })
    await tiles(page).first().waitFor()
    await idle(page)
    // the simulation holds: the declaration did not survive
    expect(await page.$eval('.home-screen .grid-block', (b) => getComputedStyle(b).containIntrinsicSize)).not.toMatch(/\d/)

    // three pages, one block each, each laid out once on the way down
    const box = await scroller(page).boundingBox()
    if (!box) throw new Error('no grid on screen')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const laidOut: number[] = []
    for (const shown of [40, 60]) {
      laidOut.push(...(await heights(page, '.home-screen .grid-block')).slice(laidOut.length, shown / 20 - 1))
      const end = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)
      await page.mouse.wheel(0, end + 100)
      await expect.poll(() => tiles(page).count()).toBe(shown)
      await idle(page)
    }
    expect(laidOut).toHaveLength(2)
    expect(laidOut[0]).toBeGreaterThan(2000)
    // the third block at the top of the screen: the first two are out of sight, and keep what they measured
    await scroller(page).evaluate((el) => {
      const third = el.querySelectorAll<HTMLElement>('.grid-block')[2]
      el.scrollTop += third.getBoundingClientRect().top - el.getBoundingClientRect().top
    })
    await expect.poll(() => page.$eval('.home-screen .grid-block', (b) => b.getBoundingClientRect().bottom < 0)).toBe(true)
    expect((await heights(page, '.home-screen .grid-block')).slice(0, 2)).toEqual(laidOut)

    // back up screen by screen: the tile at the top of the grid moves by exactly the distance scrolled
    await movesAsScrolled(scroller(page), '.product-tile')
  })

  it('and the same for a long list: the inbox’s blocks of rows', async () => {
    const messages = { message: Array.from({ length: 150 }, (_, i) => ({ id: i + 1, subject: `Pesan ${i}`, content: `Isi pesan ${i}` })) }
    const { page } = await h.open({
      store: SIGNED_IN,
      before: async (p) => {
        await asChromium94(p)
        await answerWith(p, '**/get_list_message', messages)
      },
    })
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    await openMenuItem(page, 'Kotak Masuk')
    const rows = page.locator('.inbox-screen .message-row')
    await rows.first().waitFor()
    await idle(page)
    const content = page.locator('.inbox-screen ion-content')
    const [first] = await heights(page, '.inbox-screen .render-window-block')
    expect(first).toBeGreaterThan(2000)
    // down to the end: two more windows of rows are drawn, the first block far out of sight
    await expect
      .poll(async () => {
        await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0))
        return rows.count()
      })
      .toBe(150)
    expect((await heights(page, '.inbox-screen .render-window-block'))[0]).toBe(first)
    await movesAsScrolled(content, '.message-row')
  })

  it('without :focus-visible, a header button reached by the keyboard still shows the header’s ring', async () => {
    const { page } = await h.open({ store: SIGNED_IN, before: asSafari15 })
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    for (let i = 0; i < 10 && !(await page.evaluate(() => document.activeElement?.classList.contains('menu-button'))); i++)
      await page.keyboard.press('Tab')
    const ring = await page.$eval('.menu-button', (b) => {
      const s = getComputedStyle(b)
      return [document.activeElement === b, s.outlineStyle, s.outlineWidth, s.outlineColor]
    })
    // the header's own ring, not only the browser's
    expect(ring).toEqual([true, 'solid', '2px', 'rgba(255, 255, 255, 0.7)'])
  })
})
