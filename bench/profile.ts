// Where the main thread's time goes in a start: one trace of the app's (or the
// floor's) launch at CPU 4x, against the same demo shop as the bench, printed
// as a timeline of its tasks with what filled each and when the requests left
// and came back.
// Usage: node bench/profile.ts [app|floor] [cold|warm] [--dir <build>]. Writes dist-bench/profile.json.
import path from 'node:path'
import { writeFile } from 'node:fs/promises'
import { chromium, type Page } from 'playwright-core'
import { createShopApi } from '../server/shop-api.ts'
import { DEMO_MEMBER } from '../server/seed.ts'
import { chromiumPath } from '../tests/chromium.ts'
import {
  FIRST_TILE_BINDING,
  PHONE,
  firstTileReport,
  floorAddress,
  listen,
  readyToOrder,
  seedStore,
  serveSite,
  watchFirstTile,
} from './run.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const DIST = path.join(ROOT, 'dist-bench')
// app or floor: a start; tile or order: that tap on a started app (its second time, the first loads its code)
const which = (['floor', 'tile', 'order'] as const).find((w) => w === process.argv[2]) ?? 'app'
const tap = which === 'tile' || which === 'order'
const warm = process.argv[3] === 'warm'
// --cpu: also a sampled JS profile, on an unminified build so that functions keep their names
const cpu = process.argv.includes('--cpu')
// --dir <folder>: a build made beforehand against the shop on port 47500 (as for bench/ab.ts)
const dirAt = process.argv.indexOf('--dir')
const prebuilt = dirAt > 0 ? path.resolve(process.argv[dirAt + 1]) : undefined

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]
  samples: number[]
  timeDeltas: number[]
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; frame?: string; isMainFrame?: boolean } }
}

const shop = createShopApi({})
const api = await listen((req) => shop.fetch(req), prebuilt ? 47500 : 0)
process.env.SHOP_DOMAIN = api.origin + '/mobile/'
if (!prebuilt) {
  const { build } = await import('vite')
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: DIST, emptyOutDir: true, minify: !cpu },
  })
}
const site = await serveSite(prebuilt ?? DIST)
const url = which === 'floor' ? floorAddress(site, api.origin) : site.origin + '/'

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
const newContext = async () => {
  const c = await browser.newContext(PHONE)
  await c.addInitScript(seedStore, { customer_id: DEMO_MEMBER.customer_id })
  // the bench's own watch: a start's first tile is reported without a script of the harness in the page
  await c.addInitScript(watchFirstTile, FIRST_TILE_BINDING)
  return c
}
let context = await newContext()
let tapPage: Page | undefined
const idle = (page: Page) => page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 10_000 })
const toProduct = async (page: Page) => {
  await page.locator('.home-screen .product-tile').first().click()
  await page.locator('.product-screen .product-name').filter({ hasText: /\S/ }).waitFor()
  await idle(page)
}
const ordered = (page: Page) => page.locator('ion-alert .alert-title', { hasText: 'Terima Kasih' }).waitFor()
const dismiss = async (page: Page) => {
  await page.locator('ion-alert .alert-button').click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  await page.waitForURL(/#\/event\/dashboard$/)
  await idle(page)
}
/** The tap on a page where it was done once already; ms from the tap to its result, marked for the trace. */
async function tapOn(page: Page): Promise<number> {
  if (which === 'tile') {
    await page.locator('.back-arrow').click()
    await page.waitForURL(/#\/event\/dashboard$/)
    await idle(page)
  } else await readyToOrder(page)
  await page.waitForTimeout(400)
  const t0 = await page.evaluate(() => performance.mark('tap').startTime)
  if (which === 'tile') await page.locator('.home-screen .product-tile').nth(1).click()
  else await page.locator('.order-button').click()
  await (which === 'tile' ? page.locator('.product-screen .product-name').filter({ hasText: /\S/ }).waitFor() : ordered(page))
  const t1 = await page.evaluate(() => performance.mark('first-tile').startTime)
  return t1 - t0
}

const load = async (traced: boolean) => {
  if (tap && traced) return measureTap()
  const page = await context.newPage()
  if (tap) {
    // the tap once, untraced
    const { reported } = await firstTileReport(await context.newCDPSession(page), 60_000)
    await page.goto(url)
    await reported
    await idle(page)
    await toProduct(page)
    if (which === 'order') {
      await readyToOrder(page)
      await page.locator('.order-button').click()
      await ordered(page)
      await dismiss(page)
      await toProduct(page)
    }
    tapPage = page
    return { ms: 0, trace: undefined, profile: undefined }
  }
  return measure(page, traced)
}
const measureTap = () => measure(tapPage!, true)
const measure = async (page: Page, traced: boolean) => {
  const cdp = await context.newCDPSession(page)
  if (traced) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'loading'],
    })
  }
  if (traced && cpu) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  let ms: number
  if (tap) ms = await tapOn(page)
  else {
    const { reported } = await firstTileReport(cdp, 60_000)
    await page.goto(url, { waitUntil: 'commit' })
    ms = (await reported).ms
  }
  const profile = traced && cpu ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined
  await page.waitForTimeout(300)
  const trace = traced ? await browser.stopTracing() : undefined
  await page.close()
  return { ms, trace, profile }
}
// one unmeasured load first: the server's caches warm, and for a warm start the browser's too
await load(false)
if (!warm && !tap) context = await newContext()
const { ms, trace, profile } = await load(true)
await browser.close()
await site.close()
await api.close()
if (!trace) throw new Error('no trace')
await writeFile(path.join(DIST, 'profile.json'), trace)

