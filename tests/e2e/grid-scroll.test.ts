/*
 * Checks where the home grid's scroll position ends up when a search swaps its contents. Both
 * tests open the app signed in, wait for the first tiles, scroll, search through the shared helper
 * and then measure. After a deep scroll the results must begin at their first row, while a scroll
 * of 40 pixels must come through the search unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { idle, MEMBER, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }

/** How far the first tile's top sits from the top of the visible grid (negative: above it, out of sight). */
async function firstTileOffset(scroller: Locator, tiles: Locator) {
  const area = await scroller.boundingBox()
  const first = await tiles.first().boundingBox()
  if (!area || !first) throw new Error('no grid on screen')
  return first.y - area.y
}

async function search(page: Page, screen: string, keyword: string) {
  const field = page.locator(screen).getByPlaceholder('Search')
  await field.fill(keyword)
  // The wait is set up before Enter is pressed, since an answer that came in before anyone
  // listened would be missed and the test would hang until its timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/get_search_product'))
  await field.press('Enter')
  await answer
}

describe('a grid replaced by a search', () => {
  it('on the home screen, after scrolling far down, shows the results from their first row', async () => {
    const { page } = await h.open({ store: SIGNED_IN })
    const scroller = page.locator('.home-screen .grid-scroller')
    const tiles = page.locator('.home-screen .product-tile')
    await tiles.first().waitFor()
    await idle(page)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => firstTileOffset(scroller, tiles)).toBeLessThan(-1000)

    await search(page, '.home-screen', 'kemeja')
    // The answer can be in before the grid has redrawn, so the first name is polled. Measuring
    // straight away could read the old grid's place.
    await expect.poll(() => page.locator('.home-screen .product-tile').first().textContent()).toMatch(/kemeja/i)
    await idle(page)
    const offset = await firstTileOffset(scroller, tiles)
    // the grid's own padding above the first row, nothing scrolled past
    expect(offset).toBeGreaterThanOrEqual(0)
    expect(offset).toBeLessThanOrEqual(12)
  })

  it('above the grid (the banner in view) the search leaves the position alone', async () => {
    const { page } = await h.open({ store: SIGNED_IN })
    const scroller = page.locator('.home-screen .grid-scroller')
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    await scroller.evaluate((el) => el.scrollTo(0, 40))
    await search(page, '.home-screen', 'kemeja')
    await idle(page)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(40)
  })
})
