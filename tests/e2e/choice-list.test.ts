/*
 * Exercises a choice field holding 10,000 provinces on the registration screen, where the entries
 * open as a modal list with a filter. The province reply is replaced before the app opens, and
 * register brings each test to the closed field with that list loaded. The tests then check that
 * few rows are drawn, that filter, keys, scrolling and taps reach the right entry, and that
 * closing without a pick sends nothing. Picks are confirmed through the city request, whose
 * province_id names the entry chosen.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { answerWith, idle, pressBack, useBrowser } from './harness.ts'

const h = useBrowser()
/**
 * The library's source text, read once and later run inside the page; resolving through require
 * finds it wherever the package is installed.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** 10,000 provinces, "Jawa Barat" (id 9) among them at place 5,000. */
const MANY_PROVINCES = Array.from({ length: 10000 }, (_, i) =>
  i === 4999
    ? { province_id: '9', province: 'Jawa Barat' }
    : { province_id: String(1000 + i), province: 'Provinsi ' + String(i + 1).padStart(5, '0') },
)

/** The registration screen with a province list of 10,000 entries. */
async function register() {
  // The reply must be in place before the app loads, or the shorter real list could be fetched
  // first.
  const app = await h.open({ before: (page) => answerWith(page, '**/ongkir/**/province*', { desc: 'OK', result: MANY_PROVINCES }) })
  const { page } = app
  await page.getByRole('button', { name: 'Register' }).click()
  await page.waitForURL(/#\/auth\/register$/)
  await page.locator('.register-screen .region-provinsi .choice-field').waitFor()
  await idle(page)
  return app
}

const field = (page: Page) => page.locator('.region-provinsi .choice-field')
const list = (page: Page) => page.locator('ion-modal.choice-modal')
/**
 * Counts drawn rows, not entries, so a small count here is what shows that the list is windowed.
 */
const rows = (page: Page) => list(page).locator('.choice-row')

async function openList(page: Page) {
  await field(page).click()
  await list(page).locator('.choice-filter').waitFor({ state: 'visible' })
  // Waits until the filter has focus, because the tests go on to press keys, and those go to
  // whatever element is focused.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('choice-filter'))).toBe(true)
}

/** What axe finds at the given impacts in the page as it stands. */
async function axeFindings(page: Page, impacts: string[]) {
  // Defines the global axe object that the next call uses, so it has to run first.
  await page.evaluate(AXE)
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> }
      }
    ).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    // Keeps at most three targets per rule, so that a failed comparison stays readable.
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 3) }))
  })
  return found.filter((v) => impacts.includes(v.impact))
}

describe('a choice of 10,000 entries', () => {
  it('opens as a list that draws only the rows in view; the filter finds an entry and Enter picks it', async () => {
    const { page } = await register()
    // a closed choice draws none of its entries
    expect(await page.locator('.region-provinsi .choice-row, ion-modal.choice-modal').count()).toBe(0)
    await openList(page)
    // A generous upper bound, since the exact number of rows depends on the height of the view.
    expect(await rows(page).count()).toBeLessThan(60)
    // the first entry (nothing current yet) keeps its empty text, named by the choice
    expect((await rows(page).first().textContent())?.trim()).toBe('')
    expect(await rows(page).first().getAttribute('aria-label')).toBe('Provinsi')
    // The 10,000 provinces plus the empty first entry. Assistive technology gets the full size
    // although few rows exist.
    expect(await rows(page).nth(1).getAttribute('aria-setsize')).toBe('10001')
    await page.screenshot({ path: 'test-results/choice-list-open.png' })

    // Lower case and an unfinished word: the match ignores case and accepts part of a name.
    await list(page).locator('.choice-filter').fill('jawa bar')
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Jawa Barat'])
    // Listens before Enter, since the pick itself triggers the request.
    const cities = page.waitForRequest((r) => r.url().includes('/city?'))
    await page.keyboard.press('Enter')
    expect(new URL((await cities).url()).searchParams.get('province_id')).toBe('9')
    await expect.poll(() => list(page).isVisible()).toBe(false)
    await idle(page)
    expect(await field(page).getAttribute('aria-label')).toBe('Provinsi, Jawa Barat')
    await page.screenshot({ path: 'test-results/choice-list-picked.png' })
    // Focus must return to the field after closing, or keyboard users would lose their place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('choice-field'))).toBe(true)
  })

  it('scrolled to its end shows the last entries and still only a window of rows; a tap picks', async () => {
    const { page } = await register()
    await openList(page)
    await list(page)
      .locator('.choice-rows')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Polled because the rows are redrawn in response to the scroll.
    await expect.poll(() => rows(page).last().textContent()).toContain('Provinsi 10000')
    expect(await rows(page).count()).toBeLessThan(60)
    await page.screenshot({ path: 'test-results/choice-list-end.png' })
    const cities = page.waitForRequest((r) => r.url().includes('/city?'))
    await rows(page).filter({ hasText: 'Provinsi 10000' }).click()
    // Ids start at 1000 for index 0, so the last entry, at index 9999, has 1000 + 9999 = 10999.
    expect(new URL((await cities).url()).searchParams.get('province_id')).toBe('10999')
    await idle(page)
    expect(await field(page).getAttribute('aria-label')).toBe('Provinsi, Provinsi 10000')
  })

  it('the arrow keys move the row a screen reader hears; Escape, back and Cancel close as cancel and ask nothing', async () => {
    const { page } = await register()
    const asked: string[] = []
    // Added after register has finished, so the first province load is not counted.
    page.on('request', (r) => void (r.url().includes('/ongkir/') && asked.push(r.url())))
    await openList(page)
    const filter = list(page).locator('.choice-filter')
    // the current entry is active on opening, as in the alert
    const activeText = async () => page.locator(`[id="${await filter.getAttribute('aria-activedescendant')}"]`).textContent()
    expect(await rows(page).first().getAttribute('aria-selected')).toBe('true')
    // Moves from the empty entry at 0 to the first province at 1. PageDown then goes a page
    // further, ArrowUp takes one step back, and PageUp lands on the first row again.
    await page.keyboard.press('ArrowDown')
    expect(await activeText()).toContain('Provinsi 00001')
    await page.keyboard.press('PageDown')
    expect(await activeText()).not.toContain('Provinsi 00001')
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('PageUp')
    // Compares element ids, because the empty entry has no text to recognise it by.
    expect(await filter.getAttribute('aria-activedescendant')).toBe(await rows(page).first().getAttribute('id'))
    await page.keyboard.press('Escape')
    await expect.poll(() => list(page).isVisible()).toBe(false)
    // the back button and Cancel close it the same way, on the same screen
    await openList(page)
    await pressBack(page)
    await expect.poll(() => list(page).isVisible()).toBe(false)
    await openList(page)
    await list(page).getByRole('button', { name: 'Cancel' }).click()
    await expect.poll(() => list(page).isVisible()).toBe(false)
    await idle(page)
    // Back must close just the list; leaving the registration screen as well would change this
    // address.
    expect(page.url()).toMatch(/#\/auth\/register$/)
    expect(asked).toEqual([])
    // The label holds the choice's name alone, so none of the three ways of closing picked a
    // value.
    expect(await field(page).getAttribute('aria-label')).toBe('Provinsi')
  })

  it('axe finds nothing critical or serious in the open list', async () => {
    const { page } = await register()
    await openList(page)
    // Findings of lower impact are left out and do not fail the test.
    expect(await axeFindings(page, ['critical', 'serious'])).toEqual([])
  })
})