const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
// the time origin, from the mark the page set at the first tile
const mark = events.find((e) => e.name === 'first-tile')
if (!mark) throw new Error('no first-tile mark in the trace')
const nav = { ts: (tap ? events.find((e) => e.name === 'tap')?.ts : undefined) ?? mark.ts - ms * 1000 }
const mainTid = events.find((e) => e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain')?.tid
const main = { pid: mark.pid, tid: mainTid ?? mark.tid }
const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
const t = (ts: number) => ((ts - nav.ts) / 1000).toFixed(1).padStart(7)
const end = nav.ts + ms * 1000 + 50_000

console.log(
  tap
    ? `${which} tap: ${ms.toFixed(1)} ms to its result`
    : `${which}, ${warm ? 'warm' : 'cold'} start: first tile at ${ms.toFixed(1)} ms (performance.now)`,
)
const NOTE = new Set(['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'])
const rows: [number, string][] = []
for (const e of events) {
  if (e.pid === main.pid && NOTE.has(e.name) && e.ts >= nav.ts && e.ts < end) {
    const u = (e.args?.data as { url?: string; requestId?: string } | undefined)?.url ?? ''
    rows.push([e.ts, `${e.name.replace('Resource', '')} ${u.replace(/^https?:\/\/[^/]+/, '')}`])
  }
}
const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= nav.ts && e.ts < end)
const INNER = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'v8.produceModuleCache',
  'v8.produceCache',
  'RunMicrotasks',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'HitTest',
])
let total = 0
for (const task of tasks) {
  const dur = (task.dur ?? 0) / 1000
  total += dur
  if (dur < 1) continue
  const inside = new Map<string, number>()
  for (const e of onMain) {
    if (e.ph !== 'X' || !INNER.has(e.name) || e.ts < task.ts || e.ts >= task.ts + (task.dur ?? 0)) continue
    inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  const parts = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 5)
  rows.push([task.ts, `task ${dur.toFixed(1)} ms: ${parts.map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ')}`])
}
rows.sort((a, b) => a[0] - b[0])
for (const [ts, text] of rows) console.log(`${t(ts)}  ${text}`)
console.log(`main-thread tasks until the first tile: ${total.toFixed(1)} ms`)

if (profile) {
  // self time by function and by source file, over the whole start
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<number, number>()
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000))
  const fns = new Map<string, number>()
  const filesMs = new Map<string, number>()
  for (const [id, msSelf] of self) {
    const f = byId.get(id)?.callFrame
    if (!f) continue
    const file = f.url.replace(/^https?:\/\/[^/]+/, '') || '(' + (f.functionName || 'native') + ')'
    fns.set(
      `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`,
      (fns.get(`${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`) ?? 0) + msSelf,
    )
    filesMs.set(file, (filesMs.get(file) ?? 0) + msSelf)
  }
  console.log('\nself time by file (ms):')
  for (const [f, v] of [...filesMs].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${v.toFixed(1).padStart(8)}  ${f}`)
  console.log('self time by function (ms):')
  for (const [f, v] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${v.toFixed(1).padStart(8)}  ${f}`)
}

if (profile && process.argv.includes('--tree')) {
  // the call tree, inclusive times of 3 ms and more
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<number, number>()
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000))
  const incl = new Map<number, number>()
  const total = (id: number): number => {
    const n = byId.get(id)!
    const v = (self.get(id) ?? 0) + (n.children ?? []).reduce((s, c) => s + total(c), 0)
    incl.set(id, v)
    return v
  }
  const root = profile.nodes[0].id
  total(root)
  const walk = (id: number, depth: number) => {
    const n = byId.get(id)!
    const v = incl.get(id) ?? 0
    if (v < 1.5) return
    const f = n.callFrame
    const kids = [...(n.children ?? [])].filter((c) => (incl.get(c) ?? 0) >= 1.5)
    // a chain of calls with one heavy child each is printed as one line
    const lone = kids.length === 1 && (self.get(id) ?? 0) < 1
    if (!lone)
      console.log(
        `${'  '.repeat(depth)}${v.toFixed(1)} ${f.functionName || '(anon)'} :${f.lineNumber + 1} (self ${(self.get(id) ?? 0).toFixed(1)})`,
      )
    for (const c of kids.sort((a, b) => (incl.get(b) ?? 0) - (incl.get(a) ?? 0))) walk(c, lone ? depth : depth + 1)
  }
  console.log('\ncall tree (inclusive ms):')
  walk(root, 0)
}

// main-thread time by kind of work over the start (nested events counted inside their parents too)
{
  const sums = new Map<string, number>()
  for (const e of onMain) {
    if (e.ph !== 'X' || !INNER.has(e.name) || e.ts < nav.ts || e.ts > nav.ts + ms * 1000) continue
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  console.log(
    '\nby kind of work until the first tile (ms): ' +
      [...sums]
        .sort((a, b) => b[1] - a[1])
        .map(([n, v]) => `${n} ${v.toFixed(1)}`)
        .join(', '),
  )
}
