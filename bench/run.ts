// The app's performance figures against their budgets, in one run: cold and
// warm starts against a no-framework floor (on the local link, a phone's link
// to the shop and a mobile link for every file), Lighthouse on the home
// screen, the main-thread work of a tile tap and an order tap, the cost of
// appending a page to a long grid, the bytes shipped for the home screen, and
// what a long grid holds.
// Usage: npm run bench. Writes bench/results.json.
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { readFile, writeFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Route,
  type APIResponse,
} from 'playwright-core'
import { createShopApi } from '../server/shop-api.ts'
import { listenLocal as listen, type Listening } from '../server/listen.ts'
import { createStaticApp } from '../server/static.ts'
import { createSeed, DEMO_MEMBER, type Seed } from '../server/seed.ts'
import { median, ratio, verdict } from './figures.ts'
import { chromiumPath } from '../tests/chromium.ts'
import { listRows, listRun, printRows } from './lists.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const DIST = 'dist-bench'
const RESULTS = path.join(ROOT, 'bench', 'results.json')
const SCREENSHOT = path.join(ROOT, DIST, 'grid-2000.png')

const THROTTLE = 4
const COLD_RUNS = 7
/** Single warm starts move by about ±50 ms: with 7 the medians of the same build read 1.48 to 1.90 of the floor's. */
const WARM_RUNS = 21
const MOBILE_RUNS = 3
const TAP_RUNS = 5
/** a phone's link to the shop: added to every request to the shop's origin */
const PHONE_LINK_MS = 150
/** the browser's emulation of a mobile link for every file */
const MOBILE_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const APPENDS_PER_SIZE = 9
const SIZES = [100, 500, 2000] as const
const PAGE = 20
// enough products that paging never ends before the last measured append
export const PRODUCTS = 2000 + (APPENDS_PER_SIZE + 2) * PAGE
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
// idle time before releasing a held answer, so the busy overlay and scroll settle first
const QUIET_MS = 400
// the lists at 50,000 entries take most of it
const RUN_LIMIT_MS = 30 * 60_000

const BUDGET = {
  coldRatio: 2,
  phoneRatio: 2,
  mobileRatio: 3,
  warmRatio: 1.5,
  appendRatio: 1.5,
  jsGzip: 100_000,
  lhScore: 90,
  lhLcpMs: 2500,
  lhTbtMs: 200,
  lhCls: 0,
  tapMs: 200,
  // what 2,000 tiles held before the first screen was made lighter
  heapBytes: 12_400_000,
  domNodes: 24_711,
}

/** Ends the run however it is stuck; the browser goes with the process. */
const watchdog = setTimeout(() => {
  console.error(`bench: still running after ${RUN_LIMIT_MS / 60_000} min, giving up`)
  process.exit(2)
}, RUN_LIMIT_MS)
watchdog.unref()

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`bench: ${what} took over ${ms} ms`)), ms)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

export { listen, type Listening }

/** A build of the app on a free port, with the floor page beside it at /floor.html. */
export async function serveSite(root: string): Promise<Listening> {
  const floorHtml = await readFile(path.join(ROOT, 'bench', 'floor.html'))
  const files = createStaticApp({ root })
  return listen((req) =>
    new URL(req.url).pathname === '/floor.html'
      ? new Response(floorHtml, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' } })
      : files.fetch(req),
  )
}

/** The floor page of `site`, asking the shop at `apiOrigin`. */
export function floorAddress(site: Listening, apiOrigin: string): string {
  return `${site.origin}/floor.html?api=${encodeURIComponent(apiOrigin + '/mobile/')}`
}

/** The demo shop grown to `count` products by copying its own under new ids, so pictures still render. */
export function biggerSeed(count: number): Seed {
  const seed = createSeed()
  const originals = [...seed.products]
  let id = Math.max(...originals.map((p) => p.product_id))
  while (seed.products.length < count) {
    const from = originals[seed.products.length % originals.length]
    id++
    const pid = id
    seed.products.push({ ...from, product_id: pid, variants: from.variants.map((v, k) => ({ ...v, id_variant: pid * 10 + k + 1 })) })
  }
  return seed
}

interface ChunkInfo {
  modules: Record<string, number>
}

/** Builds the app against the demo shop; returns each output file's modules with their rendered sizes. */
async function buildApp(shopOrigin: string): Promise<Map<string, ChunkInfo>> {
  process.env.SHOP_DOMAIN = shopOrigin + '/mobile/'
  const { build } = await import('vite')
  const out = await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: DIST, emptyOutDir: true },
  })
  const chunks = new Map<string, ChunkInfo>()
  for (const o of Array.isArray(out) ? out : [out]) {
    if (!('output' in o)) continue
    for (const item of o.output) {
      if (item.type !== 'chunk') continue
      const modules: Record<string, number> = {}
      for (const [id, m] of Object.entries(item.modules ?? {})) modules[id] = m.renderedLength
      chunks.set(item.fileName, { modules })
    }
  }
  return chunks
}

