// Builds the app once against a shop address that the harness routes to each
// test file's own demo shop, and serves the build on a free port.
import path from 'node:path'
import { rm } from 'node:fs/promises'
import { listenLocal } from '../../server/listen.ts'
import type { TestProject } from 'vitest/node'
import { createStaticApp } from '../../server/static.ts'
import { API_ORIGIN, E2E_DIST } from './settings.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '../..')
  process.env.SHOP_DOMAIN = API_ORIGIN + '/mobile/'
  process.env.SHOP_SHIPPING_URL = API_ORIGIN + '/ongkir/development/api'
  // the browser's push client is driven by the tests (window.shopTestPush)
  process.env.SHOP_PUSH = 'test'
  const { build } = await import('vite')
  // a folder of this run's own: two runs at once must not replace each other's chunks
  const outDir = `${E2E_DIST}-${process.pid}`
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const site = createStaticApp({ root: path.join(root, outDir) })
  const server = await listenLocal(site.fetch)
  project.provide('appUrl', server.origin + '/')
  return async () => {
    await server.close()
    await rm(path.join(root, outDir), { recursive: true, force: true })
  }
}
