// Every list of the app at 20, 10,000 and 50,000 entries, and every screen's
// opening with 20: the longest main-thread task, the time until the list is
// shown and the JS heap, at CPU 4x. The shop's real answers are fetched and
// their list put at the wanted length by the browser's routing, so that the
// rest of each answer stays as the demo shop sends it.
// Part of `npm run bench`; on its own (quicker, a build of its own):
// node bench/lists.ts [list name … | "opening <screen>" …]
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { writeFile } from 'node:fs/promises'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page, type Route } from 'playwright-core'
import { DEMO_MEMBER } from '../server/seed.ts'
import { listenLocal } from '../server/listen.ts'
import { RESTART_MARK_KEY } from '../src/platform/restart-mark.ts'
import { MAX_ANSWER_BYTES } from '../src/platform/http-answer.ts'
import { chromiumPath } from '../tests/chromium.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const THROTTLE = 4
const LIST_SIZES = [20, 10_000, 50_000] as const
type Size = (typeof LIST_SIZES)[number]
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
/** how long after a step's result the main thread is still watched for the tasks it set off */
const SETTLE_MS = 1500
/** a step that takes longer than this counts as frozen and ends the list's run */
const STEP_LIMIT_MS = 45_000

const LIST_BUDGET = {
  /** 10,000 entries: no task longer */
  taskMs: 200,
  /** 10,000 entries: shown within this of the 20-entry figure */
  shownOverMs: 1000,
  /** 50,000 entries, "without freezing": no task longer */
  freezeMs: 1000,
  /** heap growth over the 20-entry figure, against the list's own bytes in the answer */
  heapPerAnswerByte: 3,
  /** any screen opening with 20 entries: no task longer */
  openTaskMs: 100,
}

// ---- the answers ----

type Json = Record<string, unknown>
type Grow = (answer: Json, n: number) => Json

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i)
const entries = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : [])
/** The answer's own entries first (so real ids still lead somewhere), then made ones up to `n`. */
const grown = (own: Json[], n: number, make: (i: number) => Json): Json[] => upTo(n).map((i) => (i < own.length ? own[i] : make(i)))
/** Copies of the answer's own entries under new ids, cycling. */
const cycled = (own: Json[], n: number, fresh: (e: Json, i: number) => Json): Json[] => {
  if (own.length === 0) throw new Error('bench: the demo shop answered no entries to copy')
  return upTo(n).map((i) => (i < own.length ? own[i] : fresh(own[i % own.length], i)))
}

const products: Grow = (a, n) => ({
  ...a,
  product: cycled(entries(a.product), n, (e, i) => ({ ...e, product_id: 900_000 + i, name_item: `${String(e.name_item)} ${i}` })),
})
const listOf =
  (field: string, make: (i: number) => Json): Grow =>
  (a, n) => ({ ...a, [field]: grown(entries(a[field]), n, make) })
const regions = (id: string, name: string) => listOf('result', (i) => ({ [id]: String(100_000 + i), [name]: `Wilayah ${i}` }))

interface ListCase {
  name: string
  /** the endpoint (last path segment) whose answer holds the list */
  endpoint: string
  grow: Grow
  /** a visitor's start (the registration), not the member's */
  visitor?: boolean
  /** the screen the app starts at, before the measured steps */
  start?: string
  /** the measured steps, in order; the last one's result is the list shown */
  steps(page: Page): Step[]
}

interface Step {
  what: string
  /** readies what the member does (finds what to tap), unmeasured, and returns it, to be measured */
  act(page: Page): Promise<() => Promise<unknown>>
  /** shown when this matches, laid out, in a frame */
  shown: string
  /** …and holds this text */
  text?: string
}

/** Finds the element's centre and returns the tap there as the browser's own mouse events. */
async function tapAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.first().waitFor({ state: 'visible', timeout: STEP_LIMIT_MS })
  await target.first().scrollIntoViewIfNeeded()
  const box = await target.first().boundingBox()
  if (!box) throw new Error('bench: nothing to tap')
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

const typedRoute = (route: string) => async (page: Page) => () => page.evaluate((r) => void (location.hash = '#' + r), route)
const tap = (selector: string, hasText?: string) => (page: Page) => tapAt(page, page.locator(selector, { hasText }))