// ---- in-page scripts (run in the browser; no closures over Node values) ----

interface FirstTile {
  ms: number
  resources: { name: string; initiatorType: string; encodedBodySize: number }[]
  document: { name: string; encodedBodySize: number }
}

/** The page calls this CDP binding with the first tile's figures. */
export const FIRST_TILE_BINDING = '__benchFirstTile'

/**
 * Notes performance.now() at the first frame that shows a product tile's
 * picture box in the viewport, marks it `first-tile` for traces, and reports
 * it through the binding `binding` when there is one. An init script: it
 * runs in the page, so the binding's name comes as its argument.
 */
export function watchFirstTile(binding: string) {
  const w = window as unknown as { __firstTile?: FirstTile }
  const check = () => {
    const box = document.querySelector('.product-tile .tile-picture') ?? document.querySelector('.product-tile')
    if (box) {
      const r = box.getBoundingClientRect()
      const inView = r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0
      if (inView && box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
        w.__firstTile = {
          ms: performance.now(),
          resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
            name: e.name,
            initiatorType: e.initiatorType,
            encodedBodySize: e.encodedBodySize,
          })),
          document: { name: nav?.name ?? location.href, encodedBodySize: nav?.encodedBodySize ?? 0 },
        }
        performance.mark('first-tile', { startTime: w.__firstTile.ms })
        const report = (window as unknown as Record<string, ((payload: string) => void) | undefined>)[binding]
        report?.(JSON.stringify(w.__firstTile))
        return
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * The first tile as the page's watch reports it, through a CDP binding set up
 * before the page loads. Waiting with Playwright's own functions instead would
 * run its scripts in the page while it starts: a context of their own and a
 * poll every 50 ms, which at CPU 4x delayed the floor's first tile by about
 * 80 ms and the app's by about 75–90 ms.
 */
export async function firstTileReport(cdp: CDPSession, timeoutMs: number): Promise<{ reported: Promise<FirstTile> }> {
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: FIRST_TILE_BINDING })
  const reported = new Promise<FirstTile>((resolve) =>
    cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
      if (e.name === FIRST_TILE_BINDING) resolve(JSON.parse(e.payload) as FirstTile)
    }),
  )
  const first = withTimeout(reported, timeoutMs, 'the first tile')
  // a start that fails before its report must not leave this to reject unheard
  first.catch(() => undefined)
  // wrapped: an async function returning the promise itself would wait for it
  return { reported: first }
}

export function seedStore(entries: Record<string, string>) {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, v)
}

interface AppendTiming {
  /** the answer's responseEnd, if the resource entry was seen */
  arrived: number | undefined
  /** the rAF after the frame in which the new tiles were first laid out */
  frame: number
}

/**
 * Arms a promise that resolves on the frame after `target` tiles are in the
 * grid and laid out. It looks at the grid's last tile only: counting all the
 * tiles on every frame would walk the whole grid, a cost of the watch that
 * grows with the grid.
 */
function armAppendWatch(target: number) {
  const w = window as unknown as { __append?: Promise<AppendTiming> }
  performance.clearResourceTimings()
  const grid = document.querySelector('.home-screen .product-grid')!
  w.__append = new Promise((resolve) => {
    const poll = () => {
      // the grid's last group, its last block, its last tile
      let last = grid.lastElementChild as HTMLElement | null
      while (last && !last.classList.contains('product-tile')) last = last.lastElementChild as HTMLElement | null
      if (last && Number(last.dataset.i) + 1 >= target && last.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => {
          const frame = performance.now()
          const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).findLast((e) =>
            e.name.includes('get_list_product_dashboard'),
          )
          resolve({ arrived: entry?.responseEnd, frame })
        })
        return
      }
      requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  })
}

