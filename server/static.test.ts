/*
 * Checks the static file server against a real folder tree in the temp directory, because
 * symlinks, file sizes and modification times matter to it. Requests go straight into the app
 * through app.request, without opening a port. The tree is built while the suite is being
 * collected, shared by the tests and removed at the end. Two pure functions, path resolution and
 * encoding choice, are also called directly where a request could not isolate them.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createStaticApp, pickEncoding, resolveStaticPath } from './static.ts'

describe('static app server', () => {
  const outer = mkdtempSync(path.join(tmpdir(), 'static-'))
  // The root sits one level below the temp folder so that there are real files outside it for an
  // escaping path to reach.
  const root = path.join(outer, 'dist')
  mkdirSync(path.join(root, 'assets'), { recursive: true })
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Toko</title>')
  writeFileSync(path.join(root, 'assets', 'index-abc.js'), 'export {}')
  writeFileSync(path.join(root, 'assets', 'index-abc.css'), 'body{}')
  writeFileSync(path.join(root, 'assets', 'CartScreen-BsMrlR3N.js'), 'export {}')
  // Two bytes are enough, since the content type comes from the extension. 0x89 is not valid UTF-8
  // here, which is why the body is not compared as text below.
  writeFileSync(path.join(root, 'logo.png'), Buffer.from([0x89, 0x50]))
  writeFileSync(path.join(root, '.env'), 'hidden')
  // neighbours whose names start like the root must stay out of reach too
  writeFileSync(path.join(outer, 'secret.txt'), 'SECRET')
  // A plain prefix check would take "dist-private" for part of "dist"; the separator after the
  // root tells them apart.
  mkdirSync(path.join(outer, 'dist-private'))
  writeFileSync(path.join(outer, 'dist-private', 'key.txt'), 'SECRET')
  // The link's own path lies inside the root, so only resolving its real target can reveal that it
  // leads out.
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

  // Each path fails at a different point. "%2f" survives URL parsing and becomes a slash only when
  // decoded, "%2e%2e" is already folded away by the URL parser, and "%E0%A4%A" is cut short and
  // cannot be decoded.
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

  // Long caching needs both the assets folder and a name ending in at least eight hash-like
  // characters: "BsMrlR3N" has eight, "abc" only three.
  it.each([
    ['/', 'no-cache'],
    ['/assets/CartScreen-BsMrlR3N.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'public, max-age=3600'],
    ['/logo.png', 'public, max-age=3600'],
  ])('%s is cached as %s', async (url, cache) => {
    expect((await app.request(url)).headers.get('cache-control')).toBe(cache)
  })

  describe('compression', () => {
    // Two hundred near-identical entries compress well, which gives the size check of under a
    // quarter a wide margin.
    const script = 'export const tiles = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: 'Kemeja ' + i })))
    writeFileSync(path.join(root, 'assets', 'big-DcX0aZ9q.js'), script)
    // Leaving accept out sends no header at all, which differs from sending an empty one.
    const get = (url: string, accept?: string) => app.request(url, accept === undefined ? {} : { headers: { 'Accept-Encoding': accept } })

    it.each([
      ['br', 'gzip, deflate, br, zstd', (b: Buffer) => brotliDecompressSync(b)],
      ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ])('text goes as %s when the browser takes it, and unpacks to the file', async (encoding, accept, unpack) => {
      const res = await get('/assets/big-DcX0aZ9q.js', accept)
      expect(res.headers.get('content-encoding')).toBe(encoding)
      expect(res.headers.get('vary')).toBe('Accept-Encoding')
      const body = Buffer.from(await res.arrayBuffer())
      expect(body.length).toBeLessThan(script.length / 4)
      // Unpacking proves that the label matches the bytes: a body packed one way and labelled the
      // other would fail here.
      expect(unpack(body).toString()).toBe(script)
    })

    it('sends the file as it is to a client that takes no encoding, and never packs pictures', async () => {
      const plain = await get('/assets/big-DcX0aZ9q.js')
      expect(plain.headers.get('content-encoding')).toBeNull()
      expect(await plain.text()).toBe(script)
      const picture = await get('/logo.png', 'gzip, br')
      expect(picture.headers.get('content-encoding')).toBeNull()
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50]))
    })

    // Packed results are cached by size and time among other things. The texts are 25 and 34
    // characters long, so the key changes even if both writes fall on the same timestamp.
    it('packs a file again once it has changed', async () => {
      writeFileSync(path.join(root, 'changing.txt'), 'first version of the text')
      expect(gunzipSync(Buffer.from(await (await get('/changing.txt', 'gzip')).arrayBuffer())).toString()).toBe('first version of the text')
      writeFileSync(path.join(root, 'changing.txt'), 'second, longer version of the text')
      expect(gunzipSync(Buffer.from(await (await get('/changing.txt', 'gzip')).arrayBuffer())).toString()).toBe(
        'second, longer version of the text',
      )
    })

    // A missing q counts as 1 and q=0 refuses. In "*;q=0, gzip" brotli falls back to the star's 0
    // while gzip has its own 1, so gzip wins; for "*" both get 1 and the tie goes to brotli.
    it.each([
      [undefined, undefined],
      ['', undefined],
      ['identity', undefined],
      ['gzip', 'gzip'],
      ['GZIP, Deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=1', 'gzip'],
      ['gzip;q=0.8, br;q=0.8', 'br'],
      ['gzip;q=0', undefined],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['deflate, zstd', undefined],
    ])('Accept-Encoding %j picks %s', (accept, encoding) => {
      expect(pickEncoding(accept)).toBe(encoding)
    })
  })

  // Called directly because a request would turn "/../secret.txt" into "/secret.txt" before the
  // resolver saw it.
  it('refuses raw dot segments that never went through URL normalisation', () => {
    expect(resolveStaticPath(root, '/../secret.txt')).toBeNull()
    expect(resolveStaticPath(root, '/assets/../../dist-private/key.txt')).toBeNull()
    expect(resolveStaticPath(root, '/assets/index-abc.js')).toBe(path.join(root, 'assets', 'index-abc.js'))
    expect(resolveStaticPath(root, '/')).toBe(path.join(root, 'index.html'))
  })
})
