// Only a build with SHOP_PUSH=test carries the browser tests' push client.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'

const ROOT = join(import.meta.dirname, '..')

/**
 * Builds with the real config into a temporary directory, leaving dist alone, and joins the
 * scripts into one text to search. The variables must be stubbed before the build, because the
 * config reads SHOP_PUSH while loading.
 */
async function bundleText(env: Record<string, string>): Promise<string> {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  const outDir = mkdtempSync(join(tmpdir(), 'push-build-'))
  const { build } = await import('vite')
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  const assets = join(outDir, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
}

describe('push test hook in the bundle', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('is absent from a normal build and present with SHOP_PUSH=test', async () => {
    expect(await bundleText({ SHOP_PUSH: '' })).not.toContain('shopTestPush')
    // The second build shows that the name survives minifying, without which its absence above
    // would prove nothing.
    expect(await bundleText({ SHOP_PUSH: 'test' })).toContain('shopTestPush')
  }, 60000)
})
