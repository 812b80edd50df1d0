// A long grid keeps only the tiles near the viewport in the page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerWith, fakeProduct, idle, MEMBER, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
const LONG = 2000

const answer = { status: 'Success', product: Array.from({ length: LONG }, (_, i) => fakeProduct(i + 1)), total_product: LONG }

const SCREENS = {
  home: { screen: '.home-screen', endpoint: '**/get_list_product', route: undefined },
  category: { screen: '.category-screen', endpoint: '**/get_list_product_dashboard', route: '/event/dashboardCategory' },
} as const

type WithScroller = { __scroller(screen: string): HTMLElement }
/** Gives the page the grid's scrolling element: the home screen's own, or the toolkit's inside ion-content. */
function defineScroller() {
  ;(window as unknown as WithScroller).__scroller = (screen) => {
    const grid = document.querySelector(screen + ' .product-grid')!
    return (
      grid.closest<HTMLElement>('.grid-scroller') ?? grid.closest('ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!
    )
  }
}

async function open(which: keyof typeof SCREENS) {
  const { screen, endpoint, route } = SCREENS[which]
  const app = await h.open({
    store: SIGNED_IN,
    route,
    before: async (p) => {
      await p.addInitScript(defineScroller)
      await answerWith(p, endpoint, answer)
    },
  })
  const tiles = app.page.locator(screen + ' .product-tile')
  await tiles.first().waitFor()
  // as in Safari, which keeps no anchor when what is above the screen changes: the grid must not need one
  await app.page.addStyleTag({ content: '* { overflow-anchor: none !important }' })
  await idle(app.page)
  const box = await app.page.locator(screen + ' .product-grid').boundingBox()
  await app.page.mouse.move(box!.x + box!.width / 2, 400)
  return { ...app, screen, tiles }
}

const lastShown = async (page: Page, screen: string) =>
  Number(
    await page
      .locator(screen + ' .product-tile')
      .last()
      .getAttribute('data-i'),
  )

/** The member's wheel towards the end until the tile at `i` is in the page. */
async function wheelUntil(page: Page, screen: string, i: number) {
  const top = () => page.evaluate((screen) => (window as unknown as WithScroller).__scroller(screen).scrollTop, screen)
  for (let n = 0; n < 300 && (await lastShown(page, screen)) < i; n++) {
    const before = await top()
    await page.mouse.wheel(0, 3000)
    await expect.poll(top).toBeGreaterThan(before)
  }
  expect(await lastShown(page, screen)).toBeGreaterThanOrEqual(i)
  // a wheel's scroll goes on over a few frames
  await expect
    .poll(() =>
      page.evaluate(async (screen) => {
        const scroller = (window as unknown as WithScroller).__scroller(screen)
        const was = scroller.scrollTop
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        return scroller.scrollTop === was
      }, screen),
    )
    .toBe(true)
}

/** The first tile's top against the scrolling area's. */
const firstTileOffset = (page: Page, screen: string) =>
  page.evaluate((screen) => {
    const scroller = (window as unknown as WithScroller).__scroller(screen)
    const first = document.querySelector<HTMLElement>(screen + ' .product-tile[data-i="0"]')
    return first ? Math.round(first.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop) : undefined
  }, screen)

/**
 * Scrolls by `step` `times`, a frame apart and two frames after each, and
 * notes how far the tile at the top of the screen moved on screen (down
 * when positive) and how far the position moved.
 */
const movesAsScrolled = (page: Page, screen: string, step: number, times: number) =>
  page.evaluate(
    async ([screen, step, times]) => {
      const scroller = (window as unknown as WithScroller).__scroller(screen)
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const out: { tile: string; moved: number; scrolled: number }[] = []
      for (let n = 0; n < times; n++) {
        const top = scroller.getBoundingClientRect().top
        const anchor = [...document.querySelectorAll<HTMLElement>(screen + ' .product-tile')].find(
          (t) => t.getBoundingClientRect().top >= top,
        )
        if (!anchor) break
        const at = anchor.getBoundingClientRect().top
        const was = scroller.scrollTop
        scroller.scrollTop += step
        await frame()
        out.push({
          tile: anchor.dataset.i ?? '',
          moved: anchor.isConnected ? Math.round(anchor.getBoundingClientRect().top - at) : NaN,
          scrolled: Math.round(scroller.scrollTop - was),
        })
      }
      return out
    },
    [screen, step, times] as const,
  )

describe.each(['home', 'category'] as const)('a grid of 2,000 products on the %s screen', (which) => {
  it('holds far fewer tiles than the list once scrolled through, moves only as scrolled, and scrolling back shows the first tile at its place', async () => {
    const { page, screen, tiles } = await open(which)
    const firstAt = await firstTileOffset(page, screen)
    expect(firstAt).toBeDefined()

    await wheelUntil(page, screen, LONG - 1)
    await expect.poll(() => tiles.count()).toBeLessThan(LONG / 10)
    // in order and each once, those the page holds now
    const held = (await tiles.evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('data-i'))))).filter((i) => i > LONG - 300)
    expect(held).toEqual(Array.from({ length: held.length }, (_, n) => LONG - held.length + n))

    // back up over many blocks, most of a screen at a time: what is on screen moves by exactly
    // that, and the position stays the member's own (a correction would stop a fling on iOS)
    const moves = await movesAsScrolled(page, screen, -700, 40)
    expect(moves).toHaveLength(40)
    expect(moves.filter((m) => m.moved !== 700 || m.scrolled !== -700)).toEqual([])

    await page.evaluate((screen) => (window as unknown as WithScroller).__scroller(screen).scrollTo(0, 0), screen)
    await expect.poll(() => firstTileOffset(page, screen)).toBe(firstAt)
    expect(
      await page
        .locator(screen + ' .product-tile')
        .first()
        .getAttribute('data-i'),
    ).toBe('0')
    expect(await tiles.first().locator('.tile-name').textContent()).toBe('Kemeja Batik 1')
    expect(await tiles.count()).toBeLessThan(LONG / 10)
  })
})

