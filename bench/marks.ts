// Where in a start the first page's request leaves and its tiles come: the
// page's own marks (navigation and resource timing, a watch for the first
// tile in the page), medians over interleaved starts of one or more builds and
// the floor. Lighter than a trace, which distorts the network's timing.
// Usage: node bench/marks.ts <dir>... [cold|warm] [runs]
// Build each folder against the shop this script serves:
//   SHOP_DOMAIN=http://127.0.0.1:47500/mobile/ npx vite build --outDir <dir>
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { createShopApi } from '../server/shop-api.ts'
import { chromiumPath } from '../tests/chromium.ts'
import { median } from './figures.ts'
import { PRODUCTS, biggerSeed, coldStart, floorAddress, listen, serveSite, type Marks } from './run.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const runs = /^\d+$/.test(args.at(-1) ?? '') ? Number(args.pop()) : 16
const warm = args.at(-1) === 'warm'
if (args.at(-1) === 'warm' || args.at(-1) === 'cold') args.pop()
if (args.length === 0) throw new Error('usage: node bench/marks.ts <dir>... [cold|warm] [runs]')

/** An init script: notes when the first tile is in the page (not yet on screen) and the first paint. */
function watchTiles() {
  const w = window as unknown as { __marks: Marks }
  w.__marks = {}
  new MutationObserver((_, obs) => {
    if (!document.querySelector('.product-tile')) return
    w.__marks.tilesInPage = performance.now()
    obs.disconnect()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') w.__marks.firstPaint = e.startTime
  }).observe({ type: 'paint', buffered: true })
}

/** Read in the page once its first tile is on screen. */
function readMarks(): Marks {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
  const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
  const find = (part: string) => res.find((e) => e.name.includes(part))
  return {
    pageIn: nav?.responseEnd,
    pageParsed: nav?.domContentLoadedEventStart,
    appFileIn: res.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))?.responseEnd,
    versionSent: find('check_app_version')?.startTime,
    firstPageSent: find('/get_list_product')?.startTime,
    firstPageIn: find('/get_list_product')?.responseEnd,
    ...(window as unknown as { __marks: Marks }).__marks,
  }
}

function start(browser: Browser, url: string, signedIn: boolean): Promise<Marks> {
  return coldStart(browser, url, signedIn, {
    warm,
    init: watchTiles,
    read: (page) => page.evaluate(readMarks),
  }).then((first) => ({ ...first.marks, firstTile: first.ms }))
}

const shop = createShopApi({ seed: biggerSeed(PRODUCTS) })
const api = await listen((req) => shop.fetch(req), 47500)
const sites = await Promise.all(args.map((dir) => serveSite(path.resolve(ROOT, dir))))
const targets = [
  ...sites.map((site, i) => ({ name: args[i], url: site.origin + '/', signedIn: true })),
  { name: 'floor', url: floorAddress(sites[0], api.origin), signedIn: false },
]
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  // one unmeasured start of each: the server's picture cache and JIT warm
  for (const t of targets) await start(browser, t.url, t.signedIn)
  const seen = targets.map(() => new Map<string, number[]>())
  for (let r = 0; r < runs; r++)
    for (const [i, t] of targets.entries())
      for (const [k, v] of Object.entries(await start(browser, t.url, t.signedIn)))
        if (typeof v === 'number') seen[i].set(k, [...(seen[i].get(k) ?? []), v])
  console.log(`${warm ? 'warm' : 'cold'} starts, CPU 4x, ${runs} of each; medians in ms from the navigation's start:`)
  for (const [i, t] of targets.entries())
    console.log(`${t.name}\n  ${[...seen[i]].map(([k, v]) => `${k} ${median(v).toFixed(0)}`).join('  ')}`)
} finally {
  await browser.close()
  for (const s of sites) await s.close()
  await api.close()
}