/** Arms `__result`: resolves in the first frame that shows `selector` laid out, holding `text` (any text when empty). */
function armResult({ selector, text }: { selector: string; text: string }) {
  const w = window as unknown as { __result?: Promise<void> }
  w.__result = new Promise((resolve) => {
    const check = () => {
      for (const el of document.querySelectorAll(selector)) {
        const t = el.textContent ?? ''
        if ((text ? t.includes(text) : /\S/.test(t)) && el.getBoundingClientRect().height > 0) return resolve()
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** How many tiles the home grid has reached: the page holds only those near the viewport, the last one numbered. */
function tileCount(): number {
  const shown = document.querySelector('.home-screen')?.getElementsByClassName('product-tile')
  const last = shown?.[shown.length - 1] as HTMLElement | undefined
  return last ? Number(last.dataset.i) + 1 : 0
}

/** Scrolls the home grid to its end, via a small step back so a scroll event fires even at the end. */
async function scrollToEnd() {
  const el = document.querySelector<HTMLElement>('.home-screen .grid-scroller')
  if (!el) throw new Error('no scrolling grid on the home screen')
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 40)
  await new Promise((r) => requestAnimationFrame(r))
  el.scrollTop = el.scrollHeight
}

// ---- the measurements ----

async function newContext(browser: Browser, signedIn: boolean, init?: () => void): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  if (signedIn) await context.addInitScript(seedStore, { customer_id: DEMO_MEMBER.customer_id })
  await context.addInitScript(watchFirstTile, FIRST_TILE_BINDING)
  if (init) await context.addInitScript(init)
  return context
}

async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A new page with its main-thread work so far in ms (CDP TaskDuration), to take differences of. */
async function measuredPage(context: BrowserContext) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskMs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000
  }
  return { page, cdp, taskMs }
}

export interface StartOptions {
  /** every file over the emulated mobile link */
  mobile?: boolean
  /** a second launch: the browser's cache filled by a first one */
  warm?: boolean
  /** an init script of the caller's, for every load */
  init?: () => void
  /** read from the measured page once its first tile showed */
  read?: (page: Page) => Promise<Marks>
}

/** Figures a caller reads from a started page, by name. */
export type Marks = Record<string, number | undefined>

export async function coldStart(
  browser: Browser,
  url: string,
  signedIn: boolean,
  opts: StartOptions = {},
): Promise<FirstTile & { marks?: Marks }> {
  const context = await newContext(browser, signedIn, opts.init)
  try {
    const load = async (measured: boolean) => {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      if (measured) await throttle(cdp, THROTTLE)
      if (opts.mobile) {
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK)
      }
      const { reported } = await firstTileReport(cdp, 60_000)
      await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
      const first = await reported
      const marks = measured && opts.read ? await opts.read(page) : undefined
      if (!measured) await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
      await page.close()
      return { ...first, marks }
    }
    if (opts.warm) await load(false)
    return await load(true)
  } finally {
    await context.close()
  }
}

/** App and floor interleaved, `runs` of each; medians and their ratio. */
async function startPair(browser: Browser, appUrl: string, floorUrl: string, runs: number, opts: StartOptions = {}) {
  const appMs: number[] = []
  const floorMs: number[] = []
  for (let i = 0; i < runs; i++) {
    appMs.push((await coldStart(browser, appUrl, true, opts)).ms)
    floorMs.push((await coldStart(browser, floorUrl, false, opts)).ms)
  }
  const app = median(appMs)
  const floor = median(floorMs)
  return { appMs, floorMs, app, floor, ratio: ratio(app, floor) }
}

/** On the product screen: a variant in stock picked and a quantity of 1, ready for "Order". */
export async function readyToOrder(page: Page) {
  await page.locator('.product-screen .choice-field').click()
  // a variant in stock: the label ends in its stock, "(0)" for none
  await page
    .locator('ion-alert .alert-radio-label')
    .filter({ hasNotText: /\(0\)\s*$/ })
    .first()
    .click()
  await page.locator('ion-alert .alert-button', { hasText: /^ok$/i }).click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  await page.getByPlaceholder('Quantity').fill('1')
}

interface Taps {
  /** main-thread work from the tile tap until the product's name is on screen */
  tileToNameMs: number[]
  /** from the order tap until the "Terima Kasih" popup is on screen */
  orderToPopupMs: number[]
}

/** Tile tap and order tap, CPU throttled, each measured as main-thread work (CDP TaskDuration). */
async function tapRun(browser: Browser, appUrl: string): Promise<Taps> {
  const context = await newContext(browser, true)
  try {
    const { page, cdp, taskMs } = await measuredPage(context)
    const idle = () => page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 10_000 })
    // The tap goes in as the browser's own mouse events at the element's centre, found before the
    // window opens, and the page itself notes the result: Playwright's actionability checks and
    // its polling would otherwise run on the measured main thread.
    const measured = async (target: Locator, result: string, text: string) => {
      // the box is taken once the screen has settled (a picture loading above moves what is below it)
      await page.waitForTimeout(QUIET_MS)
      await target.scrollIntoViewIfNeeded()
      const box = await target.boundingBox()
      if (!box) throw new Error('bench: nothing to tap')
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      if (!(await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at))) {
        throw new Error('bench: the tap would land on something else')
      }
      await page.evaluate(armResult, { selector: result, text })
      await throttle(cdp, THROTTLE)
      try {
        const before = await taskMs()
        await page.mouse.click(at.x, at.y)
        await withTimeout(
          page.evaluate(() => (window as unknown as { __result: Promise<void> }).__result),
          30_000,
          `waiting for ${result}`,
        ).catch(async (e: unknown) => {
          // what the screen showed instead, for the one who reads the error
          await page.screenshot({ path: path.join(ROOT, DIST, 'tap-failure.png') }).catch(() => undefined)
          throw e
        })
        return (await taskMs()) - before
      } finally {
        await throttle(cdp, 1)
      }
    }
    await page.goto(appUrl, { timeout: 30_000 })
    await page.waitForFunction(() => (window as unknown as { __firstTile?: unknown }).__firstTile, undefined, {
      timeout: 30_000,
      polling: 50,
    })
    await idle()
    const taps: Taps = { tileToNameMs: [], orderToPopupMs: [] }
    for (let i = 0; i < TAP_RUNS; i++) {
      await page.waitForURL(/#\/event\/dashboard$/)
      await idle()
      taps.tileToNameMs.push(await measured(page.locator('.home-screen .product-tile').nth(i), '.product-screen .product-name', ''))
      await idle()
      await readyToOrder(page)
      taps.orderToPopupMs.push(await measured(page.locator('.order-button'), '.alert-title', 'Terima Kasih'))
      await page.locator('ion-alert .alert-button').click()
      await page.locator('ion-alert').waitFor({ state: 'detached' })
    }
    return taps
  } finally {
    await context.close()
  }
}

