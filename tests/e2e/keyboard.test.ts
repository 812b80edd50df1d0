// A member with a keyboard only: from the home grid's tiles to the cart.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, popup, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { store: { customer_id: MEMBER.customer_id, customer_name: 'Demo' } }

/** What has the focus: its tag, class and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return { tag: el?.tagName.toLowerCase() ?? '', className: el?.className ?? '', text: (el?.textContent ?? '').trim() }
  })

/** Presses Tab (or Shift+Tab) until `reached` holds of the focused element; fails after `most` presses. */
async function tabTo(page: Page, reached: (f: Awaited<ReturnType<typeof focused>>) => boolean, key = 'Tab', most = 40) {
  for (let n = 0; n < most; n++) {
    await page.keyboard.press(key)
    const f = await focused(page)
    if (reached(f)) return f
  }
  throw new Error(`${key} never reached it; the focus is on ${JSON.stringify(await focused(page))}`)
}

const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The critical and serious findings of the WCAG 2.1 A and AA rules within `selector`. */
async function axe(page: Page, selector: string): Promise<{ id: string; nodes: string[] }[]> {
  // from the app's own origin: the page's policy runs no other script
  const url = inject('appUrl') + 'axe.min.js'
  await page.route(url, async (r) => r.fulfill({ contentType: 'text/javascript', body: await axeSource }))
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url })
  return page.evaluate(async (selector) => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe
    const { violations } = await axe.run({ include: [selector] }, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] })
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }))
  }, selector)
}

describe('keyboard', () => {
  it('Tab reaches a tile named by its product, Enter opens it; variant, quantity and "Order" by keys; the cart shows it', async () => {
    const { page } = await h.open(SIGNED_IN)
    const tiles = page.locator('.product-grid .product-tile')
    await tiles.nth(1).waitFor()
    await idle(page)
    const name = ((await tiles.first().locator('.tile-name').textContent()) ?? '').trim()

    // the first tile's own control, named by the product's name
    const tile = await tabTo(page, (f) => f.className.includes('tile-name'))
    expect(tile).toEqual({ tag: 'button', className: 'tile-name', text: name })
    await expect
      .poll(() =>
        page
          .getByRole('button', { name, exact: true })
          .first()
          .evaluate((b) => b === document.activeElement),
      )
      .toBe(true)
    // then its share button, in sight once it has the focus; then the next tile
    expect(await tabTo(page, () => true)).toEqual({ tag: 'button', className: 'tile-share', text: 'Bagikan' })
    const share = await page.evaluate(() => {
      const r = document.activeElement!.getBoundingClientRect()
      return { width: r.width >= 44, height: r.height >= 44 }
    })
    expect(share).toEqual({ width: true, height: true })
    expect((await tabTo(page, () => true)).className).toBe('tile-name')
    // back to the first tile's name: its share button left with the focus
    expect(await tabTo(page, () => true, 'Shift+Tab')).toEqual(tile)

    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/event\/detailbarang$/)
    const product = page.locator('.product-screen .product-name').filter({ hasText: /\S/ })
    await product.waitFor()
    await idle(page)
    const productName = ((await product.textContent()) ?? '').trim()
    expect(productName.startsWith(name)).toBe(true)

    // the variant: its choice opened by Enter, the first entry with stock taken by the arrow keys and Enter on OK
    await tabTo(page, (f) => f.className.includes('choice-field'))
    await page.keyboard.press('Enter')
    const radios = page.locator('ion-alert .alert-radio-button')
    await radios.first().waitFor()
    const labels = (await page.locator('ion-alert .alert-radio-label').allTextContents()).map((t) => t.trim())
    const inStock = labels.findIndex((t) => Number(/\((\d+)\)$/.exec(t)?.[1] ?? 0) >= 2)
    expect(inStock).toBeGreaterThanOrEqual(0)
    await radios.first().focus()
    for (let n = 0; n < inStock; n++) await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Space')
    await tabTo(page, (f) => /^ok$/i.test(f.text))
    await page.keyboard.press('Enter')
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    await expect.poll(async () => ((await page.locator('.product-screen .choice-text').textContent()) ?? '').trim()).toBe(labels[inStock])

    await tabTo(page, (f) => f.tag === 'input')
    await page.keyboard.type('2')
    await tabTo(page, (f) => f.className.includes('order-button'))
    await page.keyboard.press('Enter')
    const thanks = await popup(page)
    expect(thanks.title).toBe('Terima Kasih')
    await tabTo(page, (f) => /^ok$/i.test(f.text))
    await page.keyboard.press('Enter')
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    await page.waitForURL(/#\/event\/dashboard$/)
    await idle(page)

    // back on the grid: the frame's cart button, backwards from where the focus is
    await tabTo(page, (f) => f.className.includes('cart-button'), 'Shift+Tab')
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/event\/listpesananbarang$/)
    await expect.poll(() => page.locator('.cart-rows').textContent()).toContain(productName)
    expect(await page.locator('.cart-rows').textContent()).toContain(labels[inStock].replace(/\s*\(\d+\)$/, ''))
  })

  it('the share button of a tile opens the caption for its product; the grids have no critical or serious finding', async () => {
    const { page } = await h.open(SIGNED_IN)
    const tile = page.locator('.product-grid .product-tile').nth(1)
    await tile.waitFor()
    await idle(page)
    expect(await axe(page, '.home-screen')).toEqual([])
    const name = ((await tile.locator('.tile-name').textContent()) ?? '').trim()
    // no share button until the keyboard is on the tile: one in every tile would double a long grid's nodes
    expect(await page.locator('.tile-share').count()).toBe(0)
    await tabTo(page, (f) => f.className === 'tile-name' && f.text === name)
    await tabTo(page, () => true)
    expect(await page.locator('.tile-share').count()).toBe(1)
    expect(await axe(page, '.home-screen')).toEqual([])
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Bagikan produk' })
    await dialog.waitFor()
    const text = await dialog.getByLabel('Teks (bisa diubah)').inputValue()
    expect(text.split('\n')[0].startsWith(name)).toBe(true)
    expect(page.url()).toMatch(/#\/event\/dashboard$/)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })

    // the categories are under the menu's catalogue entry
    await page.locator('.menu-button').click()
    await page.locator('.side-menu-item', { hasText: 'Katalog' }).click()
    await idle(page)
    await page.locator('.menu-button').click()
    const category = page.locator('.side-menu-item').nth(1)
    await category.waitFor({ state: 'visible' })
    await category.click()
    await page.locator('.category-screen .product-tile').first().waitFor()
    await idle(page)
    expect(await axe(page, '.category-screen')).toEqual([])
  })
})