/** A choice's field: its button, whether it opens the alert or the searchable list. */
const choiceField = (scope: string) => `${scope} .choice-field`
/** The field of the choice that carries this class. */
const choiceOf = (screen: string, cls: string) => `${screen} .${cls} .choice-field`
const CHOICE_OPEN = 'ion-modal.choice-modal .choice-row, ion-alert .alert-radio-button'

/** Picks the entry with this label in an open choice, unmeasured. */
async function pickOpen(page: Page, label: string) {
  const list = page.locator('ion-modal.choice-modal')
  if (await list.isVisible()) {
    await list.locator('.choice-filter').fill(label)
    await list.locator('.choice-row', { hasText: label }).first().click()
    await list.waitFor({ state: 'hidden' })
    return
  }
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-radio-label', { hasText: label }).first().click()
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click()
  await alert.waitFor({ state: 'detached' })
}

const openChoice = (field: string): Step => ({
  what: 'open the choice',
  act: tap(field),
  shown: CHOICE_OPEN,
})

/** Opens a choice and picks an entry; the lookup it starts is what the step waits for. */
const pickIn = (field: string, label: string) => async (page: Page) => {
  const open = await tapAt(page, page.locator(field))
  return async () => {
    await open()
    await page.locator(CHOICE_OPEN).first().waitFor({ timeout: STEP_LIMIT_MS })
    await pickOpen(page, label)
  }
}

const rows =
  (route: string, selector: string): ((page: Page) => Step[]) =>
  () => [{ what: 'open the screen', act: typedRoute(route), shown: selector }]

/** The profile opened and a province picked: its cities are looked up. */
const PROFILE_PROVINCE: Step[] = [
  { what: 'open the screen', act: typedRoute('/event/editprofil'), shown: choiceField('.region-provinsi') },
  {
    what: 'pick a province',
    act: pickIn(choiceField('.profile-screen .region-provinsi'), 'Jawa Barat'),
    shown: choiceField('.region-kota'),
  },
]

