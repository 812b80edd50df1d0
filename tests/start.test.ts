// `npm start` with its ports moved: the build talks to the API port it serves.
import { spawn } from 'node:child_process'
import { readFile, rm } from 'node:fs/promises'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { freePort } from '../server/listen.ts'

const root = path.resolve(import.meta.dirname, '..')
/**
 * The process id keeps test runs going on side by side out of each other's build folder.
 */
const appDir = `dist-start-${process.pid}`

afterAll(() => rm(path.join(root, appDir), { recursive: true, force: true }))

it('APP_PORT and API_PORT move both servers, and the build asks the shop on API_PORT', async () => {
  const [appPort, apiPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['server/start.ts'], {
    cwd: root,
    env: { ...process.env, APP_PORT: String(appPort), API_PORT: String(apiPort), APP_DIR: appDir, SHOP_DOMAIN: '', SHOP_SHIPPING_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Listening starts right after the spawn, so an early exit is not missed; the start-up wait and
  // the cleanup share this one promise.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  try {
    let out = ''
    // Output is gathered in `out` because a chunk may end in the middle of the awaited text. An
    // exit before that text fails the test with everything printed so far; a later exit changes
    // nothing, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString()
        if (out.includes('Demo shop: open')) resolve()
      })
      void exited.then(() => reject(new Error('npm start ended: ' + out)))
    })
    expect(out).toContain(`http://localhost:${appPort}/`)
    const page = await (await fetch(`http://127.0.0.1:${appPort}/`)).text()
    // the page may talk to the API port and nothing else
    expect(page).toMatch(new RegExp(`connect-src 'self' http://localhost:${apiPort}[;" ]`))
    expect(page).not.toContain('8787')
    const info = await fetch(`http://127.0.0.1:${apiPort}/mobile/_api_/android_dev/get_info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: (JSON.parse(await readFile(path.join(root, 'shop.config.json'), 'utf8')) as { token: string }).token }),
    })
    expect(((await info.json()) as { status?: unknown }).status).toBe('Success')
  } finally {
    // Waiting for the exit keeps `afterAll` from removing the folder while the server still runs;
    // if the child has already ended, the wait returns at once.
    child.kill('SIGTERM')
    await exited
  }
}, 60000)
