import { realpath, readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { Hono } from 'hono'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep)
}

/**
 * The file that a URL path names under root, or null when the path cannot be
 * decoded or would reach outside root. Decoding happens here, once, so that
 * "%2e%2e%2f" cannot slip past as something other than "../".
 */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null
  // dot segments and hidden files alike: a web build has no use for either
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return null
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded
  const base = path.resolve(root)
  const file = path.resolve(base, `.${relative}`)
  return isInside(base, file) ? file : null
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg'])

export type Encoding = 'br' | 'gzip'

/** The encoding to send for an Accept-Encoding header: the preferred of brotli and gzip, brotli on a tie; none when neither is accepted. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name) accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const q = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (q('br') <= 0 && q('gzip') <= 0) return undefined
  return q('br') >= q('gzip') ? 'br' : 'gzip'
}

export interface StaticOptions {
  /** folder of the built app */
  root: string
}

export function createStaticApp({ root }: StaticOptions): Hono {
  const base = path.resolve(root)
  const app = new Hono()
  // a file's compressed forms, made once: by path, size and time, so a rebuild is seen
  const packed = new Map<string, Promise<Buffer>>()
  const compressed = (file: string, size: number, mtime: number, data: Buffer, encoding: Encoding) => {
    const key = `${encoding}:${size}:${mtime}:${file}`
    let z = packed.get(key)
    if (!z) {
      z =
        encoding === 'br'
          ? brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
          : gz(data, { level: 9 })
      packed.set(key, z)
      z.catch(() => packed.delete(key))
    }
    return z
  }
  const notFound = () => new Response('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })

  // GET routes answer HEAD too
  app.get('*', async (c) => {
    const wanted = resolveStaticPath(base, new URL(c.req.url).pathname)
    if (!wanted) return notFound()
    try {
      let file = wanted
      if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html')
      // a symlink inside the build must not lead outside it either
      const real = await realpath(file)
      const info = await stat(real)
      if (!isInside(await realpath(base), real) || !info.isFile()) return notFound()
      const data = await readFile(real)
      const isPage = path.extname(real) === '.html'
      // Vite names what it builds under assets/ by content hash: a changed file is a new name
      const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(real)
      const headers: Record<string, string> = {
        'Content-Type': contentTypeOf(real),
        // the page must be fetched again after a rebuild; hashed assets need not
        'Cache-Control': isPage ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      }
      let body: Buffer = data
      // text goes compressed: on a phone's mobile link the script's bytes are most of the start
      if (COMPRESSIBLE.has(path.extname(real).toLowerCase())) {
        headers.Vary = 'Accept-Encoding'
        const encoding = pickEncoding(c.req.header('accept-encoding'))
        if (encoding) {
          body = await compressed(real, info.size, info.mtimeMs, data, encoding)
          headers['Content-Encoding'] = encoding
        }
      }
      return c.body(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), 200, headers)
    } catch {
      return notFound()
    }
  })
  app.notFound(notFound)
  return app
}