const LIST_CASES: ListCase[] = [
  {
    name: 'home grid',
    endpoint: 'get_list_product',
    grow: products,
    steps: rows('/event/dashboard', '.home-screen .product-grid .product-tile'),
  },
  {
    name: 'category grid',
    endpoint: 'get_list_product_dashboard',
    grow: products,
    steps: rows('/event/dashboardCategory', '.category-screen .product-tile'),
  },
  {
    name: 'banner slider',
    endpoint: 'get_dashboard_data',
    grow: (a, n) => ({
      ...a,
      // each banner a picture of its own: the page asks for what it draws
      slider: cycled(entries(a.slider), n, (e, i) => ({ ...e, image: `${String(e.image)}?b=${i}` })),
    }),
    steps: rows('/event/dashboard', '.banner-slider .swiper-slide-active img'),
  },
  {
    name: 'provinces (registration)',
    endpoint: 'province',
    visitor: true,
    grow: regions('province_id', 'province'),
    steps: () => [
      { what: 'open the screen', act: typedRoute('/auth/register'), shown: choiceField('.region-provinsi') },
      openChoice(choiceField('.region-provinsi')),
    ],
  },
  {
    name: 'cities (profile)',
    endpoint: 'city',
    grow: regions('city_id', 'city_name'),
    steps: () => [...PROFILE_PROVINCE, openChoice(choiceField('.profile-screen .region-kota'))],
  },
  {
    name: 'subdistricts (profile)',
    endpoint: 'subdistrict',
    grow: regions('subdistrict_id', 'subdistrict_name'),
    steps: () => [
      ...PROFILE_PROVINCE,
      { what: 'pick a city', act: pickIn(choiceField('.profile-screen .region-kota'), 'Bandung'), shown: choiceField('.region-kecamatan') },
      openChoice(choiceField('.profile-screen .region-kecamatan')),
    ],
  },
  {
    name: 'courier tariffs (own address)',
    endpoint: 'cost',
    // made whole: the demo service prices no order of nothing
    grow: (_a, n) => ({
      code: 200,
      desc: 'OK',
      result: [
        {
          code: 'jne',
          name: 'JNE',
          costs: upTo(n).map((i) => ({ service: `Layanan ${i}`, description: '', cost: [{ value: 10_000 + i, etd: '2-3', note: '' }] })),
        },
      ],
    }),
    steps: () => [
      { what: 'open the screen', act: typedRoute('/event/dropship1'), shown: choiceOf('.dropship-screen', 'pick-ekspedisi') },
      {
        what: 'pick a courier',
        act: pickIn(choiceOf('.dropship-screen', 'pick-ekspedisi'), 'JNE'),
        shown: choiceOf('.dropship-screen', 'pick-tarif'),
      },
      openChoice(choiceOf('.dropship-screen', 'pick-tarif')),
    ],
  },
  {
    name: 'payment: unpaid orders',
    endpoint: 'get_data_order_unpaid',
    grow: listOf('list', (i) => ({ order_id: 500_000 + i, total: 5000 + i })),
    steps: () => [
      { what: 'open the screen', act: typedRoute('/event/konfirmasipembayaran'), shown: choiceOf('.payment-screen', 'order-select') },
      openChoice(choiceOf('.payment-screen', 'order-select')),
    ],
  },
  {
    name: 'payment: methods',
    endpoint: 'get_data_order_unpaid',
    grow: listOf('metode', (i) => ({ id: String(500_000 + i), name: `Metode ${i}` })),
    steps: () => [
      { what: 'open the screen', act: typedRoute('/event/konfirmasipembayaran'), shown: choiceOf('.payment-screen', 'method-select') },
      openChoice(choiceOf('.payment-screen', 'method-select')),
    ],
  },
  {
    name: 'product variants',
    endpoint: 'get_detail_product',
    grow: listOf('variant', (i) => ({ id_variant: 900_000 + i, variant_name: `Varian ${i}`, stock: i % 7 })),
    start: '/event/dashboard',
    steps: () => [
      {
        what: 'tap a tile',
        act: tap('.home-screen .product-tile'),
        shown: choiceField('.product-screen'),
      },
      openChoice(choiceField('.product-screen')),
    ],
  },
  {
    name: 'bank accounts (shop information)',
    endpoint: 'get_info',
    grow: (a, n) => ({
      ...a,
      rekening: upTo(n)
        .map((i) => `Bank ${i} - 00${i} a.n. Toko Baju`)
        .join('\n'),
    }),
    steps: rows('/event/inforekening', '.shop-info-screen .info-line'),
  },
  {
    name: 'cart',
    endpoint: 'list_order',
    grow: listOf('order', (i) => ({
      order_item_id: 900_000 + i,
      prod_id: 1,
      prod_name: `Kaos ${i}`,
      variant: 'M',
      qty: 1,
      weight: 200,
      price: 1000,
      subtotal: 1000,
    })),
    steps: rows('/event/listpesananbarang', '.cart-screen .cart-rows .cart-row'),
  },
  {
    name: 'order list',
    endpoint: 'get_data_order',
    grow: listOf('list', (i) => ({ order_id: 500_000 + i, total: 5000 + i })),
    steps: rows('/event/listdatapesanan', '.order-list-screen .order-row'),
  },
  {
    name: 'inbox',
    endpoint: 'get_list_message',
    grow: listOf('message', (i) => ({ id: 900_000 + i, subject: `Pesan ${i}`, content: `Isi pesan ${i}` })),
    steps: rows('/event/kotakmasuk', '.inbox-screen .message-row'),
  },
  {
    name: 'side menu categories',
    endpoint: 'get_list_product_category',
    grow: listOf('category', (i) => ({ id: 900_000 + i, name: `Kategori ${i}` })),
    start: '/event/dashboard',
    steps: () => [
      {
        what: 'open the menu',
        act: tap('.menu-button'),
        shown: 'ion-menu.show-menu .side-menu-item',
      },
      {
        what: 'tap "Katalog"',
        // found once the menu's slide is over: the step before waited for things to settle
        act: tap('ion-menu .side-menu-item', 'Katalog'),
        shown: 'ion-menu .side-menu-item',
        text: 'Back',
      },
    ],
  },
]

