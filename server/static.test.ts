import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createStaticApp, resolveStaticPath } from './static.ts'

describe('static app server', () => {
  const outer = mkdtempSync(path.join(tmpdir(), 'static-'))
  const root = path.join(outer, 'dist')
  mkdirSync(path.join(root, 'assets'), { recursive: true })
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Toko</title>')
  writeFileSync(path.join(root, 'assets', 'index-abc.js'), 'export {}')
  writeFileSync(path.join(root, 'assets', 'index-abc.css'), 'body{}')
  writeFileSync(path.join(root, 'assets', 'CartScreen-BsMrlR3N.js'), 'export {}')
  writeFileSync(path.join(root, 'logo.png'), Buffer.from([0x89, 0x50]))
  writeFileSync(path.join(root, '.env'), 'hidden')
  // neighbours whose names start like the root must stay out of reach too
  writeFileSync(path.join(outer, 'secret.txt'), 'SECRET')
  mkdirSync(path.join(outer, 'dist-private'))
  writeFileSync(path.join(outer, 'dist-private', 'key.txt'), 'SECRET')
  symlinkSync(path.join(outer, 'secret.txt'), path.join(root, 'leak.txt'))
  afterAll(() => rmSync(outer, { recursive: true, force: true }))

  const app = createStaticApp({ root })

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Toko</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Toko</title>'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
    ['/logo.png', 'image/png', null],
  ])('%s is served as %s', async (url, type, body) => {
    const res = await app.request(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    if (body !== null) expect(await res.text()).toBe(body)
  })

  it.each([
    '/missing.js',
    '/assets/missing.css',
    '/assets/', // a folder without index.html is not listed
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fdist-private%2Fkey.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '/.env',
    '/leak.txt',
  ])('%s is 404 and leaks nothing', async (url) => {
    const res = await app.request(url)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('SECRET')
  })

  it.each([
    ['/', 'no-cache'],
    ['/assets/CartScreen-BsMrlR3N.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'public, max-age=3600'],
    ['/logo.png', 'public, max-age=3600'],
  ])('%s is cached as %s', async (url, cache) => {
    expect((await app.request(url)).headers.get('cache-control')).toBe(cache)
  })

  it('refuses raw dot segments that never went through URL normalisation', () => {
    expect(resolveStaticPath(root, '/../secret.txt')).toBeNull()
    expect(resolveStaticPath(root, '/assets/../../dist-private/key.txt')).toBeNull()
    expect(resolveStaticPath(root, '/assets/index-abc.js')).toBe(path.join(root, 'assets', 'index-abc.js'))
    expect(resolveStaticPath(root, '/')).toBe(path.join(root, 'index.html'))
  })
})