interface LighthouseFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  speedIndexMs: number
  unusedJsBytes: number
}

/**
 * Lighthouse 12 (mobile, simulated slow 4G, 4x CPU) on the signed-in home
 * screen, in Debian's Chromium: the member is seeded into the origin's
 * storage first, and Lighthouse keeps the storage.
 */
export async function lighthouseRun(appUrl: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  try {
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const seedPage = await cdp.contexts()[0].newPage()
    await seedPage.goto(new URL('/floor.html', appUrl).href)
    await seedPage.evaluate(seedStore, { customer_id: DEMO_MEMBER.customer_id })
    await seedPage.close()
    await cdp.close()
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    if (!result) throw new Error('bench: Lighthouse gave no result')
    const { lhr } = result
    await writeFile(path.join(ROOT, DIST, 'lighthouse.json'), JSON.stringify(lhr))
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const details = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      fcpMs: num('first-contentful-paint'),
      lcpMs: num('largest-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      speedIndexMs: num('speed-index'),
      unusedJsBytes: details?.overallSavingsBytes ?? 0,
    }
  } finally {
    chrome.kill()
  }
}

interface GridRun {
  append: Record<number, { mainThreadMs: number[]; wallMs: number[] }>
  heapBytes: number
  domElements: number
  domNodes: number
  tilesAtMemory: number
  /** data-i of the first and last tile in the viewport at the screenshot */
  visibleTiles: [number, number]
}

/** A signed-in home screen grown to `size` tiles, ready to measure appends. */
interface GridPage {
  /** the main-thread work and answer→frame time of one appended page, throttled */
  measure(): Promise<{ mainThreadMs: number; wallMs: number }>
  /** what the grid holds now, with a screenshot */
  memory(): Promise<Omit<GridRun, 'append'>>
  close(): Promise<void>
}

