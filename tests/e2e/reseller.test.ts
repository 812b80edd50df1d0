// What a reseller does beside buying: copying a tracking number, sharing a
// product with their own price, sending again to a saved recipient.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { idle, MEMBER, useBrowser } from './harness.ts'

const h = useBrowser()
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
// the demo member's seeded orders: one sent with a tracking number, one not yet
const SENT = 10231
const UNSENT = 10234

/** Asks the demo shop for a seeded order by putting its id into the request the screen sends. */
function askFor(orderId: number) {
  return (page: Page) =>
    page.route('**/get_data_order_detail', (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>
      return route.fallback({ postData: JSON.stringify({ ...body, order_id: orderId }) })
    })
}

const DETAIL = '/event/listdatadetailpesanan'

type PushHook = { notify(p: Record<string, unknown>): void }

describe('copying the tracking number', () => {
  it('copies the resi through the Clipboard API and says so', async () => {
    const app = await h.open({ store: SIGNED_IN, route: DETAIL, before: askFor(SENT) })
    const { page } = app
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const copy = page.getByRole('button', { name: 'Salin resi' })
    await copy.waitFor()
    await idle(page)
    const box = await copy.boundingBox()
    expect(box!.width).toBeGreaterThanOrEqual(44)
    expect(box!.height).toBeGreaterThanOrEqual(44)
    await copy.click()
    await page.getByRole('status').getByText('Resi disalin').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CGK1A02345678901')
    await page.screenshot({ path: 'test-results/resi-copied.png' })
    // the keyboard reaches it too
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await copy.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('CGK1A02345678901')
  })

  it('without the Clipboard API the copy command copies it', async () => {
    const app = await h.open({
      store: SIGNED_IN,
      route: DETAIL,
      before: async (page) => {
        await askFor(SENT)(page)
        await page.addInitScript(() => {
          Object.defineProperty(navigator, 'clipboard', { value: undefined })
          const w = window as unknown as { __copied: string[] }
          w.__copied = []
          document.addEventListener('copy', () => w.__copied.push(String(document.getSelection() ?? '')))
        })
      },
    })
    const { page } = app
    await page.getByRole('button', { name: 'Salin resi' }).click()
    await page.getByRole('status').getByText('Resi disalin').waitFor()
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(['CGK1A02345678901'])
  })

  it('an order without a resi yet has no copy control', async () => {
    const { page } = await h.open({ store: SIGNED_IN, route: DETAIL, before: askFor(UNSENT) })
    await page.locator('.order-detail-screen .sub-header', { hasText: `Pesanan #${UNSENT}` }).waitFor()
    await idle(page)
    await expect.poll(() => page.locator('.detail-line', { hasText: 'Resi :' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: 'Salin resi' }).count()).toBe(0)
  })
})

describe('an order push', () => {
  it('tapped in the tray, opens that order’s detail', async () => {
    const app = await h.open({ store: SIGNED_IN })
    const { page } = app
    await page.locator('.product-tile').first().waitFor()
    await idle(page)
    await page.waitForFunction(() => 'shopTestPush' in window)
    await page.evaluate(
      (id) => (window as unknown as { shopTestPush: PushHook }).shopTestPush.notify({ wasTapped: true, type: 'pesanan', id_pesanan: id }),
      String(SENT),
    )
    await page.locator('.order-detail-screen .sub-header', { hasText: `Pesanan #${SENT}` }).waitFor()
    expect(app.requests.filter((r) => r.path === 'get_data_order_detail').map((r) => (r.body as { order_id: unknown }).order_id)).toEqual([
      String(SENT),
    ])
  })
})