/** Every screen and how it opens, for the opening figure with every list at 20 entries. */
const SCREEN_CASES: { name: string; visitor?: boolean; start?: string; act: Step['act']; shown: string }[] = [
  { name: 'login', visitor: true, start: '/auth/register', act: typedRoute('/auth/login'), shown: '.login-screen' },
  { name: 'registration', visitor: true, act: typedRoute('/auth/register'), shown: '.register-screen .region-provinsi' },
  { name: 'home', act: typedRoute('/event/dashboard'), shown: '.home-screen .product-grid .product-tile' },
  { name: 'category', act: typedRoute('/event/dashboardCategory'), shown: '.category-screen .product-tile' },
  {
    name: 'product',
    start: '/event/dashboard',
    act: tap('.home-screen .product-tile'),
    shown: '.product-screen .product-name',
  },
  { name: 'cart', act: typedRoute('/event/listpesananbarang'), shown: '.cart-screen .cart-rows .cart-row' },
  {
    name: 'dropship, own address',
    act: typedRoute('/event/dropship1'),
    shown: '.dropship-screen .choice-field',
  },
  {
    name: 'dropship, other address',
    act: typedRoute('/event/dropship2'),
    shown: '.dropship-screen .choice-field',
  },
  { name: 'order list', act: typedRoute('/event/listdatapesanan'), shown: '.order-list-screen .order-row' },
  { name: 'order detail', act: typedRoute('/event/listdatadetailpesanan'), shown: '.order-detail-screen, .screen.detail-screen' },
  { name: 'payment', act: typedRoute('/event/konfirmasipembayaran'), shown: '.payment-screen .order-select' },
  { name: 'inbox', act: typedRoute('/event/kotakmasuk'), shown: '.inbox-screen .message-row' },
  { name: 'message', act: typedRoute('/event/pesanmasukdetail'), shown: '.message-screen, .message-detail-screen' },
  { name: 'shop information', act: typedRoute('/event/inforekening'), shown: '.shop-info-screen .info-line' },
  {
    name: 'settings',
    start: '/event/inforekening',
    act: typedRoute('/event/pengaturan'),
    shown: '.settings-screen ion-button, .settings-screen button',
  },
  { name: 'profile', act: typedRoute('/event/editprofil'), shown: '.profile-screen .region-provinsi' },
]

// ---- in the page ----