async function gridPage(browser: Browser, appUrl: string, size: number): Promise<GridPage> {
  const context = await newContext(browser, true)
  try {
    const { page, cdp, taskMs } = await measuredPage(context)

    // an answer is held only while measuring, so that it can be released onto an idle page
    let hold: ((h: { route: Route; response: APIResponse }) => void) | undefined
    await page.route('**/get_list_product_dashboard', async (route) => {
      const take = hold
      if (!take) return route.continue()
      hold = undefined
      take({ route, response: await route.fetch() })
    })

    // requests in flight, so that a measurement starts with no picture still arriving
    const inFlight = new Set<unknown>()
    page.on('request', (r) => inFlight.add(r))
    page.on('requestfinished', (r) => inFlight.delete(r))
    page.on('requestfailed', (r) => inFlight.delete(r))
    const networkQuiet = async (allowed: number) => {
      const until = Date.now() + 10_000
      let quietSince = Date.now()
      while (Date.now() < until) {
        if (inFlight.size > allowed) quietSince = Date.now()
        else if (Date.now() - quietSince >= QUIET_MS) return
        await page.waitForTimeout(50)
      }
      throw new Error(`bench: ${inFlight.size} requests still in flight after 10 s`)
    }

    await page.goto(appUrl, { timeout: 30_000 })
    await page.waitForFunction(() => (window as unknown as { __firstTile?: unknown }).__firstTile, undefined, {
      timeout: 30_000,
      polling: 50,
    })
    // the first tiles may be start-up's, drawn before the grid is mounted
    await page.waitForFunction(tileCount, undefined, { timeout: 30_000, polling: 50 })
    if ((await page.evaluate(tileCount)) !== PAGE)
      throw new Error(`bench: the first page shows ${await page.evaluate(tileCount)} tiles, not ${PAGE}`)

    /** One page more, unthrottled; nudges the scroll again if the list did not ask. */
    const grow = async () => {
      const want = (await page.evaluate(tileCount)) + PAGE
      for (let attempt = 0; attempt < 10; attempt++) {
        await page.evaluate(scrollToEnd)
        try {
          await page.waitForFunction(
            (n) => {
              const shown = document.querySelector('.home-screen')!.getElementsByClassName('product-tile')
              return Number((shown[shown.length - 1] as HTMLElement | undefined)?.dataset.i ?? -1) + 1 >= n
            },
            want,
            { timeout: 1500, polling: 50 },
          )
          await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 5000 })
          return
        } catch {
          // the list was still busy with the last page; scroll again
        }
      }
      throw new Error(`bench: the grid did not grow to ${want} tiles`)
    }

    const measure = async () => {
      const target = (await page.evaluate(tileCount)) + PAGE
      await networkQuiet(0)
      await throttle(cdp, THROTTLE)
      try {
        const held = new Promise<{ route: Route; response: APIResponse }>((resolve) => (hold = resolve))
        await page.evaluate(armAppendWatch, target)
        let answer: { route: Route; response: APIResponse } | undefined
        for (let attempt = 0; attempt < 5 && !answer; attempt++) {
          await page.evaluate(scrollToEnd)
          answer = await withTimeout(held, 3000, 'the next page request').catch(() => undefined)
        }
        if (!answer) throw new Error('bench: the grid never asked for the next page')
        // the held request itself stays in flight
        await networkQuiet(1)
        const before = await taskMs()
        await answer.route.fulfill({ response: answer.response })
        const timing = await withTimeout(
          page.evaluate(() => (window as unknown as { __append: Promise<AppendTiming> }).__append),
          30_000,
          'the appended page',
        )
        const mainThreadMs = (await taskMs()) - before
        await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 10_000 })
        return { mainThreadMs, wallMs: timing.arrived === undefined ? NaN : timing.frame - timing.arrived }
      } finally {
        hold = undefined
        await throttle(cdp, 1)
      }
    }

    for (let i = 0; i < size / PAGE + 5 && (await page.evaluate(tileCount)) < size; i++) await grow()
    if ((await page.evaluate(tileCount)) !== size)
      throw new Error(`bench: the grid holds ${await page.evaluate(tileCount)} tiles, wanted ${size}`)

    const memory = async () => {
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      const heapBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
      const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
      const domNodes = ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes
      const tilesAtMemory = await page.evaluate(tileCount)
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
      await page.screenshot({ path: SCREENSHOT })
      const visibleTiles = await page.evaluate(() => {
        const shown = [...document.querySelectorAll<HTMLElement>('.home-screen .product-tile')].filter((t) => {
          const r = t.getBoundingClientRect()
          return r.bottom > 0 && r.top < innerHeight
        })
        return [Number(shown[0]?.dataset.i), Number(shown[shown.length - 1]?.dataset.i)] as [number, number]
      })
      return { heapBytes, domElements, domNodes, tilesAtMemory, visibleTiles }
    }
    return { measure, memory, close: () => context.close() }
  } catch (e) {
    await context.close()
    throw e
  }
}

/**
 * One grid per size, its appends taken in turns with the other sizes' so
 * that the machine's load moving over the minutes weighs on every size alike.
 */
async function gridRun(browser: Browser, appUrl: string): Promise<GridRun> {
  const pages: GridPage[] = []
  try {
    // the largest grid first: its memory is read while it is the only page open
    const largest = SIZES[SIZES.length - 1]
    pages.push(await gridPage(browser, appUrl, largest))
    const held = await pages[0].memory()
    for (const size of SIZES.slice(0, -1)) pages.push(await gridPage(browser, appUrl, size))
    const order = [largest, ...SIZES.slice(0, -1)]
    const append: GridRun['append'] = Object.fromEntries(SIZES.map((s) => [s, { mainThreadMs: [], wallMs: [] }]))
    for (let i = 0; i < APPENDS_PER_SIZE; i++) {
      // each round in another order, so that no size always follows the same one
      for (const s of order.map((_, k) => order[(k + i) % order.length])) {
        const r = await pages[order.indexOf(s)].measure()
        append[s].mainThreadMs.push(r.mainThreadMs)
        append[s].wallMs.push(r.wallMs)
      }
    }
    return { append, ...held }
  } finally {
    for (const p of pages) await p.close()
  }
}

interface ShippedFile {
  path: string
  kind: 'js' | 'css' | 'html'
  raw: number
  gzip: number
}

async function shippedFiles(appOrigin: string, first: FirstTile): Promise<ShippedFile[]> {
  const seen = new Map<string, ShippedFile['kind']>()
  for (const r of first.resources) {
    const u = new URL(r.name)
    if (u.origin !== appOrigin) continue
    if (u.pathname.endsWith('.js')) seen.set(u.pathname, 'js')
    else if (u.pathname.endsWith('.css')) seen.set(u.pathname, 'css')
  }
  seen.set('/index.html', 'html')
  const files: ShippedFile[] = []
  for (const [p, kind] of seen) {
    const data = await readFile(path.join(ROOT, DIST, p))
    files.push(sized(p.slice(1), kind, data))
    if (kind === 'html') files.push(...inlineScripts(data.toString('utf8')))
  }
  return files.sort((a, b) => b.gzip - a.gzip)
}

function sized(name: string, kind: ShippedFile['kind'], data: Buffer): ShippedFile {
  return { path: name, kind, raw: data.length, gzip: gzipSync(data).length }
}

