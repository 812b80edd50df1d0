// Builds the app once for the phone lanes: the same web build a phone's
// project copies in, against a shop address that the fake native side sends
// on to each file's own demo shop (nothing listens on it).
import path from 'node:path'
import { rm } from 'node:fs/promises'
import type { TestProject } from 'vitest/node'
import { PHONE_API_ORIGIN } from './settings.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    phoneDist: string
  }
}

export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '../..')
  process.env.SHOP_DOMAIN = PHONE_API_ORIGIN + '/mobile/'
  process.env.SHOP_SHIPPING_URL = PHONE_API_ORIGIN + '/ongkir/development/api'
  delete process.env.SHOP_PUSH
  const { build } = await import('vite')
  const outDir = path.join(root, `dist-phone-${process.pid}`)
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  project.provide('phoneDist', outDir)
  return async () => {
    await rm(outDir, { recursive: true, force: true })
  }
}
