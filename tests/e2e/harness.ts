// Browser-test harness. Usage in a test file:
//
//   const h = useBrowser()                       // one Chromium and one fresh demo shop per file
//   it('...', async () => {
//     const app = await h.open({ store: { customer_id: 'DS0001' } })   // phone viewport, seeded store
//     await app.page.getByText('...').click()
//     expect(app.dialogs).toEqual([...])          // system alerts (accepted automatically)
//   })
//
// Faults are injected with Playwright routing on the page before it starts:
//   h.open({ before: (page) => page.route('**/check_app_version/**', (r) => r.fulfill({ status: 500 })) })
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { mkdir } from 'node:fs/promises'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { createShopApi } from '../../server/shop-api.ts'
import { listenLocal, type Listening } from '../../server/listen.ts'
import { API_ORIGIN } from './settings.ts'
import { chromiumPath } from '../chromium.ts'
import { RESTART_MARK_KEY } from '../../src/platform/restart-mark.ts'

export const PHONE = { width: 390, height: 844 }
const FAILURES = 'test-results/e2e-failures'
export const MEMBER = { customer_id: 'DS0001', password: 'rahasia123' }
const STORE_PREFIX = 'CapacitorStorage.'

/** A fresh demo shop, for one test file. */
function startShop(): Promise<Listening> {
  const api = createShopApi({ origin: undefined })
  return listenLocal((req) => api.fetch(req))
}

export interface OpenOptions {
  /** persistent store keys to seed before the app starts */
  store?: Record<string, string>
  /**
   * the screen to start at, e.g. '/event/listpesananbarang', as a restart at
   * the current screen starts there: its mark is planted once per tab, so a
   * later reload opens the empty route as it would for the member
   */
  route?: string
  /** the address's fragment alone, e.g. '/event/dropship1': a start there opens the empty route */
  hash?: string
  /** runs before the app is loaded: page routes for faults */
  before?(page: Page): Promise<unknown> | unknown
  /** what opening waits for: the page's load by default; 'commit' while a route holds one of its files */
  waitUntil?: 'load' | 'commit'
}

export interface OpenApp {
  page: Page
  context: BrowserContext
  /** texts of the system alerts shown so far */
  dialogs: string[]
  /** addresses the app opened outside (the system browser) */
  opened(): Promise<string[]>
  /** what the shop API was asked, by endpoint path after base_url */
  requests: { path: string; body: unknown }[]
  store(): Promise<Record<string, string>>
}

export function useBrowser() {
  let browser: Browser
  let shop: Listening
  const contexts: BrowserContext[] = []
  const opened: { page: Page; requests: OpenApp['requests'] }[] = []
  // a failure on a loaded CI machine is seldom seen twice: keep what the pages showed
  afterEach(async (ctx) => {
    const shown = opened.splice(0)
    if (ctx.task.result?.state !== 'fail') return
    await mkdir(FAILURES, { recursive: true })
    for (const [i, { page, requests }] of shown.entries()) {
      if (page.isClosed()) continue
      const file = `${FAILURES}/${ctx.task.name.replace(/[^\w-]+/g, '_').slice(0, 80)}-${Date.now()}-${i}.png`
      const saved = await page.screenshot({ path: file, timeout: 5000 }).then(
        () => file,
        (e: unknown) => 'no screenshot: ' + (e instanceof Error ? e.message.split('\n')[0] : ''),
      )
      console.log(`failed at ${page.url()}\n  asked: ${requests.map((r) => r.path).join(', ')}\n  ${saved}`)
    }
  })
  beforeAll(async () => {
    ;[browser, shop] = await Promise.all([chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] }), startShop()])
  })
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)))
    await browser?.close()
    await shop?.close()
  })

  return {
    get shop() {
      return shop
    },
    async open(opts: OpenOptions = {}): Promise<OpenApp> {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        acceptDownloads: true,
      })
      contexts.push(context)
      const requests: OpenApp['requests'] = []
      await context.route(API_ORIGIN + '/**', (route) => {
        const req = route.request()
        const url = req.url()
        const apiPath = url.split('/_api_/android_dev/')[1]
        if (apiPath !== undefined && req.method() !== 'OPTIONS') {
          let body: unknown
          try {
            body = req.postDataJSON()
          } catch {
            body = req.postData()
          }
          requests.push({ path: apiPath, body })
        }
        return route.continue({ url: shop.origin + url.slice(API_ORIGIN.length) })
      })
      // seed the store, and the start at a screen, once per tab: a restart reloads the page and must keep what the app wrote
      const seed = Object.fromEntries(Object.entries(opts.store ?? {}).map(([k, v]) => [STORE_PREFIX + k, v]))
      const mark = opts.route === undefined ? undefined : [RESTART_MARK_KEY, opts.route]
      await context.addInitScript(
        ({ seed, mark }) => {
          if (sessionStorage.getItem('e2e-seeded')) return
          sessionStorage.setItem('e2e-seeded', '1')
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
          if (mark) sessionStorage.setItem(mark[0], mark[1])
        },
        { seed, mark },
      )
      // the system browser is window.open in the browser: note what it was given
      await context.addInitScript(() => {
        const w = window as unknown as { __opened: string[] }
        w.__opened = []
        const open = window.open.bind(window)
        window.open = (url?: string | URL, ...rest: [string?, string?]) => {
          w.__opened.push(String(url))
          return open(url, ...rest)
        }
      })
      const page = await context.newPage()
      opened.push({ page, requests })
      // by the request itself: a routed request ends under the shop's real address
      const pending = new Set<Request>()
      page.on('request', (r) => void (r.url().startsWith(API_ORIGIN) && pending.add(r)))
      page.on('requestfinished', (r) => void pending.delete(r))
      page.on('requestfailed', (r) => void pending.delete(r))
      inFlight.set(page, () => pending.size)
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.accept().catch(() => undefined)
      })
      page.on('popup', (p) => {
        void p.close().catch(() => undefined)
      })
      await opts.before?.(page)
      const hash = opts.route ?? opts.hash
      await page.goto(inject('appUrl') + (hash ? '#' + hash : ''), { waitUntil: opts.waitUntil ?? 'load' })
      return {
        page,
        context,
        dialogs,
        opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
        requests,
        store: () =>
          page.evaluate((prefix) => {
            const out: Record<string, string> = {}
            for (let i = 0; i < localStorage.length; i++) {
              const k = localStorage.key(i)!
              if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!
            }
            return out
          }, STORE_PREFIX),
      }
    },
  }
}