/** The page's inline scripts, as JS of their own: they run before the first tile too (their bytes also count in the page's). */
function inlineScripts(html: string): ShippedFile[] {
  return Array.from(html.matchAll(/<script(?![^>]* src=)[^>]*>([\s\S]*?)<\/script>/g), ([, code], i) =>
    sized(`index.html, inline script ${i + 1}`, 'js', Buffer.from(code)),
  )
}

/**
 * The JS the page itself asks for as it starts (its scripts, module
 * preloads and the app's module that the boot script preloads or runs),
 * whether or not the first tile waited for them.
 */
async function pageStartFiles(): Promise<ShippedFile[]> {
  const html = await readFile(path.join(ROOT, DIST, 'index.html'), 'utf8')
  const files: ShippedFile[] = []
  // the app's module, named on the boot script, is preloaded or run by it
  for (const [, ref] of html.matchAll(/<(?:script[^>]* (?:src|data-app)|link[^>]* href)="\.\/([^"]+\.js)"/g)) {
    files.push(sized(ref, 'js', await readFile(path.join(ROOT, DIST, ref))))
  }
  files.push(...inlineScripts(html))
  return files.sort((a, b) => b.gzip - a.gzip)
}

/**
 * Sizes (as rendered into the chunks, before minification) of the shipped
 * chunks' modules, summed by `key`, largest first: where the bytes come from.
 */
function breakdown(files: ShippedFile[], chunks: Map<string, ChunkInfo>, key: (module: string) => string): [string, number][] {
  const sums = new Map<string, number>()
  for (const f of files) {
    for (const [id, size] of Object.entries(chunks.get(f.path)?.modules ?? {})) {
      const k = key(id)
      sums.set(k, (sums.get(k) ?? 0) + size)
    }
  }
  return [...sums].sort((a, b) => b[1] - a[1])
}

function moduleName(id: string): string {
  const nm = id.lastIndexOf('node_modules/')
  return nm >= 0 ? id.slice(nm + 'node_modules/'.length) : path.relative(ROOT, id.replace(/\?.*$/, ''))
}

