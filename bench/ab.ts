// Two builds of the app started side by side, interleaved with the floor in
// one run: a lever's before and after on a machine whose single starts move by
// tens of percent from minute to minute.
// Usage: node bench/ab.ts <dirA> <dirB> [cold|warm|lighthouse] [runs]
// Build each folder against the shop this script serves:
//   SHOP_DOMAIN=http://127.0.0.1:47500/mobile/ npx vite build --outDir <dir>
import path from 'node:path'
import { chromium } from 'playwright-core'
import { createShopApi } from '../server/shop-api.ts'
import { chromiumPath } from '../tests/chromium.ts'
import { median } from './figures.ts'
import { PRODUCTS, biggerSeed, coldStart, floorAddress, lighthouseRun, listen, serveSite, type Listening } from './run.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const SHOP_PORT = 47500
const [dirA, dirB, mode = 'cold', runsArg = '10'] = process.argv.slice(2)
if (!dirA || !dirB) throw new Error('usage: node bench/ab.ts <dirA> <dirB> [cold|warm|lighthouse] [runs]')
const warm = mode === 'warm'
const runs = Number(runsArg)

const shop = createShopApi({ seed: biggerSeed(PRODUCTS) })
const api = await listen((req) => shop.fetch(req), SHOP_PORT)
const sites: Listening[] = []
for (const dir of [dirA, dirB]) sites.push(await serveSite(path.resolve(ROOT, dir)))
const urls = { a: sites[0].origin + '/', b: sites[1].origin + '/' }
const floorUrl = floorAddress(sites[0], api.origin)
if (mode === 'lighthouse') {
  // Lighthouse's simulated figures depend on the observed run's order of work, so they move too
  try {
    for (let i = 0; i < runs; i++)
      for (const [name, url] of [
        [dirA, urls.a],
        [dirB, urls.b],
      ]) {
        const f = await lighthouseRun(url)
        console.log(`${name}: score ${f.score}, LCP ${f.lcpMs.toFixed(0)} ms, TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}`)
      }
  } finally {
    for (const s of sites) await s.close()
    await api.close()
  }
  process.exit(0)
}
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  // one unmeasured start of each: the server's picture cache and JIT warm
  await coldStart(browser, urls.a, true)
  await coldStart(browser, urls.b, true)
  const ms: Record<'a' | 'b' | 'floor', number[]> = { a: [], b: [], floor: [] }
  for (let i = 0; i < runs; i++) {
    ms.a.push((await coldStart(browser, urls.a, true, { warm })).ms)
    ms.b.push((await coldStart(browser, urls.b, true, { warm })).ms)
    ms.floor.push((await coldStart(browser, floorUrl, false, { warm })).ms)
  }
  const row = (name: string, v: number[]) =>
    `${name.padEnd(6)} median ${median(v).toFixed(0).padStart(5)} ms  ${v.map((x) => x.toFixed(0)).join(' ')}`
  console.log(`${mode} starts to the first tile, CPU 4x, ${runs} of each:`)
  console.log(row(dirA, ms.a))
  console.log(row(dirB, ms.b))
  console.log(row('floor', ms.floor))
  // each round's three starts ran back to back: paired, the machine's drift cancels out
  const paired = (f: (i: number) => number) => median(ms.a.map((_, i) => f(i)))
  console.log(
    `paired medians: B - A ${paired((i) => ms.b[i] - ms.a[i]).toFixed(0)} ms, ` +
      `A/floor ${paired((i) => ms.a[i] / ms.floor[i]).toFixed(2)}, B/floor ${paired((i) => ms.b[i] / ms.floor[i]).toFixed(2)}`,
  )
} finally {
  await browser.close()
  for (const s of sites) await s.close()
  await api.close()
}