/** An init script: every long task (50 ms and more) of the page, with its start. */
function watchLongTasks() {
  const w = window as unknown as { __tasks: { start: number; ms: number }[] }
  w.__tasks = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Arms `__shown`: the time of the first frame in which `selector` matches an element laid out on
 * screen, or the text of a popup that came instead (a refused answer's network-failure alert).
 */
function armShown({ selector, text }: { selector: string; text?: string }) {
  const w = window as unknown as { __shown?: Promise<number | string> }
  const seen = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.height > 0 && r.width > 0 && r.bottom > 0 && r.top < innerHeight
  }
  w.__shown = new Promise((resolve) => {
    const check = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (seen(el) && (!text || (el.textContent ?? '').includes(text))) return resolve(performance.now())
      }
      const popup = document.querySelector('ion-alert .alert-wrapper')
      if (popup && seen(popup)) return resolve(popup.textContent?.trim() || 'a popup')
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

// ---- measuring ----

interface StepFigure {
  what: string
  shownMs: number
  longestTaskMs: number
}

interface ListFigure {
  name: string
  size: Size
  /** the list's own bytes in the answer (JSON) */
  answerBytes: number
  steps: StepFigure[]
  /** longest task over every measured step */
  longestTaskMs: number
  /** the steps' times until shown, summed */
  shownMs: number
  heapBytes: number
  domNodes: number
  /** picture requests the page made (the slider's) */
  pictures: number
  failed?: string
}

const quiet = (page: Page) => page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: STEP_LIMIT_MS })

async function newContext(browser: Browser, visitor: boolean, start: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(
    ({ member, mark }) => {
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      if (member) localStorage.setItem('CapacitorStorage.customer_id', member)
      if (mark) sessionStorage.setItem(mark[0], mark[1])
    },
    { member: visitor ? undefined : DEMO_MEMBER.customer_id, mark: start ? [RESTART_MARK_KEY, start] : undefined },
  )
  await context.addInitScript(watchLongTasks)
  return context
}

/**
 * Routes the shop's answers: `grown` answers put at their length, the others as the shop gives them.
 * The shipping service is the demo shop's, wherever the build was told it is.
 */
async function routeAnswers(context: BrowserContext, apiOrigin: string, grown: Map<string, Grow>, n: number, sizes: Map<string, number>) {
  const SHIPPING = '/ongkir/'
  await context.route(
    (url) => url.origin === apiOrigin || url.pathname.includes(SHIPPING),
    async (route: Route) => {
      const req = route.request()
      const url = new URL(req.url())
      const to = url.pathname.includes(SHIPPING) ? apiOrigin + url.pathname + url.search : undefined
      const name = url.pathname.split('/').pop() ?? ''
      const grow = req.method() === 'OPTIONS' ? undefined : grown.get(name)
      if (!grow) return route.continue({ url: to })
      const response = await route.fetch({ url: to })
      let json: Json
      try {
        json = (await response.json()) as Json
      } catch {
        return route.fulfill({ response })
      }
      const body = JSON.stringify(grow(json, n))
      sizes.set(name, body.length - JSON.stringify(grow(json, 0)).length)
      return route.fulfill({
        response,
        body,
        contentType: 'application/json',
        headers: answerHeaders(response.headers()),
      })
    },
  )
}

/** The shop's headers for a body of our own: its length and packing are not the new body's. */
function answerHeaders(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = { 'access-control-allow-origin': '*' }
  for (const [k, v] of Object.entries(h))
    if (!['content-length', 'content-encoding', 'transfer-encoding'].includes(k.toLowerCase())) out[k] = v
  return out
}

async function heap(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  return { heapBytes: usedSize, domNodes: nodes }
}

/**
 * The page's system alerts (the browser build's network-failure alert is a native `alert`, not the
 * toolkit's): each is accepted so the page goes on, and `next` rejects with the text of the one
 * that comes, at once if one came already.
 */
function systemAlerts(page: Page) {
  let unseen: string | undefined
  let reject: ((e: Error) => void) | undefined
  const failure = (text: string) => new Error(`a system alert instead: "${text.slice(0, 80)}"`)
  page.on('dialog', (d) => {
    void d.accept().catch(() => undefined)
    unseen ??= d.message()
    reject?.(failure(d.message()))
  })
  return {
    next: () =>
      new Promise<never>((_, r) => {
        if (unseen !== undefined) r(failure(unseen))
        reject = r
      }),
  }
}
type SystemAlerts = ReturnType<typeof systemAlerts>

/** One step at CPU 4x: the member's act, then the frame that shows its result, and the tasks until things settle. */
async function measureStep(page: Page, cdp: CDPSession, alerts: SystemAlerts, step: Step): Promise<StepFigure> {
  const act = await Promise.race([step.act(page), alerts.next()])
  await page.evaluate(armShown, { selector: step.shown, text: step.text })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  try {
    const from = await page.evaluate(() => performance.now())
    const shown = async () => {
      await act()
      return page.evaluate(() => (window as unknown as { __shown: Promise<number | string> }).__shown)
    }
    const shownAt = await Promise.race([shown(), alerts.next()])
    if (typeof shownAt === 'string') throw new Error(`a popup instead: "${shownAt.slice(0, 80)}"`)
    // the tasks it set off after the frame: a later render, the busy overlay's end
    await quiet(page)
    await page.waitForTimeout(SETTLE_MS)
    const tasks = await page.evaluate(
      (t0) => (window as unknown as { __tasks: { start: number; ms: number }[] }).__tasks.filter((t) => t.start + t.ms >= t0),
      from,
    )
    return { what: step.what, shownMs: shownAt - from, longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)) }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

function withLimit<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: over ${ms / 1000} s`)), ms)))
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

/** Opens the app at the case's start, lets it settle unthrottled, then measures each step in turn. */
async function runSteps(
  browser: Browser,
  appUrl: string,
  apiOrigin: string,
  opts: { visitor?: boolean; start?: string; grown: Map<string, Grow>; n: number; steps: (page: Page) => Step[] },
  /** each grown answer's list bytes, by endpoint, as they are sent */
  sizes = new Map<string, number>(),
) {
  const context = await newContext(browser, opts.visitor ?? false, opts.start ?? (opts.visitor ? undefined : '/event/pengaturan'))
  let pictures = 0
  try {
    await routeAnswers(context, apiOrigin, opts.grown, opts.n, sizes)
    const page = await context.newPage()
    const alerts = systemAlerts(page)
    page.on('request', (r) => void (r.resourceType() === 'image' && pictures++))
    const cdp = await context.newCDPSession(page)
    await page.goto(appUrl, { timeout: 60_000 })
    await quiet(page)
    // the start's own work over (its answers, the side menu built after the first frame)
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined)
    await page.waitForTimeout(500)
    pictures = 0
    const figures: StepFigure[] = []
    for (const step of opts.steps(page)) figures.push(await withLimit(measureStep(page, cdp, alerts, step), STEP_LIMIT_MS * 2, step.what))
    return { figures, ...(await heap(cdp)), sizes, pictures }
  } finally {
    await context.close()
  }
}

interface ScreenFigure {
  name: string
  longestTaskMs: number
  shownMs: number
  failed?: string
}

export interface ListRun {
  lists: ListFigure[]
  screens: ScreenFigure[]
  verdicts: ReturnType<typeof verdicts>
}

const OPENING = 'opening '

export async function listRun(browser: Browser, appUrl: string, apiOrigin: string, only?: string[]): Promise<ListRun> {
  const lists: ListFigure[] = []
  // "opening <screen>" names a screen's opening alone; any other name, the lists whose names hold it
  const openings = only?.filter((o) => o.startsWith(OPENING)).map((o) => o.slice(OPENING.length))
  const listNames = only?.filter((o) => !o.startsWith(OPENING))
  for (const c of LIST_CASES.filter((l) => !only?.length || listNames?.some((o) => l.name.includes(o)))) {
    for (const size of LIST_SIZES) {
      const sizes = new Map<string, number>()
      const figure: ListFigure = {
        name: c.name,
        size,
        answerBytes: 0,
        steps: [],
        longestTaskMs: NaN,
        shownMs: NaN,
        heapBytes: NaN,
        domNodes: NaN,
        pictures: 0,
      }
      try {
        const r = await runSteps(browser, appUrl, apiOrigin, { ...c, grown: new Map([[c.endpoint, c.grow]]), n: size }, sizes)
        Object.assign(figure, {
          answerBytes: r.sizes.get(c.endpoint) ?? 0,
          steps: r.figures,
          longestTaskMs: Math.max(...r.figures.map((f) => f.longestTaskMs)),
          shownMs: r.figures.reduce((s, f) => s + f.shownMs, 0),
          heapBytes: r.heapBytes,
          domNodes: r.domNodes,
          pictures: r.pictures,
        })
      } catch (e) {
        figure.failed = e instanceof Error ? e.message.split('\n')[0] : String(e)
        figure.answerBytes = sizes.get(c.endpoint) ?? 0
      }
      if (figure.failed && figure.answerBytes > MAX_ANSWER_BYTES)
        figure.failed += ` (the answer, ${mb(figure.answerBytes)}, is over the app's limit of ${mb(MAX_ANSWER_BYTES)})`
      lists.push(figure)
      console.log(
        `bench: ${c.name} at ${size}: ${figure.failed ?? `task ${figure.longestTaskMs.toFixed(0)} ms, shown ${figure.shownMs.toFixed(0)} ms`}`,
      )
    }
  }
  const screens: ScreenFigure[] = []
  if (!only?.length || openings?.length) {
    const every = new Map(LIST_CASES.map((c) => [c.endpoint, c.grow]))
    for (const s of SCREEN_CASES.filter((x) => !openings?.length || openings.includes(x.name))) {
      try {
        const r = await runSteps(browser, appUrl, apiOrigin, {
          ...s,
          grown: every,
          n: 20,
          steps: () => [{ what: 'open the screen', act: s.act, shown: s.shown }],
        })
        screens.push({ name: s.name, longestTaskMs: r.figures[0].longestTaskMs, shownMs: r.figures[0].shownMs })
      } catch (e) {
        screens.push({ name: s.name, longestTaskMs: NaN, shownMs: NaN, failed: e instanceof Error ? e.message.split('\n')[0] : String(e) })
      }
      const last = screens[screens.length - 1]
      console.log(`bench: opening ${s.name}: ${last.failed ?? `task ${last.longestTaskMs.toFixed(0)} ms`}`)
    }
  }
  return { lists, screens, verdicts: verdicts(lists, screens) }
}