function packageName(id: string): string {
  const parts = moduleName(id).split('/')
  return parts[0].startsWith('@') || id.lastIndexOf('node_modules/') < 0 ? parts.slice(0, 2).join('/') : parts[0]
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`
const ms = (n: number) => `${n.toFixed(1)} ms`
const spread = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`

async function main() {
  const started = Date.now()
  const shop = createShopApi({ seed: biggerSeed(PRODUCTS) })
  // the phone's case: the app's files are on the device, every request to the shop crosses its link
  let shopDelayMs = 0
  const api = await listen(async (req) => {
    if (shopDelayMs > 0) await new Promise((r) => setTimeout(r, shopDelayMs))
    return shop.fetch(req)
  })
  let site: Listening | undefined
  let browser: Browser | undefined
  try {
    console.log('bench: building the app…')
    const chunks = await buildApp(api.origin)
    site = await serveSite(path.join(ROOT, DIST))
    const appUrl = site.origin + '/'
    const floorUrl = floorAddress(site, api.origin)

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
    const version = browser.version()
    console.log(`bench: Chromium ${version}, CPU throttled ${THROTTLE}x while measuring`)

    // one of each first, so that the server's picture cache and JIT are warm for all measured runs
    const firstApp = await coldStart(browser, appUrl, true)
    await coldStart(browser, floorUrl, false)
    const coldPair = await startPair(browser, appUrl, floorUrl, COLD_RUNS)
    const { appMs, floorMs } = coldPair
    shopDelayMs = PHONE_LINK_MS
    const phone = await startPair(browser, appUrl, floorUrl, COLD_RUNS)
    shopDelayMs = 0
    const warm = await startPair(browser, appUrl, floorUrl, WARM_RUNS, { warm: true })
    const mobile = await startPair(browser, appUrl, floorUrl, MOBILE_RUNS, { mobile: true })
    console.log('bench: starts done; taps…')
    const taps = await tapRun(browser, appUrl)
    console.log('bench: growing the grid…')

    const shipped = await shippedFiles(site.origin, firstApp)
    const atStart = await pageStartFiles()
    const grid = await gridRun(browser, appUrl)
    console.log('bench: Lighthouse…')
    const lh = await lighthouseRun(appUrl)
    console.log('bench: every list at 20, 10,000 and 50,000 entries, every screen opening…')
    const lists = await listRun(browser, appUrl, api.origin)

    const sum = (kind: ShippedFile['kind'], k: 'raw' | 'gzip') => shipped.filter((f) => f.kind === kind).reduce((s, f) => s + f[k], 0)
    const cold = { app: median(appMs), floor: median(floorMs) }
    const coldRatio = ratio(cold.app, cold.floor)
    const appendMs = Object.fromEntries(SIZES.map((s) => [s, median(grid.append[s].mainThreadMs)]))
    const appendWall = Object.fromEntries(SIZES.map((s) => [s, median(grid.append[s].wallMs)]))
    const appendRatio = ratio(appendMs[2000], appendMs[100])
    const jsGzip = sum('js', 'gzip')

    const results = {
      date: new Date().toISOString(),
      chromium: version,
      cpuThrottle: THROTTLE,
      viewport: PHONE.viewport,
      coldStart: {
        runs: COLD_RUNS,
        appMs,
        floorMs,
        appMedianMs: cold.app,
        floorMedianMs: cold.floor,
        ratio: coldRatio,
        budgetRatio: BUDGET.coldRatio,
        met: verdict(coldRatio, BUDGET.coldRatio),
      },
      phoneLink: { addedMs: PHONE_LINK_MS, ...phone, budgetRatio: BUDGET.phoneRatio, met: verdict(phone.ratio, BUDGET.phoneRatio) },
      warmStart: { runs: WARM_RUNS, ...warm, budgetRatio: BUDGET.warmRatio, met: verdict(warm.ratio, BUDGET.warmRatio) },
      mobileLink: { link: MOBILE_LINK, ...mobile, budgetRatio: BUDGET.mobileRatio, met: verdict(mobile.ratio, BUDGET.mobileRatio) },
      taps: {
        ...taps,
        medianTileToNameMs: median(taps.tileToNameMs),
        medianOrderToPopupMs: median(taps.orderToPopupMs),
        budgetMs: BUDGET.tapMs,
        met: verdict(median(taps.tileToNameMs), BUDGET.tapMs) && verdict(median(taps.orderToPopupMs), BUDGET.tapMs),
      },
      lighthouse: {
        ...lh,
        met:
          lh.score >= BUDGET.lhScore &&
          verdict(lh.lcpMs, BUDGET.lhLcpMs) &&
          verdict(lh.tbtMs, BUDGET.lhTbtMs) &&
          verdict(lh.cls, BUDGET.lhCls),
      },
      append: {
        appendsPerSize: APPENDS_PER_SIZE,
        mainThreadMs: Object.fromEntries(SIZES.map((s) => [s, grid.append[s].mainThreadMs])),
        wallMs: Object.fromEntries(SIZES.map((s) => [s, grid.append[s].wallMs])),
        medianMainThreadMs: appendMs,
        medianWallMs: appendWall,
        ratio2000to100: appendRatio,
        budgetRatio: BUDGET.appendRatio,
        met: verdict(appendRatio, BUDGET.appendRatio),
      },
      bytes: {
        files: shipped,
        js: { raw: sum('js', 'raw'), gzip: jsGzip },
        css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
        html: { raw: sum('html', 'raw'), gzip: sum('html', 'gzip') },
        pageStart: { files: atStart, gzip: atStart.reduce((n, f) => n + f.gzip, 0), raw: atStart.reduce((n, f) => n + f.raw, 0) },
        jsByPackageRendered: breakdown(atStart, chunks, packageName),
        jsLargestModulesRendered: breakdown(atStart, chunks, moduleName).slice(0, 25),
        budgetJsGzip: BUDGET.jsGzip,
        met: verdict(jsGzip, BUDGET.jsGzip),
      },
      memory: {
        tiles: grid.tilesAtMemory,
        jsHeapUsedBytes: grid.heapBytes,
        domElements: grid.domElements,
        domNodes: grid.domNodes,
        visibleTiles: grid.visibleTiles,
      },
      lists,
      runSeconds: (Date.now() - started) / 1000,
    }
    await writeFile(RESULTS, JSON.stringify(results, null, 2) + '\n')

    const mark = (met: boolean) => (met ? 'met' : 'NOT MET')
    const rows: [string, string, string, string][] = [
      ['Cold start, app (median)', ms(cold.app), '', ''],
      ['Cold start, floor (median)', ms(cold.floor), '', ''],
      ['Cold start ratio app/floor', coldRatio.toFixed(2), `≤ ${BUDGET.coldRatio}`, mark(results.coldStart.met)],
      [`Phone link (+${PHONE_LINK_MS} ms to the shop), app / floor`, `${ms(phone.app)} / ${ms(phone.floor)}`, '', ''],
      ['Phone link ratio app/floor', phone.ratio.toFixed(2), `≤ ${BUDGET.phoneRatio}`, mark(results.phoneLink.met)],
      ['Warm start, app / floor', `${ms(warm.app)} / ${ms(warm.floor)}`, '', ''],
      ['Warm start ratio app/floor', warm.ratio.toFixed(2), `≤ ${BUDGET.warmRatio}`, mark(results.warmStart.met)],
      ['Mobile link (150 ms, 1.6 Mbit/s), app / floor', `${ms(mobile.app)} / ${ms(mobile.floor)}`, '', ''],
      ['Mobile link ratio app/floor', mobile.ratio.toFixed(2), `≤ ${BUDGET.mobileRatio}`, mark(results.mobileLink.met)],
      ['Lighthouse performance (mobile)', lh.score.toFixed(0), `≥ ${BUDGET.lhScore}`, mark(lh.score >= BUDGET.lhScore)],
      [
        'Lighthouse first / largest paint',
        `${ms(lh.fcpMs)} / ${ms(lh.lcpMs)}`,
        `LCP ≤ ${BUDGET.lhLcpMs} ms`,
        mark(verdict(lh.lcpMs, BUDGET.lhLcpMs)),
      ],
      ['Lighthouse total blocking time', ms(lh.tbtMs), `≤ ${BUDGET.lhTbtMs} ms`, mark(verdict(lh.tbtMs, BUDGET.lhTbtMs))],
      ['Lighthouse layout shift', lh.cls.toFixed(3), `= ${BUDGET.lhCls}`, mark(verdict(lh.cls, BUDGET.lhCls))],
      ['Lighthouse speed index / unused JS', `${ms(lh.speedIndexMs)} / ${kb(lh.unusedJsBytes)}`, '', ''],
      [
        'Tile tap → name, main thread (median)',
        `${ms(results.taps.medianTileToNameMs)} (${spread(taps.tileToNameMs)})`,
        `< ${BUDGET.tapMs} ms`,
        mark(verdict(results.taps.medianTileToNameMs, BUDGET.tapMs)),
      ],
      [
        'Order tap → popup, main thread (median)',
        `${ms(results.taps.medianOrderToPopupMs)} (${spread(taps.orderToPopupMs)})`,
        `< ${BUDGET.tapMs} ms`,
        mark(verdict(results.taps.medianOrderToPopupMs, BUDGET.tapMs)),
      ],
      ...SIZES.map((s): [string, string, string, string] => [
        `Append 20 tiles at ${s}, main thread`,
        `${ms(appendMs[s])} (${spread(grid.append[s].mainThreadMs)})`,
        '',
        '',
      ]),
      ...SIZES.map((s): [string, string, string, string] => [`Append 20 tiles at ${s}, answer→frame`, ms(appendWall[s]), '', '']),
      ['Append ratio 2000/100 (main thread)', appendRatio.toFixed(2), `≤ ${BUDGET.appendRatio}`, mark(results.append.met)],
      ['JS until the first tile, gzip', kb(jsGzip), `≤ ${kb(BUDGET.jsGzip)}`, mark(results.bytes.met)],
      ['JS shipped, raw', kb(results.bytes.js.raw), '', ''],
      ['JS the page asks for at its start, gzip / raw', `${kb(results.bytes.pageStart.gzip)} / ${kb(results.bytes.pageStart.raw)}`, '', ''],
      ['CSS shipped, gzip / raw', `${kb(results.bytes.css.gzip)} / ${kb(results.bytes.css.raw)}`, '', ''],
      ['HTML, gzip / raw', `${kb(results.bytes.html.gzip)} / ${kb(results.bytes.html.raw)}`, '', ''],
      [
        `JS heap after ${grid.tilesAtMemory} tiles (after GC)`,
        `${(grid.heapBytes / 1e6).toFixed(1)} MB`,
        `≤ ${(BUDGET.heapBytes / 1e6).toFixed(1)} MB`,
        mark(verdict(grid.heapBytes, BUDGET.heapBytes)),
      ],
      [`DOM elements after ${grid.tilesAtMemory} tiles`, String(grid.domElements), '', ''],
      [
        `DOM nodes (CDP) after ${grid.tilesAtMemory} tiles`,
        String(grid.domNodes),
        `≤ ${BUDGET.domNodes}`,
        mark(verdict(grid.domNodes, BUDGET.domNodes)),
      ],
    ]
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), ['Figure', 'Value', 'Budget', 'Result'][c].length))
    const line = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ')
    console.log('\n' + line(['Figure', 'Value', 'Budget', 'Result']))
    console.log(widths.map((w) => '-'.repeat(w)).join('  '))
    for (const r of rows) console.log(line(r))
    console.log('\nJS shipped until the first tile, by file (gzip):')
    for (const f of shipped.filter((x) => x.kind === 'js')) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
    console.log('JS the page asks for at its start (its scripts and module preloads), by file (gzip):')
    for (const f of atStart) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
    console.log('Where the chunks among these come from (module sizes before minification), by package and largest modules:')
    for (const [name, size] of results.bytes.jsByPackageRendered.slice(0, 8)) console.log(`  ${kb(size).padStart(9)}  ${name}`)
    for (const [name, size] of results.bytes.jsLargestModulesRendered.slice(0, 10)) console.log(`  ${kb(size).padStart(9)}  ${name}`)
    console.log(`Tiles in view at the screenshot: ${grid.visibleTiles[0]}–${grid.visibleTiles[1]}`)
    printRows(listRows(lists))
    console.log(
      `\nbench: ${results.runSeconds.toFixed(0)} s; results in ${path.relative(ROOT, RESULTS)}, grid screenshot in ${path.relative(ROOT, SCREENSHOT)}`,
    )
  } finally {
    await browser?.close()
    await site?.close()
    await api.close()
  }
}

// run as the benchmark, not when bench/ab.ts borrows its parts
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
