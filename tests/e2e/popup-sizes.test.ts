/*
 * Answers the login with very long titles and texts and checks that the popup's OK button stays
 * inside the window and still closes it.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, popup, useBrowser } from './harness.ts'

const h = useBrowser()

describe('popups with texts as long as a server cares to send', () => {
  it.each([
    ['a long title of words', { status: 'Gagal ' + 'kata '.repeat(400), error: 'x' }],
    ['a long title without blanks', { status: 'Gagal' + 'W'.repeat(1500), error: 'x' }],
    ['a long text without blanks', { status: 'Failed', error: 'W'.repeat(5000) }],
  ])('%s keeps OK on screen, and OK closes it', async (_name, answer) => {
    // The login is answered here, so the shop never judges the credentials typed below.
    const app = await h.open({ before: (page) => answerWith(page, '**/_api_/android_dev/login', answer) })
    const { page } = app
    await page.waitForURL(/#\/auth\/login$/)
    await page.getByPlaceholder('Customer ID / Email').fill('DS0001')
    await page.getByPlaceholder('Password').fill('x')
    await page.getByRole('button', { name: 'Login' }).click()
    const p = await popup(page)
    const ok = page.locator('ion-alert .alert-button', { hasText: 'OK' })
    const box = await ok.boundingBox()
    const view = page.viewportSize()!
    // The box is null when the button is not visible.
    expect(box).not.toBeNull()
    // The far edges count: in a window 600 high, a button at 570 with a height of 44 ends at 614
    // and fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(view.height)
    expect(box!.x + box!.width).toBeLessThanOrEqual(view.width)
    await p.tap('OK')
    expect(await page.locator('ion-alert').count()).toBe(0)
  })
})