function verdicts(lists: ListFigure[], screens: ScreenFigure[]) {
  const at = (name: string, size: Size) => lists.find((l) => l.name === name && l.size === size)
  const names = [...new Set(lists.map((l) => l.name))]
  const ok = (v: number, max: number) => Number.isFinite(v) && v <= max
  return {
    lists: names.map((name) => {
      const base = at(name, 20)
      const big = at(name, 10_000)
      const huge = at(name, 50_000)
      const growth = (l: ListFigure | undefined) => (l && base ? l.heapBytes - base.heapBytes : NaN)
      return {
        name,
        task10k: ok(big?.longestTaskMs ?? NaN, LIST_BUDGET.taskMs),
        shown10k: ok((big?.shownMs ?? NaN) - (base?.shownMs ?? NaN), LIST_BUDGET.shownOverMs),
        noFreeze50k: ok(huge?.longestTaskMs ?? NaN, LIST_BUDGET.freezeMs),
        heap50k: ok(growth(huge), LIST_BUDGET.heapPerAnswerByte * (huge?.answerBytes ?? 0)),
      }
    }),
    screens: screens.map((s) => ({ name: s.name, met: ok(s.longestTaskMs, LIST_BUDGET.openTaskMs) })),
  }
}

const mb = (n: number) => (Number.isFinite(n) ? `${(n / 1e6).toFixed(1)} MB` : '–')
const msText = (n: number) => (Number.isFinite(n) ? (n === 0 ? '< 50 ms' : `${n.toFixed(0)} ms`) : '–')
const mark = (met: boolean) => (met ? 'met' : 'NOT MET')