/** The text of the open popup (alert or confirm), waiting for it. */
export async function popup(page: Page) {
  const last = page.locator('ion-alert').last()
  await last.locator('.alert-wrapper').waitFor({ state: 'visible' })
  // this popup, not whichever is last later: the next one may open before this one has left
  const id = await last.getAttribute('id')
  const alert = id ? page.locator(`ion-alert[id="${id}"]`) : last
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    text: (await alert.locator('.alert-message').textContent()) ?? '',
    buttons: await alert.locator('.alert-button').allTextContents(),
    async tap(label: string) {
      await alert.locator('.alert-button', { hasText: label }).click()
      await alert.waitFor({ state: 'detached' })
    },
  }
}

/** Makes the shop answer requests matching `pattern` with this JSON, as a cross-origin server would. */
export function answerWith(page: Page, pattern: string, json: unknown) {
  return page.route(pattern, (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(json),
    }),
  )
}

/** Presses the hardware back button as the phone would. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
}

const inFlight = new WeakMap<Page, () => number>()
/** what a handler may still start once its answer is in (a popup, a navigation, a request), at the least */
const SETTLE_MARGIN_MS = 100

/**
 * For a test that checks that nothing happens: waits until the app has
 * settled (no shop request of the page's in flight, no busy overlay, two
 * frames drawn) and stays so over the shortest margin. Where something
 * visible or a request can be awaited, await that instead. `held`: shop
 * requests the test itself holds unanswered, which do not count as in flight.
 */
export async function settled(page: Page, { held = 0 }: { held?: number } = {}) {
  const quiet = async () => (inFlight.get(page)?.() ?? 0) <= held && (await page.locator('.busy-overlay').count()) === 0
  await expect
    .poll(async () => {
      if (!(await quiet())) return false
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await page.waitForTimeout(SETTLE_MARGIN_MS)
      return quiet()
    })
    .toBe(true)
}

/** Waits until the app's busy overlay is gone. */
export async function idle(page: Page) {
  await page.locator('.busy-overlay').waitFor({ state: 'detached' })
}

/** Picks the entry shown as `label` in the short choice (the alert) with this class; the label must match whole. */
export async function pick(page: Page, choice: string, label: string) {
  await page.locator(`.${choice} .choice-field`).click()
  const alert = page.locator('ion-alert').last()
  await alert
    .locator('.alert-radio-label')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click()
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click()
  await alert.waitFor({ state: 'detached' })
  await idle(page)
}

/** From the home screen: taps the first tile and waits for the product screen, its name filled in. */
export async function openProduct(page: Page) {
  await page.locator('.home-screen .product-tile').first().click()
  await page.waitForURL(/#\/event\/detailbarang$/)
  await page.locator('.product-screen .product-name').filter({ hasText: /\S/ }).waitFor()
  await idle(page)
}

/** A product entry of a list answer, as the shop sends it; `over` changes or adds fields. */
export const fakeProduct = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  name_item: 'Kemeja Batik ' + id,
  harga: 150000,
  harga_lama: 0,
  product_type: 'Ready Stock',
  stok_total: 5,
  img_medium: '',
  ...over,
})