describe('a long grid on a phone turned sideways', () => {
  it('keeps the tile at the top of the screen in sight, and moves only as scrolled after', async () => {
    const { page, screen, tiles } = await open('home')
    await wheelUntil(page, screen, 1000)
    const topTile = () =>
      page.evaluate((screen) => {
        const top = (window as unknown as WithScroller).__scroller(screen).getBoundingClientRect().top
        return [...document.querySelectorAll<HTMLElement>(screen + ' .product-tile')].find((t) => t.getBoundingClientRect().top >= top)
          ?.dataset.i
      }, screen)
    const before = Number(await topTile())
    await page.setViewportSize({ width: 844, height: 390 })
    // more tiles to a row: the tile is among the first rows on screen still
    await expect.poll(async () => Math.abs(Number(await topTile()) - before)).toBeLessThan(12)
    const moves = await movesAsScrolled(page, screen, -300, 40)
    expect(moves.filter((m) => m.moved !== 300 || m.scrolled !== -300)).toEqual([])
    await page.evaluate((screen) => (window as unknown as WithScroller).__scroller(screen).scrollTo(0, 0), screen)
    await expect.poll(() => tiles.first().getAttribute('data-i')).toBe('0')
  })
})

describe('the keyboard in a long grid', () => {
  it('a focused tile stays in the page while the member scrolls away, and Tab goes on from it to the next tile', async () => {
    const { page, screen, tiles } = await open('home')
    await wheelUntil(page, screen, 400)
    // the last tile of a block on screen
    const name = page.locator(screen + ' .product-tile[data-i="399"] .tile-name')
    await name.scrollIntoViewIfNeeded()
    await name.focus()
    const focusedTile = () => page.evaluate(() => document.activeElement?.closest<HTMLElement>('.product-tile')?.dataset.i ?? 'none')
    expect(await focusedTile()).toBe('399')
    // on to its share button, the last of its block's buttons: the next one is in the next block
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('tile-share')
    expect(await focusedTile()).toBe('399')

    // far down, out of sight: the tile keeps the focus
    await wheelUntil(page, screen, 1200)
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.product-tile[data-i="399"]')?.getBoundingClientRect().bottom ?? 0))
      .toBeLessThan(-5000)
    expect(await focusedTile()).toBe('399')
    expect(await tiles.count()).toBeLessThan(LONG / 10)

    // Tab goes on to the next tiles in their order, across the block's end
    const reached = ['399']
    for (let n = 0; n < 6; n++) {
      await page.keyboard.press('Tab')
      const at = await focusedTile()
      if (reached.at(-1) !== at) reached.push(at)
    }
    expect(reached.length).toBeGreaterThanOrEqual(3)
    expect(reached).toEqual(reached.map((_, n) => String(399 + n)))
    // and back
    const back = [reached.at(-1)]
    for (let n = 0; n < 12 && back.at(-1) !== '398'; n++) {
      await page.keyboard.press('Shift+Tab')
      const at = await focusedTile()
      if (back.at(-1) !== at) back.push(at)
    }
    expect(back).toEqual(back.map((_, n) => String(Number(reached.at(-1)) - n)))
    expect(back.at(-1)).toBe('398')
  })
})
