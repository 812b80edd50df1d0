// The side menu at 200% page zoom on phones of every width.
import { mkdir } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { store: { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' } }

/** Each label's words that the menu breaks across lines. */
const brokenWords = (page: Page) =>
  page.locator('.side-menu-label').evaluateAll((labels) =>
    labels.flatMap((label) => {
      // Measures the label's leading text node alone. A label that is empty, or that starts with
      // an element, yields no words.
      const text = label.firstChild
      if (!text || text.nodeType !== Node.TEXT_NODE) return []
      const broken: string[] = []
      for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(text, m.index)
        range.setEnd(text, m.index + m[0].length)
        // A range gives one rectangle for each line its text touches, so the distinct tops count
        // the lines. A word split with tops at 100 and 118 gives two and is reported. Rounding
        // stops fractions of a pixel from counting as a new line.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (lines.size > 1) broken.push(m[0])
      }
      return broken
    }),
  )

describe('the side menu at 200% page zoom', () => {
  // phones 320 to 430 wide, zoomed to 200%
  it.each([160, 180, 187, 195, 215])('%i px wide: no label breaks inside a word, each shows whole', async (width) => {
    const { page } = await h.open(SIGNED_IN)
    // Zoom is imitated by halving the viewport: a 320 px phone at 200% lays out in 160 CSS pixels,
    // a 430 px one in 215.
    await page.setViewportSize({ width, height: 422 })
    await page.locator('.home-screen .product-tile').first().waitFor()
    await idle(page)
    await page.locator('.menu-button').click()
    await page.locator('.side-menu-item').first().waitFor({ state: 'visible' })
    // The menu slides in, so the right edges measured below would be wrong before its animations
    // end.
    await page.locator('ion-menu').evaluate((m) => Promise.all(m.shadowRoot!.getAnimations().map((a) => a.finished)))
    expect(await brokenWords(page)).toEqual([])
    // and every label whole, on the screen
    const cut = await page
      .locator('.side-menu-label')
      .evaluateAll((els) =>
        els
          .filter(
            (el) =>
              el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth,
          )
          .map((el) => el.textContent),
      )
    expect(cut).toEqual([])
    await mkdir('test-results/side-menu', { recursive: true })
    await page.screenshot({ path: `test-results/side-menu/zoom-200-${width}.png` })
  })
})