/** The table's rows: figure, value, budget, result. */
export function listRows(run: ListRun): [string, string, string, string][] {
  const out: [string, string, string, string][] = []
  for (const v of run.verdicts.lists) {
    for (const size of LIST_SIZES) {
      const l = run.lists.find((x) => x.name === v.name && x.size === size)
      if (!l) continue
      const label = `${v.name} at ${size.toLocaleString('en-US')}`
      if (l.failed) {
        out.push([label, `failed: ${l.failed}`, '', size === 20 ? '' : 'NOT MET'])
        continue
      }
      const worst = l.steps.length > 1 && l.longestTaskMs > 0 ? l.steps.find((x) => x.longestTaskMs === l.longestTaskMs) : undefined
      const value = `task ${msText(l.longestTaskMs)}${worst ? ` (${worst.what})` : ''}, shown ${msText(l.shownMs)}, heap ${mb(l.heapBytes)}${l.pictures ? `, ${l.pictures} pictures` : ''}`
      if (size === 20) out.push([label, value, '', ''])
      else if (size === 10_000)
        out.push([
          label,
          value,
          `task ≤ ${LIST_BUDGET.taskMs} ms, shown ≤ 20's + ${LIST_BUDGET.shownOverMs} ms`,
          mark(v.task10k && v.shown10k),
        ])
      else
        out.push([
          label,
          `${value}, list ${mb(l.answerBytes)} in the answer`,
          `task ≤ ${LIST_BUDGET.freezeMs} ms, heap growth ≤ ${LIST_BUDGET.heapPerAnswerByte}× the list's bytes`,
          mark(v.noFreeze50k && v.heap50k),
        ])
    }
  }
  for (const s of run.screens) {
    out.push([
      `Opening ${s.name} (20 entries), longest task`,
      s.failed ? `failed: ${s.failed}` : msText(s.longestTaskMs),
      `≤ ${LIST_BUDGET.openTaskMs} ms`,
      mark(run.verdicts.screens.find((x) => x.name === s.name)?.met ?? false),
    ])
  }
  return out
}

export function printRows(rows: [string, string, string, string][]) {
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), ['Figure', 'Value', 'Budget', 'Result'][c].length))
  const line = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ')
  console.log('\n' + line(['Figure', 'Value', 'Budget', 'Result']))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}

// ---- on its own ----

async function main() {
  const { createShopApi } = await import('../server/shop-api.ts')
  const { createStaticApp } = await import('../server/static.ts')
  const shop = createShopApi()
  const api = await listenLocal((req) => shop.fetch(req))
  const dist = 'dist-bench-lists'
  process.env.SHOP_DOMAIN = api.origin + '/mobile/'
  const { build } = await import('vite')
  console.log('bench: building the app…')
  await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  const files = createStaticApp({ root: path.join(ROOT, dist) })
  const site = await listenLocal((req) => files.fetch(req))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const run = await listRun(browser, site.origin + '/', api.origin, process.argv.slice(2))
    printRows(listRows(run))
    await writeFile(path.join(ROOT, dist, 'lists.json'), JSON.stringify(run, null, 2) + '\n')
  } finally {
    await browser.close()
    await site.close()
    await api.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
