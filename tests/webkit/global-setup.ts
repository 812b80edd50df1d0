// The WebKit lane's set-up: one demo shop, the app built against its real
// address (WebDriver cannot reroute a page's requests as the Chromium harness
// does), and the build served with a first script that collects the page's
// errors, so that a failure before any test command is not lost.
import path from 'node:path'
import os from 'node:os'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import type { TestProject } from 'vitest/node'
import { createStaticApp } from '../../server/static.ts'
import { listenLocal as listen } from '../../server/listen.ts'

/**
 * These types only let `provide()` below and `inject()` in the tests agree on the keys; a key
 * added here must also be provided in `setup`. `wkAppUrl` ends with a slash, while `wkShopOrigin`
 * has none, so a path can be appended to it directly.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    wkAppUrl: string
    wkShopOrigin: string
    wkUploadDir: string
  }
}

// Kept in sessionStorage as well: a restart reloads the page.
const COLLECTOR = `(() => {
  const KEY = 'wk-page-errors'
  const keep = (text) => {
    const all = JSON.parse(sessionStorage.getItem(KEY) || '[]')
    all.push(String(text).slice(0, 500))
    sessionStorage.setItem(KEY, JSON.stringify(all))
  }
  addEventListener('error', (e) => {
    if (e.target && e.target !== window) return
    keep('error: ' + e.message + ' at ' + e.filename + ':' + e.lineno)
  }, true)
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason
    keep('unhandled rejection: ' + (r && r.stack ? r.stack : r))
  })
  const original = console.error.bind(console)
  console.error = (...args) => {
    keep('console.error: ' + args.map((a) => (a && a.stack) || String(a)).join(' '))
    original(...args)
  }
})()
`

export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '../..')
  const uploadDir = await mkdtemp(path.join(os.tmpdir(), 'wk-receipts-'))
  // Set before the dynamic import below, so the directory is already named if the shop's module
  // reads it while loading.
  process.env.SHOP_UPLOAD_DIR = uploadDir
  const { createShopApi } = await import('../../server/shop-api.ts')
  const api = createShopApi({ origin: undefined })
  const shop = await listen((req) => api.fetch(req))

  // The build's config works out its settings as it loads, so these have to be set before
  // `build()` runs, and the shop has to be listening first for its origin to be known.
  process.env.SHOP_DOMAIN = shop.origin + '/mobile/'
  process.env.SHOP_SHIPPING_URL = shop.origin + '/ongkir/development/api'
  process.env.SHOP_PUSH = 'test'
  const { build } = await import('vite')
  // The process id keeps two runs side by side from emptying or deleting each other's build.
  const outDir = `dist-webkit-${process.pid}`
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })

  const site = createStaticApp({ root: path.join(root, outDir) })
  // The collector is a file of the page's own origin because the page's policy allows 'self' and
  // the boot script's hash: an inline collector would be refused. Being first in the head, it runs
  // ahead of the boot script.
  const page = (await readFile(path.join(root, outDir, 'index.html'), 'utf8')).replace(
    '<head>',
    '<head><script src="/__page-errors.js"></script>',
  )
  const app = await listen((req) => {
    const { pathname } = new URL(req.url)
    if (pathname === '/__page-errors.js') return new Response(COLLECTOR, { headers: { 'content-type': 'text/javascript' } })
    if (pathname === '/' || pathname === '/index.html')
      return new Response(page, { headers: { 'content-type': 'text/html; charset=utf-8' } })
    return site.fetch(req)
  })
  project.provide('wkAppUrl', app.origin + '/')
  project.provide('wkShopOrigin', shop.origin)
  project.provide('wkUploadDir', uploadDir)
  // Vitest calls the returned function once the tests are over. The servers close first, so that
  // none is still using a directory as it is removed.
  return async () => {
    await Promise.all([app.close(), shop.close()])
    await rm(path.join(root, outDir), { recursive: true, force: true })
    await rm(uploadDir, { recursive: true, force: true })
  }
}
