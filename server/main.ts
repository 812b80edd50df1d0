import { existsSync } from 'node:fs'
import path from 'node:path'
import { serve } from '@hono/node-server'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { createStaticApp } from './static.ts'
import { API_PORT, APP_PORT } from './env.ts'

const projectRoot = path.resolve(import.meta.dirname, '..')

const host = process.env.HOST || '127.0.0.1'
const apiPort = API_PORT()
const appPort = APP_PORT()
const appDir = path.resolve(projectRoot, process.env.APP_DIR || 'dist')
// addresses a browser can open; a wildcard or loopback bind is reached as localhost
const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host

if (!existsSync(path.join(appDir, 'index.html'))) {
  console.warn(`No built app in ${appDir} yet: build it first, or set APP_DIR.`)
}

const shop = createShopApi({ origin: process.env.PUBLIC_ORIGIN || undefined })
const site = createStaticApp({ root: appDir })

function listen(name: string, fetch: (request: Request) => Response | Promise<Response>, port: number) {
  const server = serve({ fetch, hostname: host, port })
  server.on('error', (err: NodeJS.ErrnoException) => {
    console.error(`${name}: cannot listen on ${host}:${port} (${err.code ?? err.message})`)
    process.exit(1)
  })
  return new Promise<typeof server>((resolve) => server.once('listening', () => resolve(server)))
}

const servers = await Promise.all([listen('shop API', shop.fetch, apiPort), listen('app', site.fetch, appPort)])

console.log(`Demo shop: open http://${shownHost}:${appPort}/`)
console.log(`Shop API:  http://${shownHost}:${apiPort}${API_PREFIX}/`)
console.log('Demo member: DS0001 (credentials in server/seed.ts). Ctrl+C stops.')

let closing = false
function shutdown(signal: string): void {
  if (closing) return
  closing = true
  console.log(`${signal}: closing`)
  let open = servers.length
  for (const server of servers) {
    server.close(() => {
      if (--open === 0) process.exit(0)
    })
    // keep-alive connections from a browser would otherwise hold close() open
    if ('closeAllConnections' in server) server.closeAllConnections()
  }
  setTimeout(() => process.exit(0), 3000).unref()
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => shutdown(signal))
// `npm start` may run us under `sh -c`: npm hands a signal
// to that shell, which dies without passing it on, leaving us holding the
// ports. Once our parent is gone we are re-parented, so the ppid changes.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) shutdown('parent gone')
}, 500).unref()
