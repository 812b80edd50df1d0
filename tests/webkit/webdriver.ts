// A small W3C WebDriver client over fetch: just the commands the WebKit lane
// uses, against WebKitWebDriver driving WebKitGTK's MiniBrowser.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { freePort } from '../../server/listen.ts'
import os from 'node:os'
import path from 'node:path'

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`)
  }
}

export type Element = { [ELEMENT]: string }

export interface Session {
  get(path: string): Promise<unknown>
  post(path: string, body?: object): Promise<unknown>
  url(url: string): Promise<void>
  /** runs a function body in the page; `arguments[0]`… are the args */
  run<T = unknown>(script: string, ...args: unknown[]): Promise<T>
  find(css: string): Promise<Element>
  click(el: Element): Promise<void>
  type(el: Element, text: string): Promise<void>
  clear(el: Element): Promise<void>
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

async function call(base: string, method: string, path: string, body?: object): Promise<unknown> {
  const res = await fetch(base + path, {
    method,
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = (await res.json()) as { value?: { error?: string; message?: string } | unknown }
  const value = json.value as { error?: string; message?: string } | undefined
  if (!res.ok) throw new WebDriverError(value?.error ?? String(res.status), value?.message ?? '')
  return json.value
}

export async function newSession(base: string, capabilities: object): Promise<Session> {
  const created = (await call(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as { sessionId: string }
  const at = `/session/${created.sessionId}`
  const s: Session = {
    get: (path) => call(base, 'GET', at + path),
    post: (path, body = {}) => call(base, 'POST', at + path, body),
    async url(url) {
      await s.post('/url', { url })
    },
    run: async <T>(script: string, ...args: unknown[]) => (await s.post('/execute/sync', { script, args })) as T,
    find: async (css) => (await s.post('/element', { using: 'css selector', value: css })) as Element,
    async click(el) {
      await s.post(`/element/${el[ELEMENT]}/click`)
    },
    async type(el, text) {
      await s.post(`/element/${el[ELEMENT]}/value`, { text })
    },
    async clear(el) {
      await s.post(`/element/${el[ELEMENT]}/clear`)
    },
    screenshot: async () => Buffer.from((await s.get('/screenshot')) as string, 'base64'),
    async close() {
      await call(base, 'DELETE', at).catch(() => undefined)
    },
  }
  return s
}

/** MiniBrowser's path from Debian's libwebkit2gtk package. */
export function miniBrowserPath(): string {
  const set = process.env.MINIBROWSER_PATH
  if (set) return set
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4']) {
    try {
      const found = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8' })
        .split('\n')
        .find((l) => l.endsWith('/MiniBrowser'))
      if (found) return found
    } catch {
      // not installed under this name
    }
  }
  throw new Error('MiniBrowser not found: install Debian’s webkit2gtk-driver or set MINIBROWSER_PATH')
}

/** Ends the process group started for the driver: xvfb-run, its display, the driver and its browser. */
function stopGroup(child: ChildProcess) {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

export interface Driver {
  base: string
  stop(): Promise<void>
}

// MiniBrowser's toolbar keeps its window 447 px wide at least: with its own
// widgets squeezed (GTK's user stylesheet, which web content does not use)
// the window can be a phone's.
const SMALL_TOOLBAR = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 4px; }\n'

/** WebKitWebDriver on a free port, under a virtual display of its own. */
export async function startDriver(): Promise<Driver> {
  const port = await freePort()
  const config = await mkdtemp(path.join(os.tmpdir(), 'wk-gtk-'))
  await mkdir(path.join(config, 'gtk-3.0'))
  await writeFile(path.join(config, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR)
  const child: ChildProcess = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, XDG_CONFIG_HOME: config },
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 20000
  for (;;) {
    const ready = await call(base, 'GET', '/status').then(
      (v) => (v as { ready?: boolean }).ready === true,
      () => false,
    )
    if (ready) break
    if (child.exitCode !== null || Date.now() > deadline) {
      stopGroup(child)
      throw new Error('WebKitWebDriver did not start (are webkit2gtk-driver and xvfb installed?)')
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    base,
    async stop() {
      // xvfb-run, its display and the driver share the group started here
      stopGroup(child)
      await exited
      await rm(config, { recursive: true, force: true })
    },
  }
}
